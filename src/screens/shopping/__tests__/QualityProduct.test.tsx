/*
 * Drives the quality-goods page through its rendered screen and checks both what it shows and what
 * it sends. A test puts a location into the shared UserStore, mounts the page on top of a stub in
 * a navigation stack, then works the district and locker dropdown or the pull-down. Replies come
 * from the mock server, where a test can put its own handler in front. Handlers and the request
 * recorder have to be in place before the page opens, because opening it already triggers the
 * geocode and the first goods request. UserStore outlives a test, so its fields are set before and
 * cleared after each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { http, HttpResponse } from 'msw';
import { RefreshControl } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import { fail, ok, readFields } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { recordRequests } from '../../../test/requests';
import { backOn, renderInStack, settleFrames } from '../../../test/renderInStack';
import { QualityProduct } from '../QualityProduct';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const G = ServerConfig.goodsServer;
/**
 * These URLs serve both as handler patterns for the mock server and as keys for `log.to`, so a
 * changed path has to change here to keep the two in step.
 */
const LOCKERS = `${G}kestpod/getNearbyKestPodOfCurrentPosition`;
const ALL_LOCKERS = `${G}kestpod/listKestPodInPage`;
const QUALITY = `${G}goods/getQualityGoodsInPage`;

/**
 * Looked up as whole strings, so a change in the page's wording, even in punctuation, makes these
 * lookups miss.
 */
const EMPTY_GOODS = '该区域暂无优质精选商品信息';
const NO_LOCKERS = '该地区还没有可用的森匣!';
/**
 * Strings, not numbers, because the store holds text and the locker query is compared with these
 * exact digits.
 */
const HANGZHOU = { longitude: '120.130396', latitude: '30.259242' };
const SHANGHAI = { longitude: '121.4737', latitude: '31.2304' };

/** Quality goods named after the lockers asked for ("全部" when none), to tell the replies apart. */
function qualityByLockers() {
  // A handler added with `server.use` is tried before the ones already there, so this one answers
  // instead of the default goods reply.
  server.use(
    http.post(QUALITY, async ({ request }) => {
      const ids = (await readFields(request)).getAll('kestPodIds');
      // The ids are joined in the order they were sent: KP001 and KP002 give "KP001+KP002的精选", and
      // a request without the field gives "全部精选". The name on a tile therefore tells which request
      // filled the list.
      const name = ids.length > 0 ? `${ids.join('+')}的精选` : '全部精选';
      return ok([{ id: `Q-${name}`, goodsName: name, originalPrice: 1000, releaseWay: 'SALE_ON_KEST_POD' }]);
    }),
  );
}

function browseAt(point: { longitude: string; latitude: string }) {
  // One action for both halves, so that observers never see a new longitude paired with an old
  // latitude.
  runInAction(() => {
    UserStore.longitude = point.longitude;
    UserStore.latitude = point.latitude;
  });
}

/**
 * Returns once the frames have settled, without waiting for the geocode or the goods. Tests that
 * fail or hold the geocode need this one, since `openReadyPage` would wait for a district list
 * that does not come.
 */
async function openPage() {
  const rendered = renderInStack({
    screens: { QualityProduct },
    stubs: ['Root', 'ProductDetail', 'Login'],
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Root' }, { name: 'QualityProduct' }],
  });
  await settleFrames();
  return rendered;
}

/** Opens the page once the district list of the browsing city is stored and the goods of "全城" are shown. */
async function openReadyPage() {
  const rendered = await openPage();
  // The dropdown shows the districts known when it opens, so a test that opened it before this
  // point could find none.
  await waitFor(() => expect(UserStore.areaList).toBeDefined());
  // Counts tiles and the empty text together, so the wait ends for a reply with goods as well as
  // for one without. The `queryAll` forms return an empty list instead of throwing while neither
  // is there.
  await waitFor(() => expect(screen.queryAllByTestId('goods-card').length + screen.queryAllByText(EMPTY_GOODS).length).toBeGreaterThan(0));
  return rendered;
}

/**
 * The lookups below are functions so that each use searches the current tree; an element kept from
 * before a re-render could be stale.
 */
const filter = () => screen.getByTestId('area-filter');
const panel = () => within(screen.getByTestId('area-box-panel'));
/**
 * Uses `queryAllByRole`, so a panel without districts yields an empty list that a test can compare
 * with.
 */
const districts = () =>
  within(screen.getByTestId('area-districts'))
    .queryAllByRole('button')
    .map((button) => within(button).getByText(/./).props.children as string);
/**
 * Returns a list rather than one name, so two districts selected at once would fail the
 * comparison.
 */
const chosenDistrict = () =>
  within(screen.getByTestId('area-districts'))
    .getAllByRole('button')
    .filter((button) => button.props.accessibilityState?.selected)
    .map((button) => within(button).getByText(/./).props.children as string);
/**
 * Throws while there is no locker row, which makes `waitFor` try again. It can't be used to assert
 * an empty list; the sorry text stands for that case.
 */
const lockerNames = () => within(screen.getByTestId('area-lockers')).getAllByRole('button').map((row) => row.props.accessibilityLabel as string);

/**
 * Waits for the panel alone. The lockers arrive with their own request, so callers wait for
 * `lockerNames` themselves.
 */
async function openDropdown() {
  fireEvent.press(filter());
  await waitFor(() => expect(screen.getByTestId('area-box-panel')).toBeOnTheScreen());
}

async function chooseDistrict(name: string) {
  fireEvent.press(panel().getByRole('button', { name }));
  await settleFrames();
}

function pullDown() {
  // Calls the refresh handler directly, as the test renderer has no pull gesture; `act` applies
  // the state changes it causes.
  act(() => within(screen.getByTestId('quality-goods')).UNSAFE_getByType(RefreshControl).props.onRefresh());
}

beforeEach(() => browseAt(HANGZHOU));

// A district list left over from one test would let the wait in `openReadyPage` end at once in the
// next, before that page's own geocode was answered.
afterEach(() => {
  browseAt({ longitude: '', latitude: '' });
  UserStore.province = undefined;
  UserStore.city = undefined;
  UserStore.areaList = undefined;
});

describe('QualityProduct start', () => {
  // Lists and the stack finish their frames before the test ends.
  afterEach(() => settleFrames());

  it('geocodes the browsing location into the store and shows the quality goods of "全城"', async () => {
    // Recording starts before the page opens; otherwise the first goods request would be missing
    // and the counts below would be off by one.
    const log = recordRequests();
    await openReadyPage();

    expect(UserStore.province).toBe('浙江省');
    expect(UserStore.city).toBe('杭州市');
    expect(UserStore.areaList?.slice(0, 4)).toEqual([
      { id: '全城', name: '全城' },
      { id: '上城区', name: '上城区' },
      { id: '拱墅区', name: '拱墅区' },
      { id: '西湖区', name: '西湖区' },
    ]);
    expect(screen.getByTestId('banner-cart_inbox')).toBeOnTheScreen();
    expect(within(filter()).getByText('区域筛选')).toBeOnTheScreen();
    expect(within(filter()).getByText('全城')).toBeOnTheScreen();
    expect(screen.getByTestId('area-filter-down')).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY_GOODS)).toBeNull();
    expect(screen.getByText('九成新儿童自行车')).toBeOnTheScreen();
    // As a pull-down under "全城" asks: no locker, no city.
    const [asked] = await log.to(QUALITY);
    // Comparing pairs instead of an object also checks the order of the fields and would reveal a
    // repeated one. The city is sent as an empty field, not left out.
    expect([...asked.form]).toEqual([
      ['city', ''],
      ['pageNum', '1'],
      ['pageSize', '50'],
      ['releaseWay', 'SALE_ON_KEST_POD'],
    ]);
    // Still one request after the geocode has stored province and city, so storing them does not
    // load the goods a second time.
    expect(await log.to(QUALITY)).toHaveLength(1);
  });

  it("takes a municipality's province as its city", async () => {
    // Replaces the Hangzhou point that the file's `beforeEach` has set, before the page opens.
    browseAt(SHANGHAI);
    await openReadyPage();
    expect(UserStore.province).toBe('上海市');
    expect(UserStore.city).toBe('上海市');
    expect(UserStore.areaList?.[1]).toEqual({ id: '黄浦区', name: '黄浦区' });
  });

  it('stores nothing when the geocode fails, and the panel then has no districts', async () => {
    // The reply is still HTTP 200; the failure shows in the body's status alone, so the page has
    // to look at that.
    server.use(http.get(ServerConfig.getCityByL, () => HttpResponse.json({ status: '0', info: 'INVALID_USER_KEY' })));
    const log = recordRequests();
    await openPage();
    // The request must have gone out and the frames settled before the check below, or the list
    // would be undefined merely because no answer had come yet.
    await waitFor(async () => expect(await log.to(ServerConfig.getCityByL)).toHaveLength(1));
    await settleFrames();
    expect(UserStore.areaList).toBeUndefined();

    await openDropdown();
    await waitFor(() => expect(lockerNames().length).toBeGreaterThan(0));
    expect(districts()).toEqual([]);
    const [asked] = await log.to(LOCKERS);
    // Without a geocode the two keys are missing from the query altogether, not sent as empty
    // values.
    expect(asked.query.has('province')).toBe(false);
    expect(asked.query.has('city')).toBe(false);
  });
});

describe('AreaBoxPanel', () => {
  // Lists and the stack finish their frames before the test ends.
  afterEach(() => settleFrames());

  it('opens at "全城" with the lockers of the whole city', async () => {
    const log = recordRequests();
    await openReadyPage();
    await openDropdown();

    expect(districts().slice(0, 4)).toEqual(['全城', '上城区', '拱墅区', '西湖区']);
    expect(chosenDistrict()).toEqual(['全城']);
    expect(screen.getByTestId('area-filter-up')).toBeOnTheScreen();
    await waitFor(() => expect(lockerNames()).toContain('朝晖五区物业楼'));
    expect(lockerNames()).not.toContain('建业里弄口');
    const [asked] = await log.to(LOCKERS);
    // The "全城" entry has the id "全城" in the store, yet it travels as an empty `area`.
    expect(Object.fromEntries(asked.query)).toEqual({
      currentLongitude: HANGZHOU.longitude,
      currentLatitude: HANGZHOU.latitude,
      province: '浙江省',
      city: '杭州市',
      area: '',
      kestPodType: 'REAL_KEST_POD',
    });
  });

  it('lists the lockers of a tapped district, and the sorry text where there are none', async () => {
    const log = recordRequests();
    await openReadyPage();
    await openDropdown();
    // West Lake has exactly three lockers in the fake backend, so more than three means the list
    // of the whole city is on screen. The same threshold serves after the return to "全城".
    await waitFor(() => expect(lockerNames().length).toBeGreaterThan(3));

    await chooseDistrict('西湖区');
    expect(chosenDistrict()).toEqual(['西湖区']);
    await waitFor(() => expect(lockerNames()).toEqual(['文三路社区东门', '黄龙雅苑南门', '翠苑一区 3 幢旁']));

    await chooseDistrict('萧山区');
    expect(await panel().findByText(NO_LOCKERS)).toBeOnTheScreen();

    await chooseDistrict('全城');
    await waitFor(() => expect(lockerNames().length).toBeGreaterThan(3));
    // One request for the opening and one for each tap, in order. Going back to "全城" asks again
    // instead of reusing the first reply.
    expect((await log.to(LOCKERS)).map((r) => r.query.get('area'))).toEqual(['', '西湖区', '萧山区', '']);
    // Browsing districts leaves the goods alone: the single request is the one from the page's
    // start.
    expect(await log.to(QUALITY)).toHaveLength(1);
  });

  it('shows each distance in metres or kilometres', async () => {
    // Covers both sides of the unit change: 800 stays in metres as "800.00 m", while 1500 is
    // divided by 1000 and shown as "1.50 km". The third locker has an empty id and must not appear
    // in the list.
    server.use(
      http.get(LOCKERS, () =>
        ok([
          { id: 'A', addressComment: '近柜', distance: 800 },
          { id: 'B', addressComment: '远柜', distance: 1500 },
          { id: '', addressComment: '无号柜', distance: 10 },
        ]),
      ),
    );
    await openReadyPage();
    await openDropdown();
    await waitFor(() => expect(lockerNames()).toEqual(['近柜', '远柜']));
    expect(panel().getByText('800.00 m')).toBeOnTheScreen();
    expect(panel().getByText('1.50 km')).toBeOnTheScreen();
  });

  // The two cases fail at different levels: a refusal is a reply that arrives and says no, a lost
  // connection makes the request itself fail.
  it.each([
    { case: 'a refusal', reply: () => fail('森匣类型错误') },
    { case: 'a lost connection', reply: () => HttpResponse.error() },
  ])('keeps the lockers shown after $case, without a toast', async ({ reply }) => {
    await openReadyPage();
    await openDropdown();
    await waitFor(() => expect(lockerNames()).toContain('文三路社区东门'));
    const before = lockerNames();

    // Installed after the first list has loaded, so that only the district's request fails and
    // there are earlier lockers to keep.
    server.use(http.get(LOCKERS, reply));
    await chooseDistrict('西湖区');
    expect(lockerNames()).toEqual(before);
    expect(toasts()).toEqual([]);
  });

  it('ignores the lockers of a district that is no longer the chosen one', async () => {
    // The promise's executor runs at once, so the resolver is set before it is used; the `!` tells
    // TypeScript so.
    let releaseWestLake!: () => void;
    const westLake = new Promise<void>((resolve) => (releaseWestLake = resolve));
    // This handler returns nothing, so the request falls through to the default one, which
    // supplies the real list. It merely delays West Lake and lets other districts pass straight
    // on.
    server.use(
      http.get(LOCKERS, async ({ request }) => {
        if (new URL(request.url).searchParams.get('area') === '西湖区') await westLake;
      }),
    );
    await openReadyPage();
    await openDropdown();
    await waitFor(() => expect(lockerNames().length).toBeGreaterThan(3));

    await chooseDistrict('西湖区');
    await chooseDistrict('拱墅区');
    await waitFor(() => expect(lockerNames()).toEqual(['朝晖五区物业楼']));
    // The late reply is let go only when the newer district's list is on screen, which is the
    // order that could overwrite it. Settling the frames afterwards gives the page time to handle
    // that reply before the checks.
    await act(async () => releaseWestLake());
    await settleFrames();
    expect(chosenDistrict()).toEqual(['拱墅区']);
    expect(lockerNames()).toEqual(['朝晖五区物业楼']);
  });

  it('starts over at "全城" at each opening; the label keeps the locker chosen', async () => {
    qualityByLockers();
    const log = recordRequests();
    await openReadyPage();
    await openDropdown();
    await chooseDistrict('西湖区');
    await waitFor(() => expect(lockerNames()).toHaveLength(3));
    fireEvent.press(panel().getByRole('button', { name: '黄龙雅苑南门' }));
    // KP003 is the id behind the tapped address, so this tile shows that the choice reached the
    // goods request before the dropdown is opened again.
    await screen.findByText('KP003的精选');

    await openDropdown();
    expect(chosenDistrict()).toEqual(['全城']);
    await waitFor(() => expect(lockerNames().length).toBeGreaterThan(3));
    expect(within(filter()).getByText('黄龙雅苑南门')).toBeOnTheScreen();
    // The second opening asks for the whole city again, although the last district looked at was
    // West Lake.
    expect((await log.to(LOCKERS)).map((r) => r.query.get('area'))).toEqual(['', '西湖区', '']);
  });

  it('shows a district list stored after the first opening at the next one', async () => {
    // Holds the geocode's reply until `release`, so the first opening happens with no districts
    // stored.
    const geocode = holdRequests(ServerConfig.getCityByL);
    await openPage();
    await openDropdown();
    await waitFor(() => expect(lockerNames().length).toBeGreaterThan(0));
    expect(districts()).toEqual([]);

    geocode.release();
    await waitFor(() => expect(UserStore.areaList).toBeDefined());
    // Closes the panel first, because the new list is expected at the next opening.
    fireEvent.press(screen.getByTestId('area-dropdown-outside'));
    await openDropdown();
    expect(districts()[0]).toBe('全城');
  });
});

describe('QualityProduct goods', () => {
  // Lists and the stack finish their frames before the test ends.
  afterEach(() => settleFrames());

  it("loads the chosen locker's quality goods under its address", async () => {
    const log = recordRequests();
    await openReadyPage();
    await openDropdown();
    await waitFor(() => expect(lockerNames()).toContain('文三路社区东门'));

    fireEvent.press(panel().getByRole('button', { name: '文三路社区东门' }));
    // The first request belongs to the page's start, the second to the chosen locker; the
    // destructuring further down skips the first for that reason.
    await waitFor(async () => expect(await log.to(QUALITY)).toHaveLength(2));
    await settleFrames();
    // KP002's coat went with the "全城" list.
    expect(screen.queryByText('羊毛呢大衣 M 码')).toBeNull();
    expect(screen.getByText('九成新儿童自行车')).toBeOnTheScreen();
    expect(screen.queryByTestId('area-box-panel')).toBeNull();
    expect(screen.getByTestId('area-filter-down')).toBeOnTheScreen();
    expect(within(filter()).getByText('文三路社区东门')).toBeOnTheScreen();
    const [, asked] = await log.to(QUALITY);
    expect(asked.method).toBe('POST');
    expect([...asked.form]).toEqual([
      ['city', ''],
      ['kestPodIds', 'KP001'],
      ['pageNum', '1'],
      ['pageSize', '50'],
      ['releaseWay', 'SALE_ON_KEST_POD'],
    ]);
  });

  it.each([
    { case: 'no quality goods', reply: () => ok([]) },
    { case: 'a reply without result', reply: () => ok(null) },
    { case: 'a refusal', reply: () => fail('参数错误') },
  ])('shows "该区域暂无优质精选商品信息" for $case, without a toast', async ({ reply }) => {
    // In place before the page opens, so the start already gets this reply and `openReadyPage`
    // ends on the empty text rather than on a tile.
    server.use(http.post(QUALITY, reply));
    await openReadyPage();
    await openDropdown();
    await waitFor(() => expect(lockerNames()).toContain('朝晖五区物业楼'));

    fireEvent.press(panel().getByRole('button', { name: '朝晖五区物业楼' }));
    expect(await screen.findByText(EMPTY_GOODS)).toBeOnTheScreen();
    expect(toasts()).toEqual([]);
  });

  it('closes without a choice on a tap outside the panel', async () => {
    const log = recordRequests();
    await openReadyPage();
    await openDropdown();

    fireEvent.press(screen.getByTestId('area-dropdown-outside'));
    expect(screen.queryByTestId('area-box-panel')).toBeNull();
    expect(within(filter()).getByText('全城')).toBeOnTheScreen();
    await settleFrames();
    // Checked after the frames have settled, so a request sent by closing the panel would have
    // been counted.
    expect(await log.to(QUALITY)).toHaveLength(1);
  });

  it('keeps the goods of the newest locker when an earlier choice answers last', async () => {
    let releaseFirst!: () => void;
    const first = new Promise<void>((resolve) => (releaseFirst = resolve));
    qualityByLockers();
    // Added after `qualityByLockers`, so it runs first. It holds back the request for KP001, then
    // returns nothing and leaves the answer to the handler beneath it.
    server.use(
      http.post(QUALITY, async ({ request }) => {
        // A request body can be read once. Reading a clone leaves the original for the next
        // handler, which needs the same fields.
        if ((await readFields(request.clone())).get('kestPodIds') === 'KP001') await first;
      }),
    );
    await openReadyPage();
    await openDropdown();
    await waitFor(() => expect(lockerNames()).toContain('文三路社区东门'));
    fireEvent.press(panel().getByRole('button', { name: '文三路社区东门' }));

    // The first choice is still unanswered here; the page must allow a second one meanwhile.
    await openDropdown();
    await waitFor(() => expect(lockerNames()).toContain('翠苑一区 3 幢旁'));
    fireEvent.press(panel().getByRole('button', { name: '翠苑一区 3 幢旁' }));
    expect(await screen.findByText('KP002的精选')).toBeOnTheScreen();

    await act(async () => releaseFirst());
    await settleFrames();
    expect(screen.queryByText('KP001的精选')).toBeNull();
    expect(within(filter()).getByText('翠苑一区 3 幢旁')).toBeOnTheScreen();
  });

  it('sends a signed-out user who taps a tile to the login', async () => {
    qualityByLockers();
    await openReadyPage();
    await openDropdown();
    await waitFor(() => expect(lockerNames()).toContain('文三路社区东门'));
    fireEvent.press(panel().getByRole('button', { name: '文三路社区东门' }));
    fireEvent.press(await screen.findByText('KP001的精选'));
    await backOn('页面 Login');
  });
});

describe('QualityProduct pull-down', () => {
  // Lists and the stack finish their frames before the test ends.
  afterEach(() => settleFrames());

  it('asks again without a locker and keeps the label', async () => {
    qualityByLockers();
    const log = recordRequests();
    await openReadyPage();
    await openDropdown();
    await waitFor(() => expect(lockerNames()).toContain('文三路社区东门'));
    fireEvent.press(panel().getByRole('button', { name: '文三路社区东门' }));
    await screen.findByText('KP001的精选');

    pullDown();
    expect(await screen.findByText('全部精选')).toBeOnTheScreen();
    expect(within(filter()).getByText('文三路社区东门')).toBeOnTheScreen();
    // Third in line after the start and the chosen locker. Its fields carry no `kestPodIds`, even
    // though the label still names a locker.
    const [, , again] = await log.to(QUALITY);
    expect([...again.form]).toEqual([
      ['city', ''],
      ['pageNum', '1'],
      ['pageSize', '50'],
      ['releaseWay', 'SALE_ON_KEST_POD'],
    ]);
    // Asking for the full list of lockers is kept for the case of an empty label, tested below.
    expect(await log.to(ALL_LOCKERS)).toEqual([]);
  });

  it('asks before any choice under "全城" the same way', async () => {
    qualityByLockers();
    await openReadyPage();
    pullDown();
    expect(await screen.findByText('全部精选')).toBeOnTheScreen();
  });

  /** Chooses a locker that has no address text: the label goes empty. */
  async function chooseLockerWithoutAddress(shown = 'KP009的精选') {
    // KP009 comes from this handler alone. With `qualityByLockers` installed beforehand its tile
    // reads "KP009的精选", which is the default for `shown`; with the fake backend's own goods the
    // caller passes the empty text instead.
    server.use(http.get(LOCKERS, () => ok([{ id: 'KP009', addressComment: '', distance: 100 }])));
    await openReadyPage();
    await openDropdown();
    await waitFor(() => expect(lockerNames()).toEqual(['']));
    fireEvent.press(panel().getByRole('button', { name: '' }));
    await screen.findByText(shown);
  }

  it('with an empty label asks for every real locker, then for their goods', async () => {
    qualityByLockers();
    // The reply mixes in a virtual locker and lists KP002 before KP001. The expected
    // "KP001+KP002的精选" thus shows that the virtual one is dropped and the ids are sorted, whatever
    // the server returns.
    server.use(
      http.get(ALL_LOCKERS, () =>
        ok([
          { id: 'KP002', kestPodType: 'REAL_KEST_POD' },
          { id: 'KPV', kestPodType: 'VIRTUAL_KEST_POD' },
          { id: 'KP001', kestPodType: 'REAL_KEST_POD' },
        ]),
      ),
    );
    const log = recordRequests();
    await chooseLockerWithoutAddress();

    pullDown();
    expect(await screen.findByText('KP001+KP002的精选')).toBeOnTheScreen();
    const [listed] = await log.to(ALL_LOCKERS);
    expect(listed.method).toBe('GET');
    expect([...listed.query]).toEqual([
      ['kestPodType', 'REAL_KEST_POD'],
      ['pageNum', '1'],
      ['pageSize', '50'],
    ]);
    const [, , again] = await log.to(QUALITY);
    // Each locker is a repeated `kestPodIds` field, and unlike the other goods requests this one
    // has no `city` at all.
    expect([...again.form]).toEqual([
      ['kestPodIds', 'KP001'],
      ['kestPodIds', 'KP002'],
      ['pageNum', '1'],
      ['pageSize', '50'],
      ['releaseWay', 'SALE_ON_KEST_POD'],
    ]);
  });

  it('with an empty label lists the goods of every locker of the fake backend', async () => {
    const log = recordRequests();
    await chooseLockerWithoutAddress(EMPTY_GOODS);

    pullDown();
    // The empty text left by KP009 has to go first; its absence marks the arrival of the new
    // goods.
    await waitFor(() => expect(screen.queryByText(EMPTY_GOODS)).toBeNull());
    const [, , again] = await log.to(QUALITY);
    expect(again.form.getAll('kestPodIds')).toEqual(['KP001', 'KP002', 'KP003', 'KP004', 'KP005', 'KP006', 'KP007', 'KP008']);
    expect(screen.getAllByTestId('goods-card').length).toBeGreaterThan(0);
  });

  it.each([
    { case: 'no lockers', reply: () => ok([]) },
    { case: 'a refusal', reply: () => fail('森匣类型错误') },
    { case: 'a lost connection', reply: () => HttpResponse.error() },
  ])('with an empty label changes nothing after $case', async ({ reply }) => {
    qualityByLockers();
    server.use(http.get(ALL_LOCKERS, reply));
    const log = recordRequests();
    await chooseLockerWithoutAddress();

    pullDown();
    // Waits for the locker request and then lets its outcome be handled, so that a goods request
    // following from it would show up in the count.
    await waitFor(async () => expect(await log.to(ALL_LOCKERS)).toHaveLength(1));
    await settleFrames();
    // Two are the start and the choice of KP009. With no locker ids to ask for, the pull-down adds
    // none and the old tiles stay.
    expect(await log.to(QUALITY)).toHaveLength(2);
    expect(screen.getByText('KP009的精选')).toBeOnTheScreen();
    expect(toasts()).toEqual([]);
  });
});
