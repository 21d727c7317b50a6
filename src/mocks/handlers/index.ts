/*
 * Joins the handler lists of the separate areas into the one array of mock request handlers. MSW
 * tries handlers in array order and the first that returns a response wins, so the order matters
 * wherever two patterns match the same request. The picture GET in `editHandlers` relies on this:
 * it returns undefined for a name it does not hold, which lets a later handler answer. A new
 * area's list has to be spread in here to take effect.
 */
import { afterSaleHandlers } from './afterSale';
import { amapHandlers } from './amap';
import { authHandlers } from './auth';
import { bindingHandlers } from './binding';
import { browseHandlers } from './browse';
import { collectHandlers } from './collect';
import { discoverHandlers } from './discover';
import { editHandlers } from './edits';
import { expressHandlers } from './express';
import { goodsHandlers } from './goods';
import { imHandlers } from './im';
import { lockerGoodsHandlers } from './lockerGoods';
import { lockerHandlers } from './lockers';
import { messageHandlers } from './messages';
import { onlineSaleHandlers } from './onlineSale';
import { orderHandlers } from './orders';
import { pickupHandlers } from './pickup';
import { pictureHandlers } from './pictures';
import { profileHandlers } from './profile';
import { publishHandlers } from './publish';
import { sellerListHandlers } from './sellerLists';
import { shoppingHandlers } from './shopping';
import { socialHandlers } from './social';
import { userHandlers } from './user';
import { walletHandlers } from './wallet';

export const handlers = [
  ...userHandlers,
  ...authHandlers,
  ...profileHandlers,
  ...editHandlers,
  ...bindingHandlers,
  ...goodsHandlers,
  ...lockerHandlers,
  ...lockerGoodsHandlers,
  ...shoppingHandlers,
  ...browseHandlers,
  ...collectHandlers,
  ...messageHandlers,
  ...amapHandlers,
  ...imHandlers,
  ...socialHandlers,
  ...pictureHandlers,
  ...publishHandlers,
  ...onlineSaleHandlers,
  ...pickupHandlers,
  ...sellerListHandlers,
  ...orderHandlers,
  ...walletHandlers,
  ...afterSaleHandlers,
  ...discoverHandlers,
  ...expressHandlers,
];
