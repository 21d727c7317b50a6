import { NativeModules } from 'react-native';

import { isRecord, textOrNull } from '../../services/replies';

import type { CookieJar } from './types';

// The native half of @react-native-cookies/cookies (its JavaScript only
// passes calls through). `useWebKit` is an iOS switch.
type CookieManager = {
  get(url: string, useWebKit: boolean): Promise<unknown>;
  clearAll(useWebKit: boolean): Promise<unknown>;
};

function manager(): CookieManager {
  const native = (NativeModules as { RNCookieManagerAndroid?: Partial<CookieManager> }).RNCookieManagerAndroid;
  if (!native || typeof native.get !== 'function' || typeof native.clearAll !== 'function') {
    throw new Error('cookie manager unavailable');
  }
  return native as CookieManager;
}

// Android: fetch runs on OkHttp, whose cookie jar is the one the cookie
// manager reads and clears.
export const cookieJar: CookieJar = {
  fetch: (url, init) => fetch(url, { ...init, credentials: 'include' }),
  async get(url) {
    const cookies = await manager().get(url, false);
    const out: Record<string, string> = {};
    if (!isRecord(cookies)) return out;
    for (const [name, cookie] of Object.entries(cookies)) {
      const value = isRecord(cookie) ? textOrNull(cookie.value) : null;
      if (value !== null) out[name] = value;
    }
    return out;
  },
  async clearAll() {
    await manager().clearAll(false);
  },
};
