import { NativeModules } from 'react-native';

import { isRecord, textOrNull } from '../../services/replies';

import type { AlipayAnswer, AlipaySdk } from './types';

// The native half of @uiw/react-native-alipay: `alipay(orderInfo)` runs
// PayTask.payV2 and settles with its result map. The package's JavaScript
// only passes the call through (and logs the module at import), so the
// layer calls the module itself. A build without it reports Alipay unavailable.
type AlipayNative = { alipay(orderInfo: string): Promise<unknown> };

function sdk(): AlipayNative | null {
  const native = (NativeModules as { RNAlipay?: Partial<AlipayNative> }).RNAlipay;
  return native && typeof native.alipay === 'function' ? (native as AlipayNative) : null;
}

function answerOf(reply: unknown): AlipayAnswer | null {
  if (!isRecord(reply)) return null;
  const resultStatus = textOrNull(reply.resultStatus);
  if (resultStatus === null || resultStatus === '') return null;
  return { resultStatus, memo: textOrNull(reply.memo) ?? '' };
}

export const isAlipayAvailable: AlipaySdk['isAlipayAvailable'] = () => sdk() !== null;

export const alipayPay: AlipaySdk['alipayPay'] = async (orderInfo) => {
  const lib = sdk();
  if (!lib) throw new Error('Alipay SDK unavailable');
  let reply: unknown;
  try {
    reply = await lib.alipay(orderInfo);
  } catch {
    // Never pass the error on: it could carry the order string.
    throw new Error('Alipay gave no answer');
  }
  const answer = answerOf(reply);
  if (!answer) throw new Error('Alipay gave no answer');
  return answer;
};
