import { readGoods } from '../../../services/goodsRecords';
import type { Goods } from '../../../services/goodsRecords';
import { integerOrNull, isRecord, listOf, nonEmptyText, textOrNull } from '../../../services/replies';

/** A picture of a filing or of a negotiation step. */
export type AfterSalePicture = { picUrl: string };

/** An after-sales case as the goods service sends it; fields of the wrong kind are left out. */
export type AfterSale = {
  id?: string;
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
  picList: AfterSalePicture[];
  applyTime?: number;
  handleDeadline?: number;
};

const TEXTS = [
  'id',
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

export function readAfterSalePicture(value: unknown): AfterSalePicture | null {
  if (!isRecord(value)) return null;
  const picUrl = nonEmptyText(value.picUrl);
  return picUrl === null ? null : { picUrl };
}

/** The case, or null when the reply holds no record. Ids come as numbers or texts: both read as texts. */
export function readAfterSale(value: unknown): AfterSale | null {
  if (!isRecord(value)) return null;
  const out: AfterSale = { picList: listOf(value.picList, readAfterSalePicture) };
  for (const name of TEXTS) {
    const text = textOrNull(value[name]);
    if (text !== null) out[name] = text;
  }
  for (const name of WHOLES) {
    const whole = integerOrNull(value[name]);
    if (whole !== null) out[name] = whole;
  }
  const goods = readGoods(value.goods);
  if (goods) out.goods = goods;
  return out;
}

/** The seller as the detail shows them: a name and a picture, each possibly missing. */
export type SellerProfile = { nickName: string | null; headPortraitFileUrl: string | null };

export const NO_SELLER: SellerProfile = { nickName: null, headPortraitFileUrl: null };

export function readSeller(value: unknown): SellerProfile {
  if (!isRecord(value)) return NO_SELLER;
  return { nickName: nonEmptyText(value.nickName), headPortraitFileUrl: nonEmptyText(value.headPortraitFileUrl) };
}
