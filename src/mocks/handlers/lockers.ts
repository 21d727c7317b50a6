/*
 * Lists a locker's compartments and assigns one of them to a seller's goods, all in the in-memory
 * db. The two listing calls read db.grids without asking for a session. Releasing goods marks the
 * compartment occupied and the goods with their place, code and deadline, so later listings show
 * one free compartment fewer.
 */
import { http } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import type { DbGrid } from '../db';
import { db } from '../db';
import { NEED_LOGIN, fail, ok, readFields, sessionUserId } from '../envelope';

const G = ServerConfig.goodsServer;

const MODEL_INFO: Record<DbGrid['model'], { name: string; size: string; price: string }> = {
  SMALL: { name: '小号格子', size: '30×40×50cm', price: '0.5元/天' },
  MIDDLE: { name: '中号格子', size: '40×50×60cm', price: '1元/天' },
  BIG: { name: '大号格子', size: '50×60×80cm', price: '2元/天' },
};

/** Half an hour to put the goods in after a release. */
export const PUT_IN_MS = 30 * 60_000;

// Goods that may go into a compartment: saved but not yet released, or sold online and awaiting the seller.
const RELEASABLE = new Set(['WAITING_RELEASE', 'WATTING_SALER_PUT_GOODS']);

/**
 * Blank text counts as missing, but a real value comes back untrimmed.
 */
function given(value: string | null): string | null {
  return value === null || value.trim() === '' ? null : value;
}

export const lockerHandlers = [
  http.get(`${G}kestpod/getCanSelectGridInfo`, async ({ request }) => {
    const q = await readFields(request);
    const kestPodId = given(q.get('kestPodId'));
    if (kestPodId === null) return fail('森匣ID不能为空');
    if (!db.lockers.some((l) => l.id === kestPodId)) return fail('森匣不存在');
    const grids = db.grids.filter((g) => g.kestPodId === kestPodId);
    // Every model gets a row in this fixed order, with rest 0 when none is free.
    const result = (['SMALL', 'MIDDLE', 'BIG'] as const).map((model) => ({
      model,
      ...MODEL_INFO[model],
      rest: grids.filter((g) => g.model === model && g.status === 'FREE').length,
    }));
    return ok(result);
  }),

  http.post(`${G}kestpod/getAllGrids`, async ({ request }) => {
    const q = await readFields(request);
    const kestPodId = given(q.get('kestPodId'));
    if (kestPodId === null) return fail('森匣ID不能为空');
    if (!db.lockers.some((l) => l.id === kestPodId)) return fail('森匣不存在');
    const result = db.grids
      .filter((g) => g.kestPodId === kestPodId)
      .map(({ id, row, col, model, status, serialNumber }) => ({ id, row, col, model, status, serialNumber }));
    return ok(result);
  }),

  http.put(`${G}goods/releaseGoods`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const q = await readFields(request);
    const goodsId = given(q.get('goodsId'));
    const kestPodId = given(q.get('kestPodId'));
    const gridId = given(q.get('gridId'));
    if (goodsId === null || kestPodId === null || gridId === null) return fail('参数错误');
    const goods = db.goods.find((g) => g.id === goodsId);
    if (!goods) return fail('商品不存在');
    if (goods.ownerId !== userId) return fail('无权发布该商品');
    // The code check stops a second release: goods sold online keep their status below, so the
    // status alone would let them through again.
    if (!RELEASABLE.has(goods.goodsStatus) || goods.enterBoxCode) return fail('该商品已放入格子');
    // Both ids must match, so a compartment of another locker is reported as not existing.
    const grid = db.grids.find((g) => g.id === gridId && g.kestPodId === kestPodId);
    if (!grid) return fail('格子不存在');
    if (grid.status === 'OCCUPY') return fail('该格子已被占用');
    if (grid.status === 'BREAK_DOWN') return fail('该格子发生故障');
    // All checks are done by here and no await follows, so the compartment and the goods change
    // together or not at all.
    grid.status = 'OCCUPY';
    // Goods already sold online skip this and keep their status and release way; they just get a
    // compartment.
    if (goods.goodsStatus === 'WAITING_RELEASE') {
      goods.goodsStatus = 'WAITING_IN_BOX';
      goods.releaseWay = 'SALE_ON_KEST_POD';
    }
    goods.kestpodId = kestPodId;
    goods.gridSerial = grid.serialNumber;
    // Six digits from 100000 to 999999, so there is no leading zero: a random 0.5 gives 100000 +
    // 450000 = 550000.
    goods.enterBoxCode = String(100000 + Math.floor(Math.random() * 900000));
    goods.enterBoxDeadline = Date.now() + PUT_IN_MS;
    return ok(null);
  }),
];
