import { Alert, NativeModules } from 'react-native';

import type * as AlipayNative from '../index.native';
import { isAlipayPaid } from '../paid';
import { alipayPay, alipayStandIn, isAlipayAvailable } from '../standIn';
import type { AlipayAnswer, AlipaySdk } from '../types';

type Native = typeof AlipayNative;

const ORDER = 'app_id=2021000000000000&biz_content=%7B%22out_trade_no%22%3A%22KP001%22%7D&sign=c2lnbmF0dXJl';

/** The device file, loaded afresh so that each test sees the native module as it is then. */
function load(): Native {
  // `isolateModules` runs its callback at once but returns nothing, so the module is carried out
  // through this variable.
  let native: Native | undefined;
  jest.isolateModules(() => {
    native = jest.requireActual('../index.native') as Native;
  });
  return native as Native;
}

/** A build with the package's native half; `alipay` answers as given. */
function bindLib(alipay: (orderInfo: string) => unknown) {
  // The mock is returned so that a test can check which order string reached the native call.
  const call = jest.fn(alipay);
  (NativeModules as Record<string, unknown>).RNAlipay = { alipay: call };
  return call;
}

afterEach(() => {
  delete (NativeModules as Record<string, unknown>).RNAlipay;
  // Puts the real `Alert.alert` back; otherwise the dialog would go on being answered with the
  // last row's button.
  jest.restoreAllMocks();
});

/** What a payment ends in: the answer, or the rejection's message. */
const settle = (pay: (orderInfo: string) => Promise<unknown>) =>
  pay(ORDER).then(
    (answer) => answer,
    (error: Error) => error.message,
  );

describe('Alipay on the device', () => {
  it.each([
    { name: 'without its native half', native: undefined },
    { name: 'when the native half lacks the pay call', native: { getVersion: () => '15.8.10' } },
  ])('reports Alipay unavailable $name', async ({ native: module }) => {
    // The first row leaves the key present but undefined, the second an object without `alipay`.
    // `sdk()` turns both into null, since it wants a function there and not just a module.
    (NativeModules as Record<string, unknown>).RNAlipay = module;
    const native = load();
    expect(native.isAlipayAvailable()).toBe(false);
    await expect(settle(native.alipayPay)).resolves.toBe('Alipay SDK unavailable');
  });

  it('reports a native call that throws at once as no answer', async () => {
    // Throws before any promise exists. The call sits inside the same `try` as its `await`, so
    // this ends like a rejection, and the exact match below shows that the text with the order
    // string is dropped.
    bindLib(() => {
      throw new Error(`bad order ${ORDER}`);
    });
    await expect(settle(load().alipayPay)).resolves.toBe('Alipay gave no answer');
  });

  it('hands the order string over unchanged', async () => {
    // `result` is in the reply but not in the expected answer: only the status and memo are passed
    // on.
    const alipay = bindLib(async () => ({ resultStatus: '9000', memo: '', result: '{}' }));
    const native = load();
    expect(native.isAlipayAvailable()).toBe(true);
    await expect(native.alipayPay(ORDER)).resolves.toEqual({ resultStatus: '9000', memo: '' });
    expect(alipay).toHaveBeenCalledWith(ORDER);
  });

  // Every status Alipay answers with resolves: the caller decides what counts as paid.
  it.each([
    { name: 'a cancel', reply: { resultStatus: '6001', memo: '用户中途取消' }, answer: { resultStatus: '6001', memo: '用户中途取消' } },
    { name: 'a failure', reply: { resultStatus: '4000', memo: null }, answer: { resultStatus: '4000', memo: '' } },
    { name: 'a pending payment', reply: { resultStatus: 8000 }, answer: { resultStatus: '8000', memo: '' } },
  ])('hands back $name as an answer', async ({ reply, answer }) => {
    // Replies are evened out on the way: the number 8000 comes back as the text "8000", and a null
    // or absent memo as an empty one.
    bindLib(async () => reply);
    await expect(load().alipayPay(ORDER)).resolves.toEqual(answer);
  });

  it.each([
    { name: 'a rejection', reply: () => Promise.reject(new Error(`bad order ${ORDER}`)) },
    { name: 'no reply', reply: async () => undefined },
    { name: 'a reply without resultStatus', reply: async () => ({ memo: 'x' }) },
    { name: 'an empty resultStatus', reply: async () => ({ resultStatus: '' }) },
    { name: 'a text reply', reply: async () => '9000' },
  ])('rejects on $name, the order string kept out of the error', async ({ reply }) => {
    bindLib(reply);
    // Two paths meet in one message: the rejection is caught around the native call, while the
    // other replies arrive but yield no answer. The bare text "9000" is refused too, because a
    // status only counts inside a record.
    const ended = await settle(load().alipayPay);
    expect(ended).toBe('Alipay gave no answer');
    expect(ended).not.toContain(ORDER);
  });
});

describe('Alipay in the web preview', () => {
  const web = jest.requireActual('../index.ts') as AlipaySdk;

  it.each([
    { press: '确认支付', answer: { resultStatus: '9000', memo: '' } },
    { press: '取消', answer: { resultStatus: '6001', memo: '用户取消' } },
  ])('asks in a dialog: "$press" answers $answer', async ({ press, answer }) => {
    // Presses the button while `Alert.alert` is still running. A label that matches no button
    // would press nothing and leave the payment pending.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
      buttons?.find((b) => b.text === press)?.onPress?.();
    });
    expect(web.isAlipayAvailable()).toBe(true);
    await expect(web.alipayPay(ORDER)).resolves.toEqual(answer);
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe('支付宝支付（预览）');
    expect(buttons?.map((b) => b.text)).toEqual(['取消', '确认支付']);
    // "sign=" is part of the order string, so its absence shows that the signed text is not put
    // before the user.
    expect(`${title}${message}`).not.toContain('sign=');
  });
});

describe('the Alipay stand-in', () => {
  it.each([
    { outcome: 'paid', ends: { resultStatus: '9000', memo: '' }, paid: true, recorded: [ORDER] },
    { outcome: 'cancelled', ends: { resultStatus: '6001', memo: '用户中途取消' }, paid: false, recorded: [ORDER] },
    { outcome: 'failed', ends: { resultStatus: '4000', memo: '订单支付失败' }, paid: false, recorded: [ORDER] },
    { outcome: 'none', ends: 'Alipay gave no answer', paid: false, recorded: [ORDER] },
    { outcome: 'unavailable', ends: 'Alipay SDK unavailable', paid: false, recorded: [] },
  ] as const)('ends a payment set to $outcome with $ends', async ({ outcome, ends, paid, recorded }) => {
    alipayStandIn.respond(outcome);
    expect(isAlipayAvailable()).toBe(outcome !== 'unavailable');
    const ended = await settle(alipayPay);
    expect(ended).toEqual(ends);
    // A rejection has settled to a string here, so the type check makes it unpaid without asking
    // `isAlipayPaid`.
    expect(typeof ended === 'object' && isAlipayPaid(ended as AlipayAnswer)).toBe(paid);
    expect(alipayStandIn.orderInfos()).toEqual(recorded);
  });

  it('holds a payment open until released and records the last order string', async () => {
    const release = alipayStandIn.holdPay();
    let ended: unknown = null;
    const paying = settle(alipayPay).then((answer) => (ended = answer));
    // Lets the waiting promise callbacks run first: a payment that was not held would have set
    // `ended` by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(ended).toBeNull();
    expect(alipayStandIn.lastOrderInfo()).toBe(ORDER);
    alipayStandIn.respond('failed');
    release();
    await paying;
    expect(ended).toEqual({ resultStatus: '4000', memo: '订单支付失败' });
  });
});

describe('isAlipayPaid', () => {
  it.each([
    ['9000', true],
    ['6001', false],
    ['4000', false],
    ['8000', false],
    ['6004', false],
    [' 9000', false],
  ])('status %p is paid: %p', (resultStatus, paid) => {
    // The comparison is exact, with no trimming, so " 9000" with its leading space is not paid.
    expect(isAlipayPaid({ resultStatus, memo: '' })).toBe(paid);
  });
});
