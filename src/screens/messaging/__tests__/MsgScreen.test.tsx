/*
 * Drives the message-centre screen inside a small navigation stack and checks what it draws, what
 * it sends and where it goes. Requests are answered either by `messageService`, which keeps its
 * own changeable list, or, in the last group, by the handlers the mock server already has. A
 * typical test installs the service, renders, waits for a row, and only then starts recording, so
 * the first list load is not counted among the requests it checks. Held replies expose the state
 * between a press and its answer. The stores are shared by the tests, so the signed-in user and
 * the list are reset after each one.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http } from 'msw';

import { ScreenOwnOptions } from '../../../app/screenOptions';
import { ServerConfig } from '../../../config/ServerConfig';
import { imSignOut } from '../../../messaging/ImUserStore';
import { fail, ok } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { imStandIn } from '../../../platform/im/standIn';
import { MsgCenterStore } from '../../../stores/MsgCenterStore';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { navigation, renderInStack, settleFrames, signInSeedUser } from '../../../test/renderInStack';
import { recordRequests } from '../../../test/requests';
import { MsgScreen } from '../MsgScreen';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const M = ServerConfig.msgServer;
const LIST = `${M}message/listMessageByUserIdInPage`;
const MARK_READ = `${M}message/updateMessageToReaded`;
const CHAT_SIDES = `${M}im/getImUserInfoByMsgId`;
const IM_USER = `${M}im/getImUserInfoByUserId`;
const READ_ALL = `${M}message/readAllMsgByUserId`;
const CLEAR_ALL = `${M}message/clearAllMsgByUserId`;

/**
 * The signed-in user, and also the receiver of the visitor messages. Kept as a string because
 * query and form values are compared as strings.
 */
const ME = '10001';
/**
 * A cast changes nothing at run time: the stack gets the app's own options for this screen, not a
 * copy made for the test.
 */
const ownOptions = ScreenOwnOptions.MsgScreen as unknown as (args: unknown) => StackNavigationOptions;

/**
 * An `unReadCount` of null stands for an entry sent without a count, which the screen treats
 * differently from 0. `timestamp` is in milliseconds.
 */
type Entry = { id: string; messageType: string; readTag: string; unReadCount: number | null; messageContext: string; timestamp: number };
/**
 * The time is taken when the helper is called. Entries in an `it.each` table are therefore built
 * while the file loads, before the fake clock is installed.
 */
const visitor = (id: string, unReadCount: number | null, readTag = '未读'): Entry => ({
  id,
  messageType: 'IM_MESSAGE',
  readTag,
  unReadCount,
  messageContext: `访客 ${id}`,
  timestamp: Date.now() - 3 * 60_000,
});
const system = (id: string, readTag = '未读'): Entry => ({
  id,
  messageType: 'SYSTEM_MESSAGE',
  readTag,
  unReadCount: null,
  messageContext: `通知 ${id}`,
  timestamp: Date.now() - 3 * 60_000,
});

/**
 * A message service over `entries`: the list, one entry marked read, all read,
 * all cleared, and the two sides of a visitor message.
 */
function messageService(entries: Entry[], { markFails = false } = {}) {
  // Copies, so marking or clearing inside the service leaves the caller's entries as they were.
  let held = entries.map((e) => ({ ...e }));
  // Only the single mark and the clear change `held`. Reading all just answers true, so a list
  // loaded after it would still carry the old tags.
  server.use(
    http.get(LIST, () => ok(held.map((e) => ({ ...e })))),
    http.post(MARK_READ, async ({ request }) => {
      // Refuses before touching `held`, so a later list load would still give the entry as unread.
      if (markFails) return fail('稍后再试');
      const msgId = new URLSearchParams(await request.text()).get('msgId');
      // The matching entry is replaced by a read copy; an id that matches nothing leaves the list
      // as it is.
      held = held.map((e) => (e.id === msgId ? { ...e, readTag: '已读' } : e));
      return ok(true);
    }),
    http.get(READ_ALL, () => ok(true)),
    http.get(CLEAR_ALL, () => {
      held = [];
      return ok(true);
    }),
    http.get(CHAT_SIDES, ({ request }) => {
      const msgId = new URL(request.url).searchParams.get('msgId');
      // The id "lost" makes the chat lookup fail while the other endpoints go on answering for the
      // same entry.
      if (msgId === 'lost') return fail('消息不存在');
      // The sender's name has capitals on purpose for the checks: the chat route is expected to
      // carry it in lower case. The sender's password contains the word that the first reading
      // test looks for in the navigation state.
      return ok({
        msgSenderImInfo: { userId: '10002', imUserName: 'Zhou-MM', imUserPassword: 'peer-secret' },
        msgReceiverImInfo: { userId: ME, imUserName: 'lin-xm', imUserPassword: 'my-pw' },
      });
    }),
    http.get(IM_USER, () => ok({ userId: ME, imUserName: 'lin-xm', imUserPassword: 'my-pw' })),
  );
}

async function renderMsgScreen() {
  // `Root` lies under the screen, and `MessageScreen` is a stub, so opening a chat can be checked
  // by route name and params without drawing a real chat.
  const result = renderInStack({
    screens: { MsgScreen },
    stubs: ['Root', 'MessageScreen'],
    options: { MsgScreen: ownOptions },
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Root' }, { name: 'MsgScreen', params: { modalVisible: false } }],
  });
  // Settling does not promise that the list has arrived; tests that need a row still wait for it
  // with a find query.
  await settleFrames();
  return result;
}

/**
 * Looks the row up afresh at each call and throws when it is absent. Queries stay inside that row,
 * so "已读" in another row cannot satisfy them.
 */
const row = (id: string) => within(screen.getByTestId(`msg-${id}`));

beforeEach(async () => {
  await signInSeedUser(ME);
});

afterEach(() => {
  imSignOut();
  // Changing an observed store can redraw a component that is still mounted, hence `act`.
  act(() => {
    UserStore.setUserId(null);
    MsgCenterStore.setMsgList(null);
  });
});

describe('MsgScreen rows', () => {
  it('loads the first hundred entries of the signed-in user', async () => {
    messageService([system('S1')]);
    // Recording starts before the render here, because the first load is the very request under
    // test.
    const requests = recordRequests();
    await renderMsgScreen();
    expect(await screen.findByText('通知 S1')).toBeOnTheScreen();
    const [sent] = await requests.to(LIST);
    expect(Object.fromEntries(sent.query)).toEqual({ userId: ME, pageNum: '1', pageSize: '100' });
    await settleFrames();
  });

  // Columns: test name, entry, title, text of the count disc (null for no disc), and whether the
  // row is unread. Count and read tag work independently: a count of 0 still appears in the title
  // but gets no disc, while a read visitor with count 2 keeps both. Each entry has the id V1, so
  // the body can use fixed test ids.
  it.each<[string, Entry, string, string | null, boolean]>([
    ['an unread visitor with a count', visitor('V1', 3), '访客消息(3未读)', '3', true],
    ['an unread visitor whose count is 0', visitor('V1', 0), '访客消息(0未读)', null, true],
    ['a visitor without a count', visitor('V1', null), '访客消息', null, true],
    ['a read visitor', visitor('V1', 2, '已读'), '访客消息(2未读)', '2', false],
    ['an unread system message', system('V1'), '系统消息', null, true],
    ['a read system message', system('V1', '已读'), '系统消息', null, false],
  ])('%s', async (_, entry, title, disc, unread) => {
    messageService([entry]);
    await renderMsgScreen();
    await screen.findByTestId('msg-V1');
    expect(row('V1').getByText(title)).toBeOnTheScreen();
    // The space is optional in the pattern. The entry was stamped 180,000 ms before the table was
    // built, and dayjs rounds to the nearest minute by default, so about half a minute may pass
    // before the text becomes 4.
    expect(row('V1').getByText(/^3\s?分钟前$/)).toBeOnTheScreen();
    const discView = row('V1').queryByTestId('msg-disc-V1');
    // The disc's child is a number, so it is turned into a string before the comparison; a missing
    // disc compares as null.
    expect(discView === null ? null : String(within(discView).getByText(/\d+/).props.children)).toBe(disc);
    // A row shows either the read text or the check mark; these two lines together rule out both
    // and neither.
    expect(row('V1').queryByText('已读') === null).toBe(unread);
    expect(row('V1').queryByLabelText('标为已读') !== null).toBe(unread);
    await settleFrames();
  });

  it('shows the empty text for an empty list, and asks nothing while signed out', async () => {
    messageService([]);
    // Undoes the sign-in from `beforeEach` before the screen mounts, so no load can start with the
    // old user.
    act(() => UserStore.setUserId(null));
    const requests = recordRequests();
    await renderMsgScreen();
    expect(screen.getByText('暂时没有未读消息!')).toBeOnTheScreen();
    expect(await requests.to(LIST)).toEqual([]);
    await settleFrames();
  });

  it('follows the store, as the home poll fills it', async () => {
    messageService([]);
    await renderMsgScreen();
    // The service's list is empty, so this row can only come from the store.
    act(() => MsgCenterStore.setMsgList([system('P1')]));
    expect(await screen.findByText('通知 P1')).toBeOnTheScreen();
    await settleFrames();
  });
});

describe('MsgScreen reading an entry', () => {
  it('a visitor message: the chat is asked for, the entry read at once, the service told, the list reloaded', async () => {
    messageService([visitor('V1', 2), system('S1')]);
    const { user } = await renderMsgScreen();
    await screen.findByTestId('msg-V1');
    // Started after the first load, so the single list request expected below is the reload.
    const requests = recordRequests();
    const holds = [holdRequests(CHAT_SIDES), holdRequests(MARK_READ)];

    await user.press(row('V1').getByLabelText('标为已读'));
    // Both requests are waiting at the same moment, which shows that neither needs the other's
    // answer before it is sent.
    await waitFor(() => expect(holds.map((h) => h.waiting)).toEqual([1, 1]));
    // Read in the app before the service answers.
    expect(row('V1').getByText('已读')).toBeOnTheScreen();
    // Only S1 is left to count. An unread system entry adds 1 although its own count is null,
    // whereas a visitor entry adds its count.
    expect(MsgCenterStore.unReadMsg).toBe(1);

    holds.forEach((h) => h.release());
    await waitFor(async () => expect(await requests.to(LIST)).toHaveLength(1));
    const addresses = await requests.addresses();
    // The order is fixed as well: the chat lookup leaves before the mark.
    expect(addresses.slice(0, 2)).toEqual([CHAT_SIDES, MARK_READ]);
    // The wait above has already found the list request, so `indexOf` cannot give -1 for it here.
    expect(addresses.indexOf(LIST)).toBeGreaterThan(addresses.indexOf(MARK_READ));
    const [mark] = await requests.to(MARK_READ);
    expect(Object.fromEntries(mark.form)).toEqual({ userId: ME, msgId: 'V1' });
    expect((await requests.to(CHAT_SIDES))[0].query.get('msgId')).toBe('V1');

    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('MessageScreen'));
    // The chat id is the sender's IM name in lower case, and `goodsOwnerId` is the sender's user
    // id.
    expect(navigation.getCurrentRoute()?.params).toEqual({ id: 'zhou-mm', chatType: 'chat', appUserId: ME, goodsOwnerId: '10002' });
    // The lookup's reply includes passwords; the sender's must not travel into the route params or
    // any other navigation state.
    expect(JSON.stringify(navigation.getRootState())).not.toContain('secret');
    // The own IM sign-in, with the receiver's id.
    await waitFor(() => expect(imStandIn.opens).toEqual([expect.objectContaining({ user: 'lin-xm', pwd: 'my-pw' })]));
    expect((await requests.to(IM_USER))[0].query.get('userId')).toBe(ME);
    await settleFrames();
  });

  it('a system message: read and reloaded, no chat', async () => {
    messageService([system('S1')]);
    const { user } = await renderMsgScreen();
    await screen.findByTestId('msg-S1');
    const requests = recordRequests();
    await user.press(screen.getByTestId('msg-S1'));
    await waitFor(async () => expect(await requests.to(LIST)).toHaveLength(1));
    // Comparing the whole list of addresses also proves that no chat lookup was sent.
    expect(await requests.addresses()).toEqual([MARK_READ, LIST]);
    expect(row('S1').getByText('已读')).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.name).toBe('MsgScreen');
    await settleFrames();
  });

  it('a double press reads once and opens one chat', async () => {
    messageService([visitor('V1', 2)]);
    await renderMsgScreen();
    await screen.findByTestId('msg-V1');
    const requests = recordRequests();
    const holds = [holdRequests(MARK_READ), holdRequests(CHAT_SIDES)];
    const pressable = screen.getByTestId('msg-V1');
    // Both presses run in one `act`, so the second arrives before a redraw could disable the row.
    // The guard has to work without waiting for React state.
    act(() => {
      fireEvent.press(pressable);
      fireEvent.press(pressable);
    });
    await waitFor(() => expect(holds.map((h) => h.waiting)).toEqual([1, 1]));
    holds.forEach((h) => h.release());
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('MessageScreen'));
    // Settles before counting, so a late second request or a second chat route would still be
    // caught.
    await settleFrames();
    expect(await requests.to(MARK_READ)).toHaveLength(1);
    expect(await requests.to(CHAT_SIDES)).toHaveLength(1);
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Root', 'MsgScreen', 'MessageScreen']);
  });

  it('a chat that cannot be opened shows the tipInfo; a refused mark reloads nothing and shows nothing', async () => {
    // Both calls fail here: the id makes the chat lookup fail and the flag makes the mark fail.
    messageService([visitor('lost', 1)], { markFails: true });
    const { user } = await renderMsgScreen();
    await screen.findByTestId('msg-lost');
    const requests = recordRequests();
    await user.press(screen.getByTestId('msg-lost'));
    // An exact match, so the refused mark's own message must not appear next to the chat's.
    await waitFor(() => expect(toasts()).toEqual(['消息不存在']));
    // The checks below are about things that must not happen, so pending work gets its chance to
    // run first.
    await settleFrames();
    expect(await requests.to(LIST)).toEqual([]);
    expect(navigation.getCurrentRoute()?.name).toBe('MsgScreen');
    // The local mark is not taken back when the service refuses it.
    expect(row('lost').getByText('已读')).toBeOnTheScreen();
  });
});

describe('MsgScreen menu', () => {
  it('"全部标为已读" marks every entry read, tells the service and closes the menu', async () => {
    messageService([visitor('V1', 2), system('S1')]);
    const { user } = await renderMsgScreen();
    await screen.findByTestId('msg-V1');
    const requests = recordRequests();
    await user.press(screen.getByLabelText('更多'));
    await user.press(screen.getByText('全部标为已读'));
    // Checked without waiting: the menu is gone as soon as the press is done, before the service's
    // answer matters.
    expect(screen.queryByText('清空全部消息')).toBeNull();
    expect(row('V1').getByText('已读')).toBeOnTheScreen();
    expect(row('S1').getByText('已读')).toBeOnTheScreen();
    await waitFor(async () => expect(await requests.to(READ_ALL)).toHaveLength(1));
    await settleFrames();
  });

  it('"清空全部消息" empties the list, which stays empty while the service sends empty lists', async () => {
    messageService([visitor('V1', 2)]);
    const { user } = await renderMsgScreen();
    await screen.findByTestId('msg-V1');
    const requests = recordRequests();
    await user.press(screen.getByLabelText('更多'));
    await user.press(screen.getByText('清空全部消息'));
    expect(screen.getByText('暂时没有未读消息!')).toBeOnTheScreen();
    // The clear must have reached the service before the pull-down, or the reload could bring V1
    // back.
    await waitFor(async () => expect(await requests.to(CLEAR_ALL)).toHaveLength(1));
    // A pull-down after the service cleared them.
    await act(async () => {
      // Calls the list's refresh handler directly, in place of a pull gesture.
      screen.getByTestId('msg-list').props.refreshControl.props.onRefresh();
    });
    await waitFor(async () => expect(await requests.to(LIST)).toHaveLength(1));
    await settleFrames();
    expect(screen.getByText('暂时没有未读消息!')).toBeOnTheScreen();
  });

  it('a touch outside closes the menu and changes nothing', async () => {
    messageService([visitor('V1', 2)]);
    const { user } = await renderMsgScreen();
    await screen.findByTestId('msg-V1');
    await user.press(screen.getByLabelText('更多'));
    await user.press(screen.getByTestId('msg-menu-outside'));
    expect(screen.queryByText('全部标为已读')).toBeNull();
    // V1 still counts with its 2 unread messages, so closing the menu marked nothing.
    expect(MsgCenterStore.unReadMsg).toBe(2);
    await settleFrames();
  });
});

// No `messageService` here: the mock server's standing handlers answer, with their own entries.
// Columns: test name, entry id, expected chat params (null when no chat opens) and expected
// toasts.
describe('MsgScreen against the fake backend', () => {
  // 10001's centre: N002 from 周木木 (10002), N009 from 10004, who has no IM account.
  it.each<[string, string, Record<string, string> | null, string[]]>([
    ["周木木's visitor entry opens the chat with him", 'N002', { id: 'kp10002', chatType: 'chat', appUserId: ME, goodsOwnerId: '10002' }, []],
    ['a sender without an IM account opens no chat', 'N009', null, ['商家对应的环信用户不存在，请联系管理员']],
  ])('%s', async (_, entryId, params, toastsShown) => {
    const { user } = await renderMsgScreen();
    await screen.findByTestId(`msg-${entryId}`);
    const requests = recordRequests();
    await user.press(screen.getByTestId(`msg-${entryId}`));
    // The reload comes in both cases, so a chat that cannot be opened does not stop the entry from
    // being marked read.
    await waitFor(async () => expect(await requests.to(LIST)).toHaveLength(1));
    await settleFrames();
    const shown = navigation.getCurrentRoute();
    // Any route other than the chat compares as null, which is what the second case expects.
    expect(shown?.name === 'MessageScreen' ? shown.params : null).toEqual(params);
    expect(toasts()).toEqual(toastsShown);
    expect(MsgCenterStore.msgList.find((m) => m.id === entryId)?.readTag).toBe('已读');
  });
});
