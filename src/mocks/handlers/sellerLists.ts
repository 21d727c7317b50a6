import { http } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import type { DbGoods } from '../db';
import { db } from '../db';
import { NEED_LOGIN, readFields, ok, sessionUserId } from '../envelope';
import { given, goodsRecord } from './shopping';

const G = ServerConfig.goodsServer;

function page<T>(rows: T[], q: URLSearchParams): T[] {
  const num = Math.max(1, Math.floor(Number(given(q.get('pageNum')))) || 1);
  const size = Math.max(1, Math.floor(Number(given(q.get('pageSize')))) || 20);
  return rows.slice((num - 1) * size, num * size);
}

const newest = (time: (g: DbGoods) => number) => (a: DbGoods, b: DbGoods) => time(b) - time(a);

/** A goods as the seller's lists send it: with the buyer's pickup start. */
function sellerRecord(g: DbGoods, sellerId: string) {
  const record = goodsRecord(g, sellerId);
  return {
    ...record,
    // An online goods has a put-in code only once the seller reserved its compartment.
    enterBoxCode: g.releaseWay === 'ON_LINE_SALE' ? (g.enterBoxCode ?? null) : record.enterBoxCode,
    fetchingStartTime: g.fetchingStartTime ?? null,
  };
}

// An order not yet paid is no sale; deleted goods are in neither list.
const isSold = (g: DbGoods) => Boolean(g.buyerId) && g.goodsStatus !== 'WAITING_PAY';

export const sellerListHandlers = [
  // The seller is read from the session, never from the request.
  http.post(`${G}goods/getMyReleaseGoodsInPage`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const q = await readFields(request);
    const rows = db.goods.filter((g) => g.ownerId === userId && g.goodsStatus !== 'DELETED').sort(newest((g) => g.timestamp));
    return ok(page(rows, q).map((g) => sellerRecord(g, userId)));
  }),

  http.post(`${G}goods/getMySaleGoodsInPage`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const q = await readFields(request);
    const rows = db.goods
      .filter((g) => g.ownerId === userId && g.goodsStatus !== 'DELETED' && isSold(g))
      .sort(newest((g) => g.fetchingStartTime ?? g.timestamp));
    return ok(page(rows, q).map((g) => sellerRecord(g, userId)));
  }),
];
