import type { Goods } from '../../../services/goodsRecords';
import { getGoodsStatusName } from '../../../services/goodsTables';
import { nonEmptyText, textOrNull } from '../../../services/replies';
import { getName } from '../GoodsAfterSaleStatus';
import type { Order } from '../paymentRecords';

/**
 * What a bought order's button does: a route to open, or a step of the list
 * (the receipt and the return code read the goods afresh first).
 */
export type BoughtAction =
  | { route: 'CreateProduct'; params: { goodsId: string; clone: true } }
  | { route: 'ApplicateRequest'; params: { orderId: string; goodsId: string } }
  | { route: 'PaymentSuccess'; params: { goodsId: string; showBack: true } }
  | { route: 'CreateSuccess'; params: { goodsId: string; showBack: true; type: 'WAITING_RETURN' } }
  | { route: 'Payment'; params: { orderId: string } }
  | { confirmReceipt: string }
  | { returnCode: string }
  | { contactSeller: string | null };

export type BoughtButton = { title: string; action: BoughtAction; main: boolean };

/** The goods of a row; a row without one still has the order's goods id. */
export function orderGoods(order: Order): Goods {
  return order.goods ?? { id: order.goodsId ?? '' };
}

// The row's own goods id wins: it is what the order was placed for.
const goodsIdOf = (order: Order) => order.goodsId ?? order.goods?.id ?? '';

type Row = [holds: (order: Order, goods: Goods) => boolean, title: string, main: boolean, action: (order: Order) => BoughtAction];

const ROWS: Row[] = [
  [
    (_, g) => !g.goodsAfterSale && g.goodsStatus === 'PICKED_UP' && g.releaseWay === 'SALE_ON_KEST_POD',
    '卖了换钱',
    false,
    (o) => ({ route: 'CreateProduct', params: { goodsId: goodsIdOf(o), clone: true } }),
  ],
  [
    (o, g) => !g.goodsAfterSale && (o.status === 'PAID' || o.status === 'WAITING_CONFIRM'),
    '申请售后',
    false,
    (o) => ({ route: 'ApplicateRequest', params: { orderId: o.id ?? '', goodsId: goodsIdOf(o) } }),
  ],
  [
    (_, g) => !g.goodsAfterSale && g.goodsStatus === 'WAITING_PICK_UP',
    '去取货',
    true,
    (o) => ({ route: 'PaymentSuccess', params: { goodsId: goodsIdOf(o), showBack: true } }),
  ],
  [(o, g) => !g.goodsAfterSale && o.status === 'UNPAY', '去支付', true, (o) => ({ route: 'Payment', params: { orderId: o.id ?? '' } })],
  [
    (o, g) => !g.goodsAfterSale && o.status === 'WAITING_CONFIRM' && g.goodsStatus === 'PICKED_UP',
    '确认收货',
    true,
    (o) => ({ confirmReceipt: goodsIdOf(o) }),
  ],
  // The seller's id travels as text whatever the reply made of it.
  [() => true, '联系卖家', false, (o) => ({ contactSeller: nonEmptyText(textOrNull(orderGoods(o).goodsOwnerId)) })],
  [
    (_, g) => g.releaseWay === 'ON_LINE_SALE' && g.goodsAfterSale === 'WAITING_RETURN' && g.goodsStatus === 'PICKED_UP',
    '退货放货码',
    true,
    (o) => ({ returnCode: goodsIdOf(o) }),
  ],
  // A locker goods goes back into its own locker: the return code with its deadline.
  [
    (_, g) => g.releaseWay === 'SALE_ON_KEST_POD' && g.goodsAfterSale === 'WAITING_RETURN',
    '去退货',
    true,
    (o) => ({ route: 'CreateSuccess', params: { goodsId: goodsIdOf(o), showBack: true, type: 'WAITING_RETURN' } }),
  ],
];

/** The buttons of a bought order's card, in order. */
export function boughtOrderButtons(order: Order): BoughtButton[] {
  const goods = orderGoods(order);
  return ROWS.filter(([holds]) => holds(order, goods)).map(([, title, main, action]) => ({ title, main, action: action(order) }));
}

/** The card's status tag: the after-sale state while there is one, else the goods status. */
export function boughtStatusTag(goods: Goods): string {
  return goods.goodsAfterSale ? getName(goods.goodsAfterSale) : getGoodsStatusName(goods.goodsStatus);
}
