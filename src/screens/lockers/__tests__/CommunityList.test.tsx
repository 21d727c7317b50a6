/*
 * Checks the choice of a locker by district in its two modes. Opening the screen geocodes the
 * position held in UserStore, finds the city in the region table, fills the district column and
 * asks for the lockers of the whole city; a tap on a district repeats the geocoding and queries
 * that district. With showGoods a tapped locker leads to its goods; without it the locker is
 * marked, offered in a sheet and, once saved, published through setChoosedBox. The tests need a
 * position in the store and a loaded region table before they render.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { http, HttpResponse } from 'msw';

import { ServerConfig } from '../../../config/ServerConfig';
import type { RootStackParamList } from '../../../app/routes';
import { db } from '../../../mocks/db';
import { fail, ok } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { EventBus } from '../../../services/EventBus';
import { RegionTable, loadRegionTable } from '../../../services/regions';
import { UserStore } from '../../../stores/UserStore';
import { backOn, renderInStack, settleFrames } from '../../../test/renderInStack';
import type { StackEntry } from '../../../test/renderInStack';
import { recordRequests } from '../../../test/requests';
import { BoxList } from '../BoxList';
import { CommunityList, LOCKERS_BY_DISTRICT } from '../CommunityList';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const HANGZHOU = { longitude: '120.130396', latitude: '30.259242' };
const SHANGHAI = { longitude: '121.458810', latitude: '31.211520' };
const BEIJING = { longitude: '116.431750', latitude: '39.893590' };
// In China, but in no region the fake geocoder knows: AMap answers with empty lists.
const NOWHERE = { longitude: '100.000000', latitude: '40.000000' };

/**
 * Reads the region table when called, so it works only after loadRegionTable has finished. The
 * it.each tables are built while the tests are being collected, before beforeAll runs, so they
 * carry just the names and this function is called inside the test.
 */
const districtsOf = (province: string, city: string) =>
  RegionTable.area.find((p) => p.name === province)!.city.find((c) => c.name === city)!.area;

// The server's records, with a field the screen never reads riding along.
const lockerRow = (id: string, distance: number) => ({ ...db.lockers.find((l) => l.id === id)!, distance, doorCount: 24 });

/** Answers the district query from a fixed table; `gate` can hold the reply of one district. */
function serveLockers(byArea: Record<string, unknown>, gate?: { area: string; open: Promise<void> }) {
  // A table entry that is already a Response goes out as it is, which is how refusals and network
  // errors are served; other values are wrapped by ok. A district missing from the table is
  // answered with ok(undefined).
  server.use(
    http.get(LOCKERS_BY_DISTRICT, async ({ request }) => {
      const area = new URL(request.url).searchParams.get('area') ?? '';
      if (gate && gate.area === area) await gate.open;
      const reply = byArea[area];
      return reply instanceof Response ? reply : ok(reply);
    }),
  );
}

function gateFor(area: string) {
  // The Promise constructor runs its callback at once, so release is assigned before the function
  // returns; the exclamation mark tells the compiler so.
  let release!: () => void;
  const open = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { gate: { area, open }, release };
}

function browseAt(point: { longitude: string; latitude: string }) {
  // Both writes share one action, so an observer sees the new point and not a new longitude paired
  // with the old latitude.
  runInAction(() => {
    UserStore.longitude = point.longitude;
    UserStore.latitude = point.latitude;
  });
}

function openList(params: RootStackParamList['CommunityList'], below: StackEntry[] = [{ name: 'BoxList', params: { goodsId: 'G001' } }]) {
  // The entries below stand for where the screen was opened from: BoxList by default, Root in the
  // goods test.
  return renderInStack({
    screens: { CommunityList },
    stubs: ['Root', 'BoxList', 'ProductList'],
    screenOptions: { animation: 'none' },
    initial: [...below, { name: 'CommunityList', params }],
  });
}

const districtQueries = async (requests: ReturnType<typeof recordRequests>) =>
  (await requests.to(LOCKERS_BY_DISTRICT)).map((r) => r.query.get('area'));

// Runs before each test body, so a test that needs another place simply calls browseAt again
// before it opens the screen.
beforeEach(() => browseAt(HANGZHOU));
afterEach(() => {
  runInAction(() => {
    UserStore.longitude = '';
    UserStore.latitude = '';
  });
  // The screen itself writes province, city and areaList, so they are cleared along with what the
  // tests set. A leftover areaList would break the check that a failed geocoding leaves it
  // undefined.
  UserStore.province = undefined;
  UserStore.city = undefined;
  UserStore.areaList = undefined;
  UserStore.boxList = undefined;
  UserStore.boxIds = undefined;
});

// The screen loads the region table before it reads it; the expectations read it at once.
beforeAll(() => loadRegionTable());

describe('CommunityList: the district column', () => {
  // Shanghai and Beijing geocode with city [] (a municipality): the province stands in for the city.
  it.each([
    ['a province city', HANGZHOU, '浙江省', '杭州市'],
    ['a municipality', SHANGHAI, '上海市', '上海市'],
    ['another municipality', BEIJING, '北京市', '北京市'],
  ])('lists "全城" and the districts of %s in table order and asks for the whole city', async (_, point, province, city) => {
    browseAt(point);
    serveLockers({ '': [] });
    const requests = recordRequests();
    openList({});
    expect(await screen.findByText('该地区还没有可用的森匣!')).toBeOnTheScreen();

    const names = ['全城', ...districtsOf(province, city)];
    // Matches the non-empty texts of the column in rendered order. Each has a plain string as its
    // children, so comparing the arrays checks both the names and their order.
    const rows = within(screen.getByTestId('districts')).getAllByText(/.+/);
    expect(rows.map((row) => row.props.children)).toEqual(names);
    expect(screen.getByRole('button', { name: '全城' })).toBeSelected();

    // The rest element has to be empty, so opening the screen sends exactly one district query.
    const [sent, ...more] = await requests.to(LOCKERS_BY_DISTRICT);
    expect(more).toEqual([]);
    expect(Object.fromEntries(sent.query)).toEqual({
      kestPodType: 'REAL_KEST_POD',
      currentLongitude: point.longitude,
      currentLatitude: point.latitude,
      province,
      city,
      area: '',
    });
    expect(UserStore.province).toBe(province);
    expect(UserStore.city).toBe(city);
    expect(UserStore.areaList).toEqual(names.map((name) => ({ id: name, name })));
    await settleFrames();
  });

  it.each([
    ['a region the table lacks', () => browseAt(NOWHERE)],
    [
      'a refused geocoding',
      () => server.use(http.get(ServerConfig.getCityByL, () => HttpResponse.json({ status: '0', info: 'INVALID_USER_KEY' }))),
    ],
  ])('shows nothing and asks for no lockers after %s', async (_, arrange) => {
    arrange();
    const requests = recordRequests();
    openList({});
    // The checks that follow are about things not happening and would pass before the geocoder had
    // even been asked, so the test first waits for that request and then lets its answer settle.
    await waitFor(async () => expect((await requests.addresses()).some((a) => a.startsWith(ServerConfig.getCityByL))).toBe(true));
    await settleFrames();
    expect(await requests.to(LOCKERS_BY_DISTRICT)).toEqual([]);
    expect(screen.queryByText('全城')).toBeNull();
    expect(screen.queryByText('该地区还没有可用的森匣!')).toBeNull();
    expect(UserStore.areaList).toBeUndefined();
  });
});

describe('CommunityList: the lockers of a district', () => {
  it('asks per district with its name, "全城" with an empty area, and shows each reply', async () => {
    serveLockers({ '': [lockerRow('KP001', 120), lockerRow('KP004', 3400)], 西湖区: [lockerRow('KP002', 640)], 拱墅区: [] });
    const requests = recordRequests();
    const { user } = openList({});
    expect(await screen.findByText('文三路社区东门')).toBeOnTheScreen();
    // Distances come in metres and are shown with two decimals: 120 stays 120.00 m, while 3400
    // turns into 3.40 km.
    expect(screen.getByText('120.00 m')).toBeOnTheScreen();
    expect(screen.getByText('3.40 km')).toBeOnTheScreen();

    await user.press(screen.getByText('西湖区'));
    expect(await screen.findByText('翠苑一区 3 幢旁')).toBeOnTheScreen();
    expect(screen.queryByText('文三路社区东门')).toBeNull();
    expect(screen.getByRole('button', { name: '西湖区' })).toBeSelected();
    expect(screen.getByRole('button', { name: '全城' })).not.toBeSelected();

    await user.press(screen.getByText('拱墅区'));
    expect(await screen.findByText('该地区还没有可用的森匣!')).toBeOnTheScreen();

    await user.press(screen.getByText('全城'));
    expect(await screen.findByText('文三路社区东门')).toBeOnTheScreen();
    expect(await districtQueries(requests)).toEqual(['', '西湖区', '拱墅区', '']);
    // Every call geocodes again.
    expect((await requests.addresses()).filter((a) => a === ServerConfig.getCityByL)).toHaveLength(4);
  });

  // The last reply is a list that does have entries, a record without an id and a bare string.
  // Both are dropped, so it ends like an empty list and 无编号柜子 is not shown.
  it.each([
    ['an empty list', ok([])],
    ['no result', HttpResponse.json({ errorCode: '-1' })],
    ['a result that is no list', ok({ id: 'KP001' })],
    ['only lockers without an id', ok([{ addressComment: '无编号柜子', distance: 10 }, 'KP001'])],
  ])('shows the empty text for %s', async (_, reply) => {
    serveLockers({ '': reply });
    openList({});
    expect(await screen.findByText('该地区还没有可用的森匣!')).toBeOnTheScreen();
    expect(screen.queryByText('无编号柜子')).toBeNull();
    await settleFrames();
  });

  it('keeps the list shown when a district query fails or is refused', async () => {
    // 西湖区 is refused in a regular reply, 拱墅区 fails as a network error. Neither says anything about
    // the lockers there, so the first list stays instead of giving way to the empty text.
    serveLockers({ '': [lockerRow('KP001', 120)], 西湖区: fail('服务繁忙'), 拱墅区: HttpResponse.error() });
    const requests = recordRequests();
    const { user } = openList({});
    expect(await screen.findByText('文三路社区东门')).toBeOnTheScreen();
    await user.press(screen.getByText('西湖区'));
    await user.press(screen.getByText('拱墅区'));
    await waitFor(async () => expect(await districtQueries(requests)).toEqual(['', '西湖区', '拱墅区']));
    await settleFrames();
    expect(screen.getByText('文三路社区东门')).toBeOnTheScreen();
    expect(screen.queryByText('该地区还没有可用的森匣!')).toBeNull();
  });

  it('ignores a late reply for a district that is no longer highlighted', async () => {
    const { gate, release } = gateFor('拱墅区');
    // Just 拱墅区 is gated: its query goes out first and is answered last, after 西湖区 has been chosen
    // and drawn.
    serveLockers({ '': [lockerRow('KP001', 120)], 拱墅区: [lockerRow('KP004', 900)], 西湖区: [lockerRow('KP002', 640)] }, gate);
    const requests = recordRequests();
    const { user } = openList({});
    expect(await screen.findByText('文三路社区东门')).toBeOnTheScreen();

    await user.press(screen.getByText('拱墅区'));
    await waitFor(async () => expect(await districtQueries(requests)).toEqual(['', '拱墅区']));
    // The old list stays until a reply replaces it.
    expect(screen.getByText('文三路社区东门')).toBeOnTheScreen();
    await user.press(screen.getByText('西湖区'));
    expect(await screen.findByText('翠苑一区 3 幢旁')).toBeOnTheScreen();

    release();
    // The late reply gets time to arrive and be handled; without this wait the checks below would
    // pass whether or not it is ignored.
    await settleFrames();
    await settleFrames();
    expect(screen.getByText('翠苑一区 3 幢旁')).toBeOnTheScreen();
    expect(screen.queryByText('朝晖五区物业楼')).toBeNull();
    expect(screen.getByRole('button', { name: '西湖区' })).toBeSelected();
  });
});

describe('CommunityList: goods mode', () => {
  it('badges every locker "去选商品", draws no radio marks and opens the goods of a tapped locker', async () => {
    serveLockers({ '': [lockerRow('KP001', 120), lockerRow('KP003', 800)] });
    // Goods mode must not publish a choice, and this listener is there to prove it. It is taken
    // off at the end because the bus is shared with the other tests.
    const published = jest.fn();
    EventBus.on('setChoosedBox', published);
    const { user, navigation } = openList({ showGoods: true }, [{ name: 'Root' }]);
    expect(await screen.findByText('黄龙雅苑南门')).toBeOnTheScreen();
    expect(screen.getAllByText('去选商品')).toHaveLength(2);
    expect(screen.queryByText('120.00 m')).toBeNull();
    expect(screen.queryByTestId('radio-button-unchecked')).toBeNull();

    await user.press(screen.getByText('黄龙雅苑南门'));
    expect(await screen.findByText('页面 ProductList')).toBeOnTheScreen();
    const routes = navigation.getRootState()?.routes ?? [];
    expect(routes.map((r) => r.name)).toEqual(['Root', 'CommunityList', 'ProductList']);
    expect(routes[2]?.params).toEqual({ boxId: 'KP003' });
    expect(screen.queryByText('保存为置卖柜')).toBeNull();
    expect(published).not.toHaveBeenCalled();
    EventBus.off('setChoosedBox', published);
  });
});

describe('CommunityList: choice mode', () => {
  // One spy serves the whole block, and the same function goes to on and off, so the listener
  // added for a test is the one removed after it.
  const published = jest.fn();
  beforeEach(() => EventBus.on('setChoosedBox', published));
  afterEach(() => EventBus.off('setChoosedBox', published));

  it('marks a tapped locker and offers it; dismissing keeps the mark, another tap moves it', async () => {
    serveLockers({ '': [lockerRow('KP001', 120), lockerRow('KP003', 800)] });
    const { user } = openList({});
    expect(await screen.findByText('120.00 m')).toBeOnTheScreen();
    expect(screen.getAllByTestId('radio-button-unchecked')).toHaveLength(2);
    expect(screen.queryByText('保存为置卖柜')).toBeNull();

    await user.press(screen.getByText('文三路社区东门'));
    expect(screen.getByText('保存为置卖柜')).toBeOnTheScreen();
    expect(screen.getByText('提醒:请选择您现在所在区域位置的柜子,以防出现无法置卖的情况!')).toBeOnTheScreen();
    expect(screen.getAllByText('文三路社区东门')).toHaveLength(2);

    await user.press(screen.getByLabelText('关闭'));
    expect(screen.queryByText('保存为置卖柜')).toBeNull();
    expect(screen.getAllByTestId('radio-button-checked')).toHaveLength(1);
    expect(screen.getByRole('radio', { name: /文三路社区东门/ })).toBeChecked();

    await user.press(screen.getByText('黄龙雅苑南门'));
    expect(screen.getAllByText('黄龙雅苑南门')).toHaveLength(2);
    expect(screen.getByRole('radio', { name: /黄龙雅苑南门/ })).toBeChecked();
    expect(screen.getByRole('radio', { name: /文三路社区东门/ })).not.toBeChecked();
    expect(published).not.toHaveBeenCalled();
  });

  it.each([
    ['its reminder', '提醒:请选择您现在所在区域位置的柜子,以防出现无法置卖的情况!'],
    ['the locker address in it', null],
  ])('a tap on the sheet outside its button, on %s, closes it without saving', async (_, text) => {
    serveLockers({ '': [lockerRow('KP001', 120)] });
    const { user } = openList({});
    await user.press(await screen.findByText('文三路社区东门'));
    // The address stands both in the row and in the sheet, so the search is narrowed to the panel;
    // an unscoped getByText would throw on two matches.
    const panel = screen.getByTestId('community-sheet-panel');
    await user.press(text === null ? within(panel).getByText('文三路社区东门') : within(panel).getByText(text));
    expect(screen.queryByText('保存为置卖柜')).toBeNull();
    expect(screen.getByRole('radio', { name: /文三路社区东门/ })).toBeChecked();
    expect(published).not.toHaveBeenCalled();
  });

  it('publishes the whole locker once for a burst of saves and goes back to BoxList, which takes it', async () => {
    serveLockers({ '': [lockerRow('KP001', 120), lockerRow('KP004', 3400)] });
    // The real BoxList lies below, and this loaded list gives it KP001 as its current locker, so
    // its later change to KP004 has to come from the saved choice.
    UserStore.boxList = [lockerRow('KP001', 120)];
    renderInStack({
      screens: { BoxList, CommunityList },
      stubs: ['BoxModel'],
      initial: [
        { name: 'BoxList', params: { goodsId: 'G001' } },
        { name: 'CommunityList', params: {} },
      ],
    });
    fireEvent.press(await screen.findByText('朝晖五区物业楼'));
    const save = screen.getByText('保存为置卖柜');
    // Both taps land before the sheet closes.
    act(() => {
      // fireEvent wraps itself in act, but inside an outer one rendering waits until both presses
      // have run. Pressed separately, the first could close the sheet and the second would test
      // nothing.
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await backOn('当前森匣:朝晖五区物业楼');

    expect(published).toHaveBeenCalledTimes(1);
    // Compared with the full record, doorCount included, so a published locker cut down to the
    // fields this screen shows would fail.
    expect(published).toHaveBeenCalledWith({ choosedBox: expect.objectContaining(lockerRow('KP004', 3400)) });
    await settleFrames();
  });
});
