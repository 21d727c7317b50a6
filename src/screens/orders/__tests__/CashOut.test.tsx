/*
 * Checks cash withdrawal from the typed text to the finished transfer: turning yuan into whole
 * cents, limiting the field to the balance, the checks before the confirmation, and the ways a
 * transfer can end. openCashOut writes balance and Alipay account into UserStore before rendering,
 * the small press and type helpers drive the screen, and recorded or held requests show what was
 * sent and when. The transfer handler lowers the balance in the mock database, so a later account
 * read can report the new amount. Sign-in reads the account as well, and its reply has to land
 * before a test sets its own store values.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Modal } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import type { RouteName } from '../../../app/routes';
import { AppColors } from '../../../components/AppColors';
import { db } from '../../../mocks/db';
import { fail, ok, readFields, sessionUserId } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { recordRequests } from '../../../test/requests';
import { backOn, currentRoute, navigation, renderInStack, settleFrames, signInWithProfile, stackNames } from '../../../test/renderInStack';
import { ModifyName } from '../../account/ModifyName';
import { amountToCents } from '../cashAmount';
import { ExtractCash } from '../ExtractCash';
import { MyWallet } from '../MyWallet';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const ACCOUNT = `${ServerConfig.userServer}account/getAccountInfoByUserId`;
const DETAILS = `${ServerConfig.userServer}account/getIncomePayDetails`;
const DRAW = `${ServerConfig.goodsServer}pay/drawCashToAli`;

// Seed user with 123.45 yuan and the Alipay account linxiao@example.com.
const USER_ID = '10001';
const ALIPAY = 'linxiao@example.com';

/**
 * The first two are dialog texts and the third is a toast. The check tests look for one dialog and
 * also for the absence of the other.
 */
const NO_ALIPAY = '您还没有绑定支付宝,无法提现哦~';
const REAL_NAME = '请确认真实姓名与支付宝账号一致，以免造成无法提现！';
const DONE = '提现成功,请留意支付宝到账消息';

/** The goods service's transfer: whole cents above 0 and within the balance. */
function serveDraw() {
  server.use(
    http.post(DRAW, async ({ request, cookies }) => {
      const id = sessionUserId(cookies);
      const account = db.accounts.find((a) => a.userId === id);
      if (!account) return fail('请先登录', '401');
      // A missing field becomes empty text, which the digit pattern below refuses.
      const text = (await readFields(request)).get('money') ?? '';
      // Digits alone pass, so 0.29, -5 and empty text are refused; 0 fits the pattern and is
      // stopped by the second condition. An amount sent in yuan with decimals would therefore fail
      // here.
      if (!/^\d+$/.test(text) || Number(text) <= 0) return fail('参数错误');
      if (Number(text) > account.balance) return fail('余额不足');
      // Changes the shared record, so the next account read sees it: 12345 - 10000 leaves 2345
      // cents.
      account.balance -= Number(text);
      return ok(null);
    }),
    http.post(DETAILS, () => ok([])),
  );
}

/**
 * The field below picks what lies under the screen: a stub wallet, the real wallet, or just the
 * tabs. An alipay of null or empty text both stand for no account.
 */
type Opening = { balance?: string; alipay?: string | null; below?: 'stub' | 'wallet' | 'tabs' };

async function openCashOut({ balance = '123.45', alipay = ALIPAY, below = 'stub' }: Opening = {}) {
  // Set before rendering because the screen looks at the store as it opens: a balance of 0.00
  // makes it read the account, while 5.00 does not.
  act(() => {
    UserStore.setBalance(balance);
    UserStore.setAlipay(alipay);
  });
  const rendered = renderInStack({
    screens: below === 'wallet' ? { MyWallet, ExtractCash, ModifyName } : { ExtractCash, ModifyName },
    stubs: below === 'wallet' ? ['Root', 'UserInfo'] : ['Root', 'MyWallet', 'UserInfo'],
    screenOptions: { animation: 'none' },
    initial: below === 'tabs' ? [{ name: 'Root' }, { name: 'ExtractCash' }] : [{ name: 'MyWallet' }, { name: 'ExtractCash' }],
  });
  await settleFrames();
  return rendered;
}

const amountField = () => screen.getByPlaceholderText('请输入提现金额');
/**
 * Delivers the whole text in one change, as a paste would, so the field's filter meets 1.2.3 in
 * one piece and not character by character.
 */
const typeAmount = (text: string) => fireEvent.changeText(amountField(), text);
// The system back key asks every open dialog to close.
const backKey = () => act(() => screen.UNSAFE_getAllByType(Modal).forEach((modal) => modal.props.onRequestClose?.()));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Needs an account and an amount above zero in place, otherwise no dialog opens and the wait
 * fails. It ends with the press; the transfer may still be running.
 */
async function confirmCashOut() {
  press('提现');
  expect(await screen.findByText(REAL_NAME)).toBeOnTheScreen();
  press('已确认');
}

// Runs after the hook that installs the fake clock, since hooks run in the order they are
// declared, so sign-in already happens on that clock.
beforeEach(async () => {
  serveDraw();
  await signInWithProfile(USER_ID, { id: USER_ID, nickName: '林小满' });
  // The account read of the sign-in lands before each test starts from its own store values.
  await waitFor(() => expect(UserStore.balance).toBe('123.45'));
});
afterEach(() => {
  // The store outlives a test, so user id, balance and account are put back by hand after logging
  // out.
  act(() => {
    UserStore.loginOut();
    UserStore.setUserId(null);
    UserStore.setBalance('0.00');
    UserStore.setAlipay('');
  });
});

describe('amount to cents', () => {
  // The rows pin rounding of the decimal value, half a cent up. In binary floating point 1.005 *
  // 100 is just under 100.5, yet 101 is expected; 0.29 * 100 is just under 29, so cutting off
  // would lose a cent. Reading stops at the first character that does not fit: 1.2.3 counts as 1.2
  // and gives 120. Text that does not start with a number gives null, which is different from 0.
  it.each<[string, number | null]>([
    ['0.29', 29],
    ['0.1', 10],
    ['1.1', 110],
    ['2.5', 250],
    ['9.87', 987],
    ['123.45', 12345],
    ['0.57', 57],
    ['1.005', 101],
    ['10.005', 1001],
    ['1.994', 199],
    ['0.004', 0],
    ['0.005', 1],
    ['5.', 500],
    ['.5', 50],
    ['0', 0],
    ['-0', 0],
    ['-5', -500],
    ['-0.05', -5],
    [' 3', 300],
    ['12.5元', 1250],
    ['1.2.3', 120],
    ['', null],
    ['.', null],
    ['abc', null],
    ['元12', null],
  ])('%p is %p', (text, cents) => {
    // toBe tells 0 from negative zero, so the row for -0 demands a plain 0.
    expect(amountToCents(text)).toBe(cents);
  });
});

describe('the amount field', () => {
  // The field cleans the text before comparing it with the balance. 9.879 is cut to 9.87, which
  // equals the balance and brings no toast, while 9.88 is above it and is replaced. A second point
  // is dropped, so 1.2.3 becomes 1.23 here. The full-width digit goes together with the letters
  // and the minus sign, which leaves 1.
  it.each<{ typed: string; field: string; capped: boolean }>([
    { typed: '10', field: '9.87', capped: true },
    { typed: '9.88', field: '9.87', capped: true },
    { typed: '9.8', field: '9.8', capped: false },
    { typed: '9.87', field: '9.87', capped: false },
    { typed: '9.879', field: '9.87', capped: false },
    { typed: '1.2.3', field: '1.23', capped: false },
    { typed: '.5', field: '0.5', capped: false },
    { typed: '５abc-1', field: '1', capped: false },
    { typed: '12元', field: '9.87', capped: true },
    { typed: 'abc', field: '', capped: false },
  ])('with 9.87 yuan, "$typed" leaves "$field"', async ({ typed, field, capped }) => {
    await openCashOut({ balance: '9.87' });
    typeAmount(typed);
    expect(amountField()).toHaveDisplayValue(field);
    expect(toasts()).toEqual(capped ? ['提现额度不能超过余额'] : []);
  });

  it.each([
    { case: 'within the balance read', typed: '50', balance: 12345, field: '50', told: [] },
    { case: 'above the balance read', typed: '200', balance: 12345, field: '123.45', told: ['提现额度不能超过余额'] },
  ])('an amount typed while the balance is read is kept, then held to it: $case', async ({ typed, balance, field, told }) => {
    server.use(http.post(ACCOUNT, () => ok({ balance, alipay: ALIPAY })));
    // A stored balance of 0.00 starts the account read, and the hold keeps it open while the
    // amount is typed.
    const hold = holdRequests(ACCOUNT);
    await openCashOut({ balance: '0.00' });
    await waitFor(() => expect(hold.waiting).toBe(1));
    typeAmount(typed);
    expect(amountField()).toHaveDisplayValue(typed);
    // 50 is above the stored 0.00 but is not cut: until the read lands, that zero is not taken as
    // the limit.
    expect(toasts()).toEqual([]);

    hold.release();
    await waitFor(() => expect(screen.getByText('钱包余额：123.45元')).toBeOnTheScreen());
    // The limit is applied once the balance is known: 200 falls to 123.45 with the toast, 50 stays
    // silently.
    expect(amountField()).toHaveDisplayValue(field);
    expect(toasts()).toEqual(told);
  });

  it('is a decimal keypad field of at most 20 characters with a light placeholder', async () => {
    await openCashOut();
    expect(amountField().props).toMatchObject({ keyboardType: 'decimal-pad', maxLength: 20 });
    expect(amountField().props.placeholderTextColor).toBe(AppColors.placeholder);
    expect(screen.getByText('钱包余额：123.45元')).toBeOnTheScreen();
  });

  it.each([
    { balance: '9.87', field: '9.87' },
    { balance: '', field: '0' },
  ])('"全部提现" with a balance text "$balance" fills in "$field"', async ({ balance, field }) => {
    await openCashOut({ balance });
    // Something is typed first to show that the button replaces the text and does not add to it.
    typeAmount('1');
    press('全部提现');
    expect(amountField()).toHaveDisplayValue(field);
  });
});

describe('"提现" checks, in order', () => {
  // The account is checked before the amount: the first two rows get the same dialog with 5 typed
  // and with nothing typed. A lone point does not count as empty and gets the above-zero message.
  // The negative row has to use 全部提现, because typing drops the minus sign; -0.05 is -5 cents and
  // is stopped as well. One cent is the smallest amount that reaches the confirmation.
  it.each<{ case: string; alipay: string | null; balance?: string; amount?: string; all?: boolean; toast?: string; dialog?: string }>([
    { case: 'no Alipay account, whatever the amount', alipay: '', amount: '5', dialog: NO_ALIPAY },
    { case: 'no Alipay account before an empty field', alipay: null, dialog: NO_ALIPAY },
    { case: 'an empty field', alipay: ALIPAY, toast: '请输入提现金额' },
    { case: 'zero', alipay: ALIPAY, amount: '0', toast: '提现金额必须大于0' },
    { case: 'zero cents after rounding', alipay: ALIPAY, amount: '0.004', toast: '提现金额必须大于0' },
    { case: 'a lone point', alipay: ALIPAY, amount: '.', toast: '提现金额必须大于0' },
    { case: 'a whole negative balance', alipay: ALIPAY, balance: '-0.05', all: true, toast: '提现金额必须大于0' },
    { case: 'one cent', alipay: ALIPAY, amount: '0.01', dialog: REAL_NAME },
  ])('$case', async ({ alipay, balance, amount, all, toast, dialog }) => {
    const log = recordRequests();
    // Defaults apply to undefined alone: a row without a balance gets 123.45, while an alipay of
    // null stays null.
    await openCashOut({ alipay, balance });
    if (amount !== undefined) typeAmount(amount);
    if (all) press('全部提现');
    press('提现');

    expect(toasts()).toEqual(toast ? [toast] : []);
    if (dialog) expect(await screen.findByText(dialog)).toBeOnTheScreen();
    // Also covers rows that expect a toast: dialog is undefined there, so both dialogs must be
    // absent.
    for (const other of [NO_ALIPAY, REAL_NAME].filter((text) => text !== dialog)) {
      expect(screen.queryByText(other)).toBeNull();
    }
    // Gives a stray transfer time to go out before the count; even the row that opens the
    // confirmation must send nothing until it is confirmed.
    await settleFrames();
    expect(await log.to(DRAW)).toHaveLength(0);
  });

  it('the missing-account dialog stays on the back key and closes with "确定"', async () => {
    await openCashOut({ alipay: '' });
    press('提现');
    expect(await screen.findByText(NO_ALIPAY)).toBeOnTheScreen();
    // The close request reaches the dialog but does not shut it, so the user has to answer with
    // its button.
    backKey();
    expect(screen.getByText(NO_ALIPAY)).toBeOnTheScreen();
    press('确定');
    expect(screen.queryByText(NO_ALIPAY)).toBeNull();
  });

  it('"查看姓名" closes the real-name dialog and opens the profile, sending nothing', async () => {
    const log = recordRequests();
    await openCashOut();
    typeAmount('5');
    press('提现');
    expect(await screen.findByText(REAL_NAME)).toBeOnTheScreen();
    backKey();
    expect(screen.getByText(REAL_NAME)).toBeOnTheScreen();

    // The way out to the profile counts as not confirming: the dialog goes, and no transfer
    // follows.
    press('查看姓名');
    expect(await screen.findByText('页面 UserInfo')).toBeOnTheScreen();
    expect(screen.queryByText(REAL_NAME)).toBeNull();
    await settleFrames();
    expect(await log.to(DRAW)).toHaveLength(0);
  });
});

describe('the transfer', () => {
  it.each<{ label: string; amount?: string; all?: boolean; money: string }>([
    { label: '0.29', amount: '0.29', money: '29' },
    { label: '0.1', amount: '0.1', money: '10' },
    { label: '1.1', amount: '1.1', money: '110' },
    { label: '2.5', amount: '2.5', money: '250' },
    { label: '100', amount: '100', money: '10000' },
    { label: '"全部提现" of 123.45', all: true, money: '12345' },
  ])('$label sends money=$money in whole cents, then goes back', async ({ amount, all, money }) => {
    const log = recordRequests();
    await openCashOut();
    if (amount !== undefined) typeAmount(amount);
    if (all) press('全部提现');
    await confirmCashOut();

    await backOn('页面 MyWallet');
    // Taking the rest into its own list and expecting it empty proves that a single transfer went
    // out.
    const [sent, ...more] = await log.to(DRAW);
    expect(more).toEqual([]);
    // The amount travels in the form body and the query stays empty. 2.5 yuan is sent as 250,
    // without a decimal point.
    expect([sent.method, sent.body, sent.url.search]).toEqual(['POST', `money=${money}`, '']);
    expect(toasts()).toEqual([DONE]);
  });

  it('"全部提现" of 9.87 yuan sends 987', async () => {
    const log = recordRequests();
    // This lowers the store's balance alone; the handler still checks the database's 12345 cents,
    // so 987 is accepted.
    await openCashOut({ balance: '9.87' });
    press('全部提现');
    await confirmCashOut();
    await backOn('页面 MyWallet');
    expect((await log.to(DRAW)).map((r) => r.form.get('money'))).toEqual(['987']);
  });

  it('opened at its own address, over the tabs, it ends on the wallet', async () => {
    await openCashOut({ below: 'tabs' });
    typeAmount('1');
    await confirmCashOut();
    await backOn('页面 MyWallet');
    // No wallet lay beneath the screen, so a plain step back would end on the tabs. The wallet has
    // to take the place of the withdrawal screen, which must be gone from the stack.
    expect(stackNames()).toEqual(['Root', 'MyWallet']);
  });

  it('"已确认" pressed twice sends one transfer; "提现" is busy meanwhile', async () => {
    const log = recordRequests();
    const hold = holdRequests(DRAW);
    await openCashOut();
    typeAmount('5');
    press('提现');
    const confirm = await screen.findByRole('button', { name: '已确认' });
    // Both presses land before the dialog closes.
    act(() => {
      // Inside one act nothing is rendered between the presses, so the second still meets the
      // dialog and handler of the first. A guard that relies on a new render would let both
      // transfers through.
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await waitFor(() => expect(hold.waiting).toBe(1));
    expect(screen.getByRole('button', { name: '提现' })).toBeBusy();
    // Pressing "提现" meanwhile opens no second dialog.
    press('提现');
    // The dialog closed on confirming, and the busy button must not open it again while the
    // transfer is held.
    expect(screen.queryByText(REAL_NAME)).toBeNull();

    hold.release();
    await backOn('页面 MyWallet');
    expect(await log.to(DRAW)).toHaveLength(1);
    expect(toasts()).toEqual([DONE]);
  });

  it('on success goes back at once; the wallet shows the new balance when the refresh lands', async () => {
    await openCashOut({ below: 'wallet' });
    // Recording starts after opening, so requests made while the screens open are not counted
    // below.
    const log = recordRequests();
    typeAmount('100');
    // The refresh reads the balance only: the account it carries is not taken.
    server.use(http.post(ACCOUNT, () => ok({ balance: db.accounts.find((a) => a.userId === USER_ID)?.balance, alipay: 'other@example.com' })));
    const refresh = holdRequests(ACCOUNT);
    await confirmCashOut();

    // The account read is still held here, so going back cannot depend on its reply.
    await backOn('我的余额');
    expect(currentRoute()).toBe<RouteName>('MyWallet');
    expect(toasts()).toEqual([DONE]);
    await waitFor(() => expect(refresh.waiting).toBe(1));
    // The default normalizer folds repeated spaces into one. Returning the text unchanged keeps
    // the two spaces after the currency sign, and the old amount shows that the wallet waits for
    // the refresh.
    expect(screen.getByText(/^¥/, { normalizer: (t) => t })).toHaveTextContent('¥  123.45', { normalizer: (t) => t });

    refresh.release();
    // 12345 - 10000 = 2345 cents, which the store holds as the text 23.45.
    await waitFor(() => expect(UserStore.balance).toBe('23.45'));
    expect(screen.getByText(/^¥/, { normalizer: (t) => t })).toHaveTextContent('¥  23.45', { normalizer: (t) => t });
    expect(UserStore.alipay).toBe(ALIPAY);
    // The new entry waits for a pull-down on the details.
    expect(await log.to(DETAILS)).toHaveLength(0);
  });

  // Each row has its own source for the text: the server's message, the fallback when the reply
  // has none, and the network text when no reply arrives.
  it.each<{ case: string; reply: () => Response; toast: string }>([
    { case: 'a refusal', reply: () => fail('余额不足'), toast: '余额不足' },
    { case: 'a refusal without a message', reply: () => HttpResponse.json({ errorCode: '500', result: null }), toast: '提现失败' },
    { case: 'a lost connection', reply: () => HttpResponse.error(), toast: '网络异常，请稍后重试' },
  ])('$case is told; the screen and the amount stay, and "提现" works again', async ({ reply, toast }) => {
    // Takes precedence over the transfer handler from the setup because it is installed later.
    server.use(http.post(DRAW, reply));
    const log = recordRequests();
    await openCashOut();
    typeAmount('5');
    await confirmCashOut();

    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(currentRoute()).toBe<RouteName>('ExtractCash');
    expect(amountField()).toHaveDisplayValue('5');
    // The balance is read again after a success, not after a failure.
    expect(await log.to(ACCOUNT)).toHaveLength(0);

    // A second dialog shows that the busy state ended with the failed transfer; otherwise this
    // press would do nothing.
    press('提现');
    expect(await screen.findByText(REAL_NAME)).toBeOnTheScreen();
  });
});

describe('on opening', () => {
  // The stored text 0.00 triggers the read. With 5.00 the screen keeps what it has, even though
  // the server would answer 12345 cents.
  it.each([
    { balance: '0.00', reads: 1, shown: '钱包余额：123.45元' },
    { balance: '5.00', reads: 0, shown: '钱包余额：5.00元' },
  ])('with a balance of $balance the account is read $reads time(s)', async ({ balance, reads, shown }) => {
    // The Alipay account of the reply is not taken here.
    server.use(http.post(ACCOUNT, () => ok({ balance: 12345, alipay: 'other@example.com' })));
    const log = recordRequests();
    await openCashOut({ balance });
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    await settleFrames();
    // Counted after settling, so a late read in the 5.00 row would be caught.
    expect(await log.to(ACCOUNT)).toHaveLength(reads);
    expect(UserStore.alipay).toBe(ALIPAY);
  });
});

describe('the Alipay account row', () => {
  // Empty text and null must look the same: the title turns into an invitation to bind an account.
  it.each([
    { alipay: ALIPAY, title: '支付宝账号', value: ALIPAY },
    { alipay: '', title: '点击绑定支付宝账号', value: '未设置' },
    { alipay: null, title: '点击绑定支付宝账号', value: '未设置' },
  ])('with "$alipay" reads "$title" and "$value"', async ({ alipay, title, value }) => {
    await openCashOut({ alipay });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(value)).toBeOnTheScreen();
  });

  it('opens the Alipay edit with the current account; a new account shows on return', async () => {
    await openCashOut({ alipay: '' });
    fireEvent.press(screen.getByText('点击绑定支付宝账号'));
    await settleFrames();
    // The row hands over the current account as the starting value, here empty text, and the type
    // tells the edit screen which field it changes.
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'ModifyName', params: { type: 'alipay', id: '1', value: '' } });

    fireEvent.changeText(await screen.findByPlaceholderText('输入您的支付宝账号'), 'new@example.com');
    press('完成');
    // The row's title has changed from the invitation to the account label, so the screen follows
    // the store without being opened anew.
    await backOn('支付宝账号');
    expect(screen.getByText('new@example.com')).toBeOnTheScreen();
  });
});
