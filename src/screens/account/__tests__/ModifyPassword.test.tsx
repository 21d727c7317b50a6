/*
 * Tests ModifyPassword in its two forms, "set" for a first password and "modify" for changing one.
 * Each case signs in before it renders the screen above a stub, then fills the fields and presses
 * "完成". The input is followed through the screen's own checks (empty fields, then length, then
 * equality) to a PUT form body, the mock database and the toasts. Whether the old password is
 * right is left to the server. UserStore is shared, so every case ends with a sign-out.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { userEvent } from '@testing-library/react-native';
import { HttpResponse, http } from 'msw';

import { ServerConfig } from '../../../config/ServerConfig';
import type { RootStackParamList } from '../../../app/routes';
import { ScreenOwnOptions } from '../../../app/screenOptions';
import { AppColors } from '../../../components/AppColors';
import { findUser } from '../../../mocks/db';
import { server } from '../../../mocks/server';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { recordRequests } from '../../../test/requests';
import { backOn, renderInStack, settleFrames, signInWithProfile, stackNames } from '../../../test/renderInStack';
import { ModifyPassword } from '../ModifyPassword';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * Each form has its own address, so a case that claims nothing was sent has to look at both.
 */
const SET_PASSWORD = `${ServerConfig.userServer}user/setPassword`;
const UPDATE_PASSWORD = `${ServerConfig.userServer}user/updatePassword`;

// 10001 has the password "pass1234"; 10004 signed up by SMS and has none.
const WITH_PASSWORD = '10001';
const WITHOUT_PASSWORD = '10004';

const ownOptions = ScreenOwnOptions.ModifyPassword as unknown as (args: unknown) => StackNavigationOptions;

type Params = RootStackParamList['ModifyPassword'];

/** Opened from the profile screen, or with `from` "Root" as the "我的" tab's prompt does. */
async function renderPassword(params: Params, from: 'UserInfo' | 'Root' = 'UserInfo') {
  // Both stubs are registered, but only `from` is placed under the screen. A finished save
  // therefore leaves exactly that one entry in the stack, e.g. ['Root'].
  const { user } = renderInStack({
    screens: { ModifyPassword },
    stubs: { Root: '我的页', UserInfo: '资料页' },
    options: { Root: { headerShown: false }, UserInfo: { title: '我的资料' }, ModifyPassword: ownOptions },
    // No transitions: they would end outside act.
    screenOptions: { animation: 'none' },
    initial: [{ name: from }, { name: 'ModifyPassword', params }],
  });
  await settleFrames();
  return user;
}

type User = ReturnType<typeof userEvent.setup>;
/**
 * All three are optional: "set" has no old password, and the check cases leave fields out on
 * purpose.
 */
type Form = { old?: string; one?: string; two?: string };

const PLACEHOLDERS = { old: '请输入旧密码', one: '请输入新密码', two: '请再次输入新密码' } as const;

/**
 * Types the given fields in a fixed order and skips those that are missing or empty. Skipping
 * matters for "set", where looking up '请输入旧密码' would throw. Typing appends, so a field that
 * already holds text has to be cleared before it is filled again.
 */
async function fillIn(user: User, form: Form) {
  for (const field of ['old', 'one', 'two'] as const) {
    const text = form[field];
    if (text) await user.type(screen.getByPlaceholderText(PLACEHOLDERS[field]), text);
  }
}

const submit = (user: User) => user.press(screen.getByRole('button', { name: '完成' }));

const signIn = (id: string) => signInWithProfile(id, { id });

afterEach(() => {
  act(() => UserStore.loginOut());
});

describe('the form by type', () => {
  it.each([
    { type: 'modify', title: '修改密码', labels: ['旧密码', '新密码', '确认密码'] },
    { type: 'set', title: '设置密码', labels: ['新密码', '确认密码'] },
  ] as const)('$type: title "$title", fields $labels, hidden, at most 25 characters', async ({ type, title, labels }) => {
    // Both forms are opened by the user who has a password, which shows that the layout follows
    // the `type` param and not the user's state.
    await signIn(WITH_PASSWORD);
    const user = await renderPassword({ type });

    expect(await screen.findByText(title)).toBeOnTheScreen();
    // Goes through all three labels, not just the expected ones, so that "set" also proves the old
    // password field is absent.
    for (const label of ['旧密码', '新密码', '确认密码']) {
      if (labels.includes(label as never)) expect(screen.getByLabelText(label)).toBeOnTheScreen();
      else expect(screen.queryByLabelText(label)).toBeNull();
    }
    for (const label of labels) expect(screen.getByLabelText(label).props.placeholderTextColor).toBe(AppColors.placeholder);
    const one = screen.getByPlaceholderText('请输入新密码');
    expect(one.props.secureTextEntry).toBe(true);
    // Types 26 characters, one over the limit, and expects 25 to stay.
    await user.type(one, 'a'.repeat(26));
    expect(one).toHaveDisplayValue('a'.repeat(25));
  });

  it('the "我的" tab\'s prompt opens "设置密码"; `back` changes nothing and the save returns to the tab', async () => {
    await signIn(WITHOUT_PASSWORD);
    // 'UserTab' is not a route of this stack. The screen is expected to ignore it and simply go
    // back.
    const user = await renderPassword({ type: 'set', back: 'UserTab' }, 'Root');

    expect(await screen.findByText('设置密码')).toBeOnTheScreen();
    await fillIn(user, { one: 'Forest88', two: 'Forest88' });
    await submit(user);

    await backOn('我的页');
    // A single entry means the password screen was removed from the stack, not covered by a second
    // copy of the tab.
    expect(stackNames()).toEqual(['Root']);
  });
});

describe('doUpdate checks', () => {
  beforeEach(() => signIn(WITH_PASSWORD));

  // Empty fields are checked first and end the attempt. With 'Forest88' and no confirmation the
  // two texts also differ, yet the mark appears without the '两次密码不一致' toast.
  it.each([
    { name: 'modify, old password empty', type: 'modify', form: { one: 'Forest88', two: 'Forest88' }, marked: ['旧密码'] },
    { name: 'modify, all empty', type: 'modify', form: {}, marked: ['旧密码', '新密码', '确认密码'] },
    { name: 'set, confirmation empty', type: 'set', form: { one: 'Forest88' }, marked: ['确认密码'] },
    { name: 'set, new password empty', type: 'set', form: { two: 'Forest88' }, marked: ['新密码'] },
  ] as const)('$name: marks $marked, no toast, nothing sent', async ({ type, form, marked }) => {
    const requests = recordRequests();
    const user = await renderPassword({ type });

    await fillIn(user, form);
    // The fields left out are empty already, but nothing may be marked before the first press.
    expect(screen.queryByText('必填')).toBeNull();
    await submit(user);

    // The count and the labels work together: the loop finds each expected mark, and the count
    // rules out any further one.
    expect(screen.getAllByText('必填')).toHaveLength(marked.length);
    for (const label of marked) expect(screen.getByLabelText(`${label}必填`)).toBeOnTheScreen();
    expect(toasts()).toEqual([]);
    expect(await requests.to(SET_PASSWORD)).toHaveLength(0);
    expect(await requests.to(UPDATE_PASSWORD)).toHaveLength(0);
  });

  it('a mark goes once its field is filled', async () => {
    const user = await renderPassword({ type: 'set' });
    await submit(user);
    expect(screen.getAllByText('必填')).toHaveLength(2);

    // A single 'x' is too short for a password but enough to remove the mark, without another
    // press. The mark stands for "empty" only; length is looked at when the form is submitted.
    await fillIn(user, { one: 'x' });

    expect(screen.queryByLabelText('新密码必填')).toBeNull();
    expect(screen.getByLabelText('确认密码必填')).toBeOnTheScreen();
  });

  // The second row breaks two rules at once, 'abc12' being short and different from 'zzzzzzzz'.
  // Only the length toast is expected, which fixes the order of the checks. 'abc123' has exactly
  // six characters, so it passes the length rule and fails on equality.
  it.each([
    { name: 'five characters, same confirmation', type: 'set', form: { one: 'abc12', two: 'abc12' }, message: '密码至少6位' },
    { name: 'five characters, other confirmation', type: 'set', form: { one: 'abc12', two: 'zzzzzzzz' }, message: '密码至少6位' },
    { name: 'six characters, one differs', type: 'set', form: { one: 'abc123', two: 'abc124' }, message: '两次密码不一致' },
    { name: 'differs only in case', type: 'modify', form: { old: 'pass1234', one: 'Forest88', two: 'forest88' }, message: '两次密码不一致' },
    { name: 'modify, five characters', type: 'modify', form: { old: 'pass1234', one: 'abc12', two: 'abc12' }, message: '密码至少6位' },
  ] as const)('$name: "$message", nothing sent, the input kept', async ({ type, form, message }) => {
    const requests = recordRequests();
    const user = await renderPassword({ type });

    await fillIn(user, form);
    await submit(user);

    expect(toasts()).toEqual([message]);
    expect(await requests.to(SET_PASSWORD)).toHaveLength(0);
    expect(await requests.to(UPDATE_PASSWORD)).toHaveLength(0);
    expect(screen.getByPlaceholderText('请输入新密码')).toHaveDisplayValue(form.one);
    expect(stackNames()).toEqual(['UserInfo', 'ModifyPassword']);
  });
});

describe('"set"', () => {
  beforeEach(() => signIn(WITHOUT_PASSWORD));

  it('sends passwordOne and passwordTwo in a PUT form body, none in the URL; the store then has a password', async () => {
    const requests = recordRequests();
    const user = await renderPassword({ type: 'set' });
    // The starting point for the check after the save: without it, a password that was in the
    // store all along would pass as a new one.
    expect(UserStore.password).toBeNull();

    await fillIn(user, { one: 'abc123', two: 'abc123' });
    await submit(user);

    await backOn('资料页');
    const sent = await requests.to(SET_PASSWORD);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('PUT');
    // The passwords travel in the body alone. A query string would put them into the address,
    // which is commonly written to logs.
    expect(sent[0].url.search).toBe('');
    expect(Object.fromEntries(sent[0].form)).toEqual({ passwordOne: 'abc123', passwordTwo: 'abc123' });
    expect(findUser(WITHOUT_PASSWORD)?.password).toBe('abc123');
    // Asks only whether a password is present, not which text the store holds. The wait leaves
    // time for the profile reload that follows the save.
    await waitFor(() => expect(UserStore.password).toBeTruthy());
    expect(toasts()).toEqual([]);
  });

  it('a refusal shows its tipInfo and stays', async () => {
    // The server knows better than the store: this user has a password already.
    await signIn(WITH_PASSWORD);
    const user = await renderPassword({ type: 'set' });

    // Valid by the screen's own rules, so the request goes out and the refusal comes from the
    // server.
    await fillIn(user, { one: 'abc123', two: 'abc123' });
    await submit(user);

    await waitFor(() => expect(toasts()).toEqual(['已设置过密码，请使用修改密码']));
    expect(stackNames()).toEqual(['UserInfo', 'ModifyPassword']);
    expect(findUser(WITH_PASSWORD)?.password).toBe('pass1234');
  });
});

describe('"modify"', () => {
  beforeEach(() => signIn(WITH_PASSWORD));

  it('sends the three fields in a PUT form body, none in the URL, and goes back', async () => {
    const requests = recordRequests();
    const user = await renderPassword({ type: 'modify' });

    await fillIn(user, { old: 'pass1234', one: 'Forest88', two: 'Forest88' });
    await submit(user);

    await backOn('资料页');
    const sent = await requests.to(UPDATE_PASSWORD);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('PUT');
    expect(sent[0].url.search).toBe('');
    // The body names differ between the forms: "modify" sends newPasswordOne and newPasswordTwo,
    // while "set" sends passwordOne and passwordTwo.
    expect(Object.fromEntries(sent[0].form)).toEqual({
      oldPassword: 'pass1234',
      newPasswordOne: 'Forest88',
      newPasswordTwo: 'Forest88',
    });
    expect(findUser(WITH_PASSWORD)?.password).toBe('Forest88');
    expect(toasts()).toEqual([]);
  });

  it('the old password is checked by the server only: a wrong one is sent and refused', async () => {
    const requests = recordRequests();
    const user = await renderPassword({ type: 'modify' });

    // Not empty, so it passes the local checks; the new password and its confirmation are valid,
    // which leaves the old one as the sole reason for the refusal.
    await fillIn(user, { old: 'wrong-old', one: 'Forest88', two: 'Forest88' });
    await submit(user);

    await waitFor(() => expect(toasts()).toEqual(['旧密码错误']));
    expect(await requests.to(UPDATE_PASSWORD)).toHaveLength(1);
    expect(stackNames()).toEqual(['UserInfo', 'ModifyPassword']);
    expect(screen.getByPlaceholderText('请输入旧密码')).toHaveDisplayValue('wrong-old');
    expect(findUser(WITH_PASSWORD)?.password).toBe('pass1234');
  });

  // The second reply has an error code but no tipInfo, so the screen needs a text of its own,
  // '保存失败'. A lost connection has a different one.
  it.each([
    { name: 'a lost connection', reply: () => HttpResponse.error(), message: '网络异常，请稍后重试' },
    { name: 'a refusal without a message', reply: () => HttpResponse.json({ errorCode: '500' }), message: '保存失败' },
  ])('$name: "$message", stays', async ({ reply, message }) => {
    server.use(http.put(UPDATE_PASSWORD, reply));
    const user = await renderPassword({ type: 'modify' });

    await fillIn(user, { old: 'pass1234', one: 'Forest88', two: 'Forest88' });
    await submit(user);

    await waitFor(() => expect(toasts()).toEqual([message]));
    expect(stackNames()).toEqual(['UserInfo', 'ModifyPassword']);
  });
});

describe('one change at a time', () => {
  // The users are not interchangeable: "modify" needs the stored 'pass1234' to match, and the
  // server refuses "set" for a user who already has a password.
  it.each([
    {
      type: 'modify',
      id: WITH_PASSWORD,
      address: UPDATE_PASSWORD,
      form: { old: 'pass1234', one: 'Forest88', two: 'Forest88' },
      stored: 'Forest88',
    },
    { type: 'set', id: WITHOUT_PASSWORD, address: SET_PASSWORD, form: { one: 'abc123', two: 'abc123' }, stored: 'abc123' },
  ] as const)('$type: a double press sends one request, the button is busy until the reply', async ({ type, id, address, form, stored }) => {
    await signIn(id);
    const requests = recordRequests();
    const hold = holdRequests(address);
    const user = await renderPassword({ type });
    await fillIn(user, form);

    const button = screen.getByRole('button', { name: '完成' });
    // Two presses in the same frame, then one more while the first is on its way.
    fireEvent.press(button);
    fireEvent.press(button);
    // Only once the request sits at the hold is the form known to be mid-save, which the busy and
    // disabled checks depend on.
    await waitFor(() => expect(hold.waiting).toBe(1));
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    await user.press(button);
    hold.release();

    await backOn('资料页');
    expect(await requests.to(address)).toHaveLength(1);
    expect(findUser(id)?.password).toBe(stored);
    // The second change would have been told "旧密码错误".
    expect(toasts()).toEqual([]);
  });

  it('after a refusal the button takes presses again', async () => {
    await signIn(WITH_PASSWORD);
    const requests = recordRequests();
    const user = await renderPassword({ type: 'modify' });

    await fillIn(user, { old: 'wrong-old', one: 'Forest88', two: 'Forest88' });
    await submit(user);
    await waitFor(() => expect(toasts()).toEqual(['旧密码错误']));
    // The busy state has to end on failure as well as on success; otherwise one wrong old password
    // would lock the form until it was reopened.
    expect(screen.getByRole('button', { name: '完成' })).not.toBeBusy();

    // Without the clearing the field would read 'wrong-oldpass1234'. The two new passwords are
    // still in place from the first attempt, so only the old one is typed again.
    await user.clear(screen.getByPlaceholderText('请输入旧密码'));
    await fillIn(user, { old: 'pass1234' });
    await submit(user);

    await backOn('资料页');
    // Two requests: the refused one and the one that went through.
    expect(await requests.to(UPDATE_PASSWORD)).toHaveLength(2);
    expect(findUser(WITH_PASSWORD)?.password).toBe('Forest88');
  });

  it('a reply after a sign-out does not reload the profile', async () => {
    await signIn(WITHOUT_PASSWORD);
    const requests = recordRequests();
    const hold = holdRequests(SET_PASSWORD);
    const user = await renderPassword({ type: 'set' });

    await fillIn(user, { one: 'abc123', two: 'abc123' });
    await submit(user);
    await waitFor(() => expect(hold.waiting).toBe(1));
    // Signs out while the reply is held, so the save completes for a user who is no longer there.
    act(() => UserStore.loginOut());
    hold.release();

    await waitFor(async () => expect(await requests.to(SET_PASSWORD)).toHaveLength(1));
    // Gives a profile request time to start. Checking at once could find an empty list merely
    // because the reload had not been sent yet.
    await settleFrames();
    expect(await requests.to(`${ServerConfig.userServer}user/getUserInfo`)).toEqual([]);
    expect(UserStore.isLogined).toBe(false);
  });
});
