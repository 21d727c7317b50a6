/*
 * Tests ModifyName, a single screen that edits the nickname, real name, e-mail or Alipay account
 * according to the `type` in its route params. The cases mount it above a "资料页" stub, type a text,
 * submit it, and check the request, the toasts, the stack and the store. Profile fields are sent
 * to user/updateUserInfo and followed by a profile reload, whereas the Alipay account has its own
 * address. The e-mail rule is also tested directly through isEmailAddress. UserStore is shared by
 * the cases, so hooks sign the same user in before each one and clear the store after it.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { userEvent } from '@testing-library/react-native';
import { HttpResponse, http } from 'msw';

import { ServerConfig } from '../../../config/ServerConfig';
import type { ModifyNameParams } from '../../../app/routes';
import { ScreenOwnOptions } from '../../../app/screenOptions';
import { AppColors } from '../../../components/AppColors';
import { db, findUser } from '../../../mocks/db';
import { fail } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { recordRequests } from '../../../test/requests';
import { backOn, renderInStack, settleFrames, signInWithProfile, stackNames } from '../../../test/renderInStack';
import { ModifyName, isEmailAddress } from '../ModifyName';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const UPDATE_USER_INFO = `${ServerConfig.userServer}user/updateUserInfo`;
const SET_ALIPAY = `${ServerConfig.userServer}account/setAlipay`;

// The seed user with an empty profile and no Alipay account.
const USER_ID = '10004';

/**
 * Goes through `unknown` because the table's own option types do not match the loose signature
 * used here, which lets renderEdit call an entry with whatever arguments it is given.
 */
const ownOptions = (name: 'ModifyName' | 'ModifyAlipayAccount') =>
  ScreenOwnOptions[name] as unknown as (args: unknown) => StackNavigationOptions;

/**
 * Params are required for ModifyName and optional for ModifyAlipayAccount, so the type checker
 * accepts opening the screen bare under the second name only.
 */
type Opened = { route: 'ModifyName'; params: ModifyNameParams } | { route: 'ModifyAlipayAccount'; params?: ModifyNameParams };

/**
 * Registers the same component under both route names and puts UserInfo below it, so that a
 * successful save can be recognised by the return to "资料页".
 */
async function renderEdit(opened: Opened) {
  const { user } = renderInStack({
    screens: { ModifyName, ModifyAlipayAccount: ModifyName },
    stubs: { UserInfo: '资料页' },
    options: {
      UserInfo: { title: '我的资料' },
      ModifyName: ownOptions('ModifyName'),
      // The route table's title wins over the screen's own.
      ModifyAlipayAccount: (args) => ({ ...ownOptions('ModifyAlipayAccount')(args), title: '绑定支付宝' }),
    },
    // No transitions: they would end outside act.
    screenOptions: { animation: 'none' },
    initial: [{ name: 'UserInfo' }, { name: opened.route, params: opened.params }],
  });
  await settleFrames();
  return user;
}

const openName = (params: ModifyNameParams) => renderEdit({ route: 'ModifyName', params });

const submit = (user: ReturnType<typeof userEvent.setup>) => user.press(screen.getByRole('button', { name: '完成' }));

/**
 * The failure cases rely on this profile leaving `nickName` null: they check for null to show that
 * a failed save wrote nothing.
 */
const signIn = () => signInWithProfile(USER_ID, { id: USER_ID, mobile: '13800000004' });

// Runs after the fake-timer hook, because beforeEach hooks run in the order they are defined; the
// sign-in is therefore on the fake clock too.
beforeEach(signIn);
afterEach(() => {
  act(() => UserStore.loginOut());
  act(() => UserStore.setAlipay(''));
});

describe('the field by type', () => {
  it.each([
    { type: 'nickName', title: '修改昵称', placeholder: '输入您的新昵称,以新身份去寻宝吧!', max: 10, keyboard: 'default' },
    { type: 'realName', title: '修改姓名', placeholder: '输入您的姓名,让大家更了解你!', max: 5, keyboard: 'default' },
    { type: 'email', title: '修改邮箱', placeholder: '输入您的邮箱', max: 40, keyboard: 'email-address' },
    { type: 'alipay', title: '绑定支付宝', placeholder: '输入您的支付宝账号', max: 40, keyboard: 'email-address' },
  ] as const)('$type: title "$title", at most $max characters', async ({ type, title, placeholder, max, keyboard }) => {
    const user = await openName({ type, id: USER_ID });

    expect(await screen.findByText(title)).toBeOnTheScreen();
    const input = screen.getByPlaceholderText(placeholder);
    expect(input).toHaveDisplayValue('');
    expect(input.props.keyboardType).toBe(keyboard);
    expect(input.props.placeholderTextColor).toBe(AppColors.placeholder);
    expect(input.props.returnKeyType).toBe('done');

    // Types one character more than allowed: for the nickname 11 are typed and 10 stay. This needs
    // user.type, which respects the input's maxLength; a bare changeText event would deliver the
    // whole string.
    await user.type(input, 'a'.repeat(max + 1));
    expect(input).toHaveDisplayValue('a'.repeat(max));
  });

  it('starts with the current value', async () => {
    await openName({ type: 'nickName', id: USER_ID, value: '旧昵称' });
    expect(await screen.findByPlaceholderText('输入您的新昵称,以新身份去寻宝吧!')).toHaveDisplayValue('旧昵称');
  });

  // The object and the array break the declared type, hence the cast below. The array is the
  // sharper case: String(['林满']) is '林满', so a screen that merely converted its value to text
  // would fail here.
  it.each([{ value: null }, { value: undefined }, { value: {} }, { value: ['林满'] }])('starts empty when the value is $value', async ({ value }) => {
    await openName({ type: 'realName', id: USER_ID, value: value as string | null | undefined });
    expect(await screen.findByPlaceholderText('输入您的姓名,让大家更了解你!')).toHaveDisplayValue('');
  });

  it('the route ModifyAlipayAccount shows the same screen for the Alipay account', async () => {
    const requests = recordRequests();
    // Opened without params, so nothing names the type. The title comes from renderEdit's options
    // and proves little by itself; the placeholder and the address of the request show that the
    // Alipay variant is used.
    const user = await renderEdit({ route: 'ModifyAlipayAccount' });

    expect(await screen.findByText('绑定支付宝')).toBeOnTheScreen();
    await user.type(screen.getByPlaceholderText('输入您的支付宝账号'), 'pay@example.com');
    await submit(user);

    await backOn('资料页');
    expect((await requests.to(SET_ALIPAY)).map((r) => r.url.searchParams.get('alipay'))).toEqual(['pay@example.com']);
  });
});

describe('the e-mail rule', () => {
  // The rule is looser than common e-mail checks: consecutive dots, a hyphen before a dot and a
  // domain part ending in a hyphen all pass. Tightening the pattern would turn away addresses that
  // are accepted today.
  it.each([
    'a@example.com',
    'lin.xiao-man@my-site.com',
    'a-.b@example.com',
    'a..b@example.com',
    'x_y@sub.domain.org',
    'A1@B2.CN',
    'a@b-.com',
  ])('"%s" passes', (text) => {
    expect(isEmailAddress(text)).toBe(true);
  });

  // Some refusals lie close to accepted texts. One hyphen in a domain passes, as in 'my-site.com',
  // but two in a row do not, and '＠' is a different character from '@' however similar it looks.
  it.each([
    { name: 'a one-character last part', text: 'a@example.c' },
    { name: 'a one-character part in the middle', text: 'a@b.c.com' },
    { name: 'no dot after the at sign', text: 'a@examplecom' },
    { name: 'nothing before the at sign', text: '@example.com' },
    { name: 'no at sign', text: 'example.com' },
    { name: 'two at signs', text: 'a@b@example.com' },
    { name: 'a leading dot', text: '.a@example.com' },
    { name: 'two hyphens in the domain', text: 'a@b--c.com' },
    { name: 'a space', text: 'a b@example.com' },
    { name: 'a plus sign', text: 'a+b@example.com' },
    { name: 'Chinese characters', text: '林@example.com' },
    { name: 'a full-width at sign', text: 'a＠example.com' },
    { name: 'the empty text', text: '' },
  ])('$name ("$text") is refused', ({ text }) => {
    expect(isEmailAddress(text)).toBe(false);
  });

  it('a refused address toasts "请输入合法的邮箱地址", sends nothing and keeps the input', async () => {
    const requests = recordRequests();
    const user = await openName({ type: 'email', id: USER_ID });
    const input = await screen.findByPlaceholderText('输入您的邮箱');

    await user.type(input, 'a@example.c');
    await submit(user);

    expect(toasts()).toEqual(['请输入合法的邮箱地址']);
    // The address is checked before anything is sent, so the refusal costs no request, and the
    // text stays in the field for correction.
    expect(await requests.to(UPDATE_USER_INFO)).toHaveLength(0);
    expect(input).toHaveDisplayValue('a@example.c');
    expect(stackNames()).toEqual(['UserInfo', 'ModifyName']);
  });

  it('no rule for the nickname: an address-like nickname is not checked', async () => {
    const requests = recordRequests();
    const user = await openName({ type: 'nickName', id: USER_ID });

    // 'a@b' has no dot after the at sign and would fail the e-mail rule. One request without a
    // toast shows that the rule is tied to the type, not to the look of the text.
    await user.type(await screen.findByPlaceholderText('输入您的新昵称,以新身份去寻宝吧!'), 'a@b');
    await submit(user);

    await backOn('资料页');
    expect(await requests.to(UPDATE_USER_INFO)).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });
});

describe('profile fields', () => {
  it.each([
    { type: 'nickName', placeholder: '输入您的新昵称,以新身份去寻宝吧!', text: '小满满' },
    { type: 'realName', placeholder: '输入您的姓名,让大家更了解你!', text: '林小满' },
    { type: 'email', placeholder: '输入您的邮箱', text: 'lin.xiao-man@my-site.com' },
  ] as const)('$type: one PUT with only that field, then the profile is reloaded and the screen goes back', async ({
    type,
    placeholder,
    text,
  }) => {
    const requests = recordRequests();
    const user = await openName({ type, id: USER_ID });

    await user.type(await screen.findByPlaceholderText(placeholder), text);
    await submit(user);

    await backOn('资料页');
    const [sent] = await requests.to(UPDATE_USER_INFO);
    expect(sent.method).toBe('PUT');
    // No id, unlike the other profile edits.
    expect(Object.fromEntries(sent.url.searchParams)).toEqual({ [type]: text });
    expect(findUser(USER_ID)?.[type]).toBe(text);
    // The store gets the new value from the profile reload, which may still be running when the
    // screen has gone back; hence the wait here, but not for the database above.
    await waitFor(() => expect(UserStore[type]).toBe(text));
    expect(toasts()).toEqual([]);
  });

  it('an empty nickname is sent as it is', async () => {
    const requests = recordRequests();
    const user = await openName({ type: 'nickName', id: USER_ID, value: '旧昵称' });

    // Clearing the field must not drop the parameter: the query still carries nickName with an
    // empty text, so the server can tell "make it empty" from "not changed".
    await user.clear(await screen.findByPlaceholderText('输入您的新昵称,以新身份去寻宝吧!'));
    await submit(user);

    await backOn('资料页');
    const [sent] = await requests.to(UPDATE_USER_INFO);
    expect(Object.fromEntries(sent.url.searchParams)).toEqual({ nickName: '' });
  });

  it("the keyboard's done key saves like the button", async () => {
    const requests = recordRequests();
    await openName({ type: 'realName', id: USER_ID, value: '林满' });

    // 'submitEditing' is what a TextInput emits for the done key. Nothing is typed first, so this
    // also shows that the initial value is submitted when left unchanged.
    fireEvent(await screen.findByPlaceholderText('输入您的姓名,让大家更了解你!'), 'submitEditing');

    await backOn('资料页');
    expect((await requests.to(UPDATE_USER_INFO)).map((r) => r.url.searchParams.get('realName'))).toEqual(['林满']);
  });

  // The last three replies arrive without a network error but are still failures. The code has to
  // be the text '-1': the number -1 is not taken as success, and neither is the bare number 5 as a
  // body.
  it.each([
    { name: 'a refusal shows its tipInfo', reply: () => fail('昵称已被占用'), message: '昵称已被占用' },
    { name: 'a lost connection', reply: () => HttpResponse.error(), message: '网络异常，请稍后重试' },
    { name: 'a success that says "false"', reply: () => HttpResponse.json({ errorCode: '-1', result: 'false' }), message: '保存失败' },
    { name: 'a reply that is no envelope', reply: () => HttpResponse.json(5), message: '保存失败' },
    { name: 'an error code that is a number', reply: () => HttpResponse.json({ errorCode: -1, result: null }), message: '保存失败' },
  ])('$name and stays with the input, the store unchanged', async ({ reply, message }) => {
    server.use(http.put(UPDATE_USER_INFO, reply));
    const user = await openName({ type: 'nickName', id: USER_ID });
    const input = await screen.findByPlaceholderText('输入您的新昵称,以新身份去寻宝吧!');

    await user.type(input, '小满满');
    await submit(user);

    await waitFor(() => expect(toasts()).toEqual([message]));
    expect(stackNames()).toEqual(['UserInfo', 'ModifyName']);
    expect(input).toHaveDisplayValue('小满满');
    // Still null, so the screen does not write the nickname ahead of the server's answer.
    expect(UserStore.nickName).toBeNull();
  });
});

describe('the Alipay account', () => {
  it('any text is sent to account/setAlipay, then the screen goes back and the store holds it', async () => {
    const requests = recordRequests();
    // The id '1' is deliberately not the signed-in user's. It does not appear in the query, and
    // the database row that changes belongs to USER_ID, so the account follows the session and not
    // the route's id.
    const user = await openName({ type: 'alipay', id: '1', value: '' });

    // No pattern: a mobile number is a valid Alipay account.
    await user.type(await screen.findByPlaceholderText('输入您的支付宝账号'), '13800000004');
    await submit(user);

    await backOn('资料页');
    const [sent] = await requests.to(SET_ALIPAY);
    expect(sent.method).toBe('PUT');
    expect(Object.fromEntries(sent.url.searchParams)).toEqual({ alipay: '13800000004' });
    // Read without a waitFor, unlike the profile fields: once the profile page is back, the
    // account has to be in the store already.
    expect(UserStore.alipay).toBe('13800000004');
    expect(db.accounts.find((a) => a.userId === USER_ID)?.alipay).toBe('13800000004');
    expect(await requests.to(UPDATE_USER_INFO)).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });

  // The first row has no override, so its message comes from the mock server's own handler: the
  // screen does not check for an empty account but sends it.
  it.each([
    { name: 'an empty account is refused by the server', typed: '', reply: undefined, message: '支付宝账号不能为空' },
    { name: 'a lost connection', typed: 'pay@example.com', reply: () => HttpResponse.error(), message: '网络异常，请稍后重试' },
  ])('$name: "$message", the store keeps the old account', async ({ typed, reply, message }) => {
    if (reply) server.use(http.put(SET_ALIPAY, reply));
    act(() => UserStore.setAlipay('old@example.com'));
    const user = await openName({ type: 'alipay', id: '1', value: 'old@example.com' });
    const input = await screen.findByPlaceholderText('输入您的支付宝账号');

    // The old account is cleared first because typing appends to the present text. With `typed`
    // empty the field simply stays empty.
    await user.clear(input);
    if (typed) await user.type(input, typed);
    await submit(user);

    await waitFor(() => expect(toasts()).toEqual([message]));
    expect(stackNames()).toEqual(['UserInfo', 'ModifyName']);
    expect(UserStore.alipay).toBe('old@example.com');
  });
});

describe('one save at a time', () => {
  it.each([
    { type: 'nickName', address: UPDATE_USER_INFO, placeholder: '输入您的新昵称,以新身份去寻宝吧!', text: '小满满' },
    { type: 'realName', address: UPDATE_USER_INFO, placeholder: '输入您的姓名,让大家更了解你!', text: '林小满' },
    { type: 'email', address: UPDATE_USER_INFO, placeholder: '输入您的邮箱', text: 'a@example.com' },
    { type: 'alipay', address: SET_ALIPAY, placeholder: '输入您的支付宝账号', text: 'pay@example.com' },
  ] as const)('$type: "完成" twice and the done key send one request; the button is busy meanwhile', async ({
    type,
    address,
    placeholder,
    text,
  }) => {
    const requests = recordRequests();
    const hold = holdRequests(address);
    const user = await openName({ type, id: USER_ID });
    const input = await screen.findByPlaceholderText(placeholder);
    await user.type(input, text);

    const button = screen.getByRole('button', { name: '完成' });
    // Both presses and the done key follow each other with nothing awaited between them, so the
    // two ways to save must share one guard. A guard on the button alone would let the done key
    // send a second request.
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent(input, 'submitEditing');
    await waitFor(() => expect(hold.waiting).toBe(1));
    expect(button).toBeBusy();
    hold.release();

    await backOn('资料页');
    expect(await requests.to(address)).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });

  it('a reply after a sign-out leaves the store empty', async () => {
    const hold = holdRequests(SET_ALIPAY);
    const user = await openName({ type: 'alipay', id: USER_ID });
    await user.type(await screen.findByPlaceholderText('输入您的支付宝账号'), 'pay@example.com');
    await submit(user);
    await waitFor(() => expect(hold.waiting).toBe(1));

    act(() => UserStore.loginOut());
    act(() => UserStore.setAlipay(null));
    hold.release();

    // The return to the profile page shows that the held reply has been handled; without this wait
    // the null check could pass simply by being too early.
    await backOn('资料页');
    expect(UserStore.alipay).toBeNull();
  });
});
