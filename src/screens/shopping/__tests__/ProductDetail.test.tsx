/*
 * Drives the goods detail page inside a navigation stack and checks what the user sees, where
 * presses lead and what GoodsDetailStore holds. A test usually sets its replies with backend, then
 * adds an override or a hold, then renders through renderDetail; msw tries the handlers added last
 * first, so that order matters. Tests about late replies keep a request open, move the stack to
 * another state and then release it, which makes the lateness exact. Pages in one stack share
 * GoodsDetailStore, while the user is signed in before each test and cleared from UserStore after
 * it. Tests that skip backend rely on the default handlers and the seed data.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { HttpResponse, http } from 'msw';

import { ServerConfig } from '../../../config/ServerConfig';
import { db } from '../../../mocks/db';
import { fail, ok, readFields } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { memoryCookies } from '../../../platform/cookies/memory';
import { GoodsDetailStore } from '../../../stores/GoodsDetailStore';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { recordRequests } from '../../../test/requests';
import { renderInStack, settleFrames, signInWithProfile } from '../../../test/renderInStack';
import { ProductDetail } from '../ProductDetail';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const G = ServerConfig.goodsServer;
const GOODS_INFO = `${G}goods/getGoodsInfo`;
const MESSAGES = `${G}goods/getMessageByGoodsId`;
const FIND_COLLECT = `${G}goods/findGoodsCollectByUserIdAndGoodsId`;
const SAVE_COLLECT = `${G}goods/saveGoodsCollect`;
const DELETE_COLLECT = `${G}goods/deleteGoodsCollect`;

/**
 * The page compares the signed-in user with goodsOwnerId, so these two must differ for the buying
 * footer to appear.
 */
const BUYER = '10001';
const SELLER = '10002';

/**
 * Shadows TypeScript's built-in generic Record in this module, so Record<K, V> can't be written
 * here.
 */
type Record = { [field: string]: unknown };

const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ picId: `p${i + 1}`, picUrl: `http://127.0.0.1:8082/static/goods-${i + 1}.png` }));

/**
 * Builds a goods that can be bought, owned by SELLER. Prices are in hundredths, so 15000 shows as
 * ¥150.00, and a timestamp three hours back shows as 3 小时前. The overrides are spread last, so a
 * field given as undefined also replaces its default.
 */
function goods(id: string, fields: Record = {}): Record {
  return {
    id,
    goodsName: `商品${id}`,
    newDegree: '【九成新】',
    goodsDesc: `${id} 的描述`,
    originalPrice: 15000,
    goodsStatus: 'FOR_SALE',
    goodsAfterSale: '',
    goodsOwnerId: SELLER,
    goodsOwner: { id: SELLER, nickName: '周木木' },
    releaseWay: 'SALE_ON_KEST_POD',
    kestpodId: 'KP001',
    kestPod: { id: 'KP001', addressComment: '文三路社区东门' },
    grid: { serialNumber: '12' },
    goodsPicInfos: pictures(3),
    timestamp: Date.now() - 3 * 3_600_000,
    ...fields,
  };
}

/**
 * The goods service for these tests: `catalogue` by id, no comments, and the
 * favourites in `favourites` (goods id → favourite id) for whoever asks.
 */
function backend(catalogue: Record[], favourites: Map<string, string> = new Map()) {
  // Counts per backend call, so the first favourite saved in a test gets the id fav-new-1.
  let next = 1;
  server.use(
    http.get(GOODS_INFO, async ({ request }) => {
      const id = (await readFields(request)).get('goodsId');
      // Searches the array at request time, so a test can replace an entry of its catalogue and
      // the next request sees the new goods.
      const found = catalogue.find((g) => g.id === id);
      return found ? ok(found) : fail('商品不存在');
    }),
    http.get(MESSAGES, () => ok([], { totalRecordNumber: 0 })),
    http.post(FIND_COLLECT, async ({ request }) => {
      const goodsId = (await readFields(request)).get('goodsId') ?? '';
      const id = favourites.get(goodsId);
      // A goods without a favourite is a successful reply with a null result, not a failure.
      return ok(id ? { id, goodsId } : null);
    }),
    http.post(SAVE_COLLECT, async ({ request }) => {
      const goodsId = (await readFields(request)).get('goodsId') ?? '';
      const id = `fav-new-${next++}`;
      favourites.set(goodsId, id);
      return ok({ id, goodsId });
    }),
    http.delete(DELETE_COLLECT, async ({ request }) => {
      const id = (await readFields(request)).get('id');
      // The request names the favourite's id while the map is keyed by goods id, hence the search
      // by value. Deleting the current entry while iterating a Map is allowed.
      for (const [goodsId, favourite] of favourites) if (favourite === id) favourites.delete(goodsId);
      return ok(null);
    }),
  );
  // The same map the handlers change, so a test can check what was stored after its presses.
  return favourites;
}

/** Holds the requests to `address` about one goods until the returned function is called. */
function holdGoods(address: string, goodsId: string): () => void {
  // The Promise constructor runs its callback synchronously, so open is assigned before the
  // function returns; the ! tells the compiler so.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  // Call this after backend: the handler has to come first in msw's order to delay the request.
  server.use(
    http.all(address, async ({ request }) => {
      // Returns no response, so msw passes the request on to the next matching handler, which
      // gives the real answer once the gate opens. The clone is needed because a body can be read
      // only once and that later handler reads it too.
      if ((await readFields(request.clone())).get('goodsId') === goodsId) await gate;
    }),
  );
  return open;
}

/**
 * Opens the page on top of Root, so goBack has a screen to return to. The stubs are the other
 * screens these tests navigate to.
 */
async function renderDetail(goodsId: string) {
  const rendered = renderInStack({
    screens: { ProductDetail },
    stubs: ['Root', 'ConfirmBuy', 'Login', 'MessageScreen'],
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Root' }, { name: 'ProductDetail', params: { goodsId } }],
  });
  await settleFrames();
  return rendered;
}

/**
 * The button's accessible name changes with its state, so the pattern accepts both names and finds
 * it either way.
 */
const collectButton = () => screen.getByRole('button', { name: /^(收藏|取消收藏)$/ });
/**
 * Reads the state from the label: 取消收藏 is offered only when the goods counts as a favourite.
 */
const collectedShown = () => (collectButton().props.accessibilityLabel as string) === '取消收藏';

beforeEach(() => signInWithProfile(BUYER, { id: BUYER, nickName: '林小满' }));
// Wrapped in act because components that are still mounted may react to the store change.
afterEach(() => {
  act(() => UserStore.loginOut());
  act(() => UserStore.setUserId(null));
});

describe('ProductDetail', () => {
  it('shows the goods with its seller, place, price and pictures, and buys it', async () => {
    backend([goods('G100')]);
    const { user, currentRoute } = await renderDetail('G100');

    expect(await screen.findByText('【九成新】商品G100')).toBeOnTheScreen();
    expect(screen.getByText('周木木')).toBeOnTheScreen();
    expect(screen.getByText('3 小时前')).toBeOnTheScreen();
    expect(screen.getByText('文三路社区东门 12号格子')).toBeOnTheScreen();
    expect(screen.getByText('¥150.00')).toBeOnTheScreen();
    // The first of the three pictures that goods() supplies by default.
    expect(screen.getByText('1/3')).toBeOnTheScreen();
    expect(screen.getByText('我要留言')).toBeOnTheScreen();
    expect(screen.getByText('联系商家')).toBeOnTheScreen();

    await user.press(screen.getByText('我要买'));
    await settleFrames();
    expect(currentRoute()).toBe('ConfirmBuy');
    // Checks the store as well as the route, so the goods opened here is still the current one
    // when ConfirmBuy is shown.
    expect(GoodsDetailStore.id).toBe('G100');
  });

  // Each row removes part of the location. Without kestPod and grid the line falls back to 在线商品;
  // with an empty grid the address stands alone, with no 号格子 behind it.
  it.each([
    {
      case: 'an online goods without compartment, timed by its record',
      fields: { releaseWay: 'ON_LINE_SALE', kestPod: undefined, grid: undefined, enterBoxTime: undefined },
      place: '在线商品',
    },
    {
      case: 'a consigned goods without compartment number',
      fields: { grid: {}, enterBoxTime: Date.now() - 2 * 86_400_000 },
      place: '文三路社区东门',
    },
  ])('place line: $case', async ({ fields, place }) => {
    backend([goods('G100', fields)]);
    await renderDetail('G100');
    expect(await screen.findByText(place)).toBeOnTheScreen();
  });

  it("offers the user's own goods as 售卖中, which buys nothing", async () => {
    // Only goodsOwnerId changes; the nested goodsOwner still carries SELLER's id. The label
    // therefore has to follow goodsOwnerId.
    backend([goods('G100', { goodsOwnerId: BUYER })]);
    const { user, currentRoute } = await renderDetail('G100');

    await user.press(await screen.findByText('售卖中'));
    await settleFrames();
    expect(currentRoute()).toBe('ProductDetail');
    expect(screen.getByText('联系商家')).toBeOnTheScreen();
  });

  it('shows no footer for goods not for sale, but the comments', async () => {
    backend([goods('G100', { goodsStatus: 'WAITING_PICK_UP' })]);
    await renderDetail('G100');

    expect(await screen.findByText('【九成新】商品G100')).toBeOnTheScreen();
    expect(screen.getByText('留言・ 0条')).toBeOnTheScreen();
    expect(screen.queryByText('我要留言')).toBeNull();
    // The status text belongs to the footer, so it must be missing as well when the goods is
    // already off sale on opening.
    expect(screen.queryByText('待取货')).toBeNull();
  });

  it('keeps the footer after a pull-down finds the goods sold, with the new status', async () => {
    const catalogue = [goods('G100')];
    backend(catalogue);
    const { user, currentRoute } = await renderDetail('G100');
    await screen.findByText('我要买');

    // The handler reads this same array, so the pull-down below gets the goods with its new
    // status. Contrast this with the test above: a goods that was for sale when the page opened
    // keeps its footer.
    catalogue[0] = goods('G100', { goodsStatus: 'WAITING_PAY' });
    const scroller = screen.UNSAFE_getByProps({ showsVerticalScrollIndicator: false });
    // Calls the refresh handler directly in place of a pull gesture. The async act lets promise
    // work run before the assertions.
    await act(async () => scroller.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('待付款')).toBeOnTheScreen();

    await user.press(screen.getByText('待付款'));
    expect(currentRoute()).toBe('ProductDetail');
  });

  it('starts empty: nothing of the goods shown before', async () => {
    backend([goods('G100'), goods('G200')]);
    // Leaves another goods in the shared store, as an earlier page would. The cast lets the test
    // pass only the fields it looks for.
    act(() => GoodsDetailStore.setDetail({ id: 'G200', goodsName: '旧商品', originalPrice: 999 } as never));
    // Without the hold the reply could arrive before the checks, and they would no longer see the
    // page in its empty state.
    const hold = holdRequests(GOODS_INFO);
    await renderDetail('G100');

    expect(screen.queryByText(/旧商品/)).toBeNull();
    // Rules out both the old price, 999 or ¥9.99, and a placeholder such as ¥0.00.
    expect(screen.queryByText(/¥/)).toBeNull();
    hold.release();
    expect(await screen.findByText('【九成新】商品G100')).toBeOnTheScreen();
  });

  it('shows the failure of the goods request and stays empty', async () => {
    // With an empty catalogue each look-up fails with 商品不存在, which the page has to pass on as a
    // toast.
    backend([]);
    await renderDetail('G404');
    await waitFor(() => expect(toasts()).toContain('商品不存在'));
    expect(screen.queryByText('我要留言')).toBeNull();
  });
});

describe('late and foreign goods replies', () => {
  it('ignores a reply that carries another goods than the page asked for', async () => {
    backend([]);
    // Added after backend, so it answers first, and it returns G999 whatever id the page asks for.
    server.use(http.get(GOODS_INFO, () => ok(goods('G999'))));
    await renderDetail('G100');
    await settleFrames();
    // The checks below are all negative, so the reply needs time to arrive first; otherwise they
    // would pass before it was handled.
    await act(() => jest.advanceTimersByTimeAsync(50));

    expect(screen.queryByText('【九成新】商品G999')).toBeNull();
    expect(GoodsDetailStore.id).not.toBe('G999');
    expect(screen.queryByText('我要买')).toBeNull();
  });

  it("drops the reply of a page that has closed: the store keeps the goods now shown", async () => {
    backend([goods('G100'), goods('G200')]);
    // Holds only G100's request; the one for G200 goes through at once, so the replies arrive in
    // the opposite order to the requests.
    const release = holdGoods(GOODS_INFO, 'G100');
    const { navigation } = await renderDetail('G100');

    act(() => navigation.goBack());
    await settleFrames();
    // push adds a new page instance with its own params, as opposed to returning to an existing
    // one.
    act(() => navigation.dispatch(StackActions.push('ProductDetail', { goodsId: 'G200' })));
    expect(await screen.findByText('【九成新】商品G200')).toBeOnTheScreen();

    release();
    // Gives G100's late reply time to reach the store before checking that G200 is still there.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(GoodsDetailStore.id).toBe('G200');
    expect(screen.getByText('【九成新】商品G200')).toBeOnTheScreen();
  });

  it('keeps a pull-down reply that lands while another screen is on top', async () => {
    const catalogue = [goods('G100')];
    backend(catalogue);
    const { navigation } = await renderDetail('G100');
    await screen.findByText('我要买');

    catalogue[0] = goods('G100', { goodsStatus: 'WAITING_PAY' });
    // Installed after the first load, so the pull-down is the only goods request it catches.
    const hold = holdRequests(GOODS_INFO);
    const scroller = screen.UNSAFE_getByProps({ showsVerticalScrollIndicator: false });
    act(() => scroller.props.refreshControl.props.onRefresh());
    // Makes sure the request is under way before the page is covered.
    await waitFor(() => expect(hold.waiting).toBe(1));
    act(() => navigation.dispatch(StackActions.push('MessageScreen')));
    expect(await screen.findByText('页面 MessageScreen')).toBeOnTheScreen();
    hold.release();
    // The page is covered but still in the stack, so its reply must be stored. This is the
    // counterpart of a closed page, whose reply must be dropped.
    await waitFor(() => expect(GoodsDetailStore.goodsStatus).toBe('WAITING_PAY'));

    act(() => navigation.goBack());
    expect(await screen.findByText('待付款')).toBeOnTheScreen();
    await settleFrames();
  });

  it('shows its own goods again when it comes back on top of another goods page', async () => {
    backend([goods('G100'), goods('G200')]);
    const { navigation, currentRoute, user } = await renderDetail('G100');
    await screen.findByText('【九成新】商品G100');

    // The second page overwrites the store that both pages read, so going back must put G100 into
    // it again.
    act(() => navigation.dispatch(StackActions.push('ProductDetail', { goodsId: 'G200' })));
    await waitFor(() => expect(GoodsDetailStore.id).toBe('G200'));
    act(() => navigation.goBack());
    await waitFor(() => expect(GoodsDetailStore.id).toBe('G100'));

    // Shows that the page is usable again, not just that the store holds the right id.
    await user.press(await screen.findByText('我要买'));
    await settleFrames();
    expect(currentRoute()).toBe('ConfirmBuy');
  });
});

describe('the favourite toggle', () => {
  it('saves a favourite for the goods, one request per press in flight', async () => {
    const favourites = backend([goods('G100')]);
    const log = recordRequests();
    await renderDetail('G100');
    await screen.findByText('【九成新】商品G100');
    expect(collectedShown()).toBe(false);

    // Keeps the save open so that both presses fall within one request.
    const hold = holdRequests(SAVE_COLLECT);
    fireEvent.press(collectButton());
    fireEvent.press(collectButton());
    // The button changes before the server answers. The second press must neither send another
    // request nor flip the state back.
    expect(collectedShown()).toBe(true);
    hold.release();
    await waitFor(() => expect(toasts()).toContain('收藏成功'));

    const saves = await log.to(SAVE_COLLECT);
    expect(saves).toHaveLength(1);
    expect(saves[0].form.get('goodsId')).toBe('G100');
    expect(favourites.get('G100')).toBeDefined();
    expect(collectedShown()).toBe(true);
  });

  it("deletes the page's own favourite, never the one a late look-up of another goods found", async () => {
    // Both goods have a favourite, so a mixed-up id would delete a real entry, fav-200, instead of
    // going unnoticed.
    const favourites = backend([goods('G100'), goods('G200')], new Map([['G100', 'fav-100'], ['G200', 'fav-200']]));
    const log = recordRequests();
    // The look-up of another goods page, still under way when this page asks for its own.
    const release = holdGoods(FIND_COLLECT, 'G200');
    const { navigation } = await renderDetail('G200');
    act(() => navigation.goBack());
    await settleFrames();
    act(() => navigation.dispatch(StackActions.push('ProductDetail', { goodsId: 'G100' })));
    await screen.findByText('【九成新】商品G100');
    await waitFor(() => expect(collectedShown()).toBe(true));
    // The look-up for G200 now answers with fav-200, after the open page has already learned
    // fav-100.
    release();
    await act(() => jest.advanceTimersByTimeAsync(50));

    fireEvent.press(collectButton());
    await waitFor(() => expect(toasts()).toContain('取消收藏成功'));

    const deletes = await log.to(DELETE_COLLECT);
    expect(deletes.map((r) => r.query.get('id'))).toEqual(['fav-100']);
    expect(favourites.get('G200')).toBe('fav-200');
    expect(collectedShown()).toBe(false);
  });

  // fail gives a reply that carries the server's own message, while HttpResponse.error breaks the
  // connection, so the page has to supply the general network text itself.
  it.each([
    { case: 'a refused save', stored: false, address: SAVE_COLLECT, reply: () => fail('收藏失败'), message: '收藏失败' },
    { case: 'a lost save', stored: false, address: SAVE_COLLECT, reply: () => HttpResponse.error(), message: '网络异常，请稍后重试' },
    { case: 'a refused delete', stored: true, address: DELETE_COLLECT, reply: () => fail('取消失败'), message: '取消失败' },
    { case: 'a lost delete', stored: true, address: DELETE_COLLECT, reply: () => HttpResponse.error(), message: '网络异常，请稍后重试' },
  ])('$case shows the stored state again and says why', async ({ stored, address, reply, message }) => {
    backend([goods('G100')], new Map(stored ? [['G100', 'fav-100']] : []));
    // Overrides only the save or the delete; the look-up still goes to backend and reports the
    // stored state.
    server.use(http.all(address, reply));
    await renderDetail('G100');
    await screen.findByText('【九成新】商品G100');
    await waitFor(() => expect(collectedShown()).toBe(stored));

    fireEvent.press(collectButton());
    // The press shows the opposite state at once, and the failure turns it back. For a refused
    // delete the button reads true, then false, then true.
    expect(collectedShown()).toBe(!stored);
    await waitFor(() => expect(toasts()).toContain(message));
    await waitFor(() => expect(collectedShown()).toBe(stored));
  });
  it('asks nothing about favourites for a signed-out user, and a press tells the refusal', async () => {
    // Undoes the sign-in done before each test, including the cookies.
    act(() => UserStore.loginOut());
    act(() => UserStore.setUserId(null));
    memoryCookies.reset();
    const log = recordRequests();
    // No backend here: G003 and its title come from the default handlers.
    await renderDetail('G003');
    await screen.findByText('【八成新】小米电饭煲');
    expect(await log.to(FIND_COLLECT)).toHaveLength(0);
    expect(toasts()).toEqual([]);

    fireEvent.press(collectButton());
    // toEqual requires exactly one toast, so a second message from a failed request would fail the
    // test.
    await waitFor(() => expect(toasts()).toEqual(['请先登录']));
    expect(collectedShown()).toBe(false);
  });
  it('asks once the user is restored after the page opened (a reload on the web)', async () => {
    act(() => UserStore.loginOut());
    act(() => UserStore.setUserId(null));
    const log = recordRequests();
    await renderDetail('G003');
    // The goods has loaded while nobody is signed in, so the favourite can't be known yet.
    await screen.findByText('【八成新】小米电饭煲');
    expect(collectedShown()).toBe(false);

    await signInWithProfile(BUYER, { id: BUYER, nickName: '林小满' });
    await waitFor(() => expect(collectedShown()).toBe(true));
    // The sign-in must start the look-up, and exactly once, even though it changes both the user
    // id and the profile.
    expect(await log.to(FIND_COLLECT)).toHaveLength(1);
  });
});

describe('联系商家', () => {
  it('sends a signed-out user to Login', async () => {
    // The goods can be viewed signed out; only the chat needs a user.
    act(() => UserStore.loginOut());
    act(() => UserStore.setUserId(null));
    backend([goods('G100')]);
    const { user, currentRoute } = await renderDetail('G100');

    await user.press(await screen.findByText('联系商家'));
    await settleFrames();
    expect(currentRoute()).toBe('Login');
  });

  it("opens the chat with the goods owner's IM name for a signed-in user", async () => {
    backend([goods('G100')]);
    const { user, navigation } = await renderDetail('G100');

    await user.press(await screen.findByText('联系商家'));
    expect(await screen.findByText('页面 MessageScreen')).toBeOnTheScreen();
    // toMatchObject checks just these fields, so further params on the route don't break the test.
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ chatType: 'chat', appUserId: BUYER, goodsOwnerId: SELLER });
    await settleFrames();
  });
});

describe('against the fake backend', () => {
  // G003: 周木木's rice cooker, for sale, a favourite of 林小满 (C001), with 小北's question M007.
  it('un-collects the seed favourite and answers a question in its thread', async () => {
    const { user } = await renderDetail('G003');
    expect(await screen.findByText('【八成新】小米电饭煲')).toBeOnTheScreen();
    await waitFor(() => expect(collectedShown()).toBe(true));

    fireEvent.press(collectButton());
    await waitFor(() => expect(toasts()).toContain('取消收藏成功'));
    // Looks into the mock database itself, which shows the delete took effect there and not only
    // on the button.
    expect(db.collects.some((c) => c.id === 'C001')).toBe(false);
    expect(collectedShown()).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: '回复' }));
    // By default type ends by blurring the field, and a blur closes the composer. skipBlur keeps
    // it open for the press on 发送.
    await user.type(screen.getByTestId('comment-input'), '没有划痕', { skipBlur: true });
    await user.press(screen.getByRole('button', { name: '发送' }));
    expect(await screen.findByText('没有划痕')).toBeOnTheScreen();
    // The answer must join the thread of M007 and name that question's writer, 10004, as the
    // person replied to.
    expect(db.comments.find((c) => c.comment === '没有划痕')).toMatchObject({
      goodsId: 'G003',
      guestBookId: BUYER,
      parentMessageId: 'M007',
      replyUserId: '10004',
    });
    await settleFrames();
  });
});
