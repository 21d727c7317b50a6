/*
 * Tests the released and sold lists that a seller gets from the fake backend. Requests go out
 * through `call`, with `list` as the shorthand for a page of either list, and the session set by
 * `signInAs` decides whose goods return. Raw rows are checked for ownership, order and paging. For
 * the card tests they pass through `readGoodsList` and the button builders of the locker screens,
 * so a seed change that leaves a card state without an example fails here. The last tests cover
 * which codes and pictures a seller or another viewer receives.
 */
import { ServerConfig } from '../../config/ServerConfig';
import { cookieJar } from '../../platform/cookies';
import { releaseGoodsElements } from '../../screens/lockers/components/releaseGoodsButtons';
import { saleOutGoodsElements } from '../../screens/lockers/components/saleOutGoodsButtons';
import { readGoodsList } from '../../services/goodsRecords';
import { signInAs } from '../../test/helpers';

const G = ServerConfig.goodsServer;
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' };
const RELEASED = 'goods/getMyReleaseGoodsInPage';
const SOLD = 'goods/getMySaleGoodsInPage';

type Reply = { errorCode: string; result: any };

async function call(method: string, path: string, fields: Record<string, string> = {}): Promise<Reply> {
  const form = new URLSearchParams(fields).toString();
  // A POST carries its fields in the body, so its address stays bare. A GET gets
  // `?goodsId=S010&…`, and no question mark at all when there are no fields.
  const url = method === 'POST' || !form ? `${G}${path}` : `${G}${path}?${form}`;
  // `fetch` rejects a GET request that has a body, so the body must be undefined there, not empty
  // text.
  const response = await cookieJar.fetch(url, { method, headers: FORM, body: method === 'POST' ? form : undefined });
  return (await response.json()) as Reply;
}

const list = (path: string, pageSize = '50', pageNum = '1') => call('POST', path, { pageNum, pageSize });
const ids = (rows: { id: string }[]) => rows.map((g) => g.id);

describe('fake backend: the seller lists', () => {
  // Nobody signs in here, so the test needs to start without a session.
  it.each([RELEASED, SOLD])('%s needs the session', async (path) => {
    const reply = await list(path);
    expect(reply.errorCode).toBe('401');
    expect(reply.result.tipInfo).toBe('请先登录');
  });

  it.each([RELEASED, SOLD])("%s holds only the signed-in seller's goods", async (path) => {
    signInAs('10002');
    const theirs = await list(path);
    // `every` is true for an empty list, so without this line a handler that returns nothing would
    // pass.
    expect(theirs.result.length).toBeGreaterThan(0);
    expect(theirs.result.every((g: any) => g.goodsOwnerId === '10002')).toBe(true);
    expect(ids(theirs.result).some((id) => id.startsWith('S'))).toBe(false);
  });

  it('pages the released goods newest first', async () => {
    signInAs('10001');
    const whole = (await list(RELEASED)).result;
    const times = whole.map((g: any) => g.timestamp);
    // `sort` works in place. Without the copy, `times` itself would be reordered and the
    // comparison would prove nothing.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const first = (await list(RELEASED, '5')).result;
    const second = (await list(RELEASED, '5', '2')).result;
    // Pages count from 1. Two pages of five must equal the first ten rows, with no row repeated or
    // skipped at the seam.
    expect(ids([...first, ...second])).toEqual(ids(whole).slice(0, 10));
  });

  it('10001 has a released goods for every element of the released card', async () => {
    signInAs('10001');
    const goods = readGoodsList((await list(RELEASED)).result);
    const titles = new Set(goods.flatMap((g) => releaseGoodsElements(g).map((e) => e.title)));
    // Sorting both sides makes order irrelevant, but the match is exact: an extra title fails just
    // as a missing one does.
    expect([...titles].sort()).toEqual(
      ['去发布', '去放货', '销售中', '待付款', '待放货', '等待卖家放货', '已下架', '售后中', '待退货', '已退货', '待卖家取回', '再次上架'].sort(),
    );
  });

  it('10001 has a sold goods for every element of the sold card, each with its buyer', async () => {
    signInAs('10001');
    const goods = readGoodsList((await list(SOLD, '20')).result);
    const titles = new Set(goods.flatMap((g) => saleOutGoodsElements(g).map((e) => e.title)));
    expect([...titles].sort()).toEqual(
      ['待取货', '已取货', '已下架', '待入柜', '售后中', '待退货', '已退货', '售后取回', '去放货', '签收码', '再次售卖', '再次上架', '联系买家'].sort(),
    );
    // Runs before the start times are sorted, as the `!` below takes for granted that each goods
    // has one.
    expect(goods.every((g) => g.fetchUser?.id && g.fetchingStartTime)).toBe(true);
    const starts = goods.map((g) => g.fetchingStartTime!);
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
  });

  it('an order not paid yet is no sale; the put-in goes by the code the seller holds', async () => {
    signInAs('10001');
    const sold = readGoodsList((await list(SOLD, '20')).result);
    const byId = Object.fromEntries(sold.map((g) => [g.id, g]));
    // The sold list leaves S005 out, so the lookup by id finds nothing.
    expect(byId.S005).toBeUndefined();
    expect(byId.S008.enterBoxCode).toBeUndefined();
    expect(byId.S008.kestPod?.id).toBe('KP005');
    expect(byId.S009.enterBoxCode).toBe('560932');
    // The same digits as the return code of the S014 case in the after-sale seed; the two have to
    // change together.
    expect(byId.S014.fetchCode).toBe('904417');
    expect(byId.S010.salerDealSignCodeUrl).toMatch(/sign-S010\.png$/);
  });

  it.each([
    ['the seller', '10001', true],
    ['the buyer', '10003', false],
    ['a visitor', null, false],
  ])('on the goods page %s (%s) sees the sign-for picture: %s', async (_, userId, shown) => {
    // The visitor row has a null user id and sends its request without signing in.
    if (userId) signInAs(userId);
    const reply = await call('GET', 'goods/getGoodsInfo', { goodsId: 'S010', isViewDetail: 'false' });
    expect(Boolean(reply.result.salerDealSignCodeUrl)).toBe(shown);
  });
});
