/*
 * Drives the door-opening hook through a small harness: proximity check, door request, toasts,
 * busy flag and the delayed end of a pickup. A pickup goes from the dialog to the location check
 * and then to the door, while a scan goes straight to the door request. Network replies are let
 * through by flush, which leaves the clock still, and delays are passed by tick, so the 1000 ms
 * and 20 s limits can be checked to the millisecond. Later groups run two openings over one hook
 * and unmount while work is pending. The hook reads its location from the shared UserStore, which
 * is refilled before each test.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { http, HttpResponse } from 'msw';
import { Pressable, Text, View } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import { fail, ok } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { recordRequests } from '../../../test/requests';
import { ProximityConfirmDialog } from '../components/ProximityConfirmDialog';
import type { DoorTarget } from '../components/useDoorOpening';
import { readsAsZero, useDoorOpening } from '../components/useDoorOpening';

const NEAR_BY = `${ServerConfig.goodsServer}kestpod/nearByToKestPod`;
const PICK_UP = `${ServerConfig.goodsServer}goods/pickUpGoodsByFetchCode`;
const PUT_IN = `${ServerConfig.goodsServer}goods/putGoodsByCode`;

/**
 * The two asks have different texts, which is how the tests tell the first round of the dialog
 * from the second.
 */
const FIRST_ASK = '为了您的取货安全,请确认您当前位置是否在柜子附近!';
const SECOND_ASK = '检测到您的位置不在柜子附近,请再次确认取件!';

/**
 * The kind may be a number or text, because the hook is expected to treat 1 and '1' alike.
 */
type HarnessProps = { target: DoorTarget; needsLocker?: boolean; onPickedUp: () => void; kind?: number | string };

// The screens' use of the door in small: the dialog, a pickup button, a scan door button and the busy flag.
function Harness({ target, needsLocker, onPickedUp, kind = 1 }: HarnessProps) {
  // One hook instance serves both buttons. openBox merely shows the dialog, and the target is
  // handed over when it is confirmed; doOpenBox skips the dialog and sends the door request at
  // once.
  const door = useDoorOpening({ onPickedUp, needsLocker });
  return (
    <View>
      <ProximityConfirmDialog
        visible={door.tipModalVisible}
        confirmTime={door.confirmTime}
        confirmColor="#EE6D2E"
        onConfirm={() => door.confirmLocate(target)}
        onCancel={door.dismiss}
      />
      <Pressable accessibilityRole="button" onPress={door.openBox}>
        <Text>一键取货</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => door.doOpenBox(target.goodsId, kind)}>
        <Text>一键开箱</Text>
      </Pressable>
      <Text testID="busy">{door.loadingVisible ? 'busy' : 'idle'}</Text>
    </View>
  );
}

const TARGET: DoorTarget = { goodsId: 'G7', kestpodId: 'K1' };

/**
 * The given props are spread last, so they replace the default target. The render result is passed
 * on too, which gives tests the unmount they need.
 */
function setup(props: Partial<HarnessProps> = {}) {
  const onPickedUp = jest.fn();
  const view = render(<Harness target={TARGET} onPickedUp={onPickedUp} {...props} />);
  // User events wait between the steps of a press. With the clock faked, those waits end only if
  // the library is told how to advance it.
  const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
  return { onPickedUp, user, ...view };
}

// Lets the fake backend answer without moving the clock.
async function flush() {
  // setImmediate is left real, so these 20 turns of the event loop carry a request, its reply and
  // the promise chain behind it to their end. Timers of the hook do not come closer to firing
  // meanwhile.
  for (let round = 0; round < 20; round += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const busy = () => screen.getByTestId('busy').props.children as string;
const press = async (user: ReturnType<typeof userEvent.setup>, title: string) => {
  await user.press(screen.getByRole('button', { name: title }));
};

/**
 * The reply is a function so that a fresh Response is built per request; a response body can be
 * read only once.
 */
function nearReply(reply: () => Response) {
  server.use(http.get(NEAR_BY, reply));
}

/**
 * Without a second argument the door answers with success and a null result.
 */
function doorReply(address: string, reply: () => Response = () => ok(null)) {
  server.use(http.get(address, reply));
}

// The device's own fix and the browsing location get different values, so the query of a check
// shows which of them was sent.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  runInAction(() => {
    UserStore.realLongitude = '120.1';
    UserStore.realLatitude = '30.2';
    UserStore.longitude = '121.5';
    UserStore.latitude = '31.2';
  });
});

afterEach(() => {
  jest.useRealTimers();
});

// The table agrees with a loose comparison to 0: false and ' ' convert to 0, while null == 0 is
// false although Number(null) is 0. This matters because a zero result means "not near", whereas a
// missing result lets the pickup go on.
describe('readsAsZero', () => {
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [' ', true],
    [false, true],
    [1, false],
    ['1', false],
    [true, false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('%p → %p', (value, zero) => {
    expect(readsAsZero(value)).toBe(zero);
  });
});

describe('pickup behind the proximity check', () => {
  it.each([
    { case: 'a near result', reply: () => ok(1) },
    { case: 'a near result as text', reply: () => ok('1') },
    { case: 'no result', reply: () => HttpResponse.json({ errorCode: '-1' }) },
  ])('$case: the door opens, and 1000 ms after its reply the pickup ends', async ({ reply }) => {
    nearReply(reply);
    doorReply(PICK_UP);
    const log = recordRequests();
    const { user, onPickedUp } = setup();

    await press(user, '一键取货');
    expect(screen.getByText('您当前位置是否在柜子附近?')).toBeOnTheScreen();
    expect(screen.getByText(FIRST_ASK)).toBeOnTheScreen();
    await press(user, '是');
    expect(screen.queryByText(FIRST_ASK)).toBeNull();
    await flush();

    const [check] = await log.to(NEAR_BY);
    // The own fix is sent, not the browsing location, and the whole query is compared, so an extra
    // parameter would fail too.
    expect(Object.fromEntries(check.query)).toEqual({ currentLongitude: '120.1', currentLatitude: '30.2', kestPodId: 'K1' });
    const doors = await log.to(PICK_UP);
    expect(doors.map((r) => Object.fromEntries(r.query))).toEqual([{ goodsId: 'G7' }]);
    // Busy ends with the door's reply, not with the pickup: the following 1000 ms pass on an idle
    // screen.
    expect(busy()).toBe('idle');
    // 999 ms and then 1 ms pin the delay from both sides; a shorter delay fails the first check, a
    // longer one the second.
    await tick(999);
    expect(onPickedUp).not.toHaveBeenCalled();
    await tick(1);
    expect(onPickedUp).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
  });

  it('a double press on "是" checks and opens once', async () => {
    nearReply(() => ok(1));
    doorReply(PICK_UP);
    const log = recordRequests();
    const { user } = setup();
    await press(user, '一键取货');
    // Both presses land before the dialog has gone from the screen.
    const yes = screen.getByText('是');
    // Inside one act React applies the state change only at the end, so the second press still
    // reaches the handler of the old render. Hiding the dialog is therefore not enough to stop it;
    // the hook has to remember at once that a confirmation is under way.
    act(() => {
      fireEvent.press(yes);
      fireEvent.press(yes);
    });
    await flush();
    expect(await log.to(NEAR_BY)).toHaveLength(1);
    expect(await log.to(PICK_UP)).toHaveLength(1);
  });

  it.each([
    { case: 'result 0', reply: () => ok(0) },
    { case: 'result "0"', reply: () => ok('0') },
    { case: 'result ""', reply: () => ok('') },
    { case: 'result false', reply: () => ok(false) },
    { case: 'a server error', reply: () => fail('服务异常') },
  ])('$case: the second ask comes 1000 ms later, and its "是" opens without a check', async ({ reply }) => {
    nearReply(reply);
    doorReply(PICK_UP);
    const log = recordRequests();
    const { user, onPickedUp } = setup();

    await press(user, '一键取货');
    await press(user, '是');
    await flush();
    await tick(999);
    expect(screen.queryByText(SECOND_ASK)).toBeNull();
    await tick(1);
    expect(screen.getByText(SECOND_ASK)).toBeOnTheScreen();
    expect(screen.queryByText('您当前位置是否在柜子附近?')).toBeNull();
    expect(await log.to(PICK_UP)).toHaveLength(0);

    await press(user, '是');
    await flush();
    // The list holds one check and one door, in that order. A second check after the repeated "是"
    // would appear here as another address.
    expect(await log.addresses()).toEqual([NEAR_BY, PICK_UP]);
    await tick(1000);
    expect(onPickedUp).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
  });

  // HttpResponse.error makes the request itself fail, so there is no answer to judge. The 5000 ms
  // wait goes well past the 1000 ms after which a second ask would have come.
  it('a check without a reply leaves it at rest: no ask, no door, and a new tap starts from the first ask', async () => {
    nearReply(() => HttpResponse.error());
    doorReply(PICK_UP);
    const log = recordRequests();
    const { user, onPickedUp } = setup();

    await press(user, '一键取货');
    await press(user, '是');
    await flush();
    await tick(5000);
    expect(screen.queryByText(SECOND_ASK)).toBeNull();
    expect(screen.queryByText('您当前位置是否在柜子附近?')).toBeNull();
    expect(await log.addresses()).toEqual([NEAR_BY]);
    expect(onPickedUp).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);

    await press(user, '一键取货');
    expect(screen.getByText('您当前位置是否在柜子附近?')).toBeOnTheScreen();
  });

  // The second check is the proof that "否" resets the round. Had the hook still been at the second
  // ask, this "是" would have gone straight to the door and left the count at 1.
  it('starts again from the first ask after "否" on the second', async () => {
    nearReply(() => ok(0));
    const log = recordRequests();
    const { user } = setup();
    await press(user, '一键取货');
    await press(user, '是');
    await flush();
    await tick(1000);
    await press(user, '否');
    expect(screen.queryByText(SECOND_ASK)).toBeNull();

    await press(user, '一键取货');
    expect(screen.getByText(FIRST_ASK)).toBeOnTheScreen();
    await press(user, '是');
    await flush();
    expect(await log.to(NEAR_BY)).toHaveLength(2);
  });

  it('"否" hides the first ask and sends nothing', async () => {
    const log = recordRequests();
    const { user } = setup();
    await press(user, '一键取货');
    await press(user, '否');
    await flush();
    expect(screen.queryByText(FIRST_ASK)).toBeNull();
    expect(await log.all()).toEqual([]);
  });

  // The confirmation neither closes the dialog nor starts a check as long as the locker id is
  // missing, so the user can confirm again later.
  it('waits on a goods without locker where the locker is required: the dialog stays, nothing is sent', async () => {
    const log = recordRequests();
    const { user } = setup({ needsLocker: true, target: { goodsId: 'G7', kestpodId: '' } });
    await press(user, '一键取货');
    await press(user, '是');
    await flush();
    expect(screen.getByText(FIRST_ASK)).toBeOnTheScreen();
    expect(await log.all()).toEqual([]);
  });

  it.each([
    { case: 'no own fix', real: ['', ''], sent: ['121.5', '31.2'] },
    { case: 'only an own longitude', real: ['120.1', ''], sent: ['120.1', '31.2'] },
    { case: 'only an own latitude', real: ['', '30.2'], sent: ['121.5', '30.2'] },
  ])('$case: the browsing location stands in coordinate by coordinate', async ({ real, sent }) => {
    // Replaces just the own fix; the browsing location from the hook above stays 121.5 / 31.2.
    // With an own longitude alone, the check mixes 120.1 with 31.2, so the fallback is decided per
    // coordinate and not per point.
    runInAction(() => {
      UserStore.realLongitude = real[0];
      UserStore.realLatitude = real[1];
    });
    nearReply(() => ok(1));
    doorReply(PICK_UP);
    const log = recordRequests();
    const { user } = setup();
    await press(user, '一键取货');
    await press(user, '是');
    await flush();
    const [check] = await log.to(NEAR_BY);
    expect([check.query.get('currentLongitude'), check.query.get('currentLatitude')]).toEqual(sent);
  });
});

describe('the door request', () => {
  it('a refused door toasts "开箱失败" and leaves the screen ready for another try', async () => {
    nearReply(() => ok(1));
    doorReply(PICK_UP, () => fail('柜门故障'));
    const { user, onPickedUp } = setup();
    await press(user, '一键取货');
    await press(user, '是');
    await flush();
    expect(toasts()).toEqual(['开箱失败']);
    expect(busy()).toBe('idle');
    // Longer than the 1000 ms delay, so a pickup wrongly ended after a refusal would have shown by
    // now.
    await tick(5000);
    expect(onPickedUp).not.toHaveBeenCalled();
  });

  // The empty object is a valid reply without any sign of success, and the hook must not take that
  // silence for an open door.
  it('is busy until the reply, and a reply without body fields still reads as a failure', async () => {
    doorReply(PICK_UP, () => HttpResponse.json({}));
    const hold = holdRequests(PICK_UP);
    const { user } = setup();
    await press(user, '一键开箱');
    // Checked before any flush: the flag is already up when the press returns, not just once the
    // request is on its way.
    expect(busy()).toBe('busy');
    await flush();
    expect(hold.waiting).toBe(1);
    hold.release();
    await flush();
    expect(busy()).toBe('idle');
    expect(toasts()).toEqual(['开箱失败']);
  });

  it.each([
    { case: 'a late success still ends the pickup', reply: () => ok(null), toast: [], pickedUp: 1 },
    { case: 'a late refusal still toasts', reply: () => fail('柜门故障'), toast: ['开箱失败'], pickedUp: 0 },
  ])('gives up at 20 s with "开箱超时"; $case', async ({ reply, toast, pickedUp }) => {
    nearReply(() => ok(1));
    doorReply(PICK_UP, reply);
    const hold = holdRequests(PICK_UP);
    const { user, onPickedUp } = setup();
    await press(user, '一键取货');
    await press(user, '是');
    await flush();
    expect(busy()).toBe('busy');
    // The door request goes out during flush, which does not move the clock, so the 20 s count
    // from this point: still busy at 19,999 ms, given up at 20,000 ms.
    await tick(19_999);
    expect(busy()).toBe('busy');
    expect(toasts()).toEqual([]);
    await tick(1);
    expect(busy()).toBe('idle');
    expect(toasts()).toEqual(['开箱超时']);

    await tick(5000);
    hold.release();
    await flush();
    expect(toasts()).toEqual(['开箱超时', ...toast]);
    // The delay before the pickup ends is counted from the late reply, so another 1000 ms are
    // needed before the callback is counted.
    await tick(1000);
    expect(onPickedUp).toHaveBeenCalledTimes(pickedUp);
  });

  it('sends an unknown goods id as empty text', async () => {
    doorReply(PICK_UP);
    const log = recordRequests();
    const { user } = setup({ target: { goodsId: undefined as unknown as string, kestpodId: 'K1' } });
    await press(user, '一键开箱');
    await flush();
    const [door] = await log.to(PICK_UP);
    // get returns null for an absent parameter, so this shows that the parameter is present and
    // that the word "undefined" was not sent in its place.
    expect(door.query.get('goodsId')).toBe('');
  });
});

describe('doors opened from a scan', () => {
  it.each([
    { kind: 1, address: PICK_UP },
    { kind: '1', address: PICK_UP },
    { kind: 2, address: PUT_IN },
    { kind: '2', address: PUT_IN },
  ])('kind $kind opens through its own call, toasts and stays', async ({ kind, address }) => {
    doorReply(address);
    const log = recordRequests();
    const { user, onPickedUp } = setup({ kind });
    await press(user, '一键开箱');
    await flush();
    expect((await log.all()).map((r) => [r.address, r.query.get('goodsId')])).toEqual([[address, 'G7']]);
    expect(toasts()).toEqual(['箱门已打开']);
    await tick(5000);
    expect(onPickedUp).not.toHaveBeenCalled();
  });

  // An unsupported kind must leave before the busy flag is raised, or the screen would show it
  // with no reply to clear it.
  it('another kind opens nothing', async () => {
    const log = recordRequests();
    const { user } = setup({ kind: 3 });
    await press(user, '一键开箱');
    await flush();
    expect(await log.all()).toEqual([]);
    expect(busy()).toBe('idle');
  });
});

describe('openings side by side', () => {
  // Door replies answered one goods at a time, by the test.
  function answerByGoods() {
    const gates = new Map<string, () => void>();
    const opened = new Map<string, Promise<void>>();
    // Makes the gate on first use, whether the request or the test asks first, so answering before
    // the request has arrived works too. A Promise runs its executor at once, so the resolver is
    // in the map by the time this returns. An opened gate stays open for later requests of the
    // same goods.
    const gateOf = (goodsId: string) => {
      if (!opened.has(goodsId)) opened.set(goodsId, new Promise<void>((resolve) => gates.set(goodsId, resolve)));
      return opened.get(goodsId)!;
    };
    server.use(
      http.get(PUT_IN, async ({ request }) => {
        await gateOf(new URL(request.url).searchParams.get('goodsId') ?? '');
        return ok(null);
      }),
    );
    // Calling gateOf first guarantees that there is a resolver to fetch.
    return (goodsId: string) => {
      gateOf(goodsId);
      gates.get(goodsId)!();
    };
  }

  // Both buttons share one hook and so one busy flag, which is what makes overlapping openings
  // interesting.
  function TwoDoors({ kind }: { kind: number }) {
    const door = useDoorOpening({ onPickedUp: () => {} });
    return (
      <View>
        {['A', 'B'].map((id) => (
          <Pressable key={id} accessibilityRole="button" onPress={() => door.doOpenBox(id, kind)}>
            <Text>{`开箱 ${id}`}</Text>
          </Pressable>
        ))}
        <Text testID="busy">{door.loadingVisible ? 'busy' : 'idle'}</Text>
      </View>
    );
  }

  function setupTwo() {
    // Kind 2 sends the doors to PUT_IN, the address that answerByGoods holds back.
    render(<TwoDoors kind={2} />);
    return userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
  }

  it("an earlier opening's guard stays silent while a later opening waits", async () => {
    const answer = answerByGoods();
    const user = setupTwo();
    await press(user, '开箱 A');
    await tick(10_000);
    await press(user, '开箱 B');
    // About 20 s have passed since A and 10 s since B. A's guard is due, but B is the opening the
    // busy flag now stands for, and its own guard has about 10 s left.
    await tick(10_000);
    // A's guard fired with B pending: no toast, B stays busy.
    expect(toasts()).toEqual([]);
    expect(busy()).toBe('busy');

    answer('B');
    await flush();
    expect(busy()).toBe('idle');
    expect(toasts()).toEqual(['箱门已打开']);
    // A's reply comes after its guard has run out in silence, and it still toasts its open door.
    await tick(2000);
    answer('A');
    await flush();
    expect(toasts()).toEqual(['箱门已打开', '箱门已打开']);
    // B's guard finds its door answered.
    await tick(20_000);
    expect(toasts()).toEqual(['箱门已打开', '箱门已打开']);
  });

  // Both guards run out, A's about 10 s before B's, yet there is one toast: only the latest
  // opening may report the timeout and end the busy state.
  it('the latest opening\'s guard still times out when nothing answers', async () => {
    answerByGoods();
    const user = setupTwo();
    await press(user, '开箱 A');
    await tick(10_000);
    await press(user, '开箱 B');
    await tick(20_000);
    expect(toasts()).toEqual(['开箱超时']);
    expect(busy()).toBe('idle');
  });

  // The toast belongs to the door that answered, while the busy flag follows the latest opening.
  // A's reply therefore toasts and leaves the flag up until B's arrives.
  it("an earlier opening's reply does not end a later one's busy state", async () => {
    const answer = answerByGoods();
    const user = setupTwo();
    await press(user, '开箱 A');
    await press(user, '开箱 B');
    answer('A');
    await flush();
    expect(toasts()).toEqual(['箱门已打开']);
    expect(busy()).toBe('busy');
    answer('B');
    await flush();
    expect(busy()).toBe('idle');
    await tick(20_000);
    expect(toasts()).toEqual(['箱门已打开', '箱门已打开']);
  });
});

describe('after the screen closed', () => {
  it('the delay before the pickup ends never runs', async () => {
    nearReply(() => ok(1));
    doorReply(PICK_UP);
    const { user, onPickedUp, unmount } = setup();
    await press(user, '一键取货');
    await press(user, '是');
    await flush();
    // The door has answered by now and the 1000 ms delay is running, so unmounting has to cancel a
    // live timer.
    unmount();
    await tick(5000);
    expect(onPickedUp).not.toHaveBeenCalled();
    // No timer may be left at all; a callback that merely did nothing after closing would still be
    // counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('the guard never fires and a late reply shows nothing', async () => {
    doorReply(PICK_UP);
    const hold = holdRequests(PICK_UP);
    const { user, unmount } = setup();
    await press(user, '一键开箱');
    await flush();
    unmount();
    // Passes the 20 s limit while the reply is still held, so a guard left running would toast
    // first and the late reply second. Neither may show.
    await tick(25_000);
    hold.release();
    await flush();
    expect(toasts()).toEqual([]);
  });

  // The reply says "near", which would normally send the door request next. Closing the screen has
  // to break that chain between the two requests, or a compartment would open with nobody at the
  // screen.
  it('a check answered after closing opens no door', async () => {
    nearReply(() => ok(1));
    const hold = holdRequests(NEAR_BY);
    const log = recordRequests();
    const { user, unmount } = setup();
    await press(user, '一键取货');
    await press(user, '是');
    await flush();
    unmount();
    hold.release();
    await flush();
    await tick(5000);
    expect(await log.addresses()).toEqual([NEAR_BY]);
  });
});
