/*
 * Loads goods records into the detail store and compares the fields it then shows. Every test
 * makes its own store, and most load FULL first so that a later call meets a populated store.
 * Other cases follow the neighbouring writers setCommentCount and setOrder, or send a malformed
 * reply through readGoods before it reaches setDetail. toMatchObject compares just the fields a
 * case lists.
 */
import type { Goods } from '../../services/goodsRecords';
import { readGoods } from '../../services/goodsRecords';
import { createGoodsDetailStore } from '../GoodsDetailStore';

/**
 * Shared by several tests, so none may change it in place; a case that needs a variant spreads it.
 * commentCount is 3 beside a single message, which shows that the count comes from its own field
 * and not from the length of goodsMessages.
 */
const FULL: Goods = {
  id: 'G1',
  goodsName: '儿童自行车',
  goodsDesc: '自用闲置',
  originalPrice: 15000,
  giveAsFlag: false,
  newDegree: '【九成新】',
  goodsStatus: 'FOR_SALE',
  releaseWay: 'SALE_ON_KEST_POD',
  goodsOwnerId: '10002',
  goodsOwner: { id: '10002', nickName: '周木木' },
  kestpodId: 'KP001',
  kestPod: { id: 'KP001', addressComment: '文三路社区东门' },
  gridId: 'GR1',
  grid: { serialNumber: '12' },
  goodsPicInfos: [
    { picId: 'p1', picUrl: 'http://x/1.png' },
    { picId: 'p2', picUrl: 'http://x/2.png' },
  ],
  goodsMessages: [{ id: 'M1', comment: '还在吗' }],
  commentCount: 3,
  timestamp: 1_700_000_000_000,
  enterBoxTime: 1_700_000_100_000,
  fetchCode: '778899',
};

describe('GoodsDetailStore.setDetail', () => {
  // Each row gives a title, the second record and the fields expected after it. With no record at
  // all commentCount becomes 0, while a record that lacks the field gives null; a price of 0 stays
  // 0 and does not turn into null.
  it.each<[string, Goods | undefined, Record<string, unknown>]>([
    [
      'nothing after a full goods empties every field',
      undefined,
      { id: null, goodsName: null, goodsPicInfos: [], firstPic: {}, goodsOwner: {}, kestPod: {}, grid: {}, goodsMessages: [], commentCount: 0 },
    ],
    ['an empty picture list leaves no cover of the goods before', { ...FULL, goodsPicInfos: [] }, { goodsPicInfos: [], firstPic: {} }],
    [
      'a goods sold online without a locker has an empty locker object',
      { id: 'G2', releaseWay: 'ON_LINE_SALE', goodsName: '多肉盆栽' },
      { kestPod: {}, grid: {}, goodsOwner: {}, kestpodId: null, releaseWay: 'ON_LINE_SALE', commentCount: null, originalPrice: null },
    ],
    [
      'two pictures stay in order, the first is the cover',
      { ...FULL, goodsPicInfos: [{ picId: 'b', picUrl: 'B' }, { picId: 'a', picUrl: 'A' }] },
      { firstPic: { picId: 'b', picUrl: 'B' }, goodsPicInfos: [{ picId: 'b', picUrl: 'B' }, { picId: 'a', picUrl: 'A' }] },
    ],
    [
      'a second goods replaces every copied field of the first',
      { id: 'G3', giveAsFlag: true, originalPrice: 0 },
      { id: 'G3', goodsName: null, giveAsFlag: true, originalPrice: 0, goodsOwnerId: null, enterBoxTime: null, goodsStatus: null },
    ],
  ])('%s', (_, next, expected) => {
    const store = createGoodsDetailStore();
    store.setDetail(FULL);
    store.setDetail(next);
    expect(store).toMatchObject(expected);
  });

  it('copies the full record and leaves declared fields alone', () => {
    const store = createGoodsDetailStore();
    store.setDetail(FULL);
    expect(store).toMatchObject({
      id: 'G1',
      goodsOwner: { nickName: '周木木' },
      kestPod: { addressComment: '文三路社区东门' },
      grid: { serialNumber: '12' },
      firstPic: { picId: 'p1' },
      commentCount: 3,
      goodsMessages: [{ id: 'M1' }],
    });
    // fetchCode is declared, never taken over from a record.
    expect(store.fetchCode).toBeNull();
  });

  it('holds copies: changing the record later changes nothing shown', () => {
    const store = createGoodsDetailStore();
    // The spread is shallow, so the picture array and the owner get fresh objects here. Otherwise
    // pop and the new nickname would reach into FULL and alter it for other tests.
    const record: Goods = { ...FULL, goodsPicInfos: [...(FULL.goodsPicInfos ?? [])], goodsOwner: { nickName: 'A' } };
    store.setDetail(record);
    record.goodsPicInfos?.pop();
    record.goodsOwner!.nickName = 'B';
    expect(store.goodsPicInfos).toHaveLength(2);
    expect(store.goodsOwner.nickName).toBe('A');
  });

  it('takes the later count: setCommentCount after setDetail, and setDetail after setCommentCount', () => {
    const store = createGoodsDetailStore();
    store.setDetail({ id: 'G1', commentCount: 3 });
    // The last writer wins in both directions: 3 from the record, then 5 from the setter, then 4
    // from the next record.
    store.setCommentCount(5);
    expect(store.commentCount).toBe(5);
    store.setDetail({ id: 'G1', commentCount: 4 });
    expect(store.commentCount).toBe(4);
  });

  it('records the order without touching the goods', () => {
    const store = createGoodsDetailStore();
    store.setDetail(FULL);
    store.setOrder({ id: 'O1', orderNo: 'N1' });
    expect(store.order).toEqual({ id: 'O1', orderNo: 'N1' });
    expect(store.id).toBe('G1');
  });

  it('shows a read reply of the wrong shape as empty objects, never a crash', () => {
    const store = createGoodsDetailStore();
    // The number 7 comes out as the text '7', and a text or an object standing where a list
    // belongs ends as an empty list.
    store.setDetail(readGoods({ id: 7, goodsOwner: 'x', kestPod: [1], grid: null, goodsPicInfos: 'p', goodsMessages: {} }));
    expect(store).toMatchObject({ id: '7', goodsOwner: {}, kestPod: {}, grid: {}, goodsPicInfos: [], firstPic: {}, goodsMessages: [] });
  });
});
