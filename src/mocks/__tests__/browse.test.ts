/*
 * Sends browse requests to the fake backend and compares the replies with goods and lockers it
 * already holds, since nothing here adds any. A request goes through `call`; `rows` adds the check
 * for success and hands back the list, while the refusal tests use `call` directly to read the
 * error. Each describe block wraps these in a helper with default fields that a test overrides.
 * Expected ids, orders and distances are fixed to the backend's data and to one shared position,
 * so changing either means updating them together.
 */
import { ServerConfig } from '../../config/ServerConfig';
import { ajax } from '../../services/http';
import type { AjaxMethod, Fields } from '../../services/http';
import { GoodsClassifyTable } from '../../services/goodsTables';

/**
 * Joined to the path with nothing between, so the paths below start without a slash.
 */
const G = ServerConfig.goodsServer;
/**
 * Distances in the expectations are measured from this point; moving it changes which goods and
 * lockers fall within 2 km.
 */
const HERE = { currentLongitude: '120.130396', currentLatitude: '30.259242' };
/**
 * The lockers within 2 km of HERE; the buy tab test below pins them at 114, 724 and 758 m.
 */
const NEAR_LOCKERS = ['KP001', 'KP002', 'KP003'];

/**
 * Goods and lockers share this type. The tests count on `id` in both and read the other fields
 * unchecked.
 */
type Row = { id: string; [field: string]: any };
/**
 * '-1' marks success. On a refusal `errorCode` is '1' and `result` holds `tipInfo` instead of a
 * list.
 */
type Reply = { errorCode: string; result: any };

// Through the app's own request helper, so lists and unset fields travel as the screens send them.
function call(method: AjaxMethod, path: string, data: Fields): Promise<Reply> {
  return ajax<Reply>({ url: `${G}${path}`, method, data });
}

/**
 * Checks for success before the cast, so a refused request fails here with its code and not later
 * on something that is no list.
 */
async function rows(method: AjaxMethod, path: string, data: Fields): Promise<Row[]> {
  const reply = await call(method, path, data);
  expect(reply.errorCode).toBe('-1');
  return reply.result as Row[];
}

/**
 * Keeps the order of the reply, for tests about order; `sorted` is for tests where only the set of
 * ids matters. `map` makes a new array, so sorting it leaves the reply as it was.
 */
const ids = (list: Row[]) => list.map((row) => row.id);
const sorted = (list: Row[]) => ids(list).sort();

describe('fake backend: today\'s picks', () => {
  // `extra` is spread last, so it replaces a default even when its value is undefined; that is how
  // a test unsets a field.
  const today = (extra: Fields = {}) =>
    rows('POST', 'goods/getTodayRecommendGoodsInPage', { pageNum: 1, pageSize: 20, ...HERE, searchRange: 2000, goodsClassify: '', ...extra });

  it('holds at least forty goods for sale within 2 km of the development location', async () => {
    // A page of 200 stands for the whole list, so the seed has to stay below that many matches.
    const all = await today({ pageSize: 200 });
    expect(all.length).toBeGreaterThanOrEqual(40);
    for (const g of all) {
      expect(g.goodsStatus).toBe('FOR_SALE');
      expect(g.distance).toBeLessThanOrEqual(2000);
    }
    // Both kinds of sale and gifts are among them.
    expect(new Set(all.map((g) => g.releaseWay))).toEqual(new Set(['SALE_ON_KEST_POD', 'ON_LINE_SALE']));
    expect(all.some((g) => g.giveAsFlag && g.originalPrice === 0)).toBe(true);
  });

  it('pages 20 at a time: the second page goes on where the first stopped', async () => {
    const all = await today({ pageSize: 200 });
    const first = await today();
    const second = await today({ pageNum: 2 });
    expect(first).toHaveLength(20);
    expect(second.length).toBeGreaterThan(0);
    // The second page may be short, so the slice is cut to what came: with 20 rows on it, the
    // first 40 ids are compared. A row repeated or skipped at the page border would break the
    // equality.
    expect([...ids(first), ...ids(second)]).toEqual(ids(all).slice(0, 20 + second.length));
  });

  it('puts the most viewed first, then the newest', async () => {
    const first = await today();
    // Seven ids are enough to show that the order is not by id. Goods added to the seed with more
    // views than these will shift the list.
    expect(ids(first).slice(0, 7)).toEqual(['G037', 'G023', 'G047', 'G041', 'G030', 'G044', 'G001']);
  });

  // `it.each` spreads each inner array into arguments, hence the wrapping of the id. Every
  // category in the table gets its own case, so a new one needs goods for sale within 2 km.
  it.each(GoodsClassifyTable.map((row) => [row.id]))('lists %s goods nearby and nothing else', async (category) => {
    const list = await today({ pageSize: 200, goodsClassify: category });
    // Without this an empty reply would pass, as the loop would check nothing.
    expect(list.length).toBeGreaterThan(0);
    for (const g of list) expect(g.goodsClassify).toBe(category);
  });

  it('treats an unset category as all of them', async () => {
    const all = await today({ pageSize: 200 });
    // The default is an empty text; undefined replaces it, so here the field itself is unset. Both
    // forms have to give the same goods.
    expect(sorted(await today({ pageSize: 200, goodsClassify: undefined }))).toEqual(ids(all).sort());
  });
});

describe('fake backend: goods in lockers', () => {
  // Has no `kestPodIds` by default, so a test names the lockers or leaves them out on purpose.
  const inbox = (extra: Fields) =>
    rows('POST', 'goods/getInboxGoods', { pageNum: 1, pageSize: 200, ...HERE, searchRange: 2000, goodsClassify: '', ...extra });

  it('lists the goods for sale in the named lockers only', async () => {
    const list = await inbox({ kestPodIds: ['KP001', 'KP003'] });
    expect(list.length).toBeGreaterThan(0);
    for (const g of list) {
      expect(['KP001', 'KP003']).toContain(g.kestpodId);
      expect(g).toMatchObject({ goodsStatus: 'FOR_SALE', releaseWay: 'SALE_ON_KEST_POD' });
    }
    // G007 lies in KP001 but was picked up; G005 in KP003 waits to go in.
    expect(ids(list)).toEqual(expect.arrayContaining(['G001', 'G004', 'G024', 'G038']));
    // `arrayContaining` lets further ids through, so goods that must be absent are checked one by
    // one.
    expect(ids(list)).not.toContain('G007');
    expect(ids(list)).not.toContain('G005');
    expect(ids(list)).not.toContain('G002');
  });

  it('without lockers lists the locker goods within the range, never goods sold online', async () => {
    const list = await inbox({});
    // The two sets agree because NEAR_LOCKERS are exactly the lockers within the 2 km sent by
    // default.
    expect(sorted(list)).toEqual(sorted(await inbox({ kestPodIds: NEAR_LOCKERS })));
    expect(list.every((g) => g.releaseWay === 'SALE_ON_KEST_POD')).toBe(true);
    // G020 is sold from a locker too, as the quality goods test expects, so the check on
    // `releaseWay` above would not catch it.
    expect(ids(list)).not.toContain('G020');
  });

  it('narrows to a category', async () => {
    const list = await inbox({ kestPodIds: NEAR_LOCKERS, goodsClassify: 'HOUSEHOLD_ELECTRICAL_APPLIANCES' });
    expect(sorted(list)).toEqual(['G003', 'G009', 'G024', 'G040']);
  });
});

describe('fake backend: search', () => {
  // As the search screen sends it: the nearby lockers and 2 km.
  const search = (extra: Fields) =>
    rows('POST', 'goods/searchGoods', { pageNum: 1, pageSize: 50, ...HERE, kestPodIds: NEAR_LOCKERS, searchRange: 2000, ...extra });

  // Expected ids stand in ascending order because they are compared with `sorted`. The lists are
  // exact: new goods nearby whose name or description holds one of these words must be added.
  // Blank keywords find nothing, not everything.
  it.each([
    ['自行车', ['G001', 'G023', 'G041']],
    ['台灯', ['G009', 'G024', 'G043']],
    ['书', ['G013', 'G025', 'G030', 'G038', 'G042', 'G045']],
    // Only the description says so.
    ['调音器', ['G031']],
    ['led', ['G024']],
    ['没有这种东西', []],
    ['   ', []],
  ])('"%s" finds the matching goods nearby', async (keywords, expected) => {
    expect(sorted(await search({ keywords }))).toEqual(expected);
  });

  // In the first search G001 and G023 drop out although they are near, G051 comes in through
  // KP005, and G041 stays without its locker being named. In the second, G009 drops out because
  // its locker is not KP001.
  it('matches locker goods by the lockers named, whatever their distance, and online goods by distance', async () => {
    // KP005 lies 4 km away; G001 lies near but in a locker not named.
    expect(sorted(await search({ keywords: '自行车', kestPodIds: ['KP005'] }))).toEqual(['G041', 'G051']);
    expect(sorted(await search({ keywords: '台灯', kestPodIds: ['KP001'] }))).toEqual(['G024', 'G043']);
  });

  it('without lockers matches locker goods by distance too', async () => {
    // Undefined replaces the default lockers, and the 2 km range then finds the same three as
    // naming the near lockers did.
    expect(sorted(await search({ keywords: '台灯', kestPodIds: undefined }))).toEqual(['G009', 'G024', 'G043']);
  });

  it('lists the nearest first, each with its distance', async () => {
    const list = await search({ keywords: '台灯' });
    const distances = list.map((g) => g.distance as number);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself. The comparator is needed as the default order is by text, which puts 1000 before
    // 758.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it('a search without limit reaches Shanghai; within the city it does not', async () => {
    // A range of -1 lifts the distance limit. G056 lies in KP008, the Shanghai locker.
    const everywhere = await search({ keywords: '台灯', kestPodIds: undefined, searchRange: -1 });
    expect(ids(everywhere)).toContain('G056');
    // The range is still -1, so the city alone keeps G056 out.
    const inCity = await search({ keywords: '台灯', kestPodIds: undefined, searchRange: -1, city: '杭州市' });
    expect(sorted(inCity)).toEqual(['G009', 'G024', 'G043']);
  });

  it('refuses a search without a range', async () => {
    // No limit has to be asked for with -1; a range left out is an error here, unlike in the
    // locker lists below, which accept a request without one.
    const reply = await call('POST', 'goods/searchGoods', { ...HERE, keywords: '书', searchRange: undefined });
    expect(reply).toMatchObject({ errorCode: '1', result: { tipInfo: '搜索范围错误' } });
  });
});

describe('fake backend: goods sold online by distance option', () => {
  // As the online page sends it: the lockers it found, the option's range, the city.
  const online = (searchRange: number, city: string) =>
    rows('POST', 'goods/searchGoods', {
      pageNum: 1,
      pageSize: 50,
      ...HERE,
      kestPodIds: NEAR_LOCKERS,
      searchRange,
      releaseWay: 'ON_LINE_SALE',
      city,
    });

  // Each row names ids that must appear and ids that must not; others may appear too. G058 comes
  // in between 10 and 20 km. G059 is in the city but beyond 20 km, so it needs 600 km or -1. G060
  // is outside the city: 600 km without a city finds it, -1 with 杭州市 does not.
  it.each([
    // 5公里 asks 10 km: the 8 km goods, not the 15 km ones.
    [10000, '杭州市', ['G011', 'G022', 'G057'], ['G058', 'G059', 'G060']],
    [20000, '杭州市', ['G022', 'G058'], ['G059', 'G060']],
    // 30公里 asks 600 km, and no city narrows a municipality's request.
    [600000, '', ['G058', 'G059', 'G060'], []],
    // 全城
    [-1, '杭州市', ['G058', 'G059'], ['G060']],
  ])('range %s in "%s"', async (range, city, included, excluded) => {
    const list = await online(range, city);
    // `every` also holds for an empty list; the ids required next rule that out.
    expect(list.every((g) => g.releaseWay === 'ON_LINE_SALE' && g.goodsStatus === 'FOR_SALE')).toBe(true);
    expect(ids(list)).toEqual(expect.arrayContaining(included));
    for (const id of excluded) expect(ids(list)).not.toContain(id);
  });

  it('each wider option lists more', async () => {
    const counts = [];
    // Awaited one at a time so that the counts keep the order of the ranges. The city is empty,
    // leaving the range as the one thing that differs. Counts stop at the page size of 50, so the
    // 20 km list must stay shorter than that.
    for (const range of [10000, 20000, 600000]) counts.push((await online(range, '')).length);
    expect(counts[0]).toBeLessThan(counts[1]);
    expect(counts[1]).toBeLessThan(counts[2]);
  });
});

describe('fake backend: nearby lockers', () => {
  // Only the position is a default, because the callers differ in range, region, paging and locker
  // type.
  const lockers = (data: Fields) => rows('GET', 'kestpod/getNearbyKestPodOfCurrentPosition', { ...HERE, ...data });
  // KP008 is left out, being in Shanghai.
  const HANGZHOU = ['KP001', 'KP002', 'KP003', 'KP004', 'KP005', 'KP006', 'KP007'];

  it('the buy tab\'s call: within 2 km, nearest first, each with its distance', async () => {
    const list = await lockers({ pageNum: 1, pageSize: 20, kestPodIds: NEAR_LOCKERS, searchRange: 2000, kestPodType: 'REAL_KEST_POD' });
    expect(ids(list)).toEqual(['KP001', 'KP003', 'KP002']);
    // Whole metres, compared exactly. They also explain the order above: KP003 at 724 comes just
    // before KP002 at 758.
    expect(list.map((l) => l.distance)).toEqual([114, 724, 758]);
    expect(list[0]).toMatchObject({ addressComment: '文三路社区东门', kestPodType: 'REAL_KEST_POD', area: '西湖区' });
  });

  // Compared in reply order, nearest first. KP007 lies between 10 and 20 km. An empty range sets
  // no limit, so the city alone decides, and KP008 appears once no city is sent.
  it.each([
    [10000, '杭州市', ['KP001', 'KP003', 'KP002', 'KP004', 'KP005', 'KP006']],
    [20000, '杭州市', ['KP001', 'KP003', 'KP002', 'KP004', 'KP005', 'KP006', 'KP007']],
    ['', '杭州市', ['KP001', 'KP003', 'KP002', 'KP004', 'KP005', 'KP006', 'KP007']],
    [600000, '', ['KP001', 'KP003', 'KP002', 'KP004', 'KP005', 'KP006', 'KP007', 'KP008']],
  ])('the online page\'s call: range %s in "%s", without a locker type', async (searchRange, city, expected) => {
    expect(ids(await lockers({ pageNum: 1, pageSize: 50, city, searchRange }))).toEqual(expected);
  });

  // An empty district covers the whole city. A district without lockers gives a successful reply
  // with an empty list, not an error.
  it.each([
    ['浙江省', '杭州市', '', HANGZHOU],
    ['浙江省', '杭州市', '西湖区', ['KP001', 'KP002', 'KP003']],
    ['浙江省', '杭州市', '上城区', ['KP005']],
    ['浙江省', '杭州市', '滨江区', ['KP006']],
    ['浙江省', '杭州市', '萧山区', []],
    // A municipality: the province stands in for the city.
    ['上海市', '上海市', '黄浦区', ['KP008']],
  ])('the district lists\' call: %s %s "%s", no distance limit', async (province, city, area, expected) => {
    const list = await lockers({ province, city, area, kestPodType: 'REAL_KEST_POD' });
    // `expected` can be the shared HANGZHOU array, so a copy is sorted.
    expect(sorted(list)).toEqual([...expected].sort());
    for (const l of list) expect(typeof l.distance).toBe('number');
  });

  it('pages the lockers by distance', async () => {
    const list = await lockers({ province: '浙江省', city: '杭州市', area: '', kestPodType: 'REAL_KEST_POD', pageNum: 2, pageSize: 2 });
    // Two per page: KP001 and KP003 fill the first, so the second starts at the third nearest.
    expect(ids(list)).toEqual(['KP002', 'KP004']);
  });

  // Each row spoils one thing and leaves the rest valid, so the message shows which check refused
  // it. A range of 0 is refused although an empty one is accepted above, so the two must not be
  // treated alike.
  it.each([
    ['another locker type', { kestPodType: 'VIRTUAL_KEST_POD', searchRange: 2000 }, '森匣类型错误'],
    ['a range of 0', { searchRange: 0 }, '搜索范围错误'],
    ['a range that is no number', { searchRange: 'near' }, '搜索范围错误'],
    ['no point', { currentLongitude: undefined, currentLatitude: undefined, searchRange: 2000 }, '当前位置不能为空'],
  ])('refuses %s', async (_, data, tip) => {
    const reply = await call('GET', 'kestpod/getNearbyKestPodOfCurrentPosition', { ...HERE, ...data });
    expect(reply).toMatchObject({ errorCode: '1', result: { tipInfo: tip } });
  });
});

describe('fake backend: all lockers', () => {
  // No position is sent, so this list does not depend on distance.
  const list = (data: Fields) => rows('GET', 'kestpod/listKestPodInPage', { kestPodType: 'REAL_KEST_POD', pageNum: 1, pageSize: 50, ...data });

  it('lists every locker, or those of one city, with their ids and types', async () => {
    const all = await list({ city: undefined });
    expect(all).toHaveLength(8);
    for (const l of all) expect(l).toMatchObject({ id: expect.any(String), kestPodType: 'REAL_KEST_POD', addressComment: expect.any(String) });
    expect(await list({ city: '上海市' })).toEqual([expect.objectContaining({ id: 'KP008' })]);
    // Eight lockers in pages of three: 3, 3, then 2 on the last.
    expect(await list({ pageSize: 3, pageNum: 3 })).toHaveLength(2);
  });

  it('refuses another locker type', async () => {
    expect((await call('GET', 'kestpod/listKestPodInPage', { kestPodType: 'VIRTUAL_KEST_POD' })).result.tipInfo).toBe('森匣类型错误');
  });
});

describe('fake backend: quality goods in lockers', () => {
  // Sends neither position nor range, and an empty city, so the lockers named decide what is
  // listed.
  const quality = (data: Fields) =>
    rows('POST', 'goods/getQualityGoodsInPage', { pageNum: 1, pageSize: 50, city: '', releaseWay: 'SALE_ON_KEST_POD', ...data });

  // The first argument is itself an array, hence the double brackets; `%j` prints it in the test
  // name.
  it.each([
    [['KP005'], ['G051', 'G052']],
    // The gift in KP006 is no quality pick.
    [['KP006'], ['G054']],
    [['KP005', 'KP008'], ['G051', 'G052', 'G056']],
  ])('lockers %j list their goods, whatever the distance', async (kestPodIds, expected) => {
    expect(sorted(await quality({ kestPodIds }))).toEqual(expected);
  });

  it('without a locker lists the locker goods of every city, no gifts and nothing sold online', async () => {
    // Unset lockers mean all lockers, not none: G056 from Shanghai has to appear beside G001.
    const list = await quality({ kestPodIds: undefined });
    expect(ids(list)).toEqual(expect.arrayContaining(['G001', 'G020', 'G051', 'G055', 'G056']));
    expect(list.every((g) => g.releaseWay === 'SALE_ON_KEST_POD' && !g.giveAsFlag)).toBe(true);
  });
});
