/*
 * Covers the shopping side of the fake backend: goods lists around a point or in named lockers,
 * the detail of one goods, and its comments. The requests run through call, which places the
 * fields where the method needs them, and ids reduces a list reply to what the order and
 * membership checks compare. Most expectations are exact ids and counts from the seed. Reading
 * needs no session here, while saving a comment does.
 */
import { ServerConfig } from '../../../config/ServerConfig';
import { cookieJar } from '../../../platform/cookies';
import { signInAs } from '../../../test/helpers';
import { db } from '../../db';

const G = ServerConfig.goodsServer;
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' };
const HERE = { currentLongitude: '120.130396', currentLatitude: '30.259242' };

type Reply = { errorCode: string; result: any; totalRecordNumber?: number };

async function call(method: string, path: string, fields: Record<string, string> = {}): Promise<Reply> {
  const form = new URLSearchParams(fields).toString();
  // POST carries the fields as a form body and other methods in the query. Without fields no
  // question mark is added.
  const url = method === 'POST' || !form ? `${G}${path}` : `${G}${path}?${form}`;
  // The body must be undefined for other methods, because fetch throws on a GET that has one.
  const response = await cookieJar.fetch(url, { method, headers: FORM, body: method === 'POST' ? form : undefined });
  return (await response.json()) as Reply;
}

/**
 * Assumes a list result; a refusal has an object there and would throw on map.
 */
const ids = (reply: Reply) => (reply.result as { id: string }[]).map((g) => g.id);

describe('fake backend: goods lists near a point', () => {
  it.each([
    [
      'goods/getQualityGoodsInPage',
      [
        ...['G001', 'G002', 'G003', 'G009', 'G010', 'G011', 'G012', 'G013', 'G014', 'G023', 'G024', 'G025', 'G026', 'G027'],
        ...['G029', 'G030', 'G031', 'G032', 'G033', 'G034', 'G036', 'G037', 'G039', 'G040', 'G041', 'G042', 'G043', 'G044'],
        ...['G046', 'G047', 'G048', 'G050'],
      ],
      ['G020', 'G022', 'G004'],
    ],
    ['goods/getFreeGoodsInPage', ['G004', 'G015', 'G016', 'G017', 'G018', 'G019', 'G028', 'G035', 'G038', 'G045', 'G049'], ['G021', 'G008', 'G001']],
  ])('%s lists only goods for sale within the range', async (path, near, never) => {
    // The page size of 50 is above the 32 and 11 rows expected, so nothing is cut off by paging.
    const reply = await call('POST', path, { ...HERE, searchRange: '2000', pageNum: '1', pageSize: '50' });
    // The reply is ordered by time and the expected list by id, hence the sort.
    expect(ids(reply).sort()).toEqual(near);
    // Names goods left out of the list. In the quality case G020 and G022 lie beyond 2000 but turn
    // up at 20000, and G004 is in the list of free goods instead.
    for (const id of never) expect(ids(reply)).not.toContain(id);
    for (const g of reply.result) expect(g.distance).toBeLessThanOrEqual(2000);
  });

  it('pages the rows, newest first', async () => {
    const first = await call('POST', 'goods/getQualityGoodsInPage', { ...HERE, searchRange: '2000', pageNum: '1', pageSize: '4' });
    const second = await call('POST', 'goods/getQualityGoodsInPage', { ...HERE, searchRange: '2000', pageNum: '2', pageSize: '4' });
    expect(ids(first)).toEqual(['G001', 'G002', 'G003', 'G009']);
    // With four rows a page, page 2 starts at the fifth row, G010, without repeating or skipping
    // one.
    expect(ids(second)).toEqual(['G010', 'G011', 'G012', 'G013']);
  });

  it('a wider range reaches the far lockers', async () => {
    const reply = await call('POST', 'goods/getQualityGoodsInPage', { ...HERE, searchRange: '20000', pageSize: '50' });
    // Only the two far goods matter here, so the rest of the wider list is left open. No pageNum
    // is sent, which must still give rows.
    expect(ids(reply)).toEqual(expect.arrayContaining(['G020', 'G022']));
  });

  it('lists the goods of named lockers without a point, as the quality page asks', async () => {
    // Naming a locker takes the place of the point and the range that the other lists must have.
    // The empty city must not filter everything out.
    const reply = await call('POST', 'goods/getQualityGoodsInPage', {
      pageNum: '1',
      pageSize: '50',
      kestPodIds: 'KP002',
      city: '',
      releaseWay: 'SALE_ON_KEST_POD',
    });
    expect(ids(reply).sort()).toEqual(['G002', 'G009', 'G014', 'G023', 'G027', 'G030', 'G033', 'G036', 'G039']);
  });

  it.each([
    ['no point', { searchRange: '2000' }, '当前位置不能为空'],
    ['a point of "undefined"', { currentLongitude: 'undefined', currentLatitude: '30.2', searchRange: '2000' }, '当前位置不能为空'],
    ['no range', { ...HERE }, '搜索范围错误'],
  ])('refuses %s', async (_, fields, tip) => {
    // A coordinate holding the text "undefined", as a client produces when it turns a missing
    // value into a string, is answered like a missing one.
    const reply = await call('POST', 'goods/getFreeGoodsInPage', fields);
    expect(reply).toMatchObject({ errorCode: '1', result: { tipInfo: tip } });
  });
});

describe('fake backend: one goods', () => {
  it('carries the seller, the locker, the compartment and the pictures', async () => {
    // Sent without a session, so the reply is what a visitor sees; the absent mobile and the null
    // put code below depend on that.
    const reply = await call('GET', 'goods/getGoodsInfo', { goodsId: 'G001', isViewDetail: 'true' });
    expect(reply.result).toMatchObject({
      id: 'G001',
      goodsOwner: { id: '10001', nickName: '林小满' },
      kestPod: { id: 'KP001', addressComment: '文三路社区东门' },
      grid: { serialNumber: expect.any(String) },
      commentCount: 2,
      browseTimes: 1,
    });
    expect(reply.result.goodsPicInfos).toHaveLength(3);
    expect(reply.result.goodsOwner).not.toHaveProperty('mobile');
    // The put code is the seller's only.
    expect(reply.result.enterBoxCode).toBeNull();
  });

  it('a goods sold online has no locker; one without pictures an empty list', async () => {
    const online = await call('GET', 'goods/getGoodsInfo', { goodsId: 'G011', isViewDetail: 'true' });
    // The locker fields are present but null, so a client can test them without first looking at
    // the release way.
    expect(online.result).toMatchObject({ releaseWay: 'ON_LINE_SALE', kestPod: null, grid: null });
    const bare = await call('GET', 'goods/getGoodsInfo', { goodsId: 'G009', isViewDetail: 'true' });
    expect(bare.result.goodsPicInfos).toEqual([]);
  });

  it('refuses an unknown goods', async () => {
    expect((await call('GET', 'goods/getGoodsInfo', { goodsId: 'NOPE' })).result.tipInfo).toBe('商品不存在');
  });
});

describe('fake backend: comments', () => {
  it('lists top comments with their threads and the count', async () => {
    const reply = await call('GET', 'goods/getMessageByGoodsId', { goodsId: 'G001' });
    // Only top comments count: M001 already has two answers, so with answers included the number
    // would be at least 3.
    expect(reply.totalRecordNumber).toBe(2);
    const thread = reply.result.find((c: { id: string }) => c.id === 'M001');
    expect(thread.guestBook.nickName).toBe('周木木');
    // Each answer is paired with the user it is addressed to, which fixes both the order in the
    // thread and the direction: the first goes to 10002, the second back to 10001.
    expect(thread.childMessages.map((a: { comment: string; replyUser: { id: string } }) => [a.comment, a.replyUser.id])).toEqual([
      ['可以小刀，周末前取走', '10002'],
      ['好的，明天去柜子取', '10001'],
    ]);
  });

  it('saves a new comment and an answer only for a signed-in user, answers inside a thread of that goods', async () => {
    const fields = { goodsId: 'G009', comment: '还在吗', parentMessageId: '', replyUserId: '' };
    // Must run before the sign-in below, as it needs the request to have no session.
    expect((await call('PUT', 'goods/saveGoodsMessage', fields)).errorCode).toBe('401');
    signInAs('10002');
    expect((await call('PUT', 'goods/saveGoodsMessage', fields)).errorCode).toBe('-1');
    // M001 is a thread of G001, not of G009.
    const astray = await call('PUT', 'goods/saveGoodsMessage', { ...fields, parentMessageId: 'M001', replyUserId: '10001' });
    expect(astray.result.tipInfo).toBe('留言不存在');
    const answer = await call('PUT', 'goods/saveGoodsMessage', { ...fields, goodsId: 'G001', parentMessageId: 'M004', replyUserId: '10003' });
    expect(answer.errorCode).toBe('-1');
    const board = await call('GET', 'goods/getMessageByGoodsId', { goodsId: 'G009' });
    // A total of 1 shows that neither the attempt without a session nor the stray answer left a
    // comment on G009.
    expect(board).toMatchObject({ totalRecordNumber: 1, result: [{ comment: '还在吗', guestBook: { id: '10002' }, childMessages: [] }] });
  });

  it.each([
    ['an empty comment', { comment: '' }, '请输入留言文字'],
    ['a comment of blanks only', { comment: ' \n　' }, '请输入留言文字'],
    ['a comment over 300 characters', { comment: '字'.repeat(301) }, '留言不能超过300字'],
  ])('refuses %s', async (_, extra, tip) => {
    signInAs('10002');
    // The blank case mixes a space, a line break and a full-width space, so stripping plain spaces
    // would not be enough. The long text has 301 characters, one over the limit.
    const reply = await call('PUT', 'goods/saveGoodsMessage', { goodsId: 'G001', parentMessageId: '', replyUserId: '', ...extra });
    expect(reply.result.tipInfo).toBe(tip);
    // 7 is the number of seeded comments, so nothing was added.
    expect(db.comments).toHaveLength(7);
  });
});
