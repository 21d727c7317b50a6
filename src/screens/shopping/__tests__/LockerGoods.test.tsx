/*
 * Checks the list of nearby lockers and the goods grid of one locker, both mounted in a navigation
 * stack and fed by mocked replies. A test installs its replies with server.use before it renders,
 * then presses or pulls down and reads the texts, the route, the toasts or the recorded requests.
 * Position, locker ids and user id sit in the shared UserStore, so they are set before each test
 * and reset after it. Timers are faked except setImmediate and the microtask queues, which flush
 * relies on to let replies arrive.
 */
import { act, cleanup, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { http } from 'msw';
import { RefreshControl } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import type { RootScreenProps, RouteName } from '../../../app/routes';
import { fail, ok } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { UserStore } from '../../../stores/UserStore';
import { signInAs, toasts } from '../../../test/helpers';
import { recordRequests } from '../../../test/requests';
import { navigation, renderInStack } from '../../../test/renderInStack';
import { NearbyBoxPage } from '../components/NearbyBoxPage';
import { ProductList } from '../ProductList';

const G = ServerConfig.goodsServer;
const LOCKERS = `${G}kestpod/getNearbyKestPodOfCurrentPosition`;
const LOCKER_GOODS = `${G}goods/getForSaleGoodsByKestPodIdInPage`;

const NO_LOCKERS = '附近没有可用森匣,点击查看更远范围';
const NO_GOODS = '这个柜子还没有人发布物品,稍后再来逛逛吧!';
/**
 * The satisfies clause makes a misspelt route a type error, while as const keeps the literal
 * names.
 */
const TARGETS = ['Login', 'ProductDetail', 'CommunityList'] as const satisfies readonly RouteName[];

/**
 * The distance is in metres: 350 is shown as "350.00 m".
 */
const locker = (id: string, addressComment: string, distance: number) => ({ id, addressComment, distance, kestPodType: 'REAL_KEST_POD' });
const goods = (id: string, goodsName: string) => ({ id, goodsName, originalPrice: 800, releaseWay: 'SALE_ON_KEST_POD' });

/**
 * The page takes navigation as a prop, so this wrapper passes on the stack's own object and
 * presses in the page really change the route.
 */
function LockersTab({ navigation: stack }: RootScreenProps<'Root'>) {
  return <NearbyBoxPage navigation={stack} />;
}

/**
 * ProductList is the real screen here, so a test can follow a press on a locker through to the
 * goods it loads.
 */
function renderLockers() {
  return renderInStack({
    screens: { Root: LockersTab, ProductList },
    stubs: TARGETS,
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Root' }],
    userEvent: { advanceTimers: jest.advanceTimersByTime },
  });
}

/**
 * Starts with ProductList already on top of a stubbed Root, with the locker given as the boxId
 * param, as a press in the locker list would leave it.
 */
function renderLockerGoods(boxId = 'KP001') {
  return renderInStack({
    screens: { ProductList },
    stubs: [...TARGETS, 'Root'],
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Root' }, { name: 'ProductList', params: { boxId } }],
    userEvent: { advanceTimers: jest.advanceTimersByTime },
  });
}

/**
 * Each round waits for one real setImmediate inside act, so promise callbacks and the state
 * updates they cause are finished before the next round. One reply passes through several such
 * turns, hence the repetition. With setImmediate faked this would never resolve.
 */
async function flush(rounds = 10) {
  for (let i = 0; i < rounds; i += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/**
 * The handler is called directly because the test renderer has no native scroll gesture. The
 * lookup throws unless exactly one RefreshControl is mounted.
 */
const pullDown = async () => {
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await flush();
};

/**
 * Reduces the route to name and params, because the route object also carries a generated key that
 * would break toEqual.
 */
function route() {
  const current = navigation.getCurrentRoute();
  return { name: current?.name, params: current?.params };
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  // Both coordinates change in one action, so an observer never sees a new longitude with an old
  // latitude.
  runInAction(() => {
    UserStore.longitude = '120.130396';
    UserStore.latitude = '30.259242';
  });
  UserStore.boxIds = ['KP001'];
});
afterEach(() => {
  // Unmounting comes first, so that no mounted screen reacts to the store being reset below.
  // Pending timers are cleared while the fake clock is still installed.
  cleanup();
  jest.clearAllTimers();
  jest.useRealTimers();
  runInAction(() => {
    UserStore.id = null;
    UserStore.longitude = '';
    UserStore.latitude = '';
  });
  UserStore.boxIds = undefined;
});

describe('NearbyBoxPage', () => {
  // The rows pin the switch of unit: exactly 1000 still reads in metres, and 1001 is the first
  // value in kilometres, where 1.001 is cut to two decimals as "1.00 km".
  it.each([
    { metres: 350, shown: '・ 350.00 m' },
    { metres: 1000, shown: '・ 1000.00 m' },
    { metres: 1001, shown: '・ 1.00 km' },
    { metres: 1200, shown: '・ 1.20 km' },
  ])('a locker $metres m away reads "$shown"', async ({ metres, shown }) => {
    server.use(http.get(LOCKERS, () => ok([locker('KP001', '文三路社区东门', metres)])));
    renderLockers();
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.getByText(/^文三路社区东门/)).toBeOnTheScreen();
  });

  it('lists the lockers in reply order; "去选商品" opens that locker\'s goods for a signed-out user too', async () => {
    server.use(
      http.get(LOCKERS, () => ok([locker('KP002', '北门', 200), locker('KP001', '南门', 100)])),
      http.post(LOCKER_GOODS, () => ok([goods('G1', '旧台灯')])),
    );
    const { user } = renderLockers();
    await flush();
    // The farther locker (200 m) comes first in the reply, so sorting by distance would turn this
    // order round. The first child of the text node is the address.
    expect(screen.getAllByText(/门・/).map((node) => node.props.children[0])).toEqual(['北门', '南门']);

    // Index 1 is the second row, KP001, which shows that each button carries its own row's id and
    // not the first one's.
    await user.press(screen.getAllByRole('button', { name: '去选商品' })[1]);
    expect(route()).toEqual({ name: 'ProductList', params: { boxId: 'KP001' } });
    expect(await screen.findByText('旧台灯')).toBeOnTheScreen();
  });

  it('an empty list shows the empty state, whose marker opens the lockers further away', async () => {
    server.use(http.get(LOCKERS, () => ok([])));
    const { user } = renderLockers();
    expect(await screen.findByText(NO_LOCKERS)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: '查看更远范围' }));
    expect(route()).toEqual({ name: 'CommunityList', params: { showGoods: true } });
  });

  it('a success without a list shows neither lockers nor the empty state', async () => {
    // A null result is not the same as an empty list: the empty state must stay away too.
    server.use(http.get(LOCKERS, () => ok(null)));
    renderLockers();
    await flush();
    // The banner proves that the page did render, without which the two absence checks below would
    // also pass on a blank screen.
    expect(screen.getByTestId('banner-nearby_head')).toBeOnTheScreen();
    expect(screen.queryByText(NO_LOCKERS)).toBeNull();
    expect(screen.queryByRole('button', { name: '去选商品' })).toBeNull();
  });

  it('a refused pull-down tells why and keeps the lockers shown', async () => {
    // The handler reads this flag on every request, so flipping it changes later replies without
    // installing another handler.
    let refuse = false;
    server.use(http.get(LOCKERS, () => (refuse ? fail('森匣服务繁忙') : ok([locker('KP001', '南门', 100)]))));
    const log = recordRequests();
    renderLockers();
    expect(await screen.findByText(/^南门/)).toBeOnTheScreen();

    refuse = true;
    await pullDown();
    // One request from the first load and one from the pull. Without this count the kept row could
    // simply mean that no reload took place.
    expect(await log.to(LOCKERS)).toHaveLength(2);
    expect(screen.getByText(/^南门/)).toBeOnTheScreen();
    expect(toasts()).toEqual(['森匣服务繁忙']);
  });
});

describe('ProductList', () => {
  it('asks for the locker\'s first 30 goods and shows them', async () => {
    server.use(http.post(LOCKER_GOODS, () => ok([goods('G1', '旧台灯'), goods('G2', '小书架')])));
    const log = recordRequests();
    renderLockerGoods('KP007');
    expect(await screen.findByText('小书架')).toBeOnTheScreen();
    const [request] = await log.to(LOCKER_GOODS);
    expect(request.method).toBe('POST');
    // Comparing the whole entry list also fixes the order of the fields and rules out extra ones.
    expect([...request.form.entries()]).toEqual([
      ['kestPodId', 'KP007'],
      ['pageNum', '1'],
      ['pageSize', '30'],
    ]);
  });

  // All three replies end in the same empty state; the toast is what tells a refusal from a locker
  // without goods.
  it.each([
    { kind: 'an empty list', reply: () => ok([]), toast: [] },
    { kind: 'a null result', reply: () => ok(null), toast: [] },
    { kind: 'a refusal, told', reply: () => fail('柜子不存在'), toast: ['柜子不存在'] },
  ])('$kind shows the empty state', async ({ reply, toast }) => {
    server.use(http.post(LOCKER_GOODS, reply));
    renderLockerGoods();
    expect(await screen.findByText(NO_GOODS)).toBeOnTheScreen();
    expect(toasts()).toEqual(toast);
  });

  // Unlike the locker list, which keeps its rows after a refused reload, this grid drops what it
  // showed.
  it('a refused pull-down empties the grid', async () => {
    let refuse = false;
    server.use(http.post(LOCKER_GOODS, () => (refuse ? fail('柜子已停用') : ok([goods('G1', '旧台灯')]))));
    renderLockerGoods();
    expect(await screen.findByText('旧台灯')).toBeOnTheScreen();
    refuse = true;
    await pullDown();
    expect(screen.queryByText('旧台灯')).toBeNull();
    expect(screen.getByText(NO_GOODS)).toBeOnTheScreen();
  });

  it.each([
    { kind: 'signed out: the login', signedIn: false, expected: { name: 'Login', params: undefined } },
    { kind: 'signed in: the goods', signedIn: true, expected: { name: 'ProductDetail', params: { goodsId: 'G1' } } },
  ])('a tile tap opens $kind', async ({ signedIn, expected }) => {
    // Signing in happens before the render, so the screen mounts with the user known. The
    // signed-out row depends on the null id that afterEach puts back.
    if (signedIn) {
      signInAs('10001');
      act(() => UserStore.setUserId('10001'));
    }
    server.use(http.post(LOCKER_GOODS, () => ok([goods('G1', '旧台灯')])));
    const { user } = renderLockerGoods();
    await user.press(await screen.findByText('旧台灯'));
    expect(route()).toEqual(expected);
  });
});
