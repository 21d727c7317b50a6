/*
 * Drives ImRestClient.register against mocked HTTP and checks what goes out, what comes back, and
 * how a refusal or a silent service ends. The general handlers go in before each test; the
 * time-out block then lays its own handler over them, and the newer one answers. That block also
 * needs the fake timers in place before the request starts.
 */
import { delay, http, HttpResponse } from 'msw';

import { Settings } from '../../config/settings';
import { imHandlers } from '../../mocks/handlers/im';
import { server } from '../../mocks/server';
import { IM_REST_TIMEOUT_MS, ImRestClient, ImRestError } from '../ImRestClient';

const BASE = `${Settings.imRestUrl}/kestpod/dev`;

beforeEach(() => server.use(...imHandlers));

describe('ImRestClient.register', () => {
  it('posts the user as JSON with the service headers and resolves with the reply', async () => {
    const seen: { method: string; body: unknown; headers: Record<string, string> }[] = [];
    server.events.on('request:start', async ({ request }) => {
      // A request body can be read only once, so a clone is read here and the handler still gets
      // the original.
      seen.push({ method: request.method, body: await request.clone().json(), headers: Object.fromEntries(request.headers) });
    });
    try {
      const reply = await ImRestClient.create(BASE).register({ username: 'Buyer01', password: 'pw-1', nickname: '小王' });

      expect(reply).toMatchObject({ action: 'post', entities: [{ username: 'buyer01', nickname: '小王', activated: true }] });
    } finally {
      // The listener sits on the shared server and would go on recording the requests of later
      // tests.
      server.events.removeAllListeners();
    }
    expect(seen).toEqual([
      {
        method: 'POST',
        body: { username: 'Buyer01', password: 'pw-1', nickname: '小王' },
        headers: expect.objectContaining({ 'cache-control': 'no-cache', accept: 'application/json', 'content-type': 'application/json' }),
      },
    ]);
  });

  it('rejects with the status and the reply when the service refuses', async () => {
    const failure = ImRestClient.create(BASE).register({ username: 'u', password: '', nickname: '' });

    // Both checks await the same promise, so a single request is judged twice.
    await expect(failure).rejects.toBeInstanceOf(ImRestError);
    await expect(failure).rejects.toMatchObject({ status: 400, reply: { error: 'illegal_argument' } });
  });

  describe('time-out', () => {
    beforeEach(() => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      server.use(http.post(`${BASE}/users`, async () => {
        // The reply below is not reached during the test, so only the client's own timer can end
        // the request.
        await delay('infinite');
        return HttpResponse.json({});
      }));
    });
    afterEach(() => jest.useRealTimers());

    it(`gives up after ${IM_REST_TIMEOUT_MS} ms, not before`, async () => {
      let outcome: unknown = 'pending';
      // The catch is attached before the clock moves, so the rejection is handled as soon as it
      // comes and outcome leaves 'pending' at that moment.
      const request = ImRestClient.create(BASE)
        .register({ username: 'u', password: 'p', nickname: 'n' })
        .catch((error: unknown) => {
          outcome = error;
        });

      await jest.advanceTimersByTimeAsync(IM_REST_TIMEOUT_MS - 1);
      expect(outcome).toBe('pending');

      await jest.advanceTimersByTimeAsync(1);
      await request;
      expect(outcome).toMatchObject({ name: 'ImRestError', message: 'IM request timed out' });
    });
  });
});
