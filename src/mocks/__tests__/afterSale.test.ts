/*
 * Runs the fake backend's bought orders and after-sale cases over HTTP, the way the app calls
 * them. signInAs chooses whose request it is, so a test plays buyer and seller in turn on the same
 * case. Results are read back through the list and detail calls, or straight from db,
 * afterSaleStore and orderStore, which tests also change to reach states such as a deadline that
 * has passed. Many tests file on the same goods, so they count on the seeded data being in its
 * starting state each time.
 */
import { ServerConfig } from '../../config/ServerConfig';
import type { Fields } from '../../services/http';
import { ajax } from '../../services/http';
import { signInAs } from '../../test/helpers';
import { afterSaleStore } from '../afterSales';
import { db, pictureUrl } from '../db';
import { orderStore } from '../orders';

const G = ServerConfig.goodsServer;
const U = ServerConfig.userServer;

/**
 * An errorCode of '-1' means success here. A refusal carries another code and its text in
 * result.tipInfo.
 */
type Reply = { errorCode: string; result: any };
type Row = Record<string, any>;

const BUYER = '10001';
const DAY = 24 * 3_600_000;

const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, data?: Fields) => ajax<Reply>({ url, method, data });
const tipOf = (reply: Reply) => reply.result?.tipInfo;
/**
 * Returns the live record, not a copy: what a test writes to it is what the backend sees on the
 * next call.
 */
const goods = (id: string) => db.goods.find((g) => g.id === id)!;
const balanceOf = (userId: string) => db.accounts.find((a) => a.userId === userId)!.balance;
/**
 * filter builds a new array, so pop picks the last case for the goods without removing it from the
 * store.
 */
const caseOf = (goodsId: string) => afterSaleStore.cases.filter((c) => c.goodsId === goodsId).pop()!;

const bought = async (): Promise<Row[]> => (await call('POST', `${G}goods/getMyBuyGoodsInPage`, { pageNum: 1, pageSize: 20 })).result;
/**
 * Looks only at the first page of 20, so undefined also means "not among the newest 20".
 */
const boughtRow = async (goodsId: string) => (await bought()).find((o) => o.goodsId === goodsId);
const handling = async (): Promise<Row[]> => (await call('POST', `${G}aftersale/getAfterSaleOfHandlingInPage`, { pageNum: 1, pageSize: 20 })).result;
const finished = async (): Promise<Row[]> => (await call('POST', `${G}aftersale/getAfterSaleOfFinishedInPage`, { pageNum: 1, pageSize: 20 })).result;
const info = async (afterSaleId: string) => (await call('GET', `${G}aftersale/getAfterSaleInfo`, { afterSaleId })).result;
const progress = async (afterSaleId: string): Promise<Row[]> =>
  (await call('GET', `${G}aftersale/getAfterSaleProgressInPage`, { pageNum: 1, pageSize: 50, afterSaleId })).result;
const goodsInfo = async (goodsId: string) => (await call('GET', `${G}goods/getGoodsInfo`, { goodsId })).result;
/**
 * Acts on a case as whoever is signed in at the moment; the sender is not a parameter, so signInAs
 * has to come first.
 */
const op = (path: string, afterSaleId: string, data: Fields = {}) => call('PUT', `${G}aftersale/${path}`, { afterSaleId, ...data });

/** The filing as the request form sends it for a goods sold through a locker. */
const FILING = {
  afterSaleReason: '质量有问题',
  goodsPacking: '完整',
  afterSaleDesc: '加热很慢',
  refundMoney: 5900,
  picIdList: ['pic-1', 'pic-2'],
  returnGoodsWay: '',
};

/**
 * Fields given here win over FILING: file('A003', { refundMoney: 5901 }) changes the refund alone
 * and keeps the rest valid, so a refusal can be put down to that one field.
 */
const file = (goodsId: string, fields: Fields = {}) => call('PUT', `${G}aftersale/addAfterSale`, { goodsId, ...FILING, ...fields });

async function filed(goodsId = 'A003', fields: Fields = {}): Promise<string> {
  const reply = await file(goodsId, fields);
  // Checks the filing itself, so a test that builds on it fails here and not later at a missing
  // id.
  expect(reply.errorCode).toBe('-1');
  return reply.result.id;
}

// Each test starts as the buyer. Those that act as the seller switch themselves, and have to
// switch back before reading the buyer's view.
beforeEach(() => signInAs(BUYER));

describe('fake backend: the bought orders', () => {
  // The order status follows the goods: a paid order stays PAID until its goods is picked up and
  // then waits for confirmation. A005 is picked up too but reads FINISHED, because it is
  // confirmed. A case changes only the after-sale state, so D006 still waits for confirmation
  // while it is AFTERSALEING.
  it.each([
    // goods, order status, goods status, after-sale state
    ['A001', 'UNPAY', 'WAITING_PAY', ''],
    ['D001', 'PAID', 'WAITING_PICK_UP', ''],
    ['D004', 'PAID', 'WATTING_SALER_PUT_GOODS', ''],
    ['D005', 'PAID', 'WAITING_PICK_UP', ''],
    ['A002', 'WAITING_CONFIRM', 'PICKED_UP', ''],
    ['A003', 'WAITING_CONFIRM', 'PICKED_UP', ''],
    ['A004', 'WAITING_CONFIRM', 'PICKED_UP', ''],
    ['A005', 'FINISHED', 'PICKED_UP', ''],
    ['D006', 'WAITING_CONFIRM', 'PICKED_UP', 'AFTERSALEING'],
    ['A007', 'WAITING_CONFIRM', 'PICKED_UP', 'WAITING_RETURN'],
    ['A009', 'WAITING_CONFIRM', 'PICKED_UP', 'ALREADY_RETURN'],
  ])('%s reads as a %s order with its goods %s (after-sale "%s")', async (goodsId, status, goodsStatus, goodsAfterSale) => {
    const row = await boughtRow(goodsId);
    expect(row).toMatchObject({ status, goods: { id: goodsId, goodsStatus, goodsAfterSale, goodsOwnerId: goods(goodsId).ownerId } });
    expect(row!.orderSn).toMatch(/^\d{20}$/);
  });

  it("lists the buyer's own orders only, newest first, within the page", async () => {
    const rows = await bought();
    expect(rows.every((o) => goods(o.goodsId).buyerId === BUYER)).toBe(true);
    // Compared with a sorted copy; sorting the list itself would make the check true by
    // definition.
    expect(rows.map((o) => o.orderTime)).toEqual([...rows.map((o) => o.orderTime)].sort((a, b) => b - a));
    const second: Row[] = (await call('POST', `${G}goods/getMyBuyGoodsInPage`, { pageNum: 2, pageSize: 10 })).result;
    // Pages count from 1, so page 2 at ten a page holds the rows at index 10 to 19 of the longer
    // list.
    expect(second.map((o) => o.id)).toEqual(rows.slice(10, 20).map((o) => o.id));
    signInAs('10002');
    // Sorted by id, since this checks which orders belong to the other buyer and not their order.
    expect((await bought()).map((o) => o.goodsId).sort()).toEqual(['S011', 'S015']);
  });

  it('a paid order turns to waiting for confirmation once its goods is picked up; an overdue unpaid one drops out', async () => {
    // Written straight to the record, as if the goods had been collected; the next list call has
    // to derive the new order status from it.
    goods('D001').goodsStatus = 'PICKED_UP';
    const overdue = goods('A001');
    // One millisecond past the deadline is enough. No clock has to run: after the list call the
    // order is gone and its goods is for sale again.
    orderStore.orders.find((o) => o.goodsId === 'A001')!.paymentDeadline = Date.now() - 1;
    const rows = await bought();
    expect(rows.find((o) => o.goodsId === 'D001')).toMatchObject({ status: 'WAITING_CONFIRM' });
    expect(rows.find((o) => o.goodsId === 'A001')).toBeUndefined();
    expect(overdue.goodsStatus).toBe('FOR_SALE');
  });

  it('asks for a session', async () => {
    // An empty user id means that nobody is signed in.
    signInAs('');
    expect(await call('POST', `${G}goods/getMyBuyGoodsInPage`)).toMatchObject({ errorCode: '401' });
  });
});

describe('fake backend: confirming receipt and deleting a bought order', () => {
  it('confirming finishes the order: no after-sale may follow', async () => {
    expect((await call('PUT', `${G}order/confirm`, { goodsId: 'A003' })).errorCode).toBe('-1');
    expect(await boughtRow('A003')).toMatchObject({ status: 'FINISHED' });
    // A003 can be filed on while it waits for confirmation, so the refusal here comes from the
    // confirmation alone.
    expect(tipOf(await file('A003'))).toBe('当前订单不能申请售后');
  });

  // The rows cover a goods not yet received, one already confirmed and one under a case. Another
  // user's order is answered as not existing, not as forbidden.
  it.each([
    ['a goods not picked up yet', BUYER, 'D001', '当前订单不能确认收货'],
    ['an order already confirmed', BUYER, 'A005', '当前订单不能确认收货'],
    ['a goods under an after-sale case', BUYER, 'D006', '售后处理中，不能确认收货'],
    ["somebody else's order", '10002', 'A003', '订单不存在'],
  ])('confirming %s is refused', async (_, userId, goodsId, tip) => {
    signInAs(userId);
    expect(tipOf(await call('PUT', `${G}order/confirm`, { goodsId }))).toBe(tip);
  });

  it("deleting takes the order off the buyer's list but not off the seller's sales", async () => {
    expect((await call('DELETE', `${G}goods/deleteMyBuyGoods`, { goodsId: 'A005' })).errorCode).toBe('-1');
    expect(await boughtRow('A005')).toBeUndefined();
    // A second delete finds nothing, so to the buyer the order is gone and not merely left out of
    // the list.
    expect(tipOf(await call('DELETE', `${G}goods/deleteMyBuyGoods`, { goodsId: 'A005' }))).toBe('订单不存在');
    signInAs('10002');
    const sold: Row[] = (await call('POST', `${G}goods/getMySaleGoodsInPage`)).result;
    expect(sold.some((g) => g.id === 'A005')).toBe(true);
  });

  // Deleting while a case runs would take away the order that the case refers to, so the case has
  // to end first.
  it.each([
    ['a running after-sale case', BUYER, 'D006', '售后处理中，不能删除'],
    ["somebody else's order", '10003', 'A005', '订单不存在'],
  ])('deleting an order with %s is refused', async (_, userId, goodsId, tip) => {
    signInAs(userId);
    expect(tipOf(await call('DELETE', `${G}goods/deleteMyBuyGoods`, { goodsId }))).toBe(tip);
  });
});

describe('fake backend: filing an after-sale request', () => {
  it('opens a case on the seller\'s turn for two days, as filed, and the goods follows it', async () => {
    // Taken before the request, as a lower bound for the time the backend stamps on the case.
    const before = Date.now();
    const id = await filed();
    expect(goods('A003').goodsAfterSale).toBe('AFTERSALEING');
    expect(await boughtRow('A003')).toMatchObject({ goods: { goodsAfterSale: 'AFTERSALEING' } });
    const c = await info(id);
    // Picture ids go in and picture addresses come out, in the order filed. The order number must
    // be the one the buyer's list shows for the same goods.
    expect(c).toMatchObject({
      goodsId: 'A003',
      buyerId: BUYER,
      salerId: '10002',
      status: 'SALER_HANDLING',
      statusStr: '卖家处理中',
      afterSaleReason: '质量有问题',
      goodsPacking: '完整',
      afterSaleDesc: '加热很慢',
      refundMoney: 5900,
      picList: [{ picUrl: pictureUrl('pic-1') }, { picUrl: pictureUrl('pic-2') }],
      orderSn: (await boughtRow('A003'))!.orderSn,
      goods: { id: 'A003', goodsAfterSale: 'AFTERSALEING' },
    });
    expect(c.afterSaleSn).toMatch(/^AS\d{14}$/);
    // Measured from applyTime and not from the test's clock, so the two days are exact:
    // 172,800,000 ms.
    expect(c.handleDeadline - c.applyTime).toBe(2 * DAY);
    expect(c.applyTime).toBeGreaterThanOrEqual(before);
    // Filing writes the first entry of the history itself, in the buyer's name.
    expect(await progress(id)).toEqual([expect.objectContaining({ actionUserId: BUYER, handleAction: '提交售后申请', actionUser: expect.objectContaining({ nickName: '林小满' }) })]);
  });

  it.each([
    ['a locker return', { returnGoodsWay: 'KEST_POD_RETURN' }],
    ['a face-to-face return', { returnGoodsWay: 'FACE_TO_FACE_RETURN' }],
  ])('a goods sold online is filed with %s', async (_, way) => {
    // The way back is chosen only for goods sold online; a locker goods such as A003 is filed with
    // an empty one, as in FILING.
    expect((await file('A004', { refundMoney: 9900, ...way })).errorCode).toBe('-1');
    expect(caseOf('A004').returnGoodsWay).toBe(way.returnGoodsWay);
  });

  it('takes the fields from a form body as well', async () => {
    // In a form body everything is text: '5900' has to be read as a number and the single 'pic-3'
    // as a list of one.
    const body = new URLSearchParams({ goodsId: 'A003', ...FILING, refundMoney: '5900', picIdList: 'pic-3' }).toString();
    // Goes past ajax to control the body format, so the session cookie has to be set by hand.
    const response = await fetch(`${G}aftersale/addAfterSale`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: `userId=${BUYER}` },
      body,
    });
    expect((await response.json()).errorCode).toBe('-1');
    expect(caseOf('A003').picIds).toEqual(['pic-3']);
  });

  // Each row breaks one rule on an otherwise valid filing. The limits are met from just outside: a
  // refund of 5901 against a price of 5900, and 201 characters against 200. The return way depends
  // on how the goods was sold: online it has to be chosen and the seller has to offer it, from a
  // locker it must be left empty.
  it.each([
    ['by somebody other than the buyer', 'A003', { asUser: '10002' }, '只有买家才能申请售后'],
    ['for a goods already under a case', 'D006', { refundMoney: 100 }, '该商品已申请过售后'],
    ['for an order not paid yet', 'A001', { refundMoney: 2900 }, '当前订单不能申请售后'],
    ['for a confirmed order', 'A005', { refundMoney: 3500 }, '当前订单不能申请售后'],
    ['with a refund above the price', 'A003', { refundMoney: 5901 }, '退款金额不能超过商品价格'],
    ['with a refund that is no whole number of cents', 'A003', { refundMoney: '12.5' }, '退款金额不正确'],
    ['without a reason', 'A003', { afterSaleReason: '' }, '请选择售后原因'],
    ['with a reason not offered', 'A003', { afterSaleReason: '坏了' }, '请选择售后原因'],
    ['without the packing', 'A003', { goodsPacking: '' }, '请选择商品包装'],
    ['without a description', 'A003', { afterSaleDesc: '' }, '请输入退款说明'],
    ['with a description past 200 characters', 'A003', { afterSaleDesc: '长'.repeat(201) }, '退款说明不能超过200字'],
    ['without a picture', 'A003', { picIdList: [] }, '请上传退款凭证'],
    ['with a picture never uploaded', 'A003', { picIdList: ['pic-1', 'pic-nope'] }, '凭证图片不存在'],
    ['online without a return way', 'A004', { refundMoney: 9900 }, '请选择退货方式'],
    ['by locker when the seller offers no locker', 'A002', { refundMoney: 8800, returnGoodsWay: 'KEST_POD_RETURN' }, '卖家不支持森匣退货'],
    ['for a locker goods with a return way', 'A003', { returnGoodsWay: 'FACE_TO_FACE_RETURN' }, '森匣商品只能森匣退货'],
  ])('is refused %s', async (_, goodsId, { asUser, ...fields }: Fields, tip) => {
    // asUser is split off from the fields in the parameter list, so it selects the session and is
    // not sent with the filing.
    if (typeof asUser === 'string') signInAs(asUser);
    const reply = await file(goodsId, fields);
    expect(tipOf(reply)).toBe(tip);
    expect(reply.errorCode).not.toBe('-1');
    // Only A003 is checked, because D006 already has a state of its own. An unset state and an
    // empty one both mean that no case was opened.
    if (goodsId === 'A003') expect(goods('A003').goodsAfterSale ?? '').toBe('');
  });

  it('a blank description passes as typed', async () => {
    // Only an empty description is refused. Spaces are kept untrimmed, so the stored text is
    // exactly what was typed.
    await filed('A003', { afterSaleDesc: '   ' });
    expect(caseOf('A003').afterSaleDesc).toBe('   ');
  });
});

describe('fake backend: moving a case on', () => {
  // Takes the newest entry, since the history comes oldest first.
  const lastStep = async (id: string) => (await progress(id)).pop();

  it('turns pass between seller and buyer, each with a new two-day deadline and its entry', async () => {
    const id = await filed();
    // Leaves one second on the turn, so the two days found below can come only from the
    // negotiation and not from the filing.
    caseOf('A003').handleDeadline = Date.now() + 1000;
    signInAs('10002');
    expect((await op('consult', id, { consultDesc: '出厂就这样', picIdList: ['pic-4'] })).errorCode).toBe('-1');
    let c = await info(id);
    expect(c).toMatchObject({ status: 'BUYER_HANDLING', statusStr: '买家处理中' });
    // The five seconds allow for the time between the call and the check.
    expect(c.handleDeadline).toBeGreaterThan(Date.now() + 2 * DAY - 5000);
    expect(await lastStep(id)).toMatchObject({
      actionUserId: '10002',
      actionUser: { nickName: '周木木' },
      handleAction: '继续协商',
      handleDesc: '出厂就这样',
      picList: [{ picUrl: pictureUrl('pic-4') }],
    });
    signInAs(BUYER);
    // An empty negotiation is the buyer's turn too.
    expect((await op('consult', id)).errorCode).toBe('-1');
    // Read again, since c is a copy from an earlier reply and would still say BUYER_HANDLING.
    c = await info(id);
    expect(c.status).toBe('SALER_HANDLING');
    // The entry is written even without a text, so the history shows each turn that was passed on.
    expect(await lastStep(id)).toMatchObject({ actionUserId: BUYER, handleDesc: '' });
  });

  it('customer service takes a case over for seven days, with the asker\'s entry and its own', async () => {
    const id = await filed();
    signInAs('10002');
    expect((await op('customerHandle', id)).errorCode).toBe('-1');
    const c = await info(id);
    expect(c).toMatchObject({ status: 'CUSTOMER_HANDLING', statusStr: '客服介入中' });
    expect(c.handleDeadline).toBeGreaterThan(Date.now() + 7 * DAY - 5000);
    // One call writes two entries: the request in the asker's name, then customer service's own.
    // CUSTOMER is not a user account, so its actionUser is null.
    expect((await progress(id)).slice(-2)).toEqual([
      expect.objectContaining({ actionUserId: '10002', handleAction: '申请客服介入' }),
      expect.objectContaining({ actionUserId: 'CUSTOMER', actionUser: null }),
    ]);
    // The turn belongs to neither party now; both get the same answer, including the seller who
    // asked for the help.
    for (const userId of [BUYER, '10002']) {
      signInAs(userId);
      expect(tipOf(await op('consult', id))).toBe('客服介入中,请等待客服联系');
    }
  });

  it('the seller agreeing to a locker return gives the buyer, and only the buyer, a put-in code', async () => {
    const id = await filed();
    signInAs('10002');
    expect((await op('returnGoods', id)).errorCode).toBe('-1');
    expect(await info(id)).toMatchObject({ status: 'WAITING_RETURN', statusStr: '待买家退货' });
    expect(goods('A003').goodsAfterSale).toBe('WAITING_RETURN');
    expect(await lastStep(id)).toMatchObject({ actionUserId: '10002', handleAction: '卖家同意退货' });
    // Read while the seller is still signed in. The same call after the switch below would return
    // the buyer's view.
    const sellerView = await goodsInfo('A003');
    signInAs(BUYER);
    const code = (await goodsInfo('A003')).enterBoxCode;
    expect(code).toMatch(/^\d{6}$/);
    // The seller may see the goods but not the code that opens the return.
    expect(sellerView.enterBoxCode).not.toBe(code);
    // Still running until the goods is back.
    expect((await handling()).some((r) => r.id === id)).toBe(true);
  });

  it('a face-to-face return is signed by the buyer at the seller\'s code, and the refund goes back', async () => {
    const id = caseOf('A008').id;
    signInAs('10003');
    const row = (await handling()).find((r) => r.id === id)!;
    // The seller shows this code and the buyer scans it, so only the seller's row carries the
    // address and only the buyer can sign. The two requests that follow check both halves.
    expect(row.goods.returnDealSignCodeUrl).toMatch(/return-sign-A008\.png$/);
    expect(tipOf(await op('signForReturn', id))).toBe('请扫描卖家的退货二维码');
    signInAs(BUYER);
    expect((await handling()).find((r) => r.id === id)!.goods.returnDealSignCodeUrl).toBeUndefined();
    const buyerBefore = balanceOf(BUYER);
    // A known balance large enough for the refund makes the sum easy to follow: 20000 less 12800
    // leaves 7200.
    db.accounts.find((a) => a.userId === '10003')!.balance = 20000;
    expect((await op('signForReturn', id)).errorCode).toBe('-1');
    expect(await info(id)).toMatchObject({ status: 'FINISHED', statusStr: '已完结' });
    expect(goods('A008').goodsAfterSale).toBe('ALREADY_RETURN');
    expect(balanceOf(BUYER)).toBe(buyerBefore + 12800);
    expect(balanceOf('10003')).toBe(20000 - 12800);
    // Signing and refunding are two entries of one call, the first by the buyer and the second by
    // the system.
    expect((await progress(id)).slice(-2).map((p) => [p.actionUserId, p.handleAction])).toEqual([
      [BUYER, '退货已当面签收'],
      ['SYSTEM', '退款已原路退回买家账户'],
    ]);
    expect((await finished()).some((r) => r.id === id)).toBe(true);
    // The case is finished, so signing again is refused and the refund is not paid a second time.
    expect(tipOf(await op('signForReturn', id))).toBe('当前售后状态不能签收');
  });

  it('the buyer withdrawing ends the case and moves it to the finished list', async () => {
    const id = await filed();
    expect((await op('cancel', id)).errorCode).toBe('-1');
    expect(await info(id)).toMatchObject({ status: 'CANCEL', statusStr: '已取消' });
    // AFTERSALE_END marks a case that ended without a return; a goods that went back reads
    // ALREADY_RETURN instead.
    expect(goods('A003').goodsAfterSale).toBe('AFTERSALE_END');
    expect(await lastStep(id)).toMatchObject({ actionUserId: BUYER, handleAction: '买家取消售后' });
    expect((await handling()).some((r) => r.id === id)).toBe(false);
    expect((await finished()).some((r) => r.id === id)).toBe(true);
  });

  // The rows refuse for three different reasons: it is not this party's turn, the role may not do
  // this at all, or the status no longer allows it. An outsider gets "does not exist", which does
  // not tell that there is a case.
  it.each([
    ['the buyer negotiates on the seller\'s turn', BUYER, 'D006', 'consult', '现在还未到您的处理环节'],
    ['the buyer calls customer service on the seller\'s turn', BUYER, 'D006', 'customerHandle', '现在还未到您的处理环节'],
    ['the seller negotiates with customer service on the case', '10003', 'A006', 'consult', '客服介入中,请等待客服联系'],
    ['the buyer agrees to the return', BUYER, 'D006', 'returnGoods', '只有卖家才能同意退货'],
    ['the seller withdraws the request', '10002', 'D006', 'cancel', '只有买家才能取消售后'],
    ['the buyer withdraws a finished case', BUYER, 'A009', 'cancel', '当前售后状态不能取消'],
    ['the seller agrees twice', '10002', 'A007', 'returnGoods', '当前售后状态不能同意退货'],
    ['an outsider reads the case', '10004', 'D006', 'consult', '售后单不存在'],
  ])('refused when %s', async (_, userId, goodsId, path, tip) => {
    signInAs(userId);
    // Keeps the number and not the array, which would grow along with the case and hide an added
    // entry.
    const before = caseOf(goodsId).progress.length;
    expect(tipOf(await op(path, caseOf(goodsId).id))).toBe(tip);
    expect(caseOf(goodsId).progress).toHaveLength(before);
  });

  it.each([
    ["the seller's turn: the system agrees to the return", 'SALER_HANDLING', 'WAITING_RETURN', 'WAITING_RETURN', '卖家超时未处理，系统自动同意退货'],
    ["the buyer's turn: the system closes the case", 'BUYER_HANDLING', 'OVERTIME_FINISHED', 'AFTERSALE_END', '买家超时未处理，系统自动关闭售后'],
  ] as const)('a turn that runs out on %s', async (_, from, to, goodsAfterSale, action) => {
    const c = caseOf('D006');
    // Both rows use the same seeded case and set whose turn it is by hand.
    c.status = from;
    // The turn ends one millisecond ago, and the read below is what carries out the consequence.
    // Silence counts against the party whose turn it was: the seller's becomes consent to the
    // return, the buyer's closes the case.
    c.handleDeadline = Date.now() - 1;
    expect(await info(c.id)).toMatchObject({ status: to });
    expect(goods('D006').goodsAfterSale).toBe(goodsAfterSale);
    expect(await lastStep(c.id)).toMatchObject({ actionUserId: 'SYSTEM', actionUser: null, handleAction: action });
  });
});

describe('fake backend: the history and the lists', () => {
  it('tells customer service, the system, the buyer and the seller apart, oldest first', async () => {
    const steps = await progress(caseOf('A006').id);
    // An entry without a user account has no actionUser, so the screen has to tell customer
    // service and the system by actionUserId.
    expect(steps.map((s) => [s.actionUserId, s.actionUser?.nickName ?? null, s.handleAction])).toEqual([
      [BUYER, '林小满', '提交售后申请'],
      ['10003', '陈一禾', '继续协商'],
      [BUYER, '林小满', '申请客服介入'],
      ['CUSTOMER', null, '客服已介入，将在１个工作日内联系双方'],
    ]);
    expect(steps.map((s) => s.createTime)).toEqual([...steps.map((s) => s.createTime)].sort((a, b) => a - b));
    expect((await progress(caseOf('A009').id)).map((s) => s.actionUserId)).toContain('SYSTEM');
  });

  // A case is listed for both of its parties. S011 was bought by 10002, so 10001 meets the same
  // case from the selling side. The lists are compared unsorted, since their order, newest filed
  // first, is part of the rule.
  it.each([
    ['10001, buyer and seller', BUYER, ['S011', 'D006', 'A007', 'A012', 'A011', 'A008', 'A006', 'S012', 'S014'], ['S013', 'A009', 'A010', 'S015']],
    ['10002, buyer and seller', '10002', ['S011', 'D006', 'A007', 'A011'], ['A009', 'S015']],
    ['nobody\'s party', '10004', [], []],
  ])('%s sees the cases taken part in, running and finished, newest filed first', async (_, userId, running, done) => {
    signInAs(userId);
    expect((await handling()).map((r) => r.goodsId)).toEqual(running);
    expect((await finished()).map((r) => r.goodsId)).toEqual(done);
  });

  it('every seeded case still running has time left on its turn', () => {
    // These four states are the ones with a turn still to come; a finished or cancelled case may
    // keep an old deadline.
    const running = afterSaleStore.cases.filter((c) => ['SALER_HANDLING', 'BUYER_HANDLING', 'CUSTOMER_HANDLING', 'WAITING_RETURN'].includes(c.status));
    // An overdue seed would be moved on by the system at the first read and upset the tests that
    // rely on its state. Comparing the goods ids makes a failure name the case.
    expect(running.filter((c) => c.handleDeadline <= Date.now()).map((c) => c.goodsId)).toEqual([]);
  });

  it('rows carry what the cards show', async () => {
    const row = (await handling()).find((r) => r.goodsId === 'D006')!;
    expect(row).toMatchObject({ statusStr: '卖家处理中', afterSaleSn: expect.stringMatching(/^AS\d+$/), goods: { id: 'D006', goodsOwnerId: '10002', goodsName: '蓝牙耳机' } });
    expect(typeof row.applyTime).toBe('number');
  });

  it("the browser's road: a filing shows to the buyer and to the seller, whose agreement moves it on", async () => {
    const id = await filed();
    // The new case has to be the first row for each party, because the list puts the newest filing
    // on top.
    expect((await handling())[0]).toMatchObject({ id, goodsId: 'A003', statusStr: '卖家处理中' });
    signInAs('10002');
    expect((await handling())[0]).toMatchObject({ id, goodsId: 'A003' });
    expect((await op('returnGoods', id)).errorCode).toBe('-1');
    signInAs(BUYER);
    expect((await handling())[0]).toMatchObject({ id, statusStr: '待买家退货' });
  });
});

describe('fake backend: the codes of a return and the seller lookup', () => {
  // The two rows cover a goods sold online and one sold through a locker. S012 has another buyer,
  // so the session changes with the row.
  it.each([
    ['the buyer of a seeded online locker return', BUYER, 'A007', '527391'],
    ['the buyer of a seeded locker return', '10003', 'S012', '481926'],
  ])('%s reads the put-in code from the goods', async (_, userId, goodsId, code) => {
    signInAs(userId);
    expect((await goodsInfo(goodsId)).enterBoxCode).toBe(code);
  });

  it('the seller reads the sign-for code of a face-to-face return only while the return waits', async () => {
    signInAs('10003');
    // The same seller asks about two goods: the return of A008 is still waiting, the case of A010
    // is over, so only the first has a code to show.
    expect((await goodsInfo('A008')).returnDealSignCodeUrl).toMatch(/return-sign-A008\.png$/);
    expect((await goodsInfo('A010')).returnDealSignCodeUrl).toBeUndefined();
  });

  it('user/getUserById answers a public profile without mobile or password', async () => {
    const reply = await call('POST', `${U}user/getUserById`, { userId: '10002' });
    // toEqual compares the whole object, so a mobile number or password added to the reply would
    // fail here.
    expect(reply.result).toEqual({ id: '10002', nickName: '周木木', headPortraitFileUrl: null, sex: '男' });
    expect(tipOf(await call('POST', `${U}user/getUserById`, { userId: '99999' }))).toBe('用户不存在');
  });
});
