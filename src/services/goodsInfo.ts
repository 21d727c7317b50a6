import { ServerConfig } from '../config/ServerConfig';
import type { Goods } from './goodsRecords';
import { readGoods } from './goodsRecords';
import { ajax, isSuccess } from './http';

/**
 * One goods read quietly: the record on success; null on a refusal, a lost
 * request or a success without goods (screens that show nothing for those).
 */
export async function readGoodsInfo(goodsId: string, isViewDetail: boolean): Promise<Goods | null> {
  try {
    const reply = await ajax({ url: `${ServerConfig.goodsServer}goods/getGoodsInfo`, data: { goodsId, isViewDetail } });
    return isSuccess(reply) ? readGoods(reply.result) : null;
  } catch {
    return null;
  }
}
