import { http } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import { db } from '../db';
import { fail, ok, readFields, sessionUserId } from '../envelope';
import { given, goodsRecord } from './shopping';

const G = ServerConfig.goodsServer;

// The bench fills one locker of the web preview with this many goods
// (localStorage "kestpod.bench.lockerGoods"), to time a long list.
const BENCH_KEY = 'kestpod.bench.lockerGoods';

function benchGoodsCount(): number {
  try {
    const value = Number(globalThis.localStorage?.getItem(BENCH_KEY));
    return Number.isInteger(value) && value > 0 ? Math.min(value, 5000) : 0;
  } catch {
    return 0;
  }
}

function benchGoods(count: number, template: ReturnType<typeof goodsRecord>) {
  return Array.from({ length: count }, (_, i) => ({
    ...template,
    id: `BENCH-${i + 1}`,
    goodsName: i === count - 1 ? '末件商品' : `测试商品 ${i + 1}`,
  }));
}

export const lockerGoodsHandlers = [
  // The goods for sale in one locker, newest first.
  http.post(`${G}goods/getForSaleGoodsByKestPodIdInPage`, async ({ request, cookies }) => {
    const q = await readFields(request);
    const kestPodId = given(q.get('kestPodId'));
    if (kestPodId === null) return fail('柜子ID不能为空');
    if (!db.lockers.some((l) => l.id === kestPodId)) return fail('柜子不存在');
    const num = Math.max(1, Number(given(q.get('pageNum'))) || 1);
    const size = Math.max(1, Number(given(q.get('pageSize'))) || 30);
    const viewer = sessionUserId(cookies);
    const bench = benchGoodsCount();
    const sample = db.goods.find((g) => g.kestpodId === kestPodId && g.goodsStatus === 'FOR_SALE');
    if (bench > 0 && sample) return ok(benchGoods(bench, goodsRecord(sample, viewer)));
    const rows = db.goods
      .filter((g) => g.kestpodId === kestPodId && g.goodsStatus === 'FOR_SALE' && g.releaseWay === 'SALE_ON_KEST_POD')
      .sort((a, b) => b.timestamp - a.timestamp)
      .slice((num - 1) * size, num * size);
    return ok(rows.map((g) => goodsRecord(g, viewer)));
  }),
];
