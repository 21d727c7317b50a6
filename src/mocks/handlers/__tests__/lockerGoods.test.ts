/*
 * Checks the paged list of goods for sale in one locker, with and without the bench settings that
 * replace its goods with a large generated set. The settings are read from localStorage, so each
 * bench test installs a stand-alone stub before its request and afterEach removes it. Without that
 * removal the last test would list generated goods instead of the seeded ones.
 */
import { ServerConfig } from '../../../config/ServerConfig';
import { cookieJar } from '../../../platform/cookies';

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' };

/**
 * KP001 is the default, and a kestPodId in fields would override it because the spread comes
 * later. The form field is spelled kestPodId, while goods records use kestpodId.
 */
async function lockerPage(fields: Record<string, string>): Promise<{ errorCode: string; result: { id: string; goodsName: string }[] }> {
  const response = await cookieJar.fetch(`${ServerConfig.goodsServer}goods/getForSaleGoodsByKestPodIdInPage`, {
    method: 'POST',
    headers: FORM,
    body: new URLSearchParams({ kestPodId: 'KP001', ...fields }).toString(),
  });
  return response.json();
}

// The bench's settings live in the page's storage, which Jest has none of.
function withStorage(values: Record<string, string>): void {
  // The property must be configurable, or afterEach could not delete it and the next definition
  // would throw. Unset keys give null, as real storage does.
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: { getItem: (key: string) => values[key] ?? null },
  });
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'localStorage');
});

describe('fake backend: a bench locker of many goods', () => {
  // Page 34 of 30 skips 33 * 30 = 990 goods, so it runs from 991 to 1000 with ten rows. Page 35
  // skips 1020 and is empty, still a success.
  it.each([
    { name: 'first page of 1000', stored: '1000', page: ['1', '30'], first: '测试商品 1', last: '测试商品 30', rows: 30 },
    { name: 'third page of 1000', stored: '1000', page: ['3', '30'], first: '测试商品 61', last: '测试商品 90', rows: 30 },
    { name: 'last, short page', stored: '1000', page: ['34', '30'], first: '测试商品 991', last: '测试商品 1000', rows: 10 },
    { name: 'past the end', stored: '1000', page: ['35', '30'], first: undefined, last: undefined, rows: 0 },
    { name: '10 goods on a page of 30', stored: '10', page: ['1', '30'], first: '测试商品 1', last: '测试商品 10', rows: 10 },
  ])('pages the goods like any locker: $name', async ({ stored, page, first, last, rows }) => {
    withStorage({ 'kestpod.bench.lockerGoods': stored });
    const reply = await lockerPage({ pageNum: page[0], pageSize: page[1] });
    expect(reply.errorCode).toBe('-1');
    expect(reply.result).toHaveLength(rows);
    expect(reply.result[0]?.goodsName).toBe(first);
    expect(reply.result.at(-1)?.goodsName).toBe(last);
    // A set drops repeated ids, so its size equals the row count only if no id occurs twice on the
    // page.
    expect(new Set(reply.result.map((g) => g.id)).size).toBe(rows);
  });

  it('answers every goods in one reply when asked for one page', async () => {
    // With onePage set, the requested page size of 30 is ignored and all 1000 goods arrive
    // together.
    withStorage({ 'kestpod.bench.lockerGoods': '1000', 'kestpod.bench.onePage': '1' });
    const reply = await lockerPage({ pageNum: '1', pageSize: '30' });
    expect(reply.result).toHaveLength(1000);
    expect(reply.result.at(-1)?.goodsName).toBe('测试商品 1000');
  });

  it('without the bench setting, lists the seeded goods of the locker', async () => {
    const reply = await lockerPage({ pageNum: '1', pageSize: '30' });
    expect(reply.result.length).toBeGreaterThan(0);
    expect(reply.result.length).toBeLessThan(30);
    expect(reply.result.some((g) => g.goodsName.startsWith('测试商品'))).toBe(false);
  });
});
