/*
 * Drives the fake order backend over HTTP-style requests and then checks the reply, the rows in
 * the shared `db`, or both. A typical test signs a user in, places an order, pays it by its
 * `orderSn`, and reads goods status and balances afterwards. The session lives in the cookies, so
 * the user signed in last is the one each request acts for. The tests expect the same starting
 * goods and balances again and again (G003 for sale, 12345 for the buyer), so they hold only on
 * freshly seeded data. Wallet payments add a step: the pay password must be checked before each
 * one.
 */
import { ServerConfig } from '../../config/ServerConfig';
import { cookieJar } from '../../platform/cookies';
import { memoryCookies } from '../../platform/cookies/memory';
import type { Fields } from '../../services/http';
import { ajax } from '../../services/http';
import { signInAs } from '../../test/helpers';
import { db } from '../db';
import { PAY_WINDOW_MS } from '../orders';

const G = ServerConfig.goodsServer;
const U = ServerConfig.userServer;
/**
 * Needed where a test calls `cookieJar.fetch` directly and has to declare the form encoding
 * itself.
 */
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' };

/**
 * An `errorCode` of '-1' means success. A refusal carries another code and puts the text for the
 * user in `result.tipInfo`.
 */
type Reply = { errorCode: string; result: any };

const BUYER = '10001';
/**
 * Searches again on every call, so an assertion after a request sees the row as it stands then. An
 * unknown id yields undefined in spite of the `!`, and the test then fails on the first property
 * read.
 */
const goods = (id: string) => db.goods.find((g) => g.id === id)!;
/**
 * Amounts are whole cents: the 8000 moved for G003 shows up as '80.00' in the payment data and the
 * records.
 */
const balanceOf = (userId: string) => db.accounts.find((a) => a.userId === userId)!.balance;
/**
 * The optional chaining turns a null result into undefined, so an unexpected success shows as a
 * mismatched tip instead of a thrown TypeError.
 */
const tipOf = (reply: Reply) => reply.result?.tipInfo;

// Calls as the app's ajax sends them: PUT and GET fields in the query, POST in the body.
const call = (method: 'GET' | 'POST' | 'PUT', url: string, data?: Fields) => ajax<Reply>({ url, method, data });

/**
 * The blank mobile is accepted for a locker pickup, while a face-to-face deal is refused without
 * one.
 */
const LOCKER = { buyerDealWay: 'KEST_POD_PICK_UP', buyerMobile: '' };
const FACE_TO_FACE = { buyerDealWay: 'FACE_TO_FACE_DEAL', buyerMobile: '13800000001' };

/**
 * `way` is spread last and may be incomplete, which lets a test leave out `buyerDealWay`
 * altogether to provoke the refusal for a missing choice.
 */
function addOrder(goodsId: string, way: Fields = LOCKER, comment = '') {
  return call('PUT', `${G}order/addOrder`, { goodsId, comment, ...way });
}

/**
 * Reading an order goes by its `id`, whereas paying goes by its `orderSn`; the two are not
 * interchangeable.
 */
const orderInfo = (orderId: string) => call('GET', `${G}order/getOrderInfo`, { orderId });
const pay = (orderSn: string, paymentMethod: string) => call('POST', `${G}pay/payment`, { orderSn, paymentMethod });
const checkPayPassword = (payPassword: string) =>
  ajax<Reply>({ url: `${U}account/checkPayPassword`, method: 'POST', data: { payPassword } });

/**
 * Asserts success before returning, so a failed setup is reported here and not as a puzzling
 * payment error later. The order belongs to whoever is signed in at the moment of the call.
 */
async function order(goodsId: string, way: Fields = LOCKER) {
  const reply = await addOrder(goodsId, way);
  expect(reply.errorCode).toBe('-1');
  return reply.result as { id: string; orderSn: string; goodsId: string };
}

/** Pays by one method the way the payment screen does; the wallet checks the pay password first. */
async function payBy(orderSn: string, method: string) {
  // The check is repeated on every call because one check covers one payment. It also lets the
  // second payment of a paid order reach the "already paid" refusal rather than stop at a missing
  // password check.
  if (method === 'SYSTEM_WALLET') expect((await checkPayPassword('135790')).errorCode).toBe('-1');
  return pay(orderSn, method);
}

/**
 * Signs in as `userId` and leaves that session in place, so a caller that goes on as somebody else
 * must sign in again. Entry 0 is the latest record.
 */
const records = async (userId: string) => {
  signInAs(userId);
  return (await call('POST', `${U}account/getIncomePayDetails`)).result as { type: string; titleOne: string; titleTwo: string }[];
};

beforeEach(() => signInAs(BUYER));

describe('fake backend: putting an order', () => {
  it.each([
    ['in the query, as ajax sends a PUT', false],
    ['in a form body', true],
  ])('holds the goods for its buyer for fifteen minutes, fields %s', async (_, inBody) => {
    // URLSearchParams percent-encodes the Chinese comment, so the same string fits both the query
    // and the body; reading the comment back below proves that it was decoded intact.
    const fields = new URLSearchParams({ goodsId: 'G003', comment: '周末取', ...LOCKER }).toString();
    // Goes past `ajax`, which puts PUT fields in the query, because the form body variant cannot
    // be produced through it.
    const response = await cookieJar.fetch(inBody ? `${G}order/addOrder` : `${G}order/addOrder?${fields}`, {
      method: 'PUT',
      headers: FORM,
      body: inBody ? fields : undefined,
    });
    const reply = (await response.json()) as Reply;
    expect(reply.errorCode).toBe('-1');
    expect(reply.result).toMatchObject({ goodsId: 'G003', status: 'UNPAY' });
    expect(reply.result.orderSn).toMatch(/^\d{20}$/);
    // The hold is on the goods row itself: the buyer and the deal way are written there when the
    // order is placed, before any payment.
    expect(goods('G003')).toMatchObject({ goodsStatus: 'WAITING_PAY', buyerId: BUYER, buyerDealWay: 'KEST_POD_PICK_UP' });

    const info = await orderInfo(reply.result.id);
    expect(info.errorCode).toBe('-1');
    expect(info.result).toMatchObject({
      id: reply.result.id,
      orderSn: reply.result.orderSn,
      goodsId: 'G003',
      comment: '周末取',
      saler: { id: '10002', nickName: '周木木' },
      goods: { id: 'G003', goodsName: '小米电饭煲', originalPrice: 8000, goodsStatus: 'WAITING_PAY' },
    });
    // The buyer gets the seller's portrait along with the name, but the seller's phone number must
    // stay out of the reply.
    expect(info.result.saler).toHaveProperty('headPortraitFileUrl');
    expect(info.result.saler).not.toHaveProperty('mobile');
    // Compares the distance between two times from the same reply, so the result does not depend
    // on when the test runs.
    expect(info.result.paymentDeadline - info.result.orderTime).toBe(PAY_WINDOW_MS);
  });

  // One character over the limit of 200, the shortest message that must be refused.
  const long = '留'.repeat(201);
  // Each row breaks one rule, and the expected text tells which one answered. G003 stands in a
  // locker and G012 is offered face to face only, so each deal way is tried against goods that do
  // not allow it.
  it.each([
    // case, user, goods, deal way, comment, refusal
    ['the buyer\'s own goods', BUYER, 'G001', LOCKER, '', '不能购买自己的商品'],
    ['goods already waiting for its buyer', '10003', 'D001', LOCKER, '', '商品已被购买'],
    ['goods picked up long ago', '10003', 'G007', LOCKER, '', '商品已被购买'],
    ['goods taken off the shelf', BUYER, 'G008', LOCKER, '', '该商品暂不能购买'],
    ['goods not put into its locker yet', BUYER, 'G005', LOCKER, '', '该商品暂不能购买'],
    ['an unknown goods', BUYER, 'G999', LOCKER, '', '商品不存在'],
    ['no deal way', BUYER, 'G003', { buyerMobile: '' }, '', '请选择取货方式'],
    ['locker goods handed over face to face', BUYER, 'G003', FACE_TO_FACE, '', '该商品只能森匣取货'],
    ['a locker pickup the seller does not offer', BUYER, 'G012', LOCKER, '', '卖家不支持森匣取货'],
    ['face to face without a phone', BUYER, 'G012', { ...FACE_TO_FACE, buyerMobile: '' }, '', '请填写联系方式'],
    ['face to face with a phone that is no mobile', BUYER, 'G012', { ...FACE_TO_FACE, buyerMobile: '12345' }, '', '手机号码格式不正确'],
    ['a message of 201 characters', BUYER, 'G003', LOCKER, long, '留言不能超过200字'],
  ])('refuses %s and leaves the goods as it was', async (_, userId, goodsId, way, comment, tip) => {
    signInAs(userId);
    const before = db.goods.find((g) => g.id === goodsId);
    // A copy is needed because `before` is the database's own row: if the backend changed it in
    // place, comparing it with itself would still pass. It is undefined for the unknown goods,
    // where there is no row to compare.
    const snapshot = before && { ...before };
    const reply = await addOrder(goodsId, way, comment);
    expect(reply.errorCode).not.toBe('-1');
    expect(tipOf(reply)).toBe(tip);
    if (before) expect(before).toEqual(snapshot);
  });

  it('refuses a signed-out user', async () => {
    // Emptying the cookies drops the session that the `beforeEach` above has just opened.
    memoryCookies.reset();
    expect(tipOf(await addOrder('G003'))).toBe('请先登录');
    expect(goods('G003').goodsStatus).toBe('FOR_SALE');
  });

  it('a goods ordered by one buyer is refused to the next; the first buyer ordering again keeps one order with the new choices', async () => {
    const first = await order('G041');
    // The same buyer ordering again updates the open order instead of adding one: the id stays,
    // while the deal way and mobile are replaced in both the order and the goods row.
    const again = await order('G041', FACE_TO_FACE);
    expect(again.id).toBe(first.id);
    expect((await orderInfo(first.id)).result).toMatchObject({ buyerDealWay: 'FACE_TO_FACE_DEAL', buyerMobile: '13800000001' });
    expect(goods('G041').buyerDealWay).toBe('FACE_TO_FACE_DEAL');

    signInAs('10003');
    expect(tipOf(await addOrder('G041'))).toBe('商品已被购买');
    // Nor can anyone but the buyer read or pay it.
    expect(tipOf(await orderInfo(first.id))).toBe('订单不存在');
    expect(tipOf(await pay(first.orderSn, 'ALI_PAY'))).toBe('只能支付自己的订单');
    expect(goods('G041')).toMatchObject({ goodsStatus: 'WAITING_PAY', buyerId: BUYER });
  });
});

describe('fake backend: paying an order', () => {
  it.each(['ALI_PAY', 'WEIXIN', 'SYSTEM_WALLET'])('%s: locker goods wait for pickup with a fresh fetch code, the money moves, the door opens', async (method) => {
    const { orderSn } = await order('G003');
    const reply = await payBy(orderSn, method);
    expect(reply.errorCode).toBe('-1');

    if (method === 'ALI_PAY') {
      const info: string = reply.result.alipayInfo;
      expect(info).toMatch(/^app_id=\d+&biz_content=.+&sign_type=RSA2&.*&sign=FAKE/);
      // `get` undoes the percent-encoding, which leaves plain JSON to parse. The goods cost 8000
      // cents, so the amount must read '80.00', in yuan with two decimals.
      expect(JSON.parse(new URLSearchParams(info).get('biz_content')!)).toMatchObject({ out_trade_no: orderSn, total_amount: '80.00' });
    } else if (method === 'WEIXIN') {
      // `toEqual` also fails on surplus keys, so these six fields are the whole reply. The
      // ten-digit timestamp is in seconds, not milliseconds.
      expect(reply.result).toEqual({
        partnerid: expect.any(String),
        prepayid: expect.stringMatching(/^wx/),
        noncestr: expect.stringMatching(/^[0-9a-f]{32}$/),
        timestamp: expect.stringMatching(/^\d{10}$/),
        package: 'Sign=WXPay',
        sign: expect.stringMatching(/^FAKE/),
      });
    }
    expect(goods('G003')).toMatchObject({ goodsStatus: 'WAITING_PICK_UP', buyerId: BUYER, fetchCode: expect.stringMatching(/^\d{6}$/) });
    // Only the wallet draws on the account: 12345 - 8000 leaves 4345. The two outside methods
    // leave the buyer's balance alone, yet the seller is credited 8000 in all three cases.
    expect(balanceOf(BUYER)).toBe(method === 'SYSTEM_WALLET' ? 12345 - 8000 : 12345);
    expect(balanceOf('10002')).toBe(8000);
    // The account the wallet reads says the same.
    expect((await call('POST', `${U}account/getAccountInfoByUserId`)).result.balance).toBe(balanceOf(BUYER));

    // Paid once only.
    expect(tipOf(await payBy(orderSn, method))).toBe('订单已支付');

    const pickup = await call('GET', `${G}goods/pickUpGoodsByFetchCode`, { goodsId: 'G003' });
    expect(pickup.errorCode).toBe('-1');
    expect(goods('G003').goodsStatus).toBe('PICKED_UP');

    // The buyer's records are read first and the seller's second, each call switching the session,
    // so the test ends signed in as the seller.
    expect((await records(BUYER))[0]).toMatchObject({ type: 'buy', titleOne: '购买商品「小米电饭煲」', titleTwo: expect.stringContaining('80.00') });
    expect((await records('10002'))[0]).toMatchObject({ type: 'sale', titleOne: '出售商品「小米电饭煲」', titleTwo: '收入 ¥80.00' });
  });

  it('online goods for a locker wait for the seller: no fetch code until it is put in, then the buyer opens the door', async () => {
    const { orderSn } = await order('G041');
    expect((await pay(orderSn, 'ALI_PAY')).errorCode).toBe('-1');
    expect(goods('G041')).toMatchObject({ goodsStatus: 'WATTING_SALER_PUT_GOODS', fetchCode: null, buyerDealWay: 'KEST_POD_PICK_UP' });
    // The seller is credited at payment, 5600 + 68000 = 73600, although the goods have not been
    // put into a locker yet.
    expect(balanceOf('10005')).toBe(5600 + 68000);
    // Nothing to open yet: the pickup list leaves it out until it lies in a compartment.
    const waitingIds = async () => (await call('POST', `${G}goods/getSelfWaitingPickUpGoods`)).result.map((g: { id: string }) => g.id);
    expect(await waitingIds()).not.toContain('G041');

    // The seller reserves a compartment, puts the goods in, and the buyer's code appears.
    signInAs('10005');
    // The order matters: the release ties the goods to compartment KP001-14, and only then is
    // there a door for the put-in request to open.
    expect((await call('PUT', `${G}goods/releaseGoods`, { goodsId: 'G041', kestPodId: 'KP001', gridId: 'KP001-14' })).errorCode).toBe('-1');
    expect((await call('GET', `${G}goods/putGoodsByCode`, { goodsId: 'G041' })).errorCode).toBe('-1');
    expect(goods('G041')).toMatchObject({ goodsStatus: 'WAITING_PICK_UP', fetchCode: expect.stringMatching(/^\d{6}$/) });

    signInAs(BUYER);
    expect(await waitingIds()).toContain('G041');
    expect((await call('GET', `${G}goods/pickUpGoodsByFetchCode`, { goodsId: 'G041' })).errorCode).toBe('-1');
    expect(goods('G041').goodsStatus).toBe('PICKED_UP');
  });

  it('a face-to-face deal waits for the hand-over with the seller\'s sign-for code and no fetch code', async () => {
    const { orderSn } = await order('G012', FACE_TO_FACE);
    expect((await pay(orderSn, 'WEIXIN')).errorCode).toBe('-1');
    // The status is the same as for a locker pickup, so the deal way and the empty fetch code are
    // what set the two apart.
    expect(goods('G012')).toMatchObject({ goodsStatus: 'WAITING_PICK_UP', buyerDealWay: 'FACE_TO_FACE_DEAL', fetchCode: null });
    signInAs('10003');
    const sold = await call('POST', `${G}goods/getMySaleGoodsInPage`);
    expect(sold.result.find((g: { id: string }) => g.id === 'G012')).toMatchObject({ salerDealSignCodeUrl: expect.stringMatching(/sign-G012\.png$/) });
    // Nobody opens a locker door for it.
    signInAs(BUYER);
    expect(tipOf(await call('GET', `${G}goods/pickUpGoodsByFetchCode`, { goodsId: 'G012' }))).toBe('开箱失败，请联系客服');
  });

  it('a free gift needs no payment: settled at once, no money and no records', async () => {
    // Taken before the order is placed, so that the comparison at the end would reveal any record
    // added by ordering or settling.
    const before = await records(BUYER);
    signInAs(BUYER);
    const { orderSn } = await order('G004');
    const reply = await pay(orderSn, 'ALI_PAY');
    // A payment method is sent, yet the exact match allows no payment data beside `giveUpPay`; the
    // client has nothing to hand to a payment app.
    expect(reply).toEqual({ errorCode: '-1', result: { giveUpPay: true } });
    expect(goods('G004')).toMatchObject({ goodsStatus: 'WAITING_PICK_UP', fetchCode: expect.stringMatching(/^\d{6}$/) });
    expect([balanceOf(BUYER), balanceOf('10002')]).toEqual([12345, 0]);
    expect(await records(BUYER)).toEqual(before);
  });

  describe('past the deadline', () => {
    // Freezes Date and the ordinary timers but keeps these three real, so that promise and stream
    // work behind a request can still finish. The outer `beforeEach` runs first, so the sign-in
    // happens on the real clock.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
    afterEach(() => jest.useRealTimers());

    it.each([
      ['a second before the deadline', PAY_WINDOW_MS - 1000, true],
      ['a second after it', PAY_WINDOW_MS + 1000, false],
    ])('%s', async (_, elapsed, payable) => {
      const { id, orderSn } = await order('G003');
      // Moves the clock without firing any timer, so an overdue order has to be noticed by the
      // request that follows.
      jest.setSystemTime(Date.now() + elapsed);
      const reply = await pay(orderSn, 'WEIXIN');
      if (payable) {
        expect(reply.errorCode).toBe('-1');
        expect(goods('G003').goodsStatus).toBe('WAITING_PICK_UP');
        return;
      }
      expect(tipOf(reply)).toBe('订单已超时');
      expect(goods('G003')).toMatchObject({ goodsStatus: 'FOR_SALE', buyerId: null });
      // The refused payment does more than refuse: it closes the order and releases the goods, and
      // the closed order stays readable by its buyer.
      expect((await orderInfo(id)).result.status).toBe('CLOSED');
      // The goods is anyone's to order again.
      signInAs('10003');
      expect((await addOrder('G003')).errorCode).toBe('-1');
    });

    it('an overdue order of one buyer frees the goods for the next without a payment attempt', async () => {
      await order('G003');
      // One millisecond past the window is enough. The first buyer sends nothing more, so the
      // second buyer's `addOrder` must itself release the goods.
      jest.setSystemTime(Date.now() + PAY_WINDOW_MS + 1);
      signInAs('10003');
      expect((await addOrder('G003')).errorCode).toBe('-1');
      expect(goods('G003').buyerId).toBe('10003');
    });
  });

  describe('from the wallet', () => {
    it('needs a checked pay password, and one check pays one order', async () => {
      const first = await order('G003');
      // A second unpaid order is set up front, to show later that the password check is spent by
      // the first payment and does not last for the session.
      const second = await order('G024');
      expect(tipOf(await pay(first.orderSn, 'SYSTEM_WALLET'))).toBe('请先验证支付密码');

      expect(tipOf(await checkPayPassword('000000'))).toBe('支付密码不正确');
      // A wrong password must grant nothing, so the wallet still asks for a check.
      expect(tipOf(await pay(first.orderSn, 'SYSTEM_WALLET'))).toBe('请先验证支付密码');

      expect((await checkPayPassword('135790')).errorCode).toBe('-1');
      expect((await pay(first.orderSn, 'SYSTEM_WALLET')).errorCode).toBe('-1');
      expect(tipOf(await pay(second.orderSn, 'SYSTEM_WALLET'))).toBe('请先验证支付密码');
      // Exactly one payment went through: 12345 - 8000 = 4345.
      expect(balanceOf(BUYER)).toBe(12345 - 8000);
      expect(goods('G024').goodsStatus).toBe('WAITING_PAY');
    });

    it('refuses more than the balance and changes nothing', async () => {
      const { orderSn } = await order('G037');
      // `payBy` passes the password check first, so the balance is the one thing left to refuse.
      const reply = await payBy(orderSn, 'SYSTEM_WALLET');
      expect(tipOf(reply)).toBe('账户余额不足');
      // Both sides are checked, since a half-done transfer could credit the seller without
      // charging the buyer.
      expect([balanceOf(BUYER), balanceOf('10005')]).toEqual([12345, 5600]);
      expect(goods('G037')).toMatchObject({ goodsStatus: 'WAITING_PAY', buyerId: BUYER });
      // Another method still pays it.
      expect((await pay(orderSn, 'ALI_PAY')).errorCode).toBe('-1');
    });
  });

  // 'ORDER' is a marker, not a number: the table is built before any order exists, so the test
  // swaps in the number of the order it has just placed.
  it.each([
    ['an unknown method', 'ORDER', 'CASH', '不支持的支付方式'],
    ['an unknown order number', '00000000000000000000', 'ALI_PAY', '订单不存在'],
    ['no order number', '', 'ALI_PAY', '订单编号不能为空'],
  ])('refuses %s', async (_, orderSn, method, tip) => {
    const placed = await order('G003');
    expect(tipOf(await pay(orderSn === 'ORDER' ? placed.orderSn : orderSn, method))).toBe(tip);
    expect(goods('G003').goodsStatus).toBe('WAITING_PAY');
  });
});
