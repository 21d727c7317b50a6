import { getGoodsStatusName } from '../../services/goodsTables';

export type BuyCell = {
  label: string;
  fontSize: 14 | 18;
  /** Only "我要买" does something when pressed. */
  buys: boolean;
};

const AFTER_SALE_LABELS = new Map([
  ['AFTERSALEING', '售后中'],
  ['WAITING_RETURN', '待退货'],
  ['ALREADY_RETURN', '已退货'],
  ['WAITING_SALER_PICK_UP', '待卖家取回'],
]);

// A status the table does not know still needs a word on the cell.
const UNKNOWN_STATUS = '不可购买';

type Shown = {
  goodsStatus?: string | null;
  goodsAfterSale?: string | null;
  goodsOwnerId?: string | null;
};

/** What the footer's buy cell says for the goods shown and the signed-in user. */
export function buyCellOf(goods: Shown, userId: string | null | undefined): BuyCell {
  const afterSale = goods.goodsAfterSale ?? '';
  if (goods.goodsStatus !== 'FOR_SALE' || afterSale !== '') {
    const label = AFTER_SALE_LABELS.get(afterSale) ?? (getGoodsStatusName(goods.goodsStatus) || UNKNOWN_STATUS);
    return { label, fontSize: 18, buys: false };
  }
  if (userId && goods.goodsOwnerId && userId === goods.goodsOwnerId) {
    return { label: '售卖中', fontSize: 14, buys: false };
  }
  return { label: '我要买', fontSize: 14, buys: true };
}
