/*
 * Mounts the real MyRelease screen in a test navigator and checks the cards, buttons and refreshes
 * it produces for chosen list replies. In the first two groups a test installs its reply with
 * serve before open mounts the screen, since loading starts without any press. The card helpers
 * then read the rendered tree by testID, and pull triggers a reload. Replies differ in kind: an
 * answer, even a refusal, replaces the list, while a failed connection leaves it as it was. The
 * last group installs no reply and signs a seed user in, so the mock server's standing data
 * answers.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { FlatList } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import { fail, ok } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { navigation, renderInStack, settleFrames, signInSeedUser } from '../../../test/renderInStack';
import { recordRequests } from '../../../test/requests';
import { MyRelease } from '../MyRelease';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * One address serves as the handler's route and as the key for holding and recording requests, so
 * the three can't drift apart.
 */
const RELEASED = `${ServerConfig.goodsServer}goods/getMyReleaseGoodsInPage`;
const EMPTY = '亲！您还没有发布宝贝';

const pic = (n: number) => [{ picId: `p${n}`, picUrl: `http://127.0.0.1:8082/static/goods-${n}.png` }];
/**
 * Months count from 0, so 6 is July: 18 July 2024, 09:30 local time. The cards are expected to
 * show 7月 and 18日 for it.
 */
const EARLIER = new Date(2024, 6, 18, 9, 30).getTime();

/**
 * R1 and R4 share a status but differ in releaseWay, which is what sends the same button to
 * different screens. R1 is stamped when the module loads and so counts as today; R4 has no
 * timestamp, which gives the empty date column. R2 has no price and covers the zero amount.
 */
const GOODS = [
  {
    id: 'R1',
    goodsName: '台灯',
    goodsDesc: '用了一年',
    newDegree: '【九成新】',
    originalPrice: 15000,
    goodsStatus: 'WAITING_RELEASE',
    goodsAfterSale: '',
    releaseWay: 'ON_LINE_SALE',
    timestamp: Date.now(),
    goodsPicInfos: pic(1),
  },
  { id: 'R2', goodsName: '书架', newDegree: '【七成新】', goodsStatus: 'WAITING_IN_BOX', releaseWay: 'SALE_ON_KEST_POD', timestamp: EARLIER, goodsPicInfos: pic(2) },
  { id: 'R3', goodsName: '衣架', goodsStatus: 'OFF_THE_SHELF', releaseWay: 'SALE_ON_KEST_POD', timestamp: EARLIER, goodsPicInfos: pic(3) },
  { id: 'R4', goodsName: '雨伞', goodsStatus: 'WAITING_RELEASE', releaseWay: 'SALE_ON_KEST_POD', goodsPicInfos: pic(4) },
];

/**
 * A handler added later wins over earlier ones for the same address, so a test can call this again
 * to change the answer for the next load.
 */
function serve(reply: () => Response) {
  server.use(http.post(RELEASED, reply));
}

/**
 * Only MyRelease is real; the stubs stand for the places its buttons lead to. A new target has to
 * be added there before a test can open it.
 */
function open() {
  return renderInStack({
    screens: { MyRelease },
    stubs: ['SaleOnline', 'BoxList', 'CreateSuccess', 'CreateProduct', 'ProductDetail'],
    screenOptions: { animation: 'none' },
    initial: [{ name: 'MyRelease' }],
  });
}

/**
 * Keeps a query inside one card. Labels repeat across cards, such as 去发布 on R1 and R4, and a
 * search of the whole screen would find two.
 */
const card = (id: string) => within(screen.getByTestId(`release-goods-${id}`));
/**
 * Ids in rendered order, cut from the testID: 'release-goods-R1' gives 'R1'. With no card on
 * screen the result is an empty array, not an error.
 */
const cardIds = () => screen.queryAllByTestId(/^release-goods-/).map((c) => c.props.testID.slice('release-goods-'.length));
/**
 * Calls the refresh handler directly instead of imitating a gesture. The list is looked up on each
 * call, so the handler belongs to the latest render.
 */
const pull = () => act(() => screen.getByTestId('seller-goods-list').props.refreshControl.props.onRefresh());

describe('MyRelease list', () => {
  it('asks for the first 50 goods and shows them in the order of the reply', async () => {
    serve(() => ok(GOODS));
    // Recording has to begin before the screen mounts, or the first request would be missed.
    const log = recordRequests();
    open();
    expect(await screen.findByText('【九成新】台灯')).toBeOnTheScreen();
    expect(cardIds()).toEqual(['R1', 'R2', 'R3', 'R4']);
    const sent = await log.to(RELEASED);
    // Comparing the whole array also proves that one request was sent, not two. Form values arrive
    // as strings.
    expect(sent.map((r) => [r.method, Object.fromEntries(r.form)])).toEqual([['POST', { pageNum: '1', pageSize: '50' }]]);
    await settleFrames();
  });

  it('a card shows the day, the goods and its price', async () => {
    serve(() => ok(GOODS));
    open();
    await screen.findByText('【九成新】台灯');
    expect(card('R1').getByText('今天')).toBeOnTheScreen();
    expect(card('R1').getByText('发布1件宝贝')).toBeOnTheScreen();
    expect(card('R1').getByText('用了一年')).toBeOnTheScreen();
    // Prices come in hundredths: 15000 is shown as ¥150.00.
    expect(card('R1').getByText('¥150.00')).toHaveStyle({ color: '#ED5F00' });
    expect(card('R2').getByText('7月')).toBeOnTheScreen();
    expect(card('R2').getByText('18日')).toBeOnTheScreen();
    expect(card('R2').getByText('¥0.00')).toBeOnTheScreen();
    // Without a time the date column stays empty.
    expect(within(card('R4').getByTestId('card-date')).queryByText(/.+/)).toBeNull();
    await settleFrames();
  });

  // These replies all reach the screen as answers, so each ends in the empty list. In the third
  // row no entry is a goods with an id, and the screen must drop them without failing.
  it.each<[string, () => Response]>([
    ['an empty list', () => ok([])],
    ['a success without a list', () => ok({ rows: GOODS })],
    ['a list of no goods', () => ok([null, 'x', { goodsName: '无编号' }])],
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

  it('draws nothing before the first reply, and nothing when it never comes', async () => {
    serve(() => HttpResponse.error());
    // Holding the request gives a stable moment with the load still open, so the empty text can be
    // ruled out both before and after the connection fails.
    const hold = holdRequests(RELEASED);
    open();
    await settleFrames();
    expect(screen.queryByText(EMPTY)).toBeNull();
    hold.release();
    await settleFrames();
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(cardIds()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('pull-down loads again: a new answer replaces the list, a failed one keeps it', async () => {
    serve(() => ok(GOODS));
    open();
    expect(await screen.findByText('【九成新】台灯')).toBeOnTheScreen();

    serve(() => HttpResponse.error());
    await pull();
    // The expected list equals the one already shown, so there is no change to wait for; the
    // frames must settle before the check means anything.
    await settleFrames();
    expect(cardIds()).toEqual(['R1', 'R2', 'R3', 'R4']);

    serve(() => ok([GOODS[2]]));
    await pull();
    await waitFor(() => expect(cardIds()).toEqual(['R3']));
    // The indicator is never held while a load runs.
    expect(screen.getByTestId('seller-goods-list').props.refreshControl.props.refreshing).toBe(false);

    // A refusal is an answer, so unlike the broken connection above it empties the list.
    serve(() => fail('系统繁忙'));
    await pull();
    expect(await screen.findByText(EMPTY)).toBeOnTheScreen();
  });

  it('keeps the first 50 goods of a longer reply', async () => {
    // 55 copies of R1 with ids N0 to N54; N0 to N49 must stay and the last five go.
    serve(() => ok(Array.from({ length: 55 }, (_, i) => ({ ...GOODS[0], id: `N${i}` }))));
    open();
    expect((await screen.findAllByText('【九成新】台灯')).length).toBeGreaterThan(0);
    // Reads the list's data, not its cards, because FlatList renders long lists in batches and may
    // not have drawn all 50 rows.
    const data = screen.UNSAFE_getByType(FlatList).props.data as { id: string }[];
    expect(data.map((g) => g.id)).toEqual(Array.from({ length: 50 }, (_, i) => `N${i}`));
    await settleFrames();
  });
});

describe('MyRelease buttons', () => {
  // The last row presses the goods title, which is itself a button named by newDegree and
  // goodsName joined: 【七成新】 and 书架.
  it.each([
    ['R1', '去发布', 'SaleOnline', { goodsId: 'R1' }],
    ['R4', '去发布', 'BoxList', { goodsId: 'R4' }],
    ['R2', '去放货', 'CreateSuccess', { goodsId: 'R2', showBack: true }],
    ['R3', '再次上架', 'CreateProduct', { goodsId: 'R3' }],
    ['R2', '【七成新】书架', 'ProductDetail', { goodsId: 'R2' }],
  ])('%s: "%s" opens %s with %j', async (id, name, route, params) => {
    serve(() => ok(GOODS));
    const { user } = open();
    await screen.findByText('【九成新】台灯');
    await user.press(card(id).getByRole('button', { name }));
    expect(await screen.findByText(`页面 ${route}`)).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.params).toEqual(params);
    await settleFrames();
  });

  // Looks up by role, since a plain text search would find a status label and a button alike.
  it('texts are no buttons: 待放货 and 已下架 sit beside their buttons', async () => {
    serve(() => ok(GOODS));
    open();
    await screen.findByText('【九成新】台灯');
    expect(card('R2').getByRole('button', { name: '去放货' })).toBeOnTheScreen();
    expect(card('R2').queryByRole('button', { name: '待放货' })).toBeNull();
    expect(card('R2').getByText('待放货')).toHaveStyle({ color: '#ff6300' });
    expect(card('R3').queryByRole('button', { name: '已下架' })).toBeNull();
    expect(card('R3').getByText('已下架')).toBeOnTheScreen();
    await settleFrames();
  });
});

describe('MyRelease on the fake backend', () => {
  // The user id lives in a shared store that outlasts the screen, so it is cleared before another
  // test can see it.
  afterEach(() => act(() => UserStore.setUserId(null)));

  it("lists the seed seller's newest goods first", async () => {
    await signInSeedUser('10001');
    open();
    expect(await screen.findByText('【九五新】羽毛球拍一对')).toBeOnTheScreen();
    // Compares just the first three ids, so seed goods further down can change without touching
    // this test.
    expect(cardIds().slice(0, 3)).toEqual(['G001', 'S003', 'S001']);
    expect(card('S003').getByRole('button', { name: '去放货' })).toBeOnTheScreen();
    expect(card('S003').getByText('待放货')).toBeOnTheScreen();
    await settleFrames();
  });
});
