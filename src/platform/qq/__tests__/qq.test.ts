import type * as QQNative from '../index.native';

// jest.setup maps the platform folder to the stand-in; this reads the device file itself.
const native = jest.requireActual('../index.native') as typeof QQNative;

describe('QQ on the device', () => {
  it('reports the SDK unavailable: there is no binding for this build', async () => {
    await expect(native.qqLogin()).rejects.toThrow('QQ SDK unavailable');
  });
});
