/*
 * Checks the way from a press on a contact button to the chat screen. openChatWith starts the
 * user's own IM sign-in and the look-up of the peer side by side, and only the peer's result
 * decides whether the chat opens. Navigation is a mock from opener, replies come from imAccounts,
 * and holdRequests keeps them back where a test needs something to happen in between. The
 * connection lives on between tests, so each one signs out of IM at the end.
 */
import { act, waitFor } from '@testing-library/react-native';
import { http } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import { fail, ok } from '../../mocks/envelope';
import { server } from '../../mocks/server';
import { imStandIn } from '../../platform/im/standIn';
import { UserStore } from '../../stores/UserStore';
import { toasts } from '../../test/helpers';
import { holdRequests } from '../../test/hold';
import { recordRequests } from '../../test/requests';
import { ImUserStore, imSignOut } from '../ImUserStore';
import { openChatWith } from '../openChatWith';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const IM_USER = `${ServerConfig.msgServer}im/getImUserInfoByUserId`;
const ME = '10001';
const PEER = '10002';

/**
 * Serves the own account and the peer's from one address, told apart by userId; an id without a
 * record gets a failed reply.
 */
function imAccounts(records: Record<string, unknown>) {
  server.use(
    http.get(IM_USER, ({ request }) => {
      const userId = new URL(request.url).searchParams.get('userId') ?? '';
      return userId in records ? ok(records[userId]) : fail('用户不存在');
    }),
  );
}

const mine = { userId: ME, imUserName: 'me-im', imUserPassword: 'my-pw' };

/**
 * isFocused gives the same answer for the whole test, so a row that passes false has the screen
 * out of front from the start.
 */
function opener(focused = true) {
  return { navigate: jest.fn(), isFocused: () => focused };
}

/**
 * Lets replies on their way be handled before a test claims that something did not happen.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(30));

beforeEach(() => {
  act(() => UserStore.setUserId(ME));
});

afterEach(() => {
  jest.restoreAllMocks();
  imSignOut();
  act(() => UserStore.setUserId(null));
});

describe('openChatWith', () => {
  it('sends a signed-out user to Login and asks nothing', async () => {
    act(() => UserStore.setUserId(null));
    const requests = recordRequests();
    const navigation = opener();
    openChatWith(navigation, PEER);
    // Checked right after the call: the way to Login waits for nothing.
    expect(navigation.navigate.mock.calls).toEqual([['Login']]);
    await settle();
    expect(await requests.all()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('signs the user in to IM and opens the chat with the peer, key in lower case', async () => {
    imAccounts({ [ME]: mine, [PEER]: { userId: PEER, imUserName: 'Seller-B' } });
    const requests = recordRequests();
    const navigation = opener();
    openChatWith(navigation, PEER);
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    expect(navigation.navigate.mock.calls).toEqual([
      ['MessageScreen', { id: 'seller-b', chatType: 'chat', appUserId: ME, goodsOwnerId: PEER }],
    ]);
    // Both look-ups are under way at once, so the ids are sorted and their order does not count.
    expect((await requests.to(IM_USER)).map((r) => r.query.get('userId')).sort()).toEqual([ME, PEER]);
    // Awaited on its own, because the chat does not wait for the own sign-in and may open before
    // the connection does.
    await waitFor(() => expect(imStandIn.opens.map((o) => o.user)).toEqual(['me-im']));
  });

  it('reads only the name of a peer record that carries a password', async () => {
    imAccounts({ [ME]: mine, [PEER]: { userId: PEER, imUserName: 'seller', imUserPassword: 'peer-secret' } });
    const log = jest.spyOn(console, 'log');
    const navigation = opener();
    openChatWith(navigation, PEER);
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    await waitFor(() => expect(imStandIn.opens).toHaveLength(1));
    // The second argument of navigate holds the route parameters, the one place where peer data is
    // handed on.
    const params = navigation.navigate.mock.calls[0][1] as object;
    expect(JSON.stringify(params)).not.toContain('peer-secret');
    // The peer's record must not land in the store of the own account, or the connection would
    // open with the wrong password.
    expect(ImUserStore.imUserPassword).toBe('my-pw');
    expect(imStandIn.opens[0].pwd).toBe('my-pw');
    expect(log.mock.calls.flat().map(String).join('\n')).not.toContain('secret');
  });

  // Each toast, and whether the chat still opens: the own sign-in never holds it up.
  it.each<[string, Record<string, unknown>, string | null, string[], boolean]>([
    ['a peer without an IM account', { [ME]: mine }, PEER, ['用户不存在'], false],
    ['a peer whose name is empty', { [ME]: mine, [PEER]: { userId: PEER, imUserName: '' } }, PEER, ['商家对应的环信用户不存在，请联系管理员'], false],
    ['a peer record of another shape', { [ME]: mine, [PEER]: ['seller'] }, PEER, ['商家对应的环信用户不存在，请联系管理员'], false],
    ['no peer id at all', { [ME]: mine }, null, ['商家对应的环信用户不存在，请联系管理员'], false],
    ['an own account without a name', { [ME]: { userId: ME }, [PEER]: { imUserName: 'seller' } }, PEER, ['环信用户用户名不存在'], true],
    ['an own account without a password', { [ME]: { userId: ME, imUserName: 'me-im' }, [PEER]: { imUserName: 'seller' } }, PEER, ['环信用户密码不存在'], true],
    ['an own account that fails, the peer too', {}, PEER, ['用户不存在', '用户不存在'], false],
  ])('%s', async (_, records, peer, expected, opensChat) => {
    // The rows pair the two look-ups. An own account without a name or password costs a toast but
    // still opens the chat, while a peer without a usable name blocks it. When both look-ups fail,
    // each shows its own toast, hence the same text twice.
    imAccounts(records);
    const navigation = opener();
    openChatWith(navigation, peer);
    await waitFor(() => expect(toasts()).toEqual(expected));
    await settle();
    // Compared again after settling, because the first match could come before one toast too many.
    expect(toasts()).toEqual(expected);
    const chats = navigation.navigate.mock.calls.filter(([route]) => route === 'MessageScreen');
    expect(chats).toHaveLength(opensChat ? 1 : 0);
  });

  it('a peer without an IM account still signs the user in', async () => {
    imAccounts({ [ME]: mine });
    openChatWith(opener(), PEER);
    await waitFor(() => expect(imStandIn.opens.map((o) => o.user)).toEqual(['me-im']));
  });

  it('a second chat for the same user opens at once and leaves the connection alone', async () => {
    imAccounts({ [ME]: mine, [PEER]: { imUserName: 'seller' }, '10003': { imUserName: 'other' } });
    openChatWith(opener(), PEER);
    await waitFor(() => expect(imStandIn.opens).toHaveLength(1));
    // The connection counts as open from here, so the second chat meets a finished sign-in and not
    // one still in progress.
    act(() => imStandIn.emitOpened());
    // A fresh mock, so the first chat's navigation can't satisfy the wait below.
    const navigation = opener();
    openChatWith(navigation, '10003');
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('MessageScreen', expect.objectContaining({ id: 'other' })));
    await settle();
    expect(imStandIn.opens).toHaveLength(1);
    expect(imStandIn.closes).toEqual([]);
  });

  it('after user A chatted and B signed in, B\'s first chat opens under B\'s account', async () => {
    imAccounts({ [ME]: mine, '20001': { userId: '20001', imUserName: 'b-im', imUserPassword: 'b-pw' }, [PEER]: { imUserName: 'seller' } });
    openChatWith(opener(), PEER);
    await waitFor(() => expect(imStandIn.opens).toHaveLength(1));
    act(() => imStandIn.emitOpened());
    // The app user changes without an IM sign-out, so the connection is still A's when B presses.
    // B's sign-in has to notice the other name and close it first.
    act(() => UserStore.setUserId('20001'));
    openChatWith(opener(), PEER);
    await waitFor(() => expect(imStandIn.opens).toHaveLength(2));
    expect(imStandIn.closes).toEqual(['logout']);
    expect(imStandIn.opens[1]).toMatchObject({ user: 'b-im', pwd: 'b-pw' });
  });

  it('a double press opens one chat', async () => {
    imAccounts({ [ME]: mine, [PEER]: { imUserName: 'seller' } });
    const hold = holdRequests(IM_USER);
    const navigation = opener();
    openChatWith(navigation, PEER);
    openChatWith(navigation, PEER);
    // Two presses with two look-ups each, the own account and the peer, make four. All are held,
    // so the second press is certain to come before the first one's reply.
    await waitFor(() => expect(hold.waiting).toBe(4));
    hold.release();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    await settle();
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  // Each row leaves only one reason to stay: in the first the session goes on but the screen is
  // out of front, in the second the screen is in front but the session has ended.
  it.each([
    ['the screen that asked is no longer in front', () => {}, false],
    ['the user signed out meanwhile', () => act(() => UserStore.loginOut()), true],
  ])('opens no chat when %s', async (_, meanwhile, focused) => {
    imAccounts({ [ME]: mine, [PEER]: { imUserName: 'seller' } });
    const hold = holdRequests(IM_USER);
    const navigation = opener(focused);
    openChatWith(navigation, PEER);
    // The own look-up and the peer's are both waiting, so whatever happens next falls before
    // either reply.
    await waitFor(() => expect(hold.waiting).toBe(2));
    meanwhile();
    hold.release();
    await waitFor(() => expect(hold.waiting).toBe(0));
    await settle();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
