/*
 * Pins how fetchWithTimeout builds a request, what it resolves with and how it fails. Requests go
 * to one made-up address whose reply each test sets through answerWith; recordRequests or a
 * handler notes what was sent. POST fields travel as a form body, while GET, PUT and DELETE fields
 * travel in the query. The timeout tests run on a fake clock and cover the whole exchange, from
 * the call to the end of the body.
 */
import { HttpResponse, http } from 'msw';

import { server } from '../../mocks/server';
import { recordRequests } from '../../test/requests';
import { FETCH_BAD_JSON_TEXT, FETCH_BUSY_TEXT, FETCH_TIMEOUT_TEXT, fetchWithTimeout } from '../fetchWithTimeout';

const URL_ = 'http://fetch.test/echo';

/**
 * Matches any method. msw tries the newest handler first, so a test can call this again to replace
 * the reply set in beforeEach.
 */
function answerWith(reply: (info: { request: Request }) => Response | Promise<Response>) {
  server.use(http.all(URL_, reply));
}

describe('fetchWithTimeout: the request it builds', () => {
  beforeEach(() => answerWith(() => HttpResponse.json({ errorCode: '-1' })));

  // These rules differ from getParam, which sorts keys and writes null and undefined as words, so
  // the two encoders can't be swapped. encodeURIComponent by itself leaves !'()* as they are, so
  // the third row needs escaping beyond it: "!" becomes %21, while ~ - . _ stay bare.
  it.each<[string, Record<string, unknown>, string]>([
    ['fields in their own order, keys not sorted', { b: '2', a: 1 }, 'b=2&a=1'],
    ['an unset field left out, null and empty text as empty values', { a: undefined, b: null, c: '', d: false }, 'b=&c=&d=false'],
    ['RFC 3986: a blank is %20 and !\'()* are escaped', { q: "a b!'()*~-._" }, 'q=a%20b%21%27%28%29%2A~-._'],
    ['UTF-8 for keys and values', { 名: '森匣', '&=': '?' }, '%E5%90%8D=%E6%A3%AE%E5%8C%A3&%26%3D=%3F'],
  ])('POST: %s', async (_, data, body) => {
    const log = recordRequests();
    await fetchWithTimeout({ url: URL_, method: 'post', data: data as never });
    const [request] = await log.all();
    // The empty search shows that the fields aren't sent a second time in the query.
    expect(request).toMatchObject({ method: 'POST', body, url: expect.objectContaining({ search: '' }) });
  });

  it('POST names the form type without a charset and adds no Accept header of its own', async () => {
    const headers: Headers[] = [];
    answerWith(({ request }: { request: Request }) => {
      headers.push(request.headers);
      return HttpResponse.json({});
    });
    // The two calls are awaited in turn, so headers[0] belongs to the POST and headers[1] to the
    // GET.
    await fetchWithTimeout({ url: URL_, method: 'POST', data: { a: '1' } });
    await fetchWithTimeout({ url: URL_, method: 'GET', data: { a: '1' } });
    expect(headers[0].get('content-type')).toBe('application/x-www-form-urlencoded');
    // Node's fetch fills in */* itself; the helper never asks for JSON as ajax does.
    for (const h of headers) expect([null, '*/*']).toContain(h.get('accept'));
    expect(headers[1].get('content-type')).toBeNull();
  });

  // undefined drops a field and empty text keeps it: { id: '7', x: undefined } gives ?id=7, but
  // kestPodId: '' still gives kestPodId=. The method may come in lower case, and GET applies when
  // none is given.
  it.each<[string, string | undefined, Record<string, unknown> | undefined, string, string]>([
    ['GET with fields', 'GET', { id: '7', x: undefined }, '?id=7', 'GET'],
    ['DELETE, lower-cased', 'delete', { id: 'C1' }, '?id=C1', 'DELETE'],
    ['PUT with fields', 'PUT', { kestPodId: '', goodsId: 'G1' }, '?kestPodId=&goodsId=G1', 'PUT'],
    ['the default method without data', undefined, undefined, '', 'GET'],
    ['GET whose fields are all unset', 'GET', { a: undefined }, '', 'GET'],
  ])('%s travels in the query, without a body', async (_, method, data, search, sent) => {
    const log = recordRequests();
    await fetchWithTimeout({ url: URL_, method, data: data as never });
    const [request] = await log.all();
    expect(request.method).toBe(sent);
    expect(request.url.search).toBe(search);
    expect(request.body).toBe('');
  });

  it('resolves with the parsed body as `response`', async () => {
    answerWith(() => HttpResponse.json({ errorCode: '-1', result: [1] }));
    // The parsed body comes wrapped under response, unlike ajax, which resolves with the body
    // itself.
    await expect(fetchWithTimeout({ url: URL_ })).resolves.toEqual({ response: { errorCode: '-1', result: [1] } });
  });
});

describe('fetchWithTimeout: failures', () => {
  // 400 and 401 put the bare status code in the message, while 404 and 500 give the busy text. The
  // 500 row has a valid JSON body with errorCode '-1', so the status wins over the body. A 304
  // isn't refused for its status; it fails when its empty body is parsed.
  it.each<[string, () => Response, string]>([
    ['400', () => HttpResponse.json({}, { status: 400 }), '400'],
    ['401', () => HttpResponse.json({}, { status: 401 }), '401'],
    ['404', () => HttpResponse.json({}, { status: 404 }), FETCH_BUSY_TEXT],
    ['500', () => HttpResponse.json({ errorCode: '-1' }, { status: 500 }), FETCH_BUSY_TEXT],
    ['304 with its empty body', () => new Response(null, { status: 304 }), FETCH_BAD_JSON_TEXT],
    ['a body that is not JSON', () => new Response('<html>维护中</html>', { status: 200 }), FETCH_BAD_JSON_TEXT],
  ])('status or body: %s', async (_, reply, message) => {
    answerWith(reply);
    // An Error argument makes toThrow compare the whole message; a plain text would also match a
    // longer message that merely contains '400'.
    await expect(fetchWithTimeout({ url: URL_, method: 'POST', data: {} })).rejects.toThrow(new Error(message));
  });

  it('passes a lost connection on', async () => {
    answerWith(() => HttpResponse.error());
    // fetch reports a failed connection as a TypeError, so this class shows that the helper
    // doesn't put one of its own texts in its place.
    await expect(fetchWithTimeout({ url: URL_ })).rejects.toThrow(TypeError);
  });

  describe('under the clock', () => {
    // The clock has to be faked before the request starts, or the helper's timer would run in real
    // time and the advances below would not reach it.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
    afterEach(() => jest.useRealTimers());

    it('gives up after 20,000 ms with "网络加载超时", and not before', async () => {
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => {
        answer = resolve;
      });
      answerWith(async () => {
        await answered;
        return HttpResponse.json({ errorCode: '-1' });
      });
      // Success and failure both become plain values, so the rejection has a handler at once and
      // the same promise can be examined again after the late reply.
      const outcome = fetchWithTimeout({ url: URL_ }).then(
        (value) => ({ value }),
        (error: Error) => ({ error: error.message }),
      );
      const settled = jest.fn();
      void outcome.then(settled);
      // Stops one millisecond short of the limit; the single millisecond below then has to end the
      // call, which fixes the limit at exactly 20,000.
      await jest.advanceTimersByTimeAsync(19_999);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toEqual({ error: FETCH_TIMEOUT_TEXT });
      // The late reply changes nothing.
      answer();
      await jest.advanceTimersByTimeAsync(10);
      await expect(outcome).resolves.toEqual({ error: FETCH_TIMEOUT_TEXT });
    });

    it('counts the body read: headers in time but a body that never ends still time out', async () => {
      answerWith(
        () =>
          new Response(
            new ReadableStream({
              start(controller) {
                // Sends the start of a JSON text and never closes the stream. fetch resolves on
                // the headers, but reading the body hangs, so a timer cleared when the headers
                // arrive would leave the call pending for good.
                controller.enqueue(new TextEncoder().encode('{"errorCode":'));
              },
            }),
            { status: 200, headers: { 'Content-Type': 'application/json' } },
          ),
      );
      const outcome = fetchWithTimeout({ url: URL_ }).catch((error: Error) => error.message);
      await jest.advanceTimersByTimeAsync(20_000);
      await expect(outcome).resolves.toBe(FETCH_TIMEOUT_TEXT);
    });
  });
});
