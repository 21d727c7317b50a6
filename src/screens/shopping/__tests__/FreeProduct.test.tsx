/*
 * Mounts the 0-yuan gift screen in a navigation stack and checks what it requests, what it draws
 * for different kinds of reply and where its taps lead. The browsing point comes from the shared
 * UserStore and the replies from msw, so a test sets its handlers and request log before openFree,
 * because the screen loads as it mounts. After that, pull-downs and presses drive the screen, and
 * settleFrames or a find query waits for the result. Store changes are undone after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { http, HttpResponse } from 'msw';
import { RefreshControl } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import { fail, ok } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { recordRequests } from '../../../test/requests';
import { backOn, renderInStack, settleFrames, signInSeedUser } from '../../../test/renderInStack';
import { FreeProduct } from '../FreeProduct';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const FREE = `${ServerConfig.goodsServer}goods/getFreeGoodsInPage`;
const EMPTY = '暂时没有0元赠送商品,点击查看更远范围';
const HANGZHOU = { longitude: '120.130396', latitude: '30.259242' };

const gift = (id: string, goodsName: string) => ({ id, goodsName, originalPrice: 0, releaseWay: 'SALE_ON_KEST_POD' });

/**
 * Both coordinates change in one MobX action, so a reaction never sees a new longitude beside an
 * old latitude.
 */
function browseAt(point: { longitude: string; latitude: string }) {
  runInAction(() => {
    UserStore.longitude = point.longitude;
    UserStore.latitude = point.latitude;
  });
}

/**
 * FreeProduct starts on top of Root. A tap that leads to a further route needs that name among the
 * stubs here.
 */
async function openFree() {
  const rendered = renderInStack({
    screens: { FreeProduct },
    stubs: ['Root', 'ProductDetail', 'Login', 'CommunityList'],
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Root' }, { name: 'FreeProduct' }],
  });
  await settleFrames();
  return rendered;
}

/**
 * Calls the list's onRefresh directly instead of playing a gesture; act flushes the state updates
 * this causes.
 */
function pullDown() {
  act(() => within(screen.getByTestId('free-goods')).UNSAFE_getByType(RefreshControl).props.onRefresh());
}

beforeEach(() => browseAt(HANGZHOU));
// UserStore is one object for the whole file, so a point or a sign-in left behind would reach the
// next test.
afterEach(() => {
  browseAt({ longitude: '', latitude: '' });
  act(() => UserStore.loginOut());
  act(() => UserStore.setUserId(null));
});

describe('FreeProduct', () => {
  // Lists and the stack finish their frames before the test ends.
  afterEach(() => settleFrames());

  it('asks for the gifts within 2000 m of the browsing location and shows them under the banner', async () => {
    const log = recordRequests();
    await openFree();

    expect(await screen.findByText('儿童识字卡')).toBeOnTheScreen();
    expect(screen.getByTestId('banner-free_banner')).toBeOnTheScreen();
    // A gift beyond 2 km stays out.
    expect(screen.queryByText('高中旧课本')).toBeNull();
    const [asked] = await log.to(FREE);
    expect(asked.method).toBe('POST');
    // Comparing arrays of pairs also fails on an extra field or a changed order.
    expect([...asked.form]).toEqual([
      ['currentLatitude', HANGZHOU.latitude],
      ['currentLongitude', HANGZHOU.longitude],
      ['pageNum', '1'],
      ['pageSize', '50'],
      ['searchRange', '2000'],
    ]);
  });

  // Each reply is a function because msw calls it per request and so gets a fresh response. A
  // refusal is still an answered request and ends in the empty state, unlike the lost connection
  // in the next test.
  it.each([
    { case: 'no gifts', reply: () => ok([]) },
    { case: 'a reply without result', reply: () => ok(null) },
    { case: 'a refusal', reply: () => fail('当前位置不能为空') },
  ])('shows the empty state for $case, without a toast', async ({ reply }) => {
    server.use(http.post(FREE, reply));
    await openFree();
    expect(await screen.findByText(EMPTY)).toBeOnTheScreen();
    expect(toasts()).toEqual([]);
  });

  it('shows only the banner while nothing has come, and after a lost connection', async () => {
    server.use(http.post(FREE, () => HttpResponse.error()));
    const log = recordRequests();
    await openFree();
    // Without this wait the absence checks below could pass before the request had even gone out.
    await waitFor(async () => expect(await log.to(FREE)).toHaveLength(1));
    await settleFrames();
    expect(screen.getByTestId('banner-free_banner')).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(screen.queryAllByTestId('goods-card')).toEqual([]);
  });

  it('opens the lockers of the city from the map marker of the empty state', async () => {
    server.use(http.post(FREE, () => ok([])));
    const { navigation } = await openFree();
    await screen.findByText(EMPTY);

    fireEvent.press(screen.getByRole('button', { name: '查看更远范围' }));
    await backOn('页面 CommunityList');
    expect(navigation.getCurrentRoute()?.params).toEqual({ showGoods: true });
  });

  it('replaces the list with the reply of a pull-down', async () => {
    server.use(http.post(FREE, () => ok([gift('F1', '旧台历')])));
    await openFree();
    await screen.findByText('旧台历');

    // msw tries the newest handler first, so this one takes over from F1 for the pull-down.
    server.use(http.post(FREE, () => ok([gift('F2', '纸箱一捆')])));
    pullDown();
    expect(await screen.findByText('纸箱一捆')).toBeOnTheScreen();
    expect(screen.queryByText('旧台历')).toBeNull();
  });

  it('keeps the pull-down\'s list when the first load answers after it', async () => {
    let releaseFirst!: () => void;
    const first = new Promise<void>((resolve) => (releaseFirst = resolve));
    let calls = 0;
    server.use(
      http.post(FREE, async () => {
        calls += 1;
        // Call 1, from the mount, hangs on the promise and would bring F1; call 2, from the
        // pull-down, brings F2 at once. Releasing call 1 afterwards makes the older reply arrive
        // last, and it must not replace F2.
        if (calls === 1) {
          await first;
          return ok([gift('F1', '旧台历')]);
        }
        return ok([gift('F2', '纸箱一捆')]);
      }),
    );
    await openFree();
    pullDown();
    expect(await screen.findByText('纸箱一捆')).toBeOnTheScreen();

    await act(async () => releaseFirst());
    await settleFrames();
    expect(screen.queryByText('旧台历')).toBeNull();
    expect(screen.getByText('纸箱一捆')).toBeOnTheScreen();
  });

  it.each([
    { case: 'a signed-out user to the login', signedIn: false, route: '页面 Login' },
    { case: 'a signed-in user to the goods', signedIn: true, route: '页面 ProductDetail' },
  ])('sends $case', async ({ signedIn, route }) => {
    if (signedIn) await signInSeedUser('10001');
    server.use(http.post(FREE, () => ok([gift('F1', '旧台历')])));
    const { navigation } = await openFree();

    fireEvent.press(await screen.findByText('旧台历'));
    await backOn(route);
    if (signedIn) expect(navigation.getCurrentRoute()?.params).toEqual({ goodsId: 'F1' });
  });
});
