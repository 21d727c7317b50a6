/*
 * Drives the password reset form as a user would, typing into its fields and pressing 完成, and
 * judges it by what reaches the network, which toasts appear and which routes are left in the
 * stack. The form is opened above a stub Login route, so a successful reset shows up as a stack
 * with only Login in it. Replies come from the mock server unless a test puts its own handler in
 * front, either to fail or to hold the answer back until released. The last group replaces the
 * fake clock with a stricter one to follow the countdown of the code button.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { userEvent } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { ServerConfig } from '../../../config/ServerConfig';
import { FAKE_SMS_CODE } from '../../../mocks/db';
import { server } from '../../../mocks/server';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { backOn, navigation, renderInStack, settleFrames, stackNames } from '../../../test/renderInStack';
import { recordRequests } from '../../../test/requests';
import { ForgetPwd } from '../ForgetPwd';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * The path is appended without a separator, so this relies on userServer ending in a slash. The
 * same string serves as handler pattern and as lookup key for recorded requests.
 */
const FIND_BACK = `${ServerConfig.userServer}user/findBackPassword`;
const GET_CODE = `${ServerConfig.userServer}user/getVerificationCode`;

// A seed user.
const MOBILE = '13800000001';

/**
 * Login comes first in the initial stack and ForgetPwd lies on top, so leaving the form gives
 * ['Login']. The argument goes to the user-event setup; just the countdown test passes one.
 */
function renderForgetPwd(options?: Parameters<typeof userEvent.setup>[0]) {
  return renderInStack({
    screens: { ForgetPwd },
    stubs: { Login: '登录页' },
    options: { Login: { title: '登录' }, ForgetPwd: { title: '忘记密码' } },
    initial: [{ name: 'Login' }, { name: 'ForgetPwd' }],
    userEvent: options,
  }).user;
}

type User = ReturnType<typeof userEvent.setup>;
type Form = { mobile: string; code: string; one: string; two: string };

/**
 * Passes the form's own checks and is accepted by the mock server. Cases spread it and override
 * one or two fields, so a failure comes from the override alone.
 */
const FILLED: Form = { mobile: MOBILE, code: FAKE_SMS_CODE, one: 'Forest88', two: 'Forest88' };

/**
 * Fields are found by hint text, and the Record type makes a field added to Form without a hint a
 * compile error. The hint for `one` is 请设置新密码, while the toast for leaving it empty is 请输入新密码.
 */
const PLACEHOLDERS: Record<keyof Form, string> = {
  mobile: '请输入手机号',
  code: '请输入验证码',
  one: '请设置新密码',
  two: '请确认新密码',
};

/**
 * An empty value skips its field instead of clearing it, so text already there survives. The digit
 * test depends on this when it fills in just the two passwords.
 */
async function fillIn(user: User, form: Form) {
  for (const field of ['mobile', 'code', 'one', 'two'] as const) {
    if (form[field]) await user.type(screen.getByPlaceholderText(PLACEHOLDERS[field]), form[field]);
  }
}

const submit = (user: User) => user.press(screen.getByRole('button', { name: '完成' }));

describe('doUpdate checks, first failure only', () => {
  // Except for the first, each row breaks one rule and keeps the rest valid. The short password
  // stands in both fields, so the two match and only the length can be refused.
  it.each([
    { name: 'all fields empty', form: { mobile: '', code: '', one: '', two: '' }, message: '请输入手机号' },
    { name: 'a ten-digit mobile', form: { ...FILLED, mobile: '1380000000' }, message: '手机号格式不正确' },
    { name: 'no code', form: { ...FILLED, code: '' }, message: '请输入验证码' },
    { name: 'no new password', form: { ...FILLED, one: '' }, message: '请输入新密码' },
    { name: 'a 5-character password', form: { ...FILLED, one: 'abc12', two: 'abc12' }, message: '密码至少6位' },
    { name: 'no confirmation', form: { ...FILLED, two: '' }, message: '请再次输入新密码' },
    { name: 'a confirmation differing only in case', form: { ...FILLED, two: 'forest88' }, message: '两次密码不一致' },
  ])('$name: "$message", nothing sent', async ({ form, message }) => {
    // Recording starts before the screen mounts, so a request sent during mounting would be caught
    // as well.
    const requests = recordRequests().to;
    const user = renderForgetPwd();

    await fillIn(user, form);
    await submit(user);

    // The whole list is compared, so a second toast fails the test: four empty fields break
    // several rules, yet only 请输入手机号 may appear.
    expect(toasts()).toEqual([message]);
    expect(await requests(FIND_BACK)).toHaveLength(0);
  });
});

describe('the reset request', () => {
  it('sends the four fields in a PUT form body, none in the URL, and goes back on success', async () => {
    const requests = recordRequests().to;
    const user = renderForgetPwd();

    // Six characters is the shortest password that passes; the five of abc12 are refused above.
    await fillIn(user, { ...FILLED, one: 'abc123', two: 'abc123' });
    await submit(user);

    await backOn('登录页');
    expect(toasts()).toEqual(['密码重置成功']);
    expect(stackNames()).toEqual(['Login']);

    const [reset] = await requests(FIND_BACK);
    expect(reset.method).toBe('PUT');
    // The code and both passwords are credentials, so the query string has to stay empty and the
    // values travel in the body.
    expect(reset.url.search).toBe('');
    // Comparing the whole object also fails on an additional form field, not just on a missing or
    // wrong one.
    expect(Object.fromEntries(reset.form)).toEqual({
      mobile: MOBILE,
      verificationCode: FAKE_SMS_CODE,
      newPasswordOne: 'abc123',
      newPasswordTwo: 'abc123',
    });
    // Recovery does not sign anyone in.
    expect(UserStore.isLogined).toBe(false);
  });

  it('a password stops at 30 characters', async () => {
    const requests = recordRequests().to;
    const user = renderForgetPwd();
    // One character over the cap: 31 are typed into each field and 30 arrive. Both are cut alike,
    // so they still match and the reset goes through.
    const long = 'a'.repeat(31);

    await fillIn(user, { ...FILLED, one: long, two: long });
    await submit(user);

    await waitFor(async () => expect(await requests(FIND_BACK)).toHaveLength(1));
    const [reset] = await requests(FIND_BACK);
    expect(reset.form.get('newPasswordOne')).toBe('a'.repeat(30));
    expect(reset.form.get('newPasswordTwo')).toBe('a'.repeat(30));
    await backOn('登录页');
  });

  it('a wrong code shows the server message and keeps the screen and its fields', async () => {
    const user = renderForgetPwd();

    // Six digits satisfy the form's own checks, so the refusal has to come from the server.
    await fillIn(user, { ...FILLED, code: '000000' });
    await submit(user);

    await waitFor(() => expect(toasts()).toEqual(['验证码错误']));
    expect(stackNames()).toEqual(['Login', 'ForgetPwd']);
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveDisplayValue(MOBILE);
    expect(screen.getByPlaceholderText('请确认新密码')).toHaveDisplayValue(FILLED.two);
  });

  // The first reply is valid JSON with no result to take a message from, so the form falls back to
  // its own text. The second makes the request itself fail, which has a different message.
  it.each([
    { name: 'a failure without a result', reply: () => HttpResponse.json({ errorCode: '500' }), message: '密码重置失败' },
    { name: 'a lost connection', reply: () => HttpResponse.error(), message: '网络异常，请稍后重试' },
  ])('$name toasts "$message" and stays', async ({ reply, message }) => {
    server.use(http.put(FIND_BACK, reply));
    const user = renderForgetPwd();

    await fillIn(user, FILLED);
    await submit(user);

    await waitFor(() => expect(toasts()).toEqual([message]));
    expect(stackNames()).toEqual(['Login', 'ForgetPwd']);
  });

  it('a success after the user went back does not pop the screen below', async () => {
    // The no-op only satisfies the compiler. A Promise runs its executor at once, so the real
    // resolver is in place before the handler can be called.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.put(FIND_BACK, async () => {
        await held;
        // A handler that returns undefined lets msw go on to the next matching one, so after the
        // wait the mock server's normal reply is used.
        return undefined;
      }),
    );
    const user = renderForgetPwd();
    await fillIn(user, FILLED);
    await submit(user);

    // Leaving comes before the release, so the success arrives when the form is no longer on the
    // stack. The toast is still expected; only the navigation must not happen.
    act(() => navigation.goBack());
    expect(await screen.findByText('登录页')).toBeOnTheScreen();
    release();

    await waitFor(() => expect(toasts()).toEqual(['密码重置成功']));
    await settleFrames();
    expect(stackNames()).toEqual(['Login']);
  });

  it('presses on 完成 while the reset runs send nothing more', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.put(FIND_BACK, async () => {
        await held;
        return undefined;
      }),
    );
    const requests = recordRequests().to;
    const user = renderForgetPwd();
    await fillIn(user, FILLED);

    const button = () => screen.getByRole('button', { name: '完成' });
    // No await separates these two presses, so no reply can arrive between them. The third press
    // below comes when the button already reports itself busy.
    fireEvent.press(button());
    fireEvent.press(button());
    await waitFor(async () => expect(await requests(FIND_BACK)).toHaveLength(1));
    expect(button()).toBeBusy();
    await user.press(button());

    release();
    await backOn('登录页');
    // Counted again after the reply, so a press that was queued and sent later would show up here.
    expect(await requests(FIND_BACK)).toHaveLength(1);
    expect(toasts()).toEqual(['密码重置成功']);
  });
});

describe('digit fields', () => {
  it('the mobile and the code keep only the digits; the reset sends what they show', async () => {
    const requests = recordRequests().to;
    const user = renderForgetPwd();
    // changeText delivers the text as one change, like a paste, while user.type goes character by
    // character. Here 'tel: 138-0000-0001' becomes 13800000001 and '1a2b3c456' becomes 123456.
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), 'tel: 138-0000-0001');
    await user.type(screen.getByPlaceholderText('请输入验证码'), '1a2b3c456');
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveDisplayValue(MOBILE);
    expect(screen.getByPlaceholderText('请输入验证码')).toHaveDisplayValue(FAKE_SMS_CODE);

    await fillIn(user, { mobile: '', code: '', one: 'Forest88', two: 'Forest88' });
    await submit(user);

    await backOn('登录页');
    const [reset] = await requests(FIND_BACK);
    expect(reset.form.get('mobile')).toBe(MOBILE);
    expect(reset.form.get('verificationCode')).toBe(FAKE_SMS_CODE);
  });
});

describe('the code button', () => {
  // Runs after the outer hook and replaces its clock, so queueMicrotask and nextTick are faked
  // here too and only setImmediate stays real.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => {
    // Pending timers must run before the real clock returns, because the switch discards them, and
    // inside act because they may update state.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('counts down for the typed mobile and stops when the screen closes', async () => {
    const requests = recordRequests().to;
    const user = renderForgetPwd({ advanceTimers: jest.advanceTimersByTime });
    await user.type(screen.getByPlaceholderText('请输入手机号'), MOBILE);

    await user.press(screen.getByText('获取验证码'));
    // The first tick comes one second after the press and shows 60, not 59.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('60秒后获取')).toBeOnTheScreen();
    const [codeCall] = await requests(GET_CODE);
    expect(codeCall.url.searchParams.get('mobile')).toBe(MOBILE);

    act(() => navigation.goBack());
    // The async variant lets promise callbacks run between timers. One second is also long enough
    // for another tick, had the countdown survived the closing.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(await screen.findByText('登录页')).toBeOnTheScreen();
    expect(screen.queryByText(/秒后获取/)).toBeNull();
    // Nothing is left ticking once the closing animation is done.
    act(() => jest.runOnlyPendingTimers());
    expect(jest.getTimerCount()).toBe(0);
  });
});
