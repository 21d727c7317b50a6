/*
 * Exercises a two-step reset: a six-digit SMS code first, then a new pay password entered twice.
 * Opening the screen already requests a code, so request logs here start with that POST, and the
 * code itself is sent to the backend together with the passwords in step 2. The helpers mirror
 * this order: render, reachStepTwo, fillPasswords, then a press that submits. A separate group
 * steps the fake clock by hand to pin the resend countdown to the second.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http } from 'msw';

import { ServerConfig } from '../../../config/ServerConfig';
import { FAKE_SMS_CODE } from '../../../mocks/db';
import { fail } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { recordRequests } from '../../../test/requests';
import { backOn, navigation, renderInStack, settleFrames, signInSeedUser } from '../../../test/renderInStack';
import { ResetPayPassword, maskMobile } from '../ResetPayPassword';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const SEND_CODE = `${ServerConfig.userServer}account/sendResetVerificationCode`;
const RESET = `${ServerConfig.userServer}account/resetPayPassword`;
const ACCOUNT = `${ServerConfig.userServer}account/getAccountInfoByUserId`;

// 10001 has a pay password and the mobile 13800000001.
const USER = '10001';

/**
 * Returns without settling, because the countdown tests have to control time from the moment of
 * mounting. The other tests call settleFrames themselves.
 */
function renderReset() {
  renderInStack({
    screens: { ResetPayPassword },
    stubs: { UserInfo: '资料页' },
    options: { ResetPayPassword: { title: '重置支付密码' } },
    screenOptions: { animation: 'none' },
    initial: [{ name: 'UserInfo' }, { name: 'ResetPayPassword' }],
  });
}

const keypad = () => within(screen.getByTestId('numberKeypad'));
const key = (label: string) => fireEvent.press(keypad().getByLabelText(label));
const typeDigits = (digits: string) => digits.split('').forEach(key);
// The page's button comes before the keypad's key of the same name.
const pressButton = (name: string) => fireEvent.press(screen.getAllByRole('button', { name })[0]);

type Box = 'verificationCode' | 'payPassword1' | 'payPassword2';
const typed = (id: Box) => screen.getByTestId(id).props.accessibilityLabel as string;
const isActive = (id: Box) => screen.getByTestId(id).props.accessibilityState.selected as boolean;

/** Step 1 with `code`, then both password boxes as a user fills them. */
function reachStepTwo(code = FAKE_SMS_CODE) {
  typeDigits(code);
  pressButton('下一步');
}

/**
 * `one` must have six digits: "完成" does not leave a shorter first box, and `two` would then be
 * typed into the wrong one.
 */
function fillPasswords(one: string, two: string) {
  typeDigits(one);
  key('完成');
  typeDigits(two);
}

beforeEach(() => signInSeedUser(USER));
afterEach(() => {
  act(() => UserStore.loginOut());
});

describe('maskMobile', () => {
  // The result is the first three characters, four stars and characters eight to eleven. For
  // '138000000019' those last four are 0001 and the twelfth character is dropped; seven characters
  // leave nothing after the stars. Null and an empty string give an empty text.
  it.each([
    { mobile: '13800000001', shown: '138****0001' },
    { mobile: '138000000019', shown: '138****0001' },
    { mobile: '1380000', shown: '138****' },
    { mobile: '', shown: '' },
    { mobile: null, shown: '' },
  ])('$mobile → "$shown"', ({ mobile, shown }) => {
    expect(maskMobile(mobile)).toBe(shown);
  });
});

describe('step 1: the code', () => {
  it('opening asks for one code, in a POST without fields, and shows the masked mobile', async () => {
    const requests = recordRequests();
    renderReset();
    await settleFrames();

    expect(screen.getByText('已发送验证码到您的手机')).toBeOnTheScreen();
    expect(screen.getByText('138****0001')).toBeOnTheScreen();
    expect(screen.getByText('60秒后重发')).toBeOnTheScreen();
    const sent = await requests.all();
    // Comparing the whole log, not just its first entry, proves that opening sends a single
    // request, with neither a query nor a body.
    expect(sent.map((r) => [r.method, r.address, r.url.search, r.body])).toEqual([['POST', SEND_CODE, '', '']]);
  });

  it('shows the digits themselves, at most six; "完成" does nothing; "下一步" wants six digits', async () => {
    const requests = recordRequests();
    renderReset();
    await settleFrames();

    // The seventh digit is dropped, leaving 908172. A delete makes it 90817, and the 3 typed later
    // gives 908173, which is long enough to go on.
    typeDigits('9081726');
    expect(screen.getByTestId('verificationCode')).toHaveTextContent('908172');
    key('删除');
    expect(typed('verificationCode')).toBe('已输入5位');

    key('完成');
    pressButton('下一步');
    expect(toasts()).toEqual(['请输入验证码']);
    expect(screen.getByText('已发送验证码到您的手机')).toBeOnTheScreen();

    typeDigits('3');
    pressButton('下一步');
    expect(screen.queryByText('已发送验证码到您的手机')).toBeNull();
    expect(screen.getByText('支付密码：')).toBeOnTheScreen();
    expect(isActive('payPassword1')).toBe(true);
    expect(isActive('payPassword2')).toBe(false);
    // The list still has one entry, so neither the keypad's "完成" nor the successful step added a
    // toast. The address check that follows shows that step 1 sent nothing.
    expect(toasts()).toEqual(['请输入验证码']);
    expect(await requests.addresses()).toEqual([SEND_CODE]);
  });
});

describe('the resend countdown', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
  afterEach(() => {
    // Some of these tests end in the middle of a count, so its pending timers are dropped before
    // the real clock returns.
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  const tick = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));
  // Matches both titles of the link, so the same lookup works during the count and after it has
  // ended.
  const link = () => screen.getByRole('button', { name: /秒后重发|获取验证码/ });
  const title = () => link().props.accessibilityLabel as string;

  // The first tick, at 1 s, still reads 60, so after n seconds the title shows 61 minus n. At 2 s
  // it reads 59, at 60 s it reads 1, and at 61 s the link text replaces the count.
  it('reads "60秒后重发" until the first tick, counts to 1, and "获取验证码" from the 61st second on', () => {
    renderReset();
    expect(title()).toBe('60秒后重发');
    tick(999);
    expect(title()).toBe('60秒后重发');
    tick(1);
    expect(title()).toBe('60秒后重发');
    tick();
    expect(title()).toBe('59秒后重发');
    tick(58_000);
    expect(title()).toBe('1秒后重发');
    tick();
    expect(title()).toBe('获取验证码');
    tick(10_000);
    expect(title()).toBe('获取验证码');
  });

  it.each([
    { name: 'during the count', after: 10_000, before: '51秒后重发' },
    // Half way to the next tick: a count left running would change the text at 11 s.
    { name: 'between two ticks', after: 10_500, before: '51秒后重发' },
    { name: 'after it ended', after: 70_000, before: '获取验证码' },
  ])('a press $name sends another code and counts from 60 again, one count only', async ({ after, before }) => {
    const requests = recordRequests();
    renderReset();
    tick(after);
    expect(title()).toBe(before);

    // The old title stays until the new count's first tick at 1000 ms. For the press at 10.5 s,
    // the old count would have ticked 500 ms later and shown 50, so an unchanged title at 999 ms
    // shows that it was stopped.
    fireEvent.press(link());
    tick(999);
    expect(title()).toBe(before);
    const seen: string[] = [];
    // The first step adds the missing 1 ms to complete the second, and the others add a full
    // second. Two counts running together would skip or repeat numbers in this list.
    for (let second = 0; second < 4; second += 1) {
      tick(second === 0 ? 1 : 1000);
      seen.push(title());
    }
    expect(seen).toEqual(['60秒后重发', '59秒后重发', '58秒后重发', '57秒后重发']);
    await waitFor(async () => expect(await requests.addresses()).toEqual([SEND_CODE, SEND_CODE]));
  });

  it('leaving the screen during the count leaves no timer running', () => {
    renderReset();
    tick(5000);
    act(() => navigation.goBack());
    expect(screen.getByText('资料页')).toBeOnTheScreen();
    // Past the request's own 30 s limit: only a count left behind could still be pending.
    tick(31_000);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('step 2: the new password', () => {
  it('sends the code and both entries in a PUT form body, reloads the account, back with "重置成功"', async () => {
    const requests = recordRequests();
    renderReset();
    await settleFrames();
    reachStepTwo();
    fillPasswords('864200', '864200');
    key('完成');

    await backOn('资料页');
    expect(toasts()).toEqual(['重置成功']);
    const [sent] = await requests.to(RESET);
    expect(sent.method).toBe('PUT');
    expect(sent.url.search).toBe('');
    expect(Object.fromEntries(sent.form)).toEqual({
      verificationCode: FAKE_SMS_CODE,
      payPassword1: '864200',
      payPassword2: '864200',
    });
    // The account reload may come after the way back, so its request is waited for and not read at
    // once.
    await waitFor(async () => expect(await requests.to(ACCOUNT)).toHaveLength(1));
  });

  // The first entry is full in each case because fillPasswords needs that to reach the second box.
  // What varies is the confirmation.
  it.each([
    { name: 'confirmation empty', one: '864200', two: '', message: '请输入确认密码' },
    { name: 'confirmation short', one: '864200', two: '8642', message: '请输入6位数密码' },
    { name: 'entries differ', one: '864200', two: '864201', message: '两次密码不一致' },
  ])('$name: "$message", nothing sent', async ({ one, two, message }) => {
    const requests = recordRequests();
    renderReset();
    await settleFrames();
    reachStepTwo();
    fillPasswords(one, two);
    pressButton('完成');

    expect(toasts()).toEqual([message]);
    expect(await requests.addresses()).toEqual([SEND_CODE]);
  });

  it.each([
    { name: 'a wrong code', code: '654321', reply: null, message: '验证码错误' },
    { name: 'a refusal without a message', code: FAKE_SMS_CODE, reply: () => fail(''), message: '保存失败' },
  ])('$name: its message, step 2 stays with the entries', async ({ code, reply, message }) => {
    // A null reply leaves the mock backend's own handler in place, so the wrong code is refused by
    // its check and not by a canned answer.
    if (reply) server.use(http.put(RESET, reply));
    const requests = recordRequests();
    renderReset();
    await settleFrames();
    reachStepTwo(code);
    fillPasswords('864200', '864200');
    pressButton('完成');

    await waitFor(() => expect(toasts()).toEqual([message]));
    // The toast may appear before all updates are done, so the screen is settled before checking
    // that step 2 and its entries are still there.
    await settleFrames();
    expect(screen.getByText('确认支付密码：')).toBeOnTheScreen();
    expect([typed('payPassword1'), typed('payPassword2')]).toEqual(['已输入6位', '已输入6位']);
    expect(await requests.to(RESET)).toHaveLength(1);
  });

  it('a double press sends one reset', async () => {
    const hold = holdRequests(RESET);
    const requests = recordRequests();
    renderReset();
    await settleFrames();
    reachStepTwo();
    fillPasswords('864200', '864200');

    // Mixes the page button and the keypad key, so both ways of submitting must respect the same
    // pending request.
    pressButton('完成');
    key('完成');
    pressButton('完成');
    await waitFor(() => expect(hold.waiting).toBe(1));
    hold.release();

    await backOn('资料页');
    expect(await requests.to(RESET)).toHaveLength(1);
    expect(toasts()).toEqual(['重置成功']);
  });
});
