/*
 * Checks the screen shown after goods are put up for a locker: its countdown, its box code and its
 * ways home. The tests edit the fake backend's records first, then mount the screen on a small
 * stack, so the load reads the edited record. From there they move the fake clock in whole seconds
 * and read the timer's accessible name and the code's text. The record has to be changed before
 * the request is answered, because the screen takes both code and deadline from that reply. The
 * last group opens the same screen for a return, where the code and deadline belong to an
 * after-sale case.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { act, screen, waitFor } from '@testing-library/react-native';
import { http } from 'msw';

import { ScreenOwnOptions } from '../../../app/screenOptions';
import { ServerConfig } from '../../../config/ServerConfig';
import { afterSaleStore } from '../../../mocks/afterSales';
import { db } from '../../../mocks/db';
import { fail } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { RouterMemo } from '../../../stores/RouterMemo';
import { holdRequests } from '../../../test/hold';
import { renderInStack, settleFrames, signInSeedUser } from '../../../test/renderInStack';
import { CreateSuccess } from '../CreateSuccess';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const GOODS_INFO = `${ServerConfig.goodsServer}goods/getGoodsInfo`;
const MINUTE = 60_000;

/**
 * The cast lets these options be handed to the test stack as a function of the navigation
 * arguments, so the header under test is the app's own one.
 */
const ownOptions = ScreenOwnOptions.CreateSuccess as unknown as (args: unknown) => StackNavigationOptions;

const timer = () => screen.getByRole('timer');
const code = () => screen.getByTestId('enter-box-code');

/**
 * Two routes lie under the screen on purpose. Going home then has to drop BoxModel as well as the
 * screen itself, which a stack with Root alone could not show.
 */
function open(params: { goodsId: string; showBack?: boolean; type?: 'WAITING_RETURN' }) {
  return renderInStack({
    screens: { CreateSuccess },
    stubs: { Root: '首页', BoxModel: '选格子页' },
    options: { Root: { headerShown: false }, CreateSuccess: ownOptions },
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Root' }, { name: 'BoxModel' }, { name: 'CreateSuccess', params }],
  });
}

// G001 of 10001, just released into a compartment.
function released(deadline: number | null, enterBoxCode = '246810') {
  // Changes the seeded record in place, so a later request sees the new values. Calling it again
  // within a test stands for a change on the server. If G001 were not seeded, Object.assign would
  // throw here.
  Object.assign(db.goods.find((g) => g.id === 'G001')!, { goodsStatus: 'WAITING_IN_BOX', enterBoxCode, enterBoxDeadline: deadline });
}

// Hooks of one level run in the order they are declared, so signing in already happens on the fake
// clock.
beforeEach(async () => {
  await signInSeedUser('10001');
});

/**
 * The async advance lets promise callbacks run between timers, and act applies the resulting
 * renders before the next assertion.
 */
const tick = (ms = 1000) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('CreateSuccess countdown and code', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('runs towards half an hour until the goods arrive, then towards their own deadline', async () => {
    // The extra 500 ms keeps the remaining time away from a second's edge. After two ticks of 1 s,
    // 10:00.5 has become 9:58.5, shown as 09:58, and the small clock steps that waitFor makes
    // under fake timers still fit in.
    released(Date.now() + 10 * MINUTE + 500);
    const hold = holdRequests(GOODS_INFO);
    open({ goodsId: 'G001' });
    // The held request must have started before the clock moves. Otherwise the first reading would
    // not prove that the half hour is counted while a load is pending.
    await waitFor(() => expect(hold.waiting).toBe(1));
    await tick();
    expect(timer()).toHaveAccessibleName('29:59');
    expect(code()).toHaveTextContent('', { exact: true });
    hold.release();
    await waitFor(() => expect(code()).toHaveTextContent('246810'));
    await tick();
    expect(timer()).toHaveAccessibleName('09:58');
  });

  // The rows hold offsets, not dates, because the table is built while tests are being collected,
  // before the clock is faked. In the first row 75:00.5 less one tick is 1:14:59.5; the hour is
  // dropped and 14:59 remains.
  it.each([
    ['more than an hour away shows the minutes within the hour', 75 * MINUTE + 500, '14:59'],
    ['in the past stops at zero', -MINUTE, '00:00'],
    ['missing stops at zero', null, '00:00'],
  ])('a deadline %s', async (_, ahead, shown) => {
    released(ahead === null ? null : Date.now() + ahead);
    open({ goodsId: 'G001' });
    await waitFor(() => expect(code()).toHaveTextContent('246810'));
    await tick();
    expect(timer()).toHaveAccessibleName(shown);
  });

  it('keeps the provisional deadline and an empty code when the load is refused', async () => {
    // The refusal is an answered request, so the screen has to keep what it started with: 30:00
    // less 2 s gives 29:58.
    server.use(http.get(GOODS_INFO, () => fail('商品不存在')));
    open({ goodsId: 'G001' });
    await tick(2000);
    expect(timer()).toHaveAccessibleName('29:58');
    expect(code()).toHaveTextContent('', { exact: true });
  });

  it('shows a changed code after a pull-down', async () => {
    released(Date.now() + 20 * MINUTE);
    open({ goodsId: 'G001' });
    await waitFor(() => expect(code()).toHaveTextContent('246810'));
    released(Date.now() + 20 * MINUTE, '135791');
    // The refresh control is found by its idle prop and its handler called directly, in place of a
    // pull gesture. The record was changed just before, so the reload has a new code to fetch.
    const scroll = screen.UNSAFE_getByProps({ refreshing: false });
    await act(async () => scroll.props.onRefresh());
    await waitFor(() => expect(code()).toHaveTextContent('135791'));
  });

});

describe('CreateSuccess header and way home', () => {
  it('after a release: no back control, and 回到首页 opens the remembered tab', async () => {
    RouterMemo.setRouter('User');
    const { user, navigation } = open({ goodsId: 'G001' });
    // The code is whatever the seed holds, so a digit is enough. It also means the goods have
    // arrived before the header is judged, so the missing back control is not just an early
    // render.
    await waitFor(() => expect(code()).toHaveTextContent(/\d/));
    expect(screen.queryByLabelText(/back/i)).toBeNull();
    await user.press(screen.getByRole('button', { name: '回到首页' }));
    expect(await screen.findByText('首页')).toBeOnTheScreen();
    await settleFrames();
    // A single route proves that the stack was cleared down to Root rather than a second Root
    // pushed on top.
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Root']);
    expect(navigation.getCurrentRoute()?.params).toEqual({ screen: 'User' });
  });

  it('from the released-goods list: the back control and no 回到首页', async () => {
    open({ goodsId: 'G001', showBack: true });
    await waitFor(() => expect(code()).toHaveTextContent(/\d/));
    expect(screen.getByLabelText(/back/i)).toBeOnTheScreen();
    expect(screen.queryByText('回到首页')).toBeNull();
  });

  // The back control is present here, and the button still goes home instead of one step back.
  it('稍后放货 goes to the remembered tab as well', async () => {
    RouterMemo.setRouter('Home');
    const { user, navigation } = open({ goodsId: 'G001', showBack: true });
    await user.press(screen.getByRole('button', { name: '稍后放货' }));
    expect(await screen.findByText('首页')).toBeOnTheScreen();
    await settleFrames();
    expect(navigation.getCurrentRoute()?.params).toEqual({ screen: 'Home' });
  });
});

describe('CreateSuccess as the put-in screen of a return through a locker', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // A012: 10001 returns it into its compartment at KP006.
  const returnCase = () => afterSaleStore.cases.find((c) => c.goodsId === 'A012')!;

  it('shows the return code with an hours countdown to the return deadline, and the return texts', async () => {
    // 47 h 30 min plus the half-second margin, less two ticks of 1 s, leaves 47:29:58.5. Hours are
    // kept here, unlike in the release countdown.
    returnCase().handleDeadline = Date.now() + 47 * 60 * MINUTE + 30 * MINUTE + 500;
    const hold = holdRequests(GOODS_INFO);
    open({ goodsId: 'A012', showBack: true, type: 'WAITING_RETURN' });
    expect(screen.getByText('退回商品')).toBeOnTheScreen();
    expect(screen.getByLabelText(/back/i)).toBeOnTheScreen();
    await waitFor(() => expect(hold.waiting).toBe(1));
    await tick();
    // No deadline of its own before the goods arrive.
    expect(timer()).toHaveAccessibleName('00:00:00');
    hold.release();
    await waitFor(() => expect(code()).toHaveTextContent('470263'));
    await tick();
    expect(timer()).toHaveAccessibleName('47:29:58');
    expect(screen.getByText('请在48小时内到柜子前操作放货')).toBeOnTheScreen();
    expect(screen.getByText('超过48小时未处理放货，系统将自动关闭售后，该商品不再享受退货申请')).toBeOnTheScreen();
    expect(screen.queryByText('商品发布成功')).toBeNull();
    expect(screen.queryByText(/30分钟/)).toBeNull();
  });

  // The case and the goods record both carry the state, so both are moved to keep the fake data
  // consistent.
  it('shows no code once the goods is back in the locker', async () => {
    returnCase().status = 'WAITING_SALER_PICK_UP';
    db.goods.find((g) => g.id === 'A012')!.goodsAfterSale = 'WAITING_SALER_PICK_UP';
    open({ goodsId: 'A012', showBack: true, type: 'WAITING_RETURN' });
    await tick(2000);
    expect(code()).toHaveTextContent('', { exact: true });
    expect(timer()).toHaveAccessibleName('00:00:00');
  });

  // The type alone does not switch to the return texts; showBack has to come with it.
  it('without the back control it stays the put-in screen of a release', async () => {
    released(Date.now() + 20 * MINUTE);
    open({ goodsId: 'G001', type: 'WAITING_RETURN' });
    await waitFor(() => expect(code()).toHaveTextContent('246810'));
    expect(screen.getByText('商品发布成功')).toBeOnTheScreen();
    expect(screen.queryByText('退回商品')).toBeNull();
  });
});
