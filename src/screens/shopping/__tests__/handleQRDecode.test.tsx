/*
 * Runs the whole navigator against mocked replies and follows one scan from the QRDecode event to
 * its outcome. A test sets the reply, mounts the app, publishes a payload and then checks the
 * request sent, the route names on the stack, the toasts and QRScanStore. The store's scaned flag
 * acts as a gate: once a reply has been routed it is true and further scans send nothing, while a
 * refused or failed request leaves it false. Replies can be held back to test what happens between
 * request and answer. Time is faked, so network rounds and animations have to be moved on by the
 * helpers.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { AppNavigator } from '../../../app/AppNavigator';
import { navigationRef } from '../../../app/navigationRef';
import { ServerConfig } from '../../../config/ServerConfig';
import { fail } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import type { QRCodePayload } from '../../../services/EventBus';
import { EventBus } from '../../../services/EventBus';
import { QRScanStore } from '../../../stores/QRScanStore';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { recordRequests } from '../../../test/requests';
import { signInSeedUser } from '../../../test/renderInStack';
import { signOut } from '../../../app/signOut';

const SCAN = `${ServerConfig.goodsServer}goods/qrCodeScanBuyOrOpenBox`;
const USER_ID = '10001';
const LOCKER_SCAN: QRCodePayload = { type: '1', serialNumber: 'A01', kestPodId: 'KP001', orderId: 'O-7' };

/**
 * One goods entry as the scan reply lists it. Ids differ between entries so that a test can tell
 * which of them reached the store.
 */
const waiting = (id: string) => ({ id, goodsName: `商品 ${id}`, fetchCode: `F-${id}`, grid: { serialNumber: 'A01' } });

/** The scan handler answers every request with `reply` (a JSON body). */
function scanReplies(reply: Record<string, unknown>) {
  server.use(http.get(SCAN, () => HttpResponse.json(reply)));
}

/**
 * The code '-1' marks a reply as successful. Called without an argument it leaves the result key
 * out, which is the case where the type of the scan decides the toast.
 */
const success = (result?: unknown) => (result === undefined ? { errorCode: '-1' } : { errorCode: '-1', result });

/**
 * Before the navigator is mounted there is no root state, and the list is then empty.
 */
const stackNames = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];

// msw answers through promises and setImmediate; let a few rounds of them run.
async function flush(rounds = 8) {
  for (let round = 0; round < rounds; round += 1) {
    // This works under the fake clock because setImmediate is among the functions left real.
    // Waiting inside act() also applies the state updates that the replies cause.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/** Replies arrive and the stack's card animations run to their end. */
async function settleFrames() {
  // Four steps of 250 ms move the fake clock by one second in all. Flushing before each step lets
  // a reply start its transition first, so that the next advance has something to run.
  for (let step = 0; step < 4; step += 1) {
    await flush();
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
  }
  // The last advance may have set off promises of its own; this round lets them finish.
  await flush();
}

async function renderApp() {
  render(<AppNavigator />);
  expect(await screen.findByRole('tab', { name: '首页', selected: true })).toBeOnTheScreen();
  // A scan published before the app has subscribed would be lost, so the helper waits for the
  // listener. The count of exactly one also rules out a double subscription at start.
  await waitFor(() => expect(EventBus.all.get('QRDecode')).toHaveLength(1));
  await settleFrames();
  // User events pause on timers between the phases of a press. Given the fake clock's advance,
  // they move it themselves instead of waiting for time that never passes.
  return userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
}

/** Publishes one scan and lets its request and the navigation that follows settle. */
async function publish(payload: QRCodePayload) {
  act(() => EventBus.emit('QRDecode', payload));
  await settleFrames();
}

beforeEach(async () => {
  // Stack transitions run on timers; fake ones keep their updates inside act().
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  // The sign-in comes before the app is rendered, so the scans of a test are sent with this user
  // as buyerId.
  await signInSeedUser(USER_ID);
  // A known browsing place: Home then loads its rows at once instead of locating.
  act(() => {
    UserStore.setLocation('120.130396', '30.259242');
    UserStore.setCommunity('耀江文鼎苑');
    // The store lives outside the component tree and so outlasts a test. Without the reset, a gate
    // closed by the previous test would block the first scan of the next.
    QRScanStore.reset();
  });
});

afterEach(async () => {
  // Pending replies and animations must end while the clock is still fake; after the switch to
  // real timers nothing would advance them.
  await settleFrames();
  jest.useRealTimers();
});

describe('handleQRDecode request', () => {
  it('asks the goods service with the scan fields and the signed-in buyer', async () => {
    scanReplies(success());
    const log = recordRequests();
    await renderApp();

    await publish(LOCKER_SCAN);

    // Splitting off the first request lets the next line prove that one scan sent no second one.
    const [request, ...more] = await log.to(SCAN);
    expect(more).toHaveLength(0);
    expect(request!.method).toBe('GET');
    // The comparison covers the full query, so an additional field fails too. Note the renaming on
    // the way: serialNumber travels as gridSn and type as state.
    expect(Object.fromEntries(request!.query)).toEqual({
      gridSn: 'A01',
      kestPodId: 'KP001',
      state: '1',
      buyerId: USER_ID,
      orderId: 'O-7',
    });
  });

  // Only digits at the start of the type count, read as a number: "2abc" gives "2" and "007" gives
  // "7", while "-1" begins with a sign and gives "". A key that is absent and one holding
  // undefined must lead to the same query.
  it.each([
    { label: 'missing keys', payload: {}, state: '' },
    { label: 'keys without a value', payload: { type: undefined, serialNumber: undefined, kestPodId: undefined, orderId: undefined }, state: '' },
    { label: 'a type with a tail', payload: { type: '2abc' }, state: '2' },
    { label: 'a type with leading zeros', payload: { type: '007' }, state: '7' },
    { label: 'a type not starting with a digit', payload: { type: '-1' }, state: '' },
  ])('$label: state "$state", "" for the texts, never "undefined"', async ({ payload, state }) => {
    scanReplies(success());
    const log = recordRequests();
    await renderApp();

    await publish(payload);

    const [request] = await log.to(SCAN);
    expect(Object.fromEntries(request!.query)).toEqual({ gridSn: '', kestPodId: '', state, buyerId: USER_ID, orderId: '' });
  });

  it('sends nothing while the last scan is routed already', async () => {
    scanReplies(success());
    const log = recordRequests();
    await renderApp();
    // The gate is closed after the app has mounted, just as a routed scan would leave it. The scan
    // below must then end before any request is made.
    act(() => QRScanStore.setScaned(true));

    await publish(LOCKER_SCAN);

    expect(await log.to(SCAN)).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });
});

describe('handleQRDecode routing', () => {
  // When the reply carries no result record, the text of the scanned type picks the toast. When it
  // does, the reply's state decides: states 1 and 2 with fewer than two listed goods depend on
  // openState, and a value of 0 or none gives 开箱失败. An unknown state such as 4 does nothing, even
  // with two goods in the list.
  it.each([
    { label: 'no result, type "6"', type: '6', reply: success(), toast: '取货成功' },
    { label: 'no result, type "7"', type: '7', reply: success(), toast: '退货成功' },
    { label: 'no result, another type', type: '1', reply: success(), toast: null },
    // The toast compares the text: "06" and "07" are not "6" and "7".
    { label: 'no result, type "06"', type: '06', reply: success(), toast: null },
    { label: 'no result, type "07"', type: '07', reply: success(), toast: null },
    { label: 'a result that is no record', type: '6', reply: success('done'), toast: '取货成功' },
    { label: 'one waiting goods, door shut', type: '1', reply: success({ state: 1, goods: [waiting('G001')], openState: 0 }), toast: '开箱失败' },
    { label: 'no goods, no openState', type: '1', reply: success({ state: 1, goods: [] }), toast: '开箱失败' },
    { label: 'goods that are no list', type: '2', reply: success({ state: 2, goods: { id: 'G001' } }), toast: '开箱失败' },
    { label: 'an unknown state', type: '1', reply: success({ state: 4, goods: [waiting('G001'), waiting('G002')] }), toast: null },
    { label: 'a state of no number', type: '1', reply: success({ state: 'x', openState: 1 }), toast: null },
  ])('$label: stays on the tabs, toast $toast', async ({ type, reply, toast }) => {
    scanReplies(reply);
    await renderApp();
    // Kept to compare by identity at the end: these outcomes must leave the stored list untouched,
    // not replace it with an equal one.
    const listBefore = QRScanStore.goodsList;

    await publish({ ...LOCKER_SCAN, type });

    // Waiting for the flag makes sure the reply has been handled before the checks that nothing
    // opened. It also shows that an outcome without a page still closes the gate.
    await waitFor(() => expect(QRScanStore.scaned).toBe(true));
    expect(toasts()).toEqual(toast ? [toast] : []);
    expect(stackNames()).toEqual(['Root']);
    expect(QRScanStore.goodsList).toBe(listBefore);
  });

  // The state may come as a number or as text; "2" must act like 2 and is stored as a number.
  it.each([
    { state: 1, title: '待取商品' },
    { state: '2', title: '待放商品' },
  ])('state $state with several goods: the store holds them and the stack is the tabs with the list', async ({ state, title }) => {
    // The null among the four entries has to be dropped, which leaves G001, G002 and G003 for the
    // store.
    scanReplies(success({ state, goods: [waiting('G001'), waiting('G002'), null, waiting('G003')], openState: 1 }));
    const user = await renderApp();

    await publish(LOCKER_SCAN);

    expect(await screen.findByRole('heading', { name: title })).toBeOnTheScreen();
    expect(stackNames()).toEqual(['Root', 'QRGoodsScreen']);
    expect(QRScanStore.goodsList?.map((goods) => goods.id)).toEqual(['G001', 'G002', 'G003']);
    expect(QRScanStore.state).toBe(Number(state));
    expect(QRScanStore.scaned).toBe(true);

    await user.press(screen.getByLabelText('返回'));
    expect(await screen.findByRole('tab', { name: '首页', selected: true })).toBeOnTheScreen();
    await waitFor(() => expect(stackNames()).toEqual(['Root']));
  });

  // With at most one goods there is nothing to choose from, so an openState of 1 leads straight to
  // the open-door page. The text "1" counts as well.
  it.each([
    { label: 'one goods', goods: [waiting('G001')], openState: 1 },
    { label: 'no goods list, openState as text', goods: undefined, openState: '1' },
  ])('state 1 or 2 with $label and the door opened: the tabs with the open-door page', async ({ goods, openState }) => {
    // An undefined goods value disappears when the reply is turned into JSON, so the second case
    // really sends no such key.
    scanReplies(success({ state: 2, goods, openState }));
    await renderApp();

    await publish({ ...LOCKER_SCAN, type: '2' });

    expect(await screen.findByRole('heading', { name: '箱门打开' })).toBeOnTheScreen();
    expect(stackNames()).toEqual(['Root', 'PickupSuccess']);
    expect(toasts()).toEqual([]);
  });

  it('state 3 opens the named goods above the tabs; back returns to them', async () => {
    // In state 3 goods is a single record, not a list, and its id becomes the only parameter of
    // the detail page.
    scanReplies(success({ state: '3', goods: { id: 'G001', goodsName: '九成新儿童自行车' } }));
    const user = await renderApp();

    await publish(LOCKER_SCAN);

    expect(await screen.findByRole('heading', { name: '商品详情' })).toBeOnTheScreen();
    expect(stackNames()).toEqual(['Root', 'ProductDetail']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ goodsId: 'G001' });

    await user.press(screen.getByLabelText('返回'));
    await waitFor(() => expect(stackNames()).toEqual(['Root']));
    expect(await screen.findByRole('tab', { name: '首页', selected: true })).toBeOnTheScreen();
  });

  it('state 3 without a goods id opens nothing', async () => {
    scanReplies(success({ state: 3, goods: { goodsName: '无编号' } }));
    await renderApp();

    await publish(LOCKER_SCAN);

    // Nothing visible marks the end of this scan, so the flag is the sign that the reply was
    // processed and the stack can be checked.
    await waitFor(() => expect(QRScanStore.scaned).toBe(true));
    expect(stackNames()).toEqual(['Root']);
  });
});

describe('handleQRDecode failures', () => {
  it('a refusal shows its message and leaves the gate open: the next scan is routed', async () => {
    scanReplies(success({ state: 1, goods: [waiting('G001')], openState: 1 }));
    // Newer handlers go first: the refusal answers the first scan only.
    server.use(http.get(SCAN, () => fail('柜子不在线'), { once: true }));
    const log = recordRequests();
    await renderApp();

    await publish(LOCKER_SCAN);
    await waitFor(() => expect(toasts()).toEqual(['柜子不在线']));
    // The gate must still be open here, otherwise the second publish below would send nothing and
    // the user could not retry.
    expect(QRScanStore.scaned).toBe(false);
    expect(stackNames()).toEqual(['Root']);

    await publish(LOCKER_SCAN);
    expect(await screen.findByRole('heading', { name: '箱门打开' })).toBeOnTheScreen();
    // Two requests for the same code are right in this case: the first had been answered before
    // the second scan, so it no longer counts as being out.
    expect(await log.to(SCAN)).toHaveLength(2);
  });

  it('a refusal without a message shows the general one', async () => {
    // The reply has a code other than '-1' and no text to show, which calls for the fallback
    // message.
    scanReplies({ errorCode: '9' });
    await renderApp();

    await publish(LOCKER_SCAN);

    await waitFor(() => expect(toasts()).toEqual(['扫码失败']));
    expect(QRScanStore.scaned).toBe(false);
  });

  it('no reply at all: nothing shown, the gate stays open', async () => {
    // This makes the request itself fail, as a lost connection does, so there is no reply body to
    // take a message from.
    server.use(http.get(SCAN, () => HttpResponse.error()));
    const log = recordRequests();
    await renderApp();

    await publish(LOCKER_SCAN);

    // The request has to be on record first. The settling after it gives a wrong toast or page the
    // time to appear before its absence is checked.
    await waitFor(async () => expect(await log.to(SCAN)).toHaveLength(1));
    await settleFrames();
    expect(toasts()).toEqual([]);
    expect(QRScanStore.scaned).toBe(false);
    expect(stackNames()).toEqual(['Root']);
  });

  it('a late reply still routes after the user has opened another screen', async () => {
    // No openState is sent: with two goods the list opens without it.
    scanReplies(success({ state: 1, goods: [waiting('G001'), waiting('G002')] }));
    const hold = holdRequests(SCAN);
    await renderApp();

    await publish(LOCKER_SCAN);
    await waitFor(() => expect(hold.waiting).toBe(1));
    // The user moves on while the reply is held back, which puts MyCollect on top of the tabs.
    act(() => navigationRef.navigate('MyCollect'));
    await settleFrames();

    hold.release();

    expect(await screen.findByRole('heading', { name: '待取商品' })).toBeOnTheScreen();
    // MyCollect is gone from the stack: routing a scan sets the stack to the tabs and the target
    // page instead of pushing onto whatever is open.
    expect(stackNames()).toEqual(['Root', 'QRGoodsScreen']);
  });
});

describe('handleQRDecode after stack resets', () => {
  it('one published scan gives one request, also once the tabs were built anew', async () => {
    scanReplies(success({ state: 1, goods: [waiting('G001'), waiting('G002')] }));
    const log = recordRequests();
    const user = await renderApp();

    await publish(LOCKER_SCAN);
    await screen.findByRole('heading', { name: '待取商品' });
    await settleFrames();
    expect(await log.to(SCAN)).toHaveLength(1);

    await user.press(screen.getByLabelText('返回'));
    await waitFor(() => expect(stackNames()).toEqual(['Root']));
    await settleFrames();
    // The first scan closed the gate when it was routed. It is opened by hand here because this
    // test does not go through the scanner page.
    act(() => QRScanStore.setScaned(false));

    await publish(LOCKER_SCAN);
    await screen.findByRole('heading', { name: '待取商品' });
    await settleFrames();
    expect(await log.to(SCAN)).toHaveLength(2);
    // A listener left behind by the earlier tabs would make this 2.
    expect(EventBus.all.get('QRDecode')).toHaveLength(1);
  });
});

describe('handleQRDecode while a scan is out', () => {
  /** Opens "扫一扫" again and comes back without a scan: a new visit opens the gate. */
  async function revisitScanner(user: Awaited<ReturnType<typeof renderApp>>) {
    await user.press(screen.getByText('扫一扫'));
    await settleFrames();
    // Leaving without a scan matters: the visit alone has to open the gate, with no new payload
    // published.
    act(() => navigationRef.goBack());
    await settleFrames();
  }

  // Type "6" with a reply lacking a result gives the toast 取货成功, so the number of toasts tells how
  // many replies were routed.
  const PICKED_UP = { type: '6', serialNumber: 'A01', kestPodId: 'KP001', orderId: 'O-9' };

  it('two scans of one code, the second from a new visit to the scanner, send one request and give one outcome', async () => {
    scanReplies(success());
    // Holding the reply keeps the first request unanswered while the other two scans are
    // published.
    const hold = holdRequests(SCAN);
    const log = recordRequests();
    const user = await renderApp();

    await publish(PICKED_UP);
    await waitFor(() => expect(hold.waiting).toBe(1));
    // Within the same visit the gate holds from the request on.
    await publish(PICKED_UP);
    // A second visit to "扫一扫" opens the gate, yet the same code is still out.
    await revisitScanner(user);
    await publish(PICKED_UP);

    hold.release();
    await waitFor(() => expect(toasts()).toEqual(['取货成功']));
    await settleFrames();
    // Checked again after settling, since a second toast would arrive later than the first and
    // slip past the wait above.
    expect(toasts()).toEqual(['取货成功']);
    expect(await log.to(SCAN)).toHaveLength(1);
  });

  it('of two scans of different codes only the newest reply is routed', async () => {
    // The reply depends on the box asked for: A01 gets two goods, which would open the list, and
    // any other gets a bare success. The outcome therefore shows which of the two was routed.
    server.use(
      http.get(SCAN, ({ request }) =>
        HttpResponse.json(
          new URL(request.url).searchParams.get('gridSn') === 'A01'
            ? success({ state: 1, goods: [waiting('G001'), waiting('G002')] })
            : success(),
        ),
      ),
    );
    const hold = holdRequests(SCAN);
    const user = await renderApp();

    await publish(LOCKER_SCAN);
    await waitFor(() => expect(hold.waiting).toBe(1));
    await revisitScanner(user);
    await publish({ ...PICKED_UP, serialNumber: 'B02' });
    // The second code differs from the one still out, so it does get a request of its own and both
    // now wait.
    await waitFor(() => expect(hold.waiting).toBe(2));

    hold.release();
    await waitFor(() => expect(toasts()).toEqual(['取货成功']));
    await settleFrames();
    expect(stackNames()).toEqual(['Root']);
    // Both replies are released together. Had the older one for A01 been routed, the list would be
    // stored here and QRGoodsScreen would be on the stack.
    expect(QRScanStore.goodsList).toBeNull();
  });

  it("a reply that lands after a sign-out stores nothing and shows none of the user's codes", async () => {
    scanReplies(success({ state: 1, goods: [waiting('G001'), waiting('G002')] }));
    const hold = holdRequests(SCAN);
    await renderApp();

    await publish(LOCKER_SCAN);
    await waitFor(() => expect(hold.waiting).toBe(1));
    // The sign-out happens while the request is held, so the reply belongs to a user who is no
    // longer there.
    await act(() => signOut());
    await settleFrames();

    hold.release();
    await settleFrames();
    // The reply lists two goods with fetch codes. Neither the store nor the screen may take them
    // up after the sign-out.
    expect(QRScanStore.goodsList).toBeNull();
    expect(stackNames()).toEqual(['Root']);
    expect(screen.queryByText(/取件码/)).toBeNull();
  });
});
