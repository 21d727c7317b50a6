/*
 * Runs the real device module against a fake SDK package. Each test first binds or unbinds the
 * package and then loads the module afresh, in that order, because the module must meet the fake
 * when it is evaluated. The cases cover a missing package, a good answer and the ways a request
 * can fail.
 */
import type * as WechatNative from '../index.native';

type Native = typeof WechatNative;

/**
 * isolateModules gives the module a registry of its own, so nothing it remembered from an earlier
 * binding carries over. The callback runs synchronously, which is why the variable is filled by
 * the time it is returned.
 */
function load(): Native {
  let native: Native | undefined;
  jest.isolateModules(() => {
    native = jest.requireActual('../index.native') as Native;
  });
  return native as Native;
}

function bindLib(lib: Record<string, unknown>) {
  // The virtual option lets a package be mocked even if it cannot be resolved. The spread comes
  // last, so a test can replace registerApp as well.
  jest.doMock('react-native-wechat-lib', () => ({ registerApp: async () => true, ...lib }), { virtual: true });
}

function unbindLib() {
  jest.doMock(
    'react-native-wechat-lib',
    () => {
      // Thrown when the package is required, as a failed module lookup would.
      throw new Error("Cannot find module 'react-native-wechat-lib'");
    },
    { virtual: true },
  );
}

describe('WeChat sign-in on the device', () => {
  it('reports WeChat missing and refuses to sign in without the SDK package', async () => {
    unbindLib();
    const native = load();
    await expect(native.isWXAppInstalled()).resolves.toBe(false);
    await expect(native.sendAuthRequest('snsapi_userinfo', 'kestpod_wx_login')).rejects.toThrow('unavailable');
  });

  it('passes scope and state to the SDK and hands back its code', async () => {
    const sendAuthRequest = jest.fn(async () => ({ errCode: 0, code: 'CODE-1', state: 'kestpod_wx_login' }));
    bindLib({ isWXAppInstalled: async () => true, sendAuthRequest });
    const native = load();
    await expect(native.isWXAppInstalled()).resolves.toBe(true);
    // The SDK's answer also holds errCode and state; toEqual demands that just the code is handed
    // back.
    await expect(native.sendAuthRequest('snsapi_userinfo', 'kestpod_wx_login')).resolves.toEqual({ code: 'CODE-1' });
    expect(sendAuthRequest).toHaveBeenCalledWith('snsapi_userinfo', 'kestpod_wx_login');
  });

  // In the first row the SDK's promise resolves, so the module has to turn errCode -4 into a
  // rejection itself; in the second the SDK's own rejection has to come through.
  it.each([
    { name: 'a refusal reported by errCode', reply: async () => ({ errCode: -4, errStr: 'denied' }) },
    { name: 'a rejected request', reply: async () => Promise.reject(new Error('user cancelled')) },
  ])('rejects on $name', async ({ reply }) => {
    bindLib({ sendAuthRequest: reply });
    await expect(load().sendAuthRequest('snsapi_userinfo', 'kestpod_wx_login')).rejects.toThrow();
  });

  it('reports WeChat missing when the installed check throws (no native half)', async () => {
    bindLib({ isWXAppInstalled: () => Promise.reject(new Error('native module is null')) });
    await expect(load().isWXAppInstalled()).resolves.toBe(false);
  });
});
