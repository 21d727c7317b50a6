import type { Goods } from '../../../services/goodsRecords';
import { nonEmptyText } from '../../../services/replies';
import type { Locker } from '../../../stores/UserStore';
import type { CardElement } from './releaseGoodsButtons';

/** Where a sold goods' button leads; "联系买家" starts the chat with the buyer instead. */
export type SaleOutAction =
  | { route: 'ApplicateReturnCode'; params: { code: string; type: 'get' } }
  | { route: 'CreateSuccess'; params: { goodsId: string } }
  | { route: 'BoxOnline'; params: { goodsId: string; kestPod: Locker } }
  | { route: 'CodeSignScreen'; params: { codeUrl: string; type: 'sale' } }
  | { route: 'CreateProduct'; params: { goodsId: string; clone: true } }
  | { contactBuyer: string | null };

type Row = [holds: (goods: Goods) => boolean, title: string, action?: (goods: Goods) => SaleOutAction];

const noAfterSale = (goods: Goods) => !goods.goodsAfterSale;
const status =
  (names: string[], beyondAfterSale = false) =>
  (goods: Goods) =>
    names.includes(goods.goodsStatus ?? '') && (beyondAfterSale || noAfterSale(goods));
const afterSale = (name: string) => (goods: Goods) => goods.goodsAfterSale === name;

/** The pickup locker chosen at the online release, as the compartment choice takes it. */
export function pickupLocker(goods: Goods): Locker {
  const locker = goods.kestPod ?? {};
  return {
    id: locker.id ?? goods.kestpodId ?? '',
    addressComment: locker.addressComment ?? '',
    distance: locker.distance ?? 0,
    kestPodType: 'REAL_KEST_POD',
    locationAddr: locker.locationAddr ?? '',
    province: locker.province ?? '',
    city: locker.city ?? '',
    area: locker.area ?? '',
    latitude: locker.latitude ?? '',
    longitude: locker.longitude ?? '',
  };
}

// With a put-in code the compartment is already reserved: straight to the code.
// Opened from here the code screen has no back button, only "回到首页".
const putIn = (goods: Goods): SaleOutAction =>
  nonEmptyText(goods.enterBoxCode) !== null
    ? { route: 'CreateSuccess', params: { goodsId: goods.id } }
    : { route: 'BoxOnline', params: { goodsId: goods.id, kestPod: pickupLocker(goods) } };

const resell = (goods: Goods): SaleOutAction => ({ route: 'CreateProduct', params: { goodsId: goods.id, clone: true } });

const hasSignCode = (goods: Goods) => nonEmptyText(goods.salerDealSignCodeUrl) !== null;

// In display order. The after-sale hides the plain status texts, the put-in and
// the sign-for code; resale and the chat go by the goods' status alone.
const ROWS: Row[] = [
  [status(['WAITING_PICK_UP']), '待取货'],
  [status(['PICKED_UP']), '已取货'],
  [status(['OFF_THE_SHELF']), '已下架'],
  [status(['WATTING_SALER_PUT_GOODS']), '待入柜'],
  [afterSale('AFTERSALEING'), '售后中'],
  [afterSale('WAITING_RETURN'), '待退货'],
  [afterSale('ALREADY_RETURN'), '已退货'],
  [
    afterSale('WAITING_SALER_PICK_UP'),
    '售后取回',
    (goods) => ({ route: 'ApplicateReturnCode', params: { code: goods.fetchCode ?? '', type: 'get' } }),
  ],
  [status(['WATTING_SALER_PUT_GOODS']), '去放货', putIn],
  [
    (goods) => hasSignCode(goods) && noAfterSale(goods),
    '签收码',
    (goods) => ({ route: 'CodeSignScreen', params: { codeUrl: goods.salerDealSignCodeUrl ?? '', type: 'sale' } }),
  ],
  [status(['WAITING_PICK_UP', 'PICKED_UP'], true), '再次售卖', resell],
  [status(['OFF_THE_SHELF'], true), '再次上架', resell],
  [() => true, '联系买家', (goods) => ({ contactBuyer: nonEmptyText(goods.fetchUser?.id) })],
];

/** The right-hand row of a sold goods' card, in order. */
export function saleOutGoodsElements(goods: Goods): CardElement<SaleOutAction>[] {
  return ROWS.filter(([holds]) => holds(goods)).map(([, title, action]) => ({ title, action: action ? action(goods) : null }));
}
