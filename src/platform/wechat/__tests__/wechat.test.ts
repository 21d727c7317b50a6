import type * as WechatNative from '../index.native';

type Native = typeof WechatNative;

function load(): Native {
  let native: Native | undefined;
  jest.isolateModules(() => {
    native = jest.requireActual('../index.native') as Native;
  });
  return native as Native;
}

// The package is absent from this tree; later cases bind a virtual one.
describe('WeChat on the device', () => {
  it('reports the SDK unavailable when this build does not carry it', async () => {
    const native = load();
    expect(native.isSdkAvailable()).toBe(false);
    await expect(native.registerApp('wx00d1e2f3a4b5c6d7')).resolves.toBe(false);
  });

  it('registers the app id with the SDK when it is there', async () => {
    const registerApp = jest.fn(async () => true);
    jest.doMock('react-native-wechat-lib', () => ({ registerApp }), { virtual: true });
    const native = load();
    expect(native.isSdkAvailable()).toBe(true);
    await expect(native.registerApp('wx00d1e2f3a4b5c6d7')).resolves.toBe(true);
    expect(registerApp).toHaveBeenCalledWith('wx00d1e2f3a4b5c6d7', '');
  });

  it('reports false when the SDK package is there without its native half', async () => {
    jest.doMock(
      'react-native-wechat-lib',
      () => ({ registerApp: () => Promise.reject(new Error('WeChat native module is null')) }),
      { virtual: true },
    );
    await expect(load().registerApp('wx00d1e2f3a4b5c6d7')).resolves.toBe(false);
  });
});
