import { act, screen } from '@testing-library/react-native';

import { newOrder } from '../../../mocks/orders';
import { wechatStandIn } from '../../../platform/wechat/standIn';
import { UserStore } from '../../../stores/UserStore';
import { renderInStack, settleFrames, signInSeedUser } from '../../../test/renderInStack';
import { Payment } from '../Payment';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

// The screen as built for iOS, where the WeChat row depends on WeChat being installed.
jest.mock('../../../components/ScreenMetrics', () => {
  // Only system is replaced and the real metrics stay. Jest hoists the mock above the imports, so
  // Payment already loads with the iOS flags.
  const actual = jest.requireActual('../../../components/ScreenMetrics');
  return { ...actual, system: { isIOS: true, isAndroid: false } };
});

describe('Payment on iOS', () => {
  it.each([
    ['installed', true, ['支付宝支付', '微信支付', '账户余额支付']],
    ['not installed', false, ['支付宝支付', '账户余额支付']],
  ])('WeChat %s', async (_name, installed, rows) => {
    // Set before the render, so the screen finds the right answer when it mounts.
    wechatStandIn.setInstalled(installed);
    const order = newOrder({ goodsId: 'G003', buyerId: '10001', salerId: '10002', comment: '', buyerDealWay: 'KEST_POD_PICK_UP', buyerMobile: '' });
    await signInSeedUser('10001');
    act(() => UserStore.setPayPassword(null));
    renderInStack({ screens: { Payment }, screenOptions: { animation: 'none' }, initial: [{ name: 'Payment', params: { orderId: order.id } }] });
    expect(await screen.findByText('【八成新】小米电饭煲')).toBeOnTheScreen();
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual(rows);
    await settleFrames();
  });
});
