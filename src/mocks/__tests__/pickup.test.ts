/*
 * Sends the locker requests of a buyer or seller to the fake backend and checks replies, listings
 * and the goods rows in the shared `db`. A scan finds what the signed-in user has to fetch or put
 * in at that locker: a single goods is opened at once, several are listed and then opened one by
 * one. An opened door moves the goods to its next status, so the same door refuses a second time.
 * The later groups cover taking goods back, the printed codes and returns through a locker. Tests
 * depend on seeded goods and on the session set by `signInAs`, and some also edit rows directly.
 */
import { ServerConfig } from '../../config/ServerConfig';
import { cookieJar } from '../../platform/cookies';
import { signInAs } from '../../test/helpers';
import { afterSaleStore } from '../afterSales';
import { db } from '../db';
import { SLOW_DOOR_MS, SLOW_GOODS_ID } from '../handlers/pickup';
import lockerCodes from '../lockerCodes.json';

const G = ServerConfig.goodsServer;
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' };
/**
 * Every refused door gives this one text whatever the reason, so the tests cannot tell reasons
 * apart by it and check the statuses as well.
 */
const DOOR_REFUSED = '开箱失败，请联系客服';

type Reply = { errorCode: string; result: any };

/**
 * Fields travel in the body for POST and in the query for other methods. With no fields the URL
 * gets no trailing question mark.
 */
async function call(method: string, path: string, fields: Record<string, string> = {}): Promise<Reply> {
  const form = new URLSearchParams(fields).toString();
  const url = method === 'POST' || !form ? `${G}${path}` : `${G}${path}?${form}`;
  // The body must stay undefined for a GET, because fetch rejects a GET request that carries one.
  const response = await cookieJar.fetch(url, { method, headers: FORM, body: method === 'POST' ? form : undefined });
  return (await response.json()) as Reply;
}

/** A scan of a locker's code by the signed-in user, as the home tab sends it. */
function scan(userId: string, kestPodId: string, gridSn = '', state = '1') {
  // `userId` is sent as `buyerId` but does not sign anybody in; the caller must have done so as
  // the same user, or the scan is refused. An empty `gridSn` means the whole locker rather than
  // one compartment.
  return call('GET', 'goods/qrCodeScanBuyOrOpenBox', { gridSn, kestPodId, state, buyerId: userId, orderId: '' });
}

const goods = (id: string) => db.goods.find((g) => g.id === id)!;
/**
 * Keeps the order of the rows, so comparing the ids also checks the sorting.
 */
const ids = (rows: { id: string }[]) => rows.map((g) => g.id);
const tipOf = (reply: Reply) => reply.result?.tipInfo;

describe('fake backend: scanning a locker code', () => {
  // State 1 means goods to fetch and state 2 goods to put in. The last column follows from the
  // number listed: one goods is opened by the scan itself, while three are left for the user to
  // choose from.
  it.each([
    // user, locker, state, goods listed, opened by the server
    ['a buyer with one pickup there (the after-sale goods beside it does not count)', '10001', 'KP001', 1, ['D001'], true],
    ['a buyer with three pickups there', '10001', 'KP002', 1, ['D002', 'D003', 'D009'], false],
    ['a seller with three goods to put in', '10003', 'KP003', 2, ['D007', 'D008', 'G005'], false],
    ['a seller with one goods to put in', '10002', 'KP004', 2, ['D010'], true],
  ])('%s', async (_, userId, kestPodId, state, listed, opened) => {
    signInAs(userId);
    // Statuses are strings, so this array keeps the old values even when the rows change during
    // the scan.
    const before = listed.map((id) => goods(id).goodsStatus);
    const reply = await scan(userId, kestPodId);
    expect(reply.errorCode).toBe('-1');
    expect(reply.result.state).toBe(state);
    expect(ids(reply.result.goods)).toEqual(listed);
    for (const g of reply.result.goods) expect(g.kestpodId).toBe(kestPodId);
    const statuses = listed.map((id) => goods(id).goodsStatus);
    if (opened) {
      expect(reply.result.openState).toBe(1);
      // An opened scan lists a single goods, hence the array of one. Fetching ends in PICKED_UP,
      // while putting in starts the sale.
      expect(statuses).toEqual([state === 1 ? 'PICKED_UP' : 'FOR_SALE']);
    } else {
      // A list is for the user to open door by door: nothing changes yet.
      expect(reply.result).not.toHaveProperty('openState');
      expect(statuses).toEqual(before);
    }
  });

  it('lists each goods with the code the user needs: fetch codes for a pickup, put codes for a put-in', async () => {
    signInAs('10001');
    const pickups = await scan('10001', 'KP002');
    expect(pickups.result.goods.map((g: { fetchCode: string }) => g.fetchCode)).toEqual(['408127', '593046', '736214']);
    signInAs('10003');
    const putIns = await scan('10003', 'KP003');
    // The first two put codes are fixed in the seed data; the third goods, G005, is checked for
    // the six-digit shape alone.
    expect(putIns.result.goods.slice(0, 2).map((g: { enterBoxCode: string }) => g.enterBoxCode)).toEqual(['604218', '915073']);
    expect(putIns.result.goods[2].enterBoxCode).toMatch(/^\d{6}$/);
  });

  it('a compartment code with goods for sale names that goods; without goods of the user nothing opens', async () => {
    signInAs('10004');
    const reply = await scan('10004', 'KP001', '3');
    expect(reply.errorCode).toBe('-1');
    // In state 3 `goods` is one object, not a list as in states 1 and 2, so a client has to look
    // at the state before reading it.
    expect(reply.result).toMatchObject({ state: 3, goods: { id: 'G003', goodsStatus: 'FOR_SALE', grid: { serialNumber: '3' } } });
    expect(tipOf(await scan('10004', 'KP001'))).toBe('该柜子中没有您的物品');
    // Compartment 15 holds a goods waiting for its buyer, not one for sale.
    expect(tipOf(await scan('10004', 'KP001', '15'))).toBe('该柜子中没有您的物品');
  });

  it.each(['6', '7'])('the code shown after a pickup or return (type %s) only confirms: no result, no door', async (type) => {
    signInAs('10001');
    const reply = await scan('10001', 'KP001', '', type);
    expect(reply).toEqual({ errorCode: '-1', result: null });
    // D001 is this user's single pickup at KP001, and an ordinary scan would open it. Its
    // unchanged status shows that these code types stop before any door.
    expect(goods('D001').goodsStatus).toBe('WAITING_PICK_UP');
  });

  it.each([
    ['another user as buyerId', { buyerId: '10002', kestPodId: 'KP001' }, '参数错误'],
    ['no buyerId', { buyerId: '', kestPodId: 'KP001' }, '参数错误'],
    ['an unknown locker', { buyerId: '10001', kestPodId: 'KP999' }, '无效的二维码'],
    ['no locker', { buyerId: '10001', kestPodId: '' }, '无效的二维码'],
  ])('refuses %s and opens nothing', async (_, fields, tip) => {
    signInAs('10001');
    // The row's fields are spread last to replace or add to the defaults. `call` is used directly
    // so that `buyerId` can differ from the signed-in user.
    const reply = await call('GET', 'goods/qrCodeScanBuyOrOpenBox', { gridSn: '', state: '1', orderId: '', ...fields });
    expect(reply).toMatchObject({ errorCode: '1', result: { tipInfo: tip } });
    expect(goods('D001').goodsStatus).toBe('WAITING_PICK_UP');
  });

  it('needs a session', async () => {
    expect((await scan('10001', 'KP001')).errorCode).toBe('401');
  });

  it('an online purchase put in by its seller becomes the buyer pickup, with a fetch code', async () => {
    signInAs('10002');
    // The seller must first reserve a compartment; before that D004 belongs to no locker and a
    // scan there could not find it.
    const release = await call('PUT', 'goods/releaseGoods', { goodsId: 'D004', kestPodId: 'KP001', gridId: 'KP001-14' });
    expect(release.errorCode).toBe('-1');
    const put = await scan('10002', 'KP001');
    expect(put.result).toMatchObject({ state: 2, goods: [{ id: 'D004' }], openState: 1 });
    // These goods were sold before they were put in, so opening the door skips FOR_SALE, goes
    // straight to the buyer's pickup and creates the fetch code.
    expect(goods('D004')).toMatchObject({ goodsStatus: 'WAITING_PICK_UP', fetchCode: expect.stringMatching(/^\d{6}$/) });
    signInAs('10001');
    const pickups = await scan('10001', 'KP001');
    // The buyer now has two pickups at KP001, so the scan that would have opened D001 alone lists
    // both instead.
    expect(ids(pickups.result.goods)).toEqual(['D001', 'D004']);
  });
});

describe('fake backend: standing at the locker', () => {
  // KP001 stands at 120.131020, 30.260110; 0.001° of latitude is about 111 m.
  it.each([
    ['at the locker', '30.260110', 1],
    ['about 490 m away', '30.264510', 1],
    ['about 510 m away', '30.264710', 0],
    ['over a kilometre away', '30.270110', 0],
  ])('%s (latitude %s)', async (_, latitude, near) => {
    signInAs('10001');
    // The longitude equals the locker's, so latitude alone makes the distance: 0.0044° is about
    // 488 m and counts as near, 0.0046° is about 511 m and does not.
    const reply = await call('GET', 'kestpod/nearByToKestPod', { currentLongitude: '120.131020', currentLatitude: latitude, kestPodId: 'KP001' });
    // Being too far away is a successful answer with result 0, not an error, so callers must read
    // the result and not just the code.
    expect(reply).toEqual({ errorCode: '-1', result: near });
  });

  // URLSearchParams writes an unset value as the text "undefined", so that word has to be refused
  // like a missing coordinate. The same goes for text that is not a number.
  it.each([
    ['no longitude', { currentLatitude: '30.26', kestPodId: 'KP001' }, '当前位置不能为空'],
    ['a latitude of "undefined"', { currentLongitude: '120.13', currentLatitude: 'undefined', kestPodId: 'KP001' }, '当前位置不能为空'],
    ['junk coordinates', { currentLongitude: 'east', currentLatitude: '30.26', kestPodId: 'KP001' }, '当前位置不能为空'],
    ['no locker', { currentLongitude: '120.13', currentLatitude: '30.26', kestPodId: '' }, '森匣ID不能为空'],
    ['an unknown locker', { currentLongitude: '120.13', currentLatitude: '30.26', kestPodId: 'KP999' }, '森匣不存在'],
  ])('refuses %s', async (_, fields, tip) => {
    signInAs('10001');
    expect(await call('GET', 'kestpod/nearByToKestPod', fields)).toMatchObject({ errorCode: '1', result: { tipInfo: tip } });
  });
});

describe('fake backend: opening a door', () => {
  it('opens the buyer pickup once, and its compartment is free again', async () => {
    signInAs('10001');
    expect((await call('GET', 'goods/pickUpGoodsByFetchCode', { goodsId: 'D001' })).errorCode).toBe('-1');
    expect(goods('D001').goodsStatus).toBe('PICKED_UP');
    // Opening the door also releases the compartment, which would otherwise stay taken with
    // nothing in it.
    expect(db.grids.find((c) => c.id === 'KP001-15')?.status).toBe('FREE');
    expect(tipOf(await call('GET', 'goods/pickUpGoodsByFetchCode', { goodsId: 'D001' }))).toBe(DOOR_REFUSED);
  });

  // Rows differ in owner, status or deal way, and each must block the door on its own. D004 is the
  // buyer's own paid purchase but is not in a compartment yet.
  it.each([
    ['somebody else’s pickup', '10002', 'D001', DOOR_REFUSED],
    ['goods already picked up, in after-sale', '10001', 'D006', DOOR_REFUSED],
    ['a face-to-face purchase', '10001', 'D005', DOOR_REFUSED],
    ['a purchase not yet put in', '10001', 'D004', DOOR_REFUSED],
    ['the seller’s own goods still on sale', '10002', 'G003', DOOR_REFUSED],
    ['an unknown goods', '10001', 'NOPE', DOOR_REFUSED],
    ['no goods', '10001', '', '商品ID不能为空'],
  ])('a pickup door stays shut for %s', async (_, userId, goodsId, tip) => {
    signInAs(userId);
    // Records the status of all goods, not just the one requested, so a door opened for the wrong
    // goods is caught too.
    const before = db.goods.map((g) => g.goodsStatus);
    expect(tipOf(await call('GET', 'goods/pickUpGoodsByFetchCode', { goodsId }))).toBe(tip);
    expect(db.goods.map((g) => g.goodsStatus)).toEqual(before);
  });

  it('puts the seller’s goods in once: then it is on sale in the seller’s list', async () => {
    signInAs('10003');
    expect((await call('GET', 'goods/putGoodsByCode', { goodsId: 'D007' })).errorCode).toBe('-1');
    expect(goods('D007').goodsStatus).toBe('FOR_SALE');
    // Released minutes ago: the newest of the seller's goods on sale.
    expect(ids((await call('POST', 'goods/getSelfForSaleGoods', { pageNum: '1', pageSize: '20' })).result)[0]).toBe('D007');
    // The goods are on sale now and no longer waiting to be put in, so the repeated request is
    // refused.
    expect(tipOf(await call('GET', 'goods/putGoodsByCode', { goodsId: 'D007' }))).toBe(DOOR_REFUSED);
  });

  // The mirror image of the pickup refusals: a put-in door needs the right owner and goods still
  // waiting outside, so a buyer's pickup cannot be opened through it.
  it.each([
    ['somebody else’s goods', '10002', 'D007', DOOR_REFUSED],
    ['a buyer’s pickup', '10001', 'D001', DOOR_REFUSED],
    ['goods on sale', '10003', 'G009', DOOR_REFUSED],
    ['no goods', '10003', '', '商品ID不能为空'],
  ])('a put-in door stays shut for %s', async (_, userId, goodsId, tip) => {
    signInAs(userId);
    const before = db.goods.map((g) => g.goodsStatus);
    expect(tipOf(await call('GET', 'goods/putGoodsByCode', { goodsId }))).toBe(tip);
    expect(db.goods.map((g) => g.goodsStatus)).toEqual(before);
  });

  it.each(['goods/pickUpGoodsByFetchCode', 'goods/putGoodsByCode'])('%s needs a session', async (path) => {
    expect((await call('GET', path, { goodsId: 'D001' })).errorCode).toBe('401');
  });

  it('the slow goods answers only after the app has given up, and still opens', async () => {
    // The clock is faked so that the long wait costs no real time; the three functions left real
    // keep the request's own asynchronous work moving.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      signInAs('10001');
      let reply: Reply | null = null;
      // Not awaited here, because the answer hangs on a timer that moves only when the test
      // advances the clock. The callback stores the reply so that its absence can be checked
      // midway.
      const pending = call('GET', 'goods/pickUpGoodsByFetchCode', { goodsId: SLOW_GOODS_ID }).then((r) => (reply = r));
      // The asynchronous variant lets pending promises run between timers, so the request gets as
      // far as setting its delay before time moves on.
      await jest.advanceTimersByTimeAsync(20_000);
      expect(reply).toBeNull();
      // Advances the remainder, so the total is exactly SLOW_DOOR_MS.
      await jest.advanceTimersByTimeAsync(SLOW_DOOR_MS - 20_000);
      await pending;
      expect(reply).toEqual({ errorCode: '-1', result: null });
      expect(goods(SLOW_GOODS_ID).goodsStatus).toBe('PICKED_UP');
    } finally {
      // Placed in `finally` because a failed assertion would otherwise leave later tests on a
      // stopped clock.
      jest.useRealTimers();
    }
  });
});

describe('fake backend: the pickup lists', () => {
  // Numbers are given as strings since `call` takes form fields; pages count from 1.
  const PAGE = { pageNum: '1', pageSize: '20' };

  it('waiting for the buyer: locker pickups with their codes, newest first; a purchase not yet put in is not there', async () => {
    signInAs('10001');
    const reply = await call('POST', 'goods/getSelfWaitingPickUpGoods', PAGE);
    // Not the face-to-face purchase D005, not the after-sale D006, not D004 that its seller has yet to put in.
    expect(ids(reply.result)).toEqual(['D001', 'D002', 'D003', 'D009']);
    expect(reply.result.map((g: { fetchCode: string | null }) => g.fetchCode)).toEqual(['261835', '408127', '593046', '736214']);
  });

  it('a pickup held by an after-sale case is neither listed, scanned nor opened', async () => {
    // Writes to the stored row, which the backend reads as well, to set up a case that the seed
    // data does not have. One flag must block the list, the scan and the door alike.
    goods('D001').goodsAfterSale = 'AFTERSALEING';
    signInAs('10001');
    expect(ids((await call('POST', 'goods/getSelfWaitingPickUpGoods', PAGE)).result)).not.toContain('D001');
    expect(tipOf(await scan('10001', 'KP001'))).toBe('该柜子中没有您的物品');
    expect(tipOf(await call('GET', 'goods/pickUpGoodsByFetchCode', { goodsId: 'D001' }))).toBe(DOOR_REFUSED);
  });

  it('pages the rows', async () => {
    signInAs('10001');
    const second = await call('POST', 'goods/getSelfWaitingPickUpGoods', { pageNum: '2', pageSize: '2' });
    // Page 2 of size 2 skips (2 - 1) * 2 = 2 rows, so of D001, D002, D003, D009 the last two
    // remain.
    expect(ids(second.result)).toEqual(['D003', 'D009']);
  });

  it('for sale: the user’s own goods in lockers and online, newest first', async () => {
    signInAs('10003');
    const reply = await call('POST', 'goods/getSelfForSaleGoods', PAGE);
    // Locker and online goods come back in one list sorted together, not grouped by release way;
    // the second assertion pins the mixed order.
    expect(ids(reply.result)).toEqual(['G009', 'G012', 'G015', 'G018', 'G021']);
    expect(reply.result.map((g: { releaseWay: string }) => g.releaseWay)).toEqual([
      'SALE_ON_KEST_POD',
      'ON_LINE_SALE',
      'SALE_ON_KEST_POD',
      'ON_LINE_SALE',
      'SALE_ON_KEST_POD',
    ]);
  });

  it.each([
    ['goods/getSelfWaitingPickUpGoods', '10003'],
    ['goods/getSelfForSaleGoods', '10004'],
  ])('%s is empty for a user with nothing there', async (path, userId) => {
    signInAs(userId);
    // An empty list is a success with an empty array, so a client can tell it from a failure and
    // need not handle null.
    expect(await call('POST', path, PAGE)).toEqual({ errorCode: '-1', result: [] });
  });

  it.each(['goods/getSelfWaitingPickUpGoods', 'goods/getSelfForSaleGoods'])('%s needs a session', async (path) => {
    expect((await call('POST', path, PAGE)).errorCode).toBe('401');
  });
});

describe('fake backend: taking goods back', () => {
  it('takes locker goods off sale; the seller may then open its door once', async () => {
    signInAs('10003');
    // Must come before the door request: a seller's goods still on sale keep the door shut, and
    // going off the shelf is what entitles the seller to open it.
    expect((await call('POST', 'goods/takeMyReleaseGoods', { goodsId: 'G009' })).errorCode).toBe('-1');
    expect(goods('G009').goodsStatus).toBe('OFF_THE_SHELF');
    expect(ids((await call('POST', 'goods/getSelfForSaleGoods', { pageNum: '1', pageSize: '20' })).result)).not.toContain('G009');
    // The seller fetches through the same request as a buyer would, with no fetch code in the
    // fields.
    expect((await call('GET', 'goods/pickUpGoodsByFetchCode', { goodsId: 'G009' })).errorCode).toBe('-1');
    expect(tipOf(await call('GET', 'goods/pickUpGoodsByFetchCode', { goodsId: 'G009' }))).toBe(DOOR_REFUSED);
  });

  it('a scan at the locker opens the door of goods taken back', async () => {
    signInAs('10003');
    await call('POST', 'goods/takeMyReleaseGoods', { goodsId: 'G009' });
    const reply = await scan('10003', 'KP002');
    // State 1 follows from the goods lying inside to be fetched, not from the user's role, so the
    // seller gets it here too. It is the seller's one goods to fetch there, so the scan opens it.
    expect(reply.result).toMatchObject({ state: 1, goods: [{ id: 'G009' }], openState: 1 });
    expect(tipOf(await call('GET', 'goods/pickUpGoodsByFetchCode', { goodsId: 'G009' }))).toBe(DOOR_REFUSED);
  });

  it('goods sold online come off sale, but there is no door to open', async () => {
    signInAs('10003');
    expect((await call('POST', 'goods/takeMyReleaseGoods', { goodsId: 'G012' })).errorCode).toBe('-1');
    // G012 was offered online and lies in no compartment, so taking it back succeeds but gives the
    // seller nothing to open.
    expect(tipOf(await call('GET', 'goods/pickUpGoodsByFetchCode', { goodsId: 'G012' }))).toBe(DOOR_REFUSED);
  });

  // Taking back requires the seller's own goods and a current sale: D007 has not begun its sale
  // and G008 has already ended it.
  it.each([
    ['somebody else’s goods', '10001', 'G009', '该商品不能取回'],
    ['goods not yet put in', '10003', 'D007', '该商品不能取回'],
    ['goods already off sale', '10002', 'G008', '该商品不能取回'],
    ['no goods', '10003', '', '商品ID不能为空'],
  ])('refuses %s', async (_, userId, goodsId, tip) => {
    signInAs(userId);
    const before = db.goods.map((g) => g.goodsStatus);
    expect(tipOf(await call('POST', 'goods/takeMyReleaseGoods', { goodsId }))).toBe(tip);
    expect(db.goods.map((g) => g.goodsStatus)).toEqual(before);
  });
});

describe('printed locker codes', () => {
  // Widened to string keys because the compartment entries differ from locker to locker and are
  // found by their prefix below.
  const codes: Record<string, Record<string, string>> = lockerCodes;
  // Decodes the base64 part after the first '#' into a query string. Without a '#', `indexOf`
  // gives -1 and the slice starts at 0, so the whole text is decoded.
  const payloadOf = (text: string) => new URLSearchParams(Buffer.from(text.slice(text.indexOf('#') + 1), 'base64').toString('latin1'));

  it('every seeded locker has its own code and the pickup-done code, each naming the locker', () => {
    // Loops over the seeded lockers, not over the codes, so a locker added to the seed without its
    // printed codes fails here.
    for (const locker of db.lockers) {
      const entry = codes[locker.id];
      expect(entry).toBeDefined();
      // The exact comparison also rejects extra fields. The empty `serialNumber` marks a code for
      // the whole locker.
      expect(Object.fromEntries(payloadOf(entry.locker))).toEqual({ type: '1', kestPodId: locker.id, serialNumber: '' });
      expect(Object.fromEntries(payloadOf(entry.pickedUp))).toEqual({ type: '6', kestPodId: locker.id, serialNumber: '' });
    }
  });

  it('each compartment code names a compartment holding goods for sale, which its scan shows', async () => {
    signInAs('10004');
    const compartments = Object.entries(codes).flatMap(([id, entry]) =>
      Object.keys(entry)
        .filter((key) => key.startsWith('grid'))
        .map((key) => [id, entry[key]] as const),
    );
    // Without this check an empty list would skip the loop and the test would pass having tried
    // nothing.
    expect(compartments.length).toBeGreaterThan(0);
    for (const [id, text] of compartments) {
      const payload = payloadOf(text);
      expect(payload.get('kestPodId')).toBe(id);
      // The payload's `type` goes in as the scan's `state`, and `serialNumber` as `gridSn`. A
      // missing field becomes an empty string because `get` returns null for it.
      const reply = await scan('10004', id, payload.get('serialNumber') ?? '', payload.get('type') ?? '');
      expect(reply.result).toMatchObject({ state: 3, goods: { kestpodId: id, goodsStatus: 'FOR_SALE', grid: { serialNumber: payload.get('serialNumber') } } });
    }
  });
});

describe('fake backend: a return through a locker', () => {
  it('the buyer’s scan lists the locker returns to put in, with their return codes', async () => {
    signInAs('10001');
    const reply = await scan('10001', 'KP006');
    // A return reverses the roles: the buyer is the one putting goods in, so the scan answers with
    // state 2 as it does for a seller.
    expect(reply.result.state).toBe(2);
    expect(reply.result.goods.map((g: { id: string; enterBoxCode: string }) => [g.id, g.enterBoxCode])).toEqual([
      ['A011', '362815'],
      ['A012', '470263'],
    ]);
    // Two returns are waiting, so the scan lists them and opens neither.
    expect(reply.result).not.toHaveProperty('openState');
  });

  it('opens the door for the buyer once: the seller is then to fetch it, and the last one opens at the scan', async () => {
    signInAs('10001');
    expect((await call('GET', 'goods/putGoodsByCode', { goodsId: 'A011' })).errorCode).toBe('-1');
    // Progress of a return is kept in `goodsAfterSale`, not in `goodsStatus`, which the checks on
    // ordinary pickups read.
    expect(goods('A011').goodsAfterSale).toBe('WAITING_SALER_PICK_UP');
    expect(tipOf(await call('GET', 'goods/putGoodsByCode', { goodsId: 'A011' }))).toBe(DOOR_REFUSED);
    const reply = await scan('10001', 'KP006');
    // With A011 put in, A012 is the only return left, so the same scan that listed two before now
    // opens the door itself.
    expect([reply.result.state, ids(reply.result.goods), reply.result.openState]).toEqual([2, ['A012'], 1]);
    expect(goods('A012').goodsAfterSale).toBe('WAITING_SALER_PICK_UP');
  });

  it('keeps the door shut for the seller and once the return time is over', async () => {
    signInAs('10002');
    expect(tipOf(await call('GET', 'goods/putGoodsByCode', { goodsId: 'A011' }))).toBe(DOOR_REFUSED);
    signInAs('10001');
    // Puts the deadline one millisecond into the past. The buyer could open this door until then,
    // so the refusal comes from the time alone.
    afterSaleStore.cases.find((c) => c.goodsId === 'A011')!.handleDeadline = Date.now() - 1;
    expect(tipOf(await call('GET', 'goods/putGoodsByCode', { goodsId: 'A011' }))).toBe(DOOR_REFUSED);
    expect(goods('A011').goodsAfterSale).toBe('WAITING_RETURN');
  });

  it('the buyer reads the return code and its deadline from the goods; the seller reads neither', async () => {
    signInAs('10001');
    const mine = (await call('GET', 'goods/getGoodsInfo', { goodsId: 'A012', isViewDetail: 'false' })).result;
    expect(mine.returnCode).toBe('470263');
    // Agreed three hours ago, with two days to put it in.
    expect(mine.returnGoodsDeadline - Date.now()).toBeGreaterThan(44 * 3_600_000);
    // Two days less the three hours gone by is 45 hours, and time spent in the test can only lower
    // it. The lower bound of 44 leaves an hour of slack.
    expect(mine.returnGoodsDeadline - Date.now()).toBeLessThanOrEqual(45 * 3_600_000);
    signInAs('10003');
    const theirs = (await call('GET', 'goods/getGoodsInfo', { goodsId: 'A012', isViewDetail: 'false' })).result;
    // Both fields must be absent, not null, for the seller; only the party who puts the goods in
    // gets the code.
    expect([theirs.returnCode, theirs.returnGoodsDeadline]).toEqual([undefined, undefined]);
  });
});
