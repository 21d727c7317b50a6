/*
 * Renders the online-sale form over a fake backend, presses "确认发布", and checks the PUT that goes
 * out, the locker chosen and the way the form leaves. The setup stores goods G900 and puts the
 * shared stores into a known state; a test changes that state before it calls `openForm`. Requests
 * are recorded or held before opening too, so that none slips past. The first block runs on real
 * time, while the two later ones fake the clock and leave `setImmediate` real. There, `until` lets
 * the backend answer at a standing clock, and time passes only where a test advances it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import type { DbGoods } from '../../../mocks/db';
import { db } from '../../../mocks/db';
import * as amap from '../../../services/amap';
import { EventBus } from '../../../services/EventBus';
import * as regions from '../../../services/regions';
import type { OnlineSaleRelease } from '../../../services/goodsApi';
import { GlobalStore, GoodsActionTypes } from '../../../stores/GlobalStore';
import { RouterMemo } from '../../../stores/RouterMemo';
import { UserStore } from '../../../stores/UserStore';
import type { Locker } from '../../../stores/UserStore';
import { toasts, signInAs } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { navigation, renderInStack, settleFrames } from '../../../test/renderInStack';
import { recordRequests } from '../../../test/requests';
import { SaleOnline } from '../SaleOnline';

const RELEASE = `${ServerConfig.goodsServer}goods/releaseOnLineSaleGoods`;
const NEARBY = `${ServerConfig.goodsServer}kestpod/getNearbyKestPodOfCurrentPosition`;
const REGEO = ServerConfig.getCityByL;

const SELLER = '10001';

// Points the fake AMap knows: Hangzhou's Xihu district, Shanghai (no city of its own), and open country.
const POINTS = {
  hangzhou: ['120.130396', '30.259242'],
  shanghai: ['121.475000', '31.232000'],
  nowhere: ['110.000000', '33.000000'],
} as const;

/**
 * Copies the db row, so overrides never touch the shared record. An id missing from `db.lockers`
 * does not throw: spreading undefined adds nothing, and the result holds only `distance` and the
 * overrides.
 */
const locker = (id: string, overrides: Partial<Locker> | Record<string, unknown> = {}): Locker =>
  ({ ...db.lockers.find((l) => l.id === id)!, distance: 100, ...overrides }) as Locker;

// A goods saved for online sale, waiting for its release.
function savedGoods(overrides: Partial<DbGoods> = {}): void {
  // The owner equals the id that `beforeEach` signs in. The refusal test relies on this pair: it
  // changes `ownerId` on the stored record and later sets it back.
  db.goods.push({
    id: 'G900',
    ownerId: SELLER,
    goodsName: '布艺沙发',
    goodsDesc: '三人位，搬家转让',
    originalPrice: 50000,
    giveAsFlag: false,
    newDegree: '【八成新】',
    goodsClassify: 'FURNITURE',
    goodsStatus: 'WAITING_RELEASE',
    releaseWay: 'ON_LINE_SALE',
    salerSupportPickUpWay: 'SUPPORT_KEST_POD_PICK_UP',
    kestpodId: null,
    gridSerial: null,
    longitude: null,
    latitude: null,
    picIds: ['pic-1'],
    browseTimes: 0,
    timestamp: Date.now(),
    ...overrides,
  });
}

/**
 * Three routes are stacked so that the two ways out look different: leaving after a release gives
 * only Root, while going back gives Root and CreateProduct.
 */
function openForm(params: object = { goodsId: 'G900' }) {
  return renderInStack({
    screens: { SaleOnline },
    stubs: { Root: '首页', CreateProduct: '发布页', CommunityList: '置卖柜子页' },
    options: { Root: { headerShown: false } },
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Root' }, { name: 'CreateProduct' }, { name: 'SaleOnline', params }],
  });
}

const confirm = () => screen.getByRole('button', { name: '确认发布' });
const tickBox = () => fireEvent.press(screen.getByRole('checkbox', { name: '是否支持森匣取货？' }));

// The geocode started on opening has answered (or failed) and the form has taken it.
async function geocoded(spy: jest.SpyInstance) {
  // `allSettled` lets a failed geocode pass as well, and with no call recorded it resolves at
  // once. A held geocode would keep it waiting, so such a request must be released first. `act`
  // applies the state updates that follow the answer.
  await act(async () => {
    await Promise.allSettled(spy.mock.results.map((r) => r.value as Promise<unknown>));
  });
}

// Lets real-time work (the fake backend) run without moving a fake clock.
async function until(done: () => boolean) {
  // Gives up after 200 turns of the event loop. The check after the loop then fails here, instead
  // of letting the test go on with a condition that was never met.
  for (let i = 0; i < 200 && !done(); i += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  expect(done()).toBe(true);
}

/**
 * Reads the store anew on each call, so it can be handed to `until` as a condition.
 */
const published = () => GlobalStore.getState().user.isPublished;

let geocode: jest.SpyInstance;

beforeEach(() => {
  signInAs(SELLER);
  savedGoods();
  // The flag sits in a global store and outlives a test. It is lowered here because a leftover
  // true would satisfy `until(published)` before the release was answered.
  GlobalStore.dispatch({ type: GoodsActionTypes.PUBLISH_PRODUCT_ERROR });
  RouterMemo.setRouter('Home');
  // Each pair in POINTS is longitude first, and this assignment depends on that order.
  [UserStore.longitude, UserStore.latitude] = POINTS.hangzhou;
  UserStore.boxList = [locker('KP001')];
  // The spy has no implementation of its own, so the real lookup still runs. It is there to record
  // the promises that `geocoded` awaits.
  geocode = jest.spyOn(amap, 'getCityByL');
});

afterEach(() => {
  geocode.mockRestore();
  // These fields belong to the shared store object, so a locker list left behind would reach the
  // next test.
  UserStore.boxList = undefined;
  UserStore.boxIds = undefined;
});

// The release in the goods service's order; `change` overrides single fields.
function release(change: Partial<OnlineSaleRelease>): [string, string][] {
  // The base describes an unticked form whose geocode gave nothing: every region text is empty and
  // the point is Hangzhou.
  const base: OnlineSaleRelease = {
    searchRange: '2000',
    salerSupportPickUpWay: 'NO_SUPPORT_KEST_POD_PICK_UP',
    locationAddr: '',
    province: '',
    city: '',
    area: '',
    goodsId: 'G900',
    kestPodId: '',
    currentLongitude: POINTS.hangzhou[0],
    currentLatitude: POINTS.hangzhou[1],
  };
  // Spreading `change` over `base` replaces values but keeps the key positions of `base`, so the
  // entries stay in its order whatever order the overrides are written in. The later comparison is
  // order-sensitive.
  return Object.entries({ ...base, ...change });
}

const XIHU = { locationAddr: '浙江省杭州市西湖区西溪街道', province: '浙江省', city: '杭州市', area: '西湖区' };
/**
 * With the box ticked, address and region come from the locker instead of the geocode. For KP004 a
 * row therefore replaces the address, the area (拱墅区) and the id together.
 */
const AT_KP001 = {
  salerSupportPickUpWay: 'SUPPORT_KEST_POD_PICK_UP',
  locationAddr: '浙江省杭州市西湖区文三路社区东门',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  kestPodId: 'KP001',
} as const;

type Row = {
  /**
   * Left out, the point stays Hangzhou from the setup.
   */
  point?: keyof typeof POINTS;
  /**
   * Left out, the list holds KP001 alone; an empty array means that no locker is near.
   */
  boxList?: Locker[];
  /** Presses of the check box before "确认发布". */
  ticks: number;
  /** A locker chosen in the list after opening. */
  picked?: Locker;
  /** "确认发布" before the geocode answers. */
  early?: boolean;
  /** "确认发布" after the geocode answered, while the region table is still being read. */
  tableHeld?: boolean;
  /** What the pickup row says with the box ticked. */
  shows?: string;
  /**
   * The full query in order, not just the fields the row is about.
   */
  sent: [string, string][];
};

describe('SaleOnline: the release sent by "确认发布"', () => {
  it.each<[string, Row]>([
    ['ticked, with the first nearby locker', { ticks: 1, shows: '文三路社区东门', sent: release(AT_KP001) }],
    [
      'ticked, with a locker chosen in the list',
      {
        ticks: 1,
        picked: locker('KP004'),
        shows: '朝晖五区物业楼',
        sent: release({ ...AT_KP001, locationAddr: '浙江省杭州市拱墅区朝晖五区物业楼', area: '拱墅区', kestPodId: 'KP004' }),
      },
    ],
    ['ticked and unticked again: the geocoded region, no locker', { ticks: 2, sent: release(XIHU) }],
    ['unticked', { ticks: 0, sent: release(XIHU) }],
    [
      'unticked in a municipality: the province stands in for the city',
      {
        point: 'shanghai',
        ticks: 0,
        sent: release({
          locationAddr: '上海市黄浦区南京东路街道',
          province: '上海市',
          city: '上海市',
          area: '黄浦区',
          currentLongitude: POINTS.shanghai[0],
          currentLatitude: POINTS.shanghai[1],
        }),
      },
    ],
    [
      'unticked where AMap answers empty lists: empty texts',
      { point: 'nowhere', ticks: 0, sent: release({ currentLongitude: POINTS.nowhere[0], currentLatitude: POINTS.nowhere[1] }) },
    ],
    ['unticked before the geocode answers: empty region texts', { ticks: 0, early: true, sent: release({}) }],
    ['unticked while the region table is still read: the geocoded region', { ticks: 0, tableHeld: true, sent: release(XIHU) }],
    [
      'ticked with no locker near: empty locker texts',
      { boxList: [], ticks: 1, shows: '该地区暂无森匣，请不要勾选支持森匣取货', sent: release({ salerSupportPickUpWay: 'SUPPORT_KEST_POD_PICK_UP' }) },
    ],
    [
      'ticked with a locker of another kind: its region, no locker id',
      {
        boxList: [locker('KP002', { kestPodType: 'VIRTUAL_KEST_POD' })],
        ticks: 1,
        shows: '该地区暂无森匣，请不要勾选支持森匣取货',
        sent: release({ ...AT_KP001, locationAddr: '浙江省杭州市西湖区翠苑一区 3 幢旁', kestPodId: '' }),
      },
    ],
  ])('%s', async (_, row) => {
    if (row.point) [UserStore.longitude, UserStore.latitude] = POINTS[row.point];
    // An empty array is truthy, so the row with no locker near does replace the default list.
    if (row.boxList) UserStore.boxList = row.boxList;
    // The hold has to exist before the form opens, because the geocode starts on opening.
    const geo = row.early ? holdRequests(REGEO) : null;
    let readTable: ((rows: null) => void) | undefined;
    // The promise stays pending until `readTable` is called, which keeps the form between the
    // geocode's answer and the region rows. `geocodeDistricts` reports province and city through
    // `onPlace` in that gap, so the row still expects the full region.
    const table = row.tableHeld
      ? jest.spyOn(regions, 'buildDistrictList').mockImplementation(() => new Promise((resolve) => (readTable = resolve)))
      : null;
    const requests = recordRequests();
    openForm();
    // An early row skips this wait, since its geocode is held and would never settle here.
    if (!row.early) await geocoded(geocode);
    // Publishes the event that carries a choice from the locker list, without opening that screen.
    if (row.picked) act(() => EventBus.emit('setChoosedBox', { choosedBox: row.picked! }));
    // Each press toggles the box: one leaves it ticked, two bring it back to unticked.
    for (let i = 0; i < row.ticks; i += 1) tickBox();
    if (row.shows) expect(screen.getByText(row.shows)).toBeOnTheScreen();
    fireEvent.press(confirm());
    await waitFor(() => expect(toasts()).toContain('线上商品发布成功'));
    const sent = await requests.to(RELEASE);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('PUT');
    expect([...sent[0].query.entries()]).toEqual(row.sent);
    // Guards against missing values turned into text. AMap writes [] where it has no text, and
    // encoded brackets would show that such a list reached the query.
    expect(sent[0].url.search).not.toMatch(/undefined|null|%5B|%5D/);
    // The held answers are let through and awaited before the test ends, so that their late
    // updates do not land in the next one.
    geo?.release();
    await geocoded(geocode);
    if (table) {
      // Null is the answer for a region the table does not know. The mock may be restored only
      // after its promise is resolved.
      await act(async () => readTable?.(null));
      table.mockRestore();
    }
    await settleFrames();
  });

  it('keeps the district list of the geocoded city in the store', async () => {
    [UserStore.longitude, UserStore.latitude] = POINTS.shanghai;
    openForm();
    await geocoded(geocode);
    expect(UserStore.province).toBe('上海市');
    expect(UserStore.city).toBe('上海市');
    // Only the head of the list is compared: "全城" comes first, then the first real district.
    expect(UserStore.areaList?.slice(0, 2)).toEqual([
      { id: '全城', name: '全城' },
      { id: '黄浦区', name: '黄浦区' },
    ]);
    await settleFrames();
  });

  it('hides the pickup row until the box is ticked, and its icon opens the locker list in choice mode', async () => {
    openForm();
    await geocoded(geocode);
    // Both texts the row can show are looked for, since either one would mean that the row is
    // visible.
    expect(screen.queryByText('当前森匣')).toBeNull();
    expect(screen.queryByText('该地区暂无森匣，请不要勾选支持森匣取货')).toBeNull();
    tickBox();
    expect(screen.getByText('当前森匣')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '选择森匣' }));
    expect(await screen.findByText('置卖柜子页')).toBeOnTheScreen();
    // The list screen is opened with no params at all, and that is what choice mode means here.
    expect(navigation.getCurrentRoute()?.params).toBeUndefined();
    await settleFrames();
  });

  it.each([
    ['no goods id', {}],
    ['an empty goods id', { goodsId: '' }],
    ['a goods id lost on the way', { goodsId: 'undefined' }],
  ])('shows nothing to publish for %s', async (_, params) => {
    const requests = recordRequests();
    // An empty object still reaches the screen, because the default of `openForm` applies only
    // when the argument is undefined.
    openForm(params);
    expect(screen.getByText('没有可发布的商品')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '确认发布' })).toBeNull();
    await settleFrames();
    expect(await requests.to(RELEASE)).toHaveLength(0);
    // Without usable goods the form does not even look up the position.
    expect(geocode).not.toHaveBeenCalled();
  });
});

describe('SaleOnline: the first locker when the store never loaded', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach` and so undoes its list with KP001.
    UserStore.boxList = undefined;
    // The three names left real are what promises and the fake backend need to make progress;
    // faking `setImmediate` would stall `until`.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('asks for the nearby lockers and takes the first one at the next look', async () => {
    const requests = recordRequests();
    openForm();
    tickBox();
    expect(screen.getByText('该地区暂无森匣，请不要勾选支持森匣取货')).toBeOnTheScreen();
    // The list fills while the fake clock stands still, so the form has not looked again yet. The
    // second advanced below brings the next look, and with it the locker.
    await until(() => (UserStore.boxList?.length ?? 0) > 0);
    expect(await requests.to(NEARBY)).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('文三路社区东门')).toBeOnTheScreen();
  });

  // The looks fall at 1000, 2000 and so on up to 9000 ms. A list filled at 8,999 is seen by the
  // ninth look, and one filled at 9,001 comes after the last.
  it.each([
    { fillAt: 8_999, shown: true },
    { fillAt: 9_001, shown: false },
  ])('looks nine times, one a second: a list filled at $fillAt ms gives its locker: $shown', async ({ fillAt, shown }) => {
    // The store's own load stays out; the list is filled by hand at the given time.
    const load = holdRequests(NEARBY);
    openForm();
    tickBox();
    await act(() => jest.advanceTimersByTimeAsync(fillAt));
    act(() => {
      UserStore.boxList = [locker('KP001')];
    });
    // Moves the clock to about 14,000 ms, far enough for a tenth look to show itself if there were
    // one.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.queryByText('文三路社区东门') !== null).toBe(shown);
    expect(screen.queryByText('该地区暂无森匣，请不要勾选支持森匣取货') !== null).toBe(!shown);
    load.release();
    await act(() => jest.advanceTimersByTimeAsync(100));
  });

  it('keeps the seller\'s own pick over a list that fills later', async () => {
    openForm();
    tickBox();
    // The pick arrives while the list is still empty, so the looks that follow find both a pick
    // and a first locker.
    act(() => EventBus.emit('setChoosedBox', { choosedBox: locker('KP003') }));
    await until(() => (UserStore.boxList?.length ?? 0) > 0);
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByText('黄龙雅苑南门')).toBeOnTheScreen();
    expect(screen.queryByText('文三路社区东门')).toBeNull();
  });
});

describe('SaleOnline: after "确认发布"', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const onForm = () => expect(navigation.getCurrentRoute()?.name).toBe('SaleOnline');

  it('reloads the nearby lockers at once and opens the remembered tab 200 ms after the flag rises', async () => {
    // Differs from the 'Home' of the setup, so the final params prove that the remembered tab was
    // read.
    RouterMemo.setRouter('User');
    const requests = recordRequests();
    openForm();
    fireEvent.press(confirm());
    await until(published);
    // The setup already filled the locker list, so opening asks for nothing and this one request
    // belongs to the release. The clock has not moved, which makes it immediate.
    expect(await requests.to(NEARBY)).toHaveLength(1);
    // Stops one millisecond short of the delay, then steps onto it, so both a shorter and a longer
    // delay would fail.
    await act(() => jest.advanceTimersByTimeAsync(199));
    onForm();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Root']);
    expect(navigation.getRootState()?.routes[0].params).toEqual({ screen: 'User' });
    expect(toasts()).toEqual(['线上商品发布成功']);
  });

  it('stays for a flag that was already true when the form opened, and leaves on a new rise', async () => {
    GlobalStore.dispatch({ type: GoodsActionTypes.PUBLISH_PRODUCT_SUCCESS });
    const requests = recordRequests();
    openForm();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    act(() => {
      // The flag is true already, so a second success changes nothing and is no rise: the form
      // neither leaves nor reloads the lockers.
      GlobalStore.dispatch({ type: GoodsActionTypes.PUBLISH_PRODUCT_SUCCESS });
    });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    onForm();
    expect(await requests.to(NEARBY)).toHaveLength(0);

    fireEvent.press(confirm());
    await until(published);
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Root']);
  });

  it('sends one release for a double tap and leaves once', async () => {
    const hold = holdRequests(RELEASE);
    const requests = recordRequests();
    openForm();
    fireEvent.press(confirm());
    // The second press comes before any answer and the third below while the request is held, so
    // both moments of a double tap are covered.
    fireEvent.press(confirm());
    await until(() => hold.waiting === 1);
    fireEvent.press(confirm());
    hold.release();
    await until(published);
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(await requests.to(RELEASE)).toHaveLength(1);
    expect(toasts()).toEqual(['线上商品发布成功']);
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Root']);
  });

  it('keeps 确认发布 enabled after a success: a second press is the server’s to refuse', async () => {
    openForm();
    fireEvent.press(confirm());
    await until(published);
    expect(confirm()).toBeEnabled();
    // The clock has stood still since the first success, so the 200 ms are not over and the form
    // is still there to press. Holding the second request makes its busy state observable.
    const hold = holdRequests(RELEASE);
    fireEvent.press(confirm());
    await until(() => hold.waiting === 1);
    expect(confirm().props.accessibilityState.busy).toBe(true);
    hold.release();
    await until(() => confirm().props.accessibilityState.busy === false);
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Root']);
  });

  it('keeps the form after a refusal, and a second press tries again', async () => {
    db.goods.find((g) => g.id === 'G900')!.ownerId = '10002';
    const requests = recordRequests();
    openForm();
    fireEvent.press(confirm());
    await until(() => toasts().includes('无权发布该商品'));
    // Well past the 200 ms, so a refusal that started the leave timer would show.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    onForm();
    expect(published()).toBe(false);
    expect(confirm()).toBeEnabled();

    db.goods.find((g) => g.id === 'G900')!.ownerId = SELLER;
    fireEvent.press(confirm());
    await until(published);
    // One refused release and one accepted.
    expect(await requests.to(RELEASE)).toHaveLength(2);
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Root']);
  });

  it('does not leave when the form was closed before the 200 ms ran out', async () => {
    openForm();
    fireEvent.press(confirm());
    await until(published);
    act(() => navigation.goBack());
    await act(() => jest.advanceTimersByTimeAsync(500));
    // A timer that outlived the form would have cut the stack down to Root.
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Root', 'CreateProduct']);
  });
});
