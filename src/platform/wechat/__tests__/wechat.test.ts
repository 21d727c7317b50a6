/*
 * Checks the device's WeChat layer against a replaced expo-native-wechat package, and the payment
 * dialog of the web preview. A device test binds the package's calls first, then loads the layer
 * afresh, then registers the app id, in that order: the layer looks the package up while it loads,
 * and answers nothing useful before registration. The replies cover success, refusal, junk, thrown
 * errors and silence. The preview tests replace Alert.alert and play the user's choice.
 */
import { Alert } from 'react-native';

import type * as WechatNative from '../index.native';
import { PAY_REQUEST } from '../../../test/nativeWechatModule';
import type { WechatPayRequest, WechatSdk } from '../types';

type Native = typeof WechatNative;

/** The device file, loaded afresh so that each test sees the package as it binds it. */
function load(): Native {
  let native: Native | undefined;
  // The registration and the open payment live in module variables, so a second load in the same
  // registry would inherit them. The callback runs synchronously, which is why native is set by
  // the time it is returned.
  jest.isolateModules(() => {
    native = jest.requireActual('../index.native') as Native;
  });
  return native as Native;
}

/** Stands the package in, each call answering as the module does when all goes well. */
function bindLib(calls: Record<string, unknown>) {
  // doMock is not hoisted and affects only later requires, so this must come before load(). The
  // given calls are spread last and replace the defaults of the same name.
  jest.doMock('expo-native-wechat', () => ({
    registerApp: async () => ({ success: true }),
    isWechatInstalled: async () => ({ success: true }),
    sendAuthRequest: async () => ({ errorCode: 0, errorStr: null, data: { code: 'CODE-1' } }),
    requestPayment: async () => ({ errorCode: 0, errorStr: null, data: {} }),
    ...calls,
  }));
}

/** The real package again (its native module missing). */
function unbindLib() {
  jest.dontMock('expo-native-wechat');
}

/**
 * Brings the layer to the state where its other calls reach the package. It does not check the
 * outcome of the registration, so the calls passed in should leave the default registerApp or one
 * that succeeds.
 */
async function registeredLib(calls: Record<string, unknown>): Promise<Native> {
  bindLib(calls);
  const native = load();
  await native.registerApp(APP_ID);
  return native;
}

const APP_ID = 'wx00d1e2f3a4b5c6d7';

const REQUEST: WechatPayRequest = PAY_REQUEST;

// A doMock outlives the test that made it; without this the first test could meet a package bound
// by another one.
beforeEach(unbindLib);

describe('WeChat on the device', () => {
  it('loads without its native module and reports the SDK unavailable everywhere', async () => {
    // The real package: under Jest, as in a build without it, its native module is missing.
    let native: typeof WechatNative | undefined;
    // The load sits inside the arrow function so that an error thrown during import would fail
    // this expectation.
    expect(() => (native = load())).not.toThrow();
    native = native as typeof WechatNative;
    expect(native.isSdkAvailable()).toBe(false);
    await expect(native.registerApp(APP_ID)).resolves.toBe(false);
    expect(native.isSdkAvailable()).toBe(false);
    await expect(native.isWXAppInstalled()).resolves.toBe(false);
    await expect(native.sendAuthRequest('snsapi_userinfo', 'kestpod_wx_login')).rejects.toThrow('unavailable');
    await expect(native.pay(REQUEST)).rejects.toThrow('unavailable');
  });

  it('registers the app id once and is available from then on', async () => {
    const registerApp = jest.fn(async () => ({ success: true, id: 'r1' }));
    bindLib({ registerApp });
    const native = load();
    expect(native.isSdkAvailable()).toBe(false);

    await expect(native.registerApp(APP_ID)).resolves.toBe(true);
    // The second call gets the stored promise of the first, hence one call to the package below.
    await expect(native.registerApp(APP_ID)).resolves.toBe(true);

    expect(native.isSdkAvailable()).toBe(true);
    expect(registerApp).toHaveBeenCalledTimes(1);
    expect(registerApp).toHaveBeenCalledWith({ appid: APP_ID });
  });

  it('takes a build without an app id for one without WeChat, and never registers', async () => {
    const registerApp = jest.fn(async () => ({ success: true }));
    bindLib({ registerApp });
    const native = load();

    // An empty id returns before a registration is stored, so the SDK stays unavailable, as if
    // nothing had been called.
    await expect(native.registerApp('')).resolves.toBe(false);

    expect(registerApp).not.toHaveBeenCalled();
    expect(native.isSdkAvailable()).toBe(false);
  });

  it.each([
    { name: 'refuses the app id', registerApp: async () => ({ success: false }) },
    { name: 'rejects (no native half)', registerApp: () => Promise.reject(new Error('native module is null')) },
    { name: 'throws at once', registerApp: () => { throw new Error('boom'); } },
    { name: 'gives no promise', registerApp: () => undefined },
  ])('reports the SDK unavailable when the registration $name', async ({ registerApp }) => {
    const requestPayment = jest.fn();
    bindLib({ registerApp, requestPayment });
    const native = load();
    // The four cases end alike by two routes: success: false and undefined are replies that do not
    // count as success, while the rejection and the throw are caught. The failure is noted only
    // when the outcome arrives, so it is awaited before availability is read.
    await expect(native.registerApp(APP_ID)).resolves.toBe(false);
    expect(native.isSdkAvailable()).toBe(false);
    await expect(native.pay(REQUEST)).rejects.toThrow('unavailable');
    expect(requestPayment).not.toHaveBeenCalled();
  });

  it('gives up on a registration that never answers', async () => {
    // The fake clock must be in place before registerApp is called, because the call sets its time
    // limit at once.
    jest.useFakeTimers();
    try {
      bindLib({ registerApp: () => new Promise(() => {}) });
      const native = load();
      const registered = native.registerApp(APP_ID);
      // This is exactly the layer's limit for quick calls, 5000 ms. The async form also lets
      // promise callbacks run, so the timeout's rejection is turned into false.
      await jest.advanceTimersByTimeAsync(5000);
      await expect(registered).resolves.toBe(false);
      expect(native.isSdkAvailable()).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('asks nothing of the SDK before the app id is registered', async () => {
    const requestPayment = jest.fn();
    const isWechatInstalled = jest.fn(async () => ({ success: true }));
    bindLib({ requestPayment, isWechatInstalled });
    const native = load();
    expect(native.isSdkAvailable()).toBe(false);
    // With no registration stored, the check answers false and pay rejects before either touches
    // the package.
    await expect(native.isWXAppInstalled()).resolves.toBe(false);
    await expect(native.pay(REQUEST)).rejects.toThrow('unavailable');
    expect(isWechatInstalled).not.toHaveBeenCalled();
    expect(requestPayment).not.toHaveBeenCalled();
  });
});

describe('WeChat sign-in on the device', () => {
  it('passes scope and state to the SDK and hands back its code', async () => {
    const sendAuthRequest = jest.fn(async () => ({
      errorCode: 0,
      errorStr: null,
      data: { code: 'CODE-1', state: 'kestpod_wx_login' },
    }));
    const native = await registeredLib({ sendAuthRequest });
    await expect(native.isWXAppInstalled()).resolves.toBe(true);
    await expect(native.sendAuthRequest('snsapi_userinfo', 'kestpod_wx_login')).resolves.toEqual({ code: 'CODE-1' });
    expect(sendAuthRequest).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: 'kestpod_wx_login' });
  });

  it('hands back an empty code when the answer carries none', async () => {
    // The code is the number 7, not a string, so it is treated as absent; the sign-in still
    // resolves because errorCode is 0.
    const native = await registeredLib({ sendAuthRequest: async () => ({ errorCode: 0, data: { code: 7 } }) });
    await expect(native.sendAuthRequest('snsapi_userinfo', 'kestpod_wx_login')).resolves.toEqual({ code: '' });
  });

  it.each([
    { name: 'a refusal reported by errorCode', reply: async () => ({ errorCode: -4, errorStr: 'denied' }) },
    { name: 'a rejected request', reply: () => Promise.reject(new Error('[Native Wechat]: (-2) user cancelled')) },
  ])('rejects on $name', async ({ reply }) => {
    // A record with -4 resolves in the package, and the layer throws on any integer code but 0. A
    // rejection passes straight through: unlike pay, sign-in does not read a code out of the
    // message.
    const native = await registeredLib({ sendAuthRequest: reply });
    await expect(native.sendAuthRequest('snsapi_userinfo', 'kestpod_wx_login')).rejects.toThrow();
  });

  it.each([
    { name: 'says it is not', isWechatInstalled: async () => ({ success: false }) },
    { name: 'throws (no native half)', isWechatInstalled: () => Promise.reject(new Error('native module is null')) },
    { name: 'answers with junk', isWechatInstalled: async () => 'yes' },
  ])('reports WeChat missing when the installed check $name', async ({ isWechatInstalled }) => {
    // Only true or a record with success: true counts as installed, so the text 'yes' reads as
    // missing just like a refusal or an error.
    const native = await registeredLib({ isWechatInstalled });
    await expect(native.isWXAppInstalled()).resolves.toBe(false);
  });

  it('reports WeChat missing when the installed check never answers', async () => {
    const native = await registeredLib({ isWechatInstalled: () => new Promise(() => {}) });
    // Registration is already done on the real clock, so the only limit left to run out here is
    // that of the installed check.
    jest.useFakeTimers();
    try {
      const installed = native.isWXAppInstalled();
      await jest.advanceTimersByTimeAsync(5000);
      await expect(installed).resolves.toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('WeChat Pay on the device', () => {
  it('copies every field of the request and reads a payment as paid', async () => {
    const requestPayment = jest.fn(async () => ({ type: 'PayResp', errorCode: 0, errorStr: null, data: {} }));
    const native = await registeredLib({ requestPayment });

    await expect(native.pay(REQUEST)).resolves.toEqual({ errCode: 0, errStr: '' });
    // pay builds a new object field by field, so a field left out of that copy would show up here
    // as a difference.
    expect(requestPayment).toHaveBeenCalledWith(REQUEST);
  });

  // The package rejects every answer but a payment, with the code and text in the message.
  it.each([
    { name: 'a cancel', reply: () => Promise.reject(new Error('[Native Wechat]: (-2) 用户取消')), answer: { errCode: -2, errStr: '用户取消' } },
    { name: 'a failure without text', reply: () => Promise.reject(new Error('[Native Wechat]: (-1) null')), answer: { errCode: -1, errStr: '' } },
    { name: 'a failure given as a record', reply: async () => ({ errorCode: '-1', errorStr: '签名错误' }), answer: { errCode: -1, errStr: '签名错误' } },
  ])('hands back $name as an answer', async ({ reply, answer }) => {
    // The two rejections are read from their message: "(-2) 用户取消" gives code -2 and its text, and
    // "(-1) null" gives -1 with the word null turned into an empty text. The record takes the
    // other route, where the string '-1' becomes the number -1.
    const native = await registeredLib({ requestPayment: reply });
    await expect(native.pay(REQUEST)).resolves.toEqual(answer);
  });

  it.each([
    { name: 'a rejection without a code', reply: () => Promise.reject(new Error(`no activity for ${REQUEST.prepayId}`)) },
    { name: 'no reply at all', reply: async () => undefined },
    { name: 'a reply without errorCode', reply: async () => ({ type: 'PayResp', data: {} }) },
    { name: 'a reply that is not a record', reply: async () => 'ok' },
  ])('rejects on $name, the request kept out of the error', async ({ reply }) => {
    // The first case carries the prepayId in its message, so handing that error on unchanged would
    // expose the request. The other three resolve, but without a record holding an errorCode.
    const native = await registeredLib({ requestPayment: reply });
    // Turns the rejection into a value to inspect. If the payment resolved, error would be null
    // and the message check below would fail.
    const error = await native.pay(REQUEST).then(
      () => null,
      (e: unknown) => e as Error,
    );
    expect(error?.message).toBe('WeChat Pay gave no answer');
    for (const value of Object.values(REQUEST)) expect(error?.message).not.toContain(value);
  });
  it('ends a payment left open when the next one starts: the module answers only the newest', async () => {
    // Resolvers in the order the package was called: answers[0] belongs to the first payment,
    // answers[1] to the second.
    const answers: ((reply: unknown) => void)[] = [];
    const requestPayment = jest.fn(() => new Promise((resolve) => answers.push(resolve)));
    const native = await registeredLib({ requestPayment });

    const first = native.pay(REQUEST);
    // Attached before the second payment starts, as that start is what rejects the first one; a
    // rejection nobody handles yet could fail the run.
    const firstEnds = expect(first).rejects.toThrow('WeChat Pay gave no answer');
    // The first payment has to get past its wait for the registration and become the open one, or
    // the second would find nothing to end.
    await new Promise((resolve) => setImmediate(resolve));
    const second = native.pay({ ...REQUEST, prepayId: 'WX-PREPAY-2' });
    await firstEnds;
    // The second request reaches the package a few promise steps after pay returns; until then
    // answers[1] does not exist.
    await new Promise((resolve) => setImmediate(resolve));
    answers[1]({ errorCode: 0, errorStr: null });
    await expect(second).resolves.toEqual({ errCode: 0, errStr: '' });
    expect(requestPayment).toHaveBeenCalledTimes(2);
  });
});

describe('WeChat Pay in the web preview', () => {
  const web = jest.requireActual('../index.ts') as WechatSdk;

  // Puts the real Alert.alert back, so each test's spy starts with an empty call list and calls[0]
  // is its own dialog.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    { press: '确认支付', answer: { errCode: 0, errStr: '' } },
    { press: '取消', answer: { errCode: -2, errStr: '用户取消' } },
  ])('asks in a dialog: "$press" answers $answer', async ({ press, answer }) => {
    // Plays the user: the button with the wanted text is pressed while the dialog is being opened,
    // so pay settles without anything on screen.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
      buttons?.find((b) => b.text === press)?.onPress?.();
    });
    await expect(web.pay(REQUEST)).resolves.toEqual(answer);
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe('微信支付（预览）');
    expect(buttons?.map((b) => b.text)).toEqual(['取消', '确认支付']);
    // The dialog shows nothing of the request.
    for (const value of Object.values(REQUEST)) expect(`${title}${message}`).not.toContain(value);
  });

  it('reads a dismissed dialog as cancelled', async () => {
    // No button is pressed; only the dialog's onDismiss runs, and it must settle the payment with
    // the same -2 answer as the cancel button.
    jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, _b, options) => options?.onDismiss?.());
    await expect(web.pay(REQUEST)).resolves.toEqual({ errCode: -2, errStr: '用户取消' });
  });
});
