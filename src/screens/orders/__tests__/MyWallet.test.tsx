/*
 * Checks the MyWallet screen, which shows the balance held in UserStore next to a list of income
 * and expense entries, each side with its own request and its own pull-down. A shared beforeEach
 * signs a user in, then a test chooses the replies with serve and mounts the screen with
 * openWallet. UserStore outlives a test, so an afterEach signs out and resets the wallet fields.
 * The details tests replace the full fake clock with one that fakes the date alone, since "今天"
 * depends on it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { Config } from '@jest/types';
import { http, HttpResponse } from 'msw';

import { ServerConfig } from '../../../config/ServerConfig';
import { fail, ok } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { recordRequests } from '../../../test/requests';
import { currentRoute, renderInStack, settleFrames, signInWithProfile } from '../../../test/renderInStack';
import { MyWallet } from '../MyWallet';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const ACCOUNT = `${ServerConfig.userServer}account/getAccountInfoByUserId`;
const DETAILS = `${ServerConfig.userServer}account/getIncomePayDetails`;
const EMPTY = '您还没有收支明细!';
const USER_ID = '10001';

type Reply = () => Response;
type FakeableAPI = Config.FakeableAPI;

/**
 * Passed as doNotFake, this leaves Date as the one thing Jest fakes, because every other name it
 * can fake is listed. A timer left off would stand still in the details tests, where nothing
 * advances a clock.
 */
const REAL_TIMERS: FakeableAPI[] = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];

/**
 * Sets both addresses on every call. Leaving one out brings its default back, so serve({ details
 * }) in the middle of a test also resets the account reply to 12345 cents.
 */
function serve({ account, details }: { account?: Reply; details?: Reply }) {
  server.use(
    http.post(ACCOUNT, account ?? (() => ok({ balance: 12345, alipay: 'linxiao@example.com' }))),
    http.post(DETAILS, details ?? (() => ok([]))),
  );
}

async function openWallet() {
  const rendered = renderInStack({
    screens: { MyWallet },
    stubs: ['ExtractCash'],
    screenOptions: { animation: 'none' },
    initial: [{ name: 'MyWallet' }],
  });
  // Lets the mount render, but does not promise that the two replies have arrived; tests still
  // wait for the figure or the rows they expect.
  await settleFrames();
  return rendered;
}

// Two blanks after "¥": the default matcher would fold them into one.
const asTyped = { normalizer: (text: string) => text };
/**
 * Throws unless exactly one text starts with "¥". Reading children as a string requires the figure
 * to be a single piece of text, not a symbol and a number side by side.
 */
const balanceShown = () => screen.getByText(/^¥/, asTyped).props.children as string;

const rows = () => screen.queryAllByTestId('wallet-detail-row');
/**
 * Collects the non-empty texts of a row in drawing order, so a comparison covers the day, the
 * titles and their sequence together.
 */
const rowTexts = (row: ReturnType<typeof rows>[number]) =>
  within(row)
    .queryAllByText(/.+/)
    .map((node) => node.props.children as string);
/**
 * The page has two refresh controls, one for the details and one for the balance; each must reread
 * its own address.
 */
const pullDetails = () => act(() => screen.getByTestId('wallet-details').props.refreshControl.props.onRefresh());
const pullBalance = () => act(() => screen.getByTestId('wallet-balance').props.refreshControl.props.onRefresh());

beforeEach(async () => {
  // The account read that a sign-in starts is not what these tests look at.
  server.use(http.post(ACCOUNT, () => ok({ balance: 0, alipay: '' })));
  // The reply above is registered first because signing in is what starts the read.
  await signInWithProfile(USER_ID, { id: USER_ID, nickName: '林小满' });
  await waitFor(() => expect(UserStore.alipay).toBe(''));
});
afterEach(() => {
  // Wrapped in act because a screen that follows the store may still be mounted. The balance is
  // kept as finished text, "0.00", not as cents.
  act(() => {
    UserStore.loginOut();
    UserStore.setUserId(null);
    UserStore.setBalance('0.00');
    UserStore.setAlipay('');
  });
});

describe('the balance page', () => {
  // The details list may still draw a batch of cells after the test's last step.
  afterEach(() => settleFrames());

  // The server counts in cents, as a number or as text: 505 becomes 5.05 and "12345" becomes
  // 123.45, while empty and null read as zero. The Alipay account is taken over unchanged, null
  // included. The last row sends bare text instead of an object holding a balance, so it must not
  // be read as 123.45.
  it.each<{ case: string; account: unknown; shown: string; alipay: string | null }>([
    { case: '505 cents', account: { balance: 505, alipay: 'pay@example.com' }, shown: '¥  5.05', alipay: 'pay@example.com' },
    { case: 'a balance in text', account: { balance: '12345', alipay: 'pay@example.com' }, shown: '¥  123.45', alipay: 'pay@example.com' },
    { case: 'zero', account: { balance: 0, alipay: '' }, shown: '¥  0.00', alipay: '' },
    { case: 'an empty balance', account: { balance: '', alipay: 'pay@example.com' }, shown: '¥  0.00', alipay: 'pay@example.com' },
    { case: 'no balance', account: { balance: null, alipay: null }, shown: '¥  0.00', alipay: null },
    // A success of no known shape reads as an empty account.
    { case: 'a success without an account', account: '12345', shown: '¥  0.00', alipay: null },
  ])('$case shows as "$shown" and sets the Alipay account', async ({ account, shown, alipay }) => {
    // None of the rows expects these values, so a field the reply failed to write would be
    // noticed.
    act(() => {
      UserStore.setBalance('8.00');
      UserStore.setAlipay('old@example.com');
    });
    serve({ account: () => ok(account) });
    await openWallet();
    // Waits on the account because it differs from the old value in every row and so marks the
    // moment the reply was applied.
    await waitFor(() => expect(UserStore.alipay).toBe(alipay));
    expect(balanceShown()).toBe(shown);
    expect(screen.getByText('我的余额')).toBeOnTheScreen();
  });

  it.each<[string, Reply]>([
    ['a refusal', () => fail('请先登录', '401')],
    ['a lost connection', () => HttpResponse.error()],
  ])('%s keeps the balance and the account the store held, silently', async (_, account) => {
    act(() => {
      UserStore.setBalance('8.00');
      UserStore.setAlipay('old@example.com');
    });
    const log = recordRequests();
    serve({ account });
    await openWallet();
    // A failure changes nothing on the page, so there is no text to wait for; the test waits for
    // the request and then lets its outcome settle.
    await waitFor(async () => expect(await log.to(ACCOUNT)).toHaveLength(1));
    await settleFrames();
    expect(balanceShown()).toBe('¥  8.00');
    expect(UserStore.alipay).toBe('old@example.com');
    expect(toasts()).toEqual([]);
  });

  it('reads the account and the details at once on opening, both POST without fields', async () => {
    serve({});
    const holdAccount = holdRequests(ACCOUNT);
    const holdDetails = holdRequests(DETAILS);
    const log = recordRequests();
    await openWallet();
    // With both replies held, a sum of two proves that neither request waits for the other's
    // answer.
    await waitFor(() => expect(holdAccount.waiting + holdDetails.waiting).toBe(2));
    const sent = await log.all();
    // The two may leave in either order, so the comparison ignores it. Empty body and search text
    // show that no fields are sent.
    expect(sent.map((r) => [r.method, r.address, r.body, r.url.search])).toEqual(
      expect.arrayContaining([
        ['POST', ACCOUNT, '', ''],
        ['POST', DETAILS, '', ''],
      ]),
    );
    holdAccount.release();
    holdDetails.release();
    await waitFor(() => expect(balanceShown()).toBe('¥  123.45'));
  });

  it('a pull-down reads the account again; the store change shows at once', async () => {
    serve({});
    await openWallet();
    await waitFor(() => expect(balanceShown()).toBe('¥  123.45'));

    // Started after opening, so the counts below cover the pull-down alone.
    const log = recordRequests();
    serve({ account: () => ok({ balance: 100, alipay: 'linxiao@example.com' }) });
    await pullBalance();
    await waitFor(() => expect(balanceShown()).toBe('¥  1.00'));
    expect(await log.to(ACCOUNT)).toHaveLength(1);
    expect(await log.to(DETAILS)).toHaveLength(0);
    expect(screen.getByTestId('wallet-balance').props.refreshControl.props.refreshing).toBe(false);

    // Whoever writes the store, the page follows.
    act(() => UserStore.setBalance('77.70'));
    expect(balanceShown()).toBe('¥  77.70');
  });

  it('an older account reply arriving last does not bring back its figure', async () => {
    serve({});
    await openWallet();
    await waitFor(() => expect(balanceShown()).toBe('¥  123.45'));

    let answerOld!: () => void;
    // The executor runs at once, so answerOld is set before anything can call it.
    const oldGate = new Promise<void>((resolve) => {
      answerOld = resolve;
    });
    // Starts at zero after the opening read, so call 1 is the first pull and call 2 the second.
    let calls = 0;
    server.use(
      http.post(ACCOUNT, async () => {
        calls += 1;
        if (calls === 1) {
          await oldGate;
          return ok({ balance: 999, alipay: 'linxiao@example.com' });
        }
        return ok({ balance: 200, alipay: 'linxiao@example.com' });
      }),
    );
    await pullBalance();
    await pullBalance();
    await waitFor(() => expect(balanceShown()).toBe('¥  2.00'));
    answerOld();
    await settleFrames();
    // The late reply of 999 cents would show as 9.99; the newer one of 200 cents must stand.
    expect(balanceShown()).toBe('¥  2.00');
  });

  it('an account reply after a sign-out writes nothing', async () => {
    serve({});
    const hold = holdRequests(ACCOUNT);
    await openWallet();
    // The read has to be under way before the sign-out, or there would be no late reply. If it
    // were written, the store would hold 123.45 and an account.
    await waitFor(() => expect(hold.waiting).toBe(1));
    act(() => UserStore.loginOut());
    hold.release();
    await settleFrames();
    expect(UserStore.balance).toBe('0.00');
    expect(UserStore.alipay).toBe('');
  });

  it('"提现" opens the cash-out without parameters, whatever the balance', async () => {
    // Nothing can be withdrawn from a zero balance, yet the button must still lead on.
    serve({ account: () => ok({ balance: 0, alipay: '' }) });
    await openWallet();
    fireEvent.press(screen.getByRole('button', { name: '提现' }));
    expect(await screen.findByText('页面 ExtractCash')).toBeOnTheScreen();
    expect(currentRoute()).toBe('ExtractCash');
    await settleFrames();
  });
});

describe('the details page', () => {
  // The details list may still draw a batch of cells after the test's last step.
  afterEach(() => settleFrames());

  // Only the date is faked, for the "今天" rule: the list's cells and the stack keep their real timers.
  beforeEach(() => {
    // Takes over from the clock that the file's own beforeEach started, as outer hooks run first.
    // Month 11 is December, so now is 26 December 2026, 09:30 local time.
    jest.useFakeTimers({ now: new Date(2026, 11, 26, 9, 30), doNotFake: REAL_TIMERS });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // The number ends up in both titles, so a row's texts tell which entry it came from.
  const entry = (date: string, type: string, n: number) => ({ date, type, titleOne: `第${n}条`, titleTwo: `说明${n}` });

  it('shows one row per entry in the order of the reply: day, icon and both texts', async () => {
    serve({
      details: () =>
        ok([
          entry('2026-12-26', 'buy', 1),
          entry('2026-12-25', 'sale', 2),
          entry('2026-01-05', 'drawCash', 3),
          entry('2026-12-26 10:00:00', 'refund', 4),
        ]),
    });
    await openWallet();
    await waitFor(() => expect(rows()).toHaveLength(4));

    // Only the entry dated 2026-12-26 without a time is today's. The leading zeros are dropped:
    // 2026-01-05 gives 1月 and 5日.
    expect(rows().map(rowTexts)).toEqual([
      ['今天', '第1条', '说明1'],
      ['12月', '25日', '第2条', '说明2'],
      ['1月', '5日', '第3条', '说明3'],
      // A date with a time part is never "今天", but still has its month and day.
      ['12月', '26日', '第4条', '说明4'],
    ]);
    // Gathered row by row, so a row without an icon gives an empty array and the others keep their
    // places; the "refund" type is that case.
    const icons = rows().map((row) => within(row).queryAllByTestId(/^wallet-icon-/).map((icon) => icon.props.testID as string));
    expect(icons).toEqual([['wallet-icon-my_waller_buy'], ['wallet-icon-my_wallet_sale'], ['wallet-icon-my_wallet_cash'], []]);
    expect(screen.queryByText(EMPTY)).toBeNull();
    await settleFrames();
  });

  it('"今天" follows the clock: the same entry is a plain day once the day has passed', async () => {
    // One second past midnight of the 27th, set before mounting, makes an entry of the 26th
    // yesterday's.
    jest.setSystemTime(new Date(2026, 11, 27, 0, 0, 1));
    serve({ details: () => ok([entry('2026-12-26', 'buy', 1)]) });
    await openWallet();
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(rowTexts(rows()[0])).toEqual(['12月', '26日', '第1条', '说明1']);
    await settleFrames();
  });

  // An object in place of the list and a list of entries that are not objects both count as an
  // empty list, so the sentence appears.
  it.each<[string, Reply]>([
    ['an empty list', () => ok([])],
    ['a result that is no list', () => ok({ list: [entry('2026-12-26', 'buy', 1)] })],
    ['a list of no entries', () => ok([null, 'x', 7])],
  ])('%s shows the picture and the sentence', async (_, details) => {
    serve({ details });
    await openWallet();
    expect(await screen.findByText(EMPTY)).toBeOnTheScreen();
    expect(rows()).toHaveLength(0);
    await settleFrames();
  });

  // Null is not treated as an empty list: the sentence would claim that there are no entries,
  // which neither a null result nor a failure says.
  it.each<[string, Reply]>([
    ['a success with a null result', () => ok(null)],
    ['a refusal', () => fail('请先登录', '401')],
    ['a lost connection', () => HttpResponse.error()],
  ])('%s leaves the page blank, without the sentence or a toast', async (_, details) => {
    const log = recordRequests();
    serve({ details });
    await openWallet();
    await waitFor(async () => expect(await log.to(DETAILS)).toHaveLength(1));
    await settleFrames();
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(rows()).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });

  it('pull-down reads the details again: a new list replaces the old, a failure keeps it', async () => {
    serve({ details: () => ok([entry('2026-12-20', 'buy', 1)]) });
    await openWallet();
    await waitFor(() => expect(rows()).toHaveLength(1));

    const log = recordRequests();
    serve({ details: () => ok([entry('2026-12-26', 'drawCash', 2), entry('2026-12-20', 'buy', 1)]) });
    await pullDetails();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rowTexts(rows()[0])).toEqual(['今天', '第2条', '说明2']);
    expect(await log.to(ACCOUNT)).toHaveLength(0);
    expect(screen.getByTestId('wallet-details').props.refreshControl.props.refreshing).toBe(false);

    serve({ details: () => fail('系统繁忙') });
    await pullDetails();
    // The failed read leaves the page as it was, so the test settles first and then checks that
    // both rows are still there.
    await settleFrames();
    expect(rows()).toHaveLength(2);

    serve({ details: () => ok([]) });
    await pullDetails();
    expect(await screen.findByText(EMPTY)).toBeOnTheScreen();
    await settleFrames();
  });
});
