import { NativeModules } from 'react-native';

import { isRecord, textOrNull } from '../../services/replies';

import type { AlipayAnswer, AlipaySdk } from './types';

type AlipayLib = { alipay(orderInfo: string): Promise<unknown> };

// The package's calls go straight to its native module, which is missing in a
// build without it; such a build reports Alipay unavailable. Loaded on first
// use, so a start that never pays does not load it.
let loaded: { lib: AlipayLib | null } | null = null;

function loadLib(): AlipayLib | null {
  if (!NativeModules.RNAlipay) return null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('@uiw/react-native-alipay') as { default?: Partial<AlipayLib> } | null;
    const lib = mod?.default;
    return lib && typeof lib.alipay === 'function' ? (lib as AlipayLib) : null;
  } catch {
    return null;
  }
}

function sdk(): AlipayLib | null {
  loaded ??= { lib: loadLib() };
  return loaded.lib;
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
