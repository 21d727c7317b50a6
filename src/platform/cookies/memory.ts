/*
 * Wraps the global fetch with a cookie store: held pairs go out in a Cookie header, and the
 * Set-Cookie lines of the reply update the store before the response is returned. Reads and the
 * test controls share that store, so a cookie planted by a test goes out with the next fetch to
 * its host. While failReads is on, get rejects but fetch goes on working.
 */
import type { CookieJar } from './types';

// In-memory jar for tests: cookies are kept per host (ports ignored, as
// browsers and OkHttp do) and sent on every request to that host.
const jar = new Map<string, Map<string, string>>();

function hostOf(url: string): string {
  return new URL(url).hostname;
}

function cookiesFor(url: string): Map<string, string> {
  const host = hostOf(url);
  let cookies = jar.get(host);
  if (!cookies) {
    cookies = new Map();
    jar.set(host, cookies);
  }
  return cookies;
}

/**
 * Only the first equals sign splits the pair: `sid=a=b; Max-Age=0` gives the value `a=b`, and the
 * zero age then deletes `sid`. A pair without a name is ignored.
 */
function keep(url: string, setCookie: string): void {
  const [pair, ...attrs] = setCookie.split(';');
  const eq = pair.indexOf('=');
  if (eq <= 0) return;
  const name = pair.slice(0, eq).trim();
  const value = pair.slice(eq + 1).trim();
  const expired = attrs.some((a) => {
    const [k, v = ''] = a.split('=').map((s) => s.trim());
    if (/^max-age$/i.test(k)) return Number(v) <= 0;
    if (/^expires$/i.test(k)) return Date.parse(v) <= Date.now();
    return false;
  });
  if (expired || value === '') cookiesFor(url).delete(name);
  else cookiesFor(url).set(name, value);
}

export const cookieJar: CookieJar = {
  async fetch(url, init) {
    const headers = new Headers(init.headers);
    const held = [...cookiesFor(url)].map(([k, v]) => `${k}=${v}`).join('; ');
    if (held) headers.set('Cookie', held);
    const response = await fetch(url, { ...init, headers });
    for (const line of response.headers.getSetCookie?.() ?? []) keep(url, line);
    return response;
  },
  async get(url) {
    if (memoryCookies.failReads) throw new Error('cookie store unavailable');
    return Object.fromEntries(cookiesFor(url));
  },
  async clearAll() {
    jar.clear();
  },
};

/** Test controls. */
export const memoryCookies: { set(url: string, name: string, value: string): void; reset(): void; failReads: boolean } = {
  set(url: string, name: string, value: string): void {
    cookiesFor(url).set(name, value);
  },
  reset(): void {
    jar.clear();
    memoryCookies.failReads = false;
  },
  failReads: false,
};
