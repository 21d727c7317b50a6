/*
 * Checks the online goods page, whose start is a chain: the position is geocoded to a city, the
 * store gets province, city and districts, the lockers in range are requested, and their ids go
 * into the goods search. A distance pick or a pull-down runs the last two steps again. serve
 * installs the replies for these steps, pick drives the filter, and rangesSent reads back what was
 * asked. The position must be in the shared UserStore before the render, and the region table is
 * loaded once before all tests.
 */
import { act, cleanup, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { http, HttpResponse } from 'msw';
import { RefreshControl } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import type { RootScreenProps } from '../../../app/routes';
import { fail, ok, readFields } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { RegionTable, loadRegionTable } from '../../../services/regions';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { recordRequests } from '../../../test/requests';
import { renderInStack } from '../../../test/renderInStack';
import { OnlineGoodsPage } from '../components/OnlineGoodsPage';

const G = ServerConfig.goodsServer;
const LOCKERS = `${G}kestpod/getNearbyKestPodOfCurrentPosition`;
const SEARCH = `${G}goods/searchGoods`;
const GEOCODE = ServerConfig.getCityByL;

const EMPTY = '该距离范围内暂时没有商品信息';
const HANGZHOU = { longitude: '120.130396', latitude: '30.259242' };
const SHANGHAI = { longitude: '121.4737', latitude: '31.2304' };

const goods = (id: string, goodsName: string) => ({ id, goodsName, originalPrice: 500, releaseWay: 'ON_LINE_SALE' });
/**
 * KP2 comes before KP1 on purpose: the search is expected to carry KP1 first, so the order sent is
 * not simply that of the reply.
 */
const LOCKER_LIST = [
  { id: 'KP2', addressComment: '二号柜', distance: 800 },
  { id: 'KP1', addressComment: '一号柜', distance: 300 },
];

/**
 * A reply may be a promise, which lets a handler answer late.
 */
type Reply = () => Response | Promise<Response>;

/**
 * An omitted reply falls back to one that succeeds. Calling this again puts the new handlers ahead
 * of the earlier ones, so a test can change the replies halfway.
 */
function serve({ lockers = () => ok(LOCKER_LIST), search = () => ok([goods('O1', '在线台灯')]) }: { lockers?: Reply; search?: Reply } = {}) {
  server.use(http.get(LOCKERS, lockers), http.post(SEARCH, search));
}

function OnlineTab({ navigation }: RootScreenProps<'Root'>) {
  return <OnlineGoodsPage navigation={navigation} />;
}

function renderPage() {
  return renderInStack({
    screens: { Root: OnlineTab },
    stubs: ['Login', 'ProductDetail'],
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Root' }],
    userEvent: { advanceTimers: jest.advanceTimersByTime },
  }).user;
}

/**
 * The start makes three requests one after another, each needing several turns of the event loop,
 * so the rounds must cover the whole chain. setImmediate has to stay real for this to end.
 */
async function flush(rounds = 12) {
  for (let i = 0; i < rounds; i += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

type User = ReturnType<typeof renderPage>;

/**
 * Expects the option list to be closed, since the first press opens it. The closing flush lets the
 * lockers and goods requests finish, unless a test holds one of them back.
 */
async function pick(user: User, label: string) {
  await user.press(screen.getByTestId('distance-filter'));
  await user.press(options().getByRole('button', { name: label }));
  await flush();
}

/**
 * Scoped to the open list, because the label of the current option also stands in the filter row.
 */
const options = () => within(screen.getByTestId('distance-options'));
const shownLabel = () => screen.getByTestId('distance-filter');
/**
 * The lockers are requested with a query string and the goods with a form body, so the same field
 * is read from two places. Each array has one entry per request, which makes an extra load visible
 * as well.
 */
const rangesSent = async (log: ReturnType<typeof recordRequests>) => ({
  lockers: (await log.to(LOCKERS)).map((r) => r.query.get('searchRange')),
  goods: (await log.to(SEARCH)).map((r) => r.form.get('searchRange')),
});

/**
 * One action for both values, so that no observer sees a position mixed from two places.
 */
function browseAt(point: { longitude: string; latitude: string }) {
  runInAction(() => {
    UserStore.longitude = point.longitude;
    UserStore.latitude = point.latitude;
  });
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  browseAt(HANGZHOU);
});
afterEach(() => {
  // The page is unmounted before the store is emptied, so it cannot react to the blank position.
  // The region fields are cleared because the start writes them and a later test expects them
  // undefined.
  cleanup();
  jest.clearAllTimers();
  jest.useRealTimers();
  browseAt({ longitude: '', latitude: '' });
  UserStore.province = undefined;
  UserStore.city = undefined;
  UserStore.areaList = undefined;
});

// The screen loads the region table before it reads it; the expectations read it at once.
beforeAll(() => loadRegionTable());

describe('start', () => {
  it('geocodes the city, hands the store its districts, then loads "5公里" through the lockers and the goods', async () => {
    serve();
    const log = recordRequests();
    renderPage();
    await flush();

    expect(UserStore.province).toBe('浙江省');
    expect(UserStore.city).toBe('杭州市');
    const districts = RegionTable.area.find((p) => p.name === '浙江省')?.city.find((c) => c.name === '杭州市')?.area ?? [];
    // The lookup above falls back to an empty array, with which the next comparison would prove
    // little; this line makes sure that real districts were found.
    expect(districts).toContain('西湖区');
    // The districts are preceded by an entry for the whole city, and each name serves as its own
    // id.
    expect(UserStore.areaList).toEqual([{ id: '全城', name: '全城' }, ...districts.map((name) => ({ id: name, name }))]);

    expect(shownLabel()).toHaveTextContent(/5公里/);
    const [lockers] = await log.to(LOCKERS);
    // The range sent is not the number in the label: "5公里" goes out as 10000.
    expect([...lockers.query.entries()]).toEqual([
      ['city', '杭州市'],
      ['currentLatitude', HANGZHOU.latitude],
      ['currentLongitude', HANGZHOU.longitude],
      ['pageNum', '1'],
      ['pageSize', '50'],
      ['searchRange', '10000'],
    ]);
    const [search] = await log.to(SEARCH);
    // Each locker id is a field of its own under the same name, not one joined value.
    expect([...search.form.entries()]).toEqual([
      ['city', '杭州市'],
      ['currentLatitude', HANGZHOU.latitude],
      ['currentLongitude', HANGZHOU.longitude],
      ['kestPodIds', 'KP1'],
      ['kestPodIds', 'KP2'],
      ['pageNum', '1'],
      ['pageSize', '50'],
      ['releaseWay', 'ON_LINE_SALE'],
      ['searchRange', '10000'],
    ]);
    expect(screen.getByText('在线台灯')).toBeOnTheScreen();
  });

  // For a municipality the geocoder names no separate city. The requests pass that on as an empty
  // string, while the store repeats the province so that it still has a city.
  it('a municipality sends its own empty city, while the store gets the province as the city', async () => {
    browseAt(SHANGHAI);
    serve();
    const log = recordRequests();
    renderPage();
    await flush();

    expect([UserStore.province, UserStore.city]).toEqual(['上海市', '上海市']);
    expect((await log.to(LOCKERS)).map((r) => r.query.get('city'))).toEqual(['']);
    expect((await log.to(SEARCH)).map((r) => r.form.get('city'))).toEqual(['']);
  });

  // Both cases stop the start, but they differ in what is known afterwards: a refusal leaves the
  // city empty, whereas an unlisted region still leaves the city's name for later requests.
  it.each([
    {
      kind: 'a refused geocoding',
      geocode: () => HttpResponse.json({ status: '0', info: 'INVALID_USER_KEY' }),
      city: '',
    },
    {
      kind: 'a region the table lacks',
      geocode: () =>
        HttpResponse.json({
          status: '1',
          regeocode: { addressComponent: { province: '海外', city: '远方市', district: [], township: [] } },
        }),
      city: '远方市',
    },
  ])('$kind stops the start: no districts, no load; a later pick sends the city known ("$city")', async ({ geocode, city }) => {
    // Installed before the render because geocoding begins when the page mounts.
    server.use(http.get(GEOCODE, geocode));
    serve();
    const log = recordRequests();
    const user = renderPage();
    await flush();

    expect(UserStore.areaList).toBeUndefined();
    expect(await log.to(LOCKERS)).toEqual([]);
    expect(screen.getByText(EMPTY)).toBeOnTheScreen();

    // A pick loads by itself and does not depend on a completed start.
    await pick(user, '10公里');
    expect((await log.to(LOCKERS)).map((r) => r.query.get('city'))).toEqual([city]);
    expect(screen.getByText('在线台灯')).toBeOnTheScreen();
  });

  it('a pick made before the city is known is kept when the start finishes', async () => {
    serve();
    // Keeps the geocoding unanswered, so the pick below happens while the city is still unknown
    // and is sent as an empty string.
    const hold = holdRequests(GEOCODE);
    const log = recordRequests();
    const user = renderPage();
    await flush();

    await pick(user, '全城');
    expect((await log.to(LOCKERS)).map((r) => r.query.get('city'))).toEqual(['']);
    hold.release();
    await flush();

    expect(UserStore.city).toBe('杭州市');
    expect(shownLabel()).toHaveTextContent(/全城/);
    // One entry each, although the start has finished by now: it did not add a load with its own
    // default of 10000. The whole city is sent as an empty range to the lockers but as -1 to the
    // goods.
    expect(await rangesSent(log)).toEqual({ lockers: [''], goods: ['-1'] });
  });
});

describe('distance', () => {
  it.each([
    { label: '10公里', lockers: '20000', goods: '20000' },
    { label: '30公里', lockers: '600000', goods: '600000' },
    { label: '全城', lockers: '', goods: '-1' },
    // The current option picked again reloads it.
    { label: '5公里', lockers: '10000', goods: '10000' },
  ])('"$label" asks the lockers with "$lockers" and the goods with "$goods"', async ({ label, lockers, goods: goodsRange }) => {
    serve();
    const user = renderPage();
    await flush();
    // Recording begins after the start has settled, so its requests are not counted with those of
    // the pick.
    const log = recordRequests();

    await pick(user, label);
    expect(shownLabel()).toHaveTextContent(new RegExp(label));
    expect(await rangesSent(log)).toEqual({ lockers: [lockers], goods: [goodsRange] });
    const [request] = await log.to(LOCKERS);
    expect(request.query.get('city')).toBe('杭州市');
    // The locker request must leave these fields out entirely; an empty value would still count as
    // present.
    expect(request.query.has('kestPodType')).toBe(false);
    expect(request.query.has('kestPodIds')).toBe(false);
  });

  it('the option list opens under the row with the current option checked, and closes on a pick', async () => {
    serve();
    const user = renderPage();
    await flush();
    expect(screen.queryByTestId('distance-options')).toBeNull();

    await user.press(screen.getByTestId('distance-filter'));
    expect(options().getByRole('button', { name: '5公里' }).props.accessibilityState).toEqual({ selected: true });
    expect(options().getByRole('button', { name: '全城' }).props.accessibilityState).toEqual({ selected: false });

    await user.press(options().getByRole('button', { name: '30公里' }));
    expect(screen.queryByTestId('distance-options')).toBeNull();
  });

  it('a superseded chain answering last does not replace the goods of the newer pick', async () => {
    // The promise callback runs at once and assigns this, which the type checker cannot see; hence
    // the exclamation mark.
    let openSlow!: () => void;
    const slow = new Promise<void>((resolve) => {
      openSlow = resolve;
    });
    serve({
      search: async () => ok([goods('O1', '在线台灯')]),
    });
    const user = renderPage();
    await flush();
    // Added after the start, so the first load is not affected. 20000 is the range of the
    // 10-kilometre option, and its answer waits until openSlow is called.
    server.use(
      http.post(SEARCH, async ({ request }) => {
        const range = (await readFields(request)).get('searchRange');
        if (range === '20000') {
          await slow;
          return ok([goods('T1', '十公里的书')]);
        }
        return ok([goods('W1', '全城的椅子')]);
      }),
    );

    // The flush inside pick returns with this search still pending. The second pick then gets its
    // answer at once, so the older chain is the last to finish.
    await pick(user, '10公里');
    await pick(user, '全城');
    expect(screen.getByText('全城的椅子')).toBeOnTheScreen();
    openSlow();
    // Gives the late answer time to reach the page; without it the checks below would pass before
    // anything could be overwritten.
    await flush();

    expect(screen.getByText('全城的椅子')).toBeOnTheScreen();
    expect(screen.queryByText('十公里的书')).toBeNull();
    expect(shownLabel()).toHaveTextContent(/全城/);
  });

  it('pull-down reloads the current option and keeps its label', async () => {
    serve();
    const user = renderPage();
    await flush();
    await pick(user, '30公里');
    // Started after the pick, so the single entry per request below belongs to the pull-down.
    const log = recordRequests();

    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush();
    expect(await rangesSent(log)).toEqual({ lockers: ['600000'], goods: ['600000'] });
    expect(shownLabel()).toHaveTextContent(/30公里/);
  });
});

describe('replies', () => {
  it('no lockers in range still asks for goods, without kestPodIds', async () => {
    serve({ lockers: () => ok([]) });
    const log = recordRequests();
    renderPage();
    await flush();
    const [search] = await log.to(SEARCH);
    expect(search.form.has('kestPodIds')).toBe(false);
    // A missing list joined in as an empty piece would leave two ampersands in a row between its
    // neighbours.
    expect(search.body).not.toMatch(/&&/);
  });

  // The first three cases fail or come back empty at the goods search. The last two stop at the
  // lockers, so no search may follow, and the goods offered by the refused case must not appear.
  it.each([
    { kind: 'an empty goods list', lockers: () => ok(LOCKER_LIST), search: () => ok([]), searched: true },
    { kind: 'a null goods result', lockers: () => ok(LOCKER_LIST), search: () => ok(null), searched: true },
    { kind: 'a refused goods search', lockers: () => ok(LOCKER_LIST), search: () => fail('搜索失败'), searched: true },
    { kind: 'a refused lockers request', lockers: () => fail('森匣服务繁忙'), search: () => ok([goods('X', '不该出现')]), searched: false },
    { kind: 'a lost connection', lockers: () => HttpResponse.error(), search: () => ok([]), searched: false },
  ])('$kind empties the grid without a toast', async ({ lockers, search, searched }) => {
    serve();
    const user = renderPage();
    await flush();
    expect(screen.getByText('在线台灯')).toBeOnTheScreen();

    // The grid is filled first and the replies change afterwards, so an empty grid means that the
    // old goods were removed, not that none had ever loaded.
    serve({ lockers, search });
    const log = recordRequests();
    await pick(user, '10公里');

    expect(screen.queryByText('在线台灯')).toBeNull();
    expect(screen.getByText(EMPTY)).toBeOnTheScreen();
    expect((await log.to(SEARCH)).length > 0).toBe(searched);
    // Even the refusals carrying a message stay silent on this page.
    expect(toasts()).toEqual([]);
  });
});
