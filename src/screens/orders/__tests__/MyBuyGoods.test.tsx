/*
 * Mounts the MyBuyGoods screen in a test navigation stack and checks it from the outside: the
 * cards it draws, the requests it sends and the routes its buttons open. Replies come from msw
 * handlers that serveList and serveInfo put in front of the ones already registered, so a later
 * call overrides an earlier one for the same address. openWithOrders is the usual entry: it sets
 * the list reply, mounts the screen and waits for the first card, while other handlers and the
 * request log may be set up before it. Tests about timing hold a reply, act while it is
 * outstanding, release it and let frames settle.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { FlatList, StyleSheet } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import { AppImages } from '../../../components/AppImages';
import * as chat from '../../../messaging/openChatWith';
import { fail, ok } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { EventBus } from '../../../services/EventBus';
import { GoodsPlaceholderPicture } from '../../shopping/components/GoodsPlaceholderPicture';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { navigation, renderInStack, settleFrames } from '../../../test/renderInStack';
import { recordRequests } from '../../../test/requests';
import { MyBuyGoods } from '../MyBuyGoods';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
// Work still pending on the fake clock never fires after this, so whatever a test needs to finish
// has to be settled inside its own body.
afterEach(() => jest.useRealTimers());

/**
 * The paths below are joined straight onto this prefix, with no slash between.
 */
const G = ServerConfig.goodsServer;
const LIST = `${G}goods/getMyBuyGoodsInPage`;
const INFO = `${G}goods/getGoodsInfo`;
const DELETE = `${G}goods/deleteMyBuyGoods`;
const CONFIRM = `${G}order/confirm`;
/**
 * Used in both directions: its presence means an answered but empty list, its absence means that
 * no reply has come yet or that a refusal's own message took its place.
 */
const EMPTY = '亲！您还没有购买宝贝';

const HEAD = 'http://127.0.0.1:8082/static/head-s1.png';
/**
 * The result is a list because goodsPicInfos holds one; pic(3) gives a single entry with picId
 * "p3" and an address ending in goods-3.png.
 */
const pic = (n: number) => [{ picId: `p${n}`, picUrl: `http://127.0.0.1:8082/static/goods-${n}.png` }];
/**
 * Months count from zero here, so 2 is March. The date is built in local time and therefore stays
 * the 5th in whatever time zone the tests run.
 */
const MARCH_5 = new Date(2024, 2, 5, 14, 0).getTime();

/**
 * The rows differ in what decides a card's tag, pictures and buttons. R1 is unpaid and complete,
 * R2 has neither a seller nor pictures, and R3 has a numeric seller id. R4 and R5 both wait for a
 * return and differ in releaseWay, which gives them different return buttons. R1's orderTime is
 * taken when the module loads, so its card counts as today's.
 */
const ORDERS = [
  {
    id: 'R1',
    orderSn: 'SN0001',
    goodsId: 'G1',
    status: 'UNPAY',
    orderTime: Date.now(),
    goods: {
      id: 'G1',
      goodsName: '台灯',
      goodsDesc: '暖光三档',
      newDegree: '【九成新】',
      originalPrice: 4550,
      goodsStatus: 'WAITING_PAY',
      releaseWay: 'SALE_ON_KEST_POD',
      goodsOwnerId: 'S1',
      goodsOwner: { id: 'S1', nickName: '陈小满', headPortraitFileUrl: HEAD },
      goodsPicInfos: pic(1),
    },
  },
  {
    id: 'R2',
    orderSn: 'SN0002',
    goodsId: 'G2',
    status: 'PAID',
    orderTime: MARCH_5,
    goods: { id: 'G2', goodsName: '书架', goodsStatus: 'WAITING_PICK_UP', releaseWay: 'SALE_ON_KEST_POD', goodsOwnerId: 'S2' },
  },
  {
    id: 'R3',
    orderSn: 'SN0003',
    goodsId: 'G3',
    status: 'WAITING_CONFIRM',
    goods: {
      id: 'G3',
      goodsName: '电饭煲',
      goodsStatus: 'PICKED_UP',
      releaseWay: 'SALE_ON_KEST_POD',
      goodsOwnerId: 7003,
      goodsPicInfos: pic(3),
    },
  },
  {
    id: 'R4',
    orderSn: 'SN0004',
    goodsId: 'G4',
    status: 'WAITING_CONFIRM',
    goods: {
      id: 'G4',
      goodsName: '滑板',
      goodsStatus: 'PICKED_UP',
      goodsAfterSale: 'WAITING_RETURN',
      releaseWay: 'ON_LINE_SALE',
      enterBoxCode: 'STALE1',
      goodsOwnerId: 'S4',
    },
  },
  {
    id: 'R5',
    orderSn: 'SN0005',
    goodsId: 'G5',
    status: 'WAITING_CONFIRM',
    goods: { id: 'G5', goodsName: '台扇', goodsStatus: 'PICKED_UP', goodsAfterSale: 'WAITING_RETURN', releaseWay: 'SALE_ON_KEST_POD', goodsOwnerId: 'S5' },
  },
];

/**
 * Takes a function rather than a finished Response, because a response body can be read once and
 * the same handler may answer several reads.
 */
const listHandler = (reply: () => Response) => http.post(LIST, reply);
/**
 * The newest handler wins in msw, so a test changes what the next read returns simply by calling
 * this again after the screen is open.
 */
function serveList(reply: () => Response = () => ok(ORDERS)) {
  server.use(listHandler(reply));
}
/**
 * A plain object is wrapped as a success; a function is used as it stands, which lets a test
 * answer with a refusal.
 */
function serveInfo(result: Record<string, unknown> | (() => Response)) {
  server.use(http.get(INFO, typeof result === 'function' ? result : () => ok(result)));
}

/**
 * The screen reads its list on mounting, so the list reply must be registered before this call.
 * Each stub route shows "页面" and its name, which is how tests recognise where a button led.
 */
function open() {
  return renderInStack({
    screens: { MyBuyGoods },
    stubs: ['Payment', 'PaymentSuccess', 'CreateSuccess', 'CreateProduct', 'ApplicateRequest', 'ApplicateReturnCode', 'ProductDetail', 'Login'],
    screenOptions: { animation: 'none' },
    initial: [{ name: 'MyBuyGoods' }],
  });
}

/**
 * The awaited title is R1's newDegree and goodsName joined. Once it is found the list reply has
 * been applied, so callers can query cards without waiting.
 */
async function openWithOrders() {
  serveList();
  const view = open();
  await screen.findByText('【九成新】台灯');
  return view;
}

/**
 * Several cards carry the same button names, such as 确认收货 on R3 and 联系卖家 on R1 and R3, so a query
 * over the whole screen would be ambiguous.
 */
const card = (id: string) => within(screen.getByTestId(`bought-order-${id}`));
/**
 * Yields an empty array when there are no cards instead of throwing. The hyphen at the end of the
 * pattern keeps the list's own id, "bought-orders", out; "bought-order-R1" becomes "R1".
 */
const cardIds = () => screen.queryAllByTestId(/^bought-order-/).map((c) => c.props.testID.slice('bought-order-'.length));
/**
 * Calls the refresh handler directly, since there is no native scroll view to drag; act lets the
 * state updates it causes render.
 */
const pull = () => act(() => screen.getByTestId('bought-orders').props.refreshControl.props.onRefresh());

describe('MyBuyGoods list', () => {
  it('asks for the first 20 orders and shows them in the order of the reply', async () => {
    const log = recordRequests();
    await openWithOrders();
    expect(cardIds()).toEqual(['R1', 'R2', 'R3', 'R4', 'R5']);
    // Form values travel as text, hence '1' and '20'. Comparing the whole array also proves that
    // opening sends a single list request.
    expect((await log.to(LIST)).map((r) => [r.method, Object.fromEntries(r.form)])).toEqual([['POST', { pageNum: '1', pageSize: '20' }]]);
    await settleFrames();
  });

  it('a card shows the day, the seller, the goods with its tag and the order number', async () => {
    await openWithOrders();
    const first = card('R1');
    expect(first.getByText('今天')).toBeOnTheScreen();
    expect(first.getByText('买了1件宝贝')).toBeOnTheScreen();
    expect(first.getByText('FROM')).toBeOnTheScreen();
    expect(first.getByText('陈小满')).toBeOnTheScreen();
    expect(first.getByTestId('seller-picture').props.source).toEqual({ uri: HEAD });
    expect(first.getByText('暖光三档')).toBeOnTheScreen();
    // The price is held in hundredths: 4550 / 100 gives 45.50.
    expect(first.getByText('¥45.50')).toBeOnTheScreen();
    expect(first.getByTestId('status-tag')).toHaveTextContent('待付款');
    expect(first.getByText('订单编号：SN0001')).toBeOnTheScreen();
    expect(first.getByTestId('goods-cover').props.source).toEqual({ uri: pic(1)[0].picUrl });

    const second = card('R2');
    expect(second.getByText('3月')).toBeOnTheScreen();
    expect(second.getByText('5日')).toBeOnTheScreen();
    // The month above the day.
    expect(StyleSheet.flatten(second.getByTestId('card-date').props.style).flexDirection ?? 'column').toBe('column');
    // R2 has no goodsOwner and no goodsPicInfos, so both pictures must fall back to their
    // defaults.
    expect(second.getByTestId('seller-picture').props.source).toBe(AppImages.default_user_sm);
    expect(second.getByTestId('goods-cover').props.source).toBe(GoodsPlaceholderPicture);
    // R4's status is WAITING_CONFIRM and its goodsStatus PICKED_UP; it is goodsAfterSale,
    // WAITING_RETURN, that decides the tag.
    expect(card('R4').getByTestId('status-tag')).toHaveTextContent('待退货');
    await settleFrames();
  });

  // These replies have neither a usable list nor a message to show, so they end in the same place.
  // { rows: ORDERS } is a success whose result is an object instead of an array, and
  // HttpResponse.error() fails the request itself, without a status.
  it.each<[string, () => Response]>([
    ['a null result', () => ok(null)],
    ['an empty list', () => ok([])],
    ['a success without a list', () => ok({ rows: ORDERS })],
    ['a refusal without a message', () => HttpResponse.json({ errorCode: '-1', result: null })],
    ['a server error', () => HttpResponse.json({ errorCode: '500', result: null }, { status: 500 })],
    ['a lost request', () => HttpResponse.error()],
  ])('%s shows the empty list without a message', async (_, reply) => {
    serveList(reply);
    open();
    expect(await screen.findByText(EMPTY)).toBeOnTheScreen();
    expect(cardIds()).toEqual([]);
    expect(toasts()).toEqual([]);
    await settleFrames();
  });

  // Unlike the replies above, these carry a message. It is shown on the page itself, so a toast
  // would say the same thing twice.
  it.each([
    { case: 'a lost session', reply: () => fail('请先登录', '401'), shown: '请先登录' },
    { case: 'a busy server', reply: () => fail('系统繁忙'), shown: '系统繁忙' },
  ])('a refusal for $case shows its message in place of the empty text, without a toast', async ({ reply, shown }) => {
    serveList(reply);
    open();
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(cardIds()).toEqual([]);
    expect(toasts()).toEqual([]);

    // Signed in again, the pull-down shows the orders.
    serveList();
    await pull();
    expect(await screen.findByText('【九成新】台灯')).toBeOnTheScreen();
    // The message must go away with the successful read, or it would stand beside the orders.
    expect(screen.queryByText(shown)).toBeNull();
    await settleFrames();
  });

  it('draws nothing until the first reply', async () => {
    serveList();
    // Placed before mounting so that the very first read is caught. While it is held the screen
    // knows nothing about the orders, and the empty sentence would be a false statement.
    const hold = holdRequests(LIST);
    open();
    await settleFrames();
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(cardIds()).toEqual([]);
    hold.release();
    expect(await screen.findByText('【九成新】台灯')).toBeOnTheScreen();
    await settleFrames();
  });

  // The reply has 25 copies of R1 with ids N0 to N24; N0 to N19 are kept and the last five are
  // cut, whatever page size the server honoured.
  it('keeps the first 20 orders of a longer reply', async () => {
    serveList(() => ok(Array.from({ length: 25 }, (_, i) => ({ ...ORDERS[0], id: `N${i}` }))));
    open();
    expect((await screen.findAllByText('【九成新】台灯')).length).toBeGreaterThan(0);
    // The list's data is read instead of its cards because FlatList renders in batches, so rows
    // further down may not be drawn yet.
    const data = screen.UNSAFE_getByType(FlatList).props.data as { id: string }[];
    expect(data.map((o) => o.id)).toEqual(Array.from({ length: 20 }, (_, i) => `N${i}`));
    await settleFrames();
  });

  // The two possible replies are easy to tell apart: the older pull's would show five cards, the
  // newer one's shows R2 alone.
  it('pulling down reads the list again; only the newest reply counts', async () => {
    await openWithOrders();
    const hold = holdRequests(LIST);
    await pull();
    serveList(() => ok([ORDERS[1]]));
    await pull();
    // The older pull now answers after the newer one was sent.
    serveList(() => ok(ORDERS));
    hold.release();
    await waitFor(() => expect(cardIds()).toEqual(['R2']));
    await settleFrames();
    // Checked again after settling, because an outdated reply could still redraw the list after
    // the first check had passed.
    expect(cardIds()).toEqual(['R2']);
  });
});

describe('MyBuyGoods buttons', () => {
  // Columns are the card, the button's name, the route and its parameters. The goods themselves
  // are a button too, found by their name as in the 电饭煲 row. Parameters are compared as a whole,
  // so an additional one with a value fails the test.
  it.each([
    ['R1', '去支付', 'Payment', { orderId: 'R1' }],
    ['R2', '去取货', 'PaymentSuccess', { goodsId: 'G2', showBack: true }],
    ['R2', '申请售后', 'ApplicateRequest', { orderId: 'R2', goodsId: 'G2' }],
    ['R3', '卖了换钱', 'CreateProduct', { goodsId: 'G3', clone: true }],
    ['R3', '电饭煲', 'ProductDetail', { goodsId: 'G3' }],
    ['R5', '去退货', 'CreateSuccess', { goodsId: 'G5', showBack: true, type: 'WAITING_RETURN' }],
  ])('%s: "%s" opens %s with %j', async (id, name, route, params) => {
    const { user } = await openWithOrders();
    await user.press(card(id).getByRole('button', { name }));
    expect(await screen.findByText(`页面 ${route}`)).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.params).toEqual(params);
    await settleFrames();
  });

  it("联系卖家 hands the seller's id, as text, to the contact flow", async () => {
    // The replacement does nothing, so the presses are recorded without starting the real contact
    // flow.
    const contact = jest.spyOn(chat, 'openChatWith').mockImplementation(() => {});
    const { user } = await openWithOrders();
    await user.press(card('R1').getByRole('button', { name: '联系卖家' }));
    await user.press(card('R3').getByRole('button', { name: '联系卖家' }));
    // The second argument is the seller's id. R1 holds it as text and R3 as the number 7003, which
    // has to arrive as '7003'.
    expect(contact.mock.calls.map((c) => c[1])).toEqual(['S1', '7003']);
    contact.mockRestore();
    await settleFrames();
  });
});

describe('MyBuyGoods receipt', () => {
  const QUESTION = '是否确认收货?';

  // R3's row says SALE_ON_KEST_POD in both runs, so the second run shows that a fresh ON_LINE_SALE
  // is accepted as well.
  it.each(['SALE_ON_KEST_POD', 'ON_LINE_SALE'])('reads the goods afresh and asks for %s', async (way) => {
    const log = recordRequests();
    serveInfo({ id: 'G3', releaseWay: way });
    const { user } = await openWithOrders();
    await user.press(card('R3').getByRole('button', { name: '确认收货' }));
    expect(await screen.findByText(QUESTION)).toBeOnTheScreen();
    expect((await log.to(INFO)).map((r) => [r.method, Object.fromEntries(r.query)])).toEqual([['GET', { goodsId: 'G3' }]]);
    await settleFrames();
  });

  // R3's row has a release way that would be accepted; that no dialog opens shows that the fresh
  // reply decides, not the row.
  it.each([
    ['another release way', { id: 'G3', releaseWay: 'SOMEWHERE_ELSE' }],
    ['no release way', { id: 'G3' }],
  ])('%s: no dialog and nothing sent', async (_, goods) => {
    const log = recordRequests();
    serveInfo(goods);
    const { user } = await openWithOrders();
    await user.press(card('R3').getByRole('button', { name: '确认收货' }));
    // Waits for the read to go out and then settles, so its reply has been handled. Checking for
    // the dialog straight after the press would pass even if it opened a moment later.
    await waitFor(async () => expect(await log.to(INFO)).toHaveLength(1));
    await settleFrames();
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect((await log.to(CONFIRM))).toEqual([]);
  });

  it('a refused goods read shows its message and no dialog', async () => {
    serveInfo(() => fail('商品不存在'));
    const { user } = await openWithOrders();
    await user.press(card('R3').getByRole('button', { name: '确认收货' }));
    await waitFor(() => expect(toasts()).toEqual(['商品不存在']));
    expect(screen.queryByText(QUESTION)).toBeNull();
    await settleFrames();
  });

  it('"是" confirms that goods once, closes the dialog and reads the list again', async () => {
    const log = recordRequests();
    serveInfo({ id: 'G3', releaseWay: 'SALE_ON_KEST_POD' });
    server.use(http.put(CONFIRM, () => ok(null)));
    const { user } = await openWithOrders();
    await user.press(card('R3').getByRole('button', { name: '确认收货' }));
    await screen.findByText(QUESTION);
    // Holding the confirmation keeps it in flight across both presses. Without this the first
    // could finish and close the dialog before the second press, and the test would say nothing
    // about repeated presses.
    const hold = holdRequests(CONFIRM);
    const yes = screen.getByRole('button', { name: '是' });
    await user.press(yes);
    await user.press(yes);
    hold.release();
    await waitFor(() => expect(screen.queryByText(QUESTION)).toBeNull());
    // Two reads: the one on opening and the one after the confirmation.
    await waitFor(async () => expect(await log.to(LIST)).toHaveLength(2));
    expect((await log.to(CONFIRM)).map((r) => [r.method, Object.fromEntries(r.query)])).toEqual([['PUT', { goodsId: 'G3' }]]);
    await settleFrames();
  });

  it('a refused confirmation closes the dialog with its message and keeps the list', async () => {
    const log = recordRequests();
    serveInfo({ id: 'G3', releaseWay: 'ON_LINE_SALE' });
    server.use(http.put(CONFIRM, () => fail('订单状态已变更')));
    const { user } = await openWithOrders();
    await user.press(card('R3').getByRole('button', { name: '确认收货' }));
    await user.press(await screen.findByRole('button', { name: '是' }));
    await waitFor(() => expect(toasts()).toEqual(['订单状态已变更']));
    expect(screen.queryByText(QUESTION)).toBeNull();
    // One read is the opening one, so a refusal does not reload the list.
    expect((await log.to(LIST))).toHaveLength(1);
    await settleFrames();
  });

  it('"否" closes the dialog without a request, and the next receipt asks again', async () => {
    const log = recordRequests();
    serveInfo({ id: 'G3', releaseWay: 'SALE_ON_KEST_POD' });
    const { user } = await openWithOrders();
    await user.press(card('R3').getByRole('button', { name: '确认收货' }));
    await user.press(await screen.findByRole('button', { name: '否' }));
    expect(screen.queryByText(QUESTION)).toBeNull();
    // The second press has to start over from reading the goods; a busy flag or a remembered
    // answer left by "否" would keep the question from appearing.
    await user.press(card('R3').getByRole('button', { name: '确认收货' }));
    expect(await screen.findByText(QUESTION)).toBeOnTheScreen();
    expect((await log.to(CONFIRM))).toEqual([]);
    await settleFrames();
  });
});

describe('MyBuyGoods return code', () => {
  it('reads the code afresh from the goods, not from the list row', async () => {
    const log = recordRequests();
    // R4's row carries the code STALE1 while this reply says 731905, so the parameters below
    // reveal which of the two was used.
    serveInfo({ id: 'G4', enterBoxCode: '731905', releaseWay: 'ON_LINE_SALE' });
    const { user } = await openWithOrders();
    await user.press(card('R4').getByRole('button', { name: '退货放货码' }));
    expect(await screen.findByText('页面 ApplicateReturnCode')).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.params).toEqual({ code: '731905', type: 'put' });
    expect((await log.to(INFO)).map((r) => Object.fromEntries(r.query))).toEqual([{ goodsId: 'G4' }]);
    await settleFrames();
  });

  it('a reply that comes after leaving the list opens nothing', async () => {
    serveList();
    serveInfo({ id: 'G4', enterBoxCode: '731905' });
    const hold = holdRequests(INFO);
    // Builds its own stack instead of calling open, because going back needs a screen underneath.
    // Root is that screen, and ApplicateReturnCode is registered so that a wrong navigation would
    // be visible.
    const { user } = renderInStack({
      screens: { MyBuyGoods },
      stubs: ['Root', 'ApplicateReturnCode'],
      screenOptions: { animation: 'none' },
      initial: [{ name: 'Root' }, { name: 'MyBuyGoods' }],
    });
    await user.press(await screen.findByRole('button', { name: '退货放货码' }));
    // Makes sure the read is really in flight before the screen is left; otherwise there would be
    // no late reply to test.
    await waitFor(() => expect(hold.waiting).toBe(1));
    act(() => navigation.goBack());
    hold.release();
    // Gives the released reply time to be handled, without which the two checks below would pass
    // too early.
    await settleFrames();
    expect(navigation.getCurrentRoute()?.name).toBe('Root');
    expect(screen.queryByText('页面 ApplicateReturnCode')).toBeNull();
  });

  it('a refused read shows its message and stays', async () => {
    serveInfo(() => fail('系统繁忙'));
    const { user } = await openWithOrders();
    await user.press(card('R4').getByRole('button', { name: '退货放货码' }));
    await waitFor(() => expect(toasts()).toEqual(['系统繁忙']));
    expect(navigation.getCurrentRoute()?.name).toBe('MyBuyGoods');
    await settleFrames();
  });
});

describe('MyBuyGoods delete', () => {
  it('deletes at once without asking, one request per press in flight, then reads the list again', async () => {
    const log = recordRequests();
    server.use(http.delete(DELETE, () => ok(null)));
    const { user } = await openWithOrders();
    // Keeps the first delete unanswered so that the second press falls inside it; the button is
    // also expected to be disabled for that time.
    const hold = holdRequests(DELETE);
    const remove = card('R2').getByRole('button', { name: '删除' });
    await user.press(remove);
    await user.press(remove);
    expect(remove).toBeDisabled();
    // Set before the release because the reload follows the delete's success at once and must
    // already find the shortened list.
    serveList(() => ok([ORDERS[0]]));
    hold.release();
    await waitFor(() => expect(cardIds()).toEqual(['R1']));
    expect((await log.to(DELETE)).map((r) => [r.method, Object.fromEntries(r.query)])).toEqual([['DELETE', { goodsId: 'G2' }]]);
    expect((await log.to(LIST))).toHaveLength(2);
    await settleFrames();
  });

  it('a refused delete shows its message and keeps the list', async () => {
    const log = recordRequests();
    server.use(http.delete(DELETE, () => fail('订单不可删除')));
    const { user } = await openWithOrders();
    await user.press(card('R2').getByRole('button', { name: '删除' }));
    await waitFor(() => expect(toasts()).toEqual(['订单不可删除']));
    expect(cardIds()).toEqual(['R1', 'R2', 'R3', 'R4', 'R5']);
    // The count stays at the opening read: a refusal neither reloads nor drops the row.
    expect((await log.to(LIST))).toHaveLength(1);
    await settleFrames();
  });
});

describe('MyBuyGoods refresh topic', () => {
  it('reloads on "myBuyGoodsRefresh" while mounted, and no more once unmounted', async () => {
    const log = recordRequests();
    await openWithOrders();
    serveList(() => ok([ORDERS[2]]));
    // Stands for another part of the app announcing a change; the screen is mounted and must react
    // by reading the list, which now holds R3 alone.
    act(() => EventBus.emit('myBuyGoodsRefresh'));
    await waitFor(() => expect(cardIds()).toEqual(['R3']));
    expect((await log.to(LIST))).toHaveLength(2);
    await settleFrames();

    screen.unmount();
    act(() => EventBus.emit('myBuyGoodsRefresh'));
    // Leaves time for a request to show up. The count of two below is the opening read and the
    // first event's, so a subscription that outlived the screen would make it three.
    await settleFrames();
    expect((await log.to(LIST))).toHaveLength(2);
  });
});
