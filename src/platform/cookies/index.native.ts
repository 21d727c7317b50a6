import CookieManager from '@react-native-cookies/cookies';

import type { CookieJar } from './types';

// Android: fetch runs on OkHttp, whose cookie jar is the one the cookie
// manager reads and clears.
export const cookieJar: CookieJar = {
  fetch: (url, init) => fetch(url, { ...init, credentials: 'include' }),
  async get(url) {
    const cookies = await CookieManager.get(url);
    const out: Record<string, string> = {};
    for (const [name, cookie] of Object.entries(cookies)) out[name] = cookie.value;
    return out;
  },
  async clearAll() {
    await CookieManager.clearAll();
  },
};
