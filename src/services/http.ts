import { cookieJar } from '../platform/cookies';

/** The reply envelope of every backend call. */
export type ApiResponse<T = unknown> = {
  errorCode: string;
  result: T;
  totalRecordNumber?: number;
};

export type AjaxMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type FieldValue = string | number | boolean | null | undefined;
export type Fields = Record<string, FieldValue | readonly FieldValue[]>;

export type AjaxOptions = {
  url: string;
  method?: AjaxMethod;
  data?: Fields;
  /**
   * Send `data` as a form body whatever the method. Only for calls that carry
   * a password, which must never stand in a URL.
   */
  bodyForm?: boolean;
};

export const SUCCESS = '-1';

/** A request that hangs this long fails like a lost connection. */
export const AJAX_TIMEOUT_MS = 30_000;

const HEADERS = {
  Accept: 'application/json, text/plain, */*',
  'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8',
};

// A lone surrogate would make encodeURIComponent throw; UTF-8 encoders write
// U+FFFD for it, so do the same.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else {
        out += '\uFFFD';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

function textOf(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  return String(value);
}

function encode(value: unknown): string {
  return encodeURIComponent(wellFormed(textOf(value)));
}

// Plain UTF-16 code-unit order, not locale order.
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Form text of a record: keys sorted, lists as repeated keys (sorted as texts). */
export function getParam(data?: Fields | null): string {
  if (!data) return '';
  return Object.keys(data)
    .sort(byCodeUnits)
    .map((name) => {
      const value = data[name];
      if (Array.isArray(value)) {
        return [...value]
          .map(textOf)
          .sort(byCodeUnits)
          .map((element) => `${encode(name)}=${encode(element)}`)
          .join('&');
      }
      return `${encode(name)}=${encode(value)}`;
    })
    .join('&');
}

/**
 * One backend request. Completes with the parsed reply whatever the HTTP
 * status; fails on a lost connection, a time-out or a body that is not JSON.
 */
export async function ajax<T = ApiResponse>({ url, method = 'GET', data, bodyForm = false }: AjaxOptions): Promise<T> {
  let target = url;
  let body: string | undefined;
  if (data) {
    if (method.toUpperCase() === 'POST' || bodyForm) body = getParam(data);
    else target = `${url}?${getParam(data)}`;
  }
  return withTimeout(AJAX_TIMEOUT_MS, async (signal) => {
    const response = await cookieJar.fetch(target, { method, headers: HEADERS, body, signal });
    return (await response.json()) as T;
  });
}

/**
 * Runs a request under a clock that covers all of it, the body read
 * included: a reply whose body never finishes fails like one that never
 * starts, with "request timed out".
 */
export async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('request timed out'));
    }, ms);
  });
  const exchange = run(controller.signal);
  // The loser of the race must not surface as an unhandled rejection.
  exchange.catch(() => {});
  try {
    return await Promise.race([exchange, timeout]);
  } catch (error) {
    if (controller.signal.aborted) throw new Error('request timed out');
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** True when the reply is a success envelope. */
export function isSuccess(reply: unknown): reply is ApiResponse {
  return typeof reply === 'object' && reply !== null && (reply as ApiResponse).errorCode === SUCCESS;
}

/**
 * The message of a failure reply, or `fallback` when the reply carries none
 * (a missing or non-object result, or a tipInfo that is not text).
 */
export function tipInfoOf(reply: unknown, fallback = ''): string {
  if (typeof reply !== 'object' || reply === null) return fallback;
  const result = (reply as { result?: unknown }).result;
  if (typeof result !== 'object' || result === null) return fallback;
  const tip = (result as { tipInfo?: unknown }).tipInfo;
  return typeof tip === 'string' && tip !== '' ? tip : fallback;
}
