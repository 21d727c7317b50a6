/*
 * Exercises the favourites endpoints as signed-in user 10001: listing, looking up by goods, saving
 * and deleting. Requests go through cookieJar, which carries the session that signInAs sets up
 * before each test, so the helpers take no user. The userId field still has to be sent to the list
 * call and must match that session. The refusal cases cover ownership and the exact request form
 * the fake backend accepts.
 */
import { ServerConfig } from '../../../config/ServerConfig';
import { cookieJar } from '../../../platform/cookies';
import { memoryCookies } from '../../../platform/cookies/memory';
import { signInAs } from '../../../test/helpers';
import { db } from '../../db';

const G = ServerConfig.goodsServer;
/**
 * There is no charset suffix on purpose: a save sent with one is refused as "参数错误", as a case
 * below shows.
 */
const PLAIN_FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

type Reply = { errorCode: string; result: any };

async function post(path: string, fields: Record<string, string>): Promise<Reply> {
  const response = await cookieJar.fetch(`${G}${path}`, { method: 'POST', headers: PLAIN_FORM, body: new URLSearchParams(fields).toString() });
  return (await response.json()) as Reply;
}

async function remove(id: string): Promise<Reply> {
  const response = await cookieJar.fetch(`${G}goods/deleteGoodsCollect?id=${id}`, { method: 'DELETE' });
  return (await response.json()) as Reply;
}

describe('fake backend: favourites', () => {
  beforeEach(() => signInAs('10001'));

  it('lists the user\'s own favourites with their goods, newest first', async () => {
    const reply = await post('goods/listGoodsCollect', { userId: '10001' });
    // Only ids and goods ids are compared, as ordered pairs, so a wrong sort order fails as
    // clearly as a missing row.
    expect(reply.result.map((c: { id: string; goodsId: string }) => [c.id, c.goodsId])).toEqual([
      ['C003', 'G004'],
      ['C002', 'G011'],
      ['C001', 'G003'],
    ]);
    // Each favourite carries fields of its goods, so a list can be drawn without a second request.
    // A price of 0 stays a number and is not dropped as empty.
    expect(reply.result[0]).toMatchObject({ goodsName: '绘本一套 12 册', originalPrice: 0, goodsPicList: [{ picUrl: expect.any(String) }] });
  });

  it('finds the favourite tied to the goods asked about, or nothing', async () => {
    expect((await post('goods/findGoodsCollectByUserIdAndGoodsId', { goodsId: 'G011', userId: '10001' })).result).toMatchObject({ id: 'C002', goodsId: 'G011' });
    // G001 is a favourite of 10002, not of 10001.
    expect((await post('goods/findGoodsCollectByUserIdAndGoodsId', { goodsId: 'G001', userId: '10001' })).result).toBeNull();
  });

  it('saves one favourite per goods: a second save hands back the same', async () => {
    const first = await post('goods/saveGoodsCollect', { goodsId: 'G001', userId: '10001' });
    const again = await post('goods/saveGoodsCollect', { goodsId: 'G001', userId: '10001' });
    expect(first.result.id).toBe(again.result.id);
    // Two rows are expected: the one 10002 already has for G001 and the single new one of 10001.
    // If the second save added its own row, there would be three.
    expect(db.collects.filter((c) => c.goodsId === 'G001')).toHaveLength(2);
    // Goods that do not exist are refused instead of leaving a favourite that points at nothing.
    expect((await post('goods/saveGoodsCollect', { goodsId: 'NOPE', userId: '10001' })).result.tipInfo).toBe('商品不存在');
  });

  it('deletes only the signed-in user\'s own favourite', async () => {
    // C004 exists but belongs to someone else, so the tip speaks of permission, and the next check
    // confirms the row is still there.
    expect((await remove('C004')).result.tipInfo).toBe('无权操作');
    expect(db.collects.map((c) => c.id)).toContain('C004');
    expect((await remove('C001')).errorCode).toBe('-1');
    // The second delete of the same id reports a missing favourite, which proves that the first
    // one removed it.
    expect((await remove('C001')).result.tipInfo).toBe('收藏不存在');
  });

  it.each([
    ['another user named', () => post('goods/listGoodsCollect', { userId: '10002' }), '无权操作'],
    ['fields in the query of a POST', async () => {
      // The body is valid by itself, so the stray userId in the query is what gets refused, even
      // though both name the same user.
      const response = await cookieJar.fetch(`${G}goods/listGoodsCollect?userId=10001`, { method: 'POST', headers: PLAIN_FORM, body: 'userId=10001' });
      return (await response.json()) as Reply;
    }, '参数错误'],
    ['the shared helper\'s content type', async () => {
      const headers = { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' };
      const response = await cookieJar.fetch(`${G}goods/saveGoodsCollect`, { method: 'POST', headers, body: 'goodsId=G001&userId=10001' });
      return (await response.json()) as Reply;
    }, '参数错误'],
  ])('refuses %s', async (_, send, tip) => {
    expect((await send()).result.tipInfo).toBe(tip);
  });

  it('asks for a sign-in without a session', async () => {
    // This drops the session that beforeEach has just set up, so the 401 replies come from the
    // missing cookie.
    memoryCookies.reset();
    expect((await remove('C001')).errorCode).toBe('401');
    expect((await post('goods/listGoodsCollect', { userId: '10001' })).errorCode).toBe('401');
  });
});
