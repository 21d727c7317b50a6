/*
 * Exercises the screen where a buyer confirms a purchase, from the goods in the shared store to
 * the order request and the page that opens afterwards. A test puts the goods into the store
 * before rendering, because the route itself carries no params. Presses then go through mocked
 * HTTP handlers, and the recorded requests, the store, the toasts and the current route are
 * compared with what is expected. Held requests let a test act between a request and its answer.
 * The store outlives a test, so its goods are cleared after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http } from 'msw';
import { RefreshControl } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import { signOut } from '../../../app/signOut';
import { fail, ok } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import type { Goods } from '../../../services/goodsRecords';
import { GoodsDetailStore } from '../../../stores/GoodsDetailStore';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { backOn, renderInStack, settleFrames, signInSeedUser } from '../../../test/renderInStack';
import { recordRequests } from '../../../test/requests';
import { ConfirmBuy } from '../ConfirmBuy';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * The paths are appended without a slash, so the configured base address has to end in one.
 */
const ADD_ORDER = `${ServerConfig.goodsServer}order/addOrder`;
const PAYMENT = `${ServerConfig.goodsServer}pay/payment`;
const GOODS_INFO = `${ServerConfig.goodsServer}goods/getGoodsInfo`;

// Seed goods of other sellers, as the detail page would have left them in the store.
const IN_LOCKER: Goods = {
  id: 'G003',
  goodsName: '小米电饭煲',
  newDegree: '【八成新】',
  originalPrice: 8000,
  giveAsFlag: false,
  releaseWay: 'SALE_ON_KEST_POD',
  salerSupportPickUpWay: 'SUPPORT_KEST_POD_PICK_UP',
  goodsOwner: { id: '10002', nickName: '周木木' },
  kestPod: { id: 'KP001', addressComment: '文三路 90 号东门' },
};
/**
 * Has the same salerSupportPickUpWay as IN_LOCKER. Only releaseWay separates the two cases, and it
 * decides whether the buyer gets a choice of pickup.
 */
const ONLINE_WITH_LOCKER: Goods = {
  id: 'G011',
  goodsName: '蓝牙音箱',
  newDegree: '【八成新】',
  originalPrice: 9900,
  giveAsFlag: false,
  releaseWay: 'ON_LINE_SALE',
  salerSupportPickUpWay: 'SUPPORT_KEST_POD_PICK_UP',
  goodsOwner: { id: '10002', nickName: '周木木' },
  kestPod: { id: 'KP002', addressComment: '学院路 28 号' },
};
/**
 * Carries no kestPod, since locker pickup is ruled out here and face to face is the one way left.
 */
const ONLINE_FACE_ONLY: Goods = {
  id: 'G012',
  goodsName: '胶囊咖啡机',
  newDegree: '【九成新】',
  originalPrice: 32000,
  giveAsFlag: false,
  releaseWay: 'ON_LINE_SALE',
  salerSupportPickUpWay: 'NO_SUPPORT_KEST_POD_PICK_UP',
  goodsOwner: { id: '10003', nickName: '陈一禾' },
};
/**
 * Released the same way as IN_LOCKER, but with giveAsFlag set and a price of 0. Such an order
 * leads to a payment request without a further press.
 */
const GIFT: Goods = {
  id: 'G004',
  goodsName: '绘本一套 12 册',
  newDegree: '【七成新】',
  originalPrice: 0,
  giveAsFlag: true,
  releaseWay: 'SALE_ON_KEST_POD',
  salerSupportPickUpWay: 'SUPPORT_KEST_POD_PICK_UP',
  goodsOwner: { id: '10002', nickName: '周木木' },
  kestPod: { id: 'KP003', addressComment: '古荡新村' },
};

/**
 * The order of steps matters: the buyer is signed in and the goods are stored before the render,
 * so the first render already finds both. findByText also fails on two matches, so the confirm
 * words may appear once on the screen.
 */
async function openWith(goods: Goods) {
  await signInSeedUser('10001');
  act(() => GoodsDetailStore.setDetail(goods));
  const view = renderInStack({
    screens: { ConfirmBuy },
    stubs: ['Payment', 'PaymentSuccess'],
    screenOptions: { animation: 'none' },
    initial: [{ name: 'ConfirmBuy' }],
  });
  await screen.findByText('确认购买');
  return view;
}

const phoneInput = () => screen.getByPlaceholderText('方便卖家联系你（手机号码）');

/**
 * Demands exactly one recorded order, so a test that puts a second one cannot use it. A field
 * absent from the query would come back as null, which means an expected '' proves that the field
 * was sent, though empty.
 */
async function orderFields(log: ReturnType<typeof recordRequests>) {
  const orders = await log.to(ADD_ORDER);
  expect(orders).toHaveLength(1);
  const { method, query } = orders[0];
  return { method, goodsId: query.get('goodsId'), buyerDealWay: query.get('buyerDealWay'), buyerMobile: query.get('buyerMobile'), comment: query.get('comment') };
}

// The store is shared by the tests, so goods left behind would leak into the next one. The call
// sits in act because a mounted screen may still react to the change.
afterEach(() => act(() => GoodsDetailStore.setDetail()));

describe('ConfirmBuy pickup ways', () => {
  // The columns after the name are the goods, whether the pickup section shows, its pills, and the
  // buyerDealWay and buyerMobile of an order sent without touching anything. Locker rows expect an
  // empty mobile although the signed-in buyer has one. The face-to-face row expects that number,
  // which the input is filled with beforehand.
  it.each([
    ['consigned in a locker', IN_LOCKER, false, [], 'KEST_POD_PICK_UP', ''],
    ['sold online with locker pickup', ONLINE_WITH_LOCKER, true, ['森匣取货', '面对面交易'], 'KEST_POD_PICK_UP', ''],
    ['sold online, face to face only', ONLINE_FACE_ONLY, true, ['面对面交易'], 'FACE_TO_FACE_DEAL', '13800000001'],
  ])('%s: section and the order sent unchanged', async (_name, goods, section, pills, way, mobile) => {
    const log = recordRequests();
    const { user, navigation } = await openWith(goods);
    expect(screen.queryByText('选择取货方式') !== null).toBe(section);
    expect(screen.queryAllByRole('radio')).toHaveLength(pills.length);
    for (const pill of pills) expect(screen.getByText(pill)).toBeOnTheScreen();
    // The chosen pill is the one the goods allows first.
    if (pills.length > 0) {
      // Counts the selected pills without saying which one it is. That shows in the buyerDealWay
      // of the order below.
      const chosen = screen.getAllByRole('radio').filter((pill) => pill.props.accessibilityState?.selected);
      expect(chosen).toHaveLength(1);
    }

    await user.press(screen.getByText('确认购买'));
    await backOn('页面 Payment');
    expect(await orderFields(log)).toEqual({ method: 'PUT', goodsId: goods.id, buyerDealWay: way, buyerMobile: mobile, comment: '' });
    const route = navigation.getCurrentRoute();
    expect(route?.params).toEqual({ orderId: expect.any(String) });
    // Checked separately because expect.any(String) also accepts an empty string.
    expect((route?.params as { orderId: string }).orderId).not.toBe('');
  });

  it('switching pills shows the phone or the locker, and a typed phone is not sent with locker pickup', async () => {
    const log = recordRequests();
    const { user } = await openWith(ONLINE_WITH_LOCKER);
    expect(screen.getByText('森匣位置：')).toBeOnTheScreen();
    expect(screen.getAllByText('学院路 28 号')).toHaveLength(2);

    await user.press(screen.getByText('面对面交易'));
    expect(screen.queryByText('森匣位置：')).toBeNull();
    expect(phoneInput().props.value).toBe('13800000001');
    // Only digits stay, pasted text included.
    fireEvent.changeText(phoneInput(), '139 0000-00０2ab');
    // The space, the hyphen, the letters and the full-width zero all fall out: 139, 0000, 00 and 2
    // remain, ten digits. A filter that let any Unicode digit through would fail here.
    expect(phoneInput().props.value).toBe('1390000002');

    await user.press(screen.getByText('森匣取货'));
    expect(screen.getByText('森匣位置：')).toBeOnTheScreen();
    await user.press(screen.getByText('面对面交易'));
    // The typed number survives a switch to the locker and back. The empty buyerMobile expected
    // further down is therefore decided when the order is sent, not by clearing the input.
    expect(phoneInput().props.value).toBe('1390000002');
    await user.press(screen.getByText('森匣取货'));

    fireEvent.changeText(screen.getByPlaceholderText('请输入留言内容'), '周末来取');
    await user.press(screen.getByText('确认购买'));
    await backOn('页面 Payment');
    expect(await orderFields(log)).toMatchObject({ buyerDealWay: 'KEST_POD_PICK_UP', buyerMobile: '', comment: '周末来取' });
  });

  it('an emptied phone is sent empty, and the refusal is shown with the screen kept', async () => {
    const log = recordRequests();
    const { user, currentRoute } = await openWith(ONLINE_FACE_ONLY);
    fireEvent.changeText(phoneInput(), '');
    await user.press(screen.getByText('确认购买'));
    await waitFor(() => expect(toasts()).toEqual(['请填写联系方式']));
    // The recorded order shows that the request did leave with an empty phone, so the screen does
    // not hold it back by itself.
    expect(await orderFields(log)).toMatchObject({ buyerDealWay: 'FACE_TO_FACE_DEAL', buyerMobile: '' });
    expect(currentRoute()).toBe('ConfirmBuy');
    expect(phoneInput().props.value).toBe('');

    // Pressable again after a refusal.
    fireEvent.changeText(phoneInput(), '13900000002');
    // orderFields would fail from here on, as the log now holds two orders.
    await user.press(screen.getByText('确认购买'));
    await backOn('页面 Payment');
  });

  it('a signed-out buyer finds the phone empty', async () => {
    // openWith is not used because it signs a buyer in first.
    act(() => {
      UserStore.loginOut();
      GoodsDetailStore.setDetail(ONLINE_FACE_ONLY);
    });
    renderInStack({ screens: { ConfirmBuy }, screenOptions: { animation: 'none' }, initial: [{ name: 'ConfirmBuy' }] });
    expect(await screen.findByPlaceholderText('方便卖家联系你（手机号码）')).toHaveProp('value', '');
    await settleFrames();
  });
});

describe('ConfirmBuy order', () => {
  it('the message takes no 201st character, typed or pasted', async () => {
    const log = recordRequests();
    const { user } = await openWith(IN_LOCKER);
    const message = screen.getByPlaceholderText('请输入留言内容');
    fireEvent.changeText(message, '留'.repeat(199));
    // Typing goes character by character: 199 plus the first makes 200, and the second is refused.
    await user.type(message, '言啊');
    expect(message.props.value).toBe(`${'留'.repeat(199)}言`);
    fireEvent.changeText(message, '贴'.repeat(201));
    // fireEvent.changeText hands all 201 characters to the handler in one go, so the cut to 200
    // has to happen there.
    expect(message.props.value).toHaveLength(200);
    await user.press(screen.getByText('确认购买'));
    await backOn('页面 Payment');
    expect((await orderFields(log)).comment).toBe('贴'.repeat(200));
  });

  it('a double press puts one order', async () => {
    const log = recordRequests();
    // Keeps the first order unanswered, so the second press falls while it is still under way.
    const hold = holdRequests(ADD_ORDER);
    const { user } = await openWith(IN_LOCKER);
    await user.press(screen.getByText('确认购买'));
    await user.press(screen.getByText('确认购买'));
    await waitFor(() => expect(hold.waiting).toBe(1));
    hold.release();
    await backOn('页面 Payment');
    // Counted again after the release, since waitFor above stops at the first moment one request
    // is waiting and would miss a later one.
    expect(await log.to(ADD_ORDER)).toHaveLength(1);
  });

  it('records the new order in the store', async () => {
    const { user } = await openWith(IN_LOCKER);
    await user.press(screen.getByText('确认购买'));
    await backOn('页面 Payment');
    expect(GoodsDetailStore.order).toMatchObject({ goodsId: 'G003', orderSn: expect.any(String) });
  });

  it('an order answered after a sign-out is not kept, and nothing opens', async () => {
    const hold = holdRequests(ADD_ORDER);
    const { user, stackNames } = await openWith(IN_LOCKER);
    // Starts from a known empty order, so the {} expected at the end means that the late answer
    // wrote nothing, whatever an earlier test left behind.
    act(() => GoodsDetailStore.setOrder({}));
    await user.press(screen.getByText('确认购买'));
    // The sign-out must fall between request and answer, so the request has to be waiting first,
    // and it is released only after signOut has finished.
    await waitFor(() => expect(hold.waiting).toBe(1));
    await act(() => signOut());
    hold.release();
    await settleFrames();
    expect(GoodsDetailStore.order).toEqual({});
    expect(stackNames()).toEqual(['ConfirmBuy']);
  });

  // Only the boolean true opens the success page. The text "true" is truthy in JavaScript, so a
  // loose check would let it through.
  it.each([
    ['true', true, true],
    ['false', false, false],
    ['the text "true"', 'true', false],
    ['missing', undefined, false],
  ])('a free gift with giveUpPay %s', async (_name, giveUpPay, succeeds) => {
    const log = recordRequests();
    server.use(http.post(PAYMENT, () => ok(giveUpPay === undefined ? {} : { giveUpPay })));
    const { user, currentRoute, navigation } = await openWith(GIFT);
    await user.press(screen.getByText('确认购买'));
    await waitFor(async () => expect(await log.to(PAYMENT)).toHaveLength(1));
    const [payment] = await log.to(PAYMENT);
    expect(payment.form.get('paymentMethod')).toBe('ALI_PAY');
    // The payment must name the order just created, whose number the store holds by now.
    expect(payment.form.get('orderSn')).toBe((GoodsDetailStore.order as { orderSn: string }).orderSn);
    if (succeeds) {
      await backOn('页面 PaymentSuccess');
      expect(navigation.getCurrentRoute()?.params).toEqual({ goodsId: 'G004' });
    } else {
      // Gives a wrong navigation time to happen. Without the wait the check could pass before the
      // answer was handled.
      await settleFrames();
      expect(currentRoute()).toBe('ConfirmBuy');
    }
    expect(toasts()).toEqual([]);
  });

  it('a refused gift payment stays silent', async () => {
    server.use(http.post(PAYMENT, () => fail('订单已超时')));
    const log = recordRequests();
    const { user, currentRoute } = await openWith(GIFT);
    await user.press(screen.getByText('确认购买'));
    // Silence proves something only once the payment has gone out and its refusal has had time to
    // arrive.
    await waitFor(async () => expect(await log.to(PAYMENT)).toHaveLength(1));
    await settleFrames();
    expect(currentRoute()).toBe('ConfirmBuy');
    expect(toasts()).toEqual([]);
  });
});

describe('ConfirmBuy pull-down', () => {
  // Calls the handler directly instead of imitating the gesture. The lookup throws unless exactly
  // one RefreshControl is mounted.
  const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

  it('reloads the goods into the store, keeping the pickup way', async () => {
    const log = recordRequests();
    // The new name shows that the reload arrived, while the changed pickup support would take the
    // locker away if the choice were worked out afresh.
    server.use(http.get(GOODS_INFO, () => ok({ ...ONLINE_WITH_LOCKER, goodsName: '蓝牙音箱（降价）', salerSupportPickUpWay: 'NO_SUPPORT_KEST_POD_PICK_UP' })));
    await openWith(ONLINE_WITH_LOCKER);
    pull();
    expect(await screen.findByText('蓝牙音箱（降价）')).toBeOnTheScreen();
    const [reload] = await log.to(GOODS_INFO);
    expect(reload.query.get('goodsId')).toBe('G011');
    expect(reload.query.get('isViewDetail')).toBe('true');
    // Locker pickup stays chosen although the pill is gone now.
    expect(screen.getByText('森匣位置：')).toBeOnTheScreen();
  });

  // The last column lists the expected toasts. A refusal shows its message, whereas a success
  // whose result is an array instead of a goods object is dropped silently.
  it.each([
    ['a refusal', () => fail('商品不存在'), ['商品不存在']],
    ['a reply of no known shape', () => ok(['G011']), []],
  ])('%s keeps the goods', async (_name, reply, shown) => {
    server.use(http.get(GOODS_INFO, reply));
    const log = recordRequests();
    await openWith(ONLINE_WITH_LOCKER);
    pull();
    await waitFor(async () => expect(await log.to(GOODS_INFO)).toHaveLength(1));
    await settleFrames();
    expect(toasts()).toEqual(shown);
    expect(screen.getByText('蓝牙音箱')).toBeOnTheScreen();
    expect(GoodsDetailStore.id).toBe('G011');
  });
});
