/*
 * Drives the Payment screen through WeChat and Alipay payments with the device layers loaded, and
 * checks what the user ends up with: a toast and an enabled pay button, or the success page. Two
 * fakes decide the outcome, and a test sets them up before pressPay renders the screen and presses
 * the button. An answer from WeChat comes later through answerPayment, so those tests first wait
 * for the request to be recorded, while an Alipay answer is queued up front.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import { newOrder } from '../../../mocks/orders';
import { registerApp } from '../../../platform/wechat';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import type { NativeWechatFake } from '../../../test/nativeWechatModule';
import { backOn, renderInStack, settleFrames, signInSeedUser } from '../../../test/renderInStack';
import { recordRequests } from '../../../test/requests';
import { Payment } from '../Payment';

// The device's payment layers over the packages' own JavaScript; only their
// native modules are played.
jest.mock('../../../platform/wechat', () => jest.requireActual('../../../platform/wechat/index.native'));
jest.mock('../../../platform/alipay', () => jest.requireActual('../../../platform/alipay/index.native'));
// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name. It exports the fake beside its module, which gives the tests a handle on the same
// object the package talks to.
jest.mock('expo-native-wechat/build/module', () => {
  const { nativeWechatFake } = jest.requireActual('../../../test/nativeWechatModule');
  const fake = nativeWechatFake();
  return { __esModule: true, default: fake.module, fake };
});

const native = (jest.requireMock('expo-native-wechat/build/module') as { fake: NativeWechatFake }).fake;

const PAYMENT = `${ServerConfig.goodsServer}pay/payment`;

// The Alipay package's native half: `alipay(orderInfo)` settles with PayTask's result map.
const alipay = jest.fn<Promise<unknown>, [string]>();
(NativeModules as Record<string, unknown>).RNAlipay = { alipay };

// The WeChat fake is shared by the tests, so its flags go back to "installed and accepting" each
// time. The request list is emptied too, otherwise toHaveLength(1) would also count earlier tests'
// payments.
beforeEach(async () => {
  native.installed = true;
  native.sendReqAccepted = true;
  native.paymentRequests = [];
  await registerApp('wx00d1e2f3a4b5c6d7');
});

/**
 * Returns once the confirm button is pressed, without waiting for a result. Whatever decides the
 * outcome must therefore be set before the call, except a WeChat answer, which can only follow the
 * request.
 */
async function pressPay(row: string) {
  await signInSeedUser('10001');
  const order = newOrder({ goodsId: 'G003', buyerId: '10001', salerId: '10002', comment: '', buyerDealWay: 'KEST_POD_PICK_UP', buyerMobile: '' });
  act(() => UserStore.setPayPassword('135790'));
  const view = renderInStack({
    screens: { Payment },
    stubs: ['PaymentSuccess'],
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Payment', params: { orderId: order.id } }],
  });
  // findByText retries until the order has loaded; the getBy lookups below look once and would
  // throw on a screen still loading.
  expect(await screen.findByText('【八成新】小米电饭煲')).toBeOnTheScreen();
  await view.user.press(screen.getByText(row));
  await view.user.press(screen.getByRole('button', { name: '确认支付' }));
  return view;
}

describe('WeChat Pay on a phone', () => {
  it('without WeChat says so at once and asks no one for a payment', async () => {
    native.installed = false;
    const log = recordRequests();
    await pressPay('微信支付');
    await waitFor(() => expect(toasts()).toEqual(['没有安装微信，请您安装微信之后再试']));
    expect(screen.getByRole('button', { name: '确认支付' })).toBeEnabled();
    // Both lists stay empty: neither the payment endpoint nor WeChat was asked, so the check for
    // the app comes before either step.
    expect(await log.to(PAYMENT)).toEqual([]);
    expect(native.paymentRequests).toEqual([]);
    await settleFrames();
  });

  it('a request WeChat did not take ends the wait at once with "支付失败"', async () => {
    native.sendReqAccepted = false;
    await pressPay('微信支付');
    await waitFor(() => expect(toasts()).toEqual(['支付失败']));
    // The refused request is still recorded, so this failure comes after the hand-over to WeChat,
    // unlike the missing app, which leaves no request.
    expect(native.paymentRequests).toHaveLength(1);
    expect(screen.getByRole('button', { name: '确认支付' })).toBeEnabled();
    await settleFrames();
  });

  it('a taken request waits for WeChat, then opens the success page on errCode 0', async () => {
    const { currentRoute } = await pressPay('微信支付');
    await waitFor(() => expect(native.paymentRequests).toHaveLength(1));
    expect(native.paymentRequests[0]).toMatchObject({ package: 'Sign=WXPay' });
    // No answer has been given yet, and the button stays disabled meanwhile so that a second press
    // can't start another payment.
    expect(screen.getByRole('button', { name: '确认支付' })).toBeDisabled();

    act(() => native.answerPayment(0, null));
    await backOn('页面 PaymentSuccess');
    expect(currentRoute()).toBe('PaymentSuccess');
    expect(toasts()).toEqual([]);
  });

  // Text from WeChat wins over the default: code -2 with '用户取消' shows that text, while code -1
  // with null falls back to '支付失败'.
  it.each([
    { name: 'a cancel with its text', code: -2, text: '用户取消', shown: '用户取消' },
    { name: 'a failure without text', code: -1, text: null, shown: '支付失败' },
  ])('$name is shown: "$shown"', async ({ code, text, shown }) => {
    await pressPay('微信支付');
    await waitFor(() => expect(native.paymentRequests).toHaveLength(1));
    act(() => native.answerPayment(code, text));
    await waitFor(() => expect(toasts()).toEqual([shown]));
    expect(screen.getByRole('button', { name: '确认支付' })).toBeEnabled();
    await settleFrames();
  });
});

describe('Alipay on a phone', () => {
  it('hands the order string to the native module and opens the success page on "9000"', async () => {
    alipay.mockResolvedValueOnce({ resultStatus: '9000', result: '{"alipay_trade_app_pay_response":{}}', memo: '' });
    const { currentRoute } = await pressPay('支付宝支付');
    await backOn('页面 PaymentSuccess');
    expect(currentRoute()).toBe('PaymentSuccess');
    expect(alipay).toHaveBeenCalledTimes(1);
    expect(alipay.mock.calls[0][0]).toContain('sign=');
    expect(toasts()).toEqual([]);
  });

  // Each answer is wrapped in a function because the table is built before any test runs. Queued
  // directly, all three would sit in the mock's queue at once and the "9000" test could take one
  // of them.
  it.each([
    { name: 'a cancel ("6001")', settle: () => alipay.mockResolvedValueOnce({ resultStatus: '6001', result: '', memo: '用户中途取消' }) },
    { name: 'a pending payment ("8000")', settle: () => alipay.mockResolvedValueOnce({ resultStatus: '8000', result: '', memo: '' }) },
    { name: 'a rejection of the native call', settle: () => alipay.mockRejectedValueOnce(new Error('PayTask failed')) },
  ])('$name shows "支付失败" and stays', async ({ settle }) => {
    settle();
    const { currentRoute } = await pressPay('支付宝支付');
    // The memo '用户中途取消' of the "6001" row is not shown; all three rows end in the same toast,
    // unlike a WeChat cancel.
    await waitFor(() => expect(toasts()).toEqual(['支付失败']));
    expect(currentRoute()).toBe('Payment');
    expect(screen.getByRole('button', { name: '确认支付' })).toBeEnabled();
    await settleFrames();
  });
});
