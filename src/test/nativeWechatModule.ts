// The native half of expo-native-wechat as its Kotlin module behaves: every
// call answers with a "ResponseData" event carrying the call's id, and a
// payment's outcome comes later as a "ResponseFromNotification" of type
// "PayResp". Tests load the package's real JavaScript over it.

import type { WechatPayRequest } from '../platform/wechat/types';

/** A WeChat Pay app request of the form the backend sends. */
export const PAY_REQUEST: WechatPayRequest = {
  partnerId: '1900000109',
  prepayId: 'WX1217752501201407033233368018',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: '1412000000',
  package: 'Sign=WXPay',
  sign: 'test-signature',
};

type Listener = (event: Record<string, unknown>) => void;

export type NativeWechatFake = {
  /** What `sendReq` answers, i.e. whether WeChat took the request. */
  sendReqAccepted: boolean;
  installed: boolean;
  /** Payment requests as the package passed them (its id removed). */
  paymentRequests: Record<string, unknown>[];
  /** WeChat ends the open payment with this code and text. */
  answerPayment(errorCode: number, errorStr: string | null): void;
  /** WeChat ends the open sign-in with this authorisation code. */
  answerAuth(code: string): void;
  /** The object the package's `requireNativeModule` would give. */
  module: Record<string, unknown>;
};

export function nativeWechatFake(): NativeWechatFake {
  const listeners = new Map<string, Set<Listener>>();
  // Native events reach JavaScript after the call has returned.
  const emit = (name: string, event: Record<string, unknown>) => {
    void Promise.resolve().then(() => listeners.get(name)?.forEach((listener) => listener(event)));
  };
  const answer = (params: { id?: unknown }, success: boolean) => emit('ResponseData', { id: params.id, success });

  const fake: NativeWechatFake = {
    sendReqAccepted: true,
    installed: true,
    paymentRequests: [],
    answerPayment(errorCode, errorStr) {
      emit('ResponseFromNotification', { type: 'PayResp', errorCode, errorStr, data: {} });
    },
    answerAuth(code) {
      emit('ResponseFromNotification', { type: 'SendAuthResp', errorCode: 0, errorStr: null, data: { code } });
    },
    module: {
      __expo_module_name__: 'ExpoNativeWechat',
      addListener(name: string, listener: Listener) {
        const set = listeners.get(name) ?? new Set<Listener>();
        set.add(listener);
        listeners.set(name, set);
        return { remove: () => set.delete(listener) };
      },
      getConstants: () => ({ WXSceneSession: 0, WXSceneTimeline: 1, WXSceneFavorite: 2 }),
      registerApp: (params: { id?: unknown }) => answer(params, true),
      isWechatInstalled: (params: { id?: unknown }) => answer(params, fake.installed),
      sendAuthRequest: (params: { id?: unknown }) => answer(params, fake.sendReqAccepted),
      requestPayment: (params: Record<string, unknown>) => {
        const { id: _id, ...request } = params;
        fake.paymentRequests.push(request);
        answer(params, fake.sendReqAccepted);
      },
    },
  };
  return fake;
}
