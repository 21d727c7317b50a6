import { act, screen, waitFor } from '@testing-library/react-native';
import { HttpResponse, http } from 'msw';
import { AppState, Modal, RefreshControl } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import { NumberKeypad } from '../../../components/NumberKeypad';
import { fail, ok } from '../../../mocks/envelope';
import type { DbOrder } from '../../../mocks/orders';
import { newOrder } from '../../../mocks/orders';
import { server } from '../../../mocks/server';
import { alipayStandIn } from '../../../platform/alipay/standIn';
import { wechatStandIn } from '../../../platform/wechat/standIn';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { backOn, renderInStack, settleFrames, signInSeedUser, stackNames } from '../../../test/renderInStack';
import { recordRequests } from '../../../test/requests';
import { Payment } from '../Payment';
import { RETURN_GRACE_MS, SDK_PATIENCE_MS, untilAnsweredOrGivenUp } from '../paymentWait';

const ORDER_INFO = `${ServerConfig.goodsServer}order/getOrderInfo`;
const PAYMENT = `${ServerConfig.goodsServer}pay/payment`;
/**
 * Paying from the balance takes two requests in turn: this check first, and the payment only if it
 * succeeds.
 */
const CHECK = `${ServerConfig.userServer}account/checkPayPassword`;

const PAY_PASSWORD = '135790';

/** An unpaid order of 10001 for the seed goods G003 (¥80.00, sold by 10002). */
function seedOrder(overrides: Partial<DbOrder> = {}): DbOrder {
  const order = newOrder({ goodsId: 'G003', buyerId: '10001', salerId: '10002', comment: '', buyerDealWay: 'KEST_POD_PICK_UP', buyerMobile: '' });
  // Changes the order in place instead of copying it, so the overrides reach the very object
  // newOrder returned. paidMeanwhile below depends on the same sharing to turn an order paid while
  // the screen is open.
  return Object.assign(order, overrides);
}

/**
 * Passing null for payPassword means that the user has none; leaving it out gives the default. The
 * events are options for the simulated user, such as how its delays move a fake clock.
 */
async function openPayment(order: DbOrder, { payPassword = PAY_PASSWORD as string | null, events = {} } = {}) {
  await signInSeedUser('10001');
  // Set after the sign-in, so the value holds whatever the sign-in itself stored.
  act(() => UserStore.setPayPassword(payPassword));
  const view = renderInStack({
    screens: { Payment },
    stubs: ['PaymentSuccess', 'ModifyPayPassword', 'ResetPayPassword'],
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Payment', params: { orderId: order.id } }],
    userEvent: events,
  });
  return view;
}

/**
 * The default order is created anew on each call, so a payment in one test does not touch
 * another's order. The awaited title proves that the load was applied, which matters because the
 * button works even before that.
 */
async function openLoaded(order = seedOrder(), options?: Parameters<typeof openPayment>[1]) {
  const view = await openPayment(order, options);
  expect(await screen.findByText('【八成新】小米电饭煲')).toBeOnTheScreen();
  return view;
}

const methodRow = (name: string) => screen.getByRole('radio', { name });
const confirmButton = () => screen.getByRole('button', { name: '确认支付' });
/**
 * Throws when there is no timer, so tests for its absence query the role themselves.
 */
const countdown = () => screen.getByRole('timer').props.accessibilityLabel as string;
/**
 * The sheet draws one dot per typed digit, which makes the count the length of the entry.
 */
const dots = () => screen.queryAllByText('・').length;

async function pressKeys(user: { press: (element: never) => Promise<void> }, keys: string) {
  // The presses are awaited one by one so that each digit is rendered before the next; "135"
  // presses 1, 3 and 5. The cast fits the loose parameter type, which accepts any user object with
  // a press method.
  for (const key of keys) await user.press(screen.getByRole('button', { name: key }) as never);
}

// Every timer of the screen (the order's countdown, the SDK waits) and every
// press runs on the fake clock, so nothing ticks between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('Payment order', () => {
  it('shows the loaded order with Alipay chosen', async () => {
    const log = recordRequests();
    const order = seedOrder();
    await openLoaded(order);
    expect(screen.getByText('¥80.00')).toBeOnTheScreen();
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual(['支付宝支付', '微信支付', '账户余额支付']);
    expect(methodRow('支付宝支付')).toBeChecked();
    expect(methodRow('微信支付')).not.toBeChecked();
    // The screen is given nothing but the order's id, so that is what the load must ask for.
    const [load] = await log.to(ORDER_INFO);
    expect(load.query.get('orderId')).toBe(order.id);
    await settleFrames();
  });

  it('a refused order load shows no price or time and leaves an empty order that can still be sent', async () => {
    server.use(http.get(ORDER_INFO, () => fail('订单不存在')));
    const log = recordRequests();
    const { user } = await openPayment(seedOrder());
    await waitFor(async () => expect(await log.to(ORDER_INFO)).toHaveLength(1));
    // A refused load is silent, so there is nothing to wait for but the request itself and the
    // frames after it.
    await settleFrames();
    expect(screen.queryByText(/¥/)).toBeNull();
    expect(screen.queryByRole('timer')).toBeNull();
    expect(toasts()).toEqual([]);

    // An order that never loaded does not block the button; the payment goes out and the toast
    // comes from its failure.
    await user.press(confirmButton());
    await waitFor(() => expect(toasts()).toEqual(['调用支付宝支付失败']));
    const [payment] = await log.to(PAYMENT);
    // A field that was not sent would read as null, so the empty text shows that orderSn is
    // present without a value.
    expect(payment.form.get('orderSn')).toBe('');
  });

  it('on Android the WeChat row shows whether or not WeChat is installed', async () => {
    // Set before mounting, so the first render already finds WeChat absent.
    wechatStandIn.setInstalled(false);
    await openLoaded();
    expect(methodRow('微信支付')).toBeOnTheScreen();
    await settleFrames();
  });

  it('a choice of row moves the tick', async () => {
    const { user } = await openLoaded();
    await user.press(screen.getByText('账户余额支付'));
    expect(methodRow('账户余额支付')).toBeChecked();
    expect(methodRow('支付宝支付')).not.toBeChecked();
    await settleFrames();
  });

  it('only the newest load applies', async () => {
    const order = seedOrder();
    // Tells the two loads apart: the first is sent on mounting, the second by the refresh below.
    let answer = 0;
    // The first load answers last, with a stale goods name.
    server.use(
      http.get(ORDER_INFO, async () => {
        answer += 1;
        if (answer === 1) {
          // This delay runs on the fake clock, so the stale reply arrives only as the clock is
          // moved forward.
          await new Promise((resolve) => setTimeout(resolve, 150));
          return ok({ id: order.id, orderSn: order.orderSn, goodsId: 'G003', goods: { id: 'G003', goodsName: '旧的' } });
        }
        return ok({ id: order.id, orderSn: order.orderSn, goodsId: 'G003', goods: { id: 'G003', goodsName: '新的' } });
      }),
    );
    await openPayment(order);
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('新的')).toBeOnTheScreen();
    // 250 ms is past the stale reply's 150 ms, so by now it has arrived and had its chance to
    // overwrite the newer name.
    await act(() => jest.advanceTimersByTimeAsync(250));
    expect(screen.queryByText('旧的')).toBeNull();
    await settleFrames();
  });
});

describe('Payment countdown', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('shows no time and no price until a late order arrives, then the time left at once', async () => {
    const hold = holdRequests(ORDER_INFO);
    const order = seedOrder();
    // The simulated user waits between its steps; tied to the fake clock, those waits pass instead
    // of hanging.
    await openPayment(order, { events: { advanceTimers: jest.advanceTimersByTime } });
    await waitFor(() => expect(hold.waiting).toBe(1));
    // Three seconds would show a tick if the countdown ran without an order.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.queryByText(/¥/)).toBeNull();

    hold.release();
    await screen.findByText('【八成新】小米电饭煲');
    // Fifteen minutes from the order, less the few seconds gone, before any tick; then ticking.
    expect(countdown()).toMatch(/^14:5\d$/);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    const first = countdown();
    expect(first).toMatch(/^14:5\d$/);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // Works out the next second from the label: from "14:56", slice(3) gives 56, less one is 55,
    // so "14:55" is expected. Seconds in the fifties never borrow from the minutes, which keeps
    // this sum simple.
    expect(countdown()).toBe(`14:${String(Number(first.slice(3)) - 1).padStart(2, '0')}`);
  });

  it('shows 00:00 past the deadline', async () => {
    // The deadline is already a second gone and two more pass below, so the time left is about
    // minus three seconds and has to stop at zero.
    await openLoaded(seedOrder({ paymentDeadline: Date.now() - 1000 }));
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(countdown()).toBe('00:00');
  });
});

describe('Payment by Alipay', () => {
  // paid and reachesSdk are separate because a failure can happen on either side of the SDK: a
  // cancelled payment has reached it, a refused payment call has not.
  type Case = [name: string, setup: () => void, shown: string[], paid: boolean, reachesSdk: boolean];
  // The toast tells where it failed. Anything wrong with the backend's reply, including an
  // alipayInfo that is empty or not text, reads 调用支付宝支付失败; an SDK that fails, stays silent or is
  // absent reads 支付失败.
  const cases: Case[] = [
    ['paid ("9000")', () => alipayStandIn.respond('paid'), [], true, true],
    ['cancelled ("6001")', () => alipayStandIn.respond('cancelled'), ['支付失败'], false, true],
    ['failed ("4000")', () => alipayStandIn.respond('failed'), ['支付失败'], false, true],
    ['no answer', () => alipayStandIn.respond('none'), ['支付失败'], false, true],
    ['an SDK that is not there', () => alipayStandIn.respond('unavailable'), ['支付失败'], false, false],
    ['an empty alipayInfo', () => server.use(http.post(PAYMENT, () => ok({ alipayInfo: '' }))), ['调用支付宝支付失败'], false, false],
    ['an alipayInfo that is no text', () => server.use(http.post(PAYMENT, () => ok({ alipayInfo: { sign: 'x' } }))), ['调用支付宝支付失败'], false, false],
    ['a refused payment call', () => server.use(http.post(PAYMENT, () => fail('订单已支付'))), ['调用支付宝支付失败'], false, false],
    ['a lost connection', () => server.use(http.post(PAYMENT, () => HttpResponse.error())), ['调用支付宝支付失败'], false, false],
  ];

  it.each(cases)('%s', async (_name, setup, shown, paid, reachesSdk) => {
    // Runs before the screen is mounted, so the answer is in place by the time the button is
    // pressed.
    setup();
    const log = recordRequests();
    const order = seedOrder();
    const { user, currentRoute, navigation } = await openLoaded(order);
    await user.press(confirmButton());
    if (paid) {
      await backOn('页面 PaymentSuccess');
      expect(navigation.getCurrentRoute()?.params).toEqual({ goodsId: 'G003' });
    } else {
      await waitFor(() => expect(toasts()).toEqual(shown));
      // Settling before the toasts are compared again below catches a second message that would
      // follow the first.
      await settleFrames();
      expect(currentRoute()).toBe('Payment');
    }
    expect(toasts()).toEqual(shown);
    // The number of order strings handed over shows that a bad backend reply never starts the SDK.
    expect(alipayStandIn.orderInfos()).toHaveLength(reachesSdk ? 1 : 0);
    const payments = await log.to(PAYMENT);
    if (reachesSdk) {
      expect(payments.map((p) => [p.form.get('orderSn'), p.form.get('paymentMethod')])).toEqual([[order.orderSn, 'ALI_PAY']]);
      expect(alipayStandIn.lastOrderInfo()).toContain(order.orderSn);
    }
  });
});

describe('Payment by WeChat Pay', () => {
  // The backend's spelling: field names in lower case and the timestamp as a number. The test of
  // the six fields shows what WeChat gets instead.
  const REQUEST = { partnerid: 'P1', prepayid: 'wx-prepay', noncestr: 'n0nce', timestamp: 1766700000, package: 'Sign=WXPay', sign: 'S1GN' };
  // Returns a function so that it can stand in the table as a setup step; calling it directly
  // therefore needs a second pair of brackets.
  const answerWith = (result: unknown) => () => server.use(http.post(PAYMENT, () => ok(result)));

  type Case = [name: string, setup: () => void, shown: string[], paid: boolean];
  // The SDK's own errStr is shown when it has text, and 支付失败 otherwise. A reply without a result
  // or with an empty sign is rejected before the SDK is called, with the same message as a refused
  // call.
  const cases: Case[] = [
    ['errCode 0', () => wechatStandIn.respondToPay('paid'), [], true],
    ['-2 with its errStr', () => wechatStandIn.respondToPay('cancelled', '用户取消'), ['用户取消'], false],
    ['-2 without errStr', () => wechatStandIn.respondToPay('cancelled', ''), ['支付失败'], false],
    ['-1 with its errStr', () => wechatStandIn.respondToPay('failed', '签名错误'), ['签名错误'], false],
    ['no answer', () => wechatStandIn.respondToPay('none'), ['支付失败'], false],
    ['an SDK that is not there', () => wechatStandIn.respondToPay('unavailable'), ['支付失败'], false],
    ['a reply without result', answerWith(null), ['调用支微信支付失败'], false],
    ['a reply missing the signature', answerWith({ ...REQUEST, sign: '' }), ['调用支微信支付失败'], false],
    ['a refused payment call', () => server.use(http.post(PAYMENT, () => fail('订单已超时'))), ['调用支微信支付失败'], false],
  ];

  it.each(cases)('%s', async (_name, setup, shown, paid) => {
    setup();
    const { user, currentRoute } = await openLoaded();
    await user.press(screen.getByText('微信支付'));
    await user.press(confirmButton());
    if (paid) {
      await backOn('页面 PaymentSuccess');
    } else {
      await waitFor(() => expect(toasts()).toEqual(shown));
      await settleFrames();
      expect(currentRoute()).toBe('Payment');
      // A failed payment must not throw the choice back to Alipay, or the next press would pay
      // another way.
      expect(methodRow('微信支付')).toBeChecked();
    }
    expect(toasts()).toEqual(shown);
  });

  it('hands the six fields to WeChat under its own names', async () => {
    answerWith(REQUEST)();
    const { user } = await openLoaded();
    await user.press(screen.getByText('微信支付'));
    await user.press(confirmButton());
    await backOn('页面 PaymentSuccess');
    // Comparing the whole array proves a single hand-over and the exact fields; the timestamp
    // 1766700000 has become text.
    expect(wechatStandIn.payRequests()).toEqual([
      { partnerId: 'P1', prepayId: 'wx-prepay', nonceStr: 'n0nce', timeStamp: '1766700000', package: 'Sign=WXPay', sign: 'S1GN' },
    ]);
  });
});

describe('Payment double presses', () => {
  // The last two columns are functions because the hold must start inside the test and the SDK
  // calls are counted at several moments.
  it.each([
    ['Alipay', '支付宝支付', () => alipayStandIn.holdPay(), () => alipayStandIn.orderInfos().length],
    ['WeChat Pay', '微信支付', () => wechatStandIn.holdPay(), () => wechatStandIn.payRequests().length],
  ])('%s: one payment while one is open, busy until the SDK answers', async (_name, row, holdPay, sdkCalls) => {
    // Has to come before the press, so that the SDK call stays open while the button is pressed
    // again.
    const release = holdPay();
    const log = recordRequests();
    const { user } = await openLoaded();
    await user.press(screen.getByText(row));
    await user.press(confirmButton());
    await waitFor(() => expect(sdkCalls()).toBe(1));
    expect(confirmButton()).toBeDisabled();
    await user.press(confirmButton());
    await user.press(confirmButton());

    act(() => release());
    await backOn('页面 PaymentSuccess');
    // Both sides are counted, since a repeated press could start a second backend payment, a
    // second SDK call or both.
    expect(await log.to(PAYMENT)).toHaveLength(1);
    expect(sdkCalls()).toBe(1);
  });
});

describe('Payment from the wallet', () => {
  // Ends right after 确认支付 with the balance chosen. What is open then depends on payPassword: with
  // null it is the offer to set one, otherwise the keypad sheet.
  async function openSheet(options?: Parameters<typeof openPayment>[1]) {
    const view = await openLoaded(seedOrder(), options);
    await view.user.press(screen.getByText('账户余额支付'));
    await view.user.press(confirmButton());
    return view;
  }

  it('without a pay password offers to set one', async () => {
    const { user, currentRoute } = await openSheet({ payPassword: null });
    expect(screen.getByText('您尚未设置支付密码')).toBeOnTheScreen();
    expect(screen.queryByText('请输入支付密码')).toBeNull();
    await user.press(screen.getByText('暂不设置'));
    expect(screen.queryByText('您尚未设置支付密码')).toBeNull();

    // Turning the offer down does not silence it; the next press brings it back.
    await user.press(confirmButton());
    await user.press(screen.getByText('现在设置'));
    await backOn('页面 ModifyPayPassword');
    expect(currentRoute()).toBe('ModifyPayPassword');
  });

  it('a password set meanwhile opens the sheet next time', async () => {
    const { user } = await openSheet({ payPassword: null });
    await user.press(screen.getByText('暂不设置'));
    // Changes the store while the screen stays mounted, so the password has to be looked up at the
    // press and not remembered from opening.
    act(() => UserStore.setPayPassword(PAY_PASSWORD));
    await user.press(confirmButton());
    expect(screen.getByText('请输入支付密码')).toBeOnTheScreen();
    await settleFrames();
  });

  it('the keypad: at most six dots, delete, clear', async () => {
    const { user } = await openSheet();
    expect(screen.getByText('请输入支付密码')).toBeOnTheScreen();
    // Seven keys leave six dots, so the seventh is dropped. From there 删除 takes one away, leaving
    // five, and X empties the entry.
    await pressKeys(user, '1234567');
    expect(dots()).toBe(6);
    await user.press(screen.getByRole('button', { name: '删除' }));
    expect(dots()).toBe(5);
    // A press on the cells keeps the sheet open.
    await user.press(screen.getByLabelText('已输入5位'));
    expect(screen.getByText('请输入支付密码')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'X' }));
    expect(dots()).toBe(0);
    await settleFrames();
  });

  // The back key is no element to press, so its row holds null and the test calls the Modal's
  // onRequestClose, as the platform does on Android.
  it.each([
    ['a press outside', () => screen.getByLabelText('关闭')],
    ['the back key', null],
  ])('%s closes the sheet, which reopens empty', async (_name, outside) => {
    const { user } = await openSheet();
    await pressKeys(user, '135');
    if (outside) await user.press(outside());
    else act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByText('请输入支付密码')).toBeNull();
    await user.press(confirmButton());
    expect(screen.getByText('请输入支付密码')).toBeOnTheScreen();
    // Three digits had been typed; reopening with them would mix an abandoned entry into the new
    // one.
    expect(dots()).toBe(0);
    await settleFrames();
  });

  it('"忘记密码?" closes the sheet and opens the reset', async () => {
    const { user } = await openSheet();
    await user.press(screen.getByText('忘记密码?'));
    await backOn('页面 ResetPayPassword');
    // A Modal is drawn above the navigation stack, so a sheet left open would cover the reset
    // page.
    expect(screen.queryByText('请输入支付密码')).toBeNull();
  });

  it('"完成" sends the digits typed so far, in the body only', async () => {
    const log = recordRequests();
    const { user } = await openSheet();
    // Three digits are sent as they are: the screen sets no minimum length and leaves the verdict
    // to the server.
    await pressKeys(user, '135');
    await user.press(screen.getByRole('button', { name: '完成' }));
    await waitFor(() => expect(toasts()).toEqual(['支付密码不正确']));
    const [check] = await log.to(CHECK);
    expect(check.method).toBe('POST');
    expect(check.form.get('payPassword')).toBe('135');
    // Goes through all recorded requests, not just the check, since an address is the place where
    // a password must not appear.
    for (const request of await log.all()) expect(request.url.search).not.toMatch(/payPassword/i);
    // A refused check ends the attempt before any payment is sent.
    expect(await log.to(PAYMENT)).toHaveLength(0);

    // Closed, and it reopens empty with the sheet, not the busy box.
    expect(screen.queryByText('请输入支付密码')).toBeNull();
    await user.press(confirmButton());
    expect(screen.getByText('请输入支付密码')).toBeOnTheScreen();
    expect(screen.queryByText('支付中...')).toBeNull();
    expect(dots()).toBe(0);
    await settleFrames();
  });

  type Case = [name: string, setup: () => void, password: string, shown: string[], paid: boolean];
  // Returns the setup step without running it, so the handler is registered when the row's test
  // starts.
  const refuseWith = (address: string, reply: () => Response) => () => server.use(http.post(address, reply));
  // The fallback text depends on the step: a check refused without a message blames the password,
  // while a payment refused without one, or a request that never arrives, reads 支付失败.
  const cases: Case[] = [
    ['the right password', () => {}, PAY_PASSWORD, [], true],
    ['a refused check with its message', refuseWith(CHECK, () => fail('支付密码已锁定')), PAY_PASSWORD, ['支付密码已锁定'], false],
    ['a refused check without message', refuseWith(CHECK, () => HttpResponse.json({ errorCode: '1', result: null })), PAY_PASSWORD, ['支付密码不正确'], false],
    ['a check that never arrives', refuseWith(CHECK, () => HttpResponse.error()), PAY_PASSWORD, ['支付失败'], false],
    ['a refused payment with its message', refuseWith(PAYMENT, () => fail('账户余额不足')), PAY_PASSWORD, ['账户余额不足'], false],
    ['a refused payment without message', refuseWith(PAYMENT, () => HttpResponse.json({ errorCode: '1', result: {} })), PAY_PASSWORD, ['支付失败'], false],
    ['a payment that never arrives', refuseWith(PAYMENT, () => HttpResponse.error()), PAY_PASSWORD, ['支付失败'], false],
  ];

  it.each(cases)('%s', async (_name, setup, password, shown, paid) => {
    setup();
    const log = recordRequests();
    const { user, currentRoute } = await openSheet();
    await pressKeys(user, password);
    await user.press(screen.getByRole('button', { name: '完成' }));
    if (paid) {
      await backOn('页面 PaymentSuccess');
      const [payment] = await log.to(PAYMENT);
      expect(payment.form.get('paymentMethod')).toBe('SYSTEM_WALLET');
    } else {
      await waitFor(() => expect(toasts()).toEqual(shown));
      await settleFrames();
      expect(currentRoute()).toBe('Payment');
      // The balance stays chosen after a failure, so another try is one press away.
      expect(methodRow('账户余额支付')).toBeChecked();
    }
    expect(toasts()).toEqual(shown);
    // Checked for success and failure alike, as neither the busy box nor the sheet may remain once
    // the attempt is over.
    expect(screen.queryByText('支付中...')).toBeNull();
    expect(screen.queryByText('请输入支付密码')).toBeNull();
  });

  it('shows "支付中..." and sends one check per double press', async () => {
    // With the check unanswered the busy box stays up long enough to be seen and closed.
    const hold = holdRequests(CHECK);
    const log = recordRequests();
    const { user } = await openSheet();
    await pressKeys(user, PAY_PASSWORD);
    await user.press(screen.getByRole('button', { name: '完成' }));
    expect(await screen.findByText('支付中...')).toBeOnTheScreen();
    expect(screen.queryByText('请输入支付密码')).toBeNull();
    // The busy box may be closed; the payment goes on and still lands.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // Closing the box hides the progress but does not end the payment, so the button must stay
    // disabled or a second one could start.
    expect(confirmButton()).toBeDisabled();
    hold.release();
    await backOn('页面 PaymentSuccess');
    expect(await log.to(CHECK)).toHaveLength(1);
    expect(await log.to(PAYMENT)).toHaveLength(1);
  });

  it('two "完成" in one frame send one check', async () => {
    const hold = holdRequests(CHECK);
    const log = recordRequests();
    const { user } = await openSheet();
    await pressKeys(user, PAY_PASSWORD);
    // Taken once so that the same handler runs twice within a single act. React does not render
    // between the two calls, so a disabled button or a flag kept in state would come too late; the
    // second call has to be stopped by something that changes immediately.
    const { onDone } = screen.UNSAFE_getByType(NumberKeypad).props as { onDone: () => void };
    act(() => {
      onDone();
      onDone();
    });
    await waitFor(() => expect(hold.waiting).toBe(1));
    hold.release();
    await backOn('页面 PaymentSuccess');
    expect(await log.to(CHECK)).toHaveLength(1);
  });
});

describe('a paid order stays paid', () => {
  // Brings the chosen method up to the point where it pays. Alipay is chosen from the start and
  // needs no row press; the wallet branch needs the store to hold a pay password, or the keypad
  // would not open.
  async function payBy(method: 'alipay' | 'wechat' | 'wallet', user: { press: (element: never) => Promise<void> }) {
    if (method === 'wechat') {
      await user.press(screen.getByText('微信支付') as never);
      await user.press(confirmButton() as never);
    } else if (method === 'wallet') {
      await user.press(screen.getByText('账户余额支付') as never);
      await user.press(confirmButton() as never);
      await pressKeys(user, PAY_PASSWORD);
      await user.press(screen.getByRole('button', { name: '完成' }) as never);
    } else {
      alipayStandIn.respond('paid');
      await user.press(confirmButton() as never);
    }
  }

  it.each(['alipay', 'wallet'] as const)('%s: the payment screen gives way to 支付成功, so Back cannot pay again', async (method) => {
    const order = seedOrder();
    await signInSeedUser('10001');
    act(() => UserStore.setPayPassword(PAY_PASSWORD));
    // ConfirmBuy lies underneath so that the stack shows what Back would return to.
    const { user } = renderInStack({
      screens: { Payment },
      stubs: ['ConfirmBuy', 'PaymentSuccess'],
      screenOptions: { animation: 'none' },
      initial: [{ name: 'ConfirmBuy' }, { name: 'Payment', params: { orderId: order.id } }],
    });
    expect(await screen.findByText('【八成新】小米电饭煲')).toBeOnTheScreen();
    await payBy(method, user);

    await backOn('页面 PaymentSuccess');
    // Payment is gone from the stack, so it was replaced and not merely covered.
    expect(stackNames()).toEqual(['ConfirmBuy', 'PaymentSuccess']);
  });

  // The backend took the money, then its reply went astray or a second try was refused.
  const paidMeanwhile = (order: DbOrder, reply: () => Response) => () => {
    server.use(
      http.post(PAYMENT, () => {
        Object.assign(order, { status: 'PAID', paymentMethod: 'SYSTEM_WALLET', payTime: Date.now() });
        return reply();
      }),
    );
  };

  it.each([
    { method: 'alipay', case: 'a lost reply', reply: () => HttpResponse.error() },
    { method: 'alipay', case: '"订单已支付"', reply: () => fail('订单已支付') },
    { method: 'wechat', case: 'a lost reply', reply: () => HttpResponse.error() },
    { method: 'wechat', case: '"订单已支付"', reply: () => fail('订单已支付') },
    { method: 'wallet', case: 'a lost reply', reply: () => HttpResponse.error() },
    { method: 'wallet', case: '"订单已支付"', reply: () => fail('订单已支付') },
  ] as const)('$method: $case for an order paid meanwhile reloads it and goes on to 支付成功', async ({ method, reply }) => {
    const order = seedOrder();
    const log = recordRequests();
    const { user, navigation } = await openLoaded(order);
    // Installed after the screen has loaded, and before the payment is started.
    paidMeanwhile(order, reply)();
    await payBy(method, user);

    await backOn('页面 PaymentSuccess');
    expect(navigation.getCurrentRoute()?.params).toEqual({ goodsId: 'G003' });
    // The failed reply is not reported, because the reload shows that the money was taken.
    expect(toasts()).toEqual([]);
    // The opening load and the one after the failure. The second is what separates a payment that
    // went through from one that did not.
    expect(await log.to(ORDER_INFO)).toHaveLength(2);
  });

  it('"订单已支付" for an order that is still unpaid stays and says so', async () => {
    // The same message as in the table above, but the order itself is left alone, so the reload
    // finds it unpaid and the refusal has to be shown.
    server.use(http.post(PAYMENT, () => fail('订单已支付')));
    const { user, currentRoute } = await openLoaded();
    await payBy('wallet', user);

    await waitFor(() => expect(toasts()).toEqual(['订单已支付']));
    await settleFrames();
    expect(currentRoute()).toBe('Payment');
  });
});

describe('giving up on a payment app that never answers', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  // A promise that does not settle plays the payment app that stays silent.
  const never = new Promise<never>(() => {});
  // Picks the listener registered last, which belongs to the newest wait, so it must be called
  // after that wait has begun. The cast relies on AppState being mocked in the test environment.
  const appStateListener = () => {
    const calls = (AppState.addEventListener as jest.Mock).mock.calls;
    return calls[calls.length - 1][1] as (state: string) => void;
  };

  it('the screen frees "确认支付" once back from an app that did not answer, and still takes a late answer', async () => {
    const release = alipayStandIn.holdPay();
    const { user } = await openLoaded(seedOrder(), { events: { advanceTimers: jest.advanceTimersByTime } });
    await user.press(confirmButton());
    await waitFor(() => expect(alipayStandIn.orderInfos()).toHaveLength(1));
    expect(confirmButton()).toBeDisabled();
    // Leaving for the payment app and coming back is what starts the short grace period.
    act(() => appStateListener()('background'));
    act(() => appStateListener()('active'));
    await act(() => jest.advanceTimersByTimeAsync(RETURN_GRACE_MS));
    expect(confirmButton()).toBeEnabled();
    // Giving up is not a failure: the outcome is unknown, so the button is freed without a
    // message.
    expect(toasts()).toEqual([]);

    // The answer arrives after the wait has ended and must still lead to the success page, since
    // the payment did happen.
    act(() => release());
    expect(await screen.findByText('页面 PaymentSuccess')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(100));
  });

  it('waits for the answer while it comes', async () => {
    let answer!: () => void;
    const settled = jest.fn();
    void untilAnsweredOrGivenUp(new Promise<void>((resolve) => (answer = resolve))).then(settled);
    // One millisecond short of the limit, so a settled promise here could not be blamed on running
    // out of patience.
    await jest.advanceTimersByTimeAsync(SDK_PATIENCE_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    answer();
    // Advancing by zero moves no time but lets the promise callbacks run.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalled();
  });

  it('gives up a little after the app is back in front', async () => {
    const settled = jest.fn();
    void untilAnsweredOrGivenUp(never).then(settled);
    appStateListener()('background');
    // Time in the background must not use up the grace period. The test also needs SDK_PATIENCE_MS
    // to be longer than these 30 seconds plus the grace period, or the overall limit would end the
    // wait first.
    await jest.advanceTimersByTimeAsync(30_000);
    appStateListener()('active');
    await jest.advanceTimersByTimeAsync(RETURN_GRACE_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    // The last millisecond completes the grace period, which pins its end exactly.
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalled();
  });

  it('gives up after its patience in any case', async () => {
    const settled = jest.fn();
    void untilAnsweredOrGivenUp(never).then(settled);
    // No app state change is sent here, so the overall limit alone has to end the wait.
    await jest.advanceTimersByTimeAsync(SDK_PATIENCE_MS);
    expect(settled).toHaveBeenCalled();
  });
});
