import { http } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import type { DbGoods, DbLocker } from '../db';
import { db } from '../db';
import { fail, ok, readFields, sessionUserId } from '../envelope';
import { metresBetween } from '../geo';
import { given, goodsRecord } from './shopping';

const G = ServerConfig.goodsServer;

type Point = [number, number];

/** What a goods list asks for; null fields do not narrow the list. */
type GoodsScope = {
  point: Point | null;
  /** Metres; null = no distance limit. */
  range: number | null;
  /** Locker goods come from these lockers when any are named. */
  kestPodIds: string[];
  releaseWay: string | null;
  city: string | null;
  classify: string | null;
  keywords: string[] | null;
};

/** The browsing point, null when not given; a point that is not one is refused. */
function readPoint(q: URLSearchParams): Point | null | 'bad' {
  const lng = given(q.get('currentLongitude'));
  const lat = given(q.get('currentLatitude'));
  if (lng === null && lat === null) return null;
  if (lng === null || lat === null) return 'bad';
  const point: Point = [Number(lng), Number(lat)];
  return point.some((n) => !Number.isFinite(n)) ? 'bad' : point;
}

/** `searchRange` in metres: -1 means no limit, as does a missing one when `missing` says so. */
function readRange(q: URLSearchParams, missing: 'refuse' | 'unlimited'): number | null | 'bad' {
  const text = given(q.get('searchRange'));
  if (text === null) return missing === 'refuse' ? 'bad' : null;
  const range = Number(text);
  if (range === -1) return null;
  return range > 0 ? range : 'bad';
}

function readIds(q: URLSearchParams): string[] {
  return q.getAll('kestPodIds').flatMap((id) => (given(id) === null ? [] : [id]));
}

function readKeywords(q: URLSearchParams): string[] | null {
  const text = q.get('keywords');
  if (text === null || given(text) === null) return null;
  // A search of blanks finds nothing rather than everything.
  return text.split(/\s+/).filter((word) => word !== '');
}

/**
 * A goods list near the browsing point within `searchRange`, or in the
 * lockers named by `kestPodIds`; without a point only named lockers, a
 * release way or a city can say what to list.
 */
function readScope(q: URLSearchParams): GoodsScope | string {
  const point = readPoint(q);
  if (point === 'bad') return '当前位置不能为空';
  const kestPodIds = readIds(q);
  const releaseWay = given(q.get('releaseWay'));
  const city = given(q.get('city'));
  let range: number | null = null;
  if (point === null) {
    if (kestPodIds.length === 0 && releaseWay === null && city === null) return '当前位置不能为空';
  } else {
    const read = readRange(q, 'refuse');
    if (read === 'bad') return '搜索范围错误';
    range = read;
  }
  return { point, range, kestPodIds, releaseWay, city, classify: given(q.get('goodsClassify')), keywords: readKeywords(q) };
}

function lockerOf(g: DbGoods): DbLocker | undefined {
  return g.kestpodId ? db.lockers.find((l) => l.id === g.kestpodId) : undefined;
}

const inLocker = (g: DbGoods) => g.releaseWay === 'SALE_ON_KEST_POD' && g.kestpodId !== null;

/** Where a goods lies: in its locker, or where it was published for sale online. */
function placeOf(g: DbGoods): { point: Point; city: string | null } | null {
  const locker = lockerOf(g);
  if (!inLocker(g) && g.longitude && g.latitude) {
    return { point: [Number(g.longitude), Number(g.latitude)], city: g.city ?? locker?.city ?? null };
  }
  if (locker) return { point: [Number(locker.longitude), Number(locker.latitude)], city: locker.city };
  return null;
}

function sameCity(asked: string, province: string | null, city: string | null): boolean {
  // A municipality's city may come as its province's name.
  return asked === city || asked === province;
}

const distanceBetween = (a: Point, b: Point) => Math.round(metresBetween(a[0], a[1], b[0], b[1]));

type Row = { g: DbGoods; distance: number | undefined };

function matchGoods(scope: GoodsScope, keep: (g: DbGoods) => boolean): Row[] {
  const rows: Row[] = [];
  for (const g of db.goods) {
    if (g.goodsStatus !== 'FOR_SALE' || !keep(g)) continue;
    if (scope.releaseWay !== null && g.releaseWay !== scope.releaseWay) continue;
    if (scope.classify !== null && g.goodsClassify !== scope.classify) continue;
    if (scope.keywords !== null) {
      const text = `${g.goodsName} ${g.goodsDesc}`.toLowerCase();
      if (scope.keywords.length === 0 || !scope.keywords.every((word) => text.includes(word.toLowerCase()))) continue;
    }
    const place = placeOf(g);
    const distance = scope.point && place ? distanceBetween(scope.point, place.point) : undefined;
    if (inLocker(g) && scope.kestPodIds.length > 0) {
      // Named lockers decide for locker goods, whatever the distance.
      if (!scope.kestPodIds.includes(g.kestpodId as string)) continue;
    } else {
      if (scope.range !== null && (distance === undefined || distance > scope.range)) continue;
      if (scope.city !== null) {
        const province = lockerOf(g)?.province ?? null;
        if (!place || !sameCity(scope.city, province, place.city)) continue;
      }
    }
    rows.push({ g, distance });
  }
  return rows;
}

/** One page of the rows; the district lists ask without paging and get them all. */
function pageOf<T>(rows: T[], q: URLSearchParams): T[] {
  const sizeText = given(q.get('pageSize'));
  if (sizeText === null) return rows;
  const num = Math.max(1, Math.trunc(Number(given(q.get('pageNum')))) || 1);
  const size = Math.max(1, Math.trunc(Number(sizeText)) || 10);
  return rows.slice((num - 1) * size, num * size);
}

const newestFirst = (a: Row, b: Row) => b.g.timestamp - a.g.timestamp;
const nearestFirst = (a: Row, b: Row) => (a.distance ?? Infinity) - (b.distance ?? Infinity) || newestFirst(a, b);
const mostViewedFirst = (a: Row, b: Row) => (b.g.browseTimes ?? 0) - (a.g.browseTimes ?? 0) || newestFirst(a, b);

function goodsList(
  q: URLSearchParams,
  viewerId: string | null,
  options: { keep?: (g: DbGoods) => boolean; order: (a: Row, b: Row) => number },
) {
  const scope = readScope(q);
  if (typeof scope === 'string') return fail(scope);
  const rows = matchGoods(scope, options.keep ?? (() => true)).sort(options.order);
  return ok(pageOf(rows, q).map(({ g, distance }) => goodsRecord(g, viewerId, distance)));
}

/** Lockers by distance from the point, within the range, the province, the city and the district asked. */
function nearbyLockers(q: URLSearchParams) {
  const point = readPoint(q);
  if (point === null || point === 'bad') return fail('当前位置不能为空');
  const type = given(q.get('kestPodType'));
  if (type !== null && type !== 'REAL_KEST_POD') return fail('森匣类型错误');
  const range = readRange(q, 'unlimited');
  if (range === 'bad') return fail('搜索范围错误');
  const province = given(q.get('province'));
  const city = given(q.get('city'));
  const area = given(q.get('area'));
  const rows = db.lockers
    .filter((l) => province === null || l.province === province)
    .filter((l) => city === null || sameCity(city, l.province, l.city))
    .filter((l) => area === null || l.area === area)
    .map((l) => ({ ...l, distance: distanceBetween(point, [Number(l.longitude), Number(l.latitude)]) }))
    .filter((l) => range === null || l.distance <= range)
    .sort((a, b) => a.distance - b.distance);
  return ok(pageOf(rows, q));
}

export const browseHandlers = [
  http.post(`${G}goods/getTodayRecommendGoodsInPage`, async ({ request, cookies }) =>
    goodsList(await readFields(request), sessionUserId(cookies), { order: mostViewedFirst }),
  ),

  http.post(`${G}goods/getInboxGoods`, async ({ request, cookies }) =>
    goodsList(await readFields(request), sessionUserId(cookies), { keep: inLocker, order: newestFirst }),
  ),

  http.post(`${G}goods/searchGoods`, async ({ request, cookies }) =>
    goodsList(await readFields(request), sessionUserId(cookies), { order: nearestFirst }),
  ),

  http.post(`${G}goods/getQualityGoodsInPage`, async ({ request, cookies }) =>
    goodsList(await readFields(request), sessionUserId(cookies), { keep: (g) => !g.giveAsFlag, order: newestFirst }),
  ),

  http.post(`${G}goods/getFreeGoodsInPage`, async ({ request, cookies }) =>
    goodsList(await readFields(request), sessionUserId(cookies), { keep: (g) => g.giveAsFlag, order: newestFirst }),
  ),

  http.get(`${G}kestpod/getNearbyKestPodOfCurrentPosition`, async ({ request }) => nearbyLockers(await readFields(request))),

  http.get(`${G}kestpod/listKestPodInPage`, async ({ request }) => {
    const q = await readFields(request);
    const type = given(q.get('kestPodType'));
    if (type !== null && type !== 'REAL_KEST_POD') return fail('森匣类型错误');
    const city = given(q.get('city'));
    const rows = db.lockers.filter((l) => city === null || sameCity(city, l.province, l.city));
    return ok(pageOf(rows, q));
  }),
];
