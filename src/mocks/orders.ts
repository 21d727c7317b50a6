// Orders, wallet records and pay-password checks of the fake backend. Kept
// apart from db.ts; resetDb() calls resetOrders() so each test starts afresh.
import { formatMoeny, formatTimestamp } from '../services/format';
import { resetAfterSales } from './afterSales';

/** Paid orders wait for the buyer's confirmation once the goods is picked up; a confirmed one is FINISHED. */
export type OrderStatus = 'UNPAY' | 'PAID' | 'WAITING_CONFIRM' | 'FINISHED' | 'CLOSED';
export type PaymentMethod = 'ALI_PAY' | 'WEIXIN' | 'SYSTEM_WALLET';
export type DealWay = 'KEST_POD_PICK_UP' | 'FACE_TO_FACE_DEAL';

export type DbOrder = {
  id: string;
  orderSn: string;
  goodsId: string;
  buyerId: string;
  salerId: string;
  status: OrderStatus;
  orderTime: number;
  paymentDeadline: number;
  comment: string;
  buyerDealWay: DealWay;
  buyerMobile: string;
  paymentMethod: PaymentMethod | null;
  payTime: number | null;
  /** The buyer took it off the bought list. */
  buyerDeleted?: boolean;
};

export type RecordType = 'buy' | 'sale' | 'drawCash';

export type DbIncomePay = {
  id: string;
  userId: string;
  type: RecordType;
  titleOne: string;
  titleTwo: string;
  timestamp: number;
};

/** Fifteen minutes to pay an order. */
export const PAY_WINDOW_MS = 15 * 60_000;

/** A checked pay password allows one wallet payment within this time. */
export const PAY_CHECK_MS = 5 * 60_000;

const DAY = 24 * 3_600_000;

type Store = {
  orders: DbOrder[];
  records: DbIncomePay[];
  /** userId → until when a wallet payment is allowed after a pay-password check. */
  payChecks: Map<string, number>;
  /** userId → until when a reset code sent to that user is valid. */
  resetCodes: Map<string, number>;
  next: number;
};

function seedRecords(now: number): DbIncomePay[] {
  // The first entry falls on today however soon after midnight the seed is made.
  const sinceMidnight = now - new Date(now).setHours(0, 0, 0, 0);
  const rows: [id: string, type: RecordType, titleOne: string, titleTwo: string, age: number][] = [
    ['R001', 'sale', '出售商品「实木小板凳」', `收入 ¥${formatMoeny(3000)}`, Math.min(2 * 3_600_000, sinceMidnight)],
    ['R002', 'buy', '购买商品「儿童滑板车」', `支出 ¥${formatMoeny(6800)}（余额支付）`, DAY],
    ['R003', 'drawCash', '提现到支付宝 lin***@example.com', `支出 ¥${formatMoeny(10000)}`, 3 * DAY],
    ['R004', 'buy', '购买商品「不锈钢保温壶」', `支出 ¥${formatMoeny(4200)}（支付宝支付）`, 5 * DAY],
  ];
  return rows.map(([id, type, titleOne, titleTwo, age]) => ({ id, userId: '10001', type, titleOne, titleTwo, timestamp: now - age }));
}

type OrderRow = [goodsId: string, buyerId: string, salerId: string, status: OrderStatus, way: DealWay, age: number];

// The orders behind the seeded bought goods (dealGoods.ts, afterSaleGoods.ts)
// and behind 10001's sold goods with an after-sale case (sellerGoods.ts).
const ORDER_ROWS: OrderRow[] = [
  ['A001', '10001', '10003', 'UNPAY', 'KEST_POD_PICK_UP', 5 * 60_000],
  ['D001', '10001', '10002', 'PAID', 'KEST_POD_PICK_UP', 2 * 3_600_000],
  ['D002', '10001', '10003', 'PAID', 'KEST_POD_PICK_UP', 3 * 3_600_000],
  ['D003', '10001', '10002', 'PAID', 'KEST_POD_PICK_UP', 4 * 3_600_000],
  ['D004', '10001', '10002', 'PAID', 'KEST_POD_PICK_UP', 5 * 3_600_000],
  ['D005', '10001', '10003', 'PAID', 'FACE_TO_FACE_DEAL', 6 * 3_600_000],
  ['D009', '10001', '10003', 'PAID', 'KEST_POD_PICK_UP', 7 * 3_600_000],
  ['D006', '10001', '10002', 'WAITING_CONFIRM', 'KEST_POD_PICK_UP', 2 * DAY],
  ['A002', '10001', '10003', 'WAITING_CONFIRM', 'FACE_TO_FACE_DEAL', 2 * DAY],
  ['A003', '10001', '10002', 'WAITING_CONFIRM', 'KEST_POD_PICK_UP', DAY],
  ['A004', '10001', '10003', 'WAITING_CONFIRM', 'KEST_POD_PICK_UP', 2 * DAY],
  ['A005', '10001', '10002', 'FINISHED', 'KEST_POD_PICK_UP', 10 * DAY],
  ['A006', '10001', '10003', 'WAITING_CONFIRM', 'KEST_POD_PICK_UP', 6 * DAY],
  ['A007', '10001', '10002', 'WAITING_CONFIRM', 'FACE_TO_FACE_DEAL', 8 * DAY],
  ['A011', '10001', '10002', 'WAITING_CONFIRM', 'KEST_POD_PICK_UP', 4 * DAY],
  ['A012', '10001', '10003', 'WAITING_CONFIRM', 'KEST_POD_PICK_UP', 5 * DAY],
  ['A008', '10001', '10003', 'WAITING_CONFIRM', 'FACE_TO_FACE_DEAL', 9 * DAY],
  ['A009', '10001', '10002', 'WAITING_CONFIRM', 'FACE_TO_FACE_DEAL', 18 * DAY],
  ['A010', '10001', '10003', 'WAITING_CONFIRM', 'KEST_POD_PICK_UP', 22 * DAY],
  ['S011', '10002', '10001', 'WAITING_CONFIRM', 'KEST_POD_PICK_UP', 5 * DAY],
  ['S012', '10003', '10001', 'WAITING_CONFIRM', 'KEST_POD_PICK_UP', 7 * DAY],
  ['S013', '10005', '10001', 'WAITING_CONFIRM', 'KEST_POD_PICK_UP', 14 * DAY],
  ['S014', '10005', '10001', 'WAITING_CONFIRM', 'KEST_POD_PICK_UP', 18 * DAY],
  ['S015', '10002', '10001', 'WAITING_CONFIRM', 'FACE_TO_FACE_DEAL', 28 * DAY],
];

function seedOrders(now: number): DbOrder[] {
  return ORDER_ROWS.map(([goodsId, buyerId, salerId, status, buyerDealWay, age], i) => {
    const orderTime = now - age;
    return {
      id: `O${20001 + i}`,
      orderSn: `${formatTimestamp(orderTime, 'YYYYMMDDHHmmss')}${String(900001 + i)}`,
      goodsId,
      buyerId,
      salerId,
      status,
      orderTime,
      paymentDeadline: orderTime + PAY_WINDOW_MS,
      comment: '',
      buyerDealWay,
      buyerMobile: buyerDealWay === 'FACE_TO_FACE_DEAL' ? `13800000${buyerId.slice(2)}` : '',
      paymentMethod: status === 'UNPAY' ? null : 'SYSTEM_WALLET',
      payTime: status === 'UNPAY' ? null : orderTime + 60_000,
    };
  });
}

function seed(): Store {
  const now = Date.now();
  return { orders: seedOrders(now), records: seedRecords(now), payChecks: new Map(), resetCodes: new Map(), next: 0 };
}

export const orderStore: Store = seed();

/** Resets the orders, the wallet records and the after-sale cases. */
export function resetOrders(): void {
  Object.assign(orderStore, seed());
  resetAfterSales();
}

function sequence(): number {
  orderStore.next += 1;
  return orderStore.next;
}

/** An order number as the server writes it: the time of the order, then a running number. */
export function newOrder(fields: Omit<DbOrder, 'id' | 'orderSn' | 'status' | 'orderTime' | 'paymentDeadline' | 'paymentMethod' | 'payTime'>): DbOrder {
  const now = Date.now();
  const n = sequence();
  const order: DbOrder = {
    ...fields,
    id: `O${30000 + n}`,
    orderSn: `${formatTimestamp(now, 'YYYYMMDDHHmmss')}${String(n).padStart(6, '0')}`,
    status: 'UNPAY',
    orderTime: now,
    paymentDeadline: now + PAY_WINDOW_MS,
    paymentMethod: null,
    payTime: null,
  };
  orderStore.orders.push(order);
  return order;
}

export function addRecord(userId: string, type: RecordType, titleOne: string, titleTwo: string): DbIncomePay {
  const record = { id: `R${30000 + sequence()}`, userId, type, titleOne, titleTwo, timestamp: Date.now() };
  orderStore.records.push(record);
  return record;
}

/** The user's records, newest first, with their day as the app reads it. */
export function recordsOf(userId: string) {
  return orderStore.records
    .filter((r) => r.userId === userId)
    .sort((a, b) => b.timestamp - a.timestamp)
    .map((r) => ({ date: formatTimestamp(r.timestamp, 'YYYY-MM-DD'), type: r.type, titleOne: r.titleOne, titleTwo: r.titleTwo }));
}

export function grantWalletPayment(userId: string): void {
  orderStore.payChecks.set(userId, Date.now() + PAY_CHECK_MS);
}

/** One wallet payment per pay-password check. */
export function takeWalletPayment(userId: string): boolean {
  const until = orderStore.payChecks.get(userId);
  orderStore.payChecks.delete(userId);
  return until !== undefined && Date.now() <= until;
}

/** Ten minutes for a sent reset code. */
export const RESET_CODE_MS = 10 * 60_000;

export function noteResetCodeSent(userId: string): void {
  orderStore.resetCodes.set(userId, Date.now() + RESET_CODE_MS);
}

export function resetCodeSent(userId: string): boolean {
  const until = orderStore.resetCodes.get(userId);
  return until !== undefined && Date.now() <= until;
}

/** A code serves one successful reset. */
export function spendResetCode(userId: string): void {
  orderStore.resetCodes.delete(userId);
}
