import type { CookieJar } from './types';

// Web: the browser keeps the cookies; the session cookie is readable from
// the document (it is set without HttpOnly by the backend's user service).
function parse(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of text.split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    const raw = part.slice(eq + 1).trim();
    try {
      out[name] = decodeURIComponent(raw);
    } catch {
      out[name] = raw;
    }
  }
  return out;
}

export const cookieJar: CookieJar = {
  fetch: (url, init) => fetch(url, { ...init, credentials: 'include' }),
  async get() {
    return typeof document === 'undefined' ? {} : parse(document.cookie);
  },
  async clearAll() {
    if (typeof document === 'undefined') return;
    for (const name of Object.keys(parse(document.cookie))) {
      document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
    }
  },
};
