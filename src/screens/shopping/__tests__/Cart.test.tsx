/*
 * Mounts the buy tab in a real tab navigator with stubbed target screens and checks what it sends,
 * shows and navigates to against mocked server replies. A test usually calls serve() to install
 * the replies, renderCart() to mount, and flush() to let answers arrive; recordRequests() has to
 * start before the requests it should see. Timers are faked, so timer-driven work moves only when
 * something advances them. The stores are shared module state, filled before each test and reset
 * after it.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, cleanup, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { http } from 'msw';
import { RefreshControl } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import type { RouteName, TabParamList } from '../../../app/routes';
import { fail, ok, readFields } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { locationStandIn } from '../../../platform/location/standIn';
import { EventBus } from '../../../services/EventBus';
import { MsgCenterStore } from '../../../stores/MsgCenterStore';
import { RouterMemo } from '../../../stores/RouterMemo';
import { UserStore } from '../../../stores/UserStore';
import { signInAs, toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import type { SeenRequest } from '../../../test/requests';
import { recordRequests } from '../../../test/requests';
import { navigation, renderInStack } from '../../../test/renderInStack';
import { Cart } from '../Cart';

const G = ServerConfig.goodsServer;
const TODAY = `${G}goods/getTodayRecommendGoodsInPage`;
const INBOX = `${G}goods/getInboxGoods`;
const LOCKERS = `${G}kestpod/getNearbyKestPodOfCurrentPosition`;
const SEARCH = `${G}goods/searchGoods`;

/**
 * The empty-state text of both category pages, so a lookup has to be scoped to one page to mean
 * anything.
 */
const FARTHER = '今天还没有人发布物品,点击查看更远范围';
/**
 * Screens a press may lead to, stubbed so that only the route is checked. satisfies verifies the
 * names against RouteName while keeping their literal types.
 */
const TARGETS = ['Category', 'SearchScreen', 'MsgScreen', 'ProductDetail', 'Login', 'CommunityList', 'ProductList'] as const satisfies readonly RouteName[];

// The development point, in Hangzhou.
const HERE = { longitude: '120.130396', latitude: '30.259242' };

const goods = (id: string, goodsName: string) => ({ id, goodsName, originalPrice: 1000, releaseWay: 'SALE_ON_KEST_POD', commentCount: 1 });
const TODAY_GOODS = [goods('T1', '今日台灯'), goods('T2', '今日书架')];
const INBOX_GOODS = [goods('I1', '柜中茶壶')];
/**
 * KP9 reaches the client only through the locker reply, so finding it in a search request proves
 * that the search was built from that reply.
 */
const ONLINE_LOCKERS = [{ id: 'KP9', addressComment: '远处柜子', distance: 5000 }];

type Served = { today?: () => Response; inbox?: () => Response };

/**
 * Only the two category replies can be swapped. The locker address answers two different loads,
 * the nearby page's and the online page's, with the same list.
 */
function serve({ today = () => ok(TODAY_GOODS), inbox = () => ok(INBOX_GOODS) }: Served = {}) {
  server.use(
    http.post(TODAY, today),
    http.post(INBOX, inbox),
    http.get(LOCKERS, () => ok(ONLINE_LOCKERS)),
    http.post(SEARCH, () => ok([])),
  );
}

const Tabs = createBottomTabNavigator<TabParamList>();

function RootTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Cart" component={Cart} options={{ tabBarLabel: '我要买' }} />
    </Tabs.Navigator>
  );
}

/**
 * userEvent waits on timers between its steps; advancing the fake clock keeps a press from
 * hanging.
 */
function renderCart() {
  return renderInStack({
    screens: { Root: RootTabs },
    stubs: TARGETS,
    options: { Root: { headerShown: false } },
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Root' }],
    userEvent: { advanceTimers: jest.advanceTimersByTime },
  });
}

// msw answers through promises and setImmediate; let a few rounds of them run.
async function flush(rounds = 10) {
  // setImmediate is left real in beforeEach, so each round truly yields to the event loop; act
  // applies the state updates made meanwhile.
  for (let i = 0; i < rounds; i += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

// Lets the navigator and the lists finish their frames, inside act.
async function settle() {
  // Moves the fake clock by 500 ms, then flushes whatever promises those timers started.
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  await flush();
}

/**
 * Pages by index: 0 today's picks, 1 in-locker goods, 2 nearby lockers, 3 online goods.
 */
const page = (index: number) => within(screen.getByTestId(`top-tab-pager-page-${index}`));
/**
 * Calls the refresh handler directly, since no native gesture exists here; act takes in the state
 * changes it causes.
 */
const pullDown = (index: number) => act(async () => page(index).UNSAFE_getByType(RefreshControl).props.onRefresh());
/** A choice in the category picker opened from the buy tab, or (`type: 'create'`) from the publishing form. */
const publish = (payload: { id: string; name: string }, type: 'cart' | 'create' = 'cart') =>
  act(() => EventBus.emit('createProduct.setCategory', { ...payload, type }));

/** A request's fields in the order sent, lists as repeated keys; POST from the body, the others from the query. */
const fieldsOf = (request: SeenRequest) => [...(request.method === 'POST' ? request.form : request.query).entries()];

/**
 * Reduces the current route to name and params, leaving out the generated key, so it can be
 * compared with toEqual.
 */
function route() {
  const current = navigation.getCurrentRoute();
  return { name: current?.name, params: current?.params };
}

function setBrowsing(boxIds: string[]) {
  runInAction(() => {
    UserStore.longitude = HERE.longitude;
    UserStore.latitude = HERE.latitude;
  });
  UserStore.boxIds = boxIds;
}

// Fake timers: the lists draw their cells on timers of their own, which must not run between the test's steps.
beforeEach(() => {
  // The three kept real are what flush() and the mocked replies run on; faking them would leave
  // every request unanswered.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  // Given in descending order on purpose of the check below: the requests are expected to carry
  // KP001 before KP002, so the store's order is not what is sent.
  setBrowsing(['KP002', 'KP001']);
});
afterEach(() => {
  // Unmounting comes first so that no live component reacts to the store resets, and the fake
  // timers are cleared before the real ones return.
  cleanup();
  jest.clearAllTimers();
  jest.useRealTimers();
  // Later tests in this file share these store instances, so a leftover user id or position would
  // change what they send.
  runInAction(() => {
    UserStore.id = null;
    UserStore.longitude = '';
    UserStore.latitude = '';
  });
  UserStore.boxIds = undefined;
  MsgCenterStore.setMsgList(null);
});

describe('the four pages', () => {
  it('shows the four tabs and sends every page\'s first load at once, each with its exact fields', async () => {
    serve();
    const log = recordRequests();
    renderCart();
    await flush();

    const pager = within(screen.getByTestId('top-tab-pager'));
    // Reads the tab captions in display order, so a swapped pair fails as well as a missing one.
    expect(pager.getAllByRole('tab').map((tab) => within(tab).getByText(/.+/).props.children)).toEqual([
      '今日推荐',
      '在柜商品',
      '附近柜子',
      '在线不在柜',
    ]);
    // Latitude stands before longitude because the expected fields run in alphabetical order of
    // their keys, and comparing lists of pairs pins that order too.
    const coordinates = [
      ['currentLatitude', HERE.latitude],
      ['currentLongitude', HERE.longitude],
    ];
    // The city lookup is dropped from the log because it is not one of the page loads being
    // counted.
    const sent = (await log.all()).filter((r) => r.address !== ServerConfig.getCityByL).map((r) => [r.method, r.address, fieldsOf(r)]);
    // arrayContaining accepts the requests in any order, since the pages load independently. The
    // last entry depends on the one before it: the online page first lists lockers, then searches
    // in KP9.
    expect(sent).toEqual(
      expect.arrayContaining([
        ['POST', TODAY, [...coordinates, ['goodsClassify', ''], ['pageNum', '1'], ['pageSize', '20'], ['searchRange', '2000']]],
        [
          'POST',
          INBOX,
          [...coordinates, ['goodsClassify', ''], ['kestPodIds', 'KP001'], ['kestPodIds', 'KP002'], ['pageNum', '1'], ['pageSize', '200'], ['searchRange', '2000']],
        ],
        [
          'GET',
          LOCKERS,
          [...coordinates, ['kestPodIds', 'KP001'], ['kestPodIds', 'KP002'], ['kestPodType', 'REAL_KEST_POD'], ['pageNum', '1'], ['pageSize', '20'], ['searchRange', '2000']],
        ],
        ['GET', LOCKERS, [['city', '杭州市'], ...coordinates, ['pageNum', '1'], ['pageSize', '50'], ['searchRange', '10000']]],
        [
          'POST',
          SEARCH,
          [['city', '杭州市'], ...coordinates, ['kestPodIds', 'KP9'], ['pageNum', '1'], ['pageSize', '50'], ['releaseWay', 'ON_LINE_SALE'], ['searchRange', '10000']],
        ],
      ]),
    );
    // arrayContaining would let extra requests through; the count of five closes that gap.
    expect(sent).toHaveLength(5);
    expect(RouterMemo.getRouter()).not.toBe('Cart');
  });

  it('opened before anything located the user (a reload at its address), the pages wait for one fix and load with it', async () => {
    // Undoes the position that beforeEach put in place, so that the pages mount with nothing to
    // load from.
    runInAction(() => {
      UserStore.longitude = '';
      UserStore.latitude = '';
    });
    UserStore.boxIds = undefined;
    serve();
    const log = recordRequests();
    renderCart();
    await flush();

    // Four pages need a position, yet only one fix may be started for all of them; the same count
    // is checked again after loading.
    expect(locationStandIn.started).toHaveLength(1);
    const pageLoads = [TODAY, INBOX, LOCKERS, ServerConfig.getCityByL];
    // Limited to the loads that depend on a position, so that an unrelated request would not fail
    // the check.
    expect((await log.addresses()).filter((a) => pageLoads.includes(a))).toEqual([]);

    // The fix arrives as numbers while the forms carry text. The coordinates have no trailing
    // zeros, so 120.130396 turns back into exactly the same string.
    act(() => locationStandIn.emit({ errorCode: 0, longitude: Number(HERE.longitude), latitude: Number(HERE.latitude) }));
    await flush();

    for (const address of [TODAY, INBOX]) {
      const [sent] = await log.to(address);
      expect([sent.form.get('currentLongitude'), sent.form.get('currentLatitude')]).toEqual([HERE.longitude, HERE.latitude]);
    }
    // Two loads share this address; the type and a page size of 20 single out the nearby page's,
    // as the online page asks for 50.
    const lockers = (await log.to(LOCKERS)).filter((r) => r.query.get('kestPodType') === 'REAL_KEST_POD' && r.query.get('pageSize') === '20');
    expect(lockers.map((r) => r.query.get('currentLongitude'))).toEqual([HERE.longitude]);
    expect(await log.to(SEARCH)).toHaveLength(1);
    expect(locationStandIn.started).toHaveLength(1);
  });

  it('without nearby lockers the in-locker and locker requests carry no kestPodIds key at all', async () => {
    // An empty array means located but with no lockers near, unlike undefined in the test above.
    setBrowsing([]);
    serve();
    const log = recordRequests();
    renderCart();
    await flush();

    const [inbox] = await log.to(INBOX);
    const nearby = (await log.to(LOCKERS)).find((r) => r.query.get('kestPodType') === 'REAL_KEST_POD');
    for (const request of [inbox, nearby]) {
      expect(request).toBeDefined();
      expect(fieldsOf(request!).map(([key]) => key)).not.toContain('kestPodIds');
      // Catches the traces a dropped field could leave in the encoding: a doubled, trailing or
      // leading ampersand.
      expect(request!.body + request!.url.search).not.toMatch(/&&|&$|\?&/);
    }
  });

  it('today\'s picks show nothing before their reply; the in-locker goods show the empty state', async () => {
    serve();
    // Both holds are in place before mounting, so the first render is seen with neither reply in.
    const hold = holdRequests(TODAY);
    const holdInbox = holdRequests(INBOX);
    renderCart();
    await flush();

    expect(page(0).getByTestId('banner-recommend_banner')).toBeOnTheScreen();
    // Page 0 has no hint yet, though its banner is up, whereas page 1 already shows it; the two
    // pages treat the waiting time differently.
    expect(page(0).queryByText(FARTHER)).toBeNull();
    expect(page(1).getByText(FARTHER)).toBeOnTheScreen();

    hold.release();
    holdInbox.release();
    expect(await page(0).findByText('今日台灯')).toBeOnTheScreen();
    expect(await page(1).findByText('柜中茶壶')).toBeOnTheScreen();
    expect(page(1).queryByText(FARTHER)).toBeNull();
  });

  it.each([
    { kind: 'a null result', reply: () => ok(null) },
    { kind: 'a result that is no list', reply: () => ok({ tipInfo: 'x' }) },
  ])('$kind reads as an empty list on both category pages', async ({ reply }) => {
    serve({ today: reply, inbox: reply });
    renderCart();
    expect(await page(0).findByText(FARTHER)).toBeOnTheScreen();
    expect(page(1).getByText(FARTHER)).toBeOnTheScreen();
  });

  it('a refused reload empties today\'s picks but leaves the in-locker goods, and both tell why', async () => {
    // The handlers read this flag on every request, so flipping it changes later replies without
    // installing new ones.
    let refuse = false;
    serve({
      today: () => (refuse ? fail('推荐暂不可用') : ok(TODAY_GOODS)),
      inbox: () => (refuse ? fail('柜中商品暂不可用') : ok(INBOX_GOODS)),
    });
    renderCart();
    expect(await page(1).findByText('柜中茶壶')).toBeOnTheScreen();
    expect(page(0).getByText('今日台灯')).toBeOnTheScreen();

    refuse = true;
    // Pulled one after the other, in the order in which the toasts are expected.
    await pullDown(0);
    await pullDown(1);
    await flush();

    expect(page(0).queryByText('今日台灯')).toBeNull();
    expect(page(0).getByText(FARTHER)).toBeOnTheScreen();
    expect(page(1).getByText('柜中茶壶')).toBeOnTheScreen();
    expect(toasts()).toEqual(['推荐暂不可用', '柜中商品暂不可用']);
  });

  it('the empty state\'s marker opens the lockers further away', async () => {
    serve({ today: () => ok([]) });
    const { user } = renderCart();
    await flush();
    await user.press(page(0).getByRole('button', { name: '查看更远范围' }));
    expect(route()).toEqual({ name: 'CommunityList', params: { showGoods: true } });
    // Lets the transition finish inside act, before cleanup unmounts the navigator.
    await settle();
  });

  it.each([
    { kind: 'a signed-out user goes to the login', signedIn: false, expected: { name: 'Login', params: undefined } },
    { kind: 'a signed-in user opens the goods', signedIn: true, expected: { name: 'ProductDetail', params: { goodsId: 'T2' } } },
  ])('tile tap: $kind', async ({ signedIn, expected }) => {
    if (signedIn) {
      signInAs('10001');
      act(() => UserStore.setUserId('10001'));
    }
    serve();
    const { user } = renderCart();
    // The second of today's goods, hence the expected goodsId T2.
    await user.press(await page(0).findByText('今日书架'));
    expect(route()).toEqual(expected);
    await settle();
  });
});

describe('categories', () => {
  // One entry per request to the address, in sending order, so the expected lists also fix how
  // many loads took place.
  async function classifiesSent(log: ReturnType<typeof recordRequests>, address: string) {
    return (await log.to(address)).map((r) => r.form.get('goodsClassify'));
  }

  it('a publication reloads both category pages with it, "" for all; the lockers are left alone; pull-down loads all again', async () => {
    serve();
    const log = recordRequests();
    renderCart();
    await flush();

    publish({ id: 'OTHER', name: '其他' });
    await flush();
    publish({ id: '', name: '' });
    await flush();
    await pullDown(0);
    await pullDown(1);
    await flush();

    // In order: the first load, the OTHER publication, the publication with an empty id, and the
    // pull-down of that page.
    expect(await classifiesSent(log, TODAY)).toEqual(['', 'OTHER', '', '']);
    expect(await classifiesSent(log, INBOX)).toEqual(['', 'OTHER', '', '']);
    // Both come from mounting, one for the nearby page and one for the online page; neither
    // publications nor the two pull-downs add any.
    expect(await log.to(LOCKERS)).toHaveLength(2);
  });

  it.each([
    { case: 'made for the publishing form', payload: { id: 'FURNITURE', name: '家具', type: 'create' as const } },
    { case: 'that names no screen', payload: { id: 'FURNITURE', name: '家具' } },
  ])('a choice $case leaves both category pages alone', async ({ payload }) => {
    serve();
    renderCart();
    await flush();
    // Recording starts after the first loads have gone out, so an empty log means that the choice
    // itself sent nothing.
    const log = recordRequests();

    // Emitted directly because publish() fills in a type, which would hide the case that has none.
    act(() => EventBus.emit('createProduct.setCategory', payload));
    await flush();
    expect(await log.all()).toEqual([]);
  });

  it('reaches only live pages: once the tab is gone a publication sends nothing', async () => {
    serve();
    renderCart();
    await flush();
    // Recording begins after the unmount, so anything logged could only come from a listener that
    // outlived the tab.
    screen.unmount();

    const log = recordRequests();
    publish({ id: 'SHOES', name: '鞋类' });
    await flush();
    expect(await log.all()).toEqual([]);
  });

  it.each([
    { page: 0, address: TODAY },
    { page: 1, address: INBOX },
  ])('page $page: an earlier category answering after a later one does not replace the list', async ({ page: index, address }) => {
    // The promise executor runs at once, so openSlow is set before use; the exclamation mark tells
    // the compiler as much.
    let openSlow!: () => void;
    const slow = new Promise<void>((resolve) => {
      openSlow = resolve;
    });
    serve();
    // Handlers added later take precedence in msw, so this one replaces serve()'s answer for the
    // address under test only.
    server.use(
      http.post(address, async ({ request }) => {
        const classify = (await readFields(request)).get('goodsClassify');
        if (classify === 'CLOTHING') {
          await slow;
          return ok([goods('C1', '旧外套')]);
        }
        if (classify === 'SHOES') return ok([goods('S1', '跑鞋')]);
        return ok([goods('A1', '全部之一')]);
      }),
    );
    renderCart();
    expect(await page(index).findByText('全部之一')).toBeOnTheScreen();

    // Published back to back: CLOTHING is held by the handler while SHOES answers straight away,
    // which reverses the order of the replies.
    publish({ id: 'CLOTHING', name: '服装' });
    publish({ id: 'SHOES', name: '鞋类' });
    expect(await page(index).findByText('跑鞋')).toBeOnTheScreen();
    openSlow();
    // Gives the released reply time to arrive; without it the checks below would pass before the
    // old list had any chance to land.
    await flush();

    expect(page(index).getByText('跑鞋')).toBeOnTheScreen();
    expect(page(index).queryByText('旧外套')).toBeNull();
  });
});

describe('header', () => {
  // Unread by default; a case for a read message overrides readTag and keeps its count.
  const msg = (id: string, unReadCount: number) => ({ id, messageType: 'VISITOR', readTag: '未读', unReadCount, messageContext: '你好', timestamp: 1 });

  it('the category button shows the blank picture exactly on the lockers page and opens the picker on every page', async () => {
    serve();
    const { user } = renderCart();
    await flush();
    expect(screen.getByTestId('cart-menu-icon')).toBeOnTheScreen();

    await user.press(screen.getByRole('tab', { name: '附近柜子' }));
    expect(screen.getByTestId('cart-menu-blank')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: '分类' }));
    expect(route()).toEqual({ name: 'Category', params: { type: 'cart' } });
    act(() => navigation.goBack());
    await settle();

    // Checked again after returning from the picker: the lockers page must still be the selected
    // one.
    expect(screen.getByTestId('cart-menu-blank')).toBeOnTheScreen();
    await user.press(screen.getByRole('tab', { name: '在线不在柜' }));
    expect(screen.getByTestId('cart-menu-icon')).toBeOnTheScreen();
  });

  it('search opens the search screen; messages open without a login gate', async () => {
    serve();
    const { user } = renderCart();
    await flush();
    await user.press(screen.getByRole('button', { name: '搜索你想要的物品' }));
    expect(route()).toEqual({ name: 'SearchScreen', params: undefined });
    act(() => navigation.goBack());
    await settle();

    await user.press(screen.getByRole('button', { name: '消息' }));
    expect(route()).toEqual({ name: 'MsgScreen', params: { modalVisible: false } });
    await settle();
  });

  // The badge sums unReadCount rather than counting messages: two messages with 10 and 2 give 12.
  // A read message adds nothing, even with a count of 3.
  it.each([
    { kind: 'no messages', list: [], badge: null },
    { kind: 'all read', list: [{ ...msg('1', 3), readTag: '已读' }], badge: null },
    { kind: 'twelve unread, shown in full', list: [msg('1', 10), msg('2', 2)], badge: '12' },
    { kind: 'more than ninety-nine, uncapped', list: [msg('1', 120)], badge: '120' },
  ])('badge: $kind', async ({ list, badge }) => {
    serve();
    act(() => MsgCenterStore.setMsgList(list));
    renderCart();
    await flush();
    const shown = screen.queryByTestId('cart-unread-badge');
    // With nothing unread the badge must be absent, not present with a zero.
    if (badge === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(badge);
  });

  it('the badge follows the store while the tab is shown', async () => {
    serve();
    renderCart();
    await flush();
    expect(screen.queryByTestId('cart-unread-badge')).toBeNull();
    // Changed after mounting, unlike the cases above, so the badge appears only if the header
    // observes the store.
    act(() => MsgCenterStore.setMsgList([msg('1', 12)]));
    expect(screen.getByTestId('cart-unread-badge')).toHaveTextContent('12');
  });
});
