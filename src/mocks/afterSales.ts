// After-sale cases of the fake backend. resetOrders() resets them with the orders.
import type { DbGoods } from './records';

export type CaseStatus =
  | 'SALER_HANDLING'
  | 'BUYER_HANDLING'
  | 'CUSTOMER_HANDLING'
  | 'WAITING_RETURN'
  | 'WAITING_SALER_PICK_UP'
  | 'CANCEL'
  | 'FINISHED'
  | 'OVERTIME_FINISHED';

export type ReturnWay = 'KEST_POD_RETURN' | 'FACE_TO_FACE_RETURN' | '';

/** Who acted in a step: a user id, or customer service, or the system. */
export type Actor = string | 'CUSTOMER' | 'SYSTEM';

export type DbProgress = {
  actionUserId: Actor;
  createTime: number;
  handleAction: string;
  handleDesc: string;
  picIds: string[];
};

export type DbAfterSale = {
  id: string;
  afterSaleSn: string;
  goodsId: string;
  buyerId: string;
  salerId: string;
  status: CaseStatus;
  afterSaleReason: string;
  goodsPacking: string;
  afterSaleDesc: string;
  refundMoney: number;
  picIds: string[];
  returnGoodsWay: ReturnWay;
  applyTime: number;
  handleDeadline: number;
  /** The code that opens a compartment for a return through a locker. */
  returnCode: string | null;
  /** The QR picture the seller shows at a face-to-face return; the buyer scans it to sign the hand-over. */
  signCodeUrl: string | null;
  progress: DbProgress[];
};

export const STATUS_WORDS: Record<CaseStatus, string> = {
  SALER_HANDLING: '卖家处理中',
  BUYER_HANDLING: '买家处理中',
  CUSTOMER_HANDLING: '客服介入中',
  WAITING_RETURN: '待买家退货',
  WAITING_SALER_PICK_UP: '待卖家取回',
  CANCEL: '已取消',
  FINISHED: '已完结',
  OVERTIME_FINISHED: '超时完结',
};

/** Cases still running: the "进行中" list. The rest are finished. */
export const RUNNING: ReadonlySet<CaseStatus> = new Set([
  'SALER_HANDLING',
  'BUYER_HANDLING',
  'CUSTOMER_HANDLING',
  'WAITING_RETURN',
  'WAITING_SALER_PICK_UP',
]);

/** The cases still in negotiation: an agreement or a withdrawal may end them. */
export const NEGOTIATING: ReadonlySet<CaseStatus> = new Set(['SALER_HANDLING', 'BUYER_HANDLING', 'CUSTOMER_HANDLING']);

export const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** Each party has two days for its turn. */
export const TURN_MS = 2 * DAY;
/** Two days for the buyer to send the goods back. */
export const RETURN_MS = 2 * DAY;
/** Customer service settles a case within seven days. */
export const CUSTOMER_MS = 7 * DAY;

export const ACTIONS = {
  file: '提交售后申请',
  consult: '继续协商',
  agree: '卖家同意退货',
  autoAgree: '卖家超时未处理，系统自动同意退货',
  autoClose: '买家超时未处理，系统自动关闭售后',
  returnOverdue: '买家超时未退货，系统自动关闭售后',
  putInLocker: '买家已将退货放入森匣',
  cancel: '买家取消售后',
  customer: '申请客服介入',
  customerTaken: '客服已介入，将在１个工作日内联系双方',
  signed: '退货已当面签收',
  refunded: '退款已原路退回买家账户',
} as const;

type Store = { cases: DbAfterSale[]; next: number };

type SeedRow = {
  goodsId: string;
  buyerId: string;
  salerId: string;
  status: CaseStatus;
  refundMoney: number;
  returnGoodsWay?: ReturnWay;
  returnCode?: string;
  reason?: string;
  desc: string;
  /** Hours ago it was filed, then the later steps as [hours ago, actor, action, text]. */
  filed: number;
  steps?: [hours: number, actor: Actor, action: string, desc?: string][];
};

const SEED: SeedRow[] = [
  // 10001's cases as buyer.
  { goodsId: 'D006', buyerId: '10001', salerId: '10002', status: 'SALER_HANDLING', refundMoney: 15900, desc: '左耳没有声音。', filed: 20 },
  {
    goodsId: 'A006',
    buyerId: '10001',
    salerId: '10003',
    status: 'CUSTOMER_HANDLING',
    refundMoney: 6600,
    desc: '低速档转不动。',
    filed: 100,
    steps: [
      [80, '10003', ACTIONS.consult, '寄出前试过是好的，可能是电池没电了。'],
      [60, '10001', ACTIONS.customer],
      [60, 'CUSTOMER', ACTIONS.customerTaken],
    ],
  },
  {
    goodsId: 'A007',
    buyerId: '10001',
    salerId: '10002',
    status: 'WAITING_RETURN',
    refundMoney: 42000,
    returnGoodsWay: 'KEST_POD_RETURN',
    returnCode: '527391',
    reason: '不想要了',
    desc: '家里已经有一台了。',
    filed: 30,
    steps: [[6, '10002', ACTIONS.agree]],
  },
  {
    goodsId: 'A011',
    buyerId: '10001',
    salerId: '10002',
    status: 'WAITING_RETURN',
    refundMoney: 35900,
    returnGoodsWay: 'KEST_POD_RETURN',
    returnCode: '362815',
    desc: '滤网异响。',
    filed: 40,
    steps: [[5, '10002', ACTIONS.agree]],
  },
  {
    goodsId: 'A012',
    buyerId: '10001',
    salerId: '10003',
    status: 'WAITING_RETURN',
    refundMoney: 9900,
    returnGoodsWay: 'KEST_POD_RETURN',
    returnCode: '470263',
    reason: '不想要了',
    desc: '孩子不喜欢这个颜色。',
    filed: 30,
    steps: [[3, '10003', ACTIONS.agree]],
  },
  {
    goodsId: 'A008',
    buyerId: '10001',
    salerId: '10003',
    status: 'WAITING_RETURN',
    refundMoney: 12800,
    returnGoodsWay: 'FACE_TO_FACE_RETURN',
    desc: '拍线断了一根。',
    filed: 50,
    steps: [
      [40, '10003', ACTIONS.consult, '可以退，当面交接吧。'],
      [30, '10001', ACTIONS.consult, '好的，周末小区门口见。'],
      [20, '10003', ACTIONS.agree],
    ],
  },
  {
    goodsId: 'A009',
    buyerId: '10001',
    salerId: '10002',
    status: 'FINISHED',
    refundMoney: 16800,
    returnGoodsWay: 'FACE_TO_FACE_RETURN',
    desc: '出蒸汽断断续续。',
    filed: 17 * 24,
    steps: [
      [15 * 24, 'SYSTEM', ACTIONS.autoAgree],
      [14 * 24, '10001', ACTIONS.signed],
      [14 * 24, 'SYSTEM', ACTIONS.refunded],
    ],
  },
  {
    goodsId: 'A010',
    buyerId: '10001',
    salerId: '10003',
    status: 'CANCEL',
    refundMoney: 7600,
    reason: '其他原因',
    desc: '少了一个碗。',
    filed: 21 * 24,
    steps: [
      [20 * 24, '10003', ACTIONS.consult, '碗在箱子底层，麻烦再找找。'],
      [20 * 24 - 2, '10001', ACTIONS.cancel],
    ],
  },
  // 10001's cases as seller.
  { goodsId: 'S011', buyerId: '10002', salerId: '10001', status: 'SALER_HANDLING', refundMoney: 7900, desc: '滚轮失灵。', filed: 10 },
  {
    goodsId: 'S012',
    buyerId: '10003',
    salerId: '10001',
    status: 'WAITING_RETURN',
    refundMoney: 8900,
    returnCode: '481926',
    desc: '水箱漏水。',
    filed: 6 * 24,
    steps: [[10, '10001', ACTIONS.agree]],
  },
  {
    goodsId: 'S013',
    buyerId: '10005',
    salerId: '10001',
    status: 'FINISHED',
    refundMoney: 15900,
    reason: '不想要了',
    desc: '买重复了。',
    filed: 13 * 24,
    steps: [
      [12 * 24, '10001', ACTIONS.agree],
      [11 * 24, 'SYSTEM', ACTIONS.refunded],
    ],
  },
  {
    goodsId: 'S014',
    buyerId: '10005',
    salerId: '10001',
    status: 'WAITING_SALER_PICK_UP',
    refundMoney: 19900,
    returnCode: '904417',
    desc: '刹车不灵。',
    filed: 17 * 24,
    steps: [[16 * 24, '10001', ACTIONS.agree]],
  },
  {
    goodsId: 'S015',
    buyerId: '10002',
    salerId: '10001',
    status: 'OVERTIME_FINISHED',
    refundMoney: 6600,
    returnGoodsWay: 'FACE_TO_FACE_RETURN',
    reason: '其他原因',
    desc: '滤网有划痕。',
    filed: 27 * 24,
    steps: [
      [26 * 24, '10001', ACTIONS.consult, '发货前拍过照片，没有划痕。'],
      [24 * 24, 'SYSTEM', ACTIONS.autoClose],
    ],
  },
];

function afterSaleSn(time: number, n: number): string {
  const d = new Date(time);
  const pad = (v: number) => String(v).padStart(2, '0');
  return `AS${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${String(n).padStart(6, '0')}`;
}

function seedCases(now: number): DbAfterSale[] {
  return SEED.map((row, i) => {
    const applyTime = now - row.filed * HOUR;
    const steps = row.steps ?? [];
    const lastTime = steps.length ? now - steps[steps.length - 1][0] * HOUR : applyTime;
    const deadlineSpan = row.status === 'CUSTOMER_HANDLING' ? CUSTOMER_MS : row.status === 'WAITING_RETURN' ? RETURN_MS : TURN_MS;
    return {
      id: `AS${100 + i}`,
      afterSaleSn: afterSaleSn(applyTime, 900 + i),
      goodsId: row.goodsId,
      buyerId: row.buyerId,
      salerId: row.salerId,
      status: row.status,
      afterSaleReason: row.reason ?? '质量有问题',
      goodsPacking: '完整',
      afterSaleDesc: row.desc,
      refundMoney: row.refundMoney,
      picIds: [`pic-${(i % 8) + 1}`],
      returnGoodsWay: row.returnGoodsWay ?? '',
      applyTime,
      handleDeadline: lastTime + deadlineSpan,
      returnCode: row.returnCode ?? null,
      signCodeUrl: row.status === 'WAITING_RETURN' && row.returnGoodsWay === 'FACE_TO_FACE_RETURN' ? returnSignUrl(row.goodsId) : null,
      progress: [
        { actionUserId: row.buyerId, createTime: applyTime, handleAction: ACTIONS.file, handleDesc: '', picIds: [] },
        ...steps.map(([hours, actor, action, desc]) => ({
          actionUserId: actor,
          createTime: now - hours * HOUR,
          handleAction: action,
          handleDesc: desc ?? '',
          picIds: [],
        })),
      ],
    };
  });
}

// Kept apart from db.ts's asset host constant so this module needs nothing from db.ts at run time.
const RETURN_SIGN_HOST = 'http://127.0.0.1:8082/static/';

export function returnSignUrl(goodsId: string): string {
  return `${RETURN_SIGN_HOST}return-sign-${goodsId}.png`;
}

export const afterSaleStore: Store = { cases: seedCases(Date.now()), next: 0 };

export function resetAfterSales(): void {
  Object.assign(afterSaleStore, { cases: seedCases(Date.now()), next: 0 });
}

export function newCase(fields: Omit<DbAfterSale, 'id' | 'afterSaleSn' | 'progress'>, progress: DbProgress): DbAfterSale {
  afterSaleStore.next += 1;
  const n = afterSaleStore.next;
  const created: DbAfterSale = { ...fields, id: `AS${5000 + n}`, afterSaleSn: afterSaleSn(fields.applyTime, n), progress: [progress] };
  afterSaleStore.cases.push(created);
  return created;
}

/** The newest case of a goods. */
export function caseOfGoods(goodsId: string): DbAfterSale | undefined {
  const cases = afterSaleStore.cases.filter((c) => c.goodsId === goodsId);
  return cases[cases.length - 1];
}

/**
 * What a goods record adds while its return is under way: the buyer reads the
 * put-in code of a locker return and its deadline, the seller the sign-for code
 * of a face-to-face one.
 */
export function afterSaleGoodsFields(
  g: DbGoods,
  viewerId: string | null,
): { enterBoxCode?: string; returnCode?: string; returnGoodsDeadline?: number; returnDealSignCodeUrl?: string } {
  if (viewerId === null || g.goodsAfterSale !== 'WAITING_RETURN') return {};
  const open = caseOfGoods(g.id);
  if (!open || open.status !== 'WAITING_RETURN') return {};
  if (viewerId === open.buyerId && open.returnCode) {
    return { enterBoxCode: open.returnCode, returnCode: open.returnCode, returnGoodsDeadline: open.handleDeadline };
  }
  if (viewerId === open.salerId && open.signCodeUrl) return { returnDealSignCodeUrl: open.signCodeUrl };
  return {};
}

/** The running locker return of a locker goods that this buyer is to put back into its compartment. */
export function lockerReturnOf(g: DbGoods, userId: string): DbAfterSale | undefined {
  if (!g.kestpodId || !g.gridSerial || g.goodsAfterSale !== 'WAITING_RETURN') return undefined;
  const open = caseOfGoods(g.id);
  if (!open || open.status !== 'WAITING_RETURN' || open.buyerId !== userId || !open.returnCode) return undefined;
  return Date.now() <= open.handleDeadline ? open : undefined;
}

/** The returned goods lies in the locker: the seller is to fetch it. */
export function returnPutIn(g: DbGoods, c: DbAfterSale): void {
  c.status = 'WAITING_SALER_PICK_UP';
  c.progress.push({ actionUserId: c.buyerId, createTime: Date.now(), handleAction: ACTIONS.putInLocker, handleDesc: '', picIds: [] });
  g.goodsAfterSale = 'WAITING_SALER_PICK_UP';
}
