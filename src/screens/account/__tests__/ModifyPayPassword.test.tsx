/*
 * Drives the pay password screen through its on-screen keypad and checks three things: what the
 * boxes hold, which toast appears and what reaches the mocked backend. Each test first signs in
 * user 10002, then starts a request log, mounts a two-entry stack and types. The small helpers
 * find the keypad and boxes afresh on each use, because a press on a box removes the keypad for a
 * moment. Entries are checked locally first, and a PUT goes out when they pass; success reloads
 * the account and goes back, while a failure keeps the screen and both entries.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http } from 'msw';

import { ServerConfig } from '../../../config/ServerConfig';
import { fail } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { recordRequests } from '../../../test/requests';
import { backOn, renderInStack, settleFrames, signInSeedUser } from '../../../test/renderInStack';
import { ModifyPayPassword } from '../ModifyPayPassword';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const SET = `${ServerConfig.userServer}account/setPayPassword`;
const ACCOUNT = `${ServerConfig.userServer}account/getAccountInfoByUserId`;

// 10002 has no pay password yet.
const USER = '10002';

/**
 * UserInfo sits below the tested screen as a stub, so a successful save has a page to go back to
 * and backOn can look for its text. The wait at the end lets the mount finish before the first key
 * press.
 */
async function renderSetting() {
  renderInStack({
    screens: { ModifyPayPassword },
    stubs: { UserInfo: '资料页' },
    options: { ModifyPayPassword: { title: '设置支付密码' } },
    screenOptions: { animation: 'none' },
    initial: [{ name: 'UserInfo' }, { name: 'ModifyPayPassword' }],
  });
  await settleFrames();
}

/**
 * This is a function and not a stored element, since a box press unmounts the keypad and a later
 * lookup must find the new one.
 */
const keypad = () => within(screen.getByTestId('numberKeypad'));
const key = (label: string) => fireEvent.press(keypad().getByLabelText(label));
/**
 * Presses one key per character, in order. An empty string presses nothing, which the table of
 * checks below relies on for its empty entries.
 */
const typeDigits = (digits: string) => digits.split('').forEach(key);
// The page's button comes before the keypad's key of the same name.
const pressButton = () => fireEvent.press(screen.getAllByRole('button', { name: '完成' })[0]);

const box = (id: 'payPassword1' | 'payPassword2') => screen.getByTestId(id);
/**
 * The label carries a count and not the digits, for example "已输入5位" after five keys, so tests
 * compare lengths here and leave the values to the request body.
 */
const typed = (id: 'payPassword1' | 'payPassword2') => box(id).props.accessibilityLabel as string;
const isActive = (id: 'payPassword1' | 'payPassword2') => box(id).props.accessibilityState.selected as boolean;

/** Picks a box by pressing it and waits for the keypad to come back. */
async function choose(id: 'payPassword1' | 'payPassword2') {
  fireEvent.press(box(id));
  expect(await screen.findByTestId('numberKeypad')).toBeOnTheScreen();
}

/** Fills both boxes as a user would: the first, "完成" when full, else a press on the second. */
async function fillIn(one: string, two: string) {
  typeDigits(one);
  // The keypad's "完成" moves on from the first box when it holds six digits. A shorter entry would
  // stay where it is, so the second box is then picked by a press. Either way the second box is
  // active before `two` is typed.
  if (one.length === 6) key('完成');
  else await choose('payPassword2');
  typeDigits(two);
}

beforeEach(() => signInSeedUser(USER));
// Signing out changes observed store state, so it runs inside act in case a mounted screen reacts
// to it.
afterEach(() => {
  act(() => UserStore.loginOut());
});

describe('typing on the keypad', () => {
  it('opens on the first box with the keypad up; digits stop at six; delete and X act on the active box', async () => {
    const requests = recordRequests();
    await renderSetting();

    expect(screen.getByText('支付密码：')).toBeOnTheScreen();
    expect(screen.getByText('确认支付密码：')).toBeOnTheScreen();
    expect(isActive('payPassword1')).toBe(true);
    expect(isActive('payPassword2')).toBe(false);

    // Seven keys are pressed and the label stays at six, so the seventh digit is dropped. One
    // delete then gives five, which shows that no hidden extra digit was kept.
    typeDigits('1234567');
    expect(typed('payPassword1')).toBe('已输入6位');
    expect(box('payPassword1')).toHaveTextContent('・・・・・・');
    key('删除');
    expect(typed('payPassword1')).toBe('已输入5位');

    // Five digits: "完成" leaves the first box active.
    key('完成');
    expect(isActive('payPassword1')).toBe(true);
    typeDigits('6');
    key('完成');
    expect(isActive('payPassword2')).toBe(true);

    typeDigits('98');
    key('X');
    expect(typed('payPassword2')).toBe('已输入0位');
    // Deleting in an empty second box must neither go below zero nor reach back into the first
    // box, which still has its six digits two lines down.
    key('删除');
    expect(typed('payPassword2')).toBe('已输入0位');
    expect(typed('payPassword1')).toBe('已输入6位');
    expect(await requests.all()).toEqual([]);
  });

  it('a press on a box takes the keypad away for 200 ms, then it writes to that box', async () => {
    await renderSetting();
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      fireEvent.press(box('payPassword2'));
      expect(screen.queryByTestId('numberKeypad')).toBeNull();
      // Stopping at 199 ms and then adding 1 ms pins the delay exactly: the keypad is still away
      // on the first check and back on the second.
      act(() => jest.advanceTimersByTime(199));
      expect(screen.queryByTestId('numberKeypad')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('numberKeypad')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
    typeDigits('42');
    expect(isActive('payPassword2')).toBe(true);
    // The digits land in the second box and the first stays empty, so the keypad that comes back
    // writes to the box that was pressed.
    expect([typed('payPassword1'), typed('payPassword2')]).toEqual(['已输入0位', '已输入2位']);
  });
});

describe('checks before sending', () => {
  it.each([
    { name: 'both empty', one: '', two: '', message: '请输入支付密码' },
    { name: 'first empty', one: '', two: '123456', message: '请输入支付密码' },
    { name: 'confirmation empty', one: '123456', two: '', message: '请输入确认密码' },
    { name: 'first short', one: '12345', two: '123456', message: '请输入6位数密码' },
    { name: 'confirmation short', one: '123456', two: '12345', message: '请输入6位数密码' },
    { name: 'both short and different', one: '123', two: '45', message: '请输入6位数密码' },
    { name: 'six digits each, different', one: '123456', two: '123457', message: '两次密码不一致' },
  ])('$name: "$message", nothing sent, entries kept', async ({ one, two, message }) => {
    const requests = recordRequests();
    await renderSetting();
    // With nothing to type first, a press selects the second box. Otherwise fillIn gets an empty
    // second entry, which leaves that box active, and `two` is typed once below. For "first
    // short", five digits are followed by a box press and then six digits.
    if (one === '') await choose('payPassword2');
    else await fillIn(one, '');
    typeDigits(two);

    pressButton();

    expect(toasts()).toEqual([message]);
    expect(await requests.all()).toEqual([]);
    // A failed check must not clear the boxes: for '123' and '45' the labels still read three and
    // two.
    expect([typed('payPassword1'), typed('payPassword2')]).toEqual([`已输入${one.length}位`, `已输入${two.length}位`]);
  });

  it('the keypad\'s "完成" on a full second box runs the same checks', async () => {
    const requests = recordRequests();
    await renderSetting();
    await fillIn('123456', '654321');
    // This is the second "完成" of the test. The one inside fillIn moved from the first box to the
    // second; with the second box full, the same key submits.
    key('完成');
    expect(toasts()).toEqual(['两次密码不一致']);
    expect(await requests.all()).toEqual([]);
  });
});

describe('sending', () => {
  it.each([
    { name: 'the page button', send: pressButton },
    { name: 'the keypad', send: () => key('完成') },
  ])('by $name: both entries in a PUT form body, the account reloaded, back with "设置成功"', async ({ send }) => {
    const requests = recordRequests();
    await renderSetting();
    await fillIn('246802', '246802');
    send();

    await backOn('资料页');
    expect(toasts()).toEqual(['设置成功']);
    const [sent] = await requests.to(SET);
    expect(sent.method).toBe('PUT');
    expect(sent.url.search).toBe('');
    expect(Object.fromEntries(sent.form)).toEqual({ payPassword1: '246802', payPassword2: '246802' });
    // The reload may finish after the screen has gone back, so the store is polled before the
    // account requests are counted.
    await waitFor(() => expect(UserStore.payPassword).toBeTruthy());
    expect(await requests.to(ACCOUNT)).toHaveLength(1);
  });

  it.each([
    { name: 'a refusal', reply: () => fail('支付密码过于简单'), message: '支付密码过于简单' },
    { name: 'a refusal without a message', reply: () => fail(''), message: '保存失败' },
    { name: 'a reply of the wrong shape', reply: () => new Response('<html>', { status: 502 }), message: null },
  ])('$name: the screen stays with both entries', async ({ reply, message }) => {
    server.use(http.put(SET, reply));
    const requests = recordRequests();
    await renderSetting();
    await fillIn('111111', '111111');
    pressButton();

    // Waiting for the request and then settling gives the reply time to be applied. Without that,
    // the checks that the screen stayed and no account reload followed could pass too early.
    await waitFor(async () => expect(await requests.to(SET)).toHaveLength(1));
    await settleFrames();
    expect(toasts()).toEqual(message === null ? [] : [message]);
    expect(screen.getByText('确认支付密码：')).toBeOnTheScreen();
    expect([typed('payPassword1'), typed('payPassword2')]).toEqual(['已输入6位', '已输入6位']);
    expect(await requests.to(ACCOUNT)).toHaveLength(0);
  });

  it('a double press on the button, or on the keypad, sends one request', async () => {
    // Holding the reply keeps the first save pending during the later presses, so they meet a
    // screen that is still sending and not one that has already finished.
    const hold = holdRequests(SET);
    const requests = recordRequests();
    await renderSetting();
    await fillIn('246802', '246802');

    pressButton();
    pressButton();
    key('完成');
    await waitFor(() => expect(hold.waiting).toBe(1));
    hold.release();

    await backOn('资料页');
    expect(await requests.to(SET)).toHaveLength(1);
    expect(toasts()).toEqual(['设置成功']);
  });
});
