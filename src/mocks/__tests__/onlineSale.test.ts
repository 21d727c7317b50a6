/*
 * Tests how the fake backend puts a saved goods on online sale. A test first stores a goods in the
 * shared `db`, then releases it through `GoodsApi`, and then looks at the reply and at the stored
 * goods, or at the goods page. Each test starts signed in as the seller who owns the goods by
 * default. Refusals are checked on both sides: the message given, and the goods left as it was.
 */
import { ServerConfig } from '../../config/ServerConfig';
import { memoryCookies } from '../../platform/cookies/memory';
import { GoodsApi } from '../../services/goodsApi';
import type { OnlineSaleRelease } from '../../services/goodsApi';
import { ajax } from '../../services/http';
import { signInAs } from '../../test/helpers';
import type { DbGoods } from '../db';
import { db } from '../db';

type Reply = { errorCode: string; result: any };

/**
 * Used both as the owner of the saved goods and as the signed-in user; a release is refused when
 * the two differ.
 */
const SELLER = '10001';

// A goods saved for online sale and not yet released, as the publishing form leaves it.
function savedGoods(id: string, overrides: Partial<DbGoods> = {}): DbGoods {
  const goods: DbGoods = {
    id,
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
  };
  // The stored object itself is returned, not a copy. Tests read the outcome from it, so the
  // backend has to change the goods in place.
  db.goods.push(goods);
  return goods;
}

/**
 * All values are texts, the range and coordinates included. `kestPodId` is empty and not left out,
 * because a missing field is refused. `goodsId` has to match the id given to `savedGoods`.
 */
const FACE_TO_FACE: OnlineSaleRelease = {
  searchRange: '2000',
  salerSupportPickUpWay: 'NO_SUPPORT_KEST_POD_PICK_UP',
  locationAddr: '浙江省杭州市西湖区西溪街道',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  goodsId: 'G900',
  kestPodId: '',
  currentLongitude: '120.130396',
  currentLatitude: '30.259242',
};

/**
 * Changes the pickup way, address and locker; the goods, region and position stay those of
 * FACE_TO_FACE.
 */
const AT_LOCKER: OnlineSaleRelease = {
  ...FACE_TO_FACE,
  salerSupportPickUpWay: 'SUPPORT_KEST_POD_PICK_UP',
  locationAddr: '浙江省杭州市西湖区文三路社区东门',
  kestPodId: 'KP001',
};

// Through the app's own helper: the fields travel in the query, in order, unset ones left out.
const release = (fields: Partial<Record<keyof OnlineSaleRelease, string | undefined>>) =>
  GoodsApi.pushProduct(fields as OnlineSaleRelease) as Promise<Reply>;

describe('fake backend: online release', () => {
  beforeEach(() => signInAs(SELLER));

  it('puts a face-to-face goods on sale where it was published, with no locker', async () => {
    const goods = savedGoods('G900');
    const reply = await release(FACE_TO_FACE);
    expect(reply).toEqual({ errorCode: '-1', result: null });
    // The goods was saved with locker pickup and no position, so these values can only come from
    // the release.
    expect(goods).toMatchObject({
      goodsStatus: 'FOR_SALE',
      releaseWay: 'ON_LINE_SALE',
      salerSupportPickUpWay: 'NO_SUPPORT_KEST_POD_PICK_UP',
      kestpodId: null,
      longitude: '120.130396',
      latitude: '30.259242',
      city: '杭州市',
    });
  });

  it('keeps the chosen locker of a release with locker pickup, and the goods page shows it', async () => {
    // Saved with the opposite pickup way, so the test fails if the release does not write it.
    savedGoods('G900', { salerSupportPickUpWay: 'NO_SUPPORT_KEST_POD_PICK_UP' });
    expect((await release(AT_LOCKER)).errorCode).toBe('-1');
    const page = await ajax<Reply>({
      url: `${ServerConfig.goodsServer}goods/getGoodsInfo`,
      data: { goodsId: 'G900', isViewDetail: false },
    });
    // Naming a locker does not turn this into a locker sale: `releaseWay` stays online and the
    // goods is on sale at once, with no grid taken. The page gives the locker as an object, where
    // the stored goods has just its id.
    expect(page.result).toMatchObject({
      goodsStatus: 'FOR_SALE',
      releaseWay: 'ON_LINE_SALE',
      salerSupportPickUpWay: 'SUPPORT_KEST_POD_PICK_UP',
      kestPod: { id: 'KP001' },
      grid: null,
    });
  });

  it('takes empty region texts and an empty locker: no geocode yet, no locker near', async () => {
    const goods = savedGoods('G900');
    const reply = await release({ ...AT_LOCKER, locationAddr: '', province: '', city: '', area: '', kestPodId: '' });
    expect(reply.errorCode).toBe('-1');
    // An empty text counts as present but unknown: the release goes through, and the locker and
    // city are stored as null, not as ''.
    expect(goods).toMatchObject({ goodsStatus: 'FOR_SALE', salerSupportPickUpWay: 'SUPPORT_KEST_POD_PICK_UP', kestpodId: null, city: null });
  });

  it('ignores a locker named by a face-to-face release', async () => {
    // KP002 is a real locker, so its absence afterwards comes from the pickup way and not from a
    // failed lookup.
    const goods = savedGoods('G900');
    expect((await release({ ...FACE_TO_FACE, kestPodId: 'KP002' })).errorCode).toBe('-1');
    expect(goods.kestpodId).toBeNull();
  });

  // Undefined leaves the field out of the query, while 'undefined' and 'null' travel as texts;
  // both count as missing. An empty goods id has its own message, so it must be told apart from a
  // missing one.
  it.each<[string, Partial<Record<keyof OnlineSaleRelease, string | undefined>>, string]>([
    ['a missing goods id', { goodsId: undefined }, '参数错误'],
    ['a missing city', { city: undefined }, '参数错误'],
    ['a missing locker field', { kestPodId: undefined }, '参数错误'],
    ['a missing longitude', { currentLongitude: undefined }, '参数错误'],
    ['"undefined" for the goods id', { goodsId: 'undefined' }, '参数错误'],
    ['"undefined" for the province', { province: 'undefined' }, '参数错误'],
    ['"null" for the latitude', { currentLatitude: 'null' }, '参数错误'],
    ['an unknown pickup way', { salerSupportPickUpWay: 'BY_POST' }, '参数错误'],
    ['an empty goods id', { goodsId: '' }, '商品ID不能为空'],
    ['an unknown goods', { goodsId: 'G404' }, '商品不存在'],
    ['an unknown locker', { kestPodId: 'KP404' }, '森匣不存在'],
  ])('refuses %s and leaves the goods unreleased', async (_, change, tipInfo) => {
    // Starts from AT_LOCKER because a face-to-face release ignores the locker, and the unknown one
    // would then pass.
    const goods = savedGoods('G900');
    const reply = await release({ ...AT_LOCKER, ...change });
    expect(reply).toEqual({ errorCode: '1', result: { tipInfo } });
    // The checks have to finish before anything is written: with KP404 the other fields are valid,
    // yet not even the position may be stored.
    expect(goods).toMatchObject({ goodsStatus: 'WAITING_RELEASE', kestpodId: null, longitude: null });
  });

  it.each<[string, string, Partial<DbGoods>]>([
    ["another seller's goods", '无权发布该商品', { ownerId: '10002' }],
    ['goods already on sale', '该商品已发布', { goodsStatus: 'FOR_SALE' }],
    ['goods waiting to go into a locker', '该商品已发布', { goodsStatus: 'WAITING_IN_BOX' }],
  ])('refuses %s', async (_, tipInfo, overrides) => {
    const goods = savedGoods('G900', overrides);
    // `goods` is the live stored object, so a copy taken beforehand is needed; comparing it with
    // itself would pass whatever the release changed.
    const before = { ...goods };
    expect(await release(AT_LOCKER)).toEqual({ errorCode: '1', result: { tipInfo } });
    expect(goods).toEqual(before);
  });

  it('releases a goods once: the second release is refused', async () => {
    // Both calls use the same goods and fields. The first leaves it FOR_SALE, and that status is
    // what the second is refused for.
    savedGoods('G900');
    expect((await release(FACE_TO_FACE)).errorCode).toBe('-1');
    expect((await release(FACE_TO_FACE)).result.tipInfo).toBe('该商品已发布');
  });

  it('asks for a session first', async () => {
    // Undoes the sign-in from `beforeEach`. The request is otherwise valid, so the missing session
    // is the one reason to refuse, and it has its own code, '401' instead of '1'.
    memoryCookies.reset();
    const goods = savedGoods('G900');
    expect(await release(FACE_TO_FACE)).toEqual({ errorCode: '401', result: { tipInfo: '请先登录' } });
    expect(goods.goodsStatus).toBe('WAITING_RELEASE');
  });
});
