/*
 * Checks the screen where the user picks the community to browse from: the list on opening, the
 * search, the choice of a row and a new device fix. Two sources feed the opening, the last fix for
 * nearby communities and the store's browsing point for the city, and the tests set them
 * separately. Choosing a row or relocating writes to UserStore, announces locationChange on the
 * EventBus and returns to Root. Store, last fix and event bus outlive a test, so hooks fill them
 * before and clear them after. Replies are swapped in the middle of a test to tell the opening
 * lookup from a later one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { http, HttpResponse } from 'msw';
import { Alert } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import { Settings } from '../../../config/settings';
import { server } from '../../../mocks/server';
import { locationStandIn } from '../../../platform/location/standIn';
import { EventBus } from '../../../services/EventBus';
import * as regions from '../../../services/regions';
import { userLocation } from '../../../services/userLocation';
import { UserStore } from '../../../stores/UserStore';
import { backOn, renderInStack, settleFrames } from '../../../test/renderInStack';
import { recordRequests } from '../../../test/requests';
import { toasts } from '../../../test/helpers';
import { LocateScreen, NO_COMMUNITY, pointOfCommunity } from '../LocateScreen';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * Coordinates are text with six decimals, as the store keeps them. The trailing zero in Shanghai's
 * longitude shows later whether a value went through a number.
 */
const HANGZHOU = { longitude: '120.130396', latitude: '30.259242' };
const SHANGHAI = { longitude: '121.458810', latitude: '31.211520' };
// In China, but with no community nearby and no region the fake geocoder knows.
const NOWHERE = { longitude: '100.000000', latitude: '40.000000' };

type Poi = { name: string; location: string };
/**
 * The order counts: the screen takes the first entry as the nearest community, and tests pick
 * entries by index.
 */
const NEARBY: Poi[] = [
  { name: '翠苑一区', location: '120.127210,30.265480' },
  { name: '耀江文鼎苑', location: '120.135310,30.262780' },
  // Longitude of 11 characters, latitude of 10.
  { name: '黄龙雅苑', location: '120.1368812,30.2559301' },
];

/**
 * Success and refusal both travel as ordinary HTTP answers and differ in the status field of the
 * body, so the client has to read the body to notice a refusal.
 */
const places = (pois: Poi[]) => HttpResponse.json({ status: '1', info: 'OK', count: String(pois.length), pois });
const refused = () => HttpResponse.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' });

/**
 * A handler added later is asked before earlier ones, so a second call in the same test changes
 * the answer from then on.
 */
function serveNearby(reply: () => Response) {
  server.use(http.get(ServerConfig.getCommunitysNearby, reply));
}

/**
 * Sets the browsing point and blanks the device's own fix. If the own fix holds a value
 * afterwards, the code under test wrote it.
 */
function browseAt(point: { longitude: string; latitude: string }, community = '正在定位...') {
  runInAction(() => {
    UserStore.longitude = point.longitude;
    UserStore.latitude = point.latitude;
    UserStore.realLongitude = '';
    UserStore.realLatitude = '';
    UserStore.community = community;
  });
}

function openLocate() {
  return renderInStack({
    screens: { LocateScreen },
    stubs: ['Root'],
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Root' }, { name: 'LocateScreen' }],
  });
}

/**
 * Kept outside the hooks so that on and off are given the same function.
 */
const published = jest.fn();
beforeEach(() => {
  EventBus.on('locationChange', published);
  browseAt(HANGZHOU, '西溪花园');
  userLocation.set(`${HANGZHOU.longitude},${HANGZHOU.latitude}`);
});
// What one test writes here would reach the next. The check that no districts are stored, for one,
// relies on areaList starting out undefined.
afterEach(() => {
  EventBus.off('locationChange', published);
  userLocation.set('');
  browseAt({ longitude: '', latitude: '' });
  UserStore.province = undefined;
  UserStore.city = undefined;
  UserStore.areaList = undefined;
  UserStore.boxList = undefined;
  UserStore.boxIds = undefined;
});

/**
 * Reads the rows' names in display order, limited to the list so that the current place above it
 * is not counted. The queryAll form returns an empty array for an empty list, where getAll would
 * throw.
 */
const rowNames = () => within(screen.getByTestId('communities')).queryAllByText(/.+/).map((t) => t.props.children as string);

describe('LocateScreen: opening', () => {
  it('shows the community nearest to the last fix and lists them all, whatever the home header says', async () => {
    serveNearby(() => places(NEARBY));
    const requests = recordRequests();
    openLocate();
    // The name appears twice, once as the current place and once as the first row.
    await waitFor(() => expect(screen.getAllByText('翠苑一区')).toHaveLength(2));
    expect(rowNames()).toEqual(['翠苑一区', '耀江文鼎苑', '黄龙雅苑']);
    const [nearby] = await requests.to(ServerConfig.getCommunitysNearby);
    expect(nearby.query.get('location')).toBe('120.130396,30.259242');
    expect(screen.getByText('推荐附近位置')).toBeOnTheScreen();
    // The store's community is left alone until the user chooses.
    expect(UserStore.community).toBe('西溪花园');
    // The city comes from a separate geocoding request, so it may arrive after the list and needs
    // its own wait.
    await waitFor(() => expect(UserStore.city).toBe('杭州市'));
    expect(UserStore.province).toBe('浙江省');
    // The districts start with an entry for the whole city, which uses its name as its id.
    expect(UserStore.areaList?.[0]).toEqual({ id: '全城', name: '全城' });
    await settleFrames();
  });

  // The three cases fail at different levels: a valid reply with nothing in it, a refusal in the
  // body, and no reply at all. The user sees the same text for each, and no toast.
  it.each([
    ['no community', () => places([])],
    ['a refusal', refused],
    ['a lost connection', () => HttpResponse.error()],
  ])('says "附近没有小区" with an empty list after %s', async (_, reply) => {
    serveNearby(reply);
    openLocate();
    expect(await screen.findByText(NO_COMMUNITY)).toBeOnTheScreen();
    expect(rowNames()).toEqual([]);
    expect(toasts()).toEqual([]);
    await settleFrames();
  });

  it.each([
    ['the geocoded city', HANGZHOU, () => {}, '杭州市'],
    ['the province of a municipality', SHANGHAI, () => {}, '上海市'],
    [
      'the default city when the geocoding is refused',
      SHANGHAI,
      () => server.use(http.get(ServerConfig.getCityByL, refused)),
      Settings.defaultCity,
    ],
  ])('searches in %s', async (_, point, arrange, city) => {
    // Moves the store's point alone; the last fix stays at Hangzhou. The city found for Shanghai
    // therefore shows that geocoding follows the browsing point and not the last fix.
    browseAt(point);
    arrange();
    serveNearby(() => places([]));
    // Answers any keyword with the same community, so the query has to be checked separately
    // below.
    server.use(http.get(ServerConfig.searchCommunitys, () => places([NEARBY[1]])));
    const requests = recordRequests();
    const { user } = openLocate();
    // The default city may be on screen before the geocoder has answered. Waiting for the request
    // first keeps the next check from passing on that early text alone.
    await waitFor(async () => expect(await requests.to(ServerConfig.getCityByL)).toHaveLength(1));
    expect(await screen.findByText(city)).toBeOnTheScreen();
    await user.type(screen.getByLabelText('请输入小区名'), '文鼎');
    await user.press(screen.getByRole('button', { name: '搜索' }));
    expect(await screen.findByText('耀江文鼎苑')).toBeOnTheScreen();
    const [search] = await requests.to(ServerConfig.searchCommunitys);
    expect(search.query.get('keywords')).toBe('文鼎');
    expect(search.query.get('city')).toBe(city);
    await settleFrames();
  });

  // Reading the region table is held open by a promise that the test resolves itself. The city
  // must already be in use by then, so a slow table cannot delay the header or send a search to
  // the wrong city.
  it('searches in the geocoded city while the region table is still read', async () => {
    let readTable: ((rows: null) => void) | undefined;
    const table = jest
      .spyOn(regions, 'buildDistrictList')
      .mockImplementation(() => new Promise((resolve) => (readTable = resolve)));
    // Not the default city, so the header shows that the answer was taken.
    browseAt(SHANGHAI);
    serveNearby(() => places([]));
    openLocate();
    expect(await screen.findByText('上海市')).toBeOnTheScreen();
    // For a municipality the province and the city are the same name, hence the repeated argument.
    expect(table).toHaveBeenCalledWith('上海市', '上海市');
    // Ends the pending read without a table, so that no promise of this test stays open.
    await act(async () => readTable?.(null));
    table.mockRestore();
    await settleFrames();
  });

  it('keeps the default city and stores no districts for a point in no known region', async () => {
    browseAt(NOWHERE);
    serveNearby(() => places([]));
    const requests = recordRequests();
    openLocate();
    await waitFor(async () => expect(await requests.to(ServerConfig.getCityByL)).toHaveLength(1));
    // The city shown is also the starting value, so the screen gets time to act on the reply
    // before it is found unchanged.
    await settleFrames();
    expect(screen.getByText(Settings.defaultCity)).toBeOnTheScreen();
    expect(UserStore.areaList).toBeUndefined();
  });
});

describe('LocateScreen: search', () => {
  it('replaces the list with the results under the same heading; a refused search changes nothing', async () => {
    serveNearby(() => places(NEARBY.slice(0, 2)));
    server.use(
      http.get(ServerConfig.searchCommunitys, ({ request }) =>
        new URL(request.url).searchParams.get('keywords') === '黄龙' ? places([NEARBY[2]]) : refused(),
      ),
    );
    const { user } = openLocate();
    expect(await screen.findByText('耀江文鼎苑')).toBeOnTheScreen();
    const box = screen.getByLabelText('请输入小区名');

    await user.type(box, '黄龙');
    // The first search is sent from the keyboard and the second by the button, so both ways are
    // covered.
    fireEvent(box, 'submitEditing');
    expect(await screen.findByText('黄龙雅苑')).toBeOnTheScreen();
    expect(rowNames()).toEqual(['黄龙雅苑']);
    // The current place keeps its name.
    expect(screen.getByText('翠苑一区')).toBeOnTheScreen();
    expect(screen.getByText('推荐附近位置')).toBeOnTheScreen();

    // Typing adds to the text already there, so without clearing, the second keyword would start
    // with 黄龙.
    await user.clear(box);
    await user.type(box, '无此小区');
    await user.press(screen.getByRole('button', { name: '搜索' }));
    await settleFrames();
    expect(screen.getByText('黄龙雅苑')).toBeOnTheScreen();
    expect(toasts()).toEqual([]);
  });

  // The first search is answered after the second, so a screen that simply showed the last reply
  // to arrive would end up with the wrong list.
  it('shows only the newest search, however the replies arrive', async () => {
    serveNearby(() => places([]));
    let releaseFirst!: () => void;
    // The executor runs at once, so releaseFirst is set before the handler or the test can need
    // it.
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    server.use(
      http.get(ServerConfig.searchCommunitys, async ({ request }) => {
        if (new URL(request.url).searchParams.get('keywords') === '翠苑') {
          await firstHeld;
          return places([NEARBY[0]]);
        }
        return places([NEARBY[1]]);
      }),
    );
    const requests = recordRequests();
    const { user } = openLocate();
    expect(await screen.findByText(NO_COMMUNITY)).toBeOnTheScreen();
    const box = screen.getByLabelText('请输入小区名');
    await user.type(box, '翠苑');
    await user.press(screen.getByRole('button', { name: '搜索' }));
    await user.clear(box);
    await user.type(box, '文鼎');
    await user.press(screen.getByRole('button', { name: '搜索' }));
    expect(await screen.findByText('耀江文鼎苑')).toBeOnTheScreen();

    // Released only after the newer result is on screen. The frames that follow give the old reply
    // time to arrive and do harm; checked right away, the list would look right in either case.
    releaseFirst();
    await waitFor(async () => expect(await requests.to(ServerConfig.searchCommunitys)).toHaveLength(2));
    await settleFrames();
    await settleFrames();
    expect(rowNames()).toEqual(['耀江文鼎苑']);
  });
});

describe('LocateScreen: choosing a community', () => {
  // The value is split at the comma and each part shortened to six decimals as text: 120.1368812
  // becomes 120.136881, 30.255930 keeps its trailing zero, and 120.1 is not padded. Without a
  // comma there is no latitude, and the result is blank instead of an error.
  it.each([
    ['120.1368812,30.2559301', '120.136881', '30.255930'],
    ['120.13688123,30.25593012', '120.136881', '30.255930'],
    ['120.1,30.2', '120.1', '30.2'],
    ['120.1368812', '120.136881', ''],
    ['', '', ''],
  ])('takes %s as longitude %s and latitude %s', (location, longitude, latitude) => {
    expect(pointOfCommunity(location)).toEqual({ longitude, latitude });
  });

  it('sets the browsing point and community, announces once for a double tap, and goes back', async () => {
    serveNearby(() => places(NEARBY));
    openLocate();
    const row = await screen.findByText('黄龙雅苑');
    // Both taps fall into one act, before the screen can re-render or leave, so the second one
    // reaches the same live row. A repeated choice must neither announce twice nor go back two
    // steps.
    act(() => {
      fireEvent.press(row);
      fireEvent.press(row);
    });
    await backOn('页面 Root');
    expect(published).toHaveBeenCalledTimes(1);
    // The row's location has seven decimals, so this also shows that the choice goes through the
    // shortening tested above.
    expect(UserStore.longitude).toBe('120.136881');
    expect(UserStore.latitude).toBe('30.255930');
    expect(UserStore.community).toBe('黄龙雅苑');
    // The device's own fix is not the chosen place.
    expect(UserStore.realLongitude).toBe('');
    expect(UserStore.realLatitude).toBe('');
  });
});

describe('LocateScreen: relocating', () => {
  // Emits the fix as numbers, as a device would. 121.458810 thereby loses its last zero and
  // reaches the store as 121.45881.
  const fix = (point: { longitude: string; latitude: string }) =>
    act(() => locationStandIn.emit({ errorCode: 0, longitude: Number(point.longitude), latitude: Number(point.latitude) }));

  it('takes a new fix, names the nearest community, announces once and goes back', async () => {
    serveNearby(() => places([]));
    const requests = recordRequests();
    openLocate();
    expect(await screen.findByText(NO_COMMUNITY)).toBeOnTheScreen();
    // Swapped in after the opening lookup has come back empty, so the community found below can
    // only come from the lookup for the new fix.
    serveNearby(() => places(NEARBY));

    const relocate = screen.getByText('重新定位');
    act(() => {
      fireEvent.press(relocate);
      fireEvent.press(relocate);
    });
    expect(await screen.findByText('努力定位中...')).toBeOnTheScreen();
    // Two taps started one location request; a second could answer later and move the point again.
    expect(locationStandIn.started).toHaveLength(1);
    fix(SHANGHAI);
    await backOn('页面 Root');

    expect(published).toHaveBeenCalledTimes(1);
    expect(UserStore.community).toBe('翠苑一区');
    expect([UserStore.longitude, UserStore.latitude]).toEqual(['121.45881', '31.21152']);
    // A new fix moves both points, whereas choosing a row leaves the device's own fix blank.
    expect([UserStore.realLongitude, UserStore.realLatitude]).toEqual(['121.45881', '31.21152']);
    const lookups = await requests.to(ServerConfig.getCommunitysNearby);
    // The first lookup used the last known fix and the second the new one, so the nearest
    // community belongs to the new point.
    expect(lookups.map((r) => r.query.get('location'))).toEqual(['120.130396,30.259242', '121.45881,31.21152']);
  });

  // The point moves even when no community can be named: Shanghai's neighbour case gives 100 and
  // 40, a failed fix gives 0.0 for both. The community name stays as it was, because nothing was
  // chosen or announced.
  it.each([
    ['a fix without communities nearby', NOWHERE, ['100', '40']],
    ['a failed fix', null, ['0.0', '0.0']],
  ])('stays open with "附近没有小区" after %s, the point moved and nothing announced', async (_, point, moved) => {
    serveNearby(() => places(NEARBY));
    // The replacement shows no dialog, so the test has to press the button itself through the
    // arguments it recorded.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { user } = openLocate();
    expect(await screen.findByText('耀江文鼎苑')).toBeOnTheScreen();
    serveNearby(() => places([]));

    await user.press(screen.getByText('重新定位'));
    expect(screen.getByText('努力定位中...')).toBeOnTheScreen();
    if (point) {
      fix(point);
    } else {
      act(() => locationStandIn.emit({ errorCode: 12 }));
      await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
      const [title, , buttons] = alert.mock.calls[0];
      expect(title).toBe('定位失败');
      // Relocating goes on only once the alert is answered, so its first button's handler is
      // called here; the lookup that ends in the empty list follows from it.
      act(() => buttons?.[0]?.onPress?.());
    }
    expect(await screen.findByText(NO_COMMUNITY)).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('努力定位中...')).toBeNull());
    // The opening had filled the list, so an empty one shows that old rows are removed and cannot
    // be chosen for the moved point.
    expect(rowNames()).toEqual([]);
    expect(published).not.toHaveBeenCalled();
    expect(UserStore.community).toBe('西溪花园');
    expect([UserStore.longitude, UserStore.latitude]).toEqual(moved);
    expect([UserStore.realLongitude, UserStore.realLatitude]).toEqual(moved);
    expect(screen.getByText('重新定位')).toBeOnTheScreen();
    await settleFrames();
    alert.mockRestore();
  });
});
