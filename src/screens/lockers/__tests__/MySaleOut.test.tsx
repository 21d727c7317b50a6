/*
 * Mounts the real MySaleOut screen in a test navigator and checks its cards, its reloads and where
 * its buttons lead for goods a seller has sold. Most tests go through openWithGoods, which
 * installs the reply, mounts the screen and waits for the first card; the others call serve and
 * open themselves, in that order. Contacting the buyer also depends on the shared UserStore, so
 * those tests sign a seed user in first and clear the id afterwards. The last group leaves the
 * answer to the mock server's standing data.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { FlatList } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import { AppImages } from '../../../components/AppImages';
import * as chat from '../../../messaging/openChatWith';
import { fail, ok } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { navigation, renderInStack, settleFrames, signInSeedUser } from '../../../test/renderInStack';
import { recordRequests } from '../../../test/requests';
import { MySaleOut } from '../MySaleOut';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * Also the key by which requests are held and recorded, so it has to stay the exact address the
 * screen posts to.
 */
const SOLD = `${ServerConfig.goodsServer}goods/getMySaleGoodsInPage`;
const EMPTY = '亲！您还没有卖出宝贝';
const NO_CHAT_PEER = '商家对应的环信用户不存在，请联系管理员';

const pic = (n: number) => [{ picId: `p${n}`, picUrl: `http://127.0.0.1:8082/static/goods-${n}.png` }];
const EARLIER = new Date(2024, 6, 18, 9, 30).getTime();
const HEAD = 'http://127.0.0.1:8082/static/head-b1.png';
const SIGN = 'http://127.0.0.1:8082/static/sign-O4.png';
/**
 * Shared by O2 and O3. The button test compares it in full with the route parameters, so the
 * screen must hand the locker on whole, not just its id.
 */
const LOCKER = {
  id: 'KP005',
  addressComment: '柳翠井巷社区北门',
  locationAddr: '浙江省杭州市上城区柳翠井巷社区北门',
  province: '浙江省',
  city: '杭州市',
  area: '上城区',
  longitude: '120.168500',
  latitude: '30.246800',
  kestPodType: 'REAL_KEST_POD',
  distance: 0,
};

/**
 * O2 and O3 share a status, but only O3 has an enterBoxCode, and that pair covers the two targets
 * of 去放货. O1 has a full buyer, O2 a buyer with nothing but an id, and O3 none. O4 carries the sign
 * code picture. O5 is off the shelf with an open after-sale, so its card offers two actions at
 * once.
 */
const GOODS = [
  {
    id: 'O1',
    goodsName: '雨靴',
    goodsDesc: '穿过两次',
    newDegree: '【九成新】',
    originalPrice: 3500,
    goodsStatus: 'WAITING_PICK_UP',
    goodsAfterSale: '',
    fetchingStartTime: Date.now(),
    fetchUser: { id: 'B1', nickName: '周木木', headPortraitFileUrl: HEAD },
    goodsPicInfos: pic(1),
  },
  {
    id: 'O2',
    goodsName: '投影仪',
    goodsStatus: 'WATTING_SALER_PUT_GOODS',
    fetchingStartTime: EARLIER,
    fetchUser: { id: 'B2' },
    kestPod: LOCKER,
    goodsPicInfos: pic(2),
  },
  { id: 'O3', goodsName: '饭盒', goodsStatus: 'WATTING_SALER_PUT_GOODS', enterBoxCode: '560932', kestPod: LOCKER, goodsPicInfos: pic(3) },
  { id: 'O4', goodsName: '自行车', goodsStatus: 'WAITING_PICK_UP', salerDealSignCodeUrl: SIGN, fetchUser: { id: 'B3' }, goodsPicInfos: pic(4) },
  {
    id: 'O5',
    goodsName: '平衡车',
    goodsStatus: 'OFF_THE_SHELF',
    goodsAfterSale: 'WAITING_SALER_PICK_UP',
    fetchCode: '904417',
    fetchUser: { id: 'B4' },
    goodsPicInfos: pic(5),
  },
];

function serve(reply: () => Response) {
  server.use(http.post(SOLD, reply));
}

/**
 * Login is among the stubs because pressing 联系买家 while signed out leads there.
 */
function open() {
  return renderInStack({
    screens: { MySaleOut },
    stubs: ['ApplicateReturnCode', 'CreateSuccess', 'BoxOnline', 'CodeSignScreen', 'CreateProduct', 'ProductDetail', 'Login'],
    screenOptions: { animation: 'none' },
    initial: [{ name: 'MySaleOut' }],
  });
}

/**
 * Returns once O1's card is drawn, so callers can use card() at once without waiting. The reply is
 * installed first because mounting already sends the request.
 */
async function openWithGoods() {
  serve(() => ok(GOODS));
  const view = open();
  await screen.findByText('【九成新】雨靴');
  return view;
}

/**
 * Throws when the goods has no card, so a test can't pass by searching in the wrong place.
 */
const card = (id: string) => within(screen.getByTestId(`sale-out-goods-${id}`));
/**
 * Turns 'sale-out-goods-O1' into 'O1', keeping the order on screen.
 */
const cardIds = () => screen.queryAllByTestId(/^sale-out-goods-/).map((c) => c.props.testID.slice('sale-out-goods-'.length));
/**
 * Takes the handler from the list's refreshControl, so the list must already be rendered, even if
 * it is empty.
 */
const pull = () => act(() => screen.getByTestId('seller-goods-list').props.refreshControl.props.onRefresh());

describe('MySaleOut list', () => {
  it('asks for the first 20 goods and shows them in the order of the reply', async () => {
    const log = recordRequests();
    await openWithGoods();
    expect(cardIds()).toEqual(['O1', 'O2', 'O3', 'O4', 'O5']);
    const sent = await log.to(SOLD);
    // One entry in the array means one request. The page size here is 20, the same bound the
    // screen applies to a longer reply.
    expect(sent.map((r) => [r.method, Object.fromEntries(r.form)])).toEqual([['POST', { pageNum: '1', pageSize: '20' }]]);
    await settleFrames();
  });

  it('a card heads with the pickup day and the buyer', async () => {
    await openWithGoods();
    expect(card('O1').getByText('今天')).toBeOnTheScreen();
    expect(card('O1').getByText('卖出1件宝贝')).toBeOnTheScreen();
    expect(card('O1').getByText('TO')).toHaveStyle({ color: '#ED5F00' });
    expect(card('O1').getByText('周木木')).toBeOnTheScreen();
    expect(card('O1').getByTestId('buyer-picture').props.source).toEqual({ uri: HEAD });
    // 3500 hundredths make ¥35.00.
    expect(card('O1').getByText('¥35.00')).toBeOnTheScreen();
    expect(card('O2').getByText('7月')).toBeOnTheScreen();
    expect(card('O2').getByText('18日')).toBeOnTheScreen();
    await settleFrames();
  });

  it.each([
    ['a buyer without picture or name', 'O2'],
    ['no buyer', 'O3'],
  ])('%s: the default picture and no name', async (_, id) => {
    await openWithGoods();
    // toBe asks for the very same image object, so a look-alike source would fail.
    expect(card(id).getByTestId('buyer-picture').props.source).toBe(AppImages.default_user_sm);
    expect(card(id).queryByText('周木木')).toBeNull();
    await settleFrames();
  });

  it('a goods without a pickup start has an empty date column', async () => {
    await openWithGoods();
    // The pattern matches any non-empty text, so the column has to be there but hold no words.
    expect(within(card('O3').getByTestId('card-date')).queryByText(/.+/)).toBeNull();
    await settleFrames();
  });

  it.each<[string, () => Response]>([
    ['an empty list', () => ok([])],
    ['a success without a list', () => ok({ rows: GOODS })],
    ['a refusal', () => fail('系统繁忙')],
    ['a server error', () => HttpResponse.json({ errorCode: '500', result: null }, { status: 500 })],
  ])('%s shows the empty list without a message', async (_, reply) => {
    serve(reply);
    open();
    expect(await screen.findByText(EMPTY)).toBeOnTheScreen();
    expect(cardIds()).toEqual([]);
    expect(toasts()).toEqual([]);
    await settleFrames();
  });

  // Covers both states a broken connection can meet. With nothing loaded yet, not even the empty
  // text may appear, since the screen doesn't know whether there are goods; with five cards
  // loaded, the five must remain.
  it('a failed request draws nothing at first and keeps the list on a pull-down', async () => {
    serve(() => HttpResponse.error());
    const hold = holdRequests(SOLD);
    open();
    await settleFrames();
    hold.release();
    await settleFrames();
    expect(screen.queryByText(EMPTY)).toBeNull();

    serve(() => ok(GOODS));
    await pull();
    await waitFor(() => expect(cardIds()).toHaveLength(5));
    serve(() => HttpResponse.error());
    await pull();
    // The count is already 5 before this pull, so waiting for it would pass at once; settling
    // gives a wrong update time to show.
    await settleFrames();
    expect(cardIds()).toHaveLength(5);
    expect(toasts()).toEqual([]);
  });

  it('keeps the first 20 goods of a longer reply', async () => {
    // Ids run from N0 to N24, and N0 to N19 are expected to remain.
    serve(() => ok(Array.from({ length: 25 }, (_, i) => ({ ...GOODS[0], id: `N${i}` }))));
    open();
    expect((await screen.findAllByText('【九成新】雨靴')).length).toBeGreaterThan(0);
    // The data prop holds the full list, whereas FlatList may have drawn only part of it.
    const data = screen.UNSAFE_getByType(FlatList).props.data as { id: string }[];
    expect(data.map((g) => g.id)).toEqual(Array.from({ length: 20 }, (_, i) => `N${i}`));
    await settleFrames();
  });
});

describe('MySaleOut buttons', () => {
  // O5 appears twice because both of its buttons must work from the same card. The last row
  // presses a title, which is just the name here, as O4 has no newDegree.
  it.each([
    ['O1', '再次售卖', 'CreateProduct', { goodsId: 'O1', clone: true }],
    ['O2', '去放货', 'BoxOnline', { goodsId: 'O2', kestPod: LOCKER }],
    ['O3', '去放货', 'CreateSuccess', { goodsId: 'O3' }],
    ['O4', '签收码', 'CodeSignScreen', { codeUrl: SIGN, type: 'sale' }],
    ['O5', '售后取回', 'ApplicateReturnCode', { code: '904417', type: 'get' }],
    ['O5', '再次上架', 'CreateProduct', { goodsId: 'O5', clone: true }],
    ['O4', '自行车', 'ProductDetail', { goodsId: 'O4' }],
  ])('%s: "%s" opens %s with %j', async (id, name, route, params) => {
    const { user } = await openWithGoods();
    await user.press(card(id).getByRole('button', { name }));
    expect(await screen.findByText(`页面 ${route}`)).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.params).toEqual(params);
    await settleFrames();
  });
});

describe('MySaleOut: 联系买家', () => {
  // O1 without its buyer. The status stays the same, so the 联系买家 button is still offered.
  const NO_BUYER = { ...GOODS[0], id: 'O9', goodsName: '无主', fetchUser: undefined };

  // Takes the spy off the shared chat module and signs the user out; both would otherwise carry
  // over to later tests.
  afterEach(() => {
    jest.restoreAllMocks();
    act(() => UserStore.setUserId(null));
  });

  it("hands the buyer's user id to the contact flow", async () => {
    await signInSeedUser('10001');
    // The spy records calls but still runs the real function. It has to be in place before the
    // press.
    const contact = jest.spyOn(chat, 'openChatWith');
    const { user } = await openWithGoods();
    await user.press(card('O1').getByRole('button', { name: '联系买家' }));
    expect(contact).toHaveBeenCalledTimes(1);
    // Looks only at the second argument, the buyer's id; the first is left open.
    expect(contact.mock.calls[0][1]).toBe('B1');
    await settleFrames();
  });

  it('a goods without a buyer says there is nobody to write to and stays', async () => {
    await signInSeedUser('10001');
    const contact = jest.spyOn(chat, 'openChatWith');
    serve(() => ok([NO_BUYER]));
    const { user } = open();
    await user.press(await screen.findByRole('button', { name: '联系买家' }));
    expect(toasts()).toEqual([NO_CHAT_PEER]);
    // The missing buyer is noticed before the contact flow starts, so the toast comes from the
    // screen and nothing is opened.
    expect(contact).not.toHaveBeenCalled();
    expect(navigation.getCurrentRoute()?.name).toBe('MySaleOut');
    await settleFrames();
  });

  // The goods without a buyer shows the order of the checks: being signed out comes first, so
  // Login opens and the toast about the missing buyer must not appear.
  it.each([
    ['with a buyer', GOODS[0]],
    ['without a buyer', NO_BUYER],
  ])('signed out meanwhile, %s: opens Login', async (_, goods) => {
    await signInSeedUser('10001');
    serve(() => ok([goods]));
    const { user } = open();
    const button = await screen.findByRole('button', { name: '联系买家' });
    // Signing out after the button is drawn proves that the user is looked up at the press, not
    // remembered from the time of rendering.
    act(() => UserStore.setUserId(null));
    await user.press(button);
    expect(await screen.findByText('页面 Login')).toBeOnTheScreen();
    expect(toasts()).toEqual([]);
    await settleFrames();
  });
});

describe('MySaleOut on the fake backend', () => {
  it("lists the seed seller's sales, latest pickup first, with the buyers", async () => {
    // The sign-in comes before open, so the first request already runs for this seller.
    await signInSeedUser('10001');
    open();
    expect(await screen.findByText('【九成新】儿童雨靴')).toBeOnTheScreen();
    // Only the head of the list is fixed; the seed may hold more sales after these three.
    expect(cardIds().slice(0, 3)).toEqual(['S006', 'S010', 'S008']);
    expect(card('S006').getByText('周木木')).toBeOnTheScreen();
    expect(card('S010').getByRole('button', { name: '签收码' })).toBeOnTheScreen();
    expect(card('S008').getByText('待入柜')).toBeOnTheScreen();
    await settleFrames();
  });
});
