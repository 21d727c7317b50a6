import { http } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import { db } from '../db';
import { fail, ok, readFields, sessionUserId } from '../envelope';
import { given, goodsRecord } from './shopping';

const G = ServerConfig.goodsServer;

// The bench fills one locker of the web preview with this many goods
// (localStorage "kestpod.bench.lockerGoods"), to time a long list; pages are
// cut as for any locker unless "kestpod.bench.onePage" asks for all in one.
const BENCH_KEY = 'kestpod.bench.lockerGoods';
const ONE_PAGE_KEY = 'kestpod.bench.onePage';

function benchSetting(key: string): number {
  try {
    const value = Number(globalThis.localStorage?.getItem(key));
    return Number.isInteger(value) && value > 0 ? Math.min(value, 5000) : 0;
  } catch {
    return 0;
  }
}

/** Goods `from`..`to` (1-based, inclusive) of a bench locker, newest first. */
function benchGoods(from: number, to: number, template: ReturnType<typeof goodsRecord>) {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => ({
    ...template,
    id: `BENCH-${from + i}`,
    goodsName: `测试商品 ${from + i}`,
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
    const bench = benchSetting(BENCH_KEY);
    const sample = db.goods.find((g) => g.kestpodId === kestPodId && g.goodsStatus === 'FOR_SALE');
    if (bench > 0 && sample) {
      const template = goodsRecord(sample, viewer);
      if (benchSetting(ONE_PAGE_KEY) > 0) return ok(benchGoods(1, bench, template));
      return ok(benchGoods((num - 1) * size + 1, Math.min(bench, num * size), template));
    }
    const rows = db.goods
      .filter((g) => g.kestpodId === kestPodId && g.goodsStatus === 'FOR_SALE' && g.releaseWay === 'SALE_ON_KEST_POD')
      .sort((a, b) => b.timestamp - a.timestamp)
      .slice((num - 1) * size, num * size);
    return ok(rows.map((g) => goodsRecord(g, viewer)));
  }),
];
