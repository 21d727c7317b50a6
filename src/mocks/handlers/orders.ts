/*
 * Takes orders and payments for goods, working on the shared db and orderStore. Ordering opens an
 * UNPAY order and moves its goods from FOR_SALE to WAITING_PAY; paying runs settle, which marks
 * the order PAID, picks the goods' next status from the chosen deal way and books the money.
 * Deadlines are checked lazily: each handler calls closeIfOverdue before it relies on an order
 * still being unpaid, so an overdue order may stay UNPAY until a request touches it. An order and
 * its goods have to change together, since addOrder reads both to decide who may buy.
 */
import { http } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import { formatMoeny, formatTimestamp } from '../../services/format';
import type { DbGoods } from '../db';
import { ASSET_HOST, db, findUser } from '../db';
import { NEED_LOGIN, fail, ok, readBodyOrQuery, readFields, sessionUserId } from '../envelope';
import type { DbOrder, DealWay, PaymentMethod } from '../orders';
import { addRecord, newOrder, orderStore, takeWalletPayment } from '../orders';
import { embeddedUser, given, goodsRecord } from './shopping';

const G = ServerConfig.goodsServer;

const DEAL_WAYS: readonly DealWay[] = ['KEST_POD_PICK_UP', 'FACE_TO_FACE_DEAL'];
const METHODS: readonly PaymentMethod[] = ['ALI_PAY', 'WEIXIN', 'SYSTEM_WALLET'];
/**
 * Typed as a full Record, so a payment method added to the type will not compile until it has a
 * label here.
 */
const METHOD_NAMES: Record<PaymentMethod, string> = { ALI_PAY: '支付宝支付', WEIXIN: '微信支付', SYSTEM_WALLET: '余额支付' };

/**
 * Counted in UTF-16 units by addOrder: 200 pass, 201 are refused, and most emoji use up two.
 */
export const COMMENT_LIMIT = 200;

// Statuses a goods reaches once somebody has ordered it.
const ORDERED = new Set(['WAITING_PAY', 'WAITING_PICK_UP', 'PICKED_UP', 'WATTING_SALER_PUT_GOODS']);

/**
 * A deleted goods comes back as undefined, so callers treat it like an id that never existed.
 */
function findGoods(id: string): DbGoods | undefined {
  return db.goods.find((g) => g.id === id && g.goodsStatus !== 'DELETED');
}

/** An unpaid order past its deadline closes, and its goods is for sale again. */
export function closeIfOverdue(order: DbOrder): void {
  // Paid and closed orders are left alone, and a payment at the very millisecond of the deadline
  // still counts as in time.
  if (order.status !== 'UNPAY' || Date.now() <= order.paymentDeadline) return;
  order.status = 'CLOSED';
  const goods = findGoods(order.goodsId);
  // The goods is released only while it still waits for this same buyer's payment. Without both
  // checks, closing an old order could put a goods back on sale that has since moved on or gone to
  // somebody else.
  if (goods && goods.goodsStatus === 'WAITING_PAY' && goods.buyerId === order.buyerId) {
    goods.goodsStatus = 'FOR_SALE';
    goods.buyerId = null;
    goods.buyerDealWay = null;
  }
}

function orderReply(o: DbOrder) {
  return { id: o.id, orderSn: o.orderSn, goodsId: o.goodsId, status: o.status, orderTime: o.orderTime, paymentDeadline: o.paymentDeadline };
}

/**
 * Returns the refusal text, or null when the deal way suits the goods. A goods sold from a locker
 * can only be picked up there; one sold online allows locker pickup only if its seller supports
 * it. The mobile matters for a face-to-face deal alone.
 */
function dealWayError(goods: DbGoods, way: string | null, mobile: string): string | null {
  if (way === null || !DEAL_WAYS.includes(way as DealWay)) return '请选择取货方式';
  if (way === 'FACE_TO_FACE_DEAL') {
    if (goods.releaseWay === 'SALE_ON_KEST_POD') return '该商品只能森匣取货';
    if (mobile === '') return '请填写联系方式';
    // A leading 1 and exactly ten more digits, so spaces or a country prefix are refused.
    if (!/^1\d{10}$/.test(mobile)) return '手机号码格式不正确';
  } else if (goods.releaseWay === 'ON_LINE_SALE' && goods.salerSupportPickUpWay !== 'SUPPORT_KEST_POD_PICK_UP') {
    return '卖家不支持森匣取货';
  }
  return null;
}

/** A fetch code no other goods in that locker holds. */
function freshFetchCode(kestpodId: string | null): string {
  for (;;) {
    // Six digits from 100000 to 999999, with no leading zero to lose: a random 0.5 gives 100000 +
    // 450000 = 550000.
    const code = String(100000 + Math.floor(Math.random() * 900000));
    // Goods of every status count here, so a code stays taken in its locker even after its goods
    // was picked up, for as long as the record keeps it.
    if (!db.goods.some((g) => g.kestpodId === kestpodId && g.fetchCode === code)) return code;
  }
}

/** Paid: the goods goes on the way its order chose, and the money moves. */
function settle(order: DbOrder, goods: DbGoods, method: PaymentMethod): void {
  // One clock reading serves both payTime and fetchingStartTime, so the two are equal.
  const now = Date.now();
  order.status = 'PAID';
  order.paymentMethod = method;
  order.payTime = now;
  goods.buyerId = order.buyerId;
  goods.buyerDealWay = order.buyerDealWay;
  goods.fetchingStartTime = now;
  if (order.buyerDealWay === 'FACE_TO_FACE_DEAL') {
    // The buyer signs for it by scanning the seller's code at the hand-over.
    goods.goodsStatus = 'WAITING_PICK_UP';
    goods.fetchCode = null;
    goods.salerDealSignCodeUrl = `${ASSET_HOST}sign-${goods.id}.png`;
  } else if (goods.releaseWay === 'SALE_ON_KEST_POD') {
    goods.goodsStatus = 'WAITING_PICK_UP';
    // This goods was released at a locker, so the buyer needs no further step by the seller and
    // gets the code on payment.
    goods.fetchCode = freshFetchCode(goods.kestpodId);
  } else {
    // Sold online for a locker: the fetch code comes once the seller has put it in.
    goods.goodsStatus = 'WATTING_SALER_PUT_GOODS';
    goods.fetchCode = null;
  }
  const price = goods.originalPrice;
  // Gifts and zero prices stop here: the statuses above are set, but no balance changes and no
  // record is written.
  if (goods.giveAsFlag || price <= 0) return;
  const seller = db.accounts.find((a) => a.userId === goods.ownerId);
  // Only the seller's side is booked here. A wallet payment has already taken the price from the
  // buyer's balance in the handler; Alipay and WeChat leave that balance alone.
  if (seller) seller.balance += price;
  addRecord(order.buyerId, 'buy', `购买商品「${goods.goodsName}」`, `支出 ¥${formatMoeny(price)}（${METHOD_NAMES[method]}）`);
  addRecord(goods.ownerId, 'sale', `出售商品「${goods.goodsName}」`, `收入 ¥${formatMoeny(price)}`);
}

function randomHex(length: number): string {
  let out = '';
  // Each pass adds one hex digit, so the result has exactly the requested length.
  while (out.length < length) out += Math.floor(Math.random() * 16).toString(16);
  return out;
}

/** Looks like a signed app-payment order string; the signature is fake and no key exists. */
function alipayOrderString(order: DbOrder, goods: DbGoods): string {
  const biz = {
    out_trade_no: order.orderSn,
    total_amount: formatMoeny(goods.originalPrice),
    subject: goods.goodsName,
    product_code: 'QUICK_MSECURITY_PAY',
    timeout_express: '15m',
  };
  const fields: [string, string][] = [
    ['app_id', '2021000100000000'],
    ['biz_content', JSON.stringify(biz)],
    ['charset', 'utf-8'],
    ['format', 'JSON'],
    ['method', 'alipay.trade.app.pay'],
    ['notify_url', `${G}pay/aliNotify`],
    ['sign_type', 'RSA2'],
    ['timestamp', formatTimestamp(Date.now(), 'YYYY-MM-DD HH:mm:ss')],
    ['version', '1.0'],
  ];
  // Values are encoded one by one, so an "&" or "=" inside the JSON, say from a goods name, cannot
  // split the pairs.
  const text = fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `${text}&sign=${encodeURIComponent(`FAKE${randomHex(40)}`)}`;
}

function wechatPayRequest(order: DbOrder) {
  // Whole seconds, not milliseconds: 1700000000123 becomes "1700000000".
  const seconds = String(Math.floor(Date.now() / 1000));
  return {
    partnerid: '1900000000',
    prepayid: `wx${formatTimestamp(Date.now(), 'DDHHmmss')}${order.orderSn.slice(-10)}`,
    noncestr: randomHex(32),
    timestamp: seconds,
    package: 'Sign=WXPay',
    sign: `FAKE${randomHex(28).toUpperCase()}`,
  };
}

export const orderHandlers = [
  // The app's ajax sends a PUT's fields in the query; a form body is read as well.
  http.put(`${G}order/addOrder`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const q = await readBodyOrQuery(request);
    const goodsId = given(q.get('goodsId'));
    if (goodsId === null) return fail('商品ID不能为空');
    const goods = findGoods(goodsId);
    if (!goods) return fail('商品不存在');
    if (goods.ownerId === userId) return fail('不能购买自己的商品');
    const way = given(q.get('buyerDealWay'));
    // A mobile sent along with locker pickup is dropped, so such an order stores an empty one.
    const mobile = way === 'FACE_TO_FACE_DEAL' ? (given(q.get('buyerMobile')) ?? '') : '';
    const wayError = dealWayError(goods, way, mobile);
    if (wayError) return fail(wayError);
    const comment = given(q.get('comment')) ?? '';
    if (comment.length > COMMENT_LIMIT) return fail(`留言不能超过${COMMENT_LIMIT}字`);
    // Has to run before the status check below: a goods held by an expired order still says
    // WAITING_PAY and would be refused as bought, although it is free again.
    for (const o of orderStore.orders) if (o.goodsId === goods.id) closeIfOverdue(o);
    const open = orderStore.orders.find((o) => o.goodsId === goods.id && o.status === 'UNPAY');
    // Comes before the FOR_SALE check because this buyer's own order has already moved the goods
    // to WAITING_PAY. The order keeps its number and deadline, so ordering again gains no extra
    // time.
    if (open && open.buyerId === userId) {
      // The same buyer ordering again keeps the one order, with the latest choices.
      Object.assign(open, { comment, buyerDealWay: way as DealWay, buyerMobile: mobile });
      goods.buyerDealWay = open.buyerDealWay;
      return ok(orderReply(open));
    }
    // Ordered goods, or goods with a buyer, are reported as bought; others, such as one still in
    // WAITING_RELEASE, as not buyable at present.
    if (goods.goodsStatus !== 'FOR_SALE') return fail(ORDERED.has(goods.goodsStatus) || goods.buyerId ? '商品已被购买' : '该商品暂不能购买');
    const order = newOrder({ goodsId: goods.id, buyerId: userId, salerId: goods.ownerId, comment, buyerDealWay: way as DealWay, buyerMobile: mobile });
    goods.goodsStatus = 'WAITING_PAY';
    goods.buyerId = userId;
    goods.buyerDealWay = order.buyerDealWay;
    return ok(orderReply(order));
  }),

  http.get(`${G}order/getOrderInfo`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const orderId = given((await readFields(request)).get('orderId'));
    if (orderId === null) return fail('订单ID不能为空');
    // Only the buyer reads an order; to anyone else it does not exist.
    const order = orderStore.orders.find((o) => o.id === orderId && o.buyerId === userId);
    if (!order) return fail('订单不存在');
    // Even this read can change data: an overdue order is closed first, so the reply shows CLOSED
    // and the goods as released.
    closeIfOverdue(order);
    const goods = findGoods(order.goodsId);
    return ok({
      ...orderReply(order),
      comment: order.comment,
      buyerDealWay: order.buyerDealWay,
      buyerMobile: order.buyerMobile,
      saler: embeddedUser(findUser(order.salerId)),
      goods: goods ? goodsRecord(goods, userId) : null,
    });
  }),

  // The web preview has no SDK callback to tell the fake whether an Alipay or
  // WeChat payment went through, so those orders are settled at this call.
  http.post(`${G}pay/payment`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const q = await readFields(request);
    const orderSn = given(q.get('orderSn'));
    if (orderSn === null) return fail('订单编号不能为空');
    const method = given(q.get('paymentMethod'));
    if (method === null || !METHODS.includes(method as PaymentMethod)) return fail('不支持的支付方式');
    // Nothing from here on awaits, so the status check and the settlement run as one step and a
    // second payment request cannot slip in between.
    const order = orderStore.orders.find((o) => o.orderSn === orderSn);
    if (!order) return fail('订单不存在');
    if (order.buyerId !== userId) return fail('只能支付自己的订单');
    if (order.status === 'PAID') return fail('订单已支付');
    closeIfOverdue(order);
    // PAID was answered above with its own message, so what fails here is mainly an order closed
    // just now or earlier.
    if (order.status !== 'UNPAY') return fail('订单已超时');
    const goods = findGoods(order.goodsId);
    if (!goods) return fail('商品不存在');
    const paidWith = method as PaymentMethod;
    // A free goods settles with whichever valid method was sent, before the wallet's password and
    // balance checks; giveUpPay tells the app there is nothing to pay.
    if (goods.giveAsFlag || goods.originalPrice <= 0) {
      settle(order, goods, paidWith);
      return ok({ giveUpPay: true });
    }
    if (paidWith === 'ALI_PAY') {
      const alipayInfo = alipayOrderString(order, goods);
      settle(order, goods, paidWith);
      return ok({ alipayInfo });
    }
    if (paidWith === 'WEIXIN') {
      settle(order, goods, paidWith);
      return ok(wechatPayRequest(order));
    }
    // The wallet pays only right after the buyer's pay password was checked.
    if (!takeWalletPayment(userId)) return fail('请先验证支付密码');
    const account = db.accounts.find((a) => a.userId === userId);
    if (!account) return fail('账户不存在');
    // A balance equal to the price is enough: 500 against 500 leaves 0.
    if (account.balance < goods.originalPrice) return fail('账户余额不足');
    // Taken only after the last refusal, so a failed payment never costs the buyer anything.
    account.balance -= goods.originalPrice;
    settle(order, goods, paidWith);
    return ok(null);
  }),
];
