import { delay, http } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import { lockerReturnOf, returnPutIn } from '../afterSales';
import type { DbGoods } from '../db';
import { IN_COMPARTMENT, db } from '../db';
import { NEED_LOGIN, fail, ok, readFields, sessionUserId } from '../envelope';
import { metresBetween } from '../geo';
import { goodsRecord } from './shopping';

const G = ServerConfig.goodsServer;

/** How close to a locker counts as standing at it. */
export const NEAR_METRES = 500;

// The door of this seeded goods answers after 25 s, past the app's 20 s guard,
// so the preview shows "开箱超时" and then the late outcome. Tests leave it alone
// or run on fake timers.
export const SLOW_GOODS_ID = 'D009';
export const SLOW_DOOR_MS = 25_000;

const DOOR_REFUSED = '开箱失败，请联系客服';

// Goods a seller took off sale while they lie in a compartment: the seller may
// open that door once. Keyed by the record, so a reset of the db forgets them.
const takenBack = new WeakSet<DbGoods>();

// Statuses of goods that lie in (or have reserved) their compartment.
/** A field the app left unset: `ajax` sends those as "undefined" or "null". */
function given(value: string | null): string | null {
  return value === null || value.trim() === '' || value === 'undefined' || value === 'null' ? null : value;
}

const newestFirst = (a: DbGoods, b: DbGoods) => b.timestamp - a.timestamp;

function page<T>(rows: T[], q: URLSearchParams): T[] {
  const num = Math.max(1, Math.floor(Number(given(q.get('pageNum')))) || 1);
  const size = Math.max(1, Math.floor(Number(given(q.get('pageSize')))) || 20);
  return rows.slice((num - 1) * size, num * size);
}

/** Bought by the user, in a locker with a fetch code, and not held by an after-sale case. */
function waitsForBuyer(g: DbGoods, userId: string): boolean {
  return (
    g.buyerId === userId &&
    g.goodsStatus === 'WAITING_PICK_UP' &&
    g.buyerDealWay === 'KEST_POD_PICK_UP' &&
    Boolean(g.kestpodId) &&
    Boolean(g.fetchCode) &&
    !g.goodsAfterSale
  );
}

/** Goods the user may take out of a compartment now: a pickup, or the seller's own goods taken back. */
function mayTakeOut(g: DbGoods, userId: string): boolean {
  return waitsForBuyer(g, userId) || (g.ownerId === userId && takenBack.has(g));
}

/** Goods the seller is to put into a compartment reserved at its locker, or the buyer back into it for a return. */
function waitsForPutIn(g: DbGoods, userId: string): boolean {
  if (lockerReturnOf(g, userId)) return true;
  if (g.ownerId !== userId || !g.kestpodId || !g.gridSerial) return false;
  // Bought online for a locker pickup: due once the seller has reserved a compartment.
  return g.goodsStatus === 'WAITING_IN_BOX' || (g.goodsStatus === 'WATTING_SALER_PUT_GOODS' && Boolean(g.enterBoxCode));
}

function liesInCompartment(g: DbGoods): boolean {
  return IN_COMPARTMENT.has(g.goodsStatus) || takenBack.has(g);
}

/** The compartment is free again once nothing else lies in it. */
function freeCompartment(emptied: DbGoods): void {
  const { kestpodId, gridSerial } = emptied;
  if (!kestpodId || !gridSerial) return;
  const other = db.goods.some((g) => g !== emptied && g.kestpodId === kestpodId && g.gridSerial === gridSerial && liesInCompartment(g));
  if (other) return;
  const grid = db.grids.find((g) => g.kestPodId === kestpodId && g.serialNumber === gridSerial);
  if (grid && grid.status === 'OCCUPY') grid.status = 'FREE';
}

function takeOut(g: DbGoods, userId: string): void {
  if (waitsForBuyer(g, userId)) g.goodsStatus = 'PICKED_UP';
  else takenBack.delete(g);
  freeCompartment(g);
}

function putIn(g: DbGoods, userId: string): void {
  const giveBack = lockerReturnOf(g, userId);
  if (giveBack) {
    returnPutIn(g, giveBack);
  } else if (g.goodsStatus === 'WAITING_IN_BOX') {
    g.goodsStatus = 'FOR_SALE';
  } else {
    // Goods bought online: now in the locker, the buyer gets a fetch code.
    g.goodsStatus = 'WAITING_PICK_UP';
    g.fetchCode = String(100000 + Math.floor(Math.random() * 900000));
  }
  const grid = db.grids.find((c) => c.kestPodId === g.kestpodId && c.serialNumber === g.gridSerial);
  if (grid && grid.status === 'FREE') grid.status = 'OCCUPY';
}

/** Several goods are listed for the user to open one by one; a single one is opened at once. */
function scanAnswer(state: 1 | 2, rows: DbGoods[], userId: string, open: (g: DbGoods) => void) {
  if (rows.length > 1) return ok({ state, goods: rows.map((g) => goodsRecord(g, userId)) });
  open(rows[0]);
  return ok({ state, goods: [goodsRecord(rows[0], userId)], openState: 1 });
}

function findGoods(id: string): DbGoods | undefined {
  return db.goods.find((g) => g.id === id);
}

export const pickupHandlers = [
  http.get(`${G}goods/qrCodeScanBuyOrOpenBox`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const q = await readFields(request);
    // The server reads whose goods to open from the session; a buyerId of someone else is a forged request.
    if (q.get('buyerId') !== userId) return fail('参数错误');
    const kestPodId = given(q.get('kestPodId'));
    if (kestPodId === null || !db.lockers.some((l) => l.id === kestPodId)) return fail('无效的二维码');
    // The codes the locker shows after a pickup or a return only confirm it.
    const state = q.get('state');
    if (state === '6' || state === '7') return ok(null);
    const here = db.goods.filter((g) => g.kestpodId === kestPodId).sort(newestFirst);
    const pickups = here.filter((g) => mayTakeOut(g, userId));
    if (pickups.length > 0) return scanAnswer(1, pickups, userId, (g) => takeOut(g, userId));
    const putIns = here.filter((g) => waitsForPutIn(g, userId));
    if (putIns.length > 0) return scanAnswer(2, putIns, userId, (g) => putIn(g, userId));
    const gridSn = given(q.get('gridSn'));
    const onSale = gridSn === null ? undefined : here.find((g) => g.gridSerial === gridSn && g.goodsStatus === 'FOR_SALE');
    if (onSale) return ok({ state: 3, goods: goodsRecord(onSale, userId) });
    return fail('该柜子中没有您的物品');
  }),

  http.get(`${G}kestpod/nearByToKestPod`, async ({ request, cookies }) => {
    if (!sessionUserId(cookies)) return NEED_LOGIN();
    const q = await readFields(request);
    const lng = Number(given(q.get('currentLongitude')) ?? NaN);
    const lat = Number(given(q.get('currentLatitude')) ?? NaN);
    if (Number.isNaN(lng) || Number.isNaN(lat)) return fail('当前位置不能为空');
    const kestPodId = given(q.get('kestPodId'));
    if (kestPodId === null) return fail('森匣ID不能为空');
    const locker = db.lockers.find((l) => l.id === kestPodId);
    if (!locker) return fail('森匣不存在');
    const metres = metresBetween(lng, lat, Number(locker.longitude), Number(locker.latitude));
    return ok(metres <= NEAR_METRES ? 1 : 0);
  }),

  http.get(`${G}goods/pickUpGoodsByFetchCode`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const goodsId = given((await readFields(request)).get('goodsId'));
    if (goodsId === null) return fail('商品ID不能为空');
    if (goodsId === SLOW_GOODS_ID) await delay(SLOW_DOOR_MS);
    const goods = findGoods(goodsId);
    if (!goods || !mayTakeOut(goods, userId)) return fail(DOOR_REFUSED);
    takeOut(goods, userId);
    return ok(null);
  }),

  http.get(`${G}goods/putGoodsByCode`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const goodsId = given((await readFields(request)).get('goodsId'));
    if (goodsId === null) return fail('商品ID不能为空');
    const goods = findGoods(goodsId);
    if (!goods || !waitsForPutIn(goods, userId)) return fail(DOOR_REFUSED);
    putIn(goods, userId);
    return ok(null);
  }),

  http.post(`${G}goods/getSelfForSaleGoods`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const rows = db.goods.filter((g) => g.ownerId === userId && g.goodsStatus === 'FOR_SALE').sort(newestFirst);
    return ok(page(rows, await readFields(request)).map((g) => goodsRecord(g, userId)));
  }),

  http.post(`${G}goods/getSelfWaitingPickUpGoods`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const rows = db.goods
      // Only what lies in a locker with its code: a purchase the seller has yet to put in has nothing to open.
      .filter((g) => waitsForBuyer(g, userId))
      .sort(newestFirst);
    return ok(page(rows, await readFields(request)).map((g) => goodsRecord(g, userId)));
  }),

  http.post(`${G}goods/takeMyReleaseGoods`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const goodsId = given((await readFields(request)).get('goodsId'));
    if (goodsId === null) return fail('商品ID不能为空');
    const goods = findGoods(goodsId);
    if (!goods || goods.ownerId !== userId || goods.goodsStatus !== 'FOR_SALE') return fail('该商品不能取回');
    goods.goodsStatus = 'OFF_THE_SHELF';
    if (goods.kestpodId) takenBack.add(goods);
    return ok(null);
  }),
];
