import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import { http } from 'msw';
import { RefreshControl } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import { IMG_TEMPLATE, addMessage, resetMessages, type ChatMessage } from '../../../messaging/ChatMessageSlice';
import { conn } from '../../../messaging/ImSetup';
import { ok } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { imagePickerStandIn } from '../../../platform/imagePicker/standIn';
import { imStandIn } from '../../../platform/im/standIn';
import type { ImPictureMessage, ImTextMessage } from '../../../platform/im/types';
import { GlobalStore } from '../../../stores/GlobalStore';
import { UserStore } from '../../../stores/UserStore';
import { clearCookies } from '../../../services/session';
import { renderInStack, signInSeedUser, stackNames } from '../../../test/renderInStack';
import { recordRequests } from '../../../test/requests';
import { MessageScreen } from '../MessageScreen';

const ADD_MESSAGE = `${ServerConfig.msgServer}message/addMessage`;
/**
 * Written with a capital, while the store files the conversation under 'seller01': sends are
 * expected to go to the first spelling, and records are read by the second.
 */
const PEER = 'Seller01';
const PARAMS = { id: PEER, chatType: 'chat' as const, appUserId: '10001', goodsOwnerId: '10002' };

/**
 * Holds the undo functions of the listeners so that afterEach can remove them; a listener left
 * behind would also file the next test's messages.
 */
let detach: (() => void)[] = [];

// Files received messages the way the root component does.
function receiveIntoStore() {
  detach.push(
    conn.listen({
      onTextMessage: (m) => GlobalStore.dispatch(addMessage(m, 'txt')),
      onPictureMessage: (m) => GlobalStore.dispatch(addMessage(m, 'img')),
      onError: () => {},
    }),
  );
}

const chat = () => GlobalStore.getState().entities.message;
const records = (key: string): ChatMessage[] => (chat().chat[key] ?? []).map((id) => chat().byId[id]);

/**
 * setImmediate is left real by beforeEach, so each round lets queued promise work run. Several
 * rounds are made because one answer can start further work.
 */
async function flush(rounds = 10) {
  for (let i = 0; i < rounds; i += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/**
 * Moves the fake clock first and flushes afterwards, since a timer that fires may start promise
 * work that the clock does not drive.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await flush();
}

/**
 * The simulated user waits on timers between its steps, so it is given the fake clock to advance;
 * otherwise typing or pressing could hang.
 */
function renderChat(params = PARAMS) {
  const view = renderInStack({
    screens: { MessageScreen },
    screenOptions: { animation: 'none' },
    initial: [{ name: 'MessageScreen', params }],
    userEvent: { advanceTimers: jest.advanceTimersByTime },
  });
  return { ...view, input: screen.getByPlaceholderText('发送消息') };
}

function peerText(overrides: Partial<ImTextMessage> = {}): ImTextMessage {
  return { id: 'in-1', type: 'chat', from: PEER, to: 'buyer01', data: '在的', ext: {}, ...overrides };
}

beforeEach(async () => {
  // These three stay real so that promises and flush can proceed while setTimeout and Date are
  // under the tests' control.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  GlobalStore.dispatch(resetMessages());
  // The default answer for each test; one that needs a failure registers its own handler later,
  // and msw tries the latest first.
  server.use(http.post(ADD_MESSAGE, () => ok(null)));
  receiveIntoStore();
  imStandIn.emitOpened();
  await signInSeedUser('10001');
});

// The screen is unmounted first, while the fake clock still stands, so its cleanup clears timers
// on the clock that made them. Leftover timers are dropped before the real clock returns.
afterEach(() => {
  cleanup();
  for (const off of detach) off();
  detach = [];
  jest.clearAllTimers();
  jest.useRealTimers();
  UserStore.loginOut();
});

describe('the conversation', () => {
  it('shows received texts in order, with the sender name, the emoji and the date line', async () => {
    // Months count from 0, so 11 is December and the date line reads 12-01 14:30.
    jest.setSystemTime(new Date(2024, 11, 1, 14, 30));
    renderChat();
    act(() => {
      imStandIn.emitText(peerText({ data: '在的[:D]，[:x]照旧' }));
      GlobalStore.dispatch(addMessage(peerText({ id: 'in-2', data: '第二条' })));
    });
    await flush();

    const first = within(screen.getByTestId('chat-row-in-1'));
    expect(first.getByText('seller01')).toBeOnTheScreen();
    // [:D] becomes its emoji while [:x] is left as typed, so an unknown code does not vanish from
    // the text.
    expect(first.getByText('在的😃，[:x]照旧')).toBeOnTheScreen();
    expect(first.getByText('12-01 14:30')).toBeOnTheScreen();
    const rows = screen.getAllByTestId(/^chat-row-/).map((row) => row.props.testID);
    expect(rows).toEqual(['chat-row-in-1', 'chat-row-in-2']);
  });

  it.each([
    ['opened in capitals', 'Seller01'],
    ['opened in lower case', 'seller01'],
  ])('files a reply in the conversation %s, beside the own texts', async (_name, id) => {
    const { user, input } = renderChat({ ...PARAMS, id });
    await user.type(input, '还在吗');
    await user.press(screen.getByText('发送'));
    // A third spelling, all capitals: it has to join the same conversation as the own text,
    // whichever way the chat was opened.
    act(() => imStandIn.emitText(peerText({ from: 'SELLER01', data: '在' })));
    await flush();

    expect(records('seller01').map((r) => [r.bySelf, r.body.type === 'txt' && r.body.msg])).toEqual([
      [true, '还在吗'],
      [false, '在'],
    ]);
    expect(screen.getByText('还在吗')).toBeOnTheScreen();
    expect(screen.getByText('在')).toBeOnTheScreen();
  });

  it.each([
    { name: 'null', data: null },
    { name: 'a number', data: 42 },
    { name: 'an object', data: { text: '你好' } },
    { name: 'missing', data: undefined },
  ])('shows a received text whose body is $name as an empty bubble, and the chat goes on', async ({ data }) => {
    renderChat();
    const odd = { ...peerText({ id: 'in-odd' }), data } as unknown as ImTextMessage;
    // A key set to undefined is still present; deleting it tests a message that truly lacks the
    // field.
    if (data === undefined) delete (odd as { data?: unknown }).data;
    act(() => {
      imStandIn.emitText(odd);
      imStandIn.emitText(peerText({ id: 'in-2', data: '第二条' }));
    });
    await flush();

    expect(screen.getAllByTestId(/^chat-row-/).map((row) => row.props.testID)).toEqual(['chat-row-in-odd', 'chat-row-in-2']);
    expect(records('seller01')[0].body).toMatchObject({ type: 'txt', msg: '' });
    expect(screen.getByText('第二条')).toBeOnTheScreen();
  });

  it('shows another conversation\'s messages only there', async () => {
    act(() => {
      GlobalStore.dispatch(addMessage(peerText({ id: 'other-1', from: 'someone', data: '别处的' })));
    });
    renderChat();
    await flush();
    expect(screen.queryByText('别处的')).toBeNull();
  });

  it('shows the peer\'s answer a moment after a text is sent', async () => {
    imStandIn.answerTexts(1500);
    const { user, input } = renderChat();
    await user.type(input, '能便宜点吗');
    await user.press(screen.getByText('发送'));
    await flush();
    // The answer is still waiting on the fake clock, as flush settles promises without moving
    // timers.
    expect(screen.queryByText('收到：能便宜点吗')).toBeNull();

    await advance(1500);
    expect(screen.getByText('收到：能便宜点吗')).toBeOnTheScreen();
    expect(records('seller01').map((r) => r.status)).toEqual(['sent', 'sent']);
  });
});

describe('sending a text', () => {
  it('files the trimmed text with the backend, sends it through the connection and empties the input', async () => {
    const log = recordRequests();
    const { user, input } = renderChat();
    await user.type(input, '  你好[:D]  ');
    await user.press(screen.getByText('发送'));
    await flush();

    // The empty rest proves that one press makes exactly one request.
    const [request, ...more] = await log.to(ADD_MESSAGE);
    expect(more).toEqual([]);
    expect(request.method).toBe('POST');
    expect(Object.fromEntries(request.form)).toEqual({
      messageType: 'IM_MESSAGE',
      messageContext: '你好[:D]',
      senderId: '10001',
      receiverIdList: '10002',
    });
    expect(request.query.toString()).toBe('');
    // The blanks around the text are gone, but the code goes out as typed: turning [:D] into an
    // emoji is left to the display.
    expect(imStandIn.sent).toEqual([expect.objectContaining({ kind: 'txt', to: PEER, msg: '你好[:D]' })]);
    expect(records('seller01')).toEqual([
      expect.objectContaining({ bySelf: true, to: PEER, status: 'sent', body: { type: 'txt', msg: '你好[:D]' } }),
    ]);
    expect(input.props.value).toBe('');
  });

  it('sends nothing for a text of blanks and keeps it in the input', async () => {
    const log = recordRequests();
    const { user, input } = renderChat();
    await user.type(input, '   ');
    await user.press(screen.getByText('发送'));
    await flush();

    expect(await log.to(ADD_MESSAGE)).toEqual([]);
    expect(imStandIn.sent).toEqual([]);
    expect(records('seller01')).toEqual([]);
    expect(input.props.value).toBe('   ');
  });

  it('sends through the connection even when the backend record fails', async () => {
    // A 500 for the backend record must not hold back the message itself, which goes out through
    // the connection.
    server.use(http.post(ADD_MESSAGE, () => new Response('boom', { status: 500 })));
    const { user, input } = renderChat();
    await user.type(input, '在吗');
    await user.press(screen.getByText('发送'));
    await flush();
    expect(records('seller01').map((r) => r.status)).toEqual(['sent']);
  });

  it('shows "发送" beside the input only while it has the focus', async () => {
    const { input } = renderChat();
    expect(screen.queryByTestId('chat-send')).toBeNull();
    fireEvent(input, 'focus');
    expect(screen.getByTestId('chat-send')).toBeOnTheScreen();
    fireEvent(input, 'blur');
    await advance(300);
    expect(screen.queryByTestId('chat-send')).toBeNull();
  });

  it('keeps "发送" while it is held after the input lost the focus, so the press still sends', async () => {
    const { input } = renderChat();
    fireEvent(input, 'focus');
    fireEvent.changeText(input, '在吗');
    const send = screen.getByTestId('chat-send');
    // The order matters: with pressIn before the blur, the timer finds the button held at 200 ms
    // and does nothing, so it is still there after 1000 ms.
    fireEvent(send, 'pressIn');
    fireEvent(input, 'blur');
    await advance(1000);
    expect(screen.getByTestId('chat-send')).toBeOnTheScreen();

    fireEvent.press(send);
    // The release starts a second 200 ms wait, which ends within the 300 ms below and only then
    // takes the button away.
    fireEvent(send, 'pressOut');
    await advance(300);
    expect(records('seller01').map((r) => r.body.type === 'txt' && r.body.msg)).toEqual(['在吗']);
    expect(screen.queryByTestId('chat-send')).toBeNull();
  });
});

describe('the list', () => {
  it('shows the refresh spinner for 1000 ms when pulled down', async () => {
    renderChat();
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => refresh.props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // One step short of the limit and then the last millisecond pin the end of the spinner to
    // exactly 1000 ms.
    await advance(999);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await advance(1);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('the emoji panel', () => {
  it('appends codes, deletes a whole code at once, and sends from the panel', async () => {
    const log = recordRequests();
    const { user, input } = renderChat();
    await user.type(input, 'ok');
    await user.press(screen.getByLabelText('chat-emoji'));
    const panel = within(screen.getByTestId('emoji-panel'));
    // Labels that start with a bracket belong to the emoji codes; the delete key's label does not,
    // so it is not counted among the 20.
    expect(panel.getAllByLabelText(/^\[/)).toHaveLength(20);

    await user.press(panel.getByLabelText('[:D]'));
    await user.press(panel.getByLabelText('[;)]'));
    expect(input.props.value).toBe('ok[:D][;)]');
    // One press takes all four characters of [;)]; removing a single one would leave ok[:D][;)
    // behind.
    await user.press(panel.getByLabelText('emoji-delete'));
    expect(input.props.value).toBe('ok[:D]');

    await user.press(panel.getByText('发送'));
    await flush();
    expect((await log.to(ADD_MESSAGE)).map((r) => r.form.get('messageContext'))).toEqual(['ok[:D]']);
    expect(input.props.value).toBe('');
  });

  it('opens and closes with its button, and closes when the input takes the focus', async () => {
    const { user, input } = renderChat();
    const button = screen.getByLabelText('chat-emoji');
    await user.press(button);
    expect(screen.getByTestId('emoji-panel')).toBeOnTheScreen();
    await user.press(button);
    expect(screen.queryByTestId('emoji-panel')).toBeNull();

    await user.press(button);
    fireEvent(input, 'focus');
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
  });

  it('takes a whole code on a backspace right after it', async () => {
    const { input } = renderChat();
    // Two edits are needed, because the screen compares the new text with the previous one. The
    // second loses only the closing bracket, and the broken code goes with it, leaving ok.
    fireEvent.changeText(input, 'ok[:D]');
    fireEvent.changeText(input, 'ok[:D');
    expect(input.props.value).toBe('ok');
  });
});

describe('sending a picture', () => {
  const statuses = () => records('seller01').map((r) => r.status);

  it('opens the camera once for a double press, and again 2000 ms after the last press', async () => {
    const { user } = renderChat();
    const camera = screen.getByLabelText('chat-camera');
    await user.press(camera);
    await user.press(camera);
    await flush();
    expect(imagePickerStandIn.calls().map((c) => c.source)).toEqual(['camera']);

    // The album is counted apart from the camera: its press goes through although the camera was
    // pressed just before.
    await user.press(screen.getByLabelText('chat-album'));
    await advance(2000);
    await user.press(camera);
    await flush();
    expect(imagePickerStandIn.calls().map((c) => c.source)).toEqual(['camera', 'album', 'camera']);
  });

  it('sends the picked picture from its local path and shows it once the upload completes', async () => {
    const { user } = renderChat();
    await user.press(screen.getByLabelText('chat-album'));
    // A single microtask turn instead of a full flush, so the hand-over to the connection is
    // checked early; the outcome of the upload is checked after the flush further down.
    await act(async () => {
      await Promise.resolve();
    });

    const sent = imStandIn.sent.filter((m) => m.kind === 'img');
    expect(sent).toEqual([
      expect.objectContaining({ to: PEER, file: expect.objectContaining({ uri: imagePickerStandIn.defaultPath }) }),
    ]);
    await flush();
    expect(statuses()).toEqual(['sent']);
    expect(records('seller01')[0].body).toMatchObject({ type: 'img', uri: imagePickerStandIn.defaultPath });
    expect(screen.getByTestId('chat-picture')).toBeOnTheScreen();
    expect(screen.queryByTestId('chat-picture-sending')).toBeNull();
  });

  // Each row gives the arrangement and the statuses expected: a failed upload leaves a record
  // marked fail, while a pick that yields nothing leaves no record.
  it.each([
    ['a failed upload', () => imStandIn.failNext(), ['fail']],
    ['a cancelled pick', () => imagePickerStandIn.willCancel(), []],
    ['a failed pick', () => imagePickerStandIn.willFail(), []],
  ])('after %s', async (_name, arrange, expected) => {
    arrange();
    const { user } = renderChat();
    await user.press(screen.getByLabelText('chat-camera'));
    await flush();
    expect(statuses()).toEqual(expected);
    expect(screen.queryByTestId('chat-picture-sending')).toBeNull();
  });

  it('gives each picture the outcome of its own upload', async () => {
    const { user } = renderChat();
    // Applies to the next upload only, so the second picture, sent after the first has settled,
    // goes through.
    imStandIn.failNext();
    await user.press(screen.getByLabelText('chat-album'));
    await flush();
    await user.press(screen.getByLabelText('chat-camera'));
    await flush();
    expect(statuses()).toEqual(['fail', 'sent']);
  });

  it('shows a spinner beside an own picture while it is sending, and sizes a received one from its width', async () => {
    renderChat();
    // Built by hand and put straight into the store: no upload stands behind it, so its status
    // stays at sending while the spinner is checked.
    const sending: ChatMessage = {
      id: 'own-pic',
      type: 'chat',
      from: '',
      to: PEER,
      toJid: '',
      time: Date.now(),
      status: 'sending',
      bySelf: true,
      ext: {},
      error: false,
      errorCode: '',
      errorText: '',
      body: { ...IMG_TEMPLATE, uri: '/data/a.jpg', width: 500, height: 400 },
    };
    // Has a height but no width. As the size is worked out from the width, the picture ends up 0
    // by 0 despite the 300.
    const received: ImPictureMessage = { id: 'pic-in', type: 'chat', from: PEER, to: 'buyer01', url: 'https://im.test/p', height: 300 };
    act(() => {
      GlobalStore.dispatch(addMessage(sending, 'img'));
      imStandIn.emitPicture(received);
    });
    await flush();

    const own = within(screen.getByTestId('chat-row-own-pic'));
    expect(own.getByTestId('chat-picture-sending')).toBeOnTheScreen();
    expect(own.getByTestId('chat-picture').props.source).toEqual({ uri: '/data/a.jpg' });
    const peer = within(screen.getByTestId('chat-row-pic-in'));
    expect(peer.queryByTestId('chat-picture-sending')).toBeNull();
    expect(peer.getByTestId('chat-picture').props.source).toEqual({ uri: 'https://im.test/p' });
    expect(peer.getByTestId('chat-picture')).toHaveStyle({ width: 0, height: 0 });
  });
});

describe('a signed-in user only', () => {
  // Root lies under the chat, so the stack shows whether Login took the chat's place or was pushed
  // on top of it.
  function renderBehind() {
    return renderInStack({
      screens: { MessageScreen },
      stubs: ['Root', 'Login'],
      screenOptions: { animation: 'none' },
      initial: [{ name: 'Root' }, { name: 'MessageScreen', params: PARAMS }],
      userEvent: { advanceTimers: jest.advanceTimersByTime },
    });
  }

  it('opened by its address while signed out, gives way to Login', async () => {
    await act(() => clearCookies());
    act(() => UserStore.loginOut());
    const { currentRoute } = renderBehind();
    await flush();

    expect(currentRoute()).toBe('Login');
    expect(stackNames()).toEqual(['Root', 'Login']);
  });

  // The controls are functions because the send button exists only once the input has the focus,
  // well after this table is built.
  it.each([
    { what: 'a text', control: () => screen.getByText('发送') },
    { what: 'a picture', control: () => screen.getByLabelText('chat-album') },
  ])('signed out in another tab while open, sends no $what and gives way to Login', async ({ what, control }) => {
    const log = recordRequests();
    const { user, currentRoute } = renderBehind();
    await flush();
    // Proves that the chat stayed open with a valid session first, so the redirect below comes
    // from the press and not from the mount.
    expect(currentRoute()).toBe('MessageScreen');
    if (what === 'a text') await user.type(screen.getByPlaceholderText('发送消息'), '还在吗');

    // The session cookie goes; this tab's store still names the user.
    await act(() => clearCookies());
    await user.press(control());
    await flush();

    expect(currentRoute()).toBe('Login');
    // Nothing may have left by the connection, the picker, the backend or the store, so the
    // session check has to finish before a press sends or picks anything.
    expect(imStandIn.sent).toEqual([]);
    expect(imagePickerStandIn.calls()).toEqual([]);
    expect(await log.to(ADD_MESSAGE)).toEqual([]);
    expect(records('seller01')).toEqual([]);
  });
});
