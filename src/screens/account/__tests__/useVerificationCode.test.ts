/*
 * Runs the verification-code hook against recorded requests and a fake clock, checking both the
 * query it sends and the countdown title. Each test triggers the request, waits for it in real
 * event-loop turns, and only then moves the clock.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import { toasts } from '../../../test/helpers';
import type { RequestLog } from '../../../test/requests';
import { recordRequests } from '../../../test/requests';
import { useVerificationCode } from '../useVerificationCode';

const GET_CODE = `${ServerConfig.userServer}user/getVerificationCode`;

let requests: RequestLog;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  requests = recordRequests();
});

afterEach(() => {
  // Has to come before the real timers return, while the fake ones can still be run. Only timers
  // already pending fire, so a countdown that re-arms itself cannot loop here.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** Lets the code request reach the fake backend and come back, without moving the fake clock. */
async function requestDone() {
  // Stops at the first recorded request and gives up after 20 turns without failing; the turn
  // after the loop leaves time for the response. It relies on setImmediate staying real.
  for (let turn = 0; turn < 20 && (await requests.all()).length === 0; turn += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

describe('useVerificationCode', () => {
  it('asks with the mobile as a query field, then counts from 60', async () => {
    const { result } = renderHook(() => useVerificationCode('13800000001'));
    act(() => result.current.getVerificationCode());
    await requestDone();

    const [asked] = await requests.to(GET_CODE);
    expect(asked.method).toBe('GET');
    expect(asked.url.search).toBe('?mobile=13800000001');
    // The first tick shows the full 60, not 59.
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current).toMatchObject({ title: '60秒后获取', disabled: true });
  });

  it('sends a lone surrogate as U+FFFD instead of throwing, and the count runs', async () => {
    // Eleven UTF-16 units, so the length check lets it through.
    const { result } = renderHook(() => useVerificationCode('1380000000\uD800'));
    // encodeURIComponent throws a URIError on a lone surrogate, so this input tells whether the
    // query is built in a way that replaces it.
    expect(() => act(() => result.current.getVerificationCode())).not.toThrow();
    await requestDone();

    const [asked] = await requests.to(GET_CODE);
    expect(asked.query.get('mobile')).toBe('1380000000\uFFFD');
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.title).toBe('60秒后获取');
    expect(toasts()).toEqual([]);
  });
});
