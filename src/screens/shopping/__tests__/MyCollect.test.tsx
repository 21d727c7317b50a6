/*
 * Checks the favourites screen: loading, pictures, empty states, removal, opening the goods and
 * the change of user. Most tests call backend with a list that answers both the load and the
 * removals, then renderCollect mounts the screen on top of a stubbed Root and lets it settle. What
 * the screen shows is read back through descriptions, and the requests through a recorder started
 * before the action under test. A user is signed in before each test and cleared after it, because
 * the list depends on the user in the shared UserStore.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http } from 'msw';
import { Image } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import { Settings } from '../../../config/settings';
import { AppImages } from '../../../components/AppImages';
import { db } from '../../../mocks/db';
import { fail, ok, readFields } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { recordRequests } from '../../../test/requests';
import { renderInStack, settleFrames, signInWithProfile } from '../../../test/renderInStack';
import { MyCollect } from '../MyCollect';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const G = ServerConfig.goodsServer;
const LIST_COLLECT = `${G}goods/listGoodsCollect`;
const DELETE_COLLECT = `${G}goods/deleteGoodsCollect`;

const USER_ID = '10001';

/**
 * The picture list is optional because a favourite may arrive without one as well as with an empty
 * one, and both are tested.
 */
type Favourite = { id: string; goodsId: string; goodsName: string; goodsDesc: string; originalPrice: number; goodsPicList?: { picUrl: string }[] };

/**
 * For n = 2 this gives fav-2, G002 and a price of 2000, shown as ¥20.00 since prices are in
 * hundredths. The overrides are spread last, so even an explicit undefined replaces the default.
 * Keep n to one digit, or descriptions will not match the row.
 */
const favourite = (n: number, fields: Partial<Favourite> = {}): Favourite => ({
  id: `fav-${n}`,
  goodsId: `G00${n}`,
  goodsName: `商品${n}`,
  goodsDesc: `描述${n}`,
  originalPrice: n * 1000,
  goodsPicList: [{ picUrl: `http://127.0.0.1:8082/static/goods-${n}.png` }],
  ...fields,
});

/** The user's favourites as the goods service keeps them. */
function backend(list: Favourite[]) {
  // Both handlers close over the same array, so a removal changes what the next load returns.
  server.use(
    http.post(LIST_COLLECT, () => ok(list)),
    http.delete(DELETE_COLLECT, async ({ request }) => {
      const id = (await readFields(request)).get('id');
      // The match is on the favourite's own id, not on goodsId. An id already removed is refused,
      // so a repeated removal cannot pass unnoticed.
      const at = list.findIndex((f) => f.id === id);
      if (at < 0) return fail('收藏不存在');
      list.splice(at, 1);
      return ok(null);
    }),
  );
  return list;
}

async function renderCollect() {
  const rendered = renderInStack({
    screens: { MyCollect },
    stubs: ['Root', 'ProductDetail', 'Login'],
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Root' }, { name: 'MyCollect' }],
  });
  // Lets the mount and its first frames finish on the fake clock before a test looks at the
  // screen.
  await settleFrames();
  return rendered;
}

/**
 * The queryAll form returns an empty array when nothing matches, so this can be polled in waitFor
 * and compared with an expected order.
 */
const descriptions = () => screen.queryAllByText(/^描述\d$/).map((node) => node.props.children as string);
/**
 * The goods name is part of the label, which is what singles out one row's button.
 */
const removeButton = (n: number) => screen.getByRole('button', { name: `取消收藏 商品${n}` });

beforeEach(() => signInWithProfile(USER_ID, { id: USER_ID, nickName: '林小满' }));
afterEach(() => {
  // Wrapped in act because the screen may still be mounted and reacts to the user going away.
  act(() => UserStore.loginOut());
  act(() => UserStore.setUserId(null));
});

describe('MyCollect', () => {
  it("lists the user's favourites in the server's order", async () => {
    // The second favourite is free and has no picture: a price of 0 must read ¥0.00 and not vanish
    // as a falsy value.
    backend([favourite(1), favourite(2, { originalPrice: 0, goodsPicList: [] })]);
    const log = recordRequests();
    await renderCollect();

    await waitFor(() => expect(descriptions()).toEqual(['描述1', '描述2']));
    expect(screen.getByText('商品1')).toBeOnTheScreen();
    expect(screen.getByText('¥10.00')).toBeOnTheScreen();
    expect(screen.getByText('¥0.00')).toBeOnTheScreen();
    const [listed] = await log.to(LIST_COLLECT);
    expect(listed.form.get('userId')).toBe(USER_ID);
  });

  it.each([
    ['no picture list', undefined],
    ['an empty picture list', []],
  ])('a favourite with %s shows the configured placeholder address, then the app picture if that fails', async (_, pictures) => {
    backend([favourite(1, { goodsPicList: pictures })]);
    await renderCollect();
    await screen.findByText('描述1');

    // A function and not a stored element, because the source has to be read again after the error
    // has caused a new render.
    const cover = () => within(screen.getByRole('imagebutton', { name: '商品1' })).UNSAFE_getByType(Image);
    expect(cover().props.source).toEqual({ uri: Settings.collectPlaceholderUrl });
    // The check above compares the screen with the setting itself and would follow any change to
    // it, so the value is pinned separately.
    expect(Settings.collectPlaceholderUrl).toBe('http://127.0.0.1:8082/static/goods-placeholder.png');
    // No image is really loaded in the test, so the failure is triggered by hand.
    act(() => cover().props.onError());
    expect(cover().props.source).toBe(AppImages.pud1);
  });

  it('a favourite without pictures shows the app picture in a build without a placeholder address', async () => {
    // With an empty address the app picture appears at once, without a failed load first. The
    // finally block restores the setting even when an expectation throws, so later tests see the
    // configured address.
    const unset = jest.replaceProperty(Settings, 'collectPlaceholderUrl', '');
    try {
      backend([favourite(1, { goodsPicList: [] })]);
      await renderCollect();
      await screen.findByText('描述1');

      const cover = within(screen.getByRole('imagebutton', { name: '商品1' })).UNSAFE_getByType(Image);
      expect(cover.props.source).toBe(AppImages.pud1);
    } finally {
      unset.restore();
    }
  });

  // The last case is truthy but not an array, so a mere null check in the screen would not be
  // enough.
  it.each([
    { case: 'no favourites', reply: () => ok([]) },
    { case: 'a reply without result', reply: () => ok(undefined) },
    { case: 'a result that is no list', reply: () => ok({ id: 'fav-1' }) },
  ])('shows the empty state for $case', async ({ reply }) => {
    server.use(http.post(LIST_COLLECT, reply));
    await renderCollect();
    expect(await screen.findByText('亲！您还没有收藏的宝贝')).toBeOnTheScreen();
  });

  it('tells a refused load and shows the empty state', async () => {
    server.use(http.post(LIST_COLLECT, () => fail('请先登录')));
    await renderCollect();
    await waitFor(() => expect(toasts()).toContain('请先登录'));
    expect(screen.getByText('亲！您还没有收藏的宝贝')).toBeOnTheScreen();
  });

  it('removes the second of three rows, the others keep their order', async () => {
    backend([favourite(1), favourite(2), favourite(3)]);
    await renderCollect();
    await waitFor(() => expect(descriptions()).toHaveLength(3));

    // The middle row is taken because removing the wrong neighbour would show up in the remaining
    // order.
    fireEvent.press(removeButton(2));
    await waitFor(() => expect(descriptions()).toEqual(['描述1', '描述3']));
    expect(toasts()).toContain('取消收藏成功');
  });

  it('removes the right rows when two removals overlap', async () => {
    backend([favourite(1), favourite(2), favourite(3)]);
    const log = recordRequests();
    await renderCollect();
    await waitFor(() => expect(descriptions()).toHaveLength(3));

    // Held only after the list has loaded, so that both removals are under way together. Once row
    // 1 is gone, row 3 moves from index 2 to index 1; a removal by remembered index would then
    // miss it.
    const hold = holdRequests(DELETE_COLLECT);
    fireEvent.press(removeButton(1));
    fireEvent.press(removeButton(3));
    // A second press on a row under way sends nothing more.
    fireEvent.press(removeButton(1));
    // Two waiting requests after three presses: the repeated press on row 1 added none. The log
    // below confirms this once everything has been answered.
    await waitFor(() => expect(hold.waiting).toBe(2));
    hold.release();

    await waitFor(() => expect(descriptions()).toEqual(['描述2']));
    expect((await log.to(DELETE_COLLECT)).map((r) => r.query.get('id'))).toEqual(['fav-1', 'fav-3']);
  });

  it('removing the only favourite shows the empty state', async () => {
    backend([favourite(1)]);
    await renderCollect();
    fireEvent.press(await screen.findByRole('button', { name: '取消收藏 商品1' }));
    expect(await screen.findByText('亲！您还没有收藏的宝贝')).toBeOnTheScreen();
    // The emptied list finishes its cell batches on timers.
    await settleFrames();
  });

  it('keeps the row when the server refuses its removal', async () => {
    backend([favourite(1)]);
    // Handlers added later are tried first, so this refusal overrides the removal in backend while
    // its list reply stays in use.
    server.use(http.delete(DELETE_COLLECT, () => fail('删除失败')));
    await renderCollect();
    fireEvent.press(await screen.findByRole('button', { name: '取消收藏 商品1' }));

    await waitFor(() => expect(toasts()).toContain('删除失败'));
    expect(descriptions()).toEqual(['描述1']);
  });

  it('opens the goods from its picture', async () => {
    backend([favourite(1)]);
    const { user, navigation, currentRoute } = await renderCollect();

    await user.press(await screen.findByRole('imagebutton', { name: '商品1' }));
    await settleFrames();
    expect(currentRoute()).toBe('ProductDetail');
    expect(navigation.getCurrentRoute()?.params).toEqual({ goodsId: 'G001' });
  });

  it("shows nobody's favourites without a user, and loads them once the user is restored", async () => {
    backend([favourite(1)]);
    // Undoes the sign-in of beforeEach before the screen mounts.
    act(() => UserStore.loginOut());
    act(() => UserStore.setUserId(null));
    const log = recordRequests();
    await renderCollect();
    expect(screen.getByText('亲！您还没有收藏的宝贝')).toBeOnTheScreen();
    // The empty state alone could also come from an empty reply; the count shows that nothing was
    // asked without a user.
    expect(await log.to(LIST_COLLECT)).toHaveLength(0);

    // The screen is already mounted, so the load has to come from the change of user and not from
    // mounting.
    await signInWithProfile(USER_ID, { id: USER_ID, nickName: '林小满' });
    expect(await screen.findByText('描述1')).toBeOnTheScreen();

    act(() => UserStore.loginOut());
    act(() => UserStore.setUserId(null));
    // Checked without waiting: the rows must be gone as soon as the user is, with no reply in
    // between.
    expect(screen.queryByText('描述1')).toBeNull();
    expect(screen.getByText('亲！您还没有收藏的宝贝')).toBeOnTheScreen();
  });
});

describe('against the fake backend', () => {
  // No handler is installed here, so the requests reach the default mock handlers and their seeded
  // data.
  it("lists 林小满's seed favourites, newest first, and removes one", async () => {
    await renderCollect();
    // Texts, not elements: a failing look at elements prints the whole tree, on every retry.
    const shown = () => screen.queryAllByText(/自用闲置/).map((node) => node.props.children as string);
    await waitFor(() => expect(shown()).toHaveLength(3));
    expect(shown()).toEqual([
      '绘本一套 12 册，自用闲置，当面可验。',
      '蓝牙音箱，自用闲置，当面可验。',
      '小米电饭煲，自用闲置，当面可验。',
    ]);

    fireEvent.press(screen.getByRole('button', { name: '取消收藏 蓝牙音箱' }));
    await waitFor(() => expect(shown()).toHaveLength(2));
    // Looks at the stored data itself, since the screen could drop a row that the backend still
    // keeps.
    expect(db.collects.map((c) => c.id)).not.toContain('C002');
  });
});
