import type { Goods } from '../../../services/goodsRecords';

/** Where a released goods' button leads. */
export type ReleaseTarget =
  | { route: 'SaleOnline'; params: { goodsId: string } }
  | { route: 'BoxList'; params: { goodsId: string } }
  | { route: 'CreateSuccess'; params: { goodsId: string; showBack: true } }
  | { route: 'CreateProduct'; params: { goodsId: string } };

/** One element of a card's status area: a button with its target, or a plain text (no action). */
export type CardElement<A> = { title: string; action: A | null };

type Row = [holds: (goods: Goods) => boolean, title: string, action?: (goods: Goods) => ReleaseTarget];

const noAfterSale = (goods: Goods) => !goods.goodsAfterSale;
const status =
  (name: string, beyondAfterSale = false) =>
  (goods: Goods) =>
    goods.goodsStatus === name && (beyondAfterSale || noAfterSale(goods));
const afterSale = (name: string) => (goods: Goods) => goods.goodsAfterSale === name;

// A saved goods goes on the way it was saved for; the form already knows which.
const gotoRelease = (goods: Goods): ReleaseTarget =>
  goods.releaseWay === 'ON_LINE_SALE'
    ? { route: 'SaleOnline', params: { goodsId: goods.id } }
    : { route: 'BoxList', params: { goodsId: goods.id } };

// Opened from here the put-in code screen keeps its back button.
const gotoSetBox = (goods: Goods): ReleaseTarget => ({ route: 'CreateSuccess', params: { goodsId: goods.id, showBack: true } });

const gotoCreate = (goods: Goods): ReleaseTarget => ({ route: 'CreateProduct', params: { goodsId: goods.id } });

// In display order. Any after-sale, a finished one too, hides the plain status
// rows; a goods never released still offers its release.
const ROWS: Row[] = [
  [status('WAITING_RELEASE', true), '去发布', gotoRelease],
  [status('WAITING_IN_BOX'), '去放货', gotoSetBox],
  [status('FOR_SALE'), '销售中'],
  [status('WAITING_PAY'), '待付款'],
  [status('WAITING_IN_BOX'), '待放货'],
  // A locker goods in that state waits on nobody but the server.
  [(goods) => status('WATTING_SALER_PUT_GOODS')(goods) && goods.releaseWay === 'ON_LINE_SALE', '等待卖家放货'],
  [status('OFF_THE_SHELF'), '已下架'],
  [afterSale('AFTERSALEING'), '售后中'],
  [afterSale('WAITING_RETURN'), '待退货'],
  [afterSale('ALREADY_RETURN'), '已退货'],
  [afterSale('WAITING_SALER_PICK_UP'), '待卖家取回'],
  [status('OFF_THE_SHELF'), '再次上架', gotoCreate],
];

/** The status area of a released goods' card, in order. */
export function releaseGoodsElements(goods: Goods): CardElement<ReleaseTarget>[] {
  return ROWS.filter(([holds]) => holds(goods)).map(([, title, action]) => ({ title, action: action ? action(goods) : null }));
}

