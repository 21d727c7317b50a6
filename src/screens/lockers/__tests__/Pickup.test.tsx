/*
 * Runs the Pickup screen against mocked HTTP replies and checks what its two pages request, draw
 * and do. Replies for both list endpoints are installed first, in the test or in its group's
 * beforeEach, and then the screen is mounted above a Root stub. Pages are read one at a time
 * through their pager test ids. Request logs start just before the step under test, be it the
 * mount, a pull-down or an answer to a question, so an asserted log holds that step's traffic
 * alone. Holding a request freezes the screen between sending and reply.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { ServerConfig } from '../../../config/ServerConfig';
import { fail, ok } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { renderInStack, settleFrames } from '../../../test/renderInStack';
import { recordRequests } from '../../../test/requests';
import { Pickup } from '../Pickup';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const FOR_SALE = `${ServerConfig.goodsServer}goods/getSelfForSaleGoods`;
const WAITING = `${ServerConfig.goodsServer}goods/getSelfWaitingPickUpGoods`;
const TAKE_BACK = `${ServerConfig.goodsServer}goods/takeMyReleaseGoods`;
const NEAR_BY = `${ServerConfig.goodsServer}kestpod/nearByToKestPod`;
const PICK_UP = `${ServerConfig.goodsServer}goods/pickUpGoodsByFetchCode`;

/**
 * The two goods differ in release way: G201 lies in a locker and has a fetch code, G202 has
 * neither. The on-sale page therefore has to draw both a locker address and 在线商品, and must keep
 * G201's code to itself.
 */
const ON_SALE_GOODS = [
  {
    id: 'G201',
    goodsName: '台灯',
    newDegree: '【九成新】',
    releaseWay: 'SALE_ON_KEST_POD',
    kestpodId: 'K1',
    kestPod: { addressComment: '一号柜' },
    fetchCode: '999000',
  },
  { id: 'G202', goodsName: '书架', releaseWay: 'ON_LINE_SALE' },
];

/**
 * The door test traces these ids into its requests: K3 goes to the nearby check, G301 to the
 * pickup.
 */
const WAITING_GOODS = [
  {
    id: 'G301',
    goodsName: '相机',
    releaseWay: 'SALE_ON_KEST_POD',
    kestpodId: 'K3',
    kestPod: { addressComment: '三号柜' },
    fetchCode: '556677',
  },
];

const TAKE_BACK_TEXT = '取回后该商品会下架，请谨慎操作。';

/**
 * msw tries the handlers added last first, so a second call in the middle of a test replaces the
 * replies for later requests, while rows already drawn stay until their page reloads.
 */
function lists(forSale: () => Response, waiting: () => Response) {
  server.use(http.post(FOR_SALE, forSale), http.post(WAITING, waiting));
}

/**
 * With Root beneath it, a screen that stays put reads as ['Root', 'Pickup']. The success routes
 * are stubs with a fixed text, so an arrival can be seen without running their real screens.
 */
function open(events?: Parameters<typeof renderInStack>[0]['userEvent']) {
  return renderInStack({
    screens: { Pickup },
    stubs: { Root: '首页', PaymentSuccess: '页面 PaymentSuccess', PickupSuccess: '箱门已打开！' },
    options: { Root: { headerShown: false } },
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Root' }, { name: 'Pickup' }],
    userEvent: events,
  });
}

/**
 * Index 0 is goods on sale, index 1 goods waiting. Both pages are mounted at the same time, so a
 * text that must be missing from one page has to be looked up inside that page. It is a function
 * because the query must run after open().
 */
const page = (index: 0 | 1) => within(screen.getByTestId(`top-tab-pager-page-${index}`));

describe('Pickup pages', () => {
  it('each page asks for its own first 20 goods, once', async () => {
    lists(
      () => ok(ON_SALE_GOODS),
      () => ok(WAITING_GOODS),
    );
    // Recording has to start before open(), since both pages load on mount.
    const log = recordRequests();
    open();
    expect(await screen.findByText('【九成新】台灯')).toBeOnTheScreen();
    expect(await screen.findByText('相机')).toBeOnTheScreen();
    // Leaves time for a repeated request or one for page 2 to turn up; reading the log at once
    // could miss it and "once" would pass too early.
    await settleFrames();
    const sent = await log.all();
    // The two pages load independently, so their order is not fixed. sort() compares each row as
    // joined text, which puts getSelfForSaleGoods before getSelfWaitingPickUpGoods, as listed
    // here.
    expect(sent.map((r) => [r.method, r.address, Object.fromEntries(r.form)]).sort()).toEqual([
      ['POST', FOR_SALE, { pageNum: '1', pageSize: '20' }],
      ['POST', WAITING, { pageNum: '1', pageSize: '20' }],
    ]);
  });

  it('tabs: 在售商品 first and shown, in the pickup colours', async () => {
    lists(
      () => ok([]),
      () => ok([]),
    );
    open();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => within(tab).getByText(/商品$/).props.children)).toEqual(['在售商品', '待取商品']);
    expect(tabs[0]).toBeSelected();
    expect(within(tabs[0]).getByText('在售商品')).toHaveStyle({ fontSize: 18, color: '#ED621A' });
    expect(within(tabs[1]).getByText('待取商品')).toHaveStyle({ fontSize: 18, color: '#333333' });
    await settleFrames();
  });

  // Five ways to end up without rows, from a valid empty list to a broken connection. The second
  // carries real goods under `rows`, and the page must not dig them out: a result that is not a
  // list counts as empty.
  it.each<[string, () => Response]>([
    ['an empty list', () => ok([])],
    ['a success without a list', () => ok({ rows: ON_SALE_GOODS })],
    ['a refusal', () => fail('系统繁忙')],
    ['a server error', () => HttpResponse.json({ errorCode: '500', result: null }, { status: 500 })],
    ['a request without a reply', () => HttpResponse.error()],
  ])('%s reads as nothing there, without a message', async (_, reply) => {
    lists(reply, reply);
    open();
    expect(await page(0).findByText('您还没有在售的物品!')).toBeOnTheScreen();
    expect(await page(1).findByText('您还没有待取的物品!')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /我要取回|开箱取件/ })).toBeNull();
    // A failed load stays silent, so 系统繁忙 must not appear. A refused take-back is different and
    // does show its message.
    expect(toasts()).toEqual([]);
    await settleFrames();
  });

  it('draws nothing before the first reply', async () => {
    lists(
      () => ok([]),
      () => ok([]),
    );
    // Only the on-sale request is held. Once page 1 shows its empty text, replies are known to get
    // through, so the blank page 0 is due to its pending request and not to looking too soon.
    const hold = holdRequests(FOR_SALE);
    open();
    expect(await page(1).findByText('您还没有待取的物品!')).toBeOnTheScreen();
    expect(page(0).queryByText('您还没有在售的物品!')).toBeNull();
    hold.release();
    expect(await page(0).findByText('您还没有在售的物品!')).toBeOnTheScreen();
    await settleFrames();
  });

  it('cards: goods on sale offer 我要取回 without a code, goods waiting offer 开箱取件 with the fetch code', async () => {
    lists(
      () => ok(ON_SALE_GOODS),
      () => ok(WAITING_GOODS),
    );
    open();
    expect(await page(0).findByText('【九成新】台灯')).toBeOnTheScreen();
    // Two buttons for two goods: the online one, which has no locker, can be taken back as well.
    expect(page(0).getAllByRole('button', { name: '我要取回' })).toHaveLength(2);
    expect(page(0).queryByText(/取件码/)).toBeNull();
    expect(page(0).getByText('一号柜')).toBeOnTheScreen();
    expect(page(0).getByText('在线商品')).toBeOnTheScreen();

    expect(await page(1).findByText('取件码：556677')).toBeOnTheScreen();
    expect(page(1).getAllByRole('button', { name: '开箱取件' })).toHaveLength(1);
    expect(page(1).getByText('三号柜')).toBeOnTheScreen();
    await settleFrames();
  });

  it('a pull-down reloads only its own page', async () => {
    lists(
      () => ok([]),
      () => ok(WAITING_GOODS),
    );
    open();
    expect(await page(0).findByText('您还没有在售的物品!')).toBeOnTheScreen();
    // Both replies change, not just the one being reloaded. If page 1 fetched again too, it would
    // get an empty list and 相机 would vanish, so the last assertion catches that.
    lists(
      () => ok(ON_SALE_GOODS),
      () => ok([]),
    );
    const log = recordRequests();
    // Finds the refreshable element by its prop and calls the handler directly instead of playing
    // a pull gesture. The lookup throws unless exactly one element on the page matches, and it
    // needs the first load to be over, when `refreshing` is false again.
    const scroll = page(0).UNSAFE_getByProps({ refreshing: false });
    await act(async () => scroll.props.onRefresh());
    expect(await page(0).findByText('书架')).toBeOnTheScreen();
    expect(await log.addresses()).toEqual([FOR_SALE]);
    expect(page(1).getByText('相机')).toBeOnTheScreen();
  });
});

describe('Pickup take-back', () => {
  beforeEach(() => {
    lists(
      () => ok(ON_SALE_GOODS),
      () => ok([]),
    );
  });

  // `which` counts buttons in list order: 0 is G201, 1 is G202. It waits for 书架, the last row, so
  // both buttons exist before the press. On return the question is open and unanswered, so a log
  // started by the caller holds only what the answer sends.
  async function askTakeBack(which: number) {
    const view = open();
    expect(await page(0).findByText('书架')).toBeOnTheScreen();
    await view.user.press(page(0).getAllByRole('button', { name: '我要取回' })[which]);
    expect(screen.getByText('取回物品')).toBeOnTheScreen();
    expect(screen.getByText(TAKE_BACK_TEXT)).toBeOnTheScreen();
    return view;
  }

  it('否 closes the question and sends nothing', async () => {
    const { user } = await askTakeBack(0);
    const log = recordRequests();
    await user.press(screen.getByRole('button', { name: '否' }));
    expect(screen.queryByText(TAKE_BACK_TEXT)).toBeNull();
    // Gives a late request time to show up before the log is expected to be empty.
    await settleFrames();
    expect(await log.addresses()).toEqual([]);
  });

  it('是 takes the tapped goods back once, even on a double tap, and opens its pickup as a take-back', async () => {
    server.use(http.post(TAKE_BACK, () => ok(null)));
    // Held so that the number of open requests can be counted before the reply moves on to the
    // next screen.
    const hold = holdRequests(TAKE_BACK);
    const { navigation, stackNames } = await askTakeBack(1);
    const log = recordRequests();
    const yes = screen.getByRole('button', { name: '是' });
    // Both presses share one act and one button reference, so no new render comes between them. A
    // guard that relied on the dialog having disappeared would let the second press through.
    await act(async () => {
      fireEvent.press(yes);
      fireEvent.press(yes);
    });
    expect(screen.queryByText(TAKE_BACK_TEXT)).toBeNull();
    await waitFor(() => expect(hold.waiting).toBe(1));
    hold.release();

    expect(await screen.findByText('页面 PaymentSuccess')).toBeOnTheScreen();
    await settleFrames();
    expect(stackNames()).toEqual(['Root', 'Pickup', 'PaymentSuccess']);
    // G202 belongs to the second button, so a screen that passed on the first row by mistake would
    // fail here.
    expect(navigation.getCurrentRoute()?.params).toEqual({ goodsId: 'G202', type: 'pickUp' });
    const sent = await log.all();
    expect(sent.map((r) => [r.method, r.address, Object.fromEntries(r.form)])).toEqual([['POST', TAKE_BACK, { goodsId: 'G202' }]]);
  });

  it('a refused take-back says why and stays, lists as they were', async () => {
    server.use(http.post(TAKE_BACK, () => fail('商品已售出，无法取回')));
    const { user, stackNames } = await askTakeBack(0);
    const log = recordRequests();
    await user.press(screen.getByRole('button', { name: '是' }));
    await waitFor(() => expect(toasts()).toEqual(['商品已售出，无法取回']));
    await settleFrames();
    expect(stackNames()).toEqual(['Root', 'Pickup']);
    // The take-back is the sole request: a refusal does not trigger a reload of the lists.
    expect(await log.addresses()).toEqual([TAKE_BACK]);
    expect(page(0).getByText('书架')).toBeOnTheScreen();
  });
});

describe('Pickup door opening', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    lists(
      () => ok([]),
      () => ok(WAITING_GOODS),
    );
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // The async variant lets promise callbacks run between timers, and act applies the renders they
  // cause.
  const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  it('开箱取件 near the locker: 开箱中... until the reply, then the open door 1000 ms later', async () => {
    server.use(
      http.get(NEAR_BY, () => ok(1)),
      http.get(PICK_UP, () => ok(null)),
    );
    // Keeps the door reply back so the progress bar can be observed. The nearby check is not held
    // and answers 1, which leads straight on to the door request.
    const door = holdRequests(PICK_UP);
    const { user, stackNames } = open({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
    expect(await page(1).findByText('取件码：556677')).toBeOnTheScreen();
    const log = recordRequests();

    await user.press(page(1).getByRole('button', { name: '开箱取件' }));
    expect(screen.getByText('您当前位置是否在柜子附近?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '是' })).toHaveStyle({ backgroundColor: '#ff6300' });
    await user.press(screen.getByRole('button', { name: '是' }));
    await waitFor(() => expect(door.waiting).toBe(1));
    expect(screen.getByRole('progressbar', { name: '开箱中...' })).toBeOnTheScreen();
    expect(screen.queryByText(/检测到您的位置不在柜子附近/)).toBeNull();

    door.release();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    const sent = await log.all();
    // The order matters: the nearby check goes first with the locker id, the door request second
    // with the goods id. The first query may carry further fields, the second must hold goodsId
    // alone.
    expect(sent.map((r) => [r.address, Object.fromEntries(r.query)])).toEqual([
      [NEAR_BY, expect.objectContaining({ kestPodId: 'K3' })],
      [PICK_UP, { goodsId: 'G301' }],
    ]);

    // The delay is checked from both sides: after 900 ms the success page must be missing, and 100
    // ms more complete the 1000. The margin leaves room for waitFor, which moves the fake clock
    // itself while it polls.
    await tick(900);
    expect(screen.queryByText('箱门已打开！')).toBeNull();
    await tick(100);
    expect(await screen.findByText('箱门已打开！')).toBeOnTheScreen();
    await tick(100);
    expect(stackNames()).toEqual(['Root', 'Pickup', 'PickupSuccess']);
    expect(toasts()).toEqual([]);
  });
});
