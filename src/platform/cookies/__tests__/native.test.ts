import { NativeModules } from 'react-native';

import type * as CookiesNative from '../index.native';

type Native = typeof CookiesNative;

// jest.setup maps the platform folder to the in-memory jar; this reads the device file itself.
const { cookieJar } = jest.requireActual('../index.native') as Native;

const SERVER = 'https://api.example.com:8080/';

function bindManager(manager: Record<string, unknown> | undefined) {
  (NativeModules as Record<string, unknown>).RNCookieManagerAndroid = manager;
}

afterEach(() => {
  delete (NativeModules as Record<string, unknown>).RNCookieManagerAndroid;
});

describe('cookies on the device', () => {
  it("reads the cookies the manager holds for an address, by name, through Android's own store", async () => {
    const get = jest.fn(async () => ({
      JSESSIONID: { name: 'JSESSIONID', value: 'A1B2C3', domain: 'api.example.com', path: '/' },
      lang: { name: 'lang', value: 'zh-CN' },
    }));
    bindManager({ get, clearAll: jest.fn() });
    await expect(cookieJar.get(SERVER)).resolves.toEqual({ JSESSIONID: 'A1B2C3', lang: 'zh-CN' });
    expect(get).toHaveBeenCalledWith(SERVER, false);
  });

  it.each([
    { name: 'no cookies', reply: {} },
    { name: 'a reply that is not a map', reply: 'JSESSIONID=A1B2C3' },
    { name: 'entries without a value', reply: { JSESSIONID: { name: 'JSESSIONID' }, other: null } },
  ])('reads $name as no cookies', async ({ reply }) => {
    bindManager({ get: async () => reply, clearAll: jest.fn() });
    await expect(cookieJar.get(SERVER)).resolves.toEqual({});
  });

  it('clears every cookie through the manager', async () => {
    const clearAll = jest.fn(async () => true);
    bindManager({ get: jest.fn(), clearAll });
    await cookieJar.clearAll();
    expect(clearAll).toHaveBeenCalledWith(false);
  });

  it('fails the call, not the start, in a build without the manager', async () => {
    bindManager(undefined);
    await expect(cookieJar.get(SERVER)).rejects.toThrow('cookie manager unavailable');
    await expect(cookieJar.clearAll()).rejects.toThrow('cookie manager unavailable');
  });
});
