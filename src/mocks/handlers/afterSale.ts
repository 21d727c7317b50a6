/*
 * Answers the requests around bought goods and their after-sale cases: listing and confirming
 * orders, filing a case, and moving it between buyer, seller, customer service and the system. No
 * timer runs here; orders and cases are brought up to date when a request reads them, through
 * brought and expireIfOverdue, so a plain read can change stored state. Operations on a case pass
 * through operation, which finds the case and checks that the user is a party to it, and then
 * change it through move, which keeps status, goods state, deadline and history together. Orders,
 * cases and goods are shared, mutable stores.
 */
import { http } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import type { CaseStatus, DbAfterSale, DbProgress, ReturnWay } from '../afterSales';
import {
  ACTIONS,
  CUSTOMER_MS,
  NEGOTIATING,
  RETURN_MS,
  RUNNING,
  STATUS_WORDS,
  TURN_MS,
  afterSaleStore,
  caseOfGoods,
  newCase,
  returnSignUrl,
} from '../afterSales';
import type { DbGoods } from '../db';
import { db, findUser, pictureUrl, publicUser } from '../db';
import { NEED_LOGIN, fail, ok, readBodyOrQuery, readFields, sessionUserId } from '../envelope';
import type { DbOrder } from '../orders';
import { orderStore } from '../orders';
import { closeIfOverdue } from './orders';
import { embeddedUser, given, goodsRecord } from './shopping';

const G = ServerConfig.goodsServer;
const U = ServerConfig.userServer;

/**
 * These texts are the values compared in filingError, not just labels, so a client has to send
 * them exactly.
 */
export const REASONS = ['质量有问题', '不想要了', '其他原因'];
export const PACKINGS = ['完整', '有损坏', '无包装'];
export const DESC_LIMIT = 200;

const NOT_YOUR_TURN = '现在还未到您的处理环节';
const WITH_CUSTOMER = '客服介入中,请等待客服联系';
const NO_CASE = '售后单不存在';

/**
 * Pages count from 1: pageNum 2 with pageSize 5 gives rows 5 to 9. A missing, zero or non-numeric
 * value falls back to page 1 or to size, a negative one becomes 1, and a page past the end is
 * empty.
 */
function page<T>(rows: T[], q: URLSearchParams, size = 20): T[] {
  const num = Math.max(1, Math.floor(Number(given(q.get('pageNum')))) || 1);
  const per = Math.max(1, Math.floor(Number(given(q.get('pageSize')))) || size);
  return rows.slice((num - 1) * per, num * per);
}

/**
 * Deleted goods count as not found, so callers need no check of their own for that status.
 */
function findGoods(id: string | null): DbGoods | undefined {
  return id === null ? undefined : db.goods.find((g) => g.id === id && g.goodsStatus !== 'DELETED');
}

/** A paid order waits for the buyer's confirmation once its goods has been picked up. */
function brought(order: DbOrder): DbOrder {
  // Has to come first, because it can change the status that the next line tests.
  closeIfOverdue(order);
  // Writes to the stored order. The step from PAID to WAITING_CONFIRM happens on the first read
  // after the pick-up.
  if (order.status === 'PAID' && findGoods(order.goodsId)?.goodsStatus === 'PICKED_UP') order.status = 'WAITING_CONFIRM';
  return order;
}

/** The buyer's live order of a goods: not closed, newest first. */
function orderOf(goodsId: string, buyerId: string): DbOrder | undefined {
  // Closed orders are filtered out after brought, since bringing an order up to date may be what
  // closes it. The filters make new arrays, so the sort leaves the store's order alone.
  return orderStore.orders
    .filter((o) => o.goodsId === goodsId && o.buyerId === buyerId)
    .map(brought)
    .filter((o) => o.status !== 'CLOSED')
    .sort((a, b) => b.orderTime - a.orderTime)[0];
}

/**
 * An id without a stored picture is dropped from the reply, so the result can be shorter than ids.
 */
const pictures = (ids: string[]) => ids.map((id) => ({ picUrl: pictureUrl(id) })).filter((p) => p.picUrl !== null);

/**
 * Null once the goods is deleted, which lets the case itself still be shown. The viewer is passed
 * on because the goods record depends on who looks at it.
 */
function goodsFor(goodsId: string, viewerId: string) {
  const goods = findGoods(goodsId);
  return goods ? goodsRecord(goods, viewerId) : null;
}

function step(actionUserId: string, handleAction: string, handleDesc = '', picIds: string[] = []): DbProgress {
  return { actionUserId, createTime: Date.now(), handleAction, handleDesc, picIds };
}

/** Moves a case on: its new status, the goods' after-sale state, a new deadline and the history entries. */
function move(c: DbAfterSale, status: CaseStatus, goodsAfterSale: string | null, span: number | null, ...steps: DbProgress[]): void {
  // Makes no check of its own whether the step is allowed; callers test the current status first.
  // A null goodsAfterSale or span means leave as it is, not clear.
  c.status = status;
  const goods = findGoods(c.goodsId);
  if (goods && goodsAfterSale !== null) goods.goodsAfterSale = goodsAfterSale;
  // Counts from now, not from the old deadline, so time left over from a turn is not carried on.
  if (span !== null) c.handleDeadline = Date.now() + span;
  c.progress.push(...steps);
}

/** The return agreed: a locker return gets its put-in code, a face-to-face one its sign-for picture. */
function agree(c: DbAfterSale, by: string, action: string): void {
  const goods = findGoods(c.goodsId);
  // Goods sold through a locker go back through one whatever returnGoodsWay says. For online sales
  // the buyer's choice decides: FACE_TO_FACE_RETURN leads to the sign-for picture and no code.
  const throughLocker = goods?.releaseWay === 'SALE_ON_KEST_POD' || c.returnGoodsWay === 'KEST_POD_RETURN';
  if (throughLocker) c.returnCode = freshReturnCode();
  else c.signCodeUrl = returnSignUrl(c.goodsId);
  move(c, 'WAITING_RETURN', 'WAITING_RETURN', RETURN_MS, step(by, action));
}

function freshReturnCode(): string {
  for (;;) {
    // Gives 100000 to 999999, always six digits without a leading zero.
    const code = String(100000 + Math.floor(Math.random() * 900000));
    // Compared with the return codes of all cases and with both codes of all goods, so one code
    // cannot stand for two things. A clash draws again.
    if (!afterSaleStore.cases.some((c) => c.returnCode === code) && !db.goods.some((g) => g.fetchCode === code || g.enterBoxCode === code)) {
      return code;
    }
  }
}

/** A turn that ran out: the system acts for the party that let it pass. */
function expireIfOverdue(c: DbAfterSale): void {
  // The exact millisecond of the deadline is still in time. One call makes at most one step.
  if (Date.now() <= c.handleDeadline) return;
  // Agreeing sets a new deadline from now, so even a case that has been overdue for long gets the
  // full return time. A case with customer service matches none of the branches and does not
  // expire.
  if (c.status === 'SALER_HANDLING') agree(c, 'SYSTEM', ACTIONS.autoAgree);
  else if (c.status === 'BUYER_HANDLING') move(c, 'OVERTIME_FINISHED', 'AFTERSALE_END', null, step('SYSTEM', ACTIONS.autoClose));
  else if (c.status === 'WAITING_RETURN') move(c, 'OVERTIME_FINISHED', 'AFTERSALE_END', null, step('SYSTEM', ACTIONS.returnOverdue));
}

/** A case the user takes part in, brought up to date; anyone else is told it does not exist. */
function caseFor(afterSaleId: string | null, userId: string): DbAfterSale | undefined {
  const c = afterSaleStore.cases.find((x) => x.id === afterSaleId);
  if (!c || (c.buyerId !== userId && c.salerId !== userId)) return undefined;
  // Runs before the caller looks at the status. A seller who consults too late finds the case
  // already in WAITING_RETURN and is told it is not their turn.
  expireIfOverdue(c);
  return c;
}

/**
 * The viewer only affects the goods record; the case fields are the same for both parties. The
 * return code and sign-for picture are not included, and orderSn is empty when the buyer has no
 * live order left.
 */
function caseReply(c: DbAfterSale, viewerId: string) {
  return {
    id: c.id,
    goodsId: c.goodsId,
    goods: goodsFor(c.goodsId, viewerId),
    status: c.status,
    statusStr: STATUS_WORDS[c.status],
    orderSn: orderOf(c.goodsId, c.buyerId)?.orderSn ?? '',
    afterSaleSn: c.afterSaleSn,
    buyerId: c.buyerId,
    salerId: c.salerId,
    afterSaleReason: c.afterSaleReason,
    goodsPacking: c.goodsPacking,
    afterSaleDesc: c.afterSaleDesc,
    refundMoney: c.refundMoney,
    picList: pictures(c.picIds),
    applyTime: c.applyTime,
    handleDeadline: c.handleDeadline,
  };
}

function progressReply(p: DbProgress) {
  // CUSTOMER and SYSTEM are marks for who acted, not user ids, so they are answered with a null
  // user instead of being looked up.
  const byUser = p.actionUserId !== 'CUSTOMER' && p.actionUserId !== 'SYSTEM';
  return {
    actionUserId: p.actionUserId,
    actionUser: byUser ? embeddedUser(findUser(p.actionUserId)) : null,
    createTime: p.createTime,
    handleAction: p.handleAction,
    handleDesc: p.handleDesc,
    picList: pictures(p.picIds),
  };
}

function boughtReply(o: DbOrder, buyerId: string) {
  return { id: o.id, orderSn: o.orderSn, goodsId: o.goodsId, status: o.status, orderTime: o.orderTime, goods: goodsFor(o.goodsId, buyerId) };
}

/** The party whose turn it is, or the refusal for anyone else. */
function turnError(c: DbAfterSale, userId: string): string | null {
  // Comes before the turn check, so both parties get the text about customer service and not the
  // one about waiting for the other side.
  if (c.status === 'CUSTOMER_HANDLING') return WITH_CUSTOMER;
  const mine = (c.status === 'BUYER_HANDLING' && userId === c.buyerId) || (c.status === 'SALER_HANDLING' && userId === c.salerId);
  return mine ? null : NOT_YOUR_TURN;
}

/** Picture ids of a request: each must name a stored picture. */
function pictureIds(q: URLSearchParams): string[] | null {
  // Blank ids are dropped before the check. The result then tells two cases apart: an empty array
  // means no pictures were sent, null means one of them is unknown.
  const ids = q.getAll('picIdList').filter((id) => given(id) !== null);
  return ids.every((id) => pictureUrl(id) !== null) ? ids : null;
}

/**
 * Answers the first failed check only, so the order here decides which text the buyer sees. It
 * changes nothing.
 */
function filingError(q: URLSearchParams, goods: DbGoods): string | null {
  const reason = given(q.get('afterSaleReason'));
  if (reason === null || !REASONS.includes(reason)) return '请选择售后原因';
  const packing = given(q.get('goodsPacking'));
  if (packing === null || !PACKINGS.includes(packing)) return '请选择商品包装';
  const desc = q.get('afterSaleDesc') ?? '';
  if (given(desc) === null) return '请输入退款说明';
  // Measures the text as sent, so surrounding blanks count too. 200 characters pass, 201 do not.
  if (desc.length > DESC_LIMIT) return `退款说明不能超过${DESC_LIMIT}字`;
  const refundText = given(q.get('refundMoney'));
  // NaN is needed for a missing amount, since Number(null) is 0 and would pass as a refund of
  // nothing.
  const refund = refundText === null ? NaN : Number(refundText);
  // The amount is in whole cents. An explicit 0 is accepted, and so is the full price in the next
  // check.
  if (!Number.isInteger(refund) || refund < 0) return '退款金额不正确';
  if (refund > goods.originalPrice) return '退款金额不能超过商品价格';
  const ids = pictureIds(q);
  // Null has to be tested before the length, as it stands for an unknown picture and not for an
  // empty list.
  if (ids === null) return '凭证图片不存在';
  if (ids.length === 0) return '请上传退款凭证';
  const way = q.get('returnGoodsWay') ?? '';
  // Online sales need an explicit way back, and the locker only if the seller supports it. Locker
  // goods must leave the field blank, because their way back is fixed.
  if (goods.releaseWay === 'ON_LINE_SALE') {
    if (way !== 'KEST_POD_RETURN' && way !== 'FACE_TO_FACE_RETURN') return '请选择退货方式';
    if (way === 'KEST_POD_RETURN' && goods.salerSupportPickUpWay !== 'SUPPORT_KEST_POD_PICK_UP') return '卖家不支持森匣退货';
  } else if (given(way) !== null) {
    return '森匣商品只能森匣退货';
  }
  return null;
}

/**
 * A string is the refusal text and null means done. Nothing is rolled back, so an operation has to
 * finish its checks before it changes the case.
 */
type Operation = (c: DbAfterSale, userId: string, q: URLSearchParams) => string | null;

/** A PUT on one case: the case is read from `afterSaleId`, the operation answers a refusal or null. */
function operation(path: string, run: Operation) {
  return http.put(`${G}${path}`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const q = await readBodyOrQuery(request);
    const afterSaleId = given(q.get('afterSaleId'));
    if (afterSaleId === null) return fail('售后单ID不能为空');
    // From here to the reply nothing is awaited, so no other request can change the case between
    // its checks and its update.
    const c = caseFor(afterSaleId, userId);
    if (!c) return fail(NO_CASE);
    const refusal = run(c, userId, q);
    return refusal === null ? ok(null) : fail(refusal);
  });
}

function moveMoney(from: string, to: string, cents: number): void {
  const payer = db.accounts.find((a) => a.userId === from);
  const payee = db.accounts.find((a) => a.userId === to);
  if (payer) payer.balance = Math.max(0, payer.balance - cents);
  if (payee) payee.balance += cents;
}

const newestFiled = (a: DbAfterSale, b: DbAfterSale) => b.applyTime - a.applyTime;

function caseList(running: boolean) {
  return http.post(`${G}aftersale/${running ? 'getAfterSaleOfHandlingInPage' : 'getAfterSaleOfFinishedInPage'}`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const q = await readFields(request);
    const rows = afterSaleStore.cases
      .filter((c) => c.buyerId === userId || c.salerId === userId)
      .map((c) => (expireIfOverdue(c), c))
      .filter((c) => RUNNING.has(c.status) === running)
      .sort(newestFiled);
    return ok(page(rows, q).map((c) => caseReply(c, userId)));
  });
}

export const afterSaleHandlers = [
  http.post(`${G}goods/getMyBuyGoodsInPage`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const q = await readFields(request);
    // Orders whose goods was deleted are left out as well, so the rows built by boughtReply have
    // their goods.
    const rows = orderStore.orders
      .filter((o) => o.buyerId === userId && !o.buyerDeleted)
      .map(brought)
      .filter((o) => o.status !== 'CLOSED' && findGoods(o.goodsId))
      .sort((a, b) => b.orderTime - a.orderTime);
    return ok(page(rows, q).map((o) => boughtReply(o, userId)));
  }),

  http.put(`${G}order/confirm`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const goodsId = given((await readBodyOrQuery(request)).get('goodsId'));
    if (goodsId === null) return fail('商品ID不能为空');
    // Looking the order up may itself move it from PAID to WAITING_CONFIRM, so confirming works
    // right after the pick-up without the list being read first.
    const order = orderOf(goodsId, userId);
    if (!order) return fail('订单不存在');
    if (order.status !== 'WAITING_CONFIRM') return fail('当前订单不能确认收货');
    if (findGoods(goodsId)?.goodsAfterSale) return fail('售后处理中，不能确认收货');
    order.status = 'FINISHED';
    return ok(null);
  }),

  // Takes the order off the buyer's list only; the seller's sale stays.
  http.delete(`${G}goods/deleteMyBuyGoods`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const goodsId = given((await readFields(request)).get('goodsId'));
    if (goodsId === null) return fail('商品ID不能为空');
    const order = orderOf(goodsId, userId);
    // A second delete is answered like an order that does not exist.
    if (!order || order.buyerDeleted) return fail('订单不存在');
    const open = caseOfGoods(goodsId);
    // The case is found by goods alone, so the buyer is compared too: a case of someone else must
    // not block this user's list.
    if (open && open.buyerId === userId && RUNNING.has(open.status)) return fail('售后处理中，不能删除');
    order.buyerDeleted = true;
    return ok(null);
  }),

  // Another user's public profile: no mobile, no password. Asked for oneself, the whole own profile.
  http.post(`${U}user/getUserById`, async ({ request, cookies }) => {
    const sessionId = sessionUserId(cookies);
    if (!sessionId) return NEED_LOGIN();
    const id = given((await readFields(request)).get('userId'));
    if (id === null) return fail('用户ID不能为空');
    const found = findUser(id);
    if (!found) return fail('用户不存在');
    if (id === sessionId) return ok(publicUser(found));
    return ok({ ...embeddedUser(found), sex: found.sex });
  }),

  http.put(`${G}aftersale/addAfterSale`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const q = await readBodyOrQuery(request);
    const goodsId = given(q.get('goodsId'));
    if (goodsId === null) return fail('商品ID不能为空');
    const goods = findGoods(goodsId);
    if (!goods) return fail('商品不存在');
    const order = orderOf(goodsId, userId);
    // Both must agree: a live order of this user, and the goods naming the same user as its buyer.
    if (!order || goods.buyerId !== userId) return fail('只有买家才能申请售后');
    // The state stays set when a case ends, for example as AFTERSALE_END after a cancel, so the
    // same goods cannot be filed for again while it stands.
    if (goods.goodsAfterSale) return fail('该商品已申请过售后');
    if (order.status !== 'PAID' && order.status !== 'WAITING_CONFIRM') return fail('当前订单不能申请售后');
    // Runs before newCase, so a refused filing leaves no case behind and the values below can be
    // taken over without testing them again.
    const refusal = filingError(q, goods);
    if (refusal) return fail(refusal);
    // One reading of the clock for both times keeps the deadline exactly TURN_MS after the filing.
    const now = Date.now();
    const created = newCase(
      {
        goodsId,
        buyerId: userId,
        salerId: goods.ownerId,
        status: 'SALER_HANDLING',
        afterSaleReason: q.get('afterSaleReason') ?? '',
        goodsPacking: q.get('goodsPacking') ?? '',
        afterSaleDesc: q.get('afterSaleDesc') ?? '',
        refundMoney: Number(q.get('refundMoney')),
        picIds: pictureIds(q) ?? [],
        returnGoodsWay: (given(q.get('returnGoodsWay')) ?? '') as ReturnWay,
        applyTime: now,
        handleDeadline: now + TURN_MS,
        returnCode: null,
        signCodeUrl: null,
      },
      step(userId, ACTIONS.file),
    );
    // From now on a second filing and the buyer's confirmation of the order are both refused by
    // their checks on this field.
    goods.goodsAfterSale = 'AFTERSALEING';
    return ok({ id: created.id });
  }),

  http.get(`${G}aftersale/getAfterSaleInfo`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    // Going through caseFor means that opening the detail can already expire the case, and the
    // reply shows the state after that.
    const c = caseFor(given((await readFields(request)).get('afterSaleId')), userId);
    return c ? ok(caseReply(c, userId)) : fail(NO_CASE);
  }),

  http.get(`${G}aftersale/getAfterSaleProgressInPage`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const q = await readFields(request);
    const c = caseFor(given(q.get('afterSaleId')), userId);
    if (!c) return fail(NO_CASE);
    // History entries are appended by move, so the pages run from oldest to newest, with 50 rows
    // unless the request says otherwise.
    return ok(page(c.progress, q, 50).map(progressReply));
  }),

  // A turn: the text and pictures go to the other party, whose turn it then is.
  operation('aftersale/consult', (c, userId, q) => {
    const refusal = turnError(c, userId);
    if (refusal) return refusal;
    const desc = q.get('consultDesc') ?? '';
    // Unlike the filing text, this one may be empty, and pictures are optional too.
    if (desc.length > DESC_LIMIT) return `协商内容不能超过${DESC_LIMIT}字`;
    const ids = pictureIds(q);
    if (ids === null) return '凭证图片不存在';
    // The other party gets a full new turn. A buyer's answer in BUYER_HANDLING sets
    // SALER_HANDLING, and the goods state stays as it is.
    move(c, userId === c.buyerId ? 'SALER_HANDLING' : 'BUYER_HANDLING', null, TURN_MS, step(userId, ACTIONS.consult, desc, ids));
    return null;
  }),

  operation('aftersale/returnGoods', (c, userId) => {
    if (userId !== c.salerId) return '只有卖家才能同意退货';
    // Tests the negotiation as a whole, not whose turn it is, so turnError is not used here.
    if (!NEGOTIATING.has(c.status)) return '当前售后状态不能同意退货';
    agree(c, userId, ACTIONS.agree);
    return null;
  }),

  // A face-to-face return is signed by the buyer scanning the seller's code at
  // the hand-over; the refund then goes back to the buyer.
  operation('aftersale/signForReturn', (c, userId) => {
    if (userId !== c.buyerId) return '请扫描卖家的退货二维码';
    // signCodeUrl is set only when a face-to-face return was agreed, so a locker return in the
    // same status is refused.
    if (c.status !== 'WAITING_RETURN' || !c.signCodeUrl) return '当前售后状态不能签收';
    moveMoney(c.salerId, c.buyerId, c.refundMoney);
    c.signCodeUrl = null;
    // Leaving WAITING_RETURN is what keeps a repeated scan from refunding twice. Two entries go
    // into the history, the buyer's signature and then the system's refund.
    move(c, 'FINISHED', 'ALREADY_RETURN', null, step(userId, ACTIONS.signed), step('SYSTEM', ACTIONS.refunded));
    return null;
  }),

  operation('aftersale/cancel', (c, userId) => {
    if (userId !== c.buyerId) return '只有买家才能取消售后';
    // Once the return has been agreed, the status is WAITING_RETURN and the way out is to return
    // the goods or let the deadline pass.
    if (!NEGOTIATING.has(c.status)) return '当前售后状态不能取消';
    move(c, 'CANCEL', 'AFTERSALE_END', null, step(userId, ACTIONS.cancel));
    return null;
  }),

  operation('aftersale/customerHandle', (c, userId) => {
    const refusal = turnError(c, userId);
    if (refusal) return refusal;
    // Only the party in turn can call customer service in. Afterwards turnError stops both sides
    // from consulting, and passing the new deadline does not close the case.
    move(c, 'CUSTOMER_HANDLING', null, CUSTOMER_MS, step(userId, ACTIONS.customer), step('CUSTOMER', ACTIONS.customerTaken));
    return null;
  }),

  caseList(true),
  caseList(false),
];
