import { cookieJar } from '../platform/cookies';

import type { FieldValue } from './http';

// The second request helper, used by the favourites calls and the online
// release: fields in the order given, unset ones left out, no Accept header,
// a time limit over the whole exchange and failures on bad HTTP statuses.

export type FetchFields = Record<string, FieldValue>;

export type FetchOptions = {
  url: string;
  data?: FetchFields | null;
  method?: string;
};

export const FETCH_TIMEOUT_MS = 20_000;
export const FETCH_TIMEOUT_TEXT = '网络加载超时';
export const FETCH_BUSY_TEXT = '服务繁忙，请稍后再试';
export const FETCH_BAD_JSON_TEXT = '数据解析失败';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

// A lone surrogate cannot be written as UTF-8; encoders put U+FFFD in its place.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    const next = text.charCodeAt(i + 1);
    if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      out += text[i] + text[i + 1];
      i += 1;
    } else {
      out += unit >= 0xd800 && unit <= 0xdfff ? '\uFFFD' : text[i];
    }
  }
  return out;
}

/** RFC 3986 query encoding: only unreserved characters stay, so !'()* are escaped too. */
function encode(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** Form text in the record's own order; an unset field is left out, null and "" travel as empty values. */
export function formEncode(data?: FetchFields | null): string {
  if (!data) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined) continue;
    pairs.push(`${encode(name)}=${value === null ? '' : encode(String(value))}`);
  }
  return pairs.join('&');
}

function statusFailure(status: number): string | null {
  if (status === 400 || status === 401) return String(status);
  if ((status < 200 || status > 299) && status !== 304) return FETCH_BUSY_TEXT;
  return null;
}

/**
 * One request under a 20,000 ms clock that starts with the call and covers
 * the body read. A late reply is dropped, not cancelled: the server may still
 * act on it, as with any lost connection.
 */
export async function fetchWithTimeout({ url, data, method = 'GET' }: FetchOptions): Promise<{ response: unknown }> {
  const verb = method.toUpperCase();
  const form = formEncode(data);
  let target = url;
  let body: string | undefined;
  const headers: Record<string, string> = {};
  if (verb === 'POST') {
    body = form;
    headers['Content-Type'] = FORM_CONTENT_TYPE;
  } else if (form !== '') {
    target = `${url}?${form}`;
  }

  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(FETCH_TIMEOUT_TEXT)), FETCH_TIMEOUT_MS);
  });
  const exchange = (async () => {
    const reply = await cookieJar.fetch(target, { method: verb, headers, body });
    const failure = statusFailure(reply.status);
    if (failure !== null) throw new Error(failure);
    const text = await reply.text();
    try {
      return { response: JSON.parse(text) as unknown };
    } catch {
      throw new Error(FETCH_BAD_JSON_TEXT);
    }
  })();
  // The loser of the race must not surface as an unhandled rejection.
  exchange.catch(() => {});
  try {
    return await Promise.race([exchange, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
