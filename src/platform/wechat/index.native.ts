import { integerOrNull, isRecord, textOrNull } from '../../services/replies';

import type { WechatPayAnswer, WechatSdk } from './types';

// The calls of expo-native-wechat the app uses. Its promises settle through
// events that the module hears only after registerApp, and its answers are
// `{ success }` or `{ errorCode, errorStr, data }` records.
type WechatLib = {
  registerApp(request: { appid: string }): Promise<unknown> | undefined;
  isWechatInstalled(): Promise<unknown>;
  sendAuthRequest(request: { scope: string; state?: string }): Promise<unknown>;
  requestPayment(request: Record<string, string>): Promise<unknown>;
};

// Importing the package throws when the build lacks its native module; such a
// build reports the SDK unavailable instead of failing at start.
function loadLib(): WechatLib | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const lib = require('expo-native-wechat') as Partial<WechatLib> | null;
    const complete =
      lib &&
      typeof lib.registerApp === 'function' &&
      typeof lib.isWechatInstalled === 'function' &&
      typeof lib.sendAuthRequest === 'function' &&
      typeof lib.requestPayment === 'function';
    return complete ? (lib as WechatLib) : null;
  } catch {
    return null;
  }
}

const lib = loadLib();

// Quick native calls answer at once; one that never does must not hold a sign-in forever.
const QUICK_CALL_MS = 5000;

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('WeChat SDK did not answer')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error('WeChat SDK call failed'));
      },
    );
  });
}

const succeeded = (reply: unknown) => reply === true || (isRecord(reply) && reply.success === true);

// The module registers once per run; later calls share the first outcome.
let registration: Promise<boolean> | null = null;
let registrationFailed = false;

async function registered(): Promise<boolean> {
  return registration !== null && (await registration);
}

export const isSdkAvailable: WechatSdk['isSdkAvailable'] = () =>
  lib !== null && registration !== null && !registrationFailed;

export const registerApp: WechatSdk['registerApp'] = (appId) => {
  // A build without its app id has no WeChat: unavailable, as without the SDK.
  if (!lib || appId === '') return Promise.resolve(false);
  if (registration) return registration;
  const sdk = lib;
  registration = (async () => {
    try {
      const ok = succeeded(await within(Promise.resolve(sdk.registerApp({ appid: appId })), QUICK_CALL_MS));
      registrationFailed = !ok;
      return ok;
    } catch {
      registrationFailed = true;
      return false;
    }
  })();
  return registration;
};

export const isWXAppInstalled: WechatSdk['isWXAppInstalled'] = async () => {
  if (!lib || !(await registered())) return false;
  try {
    return succeeded(await within(lib.isWechatInstalled(), QUICK_CALL_MS));
  } catch {
    return false;
  }
};

export const sendAuthRequest: WechatSdk['sendAuthRequest'] = async (scope, state) => {
  if (!lib || !(await registered())) throw new Error('WeChat SDK unavailable');
  // A refusal rejects; the code travels in the answer's data.
  const reply = await lib.sendAuthRequest({ scope, state });
  const errCode = isRecord(reply) ? integerOrNull(reply.errorCode) : null;
  if (errCode !== null && errCode !== 0) throw new Error('WeChat authorisation refused');
  const data = isRecord(reply) && isRecord(reply.data) ? reply.data : {};
  return { code: typeof data.code === 'string' ? data.code : '' };
};

// The module rejects every answer but success, folding its code and text into
// the message "[Native Wechat]: (code) text"; such a rejection is an answer.
const ANSWER_IN_ERROR = /^\[Native Wechat\]: \((-?\d+)\) ?([\s\S]*)$/;

function answerOf(reply: unknown): WechatPayAnswer | null {
  if (!isRecord(reply)) return null;
  const errCode = integerOrNull(reply.errorCode);
  if (errCode === null) return null;
  return { errCode, errStr: textOrNull(reply.errorStr) ?? '' };
}

function answerInError(error: unknown): WechatPayAnswer | null {
  const match = error instanceof Error ? ANSWER_IN_ERROR.exec(error.message) : null;
  if (!match) return null;
  return { errCode: Number(match[1]), errStr: match[2] === 'null' ? '' : match[2] };
}

// The module keeps one listener for payment answers: a new payment takes it
// over and the one before would never settle, so it ends here without an answer.
let abandonPrevious: (() => void) | null = null;

function superseding<T>(promise: Promise<T>): Promise<T> {
  abandonPrevious?.();
  return new Promise<T>((resolve, reject) => {
    const abandon = () => reject(new Error('superseded'));
    abandonPrevious = abandon;
    const settle = () => {
      if (abandonPrevious === abandon) abandonPrevious = null;
    };
    promise.then(
      (value) => {
        settle();
        resolve(value);
      },
      (error: unknown) => {
        settle();
        reject(error);
      },
    );
  });
}

export const pay: WechatSdk['pay'] = async (request) => {
  if (!lib || !(await registered())) throw new Error('WeChat SDK unavailable');
  const sdk = lib;
  // The module always sends the package "Sign=WXPay", the value of app payments.
  const fields = {
    partnerId: request.partnerId,
    prepayId: request.prepayId,
    nonceStr: request.nonceStr,
    timeStamp: request.timeStamp,
    package: request.package,
    sign: request.sign,
  };
  let reply: unknown;
  try {
    reply = await superseding(Promise.resolve().then(() => sdk.requestPayment(fields)));
  } catch (error) {
    const answer = answerInError(error);
    if (answer) return answer;
    // Never pass the error on: it could carry the request.
    throw new Error('WeChat Pay gave no answer');
  }
  const answer = answerOf(reply);
  if (!answer) throw new Error('WeChat Pay gave no answer');
  return answer;
};
