import type { DbGoods } from './db';

/** Goods that have been bought or wait at a locker: the pickup and scan roads start from these. */
export function seedDealGoods(now: number): DbGoods[] {
  void now;
  return [];
}
