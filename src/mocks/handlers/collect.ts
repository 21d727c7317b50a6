/*
 * Answers the favourites calls from the in-memory db, tying each favourite to the signed-in user.
 * The POST handlers run in one order: postFields checks the shape of the request, ownUser checks
 * the session and the userId field, and then db.collects is searched or extended. Favourites store
 * just a goods id, and collectRecord joins in the goods data when an answer is built.
 */
import { http } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import type { DbCollect } from '../db';
import { db, newId } from '../db';
import { NEED_LOGIN, fail, ok, sessionUserId } from '../envelope';

import { goodsPictures } from './shopping';

const G = ServerConfig.goodsServer;

// The favourites calls go through the app's second request helper: POST
// fields in a plain form body, DELETE in the query, unset fields left out.
async function postFields(request: Request): Promise<URLSearchParams | null> {
  // Any query string at all refuses the call, and the content type is compared exactly, so a
  // header ending in a charset also gives null. Handlers turn null into a failure answer.
  if (new URL(request.url).search !== '') return null;
  if (request.headers.get('content-type') !== 'application/x-www-form-urlencoded') return null;
  return new URLSearchParams(await request.text());
}

/** The signed-in user, when the request names that same user. */
function ownUser(cookies: Record<string, string>, fields: URLSearchParams): string | Response {
  const userId = sessionUserId(cookies);
  if (!userId) return NEED_LOGIN();
  // A missing userId field reads as null, which never equals the session id, so it is refused as
  // well.
  if (fields.get('userId') !== userId) return fail('无权操作');
  return userId;
}

function collectRecord(c: DbCollect) {
  // The goods may be gone by now: the favourite is still listed, with null texts and price and no
  // pictures, so it can be removed.
  const goods = db.goods.find((g) => g.id === c.goodsId);
  return {
    id: c.id,
    goodsId: c.goodsId,
    goodsName: goods?.goodsName ?? null,
    goodsDesc: goods?.goodsDesc ?? null,
    originalPrice: goods?.originalPrice ?? null,
    goodsPicList: goods ? goodsPictures(goods).map(({ picUrl }) => ({ picUrl })) : [],
  };
}

export const collectHandlers = [
  http.post(`${G}goods/listGoodsCollect`, async ({ request, cookies }) => {
    const fields = await postFields(request);
    if (!fields) return fail('参数错误');
    const userId = ownUser(cookies, fields);
    if (typeof userId !== 'string') return userId;
    // filter builds a new array, so the sort leaves the order of db.collects alone.
    const mine = db.collects.filter((c) => c.userId === userId).sort((a, b) => b.timestamp - a.timestamp);
    return ok(mine.map(collectRecord));
  }),

  http.post(`${G}goods/saveGoodsCollect`, async ({ request, cookies }) => {
    const fields = await postFields(request);
    if (!fields) return fail('参数错误');
    const userId = ownUser(cookies, fields);
    if (typeof userId !== 'string') return userId;
    const goodsId = fields.get('goodsId') ?? '';
    if (!db.goods.some((g) => g.id === goodsId)) return fail('商品不存在');
    // One favourite per goods and user: saving again hands back the one there is.
    const held = db.collects.find((c) => c.userId === userId && c.goodsId === goodsId);
    if (held) return ok(collectRecord(held));
    const saved: DbCollect = { id: newId('C'), userId, goodsId, timestamp: Date.now() };
    db.collects.push(saved);
    return ok(collectRecord(saved));
  }),

  http.post(`${G}goods/findGoodsCollectByUserIdAndGoodsId`, async ({ request, cookies }) => {
    const fields = await postFields(request);
    if (!fields) return fail('参数错误');
    const userId = ownUser(cookies, fields);
    if (typeof userId !== 'string') return userId;
    const held = db.collects.find((c) => c.userId === userId && c.goodsId === fields.get('goodsId'));
    return ok(held ? collectRecord(held) : null);
  }),

  http.delete(`${G}goods/deleteGoodsCollect`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const id = new URL(request.url).searchParams.get('id') ?? '';
    // The request carries just the favourite's id, so ownership is checked on the found record,
    // not on a field.
    const held = db.collects.find((c) => c.id === id);
    if (!held) return fail('收藏不存在');
    if (held.userId !== userId) return fail('无权操作');
    db.collects = db.collects.filter((c) => c !== held);
    return ok(null);
  }),
];
