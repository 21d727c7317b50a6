import mitt from 'mitt';

import type { GoodsLocker } from './goodsRecords';

/** Locker QR payload: the query string after the first "#", decoded; other keys ride along unread. */
export type QRCodePayload = {
  type?: string;
  serialNumber?: string;
  kestPodId?: string;
  orderId?: string;
  [key: string]: string | undefined;
};

// Topics of the in-app bus; screens that do not call each other talk here.
export type BusTopics = {
  QRDecode: QRCodePayload;
  // `type`: the screen the picker was opened for ("cart" = the buy tab's pages).
  'createProduct.setCategory': { id: string; name: string; type?: 'create' | 'cart' };
  'createProduct.setDepreciation': { id: string; name: string; color: string };
  locationChange: undefined;
  setChoosedBox: { choosedBox: GoodsLocker };
  loginout: boolean;
  showModal: undefined;
  myBuyGoodsRefresh: undefined;
  myApplicateRefresh: undefined;
};

export const EventBus = mitt<BusTopics>();
