import type { Goods } from '../../../services/goodsRecords';
import { readGoods } from '../../../services/goodsRecords';
import { integerOrNull, isRecord, listOf, nonEmptyText, textOrNull } from '../../../services/replies';

/** An after-sales case as the goods service sends it; every field but the id may be missing. */
export type AfterSale = {
  id: string;
  goodsId?: string;
  goods?: Goods;
  status?: string;
  statusStr?: string;
  orderSn?: string;
  afterSaleSn?: string;
  buyerId?: string;
  salerId?: string;
  afterSaleReason?: string;
  goodsPacking?: string;
  afterSaleDesc?: string;
  refundMoney?: number;
  picList?: { picUrl: string }[];
  applyTime?: number;
  handleDeadline?: number;
};

const TEXTS = [
  'goodsId',
  'status',
  'statusStr',
  'orderSn',
  'afterSaleSn',
  'buyerId',
  'salerId',
  'afterSaleReason',
  'goodsPacking',
  'afterSaleDesc',
] as const;
const WHOLES = ['refundMoney', 'applyTime', 'handleDeadline'] as const;

function readPic(value: unknown): { picUrl: string } | null {
  const picUrl = isRecord(value) ? nonEmptyText(value.picUrl) : null;
  return picUrl === null ? null : { picUrl };
}

/** A case, or null for anything that is not a record with an id (every request about a case names it). */
export function readAfterSale(value: unknown): AfterSale | null {
  if (!isRecord(value)) return null;
  const id = nonEmptyText(value.id);
  if (id === null) return null;
  const afterSale: AfterSale = { id };
  for (const name of TEXTS) {
    const text = textOrNull(value[name]);
    if (text !== null) afterSale[name] = text;
  }
  for (const name of WHOLES) {
    const whole = integerOrNull(value[name]);
    if (whole !== null) afterSale[name] = whole;
  }
  const goods = readGoods(value.goods);
  if (goods) afterSale.goods = goods;
  if (Array.isArray(value.picList)) afterSale.picList = listOf(value.picList, readPic);
  return afterSale;
}

/** Ids compared as the texts they are: a numeric id equals its text. */
export function sameUserId(a: unknown, b: unknown): boolean {
  const left = textOrNull(a);
  return left !== null && left !== '' && left === textOrNull(b);
}
