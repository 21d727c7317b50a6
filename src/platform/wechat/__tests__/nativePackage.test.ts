/*
 * Runs the device's WeChat layer on the package's own JavaScript, with only its native module
 * replaced by a fake. The app id is registered once for the whole file, because the layer keeps
 * its first registration. The tests then set the fake's flags, start a call and, where the request
 * was taken, play WeChat's answer through the fake.
 */
import type * as WechatNative from '../index.native';
import { PAY_REQUEST } from '../../../test/nativeWechatModule';
import type { NativeWechatFake } from '../../../test/nativeWechatModule';

// The device layer over expo-native-wechat's own JavaScript, its native module played.
jest.mock('expo-native-wechat/build/module', () => {
  const { nativeWechatFake } = jest.requireActual('../../../test/nativeWechatModule');
  const fake = nativeWechatFake();
  return { __esModule: true, default: fake.module, fake };
});

const native = (jest.requireMock('expo-native-wechat/build/module') as { fake: NativeWechatFake }).fake;
const wechat = jest.requireActual('../index.native') as typeof WechatNative;

const REQUEST = PAY_REQUEST;

/**
 * Lets pending promise callbacks run. pay and sendAuthRequest first await the registration, so the
 * request has not reached the native module when they return; inspecting or answering before this
 * wait would come too early.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeAll(async () => {
  await expect(wechat.registerApp('wx00d1e2f3a4b5c6d7')).resolves.toBe(true);
});

beforeEach(() => {
  native.installed = true;
  native.sendReqAccepted = true;
  native.paymentRequests = [];
});

describe('expo-native-wechat on the device', () => {
  it.each([true, false])('reads the installed check as %s', async (installed) => {
    native.installed = installed;
    await expect(wechat.isWXAppInstalled()).resolves.toBe(installed);
  });

  it('pays in two steps: the request is taken, then WeChat answers', async () => {
    const paying = wechat.pay(REQUEST);
    await flush();
    expect(native.paymentRequests).toEqual([REQUEST]);
    native.answerPayment(0, null);
    await expect(paying).resolves.toEqual({ errCode: 0, errStr: '' });
  });

  it('ends a payment WeChat did not take at once, without an answer', async () => {
    // What comes back now holds no code that pay can read, neither in a record nor in an error
    // message, so its general error is thrown.
    native.sendReqAccepted = false;
    await expect(wechat.pay(REQUEST)).rejects.toThrow('WeChat Pay gave no answer');
  });

  it('ends a sign-in WeChat did not take at once, and hands back the code of one it took', async () => {
    native.sendReqAccepted = false;
    await expect(wechat.sendAuthRequest('snsapi_userinfo', 'kestpod_wx_login')).rejects.toThrow();

    native.sendReqAccepted = true;
    const signingIn = wechat.sendAuthRequest('snsapi_userinfo', 'kestpod_wx_login');
    await flush();
    native.answerAuth('CODE-7');
    await expect(signingIn).resolves.toEqual({ code: 'CODE-7' });
  });
});
