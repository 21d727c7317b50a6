/*
 * Follows the user's own IM sign-in: doImUserLogin fetches the account for an app user id, keeps
 * it in ImUserStore and opens the shared connection, or shows a toast when something is missing.
 * The tests feed it accounts through imAccounts and read the outcome from imStandIn, the stores
 * and the toasts. Connection and stores outlive a test, so they are emptied after each one.
 * Several tests watch that a password stays out of printed stores, dispatched actions and the
 * console.
 */
import { act, waitFor } from '@testing-library/react-native';
import { http } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import { fail, ok } from '../../mocks/envelope';
import { server } from '../../mocks/server';
import { imStandIn } from '../../platform/im/standIn';
import { GlobalStore } from '../../stores/GlobalStore';
import { MsgCenterStore } from '../../stores/MsgCenterStore';
import { UserStore } from '../../stores/UserStore';
import { toasts } from '../../test/helpers';
import { holdRequests } from '../../test/hold';
import { recordRequests } from '../../test/requests';
import { INITIAL_STATE, addMessage } from '../ChatMessageSlice';
import { ImConfig, conn } from '../ImSetup';
import { ImUserStore, ImUserStoreModel, doImUserLogin, imSignOut } from '../ImUserStore';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const IM_USER = `${ServerConfig.msgServer}im/getImUserInfoByUserId`;

/** The message service's IM accounts, by app user id. */
function imAccounts(records: Record<string, unknown>) {
  server.use(
    http.get(IM_USER, ({ request }) => {
      const userId = new URL(request.url).searchParams.get('userId') ?? '';
      // An id with no record gets a failed reply, which is a different case from a successful
      // reply whose record lacks fields.
      return userId in records ? ok(records[userId]) : fail('用户不存在');
    }),
  );
}

/**
 * The default password is built from the id, so account('10002', 'bob') carries 'pw-10002' and a
 * mix-up between two users shows in the open call.
 */
const account = (userId: string, imUserName: string, imUserPassword = `pw-${userId}`) => ({ userId, imUserName, imUserPassword });

/**
 * Returns as soon as the connection is opening. A test that needs it open has to call
 * imStandIn.emitOpened() itself. The app user is set first, because a reply that arrives for an
 * ended session opens nothing.
 */
async function signInToIm(userId: string) {
  act(() => UserStore.setUserId(userId));
  doImUserLogin(userId);
  await waitFor(() => expect(conn.isOpening() || conn.isOpened()).toBe(true));
}

// Signs out of IM as well as out of the app: an account or connection left over would make the
// next sign-in look like a repeat or a change of user.
afterEach(() => {
  jest.restoreAllMocks();
  imSignOut();
  act(() => UserStore.setUserId(null));
  MsgCenterStore.setMsgList(null);
});

describe('ImUserStore.setImUser', () => {
  it('replaces only the fields given, and null empties it', () => {
    const store = new ImUserStoreModel();
    store.setImUser(account('1', 'alice'));
    // The empty name counts as not given, so 'alice' stays while the password changes to 'new'.
    store.setImUser({ userId: '1', imUserName: '', imUserPassword: 'new' });
    expect([store.userId, store.imUserName, store.imUserPassword]).toEqual(['1', 'alice', 'new']);
    store.setImUser(null);
    expect([store.userId, store.imUserName, store.imUserPassword]).toEqual([null, null, null]);
  });

  it('never shows the password when printed', () => {
    const store = new ImUserStoreModel();
    store.setImUser(account('1', 'alice', 'top-secret'));
    expect(JSON.stringify(store)).not.toContain('top-secret');
  });
});

describe('doImUserLogin', () => {
  it('opens the connection with the IM config and the fetched account, and keeps it', async () => {
    imAccounts({ '10001': account('10001', 'alice', 's3cret') });
    const requests = recordRequests();
    await signInToIm('10001');
    expect(imStandIn.opens).toEqual([{ user: 'alice', pwd: 's3cret', appKey: ImConfig.appkey, apiUrl: ImConfig.apiURL }]);
    expect((await requests.to(IM_USER)).map((r) => r.query.get('userId'))).toEqual(['10001']);
    expect(ImUserStore.toJSON()).toEqual({ userId: '10001', imUserName: 'alice' });
  });

  // The second column is the step that brings the connection into the named state. After
  // signInToIm it is already opening, so that row has nothing to do.
  it.each([
    ['open', () => imStandIn.emitOpened()],
    ['still opening', () => {}],
  ])('under the same name while %s, does nothing to the connection', async (_, settle) => {
    imAccounts({ '10001': account('10001', 'alice') });
    await signInToIm('10001');
    act(settle);
    // Recording starts after the first sign-in, so the one request awaited below belongs to the
    // second call.
    const requests = recordRequests();
    doImUserLogin('10001');
    await waitFor(async () => expect(await requests.to(IM_USER)).toHaveLength(1));
    // Gives the reply time to be handled; without it the checks could pass before a wrong second
    // open had happened.
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(imStandIn.opens).toHaveLength(1);
    expect(imStandIn.closes).toEqual([]);
  });

  it('for another IM name closes with "logout", drops the chats and the message centre, then opens', async () => {
    imAccounts({ '10001': account('10001', 'alice'), '10002': account('10002', 'bob') });
    await signInToIm('10001');
    // Leaves something of alice's in both places, a chat message here and a message centre entry
    // below, so that the empty stores at the end prove a clean-up.
    act(() => {
      imStandIn.emitOpened();
      GlobalStore.dispatch(addMessage({ id: 'm1', type: 'chat', from: 'carol', to: 'alice', data: '在吗' }));
    });
    MsgCenterStore.setMsgList([{ id: 'e1', messageType: 'IM_MESSAGE', readTag: '未读', unReadCount: 1 }]);

    act(() => UserStore.setUserId('10002'));
    doImUserLogin('10002');
    await waitFor(() => expect(imStandIn.opens).toHaveLength(2));
    expect(imStandIn.closes).toEqual(['logout']);
    expect(imStandIn.opens[1]).toMatchObject({ user: 'bob', pwd: 'pw-10002' });
    expect(GlobalStore.getState().entities.message).toEqual(INITIAL_STATE);
    expect(MsgCenterStore.msgList).toEqual([]);
    expect(ImUserStore.toJSON()).toEqual({ userId: '10002', imUserName: 'bob' });
  });

  // setImUser skips fields that are not given, so bob's record without a password would keep
  // 'alice-pw' if the old account were still in the store. The null password and the single open
  // show that it was emptied first.
  it('does not fill the gaps of a new account with the previous user\'s password', async () => {
    imAccounts({ '10001': account('10001', 'alice', 'alice-pw'), '10002': { userId: '10002', imUserName: 'bob' } });
    await signInToIm('10001');
    act(() => UserStore.setUserId('10002'));
    doImUserLogin('10002');
    await waitFor(() => expect(toasts()).toEqual(['环信用户密码不存在']));
    expect(ImUserStore.imUserPassword).toBeNull();
    expect(imStandIn.opens).toHaveLength(1);
  });

  // The whole toast list is compared, so a record lacking both fields must stop at the name and
  // not add the password toast. The string 'nobody' arrives in a successful reply and counts as a
  // record without a name.
  it.each<[string, unknown, string[]]>([
    ['an account without a name stops at the name', { userId: '10001', imUserPassword: 'x' }, ['环信用户用户名不存在']],
    ['an account with neither tells only the name', { userId: '10001' }, ['环信用户用户名不存在']],
    ['an account without a password', { userId: '10001', imUserName: 'alice', imUserPassword: '' }, ['环信用户密码不存在']],
    ['a result of another shape', 'nobody', ['环信用户用户名不存在']],
  ])('%s: a toast, and the connection stays closed', async (_, record, expected) => {
    imAccounts({ '10001': record });
    act(() => UserStore.setUserId('10001'));
    doImUserLogin('10001');
    await waitFor(() => expect(toasts()).toEqual(expected));
    expect(imStandIn.opens).toEqual([]);
  });

  it('without an id tells the user to sign in again and asks nothing', async () => {
    const requests = recordRequests();
    doImUserLogin('');
    // Read without waiting: the toast comes before the call returns, since there is nothing to
    // fetch.
    expect(toasts()).toEqual(['环信用户不存在，请重新登录']);
    expect(await requests.all()).toEqual([]);
  });

  it('shows a failed reply\'s tipInfo', async () => {
    imAccounts({});
    act(() => UserStore.setUserId('10001'));
    doImUserLogin('10001');
    await waitFor(() => expect(toasts()).toEqual(['用户不存在']));
    expect(imStandIn.opens).toEqual([]);
  });

  it('opens nothing when the user signs out while the account is on its way', async () => {
    imAccounts({ '10001': account('10001', 'alice') });
    // Keeps the reply back so that the sign-out falls between the request and its answer. Once
    // waiting is back to 0, the clock moves on a little so that a late open would be seen.
    const hold = holdRequests(IM_USER);
    act(() => UserStore.setUserId('10001'));
    doImUserLogin('10001');
    await waitFor(() => expect(hold.waiting).toBe(1));
    act(() => UserStore.loginOut());
    hold.release();
    await waitFor(() => expect(hold.waiting).toBe(0));
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(imStandIn.opens).toEqual([]);
    expect(ImUserStore.userId).toBeNull();
  });

  it('puts no password into an action of the app state, which development builds log', async () => {
    imAccounts({ '10001': account('10001', 'alice', 'in-action'), '10002': account('10002', 'bob', 'in-action-too') });
    const dispatch = jest.spyOn(GlobalStore, 'dispatch');
    await signInToIm('10001');
    act(() => UserStore.setUserId('10002'));
    doImUserLogin('10002');
    await waitFor(() => expect(imStandIn.opens).toHaveLength(2));
    // Without this the check below would pass on an empty list of calls.
    expect(dispatch).toHaveBeenCalled();
    // 'in-action' is also the start of 'in-action-too', so one search covers both passwords.
    expect(JSON.stringify(dispatch.mock.calls)).not.toContain('in-action');
  });

  it('writes no password to the console', async () => {
    // The spies only record, and the calls still reach the console.
    const log = jest.spyOn(console, 'log');
    const warn = jest.spyOn(console, 'warn');
    imAccounts({ '10001': account('10001', 'alice', 'leak-me') });
    await signInToIm('10001');
    act(() => imStandIn.emitOpened());
    const written = [...log.mock.calls, ...warn.mock.calls].flat().map(String).join('\n');
    expect(written).not.toContain('leak-me');
  });
});
