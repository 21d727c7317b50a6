/*
 * Runs the favourites and publishing thunks against a mocked HTTP backend and checks what they
 * leave behind. A test builds its own store through harness, may override or hold a backend
 * address, runs one or more thunks, and then compares the action types, the user slice, the
 * resolved value and the toasts. The backend rows in db and the signed-in session are shared with
 * the mock handlers, so a test that needs other rows changes db before the load that reads them.
 * Overrides and holds must be in place before the thunk under test starts, because its request
 * leaves during the run.
 */
import { HttpResponse, http } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import { db } from '../../mocks/db';
import { fail, ok } from '../../mocks/envelope';
import { server } from '../../mocks/server';
import type { OnlineSaleRelease } from '../../services/goodsApi';
import { signInAs, toasts } from '../../test/helpers';
import { holdRequests } from '../../test/hold';
import { recordRequests } from '../../test/requests';
import type { GoodsAction } from '../GlobalStore';
import { createGlobalStore, forgetUser, GoodsActionTypes, USER_INITIAL_STATE } from '../GlobalStore';
import type { GoodsThunk } from '../GoodsActions';
import { cancleCollect, collectProduct, getMyCollect, isCollectedGoods, pushProduct } from '../GoodsActions';
import { UserStore } from '../UserStore';

const G = ServerConfig.goodsServer;
const LIST = `${G}goods/listGoodsCollect`;
const FIND = `${G}goods/findGoodsCollectByUserIdAndGoodsId`;
const SAVE = `${G}goods/saveGoodsCollect`;
const DELETE = `${G}goods/deleteGoodsCollect`;
const RELEASE = `${G}goods/releaseOnLineSaleGoods`;

const NETWORK = '网络异常，请稍后重试';

// A store of its own per test, with the types each thunk dispatched.
function harness() {
  // The thunks are called by hand with the wrapper below, so the store needs no special set-up to
  // have their actions recorded.
  const store = createGlobalStore();
  const types: string[] = [];
  // The type is noted before the action is forwarded, so the list keeps dispatch order. An action
  // sent straight through h.store.dispatch skips this wrapper and does not show up in types.
  const dispatch = (action: GoodsAction) => {
    types.push(action.type);
    return store.dispatch(action);
  };
  const run = <R>(thunk: GoodsThunk<R>) => thunk(dispatch, store.getState);
  // user is a function, not a value: each call reads the slice as it is now, and two calls can be
  // compared by reference to see whether anything was written in between.
  return { store, types, run, user: () => store.getState().user };
}

/**
 * A handler added with server.use goes in front of the earlier ones, so the reply given here wins
 * over the default backend and over an override added before it.
 */
function answer(method: 'post' | 'delete' | 'put', address: string, reply: () => Response) {
  server.use(http[method](address, reply));
}

/**
 * This makes the request itself reject, which is a different path from a reply with a bad status
 * or with an errorCode in its body.
 */
const lostConnection = () => HttpResponse.error();

beforeEach(() => signInAs('10001'));

describe('getMyCollect', () => {
  // Columns: name, backend override (null keeps the default one), action types in order, ids left
  // in the list, toasts. Only a refusal that carries a tipInfo is shown to the user here;
  // transport failures stay silent, unlike in collectProduct and cancleCollect.
  it.each<[string, (() => void) | null, string[], string[], string[]]>([
    ['loads the list', null, ['GET_COLLECT_REQUEST', 'GET_COLLECT_SUCCESS'], ['C003', 'C002', 'C001'], []],
    ['a refusal toasts its tipInfo', () => answer('post', LIST, () => fail('无权操作')), ['GET_COLLECT_REQUEST', 'GET_COLLECT_ERROR'], [], ['无权操作']],
    ['a refusal without a result is only logged', () => answer('post', LIST, () => HttpResponse.json({ errorCode: '2' })), ['GET_COLLECT_REQUEST', 'GET_COLLECT_ERROR'], [], []],
    ['a lost connection empties the list, no toast', () => answer('post', LIST, lostConnection), ['GET_COLLECT_REQUEST', 'GET_COLLECT_ERROR'], [], []],
    ['a bad status likewise', () => answer('post', LIST, () => HttpResponse.json({}, { status: 502 })), ['GET_COLLECT_REQUEST', 'GET_COLLECT_ERROR'], [], []],
    ['a success without a result is an empty list', () => answer('post', LIST, () => HttpResponse.json({ errorCode: '-1' })), ['GET_COLLECT_REQUEST', 'GET_COLLECT_SUCCESS'], [], []],
    ['a result that is no list is an empty list', () => answer('post', LIST, () => ok({ id: 'C1' })), ['GET_COLLECT_REQUEST', 'GET_COLLECT_SUCCESS'], [], []],
    [
      'rows without ids are dropped',
      () => answer('post', LIST, () => ok([null, { id: 'C1', goodsId: 'G1' }, { goodsId: 'G2' }, 'x'])),
      ['GET_COLLECT_REQUEST', 'GET_COLLECT_SUCCESS'],
      ['C1'],
      [],
    ],
  ])('%s', async (_, arrange, types, ids, told) => {
    arrange?.();
    const h = harness();
    await h.run(getMyCollect('10001'));
    expect(h.types).toEqual(types);
    expect(h.user().collectList.map((c) => c.id)).toEqual(ids);
    // Checked for failures as well as successes: an error that left isLoading true would keep the
    // page waiting.
    expect(h.user().isLoading).toBe(false);
    expect(toasts()).toEqual(told);
  });

  it('only the newest of two overlapping loads applies', async () => {
    const h = harness();
    // The hold catches the first load only. The override added after it answers the second load,
    // which has to finish while the first is still waiting, since release comes later.
    const hold = holdRequests(LIST);
    const older = h.run(getMyCollect('10001'));
    db.collects = db.collects.filter((c) => c.id !== 'C003');
    answer('post', LIST, () => ok([{ id: 'C002', goodsId: 'G011' }]));
    await h.run(getMyCollect('10001'));
    hold.release();
    // The older load resolves false because its reply came too late to be applied, not because its
    // request failed.
    await expect(older).resolves.toBe(false);
    expect(h.user().collectList.map((c) => c.id)).toEqual(['C002']);
  });

  it('sends a null user as an empty userId', async () => {
    const log = recordRequests();
    await harness().run(getMyCollect(null));
    // The key stays in the form body with an empty value; it is neither left out nor sent as the
    // text "null".
    expect((await log.to(LIST))[0].body).toBe('userId=');
  });
});

describe('isCollectedGoods', () => {
  // Columns: name, goods asked about, backend override, last action type, resolved value, toasts.
  // GET_IS_COLLECT_ERROR stands both for a failed look-up and for a plain "not a favourite", so
  // the action type alone cannot tell the two apart.
  it.each<[string, string, (() => void) | null, string, boolean, string[]]>([
    ['a favourite found', 'G011', null, 'GET_IS_COLLECT_SUCCESS', true, []],
    ['none found: not collected, no toast', 'G001', null, 'GET_IS_COLLECT_ERROR', false, []],
    ['a refusal toasts its tipInfo', 'G011', () => answer('post', FIND, () => fail('请先登录', '401')), 'GET_IS_COLLECT_ERROR', false, ['请先登录']],
    ['a lost connection: not collected, no toast', 'G011', () => answer('post', FIND, lostConnection), 'GET_IS_COLLECT_ERROR', false, []],
    [
      'a favourite of another goods is none of this one',
      'G001',
      () => answer('post', FIND, () => ok({ id: 'C002', goodsId: 'G011' })),
      'GET_IS_COLLECT_ERROR',
      false,
      [],
    ],
  ])('%s', async (_, goodsId, arrange, last, collected, told) => {
    arrange?.();
    const h = harness();
    await expect(h.run(isCollectedGoods(goodsId, '10001'))).resolves.toBe(collected);
    expect(h.types).toEqual(['GET_IS_COLLECT_REQUEST', last]);
    // goodsId is kept after a failure too. Later replies are matched against it, so it has to name
    // the goods last asked about.
    expect(h.user()).toMatchObject({ goodsId, isCollected: collected, isLoading: false });
    expect(toasts()).toEqual(told);
  });

  it('a late answer about the goods asked before is dropped', async () => {
    const h = harness();
    const first = h.run(isCollectedGoods('G011', '10001'));
    // The page moved on to G001 before G011's answer came.
    h.store.dispatch({ type: 'GET_IS_COLLECT_REQUEST', payload: { goodsId: 'G001' } });
    // G011 is a favourite of this user in the table above, so false can only come from dropping
    // the reply. The empty collectId shows that G011's favourite was not stored under G001.
    await expect(first).resolves.toBe(false);
    expect(h.user()).toMatchObject({ goodsId: 'G001', isCollected: false, collectId: '' });
  });
});

describe('collectProduct', () => {
  // Here a lost connection or a bad status does raise a toast, the general network text, since the
  // user pressed a button and waits for an outcome. A refusal shows its own tipInfo, and without
  // one it shows nothing.
  it.each<[string, (() => void) | null, string[]]>([
    ['a refusal', () => answer('post', SAVE, () => fail('商品已下架')), ['商品已下架']],
    // Not a network failure: there is nothing to tell, so it is only logged.
    ['a refusal without a message', () => answer('post', SAVE, () => HttpResponse.json({ errorCode: '9' })), []],
    ['a refusal with an empty message', () => answer('post', SAVE, () => HttpResponse.json({ errorCode: '9', result: { tipInfo: '' } })), []],
    ['a lost connection', () => answer('post', SAVE, lostConnection), [NETWORK]],
    ['a bad status', () => answer('post', SAVE, () => HttpResponse.json({}, { status: 401 })), [NETWORK]],
  ])('a save that fails (%s) resolves false, changes nothing and tells why', async (_, arrange, told) => {
    const h = harness();
    await h.run(isCollectedGoods('G001', '10001'));
    arrange?.();
    // The slice object itself is kept for the comparison below. toBe on it is stricter than
    // comparing fields: a failed save may not even produce an equal copy.
    const before = h.user();
    // The last argument is the current state, not the wanted one: false means "not collected yet"
    // and saves, true means "collected" and deletes.
    await expect(h.run(collectProduct('G001', '10001', false))).resolves.toBe(false);
    expect(h.user()).toBe(before);
    expect(toasts()).toEqual(told);
  });

  it('a save marks the goods collected with the new favourite', async () => {
    const h = harness();
    await h.run(isCollectedGoods('G001', '10001'));
    await expect(h.run(collectProduct('G001', '10001', false))).resolves.toBe(true);
    // The id is given out by the backend during the save, so the expected value has to be read
    // back from db.
    const saved = db.collects.find((c) => c.userId === '10001' && c.goodsId === 'G001');
    expect(h.user()).toMatchObject({ isCollected: true, collectId: saved?.id, collectGoodsId: 'G001' });
    expect(h.types.at(-1)).toBe('COLLECT_GOODS_SUCCESS');
    expect(toasts()).toEqual(['收藏成功']);
  });

  it('a save that lands after the page moved to another goods leaves that goods\' state alone', async () => {
    const h = harness();
    await h.run(isCollectedGoods('G001', '10001'));
    // The look-up for G001 is done by now, so only the save waits while the page moves on to G009.
    const hold = holdRequests(SAVE);
    const saving = h.run(collectProduct('G001', '10001', false));
    await h.run(isCollectedGoods('G009', '10001'));
    hold.release();
    // The save did succeed on the server, hence true, but its result belongs to G001 and may not
    // turn on the flag of G009.
    await expect(saving).resolves.toBe(true);
    expect(h.user()).toMatchObject({ goodsId: 'G009', isCollected: false });
  });

  it('an un-collect deletes the favourite of that goods only, and keeps the slice as it was', async () => {
    const h = harness();
    await h.run(isCollectedGoods('G011', '10001'));
    await expect(h.run(collectProduct('G011', '10001', true))).resolves.toBe(true);
    expect(db.collects.map((c) => c.id)).toEqual(['C001', 'C003', 'C004']);
    // After a successful delete the slice still says collected with the old id. The thunk reports
    // through its resolved value and the toast only, so a caller cannot read the new state from
    // the slice.
    expect(h.user()).toMatchObject({ isCollected: true, collectId: 'C002' });
    expect(toasts()).toEqual(['取消收藏成功']);
  });

  it('an un-collect while the id held is another goods\' looks that goods\' own favourite up first', async () => {
    const h = harness();
    await h.run(isCollectedGoods('G011', '10001'));
    // The page of G003 flips its flag before its own look-up has answered.
    const hold = holdRequests(FIND);
    // Starting this look-up moves goodsId to G003 while the favourite last found is still C002 of
    // G011. No await stands between here and the un-collect, so no reply can land in between.
    void h.run(isCollectedGoods('G003', '10001'));
    hold.release();
    await expect(h.run(collectProduct('G003', '10001', true))).resolves.toBe(true);
    // C001 is G003's favourite and is the one that went. Deleting by the id held before would have
    // removed C002 instead.
    expect(db.collects.map((c) => c.id)).toEqual(['C002', 'C003', 'C004']);
  });

  it('an un-collect of a goods that is no favourite deletes nothing', async () => {
    const h = harness();
    const log = recordRequests();
    await expect(h.run(collectProduct('G009', '10001', true))).resolves.toBe(true);
    // One look-up and no delete request: with no favourite found the goods is already in the
    // wanted state, which counts as success.
    expect(await log.addresses()).toEqual([FIND]);
    expect(db.collects).toHaveLength(4);
  });

  it.each<[string, () => void, string[]]>([
    ['a refusal', () => answer('delete', DELETE, () => fail('无权操作')), ['无权操作']],
    ['a refusal without a message', () => answer('delete', DELETE, () => HttpResponse.json({ errorCode: '9' })), []],
    ['a lost connection', () => answer('delete', DELETE, lostConnection), [NETWORK]],
  ])('an un-collect that fails (%s) resolves false and tells why', async (_, arrange, told) => {
    const h = harness();
    await h.run(isCollectedGoods('G011', '10001'));
    arrange();
    await expect(h.run(collectProduct('G011', '10001', true))).resolves.toBe(false);
    // The slice looks the same as after a successful un-collect, so false and the toast are what
    // mark the failure.
    expect(h.user()).toMatchObject({ isCollected: true, collectId: 'C002' });
    expect(toasts()).toEqual(told);
  });

  it('a look-up that answers after a toggle does not undo it', async () => {
    const h = harness();
    // The Promise executor runs at once and assigns open, but the type checker cannot see that,
    // hence the "!".
    let open!: () => void;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    // The reply is fixed to "no favourite", whatever the save adds to db meanwhile. Applied late,
    // it would switch the flag back to false.
    server.use(
      http.post(FIND, async () => {
        await gate;
        return ok(null);
      }),
    );
    const asking = h.run(isCollectedGoods('G001', '10001'));
    // The save goes to another address and finishes while the look-up still waits at the gate, so
    // the toggle is the newer fact when the gate opens.
    await h.run(collectProduct('G001', '10001', false));
    open();
    await asking;
    expect(h.user().isCollected).toBe(true);
  });
});

describe('cancleCollect', () => {
  async function loaded() {
    const h = harness();
    await h.run(getMyCollect('10001'));
    // The array is emptied in place because the recording dispatch holds the same array; a new one
    // assigned here would stay empty for good.
    h.types.length = 0;
    return h;
  }

  it('removes the row after the server confirms; the others keep their order', async () => {
    const h = await loaded();
    await expect(h.run(cancleCollect('C002', 1))).resolves.toBe(true);
    expect(h.user().collectList.map((c) => c.id)).toEqual(['C003', 'C001']);
    // There is no request action for a removal. The list stays untouched until the server has
    // agreed.
    expect(h.types).toEqual(['CANCEL_COLLECT_SUCCESS']);
    expect(toasts()).toEqual(['取消收藏成功']);
  });

  it('overlapping removals each take their own row, whatever the positions at press time', async () => {
    const h = await loaded();
    const hold = holdRequests(DELETE);
    // Removal has to go by id. By position, taking index 0 from C003, C002, C001 leaves C002,
    // C001, and index 1 would then take C001 and wrongly leave C002.
    const first = h.run(cancleCollect('C003', 0));
    const second = h.run(cancleCollect('C002', 1));
    hold.release();
    await Promise.all([first, second]);
    expect(h.user().collectList.map((c) => c.id)).toEqual(['C001']);
  });

  it('removing the only favourite leaves an empty list', async () => {
    // Drops the user's other favourites but keeps other users' rows; this must happen before
    // loaded() fetches the list.
    db.collects = db.collects.filter((c) => c.id === 'C001' || c.userId !== '10001');
    const h = await loaded();
    await h.run(cancleCollect('C001', 0));
    expect(h.user().collectList).toEqual([]);
  });

  it('a row deleted while a load runs stays deleted when the load answers', async () => {
    const h = await loaded();
    // The reply still lists C002, as one put together before the delete would. The hold comes
    // after this override so that it delays it.
    answer('post', LIST, () => ok([{ id: 'C003', goodsId: 'G004' }, { id: 'C002', goodsId: 'G011' }]));
    const hold = holdRequests(LIST);
    const loading = h.run(getMyCollect('10001'));
    await h.run(cancleCollect('C002', 1));
    hold.release();
    await loading;
    // C001 is missing from the held reply and gone from the list, so the reply was applied, with
    // just the deleted row filtered out.
    expect(h.user().collectList.map((c) => c.id)).toEqual(['C003']);
  });

  it.each<[string, string, (() => void) | null, string[]]>([
    ['another user\'s favourite is refused', 'C004', null, ['无权操作']],
    ['a lost connection', 'C002', () => answer('delete', DELETE, lostConnection), [NETWORK]],
    ['a refusal without a message', 'C002', () => answer('delete', DELETE, () => HttpResponse.json({ errorCode: '9', result: null })), []],
  ])('%s: the row stays and the user is told', async (_, id, arrange, told) => {
    const h = await loaded();
    arrange?.();
    await expect(h.run(cancleCollect(id, 0))).resolves.toBe(false);
    // types was cleared after the first load, so an empty list means the failed removal dispatched
    // nothing at all.
    expect(h.types).toEqual([]);
    expect(h.user().collectList).toHaveLength(3);
    expect(toasts()).toEqual(told);
  });
});

describe('favourites across a sign-out', () => {
  // What sign-out does to the user's stores: the session moves on and the slice is emptied.
  function signOutNow(h: ReturnType<typeof harness>) {
    UserStore.loginOut();
    h.store.dispatch(forgetUser());
  }

  // Columns: name, address whose reply is held, thunk to start. Each thunk begins for the first
  // user and is answered once that user is gone.
  it.each<[string, string, (h: ReturnType<typeof harness>) => Promise<unknown>]>([
    ['a favourites load', LIST, (h) => h.run(getMyCollect('10001'))],
    ['a favourite look-up', FIND, (h) => h.run(isCollectedGoods('G011', '10001'))],
    ['a favourite save', SAVE, (h) => h.run(collectProduct('G011', '10001', false))],
    ['a favourites-list removal', DELETE, (h) => h.run(cancleCollect('C002'))],
  ])('%s answered after the sign-out writes nothing for the next user', async (_, address, start) => {
    const h = harness();
    await h.run(getMyCollect('10001'));
    await h.run(isCollectedGoods('G011', '10001'));
    // Makes sure there was something to empty; otherwise the check against the initial state after
    // sign-out would prove nothing.
    expect(h.user().collectList).not.toEqual([]);
    // Placed after the two set-up loads, which would otherwise wait on it themselves for the list
    // and look-up rows.
    const hold = holdRequests(address);
    const pending = start(h);
    signOutNow(h);
    expect(h.user()).toEqual(USER_INITIAL_STATE);
    // The next user opens the same goods before the old reply lands.
    h.store.dispatch({ type: GoodsActionTypes.GET_IS_COLLECT_REQUEST, payload: { goodsId: 'G011' } });
    // The goods id is the same for both users, so matching a reply by goodsId alone would let the
    // old one through. Comparing this object by reference afterwards shows that no write happened.
    const next = h.user();
    hold.release();
    await pending;
    expect(h.user()).toBe(next);
    expect(next).toMatchObject({ collectList: [], collectId: '', isCollected: false });
  });
});

describe('pushProduct', () => {
  const release: OnlineSaleRelease = {
    searchRange: '2000',
    salerSupportPickUpWay: 'NO_SUPPORT_KEST_POD_PICK_UP',
    locationAddr: '浙江省杭州市西湖区文新街道',
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    goodsId: 'G008',
    kestPodId: '',
    currentLongitude: '120.130396',
    currentLatitude: '30.259242',
  };

  // Columns: name, reply, last action type, resolved value, toasts. Like the loads, a publish that
  // loses its connection resolves false without a toast.
  it.each<[string, () => Response, string, boolean, string[]]>([
    ['published', () => ok(null), 'PUBLISH_PRODUCT_SUCCESS', true, ['线上商品发布成功']],
    ['refused', () => fail('商品状态错误'), 'PUBLISH_PRODUCT_ERROR', false, ['商品状态错误']],
    ['refused without a result', () => HttpResponse.json({ errorCode: '3', result: null }), 'PUBLISH_PRODUCT_ERROR', false, []],
    ['a lost connection', lostConnection, 'PUBLISH_PRODUCT_ERROR', false, []],
  ])('%s', async (_, reply, last, published, told) => {
    answer('put', RELEASE, reply);
    const h = harness();
    await expect(h.run(pushProduct(release))).resolves.toBe(published);
    expect(h.types).toEqual(['PUBLISH_PRODUCT_REQUEST', last]);
    expect(h.user()).toMatchObject({ isPublished: published, isLoading: false });
    expect(toasts()).toEqual(told);
  });

  it('sends every field of the release in the query, in its order', async () => {
    answer('put', RELEASE, () => ok(null));
    const log = recordRequests();
    await harness().run(pushProduct(release));
    const [sent] = await log.to(RELEASE);
    // Object.keys gives the order in which the fields are written in release, so reordering that
    // literal changes the expected query too.
    expect([...sent.query.keys()]).toEqual(Object.keys(release));
    // An empty kestPodId is still sent, with a bare "=", and everything travels in the query while
    // the PUT body stays empty.
    expect(sent.url.search).toContain('&kestPodId=&');
    expect(sent.body).toBe('');
  });
});
