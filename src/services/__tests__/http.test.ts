/*
 * Pins how request fields are encoded, where ajax puts them for each method, and what it makes of
 * replies, failures and silence. Most tests install a catch-all handler on one probe address, call
 * ajax and then inspect what the handler recorded. The mocked cookie store links the requests with
 * getCurrentUserId: a cookie set by a reply is sent back later and also names the user. The
 * timeout tests run on a fake clock.
 */
import { delay, http, HttpResponse } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import { sessionReply } from '../../mocks/envelope';
import { server } from '../../mocks/server';
import { signInAs } from '../../test/helpers';
import { AJAX_TIMEOUT_MS, ajax, getParam, tipInfoOf } from '../http';
import { getCurrentUserId } from '../session';
import { memoryCookies } from '../../platform/cookies/memory';

const URL_BASE = `${ServerConfig.goodsServer}probe`;

type Seen = { method: string; url: string; body: string; headers: Record<string, string> };

/**
 * Takes a function, not a ready reply, because a response body can be read only once and some
 * tests send two requests.
 */
function capture(reply: () => Response = () => HttpResponse.json({ errorCode: '-1', result: null })) {
  const seen: Seen[] = [];
  server.use(
    http.all(URL_BASE, async ({ request }) => {
      // The record is added before the reply is returned, so once ajax has settled its entry is
      // there. Header names come out of the iteration in lower case, hence the lower-case lookups
      // below.
      seen.push({
        method: request.method,
        url: request.url,
        body: await request.text(),
        headers: Object.fromEntries(request.headers),
      });
      return reply();
    }),
  );
  return seen;
}

describe('getParam', () => {
  // Both keys and list members are sorted by code unit, so "B" comes before "a" and the numbers 9
  // and 10 go out as 10, 9. An empty list adds an empty piece, which leaves the trailing "&" after
  // afterSaleId=5. Lone surrogates need their own step, since encodeURIComponent throws on them.
  it.each([
    { name: 'missing record', data: undefined, expected: '' },
    {
      name: 'locker query, keys in code-unit order',
      data: { searchRange: 2000, kestPodType: 'REAL_KEST_POD', currentLongitude: '121.47', currentLatitude: '31.23' },
      expected: 'currentLatitude=31.23&currentLongitude=121.47&kestPodType=REAL_KEST_POD&searchRange=2000',
    },
    { name: 'list as repeated sorted keys', data: { picIds: ['b', 'a'] }, expected: 'picIds=a&picIds=b' },
    { name: 'numbers in a list sort as texts', data: { ids: [9, 10] }, expected: 'ids=10&ids=9' },
    { name: 'empty list keeps its separator', data: { afterSaleId: 5, picIdList: [] }, expected: 'afterSaleId=5&' },
    { name: 'capitals before small letters', data: { a: 1, B: 2 }, expected: 'B=2&a=1' },
    { name: 'Chinese as UTF-8', data: { q: '小区' }, expected: 'q=%E5%B0%8F%E5%8C%BA' },
    { name: 'blank and ampersand escaped', data: { q: 'a b&c' }, expected: 'q=a%20b%26c' },
    { name: 'unreserved marks kept', data: { q: "-_.!~*'()" }, expected: "q=-_.!~*'()" },
    { name: 'null, undefined, booleans, decimals', data: { a: null, b: undefined, c: true, d: 0.5 }, expected: 'a=null&b=undefined&c=true&d=0.5' },
    { name: 'lone high surrogate becomes U+FFFD', data: { q: 'x\uD83Dy' }, expected: 'q=x%EF%BF%BDy' },
    { name: 'lone low surrogate becomes U+FFFD', data: { q: '\uDE00' }, expected: 'q=%EF%BF%BD' },
    { name: 'a whole pair stays one character', data: { q: '😀' }, expected: 'q=%F0%9F%98%80' },
  ])('$name', ({ data, expected }) => {
    expect(getParam(data)).toBe(expected);
  });

  // The sort has to work on a copy; sorting in place would reorder the list the caller still
  // holds.
  it("leaves the caller's list in its own order", () => {
    const picIds = ['b', 'a'];
    getParam({ picIds });
    expect(picIds).toEqual(['b', 'a']);
  });
});

describe('ajax', () => {
  it('GET puts the fields in the query and sends the form headers', async () => {
    const seen = capture();
    // The keys are given out of order on purpose, so the address also shows that ajax sorts them.
    // With no method named, GET is used.
    await ajax({ url: URL_BASE, data: { b: 2, a: 1 } });
    expect(seen[0].method).toBe('GET');
    expect(seen[0].url).toBe(`${URL_BASE}?a=1&b=2`);
    expect(seen[0].headers.accept).toBe('application/json, text/plain, */*');
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
  });

  it('GET with an empty record ends in "?"', async () => {
    // The "?" is added because a record was given, even though it has no fields.
    const seen = capture();
    await ajax({ url: URL_BASE, method: 'GET', data: {} });
    expect(seen[0].url).toBe(`${URL_BASE}?`);
  });

  // PUT and DELETE carry their fields in the address by default; only POST, or the bodyForm option
  // below, moves them into the body.
  it.each(['PUT', 'DELETE'] as const)('%s puts every field in the query, no body', async (method) => {
    const seen = capture();
    await ajax({ url: URL_BASE, method, data: { id: 3, name: '小区' } });
    expect(seen[0].method).toBe(method);
    expect(seen[0].url).toBe(`${URL_BASE}?id=3&name=%E5%B0%8F%E5%8C%BA`);
    expect(seen[0].body).toBe('');
  });

  it('POST sends the fields as a form body', async () => {
    const seen = capture();
    await ajax({ url: URL_BASE, method: 'POST', data: { pageSize: 10, pageNum: 1 } });
    // An exact match with the bare address shows that no field is repeated in the query.
    expect(seen[0].url).toBe(URL_BASE);
    expect(seen[0].body).toBe('pageNum=1&pageSize=10');
  });

  it('POST without data sends no body but the form content type', async () => {
    const seen = capture();
    await ajax({ url: URL_BASE, method: 'POST' });
    expect(seen[0].body).toBe('');
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
  });

  // Addresses commonly end up in server and proxy logs, which is no place for a password. bodyForm
  // moves the fields into the body, and the exact address check shows that none stay behind.
  it('a PUT that carries a password sends a form body, never a query', async () => {
    const seen = capture();
    await ajax({ url: URL_BASE, method: 'PUT', data: { password: 's3cret' }, bodyForm: true });
    expect(seen[0].url).toBe(URL_BASE);
    expect(seen[0].body).toBe('password=s3cret');
  });

  // The HTTP status does not make ajax fail; callers must look at errorCode. In the next test it
  // is the unreadable body, not the 502, that rejects.
  it('hands over an HTTP 500 with a JSON body like any reply', async () => {
    capture(() => HttpResponse.json({ errorCode: '1', result: { tipInfo: 'x' } }, { status: 500 }));
    await expect(ajax({ url: URL_BASE })).resolves.toEqual({ errorCode: '1', result: { tipInfo: 'x' } });
  });

  it('fails on a body that is not JSON', async () => {
    capture(() => new HttpResponse('<html>502 Bad Gateway</html>', { status: 502 }));
    await expect(ajax({ url: URL_BASE })).rejects.toThrow();
  });

  it('fails on a lost connection', async () => {
    server.use(http.all(URL_BASE, () => HttpResponse.error()));
    await expect(ajax({ url: URL_BASE })).rejects.toThrow();
  });

  it('keeps the cookies a reply sets and sends them back', async () => {
    const seen = capture(() => sessionReply({ errorCode: '-1', result: null }, '42'));
    await ajax({ url: URL_BASE });
    await ajax({ url: URL_BASE });
    // The first request goes out before there is any cookie; the second carries the one that the
    // first reply set.
    expect(seen[0].headers.cookie).toBeUndefined();
    expect(seen[1].headers.cookie).toBe('userId=42');
    await expect(getCurrentUserId()).resolves.toBe('42');
  });

  it('gives up on a request that hangs, as on a lost connection', async () => {
    // msw needs real microtasks to see the abort.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      server.use(
        http.all(URL_BASE, async () => {
          await delay('infinite');
          return HttpResponse.json({});
        }),
      );
      const pending = ajax({ url: URL_BASE });
      // Attached before the clock is moved, so the rejection is already handled when the timer
      // fires.
      const outcome = expect(pending).rejects.toThrow('request timed out');
      await jest.advanceTimersByTimeAsync(AJAX_TIMEOUT_MS);
      await outcome;
    } finally {
      jest.useRealTimers();
    }
  });

  // The time limit has to cover reading the body as well. If the timer were cleared once the
  // headers arrived, this request would hang for good.
  it('gives up at 30 s on a reply whose body never finishes', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      // Headers arrive at once; the body sends a first chunk and then stalls.
      server.use(
        http.all(
          URL_BASE,
          () =>
            new HttpResponse(
              new ReadableStream({
                start(stream) {
                  stream.enqueue(new TextEncoder().encode('{"errorCode":'));
                },
              }),
              { headers: { 'Content-Type': 'application/json' } },
            ),
        ),
      );
      let settled = false;
      // finally passes the rejection on, so the expectation below still sees the original error
      // while the flag records the moment of settling.
      const pending = ajax({ url: URL_BASE }).finally(() => {
        settled = true;
      });
      const outcome = expect(pending).rejects.toThrow('request timed out');
      // One millisecond short of the limit the request must still be open; the single millisecond
      // after it ends it. Together the two steps pin the exact limit, not just that there is one.
      await jest.advanceTimersByTimeAsync(AJAX_TIMEOUT_MS - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await outcome;
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('tipInfoOf', () => {
  // The fallback is used whenever result.tipInfo is not a text, whatever shape the reply has. Null
  // and plain texts must not throw, as this runs while a failure is already being reported.
  it.each([
    { name: 'a failure with a message', reply: { errorCode: '1', result: { tipInfo: '余额不足' } }, expected: '余额不足' },
    { name: 'no result', reply: { errorCode: '1' }, expected: '操作失败' },
    { name: 'result is a text', reply: { errorCode: '1', result: 'oops' }, expected: '操作失败' },
    { name: 'result is null', reply: { errorCode: '1', result: null }, expected: '操作失败' },
    { name: 'tipInfo not a text', reply: { errorCode: '1', result: { tipInfo: 3 } }, expected: '操作失败' },
    { name: 'not an object at all', reply: 'nope', expected: '操作失败' },
  ])('$name', ({ reply, expected }) => {
    expect(tipInfoOf(reply, '操作失败')).toBe(expected);
  });
});

describe('getCurrentUserId', () => {
  it('fails without the cookie', async () => {
    // A missing user is a rejection, not an empty id, so callers need a failure path for
    // signed-out users.
    await expect(getCurrentUserId()).rejects.toThrow();
  });

  it('completes with the cookie of the user service host', async () => {
    signInAs('42');
    await expect(getCurrentUserId()).resolves.toBe('42');
  });

  it('fails when the cookie store cannot be read', async () => {
    // Signed in first, so that the failure can only come from the unreadable store and not from a
    // missing cookie.
    signInAs('42');
    memoryCookies.failReads = true;
    await expect(getCurrentUserId()).rejects.toThrow();
  });
});
