import { isSdkAvailable, isWXAppInstalled, pay, sendAuthRequest, wechatStandIn } from '../standIn';
import type { WechatPayRequest } from '../types';

const REQUEST: WechatPayRequest = {
  partnerId: 'P1',
  prepayId: 'WX-PREPAY-1',
  nonceStr: 'N1',
  timeStamp: '1412000000',
  package: 'Sign=WXPay',
  sign: 'S1',
};

/** What a payment ends in: the answer, or the rejection's message. */
const settle = () =>
  pay(REQUEST).then(
    (answer) => answer,
    (error: Error) => error.message,
  );

describe('the WeChat stand-in', () => {
  // The record tells the two rejecting rows apart: with "none" the request was handed over and
  // counts as 1, with "unavailable" it never was and counts as 0. These counts assume an empty
  // record at the start of each test.
  it.each([
    { outcome: 'paid', ends: { errCode: 0, errStr: '' }, recorded: 1 },
    { outcome: 'cancelled', ends: { errCode: -2, errStr: '用户取消' }, recorded: 1 },
    { outcome: 'failed', ends: { errCode: -1, errStr: '' }, recorded: 1 },
    { outcome: 'none', ends: 'WeChat Pay gave no answer', recorded: 1 },
    { outcome: 'unavailable', ends: 'WeChat SDK unavailable', recorded: 0 },
  ] as const)('ends a payment set to $outcome with $ends', async ({ outcome, ends, recorded }) => {
    wechatStandIn.respondToPay(outcome);
    await expect(settle()).resolves.toEqual(ends);
    expect(wechatStandIn.payRequests()).toHaveLength(recorded);
  });

  it('records the last request as it was passed, and gives a chosen failure text', async () => {
    wechatStandIn.respondToPay('failed', '签名错误');
    await expect(settle()).resolves.toEqual({ errCode: -1, errStr: '签名错误' });
    // The setting from above still applies; this call matters for the record alone, so its ending
    // is ignored.
    await pay({ ...REQUEST, prepayId: 'WX-PREPAY-2' }).catch(() => {});
    expect(wechatStandIn.lastPayRequest()).toEqual({ ...REQUEST, prepayId: 'WX-PREPAY-2' });
    expect(wechatStandIn.payRequests().map((r) => r.prepayId)).toEqual(['WX-PREPAY-1', 'WX-PREPAY-2']);
  });

  it('holds a payment open until released, then ends it as set at that time', async () => {
    const release = wechatStandIn.holdPay();
    // settle never yields null, so null here means the payment is still open.
    let ended: unknown = null;
    const paying = settle().then((answer) => (ended = answer));
    // setImmediate fires after the pending promise callbacks have run, so a payment that was not
    // held would have ended by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(ended).toBeNull();
    // Set while the payment is already open. It ends with errCode -2, which shows that the outcome
    // is read at the release and not at the call to pay.
    wechatStandIn.respondToPay('cancelled');
    release();
    await paying;
    expect(ended).toEqual({ errCode: -2, errStr: '用户取消' });
  });

  it('without the SDK reports it missing to every call', async () => {
    wechatStandIn.setSdkAvailable(false);
    expect(isSdkAvailable()).toBe(false);
    await expect(isWXAppInstalled()).resolves.toBe(false);
    await expect(sendAuthRequest('snsapi_userinfo', 's')).rejects.toThrow('unavailable');
    await expect(settle()).resolves.toBe('WeChat SDK unavailable');
  });

  it('without WeChat installed rejects a payment it never hands over', async () => {
    wechatStandIn.setInstalled(false);
    // The SDK and the WeChat app are separate switches: here the SDK is present and only the app
    // is missing.
    expect(isSdkAvailable()).toBe(true);
    await expect(settle()).resolves.toBe('WeChat not installed');
    expect(wechatStandIn.lastPayRequest()).toBeNull();
  });
});
