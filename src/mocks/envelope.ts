import { HttpResponse } from 'msw';

// The backend's reply envelope: "-1" is success, anything else a failure
// whose result carries the message the app shows.
export function ok(result: unknown = null, extra: Record<string, unknown> = {}) {
  return HttpResponse.json({ errorCode: '-1', result, ...extra });
}

export function fail(tipInfo: string, errorCode = '1', status = 200) {
  return HttpResponse.json({ errorCode, result: { tipInfo } }, { status });
}

export const NEED_LOGIN = () => fail('请先登录', '401');

/** Reads request fields the way the app sends them: POST in a form body, everything else in the query. */
export async function readFields(request: Request): Promise<URLSearchParams> {
  if (request.method.toUpperCase() === 'POST') {
    const type = request.headers.get('content-type') ?? '';
    if (type.startsWith('multipart/form-data')) return new URLSearchParams();
    return new URLSearchParams(await request.text());
  }
  return new URLSearchParams(new URL(request.url).search);
}

/** Form fields of a PUT that carries a body (password calls), else the query. */
export async function readBodyOrQuery(request: Request): Promise<URLSearchParams> {
  const text = await request.clone().text();
  if (text) return new URLSearchParams(text);
  return new URLSearchParams(new URL(request.url).search);
}

export function sessionUserId(cookies: Record<string, string>): string | null {
  const id = cookies.userId;
  return id ? id : null;
}

/**
 * A JSON reply that sets (or, with null, drops) the session cookie. Not an
 * HttpResponse: msw would keep those cookies in a jar of its own that the
 * app's sign-out cannot clear. In the browser a worker's Set-Cookie is
 * dropped, and handlers run in the page, so the document cookie is written
 * directly.
 */
export function sessionReply(body: unknown, userId: string | null): Response {
  const cookie = userId
    ? `userId=${encodeURIComponent(userId)}; Path=/`
    : 'userId=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT';
  if (typeof document !== 'undefined') {
    document.cookie = cookie;
    return new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });
  }
  return new Response(JSON.stringify(body), {
    headers: { 'Content-Type': 'application/json', 'Set-Cookie': cookie },
  });
}
