import { ServerConfig } from '../config/ServerConfig';

import type { FetchFields } from './fetchWithTimeout';
import { fetchWithTimeout } from './fetchWithTimeout';

/** The online release of a saved goods, its fields in the order the goods service reads them. */
export type OnlineSaleRelease = {
  searchRange: string;
  salerSupportPickUpWay: 'SUPPORT_KEST_POD_PICK_UP' | 'NO_SUPPORT_KEST_POD_PICK_UP';
  locationAddr: string;
  province: string;
  city: string;
  area: string;
  goodsId: string;
  kestPodId: string;
  currentLongitude: string;
  currentLatitude: string;
};

type Id = string | null | undefined;

async function call(path: string, method: string, data: FetchFields): Promise<unknown> {
  const { response } = await fetchWithTimeout({ url: `${ServerConfig.goodsServer}${path}`, method, data });
  return response;
}

// Each call hands back the reply body as it came; failures of the helper pass on to the caller.
export const GoodsApi = {
  getMyCollect: (userId: Id) => call('goods/listGoodsCollect', 'POST', { userId }),
  saveGoodsCollect: (goodsId: Id, userId: Id) => call('goods/saveGoodsCollect', 'POST', { goodsId, userId }),
  deleteGoodsCollect: (id: Id) => call('goods/deleteGoodsCollect', 'DELETE', { id }),
  isCollectedGoods: (goodsId: Id, userId: Id) => call('goods/findGoodsCollectByUserIdAndGoodsId', 'POST', { goodsId, userId }),
  pushProduct: (release: OnlineSaleRelease) => call('goods/releaseOnLineSaleGoods', 'PUT', { ...release }),
};
