/*
 * Answers the goods calls in the browser through msw: one goods, its comment threads, and saving a
 * comment. Each handler reads its fields, turns unset ones into null with `given`, checks them
 * against the shared in-memory `db` and replies through `ok` or `fail`. `goodsRecord` and
 * `embeddedUser` shape what goes out, and the goods record depends on who is asking. Comments and
 * view counts are written to `db`, so later calls see them.
 */
import { http } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import { afterSaleGoodsFields } from '../afterSales';
import type { DbComment, DbGoods, DbUser } from '../db';
import { db, findUser, newId, pictureUrl } from '../db';
import { NEED_LOGIN, fail, ok, readFields, sessionUserId } from '../envelope';

const G = ServerConfig.goodsServer;

const COMMENT_LIMIT = 300;

/** A field the app left unset: `ajax` sends those as "undefined" or "null". */
export function given(value: string | null): string | null {
  // Absent, empty and both words collapse into one null, so callers test a single case; "0" or a
  // lone space passes through unchanged.
  return value === null || value === '' || value === 'undefined' || value === 'null' ? null : value;
}

/** The seller and commenters as goods and comments embed them: no mobile, no password. */
export function embeddedUser(u: DbUser | undefined) {
  if (!u) return null;
  // `headPortraitFileUrl` is worked out from the file id on each call, not read from the user's
  // stored `headPortraitFileUrl`.
  return { id: u.id, nickName: u.nickName, headPortraitFileUrl: pictureUrl(u.headPortraitFileId) };
}

export function goodsPictures(g: DbGoods) {
  // Picture ids that do not resolve to an address are dropped, so the result can be shorter than
  // `picIds`.
  return (g.picIds ?? []).map((picId) => ({ picId, picUrl: pictureUrl(picId) })).filter((p) => p.picUrl !== null);
}

function lockerOf(g: DbGoods) {
  // Undefined for goods without a locker id and equally for an id that matches no locker;
  // `goodsRecord` then sends null for `kestPod`, `gridId`, `grid` and `enterBoxTime`.
  return g.kestpodId ? db.lockers.find((l) => l.id === g.kestpodId) : undefined;
}

function topComments(goodsId: string): DbComment[] {
  // Answers have a `parentMessageId` and are left out, so `commentCount` counts threads, not
  // messages. `filter` builds a new array, which lets callers sort the result without reordering
  // `db.comments`.
  return db.comments.filter((c) => c.goodsId === goodsId && !c.parentMessageId);
}

/** The goods record as every goods reply carries it. Codes only for the seller and the buyer. */
/** A locker pickup is free for three days from the payment. */
const FREE_PICKUP_MS = 72 * 3_600_000;

/**
 * Goods S003 in locker KP005 with serial 25 gets `gridId` "KP005-25". Without a stored
 * `enterBoxCode`, its owner sees one built from the id: "S003" gives "003", padded to "00003",
 * with 8 in front "800003". The after-sale fields are spread late, so they override earlier keys
 * of the same name. `distance` is left out only when undefined; a distance of 0 is still sent.
 */
export function goodsRecord(g: DbGoods, viewerId: string | null, distance?: number) {
  const locker = lockerOf(g);
  const serial = g.gridSerial ?? null;
  // The null test has to come first: on unsold goods `buyerId` may be null, and a signed-out
  // viewer's null would otherwise match it and count as the buyer.
  const party = viewerId !== null && (viewerId === g.ownerId || viewerId === g.buyerId);
  return {
    id: g.id,
    goodsName: g.goodsName,
    goodsDesc: g.goodsDesc,
    originalPrice: g.originalPrice,
    giveAsFlag: g.giveAsFlag,
    newDegree: g.newDegree,
    goodsClassify: g.goodsClassify,
    goodsStatus: g.goodsStatus,
    goodsAfterSale: g.goodsAfterSale ?? '',
    buyerDealWay: g.buyerDealWay ?? null,
    fetchUser: embeddedUser(findUser(g.buyerId)),
    fetchCode: party ? (g.fetchCode ?? null) : null,
    fetchingFreeDeadline: party && g.fetchCode && g.goodsStatus === 'WAITING_PICK_UP' ? (g.fetchingStartTime ?? g.timestamp) + FREE_PICKUP_MS : null,
    releaseWay: g.releaseWay,
    salerSupportPickUpWay: g.salerSupportPickUpWay,
    goodsOwnerId: g.ownerId,
    goodsOwner: embeddedUser(findUser(g.ownerId)),
    kestpodId: g.kestpodId,
    kestPod: locker ? { ...locker } : null,
    gridId: locker && serial ? `${locker.id}-${serial}` : null,
    grid: locker && serial ? { id: `${locker.id}-${serial}`, serialNumber: serial, model: 'SMALL', status: 'USED' } : null,
    goodsPicInfos: goodsPictures(g),
    commentCount: topComments(g.id).length,
    browseTimes: g.browseTimes ?? 0,
    timestamp: g.timestamp,
    enterBoxTime: locker ? g.timestamp : null,
    enterBoxCode: viewerId !== null && viewerId === g.ownerId && locker ? (g.enterBoxCode ?? `8${g.id.replace(/\D/g, '').padStart(5, '0')}`) : null,
    enterBoxDeadline: viewerId !== null && viewerId === g.ownerId ? (g.enterBoxDeadline ?? null) : null,
    salerDealSignCodeUrl: viewerId !== null && viewerId === g.ownerId ? (g.salerDealSignCodeUrl ?? null) : null,
    ...afterSaleGoodsFields(g, viewerId),
    ...(distance === undefined ? {} : { distance }),
  };
}

function answerRecord(c: DbComment) {
  return {
    id: c.id,
    comment: c.comment,
    timestamp: c.timestamp,
    guestBookId: c.guestBookId,
    guestBook: embeddedUser(findUser(c.guestBookId)),
    replyUser: embeddedUser(findUser(c.replyUserId)),
  };
}

export const shoppingHandlers = [
  http.get(`${G}goods/getGoodsInfo`, async ({ request, cookies }) => {
    const q = await readFields(request);
    const goodsId = given(q.get('goodsId'));
    if (goodsId === null) return fail('商品ID不能为空');
    const goods = db.goods.find((g) => g.id === goodsId);
    if (!goods) return fail('商品不存在');
    // Only a detail view counts. The counter goes up before the record is built, so the reply
    // already includes this view.
    if (q.get('isViewDetail') === 'true') goods.browseTimes = (goods.browseTimes ?? 0) + 1;
    return ok(goodsRecord(goods, sessionUserId(cookies)));
  }),

  http.get(`${G}goods/getMessageByGoodsId`, async ({ request }) => {
    const q = await readFields(request);
    const goodsId = given(q.get('goodsId'));
    if (goodsId === null) return fail('商品ID不能为空');
    if (!db.goods.some((g) => g.id === goodsId)) return fail('商品不存在');
    // Threads run newest first, while the answers inside each run oldest first, so a conversation
    // reads downwards.
    const tops = topComments(goodsId).sort((a, b) => b.timestamp - a.timestamp);
    const result = tops.map((top) => ({
      ...answerRecord(top),
      replyUser: undefined,
      childMessages: db.comments
        .filter((c) => c.parentMessageId === top.id)
        .sort((a, b) => a.timestamp - b.timestamp)
        .map(answerRecord),
    }));
    // The total is the number of threads; answers are not counted.
    return ok(result, { totalRecordNumber: tops.length });
  }),

  // PUT with its fields in the query, as the app sends it.
  http.put(`${G}goods/saveGoodsMessage`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const q = await readFields(request);
    const goodsId = given(q.get('goodsId'));
    // Not passed through `given`, because "null" is a legitimate text for a comment.
    const comment = q.get('comment') ?? '';
    const parentMessageId = given(q.get('parentMessageId'));
    const replyUserId = given(q.get('replyUserId'));
    if (goodsId === null || !db.goods.some((g) => g.id === goodsId)) return fail('商品不存在');
    if (comment.trim() === '') return fail('请输入留言文字');
    // Spreading counts code points, so an emoji stored as a surrogate pair counts once although
    // `length` says 2. Surrounding spaces count too, since the text is saved untrimmed.
    if ([...comment].length > COMMENT_LIMIT) return fail('留言不能超过300字');
    if (parentMessageId !== null) {
      // An answer goes into a thread of this goods, to somebody who exists.
      const parent = topComments(goodsId).find((c) => c.id === parentMessageId);
      // The search covers only top comments of this goods, so an answer to an answer is refused.
      // That keeps threads two levels deep, which is all `getMessageByGoodsId` nests.
      if (!parent) return fail('留言不存在');
      if (replyUserId === null || !findUser(replyUserId)) return fail('回复的用户不存在');
    } else if (replyUserId !== null) {
      // A top comment addresses nobody, so a reply target without a thread is refused.
      return fail('参数错误');
    }
    const saved: DbComment = {
      id: newId('M'),
      goodsId,
      guestBookId: userId,
      comment,
      parentMessageId,
      replyUserId,
      timestamp: Date.now(),
    };
    db.comments.push(saved);
    return ok({ id: saved.id });
  }),
];
