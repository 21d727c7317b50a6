/*
 * Runs the Home tab inside a tab navigator and a stack, with msw answering for goods, lockers,
 * messages and the community lookup, and locationStandIn playing the device's location service. A
 * test prepares stores and handlers, mounts Home, then emits a fix, an event or a press and calls
 * flush or advance so that replies and timers take effect. The community text in UserStore decides
 * the start: with a known one Home loads its rows at once, otherwise it locates first. Stores,
 * timers and spies are shared between tests, so the afterEach hook puts them back.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { http, HttpResponse } from 'msw';
import { Alert, RefreshControl } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import { LoadingModal } from '../../../components/LoadingModal';
import type { RouteName, TabParamList } from '../../../app/routes';
import { ok, fail } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { locationStandIn } from '../../../platform/location/standIn';
import { EventBus } from '../../../services/EventBus';
import { MsgCenterStore } from '../../../stores/MsgCenterStore';
import { QRScanStore } from '../../../stores/QRScanStore';
import { RouterMemo } from '../../../stores/RouterMemo';
import { UserStore } from '../../../stores/UserStore';
import { toasts, signInAs } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { recordRequests } from '../../../test/requests';
import { navigation, renderInStack } from '../../../test/renderInStack';
import * as qrDecode from '../handleQRDecode';
import { Home } from '../Home';

const G = ServerConfig.goodsServer;
const QUALITY = `${G}goods/getQualityGoodsInPage`;
const FREE = `${G}goods/getFreeGoodsInPage`;
const LOCKERS = `${G}kestpod/getNearbyKestPodOfCurrentPosition`;
const MESSAGES = `${ServerConfig.msgServer}message/listMessageByUserIdInPage`;
/**
 * Unlike the addresses above, this one is taken whole from the config, with no path added.
 */
const PLACES = ServerConfig.getCommunitysNearby;

// The development point: the seed communities and lockers lie round it.
const HERE = { longitude: 120.130396, latitude: 30.259242 };
const NEAREST_COMMUNITY = '耀江文鼎苑';
// Far from every seed community.
const NOWHERE = { longitude: 100.5, latitude: 35.5 };

/**
 * Every name here becomes a stub page, so a press can really navigate. satisfies checks each name
 * against RouteName while as const keeps the literal names.
 */
const TARGETS = [
  'Login',
  'LocateScreen',
  'SearchScreen',
  'MsgScreen',
  'QRCode',
  'CreateProduct',
  'Pickup',
  'Education',
  'Express',
  'Coupon',
  'KaolaScreen',
  'QualityTab',
  'FreeProduct',
  'CommunityList',
  'ProductDetail',
  'QRGoodsScreen',
] as const satisfies readonly RouteName[];

// A seed user with unread messages (1 system message and 2 chat texts).
const USER_ID = '10001';
const QUIET_USER_ID = '10004';
// The newest seed goods near the development point in each row.
const SEED_QUALITY_FIRST = '九成新儿童自行车';
const SEED_FREE_FIRST = '绘本一套 12 册';

/**
 * extra is spread last, so it can replace a default field as well as add one.
 */
const tile = (id: string, goodsName: string, extra: Record<string, unknown> = {}) => ({
  id,
  goodsName,
  originalPrice: 1500,
  giveAsFlag: false,
  releaseWay: 'SALE_ON_KEST_POD',
  kestPod: { id: 'KP001', addressComment: '文三路社区东门' },
  commentCount: 2,
  goodsPicInfos: [{ picId: `p-${id}`, picUrl: `http://127.0.0.1:8082/static/${id}.png` }],
  ...extra,
});

const QUALITY_GOODS = [tile('Q1', '折叠雨伞'), tile('Q2', '陶瓷茶杯')];
const FREE_GOODS = [tile('F1', '旧报纸一摞', { giveAsFlag: true, originalPrice: 0 })];

/**
 * The parameters are unknown so that a test can serve any result it likes. A later call wins over
 * an earlier one, because msw tries the newest handlers first.
 */
function serveRows(quality: unknown = QUALITY_GOODS, free: unknown = FREE_GOODS) {
  server.use(
    http.post(QUALITY, () => ok(quality)),
    http.post(FREE, () => ok(free)),
  );
}

const Tabs = createBottomTabNavigator<TabParamList>();

/**
 * Home is mounted as a tab, which is why the current route reads Home and not Root while it is in
 * front.
 */
function RootTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Home" component={Home} options={{ tabBarLabel: '首页' }} />
    </Tabs.Navigator>
  );
}

// The old tab bar stays up under a second one, as while a stack reset slides in.
function renderWithSecondTabBar() {
  // QRGoodsScreen shows RootTabs as well, so navigating there mounts a second Home while the first
  // stays mounted beneath it. The name is filtered out of the stubs because it already has a real
  // screen here.
  renderInStack({
    screens: { Root: RootTabs, QRGoodsScreen: RootTabs },
    stubs: TARGETS.filter((name) => name !== 'QRGoodsScreen'),
    options: { Root: { headerShown: false }, QRGoodsScreen: { headerShown: false } },
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Root' }],
  });
}

/**
 * User events wait between their steps, and on a fake clock that wait ends only if they can
 * advance it themselves, hence advanceTimers.
 */
function renderHome() {
  return renderInStack({
    screens: { Root: RootTabs },
    stubs: TARGETS,
    options: { Root: { headerShown: false } },
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Root' }],
    userEvent: { advanceTimers: jest.advanceTimersByTime },
  }).user;
}

// msw answers through promises and setImmediate; let a few rounds of them run.
async function flush(rounds = 8) {
  // Each round waits for one setImmediate inside act, so state set by a reply is rendered before
  // the next round. It relies on setImmediate staying real: on the fake clock the promise would
  // never resolve.
  for (let i = 0; i < rounds; i += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // A timer that fires may send a request; flushing lets its reply arrive before the test looks.
  await flush();
};

function route() {
  const current = navigation.getCurrentRoute();
  return { name: current?.name, params: current?.params };
}

/**
 * Called before rendering, it gives Home a known place, so the mount skips locating and the busy
 * modal. The three fields change in one action, so nothing reacts to a half-updated place.
 */
function setBrowsing(longitude: string, latitude: string, community: string) {
  act(() =>
    runInAction(() => {
      UserStore.longitude = longitude;
      UserStore.latitude = latitude;
      UserStore.community = community;
    }),
  );
}

/**
 * Safe to call before or after rendering: the store change runs in act, so a mounted Home redraws
 * with the new user before the test goes on.
 */
async function signIn() {
  signInAs(USER_ID);
  await act(async () => {
    UserStore.setUserId(USER_ID);
  });
}

/**
 * Gives null instead of throwing when the modal is closed, so one helper serves both the open and
 * the closed checks.
 */
const modal = () => screen.queryByRole('progressbar', { name: '努力定位中...' });

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
});
afterEach(async () => {
  // A run still waiting for the device would be joined by the next test's Home.
  if (locationStandIn.listenerCount() > 0) {
    // Answering the device ends the pending run, and the flush lets the requests that follow from
    // it finish while the fake clock is still in place.
    act(() => locationStandIn.emit({ errorCode: 0, ...HERE }));
    await flush();
  }
  // Unmounting comes before the store reset; a Home still on screen would react to the cleared
  // values outside act.
  cleanup();
  jest.clearAllTimers();
  jest.useRealTimers();
  // The community goes back to the text that makes a mount locate, so a test that does not call
  // setBrowsing starts with the location bootstrap.
  runInAction(() => {
    UserStore.id = null;
    UserStore.longitude = '';
    UserStore.latitude = '';
    UserStore.realLongitude = '';
    UserStore.realLatitude = '';
    UserStore.community = '正在定位...';
  });
  MsgCenterStore.setMsgList(null);
  // Puts back the real Alert.alert and handleQRDecode after tests that spied on them.
  jest.restoreAllMocks();
});

describe('location bootstrap', () => {
  // No setBrowsing here, so the mount starts a location run and waits for the device. One emitted
  // fix then carries it through to the end: point stored, rows loaded, community found, modal
  // closed.
  it('locates, stores the fix, loads the rows and then finds the community, under the busy modal', async () => {
    const log = recordRequests();
    renderHome();

    expect(modal()).toBeOnTheScreen();
    expect(screen.getByText('正在定位...')).toBeOnTheScreen();
    expect(locationStandIn.started).toHaveLength(1);

    act(() => locationStandIn.emit({ errorCode: 0, ...HERE }));
    await flush();

    // The device reports numbers, while the store keeps strings and joins them as longitude, then
    // latitude.
    expect(UserStore.location).toBe('120.130396,30.259242');
    expect([UserStore.realLongitude, UserStore.realLatitude]).toEqual(['120.130396', '30.259242']);
    // The message poll is no part of the bootstrap, so its address is left out. The remaining list
    // is compared in order: the community lookup goes out after the row requests.
    const sent = (await log.addresses()).filter((a) => a !== MESSAGES);
    expect(sent).toEqual([LOCKERS, QUALITY, FREE, PLACES]);
    const [quality] = await log.to(QUALITY);
    expect(Object.fromEntries(quality.form)).toEqual({
      currentLatitude: '30.259242',
      currentLongitude: '120.130396',
      pageNum: '1',
      pageSize: '10',
      searchRange: '2000',
    });

    expect(screen.getByText(NEAREST_COMMUNITY)).toBeOnTheScreen();
    expect(UserStore.community).toBe(NEAREST_COMMUNITY);
    expect(modal()).toBeNull();
    expect(screen.getByText(SEED_QUALITY_FIRST)).toBeOnTheScreen();
    expect(screen.getByText(SEED_FREE_FIRST)).toBeOnTheScreen();
  });

  // The first case changes nothing, since NOWHERE already lies outside the seed data. The second
  // is an ordinary HTTP reply whose body refuses, and the third is a broken connection, so the two
  // fail on different paths.
  const noCommunity: [string, () => void][] = [
    ['the map service finds none', () => {}],
    ['the map service refuses', () => server.use(http.get(PLACES, () => HttpResponse.json({ status: '0', info: 'INVALID_USER_KEY' })))],
    ['the lookup fails', () => server.use(http.get(PLACES, () => HttpResponse.error()))],
  ];

  it.each(noCommunity)('%s: "不在服务地区" and the modal closes', async (_, arrange) => {
    arrange();
    renderHome();

    act(() => locationStandIn.emit({ errorCode: 0, ...NOWHERE }));
    await flush();

    expect(modal()).toBeNull();
    expect(screen.getByText('不在服务地区')).toBeOnTheScreen();
    expect(screen.getByText('该区域暂无优质精选商品信息')).toBeOnTheScreen();
    expect(screen.getByText('暂时没有0元赠送商品,点击查看更远范围')).toBeOnTheScreen();
  });

  // The held lookup leaves the modal open after the flush, and only moving the clock ends it. The
  // test fixes an upper limit of 30 seconds, not the exact moment of giving up.
  it('a lookup that never answers gives up, and the modal closes', async () => {
    holdRequests(PLACES);
    renderHome();

    act(() => locationStandIn.emit({ errorCode: 0, ...HERE }));
    await flush();
    expect(modal()).toBeOnTheScreen();

    await advance(30_000);
    expect(modal()).toBeNull();
    expect(screen.getByText('不在服务地区')).toBeOnTheScreen();
  });

  // The error carries no coordinates, and the run goes on only once the alert's button is pressed.
  // The point then falls back to "0.0,0.0", for which no community is looked up.
  it('no fix: after the alert the point is "0.0,0.0", with no map lookup and no community', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const log = recordRequests();
    renderHome();

    act(() => locationStandIn.emit({ errorCode: 12 }));
    // Gives the alert up to 10 ms of clock time to appear before its arguments are read.
    await advance(10);
    // The third argument of Alert.alert is the button list. The mock never presses anything, so
    // the test calls the handler of 确定 itself.
    const buttons = alert.mock.calls[0]?.[2] ?? [];
    act(() => buttons.find((b) => b.text === '确定')?.onPress?.());
    await flush();

    expect(UserStore.location).toBe('0.0,0.0');
    expect(await log.addresses()).not.toContain(PLACES);
    expect(screen.getByText('不在服务地区')).toBeOnTheScreen();
    expect(modal()).toBeNull();
  });

  // Both texts mean that no community is known. A stored point does not count as a known place
  // beside them, so "0.0" does not stop the new run.
  it.each(['不在服务地区', '正在定位...'])('a mount while the community reads "%s" locates again', async (community) => {
    setBrowsing('0.0', '0.0', community);
    renderHome();

    expect(modal()).toBeOnTheScreen();
    expect(locationStandIn.started).toHaveLength(1);
    act(() => locationStandIn.emit({ errorCode: 0, ...HERE }));
    await flush();
    expect(screen.getByText(NEAREST_COMMUNITY)).toBeOnTheScreen();
  });

  // Two mounted Homes share one device request and one community lookup, and both show the modal
  // until that run ends. The rows are not shared: each Home loads its own, hence two quality
  // requests.
  it('a Home that mounts while another is locating joins that run', async () => {
    const log = recordRequests();
    renderWithSecondTabBar();
    await flush();
    act(() => navigation.navigate('QRGoodsScreen'));
    await flush();
    // Reads the isVisible prop of both modals, because one of the two Homes is covered and
    // ordinary queries skip hidden elements.
    const modalsShown = () => screen.UNSAFE_getAllByType(LoadingModal).map((m) => m.props.isVisible as boolean);
    expect(modalsShown()).toEqual([true, true]);

    act(() => locationStandIn.emit({ errorCode: 0, ...HERE }));
    await flush();

    expect(locationStandIn.started).toHaveLength(1);
    expect(await log.to(PLACES)).toHaveLength(1);
    expect(modalsShown()).toEqual([false, false]);
    expect(screen.getAllByText(NEAREST_COMMUNITY, { includeHiddenElements: true }).length).toBe(2);
    expect(await log.to(QUALITY)).toHaveLength(2);
  });

  // The counterpart of the bootstrap: the device is never asked, and exactly one request per row
  // shows that the mount does not load twice.
  it('a mount with a known place and community does not locate, and loads the rows once', async () => {
    setBrowsing('120.130396', '30.259242', '翠苑一区');
    const log = recordRequests();
    renderHome();
    await flush();

    expect(modal()).toBeNull();
    expect(locationStandIn.started).toHaveLength(0);
    expect(await log.to(QUALITY)).toHaveLength(1);
    expect(await log.to(FREE)).toHaveLength(1);
    expect(screen.getByText('翠苑一区')).toBeOnTheScreen();
    expect(RouterMemo.getRouter()).toBe('Home');
  });
});

describe('controls', () => {
  // These are functions because the case table is built before anything is rendered; each one
  // looks up its element only when the test calls it.
  const press = {
    community: () => screen.getByRole('button', { name: '切换位置' }),
    search: () => screen.getByRole('button', { name: '搜索你想要的物品' }),
    message: () => screen.getByRole('button', { name: '消息' }),
    grid: (label: string) => () => screen.getByRole('button', { name: label }),
    tile: () => screen.getByText(SEED_QUALITY_FIRST),
  };

  const cases = [
    { control: 'community button', target: press.community, signedIn: { name: 'LocateScreen' }, signedOut: { name: 'LocateScreen' } },
    { control: 'search pill', target: press.search, signedIn: { name: 'SearchScreen' }, signedOut: { name: 'SearchScreen' } },
    {
      control: 'message button',
      target: press.message,
      signedIn: { name: 'MsgScreen', params: { modalVisible: false } },
      signedOut: { name: 'Login' },
    },
    { control: '扫一扫', target: press.grid('扫一扫'), signedIn: { name: 'QRCode' }, signedOut: { name: 'Login' } },
    {
      control: '我要卖',
      target: press.grid('我要卖'),
      signedIn: { name: 'CreateProduct', params: { goodsId: '' } },
      signedOut: { name: 'Login' },
    },
    { control: '我要取货', target: press.grid('我要取货'), signedIn: { name: 'Pickup' }, signedOut: { name: 'Login' } },
    { control: '教育天地', target: press.grid('教育天地'), signedIn: { name: 'Education' }, signedOut: { name: 'Education' } },
    { control: '快递查询', target: press.grid('快递查询'), signedIn: { name: 'Express' }, signedOut: { name: 'Express' } },
    { control: '淘优惠券', target: press.grid('淘优惠券'), signedIn: { name: 'Coupon' }, signedOut: { name: 'Coupon' } },
    { control: '正品海购', target: press.grid('正品海购'), signedIn: { name: 'KaolaScreen' }, signedOut: { name: 'KaolaScreen' } },
    {
      control: 'a goods tile',
      target: press.tile,
      signedIn: { name: 'ProductDetail', params: { goodsId: 'G001' } },
      signedOut: { name: 'Login' },
    },
  ];

  // Turns each control into a signed-in and a signed-out row, so the 11 controls give 22 tests.
  const table = cases.flatMap(({ control, target, signedIn, signedOut }) => [
    { control, state: 'signed in', target, expected: signedIn },
    { control, state: 'signed out', target, expected: signedOut },
  ]);

  it.each(table)('$control, $state → $expected.name', async ({ state, target, expected }) => {
    setBrowsing('120.130396', '30.259242', '翠苑一区');
    const user = renderHome();
    if (state === 'signed in') await signIn();
    await flush();

    await user.press(target());
    // A case without params expects undefined, so a stray parameter on a plain route fails as
    // well.
    expect(route()).toEqual({ name: expected.name, params: 'params' in expected ? expected.params : undefined });
  });

  it('"扫一扫" clears the last scan before the scanner opens', async () => {
    setBrowsing('120.130396', '30.259242', '翠苑一区');
    // The flag starts as true, so finding it false after the press proves that the press cleared
    // it.
    QRScanStore.setScaned(true);
    const user = renderHome();
    await signIn();

    await user.press(screen.getByRole('button', { name: '扫一扫' }));
    expect(QRScanStore.scaned).toBe(false);
    expect(route().name).toBe('QRCode');
  });
});

describe('goods rows', () => {
  // Fixed rows and a known place let these tests start from a loaded Home, with no location run in
  // between. A test that needs other replies adds its handlers on top.
  beforeEach(() => {
    serveRows();
    setBrowsing('120.130396', '30.259242', '翠苑一区');
  });

  // The view is 300 wide and the content 500, so the row ends at an offset of 200: 200 + 300
  // reaches 500, while 199 + 300 stops at 499.
  const dragEnd = (x: number) => ({
    nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width: 300, height: 160 }, contentSize: { width: 500, height: 160 } },
  });

  it.each([
    { row: 'quality', more: 'QualityTab' },
    { row: 'free', more: 'FreeProduct' },
  ])('$row: a drag released at the row end opens $more, one short of it does not', async ({ row, more }) => {
    renderHome();
    await flush();

    fireEvent(screen.getByTestId(`${row}-row`), 'scrollEndDrag', dragEnd(199));
    expect(route().name).toBe('Home');
    fireEvent(screen.getByTestId(`${row}-row`), 'scrollEndDrag', dragEnd(200));
    expect(route().name).toBe(more);
  });

  it.each([
    { control: 'quality-more', target: { name: 'QualityTab' } },
    { control: 'free-more', target: { name: 'FreeProduct' } },
  ])('"查看更多 " ($control) opens $target.name', async ({ control, target }) => {
    const user = renderHome();
    await flush();

    await user.press(screen.getByTestId(control));
    expect(route()).toEqual({ ...target, params: undefined });
  });

  // Both markers are tested on one mounted Home, so the test goes back from the first target
  // before it presses the second.
  it('empty rows show their texts, and their markers open the quality list and the lockers', async () => {
    serveRows([], []);
    const user = renderHome();
    await flush();

    expect(screen.getByText('该区域暂无优质精选商品信息')).toBeOnTheScreen();
    expect(screen.getByText('暂时没有0元赠送商品,点击查看更远范围')).toBeOnTheScreen();

    await user.press(screen.getByTestId('quality-marker'));
    expect(route()).toEqual({ name: 'QualityTab', params: undefined });
    act(() => navigation.goBack());
    await user.press(screen.getByTestId('free-marker'));
    expect(route()).toEqual({ name: 'CommunityList', params: { showGoods: true } });
  });

  // All four replies carry the success code but no usable goods. A result that is not an array
  // counts as an empty list, and entries that are no goods, such as null and 7, are dropped
  // without a toast.
  it.each([
    ['no result', { errorCode: '-1' }],
    ['a record for a list', { errorCode: '-1', result: { rows: [] } }],
    ['a text for a list', { errorCode: '-1', result: 'none' }],
    ['null entries', { errorCode: '-1', result: [null, 7] }],
  ])('a success reply with %s is an empty row', async (_, reply) => {
    // The body is sent raw, without the ok helper, so that the result can be missing altogether.
    server.use(http.post(QUALITY, () => HttpResponse.json(reply)));
    renderHome();
    await flush();

    expect(screen.getByText('该区域暂无优质精选商品信息')).toBeOnTheScreen();
    expect(screen.getByText('旧报纸一摞')).toBeOnTheScreen();
    expect(toasts()).toEqual([]);
  });

  // One row is refused and the other loses its connection; each failure gives one toast, so two
  // are expected. The old tiles stay, since a failed load says nothing about which goods exist.
  it('a failing request tells "加载数据失败" once per request and its row keeps what it showed', async () => {
    renderHome();
    await flush();
    expect(screen.getByText('折叠雨伞')).toBeOnTheScreen();

    server.use(
      http.post(QUALITY, () => fail('服务繁忙')),
      http.post(FREE, () => HttpResponse.error()),
    );
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush();

    expect(toasts()).toEqual(['加载数据失败', '加载数据失败']);
    expect(screen.getByText('折叠雨伞')).toBeOnTheScreen();
    expect(screen.getByText('旧报纸一摞')).toBeOnTheScreen();
  });

  it('pull-down reloads both rows without holding the indicator', async () => {
    const log = recordRequests();
    renderHome();
    await flush();

    serveRows([tile('Q9', '实木小板凳')], []);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Checked before the flush, so the indicator must be off without waiting for the new rows to
    // be drawn.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    await flush();

    // One request comes from the mount and one from the pull-down.
    expect(await log.to(QUALITY)).toHaveLength(2);
    expect(await log.to(FREE)).toHaveLength(2);
    expect(screen.getByText('实木小板凳')).toBeOnTheScreen();
    expect(screen.getByText('暂时没有0元赠送商品,点击查看更远范围')).toBeOnTheScreen();
  });

  it('"locationChange" reloads the rows for the new place', async () => {
    const log = recordRequests();
    renderHome();
    await flush();

    setBrowsing('120.158960', '30.281220', '朝晖五区');
    // The event carries no place. Home reads the point from UserStore, so the store has to change
    // before the event is sent.
    act(() => EventBus.emit('locationChange', undefined));
    await flush();

    const loads = await log.to(QUALITY);
    expect(loads.map((r) => r.form.get('currentLongitude'))).toEqual(['120.130396', '120.158960']);
    expect(screen.getByText('朝晖五区')).toBeOnTheScreen();
  });

  it('an older load that answers last does not overwrite the newer one', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let calls = 0;
    server.use(
      http.post(QUALITY, async () => {
        calls += 1;
        // Call 1 is the mount's load and waits at the gate; call 2 comes from locationChange and
        // brings NEW at once. When the gate opens, OLD arrives last and has to be discarded.
        if (calls === 1) {
          await gate;
          return ok([tile('OLD', '旧的商品')]);
        }
        return ok([tile('NEW', '新的商品')]);
      }),
    );
    renderHome();
    await flush();
    act(() => EventBus.emit('locationChange', undefined));
    await flush();
    expect(screen.getByText('新的商品')).toBeOnTheScreen();

    // This only resolves the gate; the state changes that could follow happen inside the flush,
    // which wraps them in act.
    release();
    await flush();
    expect(screen.getByText('新的商品')).toBeOnTheScreen();
    expect(screen.queryByText('旧的商品')).toBeNull();
  });
});

describe('message poll', () => {
  beforeEach(() => setBrowsing('120.130396', '30.259242', '翠苑一区'));

  it('sends nothing while signed out', async () => {
    const log = recordRequests();
    renderHome();
    // Three poll intervals, 3,600 ms, so a poll that merely started late would still be caught.
    await advance(1200 * 3);

    expect(await log.to(MESSAGES)).toEqual([]);
  });

  // The mount sends poll 1. At 1,199 ms there is still one, at 1,200 ms the second goes out and at
  // 2,400 ms the third, which pins the interval to the millisecond.
  it('asks for the signed-in user\'s messages on mount and every 1,200 ms', async () => {
    signInAs(USER_ID);
    const log = recordRequests();
    renderHome();
    await flush();
    expect(await log.to(MESSAGES)).toHaveLength(1);

    await advance(1199);
    expect(await log.to(MESSAGES)).toHaveLength(1);
    await advance(1);
    await advance(1200);
    const polls = await log.to(MESSAGES);
    expect(polls).toHaveLength(3);
    expect(polls.map((p) => [p.method, Object.fromEntries(p.query)])).toEqual(
      Array(3).fill(['GET', { pageNum: '1', pageSize: '100', userId: USER_ID }]),
    );
  });

  it('a stack reset that mounts Home anew leaves one poll and one handler per topic', async () => {
    signInAs(USER_ID);
    // The spy has no replacement, so it counts the calls and the real handler still runs.
    const handle = jest.spyOn(qrDecode, 'handleQRDecode');
    const log = recordRequests();
    renderHome();
    await flush();

    // The reset builds a fresh Root under a stub page, so the old Home unmounts and a new one
    // mounts. Going back brings the new one to the front.
    act(() => navigation.reset({ index: 1, routes: [{ name: 'Root' }, { name: 'QRGoodsScreen' }] }));
    await flush();
    act(() => navigation.goBack());
    await flush();
    const before = (await log.to(MESSAGES)).length;
    await advance(1200 * 2);
    // Two intervals give two polls; a timer left over from the old Home would make it four.
    expect((await log.to(MESSAGES)).length - before).toBe(2);

    expect(EventBus.all.get('QRDecode')).toHaveLength(1);
    expect(EventBus.all.get('locationChange')).toHaveLength(1);
    act(() => EventBus.emit('QRDecode', { type: '1', kestPodId: 'KP001' }));
    expect(handle).toHaveBeenCalledTimes(1);
    expect(handle.mock.calls[0]?.[0]).toEqual({ type: '1', kestPodId: 'KP001' });

    const loadsBefore = (await log.to(QUALITY)).length;
    act(() => EventBus.emit('locationChange', undefined));
    await flush();
    // Counts what a single event adds: a handler that survived the reset would load the rows a
    // second time.
    expect((await log.to(QUALITY)).length - loadsBefore).toBe(1);
  });

  it('while a second tab bar is up, only the newest Home polls and handles; the older takes over when it goes', async () => {
    signInAs(USER_ID);
    const handle = jest.spyOn(qrDecode, 'handleQRDecode');
    const log = recordRequests();
    renderWithSecondTabBar();
    await flush();
    const polls = async () => (await log.to(MESSAGES)).length;
    // Counts only the polls sent during the given ticks, so those sent on mount do not blur the
    // rate.
    const pollsOver = async (ticks: number) => {
      const before = await polls();
      await advance(1200 * ticks);
      return (await polls()) - before;
    };

    act(() => navigation.navigate('QRGoodsScreen'));
    await flush();
    expect(screen.getAllByText('翠苑一区', { includeHiddenElements: true }).length).toBe(2);
    // Two Homes are mounted at this point, yet two ticks bring two polls, so the covered Home is
    // silent.
    expect(await pollsOver(2)).toBe(2);
    expect(EventBus.all.get('QRDecode')).toHaveLength(1);
    expect(EventBus.all.get('locationChange')).toHaveLength(1);
    act(() => EventBus.emit('QRDecode', { type: '2' }));
    expect(handle).toHaveBeenCalledTimes(1);

    act(() => navigation.goBack());
    await flush();
    expect(screen.getAllByText('翠苑一区', { includeHiddenElements: true }).length).toBe(1);
    // The newer Home is gone, and an unchanged rate shows that the older one has resumed polling.
    // Had both stopped, this would be 0.
    expect(await pollsOver(2)).toBe(2);
    expect(EventBus.all.get('QRDecode')).toHaveLength(1);
    expect(EventBus.all.get('locationChange')).toHaveLength(1);
  });

  it('ends its poll and handlers when unmounted', async () => {
    signInAs(USER_ID);
    const log = recordRequests();
    renderHome();
    await flush();

    screen.unmount();
    const before = (await log.to(MESSAGES)).length;
    await advance(1200 * 2);
    expect(await log.to(MESSAGES)).toHaveLength(before);
    // A topic may have no entry at all or an empty list; both mean that no handler is left.
    expect(EventBus.all.get('QRDecode') ?? []).toHaveLength(0);
    expect(EventBus.all.get('locationChange') ?? []).toHaveLength(0);
  });

  // A null badge means that the element is absent, not that it shows 0.
  it.each([
    { user: QUIET_USER_ID, badge: null },
    { user: USER_ID, badge: '4' },
  ])('the badge follows the polled list of $user: $badge', async ({ user, badge }) => {
    signInAs(user);
    act(() => UserStore.setUserId(user));
    renderHome();
    await flush();

    if (badge === null) expect(screen.queryByTestId('home-unread-badge')).toBeNull();
    else expect(screen.getByTestId('home-unread-badge')).toHaveTextContent(badge);
  });

  it('the badge goes with a sign-out', async () => {
    await signIn();
    renderHome();
    await flush();
    expect(screen.getByTestId('home-unread-badge')).toHaveTextContent('4');

    act(() => UserStore.loginOut());
    expect(screen.queryByTestId('home-unread-badge')).toBeNull();
  });

  // Signing out while the poll is held makes its reply belong to a user who has left. Storing it
  // would show one person's messages to the next.
  it('a poll answered after a sign-out does not fill the message list', async () => {
    await signIn();
    const hold = holdRequests(MESSAGES);
    renderHome();
    await flush();
    // Makes sure that a poll is really under way; otherwise the list would stay empty for the
    // wrong reason.
    expect(hold.waiting).toBe(1);

    act(() => UserStore.loginOut());
    hold.release();
    await flush();
    expect(MsgCenterStore.msgList).toEqual([]);
  });

  it('a failed poll leaves the badge as it was', async () => {
    await signIn();
    renderHome();
    await flush();
    expect(screen.getByTestId('home-unread-badge')).toHaveTextContent('4');

    // The first poll has already filled the badge; only the next one, 1,200 ms later, meets the
    // broken connection.
    server.use(http.get(MESSAGES, () => HttpResponse.error()));
    await advance(1200);
    expect(screen.getByTestId('home-unread-badge')).toHaveTextContent('4');
  });
});
