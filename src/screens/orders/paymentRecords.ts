import type { WechatPayRequest } from '../../platform/wechat/types';
import type { Goods, GoodsUser } from '../../services/goodsRecords';
import { readGoods, readGoodsUser } from '../../services/goodsRecords';
import { integerOrNull, isRecord, nonEmptyText, textOrNull } from '../../services/replies';

/** One order of one goods, as far as the buyer's screens read it. */
export type Order = {
  id?: string;
  orderSn?: string;
  goodsId?: string;
  status?: string;
  orderTime?: number;
  paymentDeadline?: number;
  saler?: GoodsUser;
  goods?: Goods;
};

/** An order, or an empty one for anything that is not a record: a screen always has fields to read. */
export function readOrder(value: unknown): Order {
  if (!isRecord(value)) return {};
  const order: Order = {};
  for (const name of ['id', 'orderSn', 'goodsId', 'status'] as const) {
    const text = nonEmptyText(value[name]);
    if (text !== null) order[name] = text;
  }
  for (const name of ['orderTime', 'paymentDeadline'] as const) {
    const time = integerOrNull(value[name]);
    if (time !== null) order[name] = time;
  }
  const saler = readGoodsUser(value.saler);
  if (saler) order.saler = saler;
  const goods = readGoods(value.goods);
  if (goods) order.goods = goods;
  return order;
}

/** What a payment call hands back; every part is empty unless the reply carried it in full. */
export type PaymentResult = {
  /** The backend's signed Alipay order string, passed on unchanged. */
  alipayInfo: string | null;
  /** The WeChat Pay request, only when all six fields are there. */
  wechat: WechatPayRequest | null;
  /** The order needs no payment (a free gift); only a real true counts. */
  giveUpPay: boolean;
};

const WECHAT_FIELDS = {
  partnerId: 'partnerid',
  prepayId: 'prepayid',
  nonceStr: 'noncestr',
  timeStamp: 'timestamp',
  package: 'package',
  sign: 'sign',
} as const satisfies Record<keyof WechatPayRequest, string>;

function readWechatRequest(result: Record<string, unknown>): WechatPayRequest | null {
  const request: Partial<WechatPayRequest> = {};
  for (const [to, from] of Object.entries(WECHAT_FIELDS) as [keyof WechatPayRequest, string][]) {
    const text = textOrNull(result[from]);
    // Half a request would only fail inside WeChat.
    if (text === null || text === '') return null;
    request[to] = text;
  }
  return request as WechatPayRequest;
}

export function readPaymentResult(value: unknown): PaymentResult {
  if (!isRecord(value)) return { alipayInfo: null, wechat: null, giveUpPay: false };
  return {
    alipayInfo: typeof value.alipayInfo === 'string' && value.alipayInfo !== '' ? value.alipayInfo : null,
    wechat: readWechatRequest(value),
    giveUpPay: value.giveUpPay === true,
  };
}
