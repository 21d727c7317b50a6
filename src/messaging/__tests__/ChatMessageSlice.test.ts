import { configureStore } from '@reduxjs/toolkit';

import { imStandIn } from '../../platform/im/standIn';
import type { ImError, ImOutgoingPicture, ImOutgoingText, ImPictureMessage, ImTextMessage } from '../../platform/im/types';
import {
  addMessage,
  type ChatMessage,
  type ChatMessageState,
  INITIAL_STATE,
  MessageTypes,
  reducer,
  sendImgMessage,
  sendTxtMessage,
  updateMessageStatus,
} from '../ChatMessageSlice';
import { INITIAL_STATE as LOGIN_INITIAL, reducer as loginReducer } from '../ImLoginSlice';
import { conn, ImConfig } from '../ImSetup';
import { INITIAL_STATE as ROSTER_INITIAL, reducer as rosterReducer } from '../RosterSlice';

/**
 * The clock stands still at this instant, so a record's `time` can be compared exactly; later
 * moments are written as offsets, such as T0 + 5000 for the second of two messages.
 */
const T0 = Date.UTC(2024, 2, 5, 1, 7, 0);

function makeStore() {
  // The slice's reducer is the root, so `getState()` is the slice state itself, with `byId` and
  // `chat` at the top. A dispatched send returns the new message id instead of an action, which
  // works through the thunk middleware that `configureStore` adds by default.
  return configureStore({ reducer });
}

type Store = ReturnType<typeof makeStore>;

/**
 * Functions that remove the listeners a test has added. `conn` outlives the test, so a leftover
 * listener would go on filing later messages into a store nobody looks at and pushing errors into
 * the current `errors`.
 */
let detach: (() => void)[] = [];
let errors: ImError[] = [];

// Files received messages the way the root component does.
function receiveInto(store: Store): void {
  detach.push(
    conn.listen({
      onTextMessage: (m) => store.dispatch(addMessage(m, 'txt')),
      onPictureMessage: (m) => store.dispatch(addMessage(m, 'img')),
      onError: (e) => errors.push(e),
    }),
  );
}

/**
 * Lets promise callbacks and timers that are already due run before the test goes on. The client's
 * receipt or failure arrives in that gap: right after a send the status is still "sending", and
 * after `await flush()` it is "sent" or "fail".
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function text(overrides: Partial<ImTextMessage> = {}): ImTextMessage {
  return { id: 'in-1', type: 'chat', from: 'alice', to: 'me', data: '你好', ext: {}, error: false, errorCode: '', errorText: '', ...overrides };
}

/**
 * Overrides are spread last, so a key given as `undefined` still replaces the default. The case
 * "without extension fields" relies on this: `ext: undefined` really removes the 320 by 240 size.
 */
function picture(overrides: Partial<ImPictureMessage> = {}): ImPictureMessage {
  return {
    id: 'pic-1',
    type: 'chat',
    from: 'alice',
    to: 'me',
    url: 'https://im.kestpod.test/kestpod/dev/chatfiles/abc',
    secret: 's3',
    filename: 'a.jpg',
    thumb: 'https://im.kestpod.test/kestpod/dev/chatfiles/abc-thumb',
    thumb_secret: 't3',
    file_length: 2048,
    filetype: 'jpg',
    ext: { width: 320, height: 240 },
    ...overrides,
  };
}

/**
 * Follows the conversation's ids into `byId`, keeping their order. A key without a conversation
 * gives an empty array, so a missing conversation shows up as a failed comparison and not as a
 * thrown error.
 */
function recordsOf(state: ChatMessageState, key: string): ChatMessage[] {
  return (state.chat[key] ?? []).map((id) => state.byId[id]);
}

let now: jest.SpyInstance;

// Just `Date.now` is replaced, not the timers, so `flush` still works while the time stands still.
beforeEach(() => {
  now = jest.spyOn(Date, 'now').mockReturnValue(T0);
  errors = [];
});

afterEach(() => {
  detach.forEach((off) => off());
  detach = [];
  now.mockRestore();
});

describe('initial state', () => {
  // An `undefined` state makes each reducer fall back to its default. Roster and login are given
  // an action type of the message slice, which also shows that a message action doesn't stir them.
  it.each([
    { name: 'chat messages', run: () => reducer(undefined, { type: '@@init' }), expected: { byId: {}, chat: {}, groupChat: {}, extra: {} } },
    { name: 'roster', run: () => rosterReducer(undefined, { type: MessageTypes.ADD_MESSAGE }), expected: { byName: null, names: [], friends: [] } },
    {
      name: 'IM login',
      run: () => loginReducer(undefined, { type: MessageTypes.ADD_MESSAGE }),
      expected: { username: null, error: null, fetching: false, registerError: null },
    },
  ])('$name', ({ run, expected }) => {
    expect(run()).toEqual(expected);
  });

  // `toBe` asks for the same object, not an equal one. A reducer that returned a copy here would
  // make every subscriber comparing by reference see a change on unrelated actions.
  it('leaves the state as it is for other actions', () => {
    expect(reducer(INITIAL_STATE, { type: 'user/other' })).toBe(INITIAL_STATE);
    expect(rosterReducer(ROSTER_INITIAL, { type: 'x' })).toBe(ROSTER_INITIAL);
    expect(loginReducer(LOGIN_INITIAL, { type: 'x' })).toBe(LOGIN_INITIAL);
  });
});

describe('received messages', () => {
  it('files two texts from one peer in arrival order, as sent and not by self, emoji codes kept', () => {
    const store = makeStore();
    receiveInto(store);

    imStandIn.emitText(text({ id: 'in-1', data: '还在吗[):]' }));
    // Moving the clock between the two events shows that a record is stamped when it is filed:
    // in-1 keeps T0 and in-2 gets T0 + 5000.
    now.mockReturnValue(T0 + 5000);
    imStandIn.emitText(text({ id: 'in-2', data: '[(D)]好的[:x]' }));

    const state = store.getState();
    expect(state.chat.alice).toEqual(['in-1', 'in-2']);
    expect(recordsOf(state, 'alice')).toEqual([
      expect.objectContaining({ id: 'in-1', status: 'sent', bySelf: false, time: T0, body: { type: 'txt', msg: '还在吗[):]' } }),
      expect.objectContaining({ id: 'in-2', status: 'sent', bySelf: false, time: T0 + 5000, body: { type: 'txt', msg: '[(D)]好的[:x]' } }),
    ]);
  });

  it('makes a full record by the filling rule: missing, empty and false fields take their defaults', () => {
    const store = makeStore();
    // No message kind is passed as second argument, and the body still comes out as `txt`, so that
    // is the default. The five fields missing from the input become empty strings, an empty object
    // or false, which spares readers of the state any check for `undefined`.
    store.dispatch(addMessage({ id: 'in-9', type: 'chat', from: 'bob', to: 'me', data: 'hi' }));

    expect(store.getState().byId['in-9']).toEqual({
      id: 'in-9',
      type: 'chat',
      from: 'bob',
      to: 'me',
      toJid: '',
      time: T0,
      status: 'sent',
      bySelf: false,
      body: { type: 'txt', msg: 'hi' },
      ext: {},
      error: false,
      errorCode: '',
      errorText: '',
    });
  });

  it.each([
    { name: 'a text of no text', message: { id: 'in-x', type: 'chat', from: 'bob', to: 'me', data: 42 } },
    { name: 'a status and a body of its own', message: { id: 'in-x', type: 'chat', from: 'bob', to: 'me', status: 'sent', body: { type: 'txt', msg: 7 } } },
    { name: 'fields of the wrong kind', message: { id: 'in-x', type: 'chat', from: 'bob', to: 'me', data: 'hi', ext: 'x', error: 'yes', toJid: 3 } },
  ])('reads $name through its template: a text body is always text', ({ message }) => {
    const store = makeStore();
    store.dispatch(addMessage(message as never, 'txt'));
    const record = store.getState().byId['in-x'];
    expect(typeof (record.body as { msg: unknown }).msg).toBe('string');
    expect(record).toMatchObject({ from: 'bob', to: 'me', toJid: '', ext: {}, error: false });
  });

  it('lays the extension fields over a text body, the text itself winning', () => {
    const store = makeStore();
    // `msg` occurs in the extension and as the text. The body ends with '你好' plus the copied
    // `goodsId`, while the record's own `ext` keeps 'from ext' untouched.
    store.dispatch(addMessage(text({ ext: { goodsId: 'g-7', msg: 'from ext' } }), 'txt'));

    const record = store.getState().byId['in-1'];
    expect(record.body).toEqual({ type: 'txt', msg: '你好', goodsId: 'g-7' });
    expect(record.ext).toEqual({ goodsId: 'g-7', msg: 'from ext' });
  });

  // The size in the body is read from `ext`, and a missing or zero dimension becomes 0: with `{
  // height: 240 }` the result is width 0, height 240. `toMatchObject` compares just the fields
  // named in a case, so the shorter cases say nothing about the rest of the body.
  it.each([
    {
      name: 'sized by its extension fields',
      message: picture(),
      body: { width: 320, height: 240, url: picture().url, secret: 's3', filename: 'a.jpg', file_length: 2048, filetype: 'jpg' },
    },
    { name: 'without width', message: picture({ ext: { height: 240 } }), body: { width: 0, height: 240 } },
    { name: 'with width 0', message: picture({ width: 0, ext: { width: 0 } }), body: { width: 0 } },
    { name: 'without extension fields', message: picture({ ext: undefined }), body: { width: 0, height: 0, length: 0 } },
  ])('files a picture $name', ({ message, body }) => {
    const store = makeStore();
    receiveInto(store);
    imStandIn.emitPicture(message);

    const [record] = recordsOf(store.getState(), 'alice');
    expect(record).toMatchObject({ id: 'pic-1', status: 'sent', bySelf: false });
    expect(record.body).toMatchObject({ type: 'img', ...body });
  });

  it('files own texts and the replies to them in one conversation, keyed in lower case', () => {
    const store = makeStore();
    receiveInto(store);
    imStandIn.emitOpened();

    // The peer is the receiver of this text and the sender of the reply, spelled `Seller01` both
    // times. Both must be lowered to `seller01`, since a difference in case would split one
    // conversation into two lists. The record itself keeps the spelling in `to`.
    const id = store.dispatch(sendTxtMessage('chat', 'Seller01', { msg: '在吗' }));
    imStandIn.emitText(text({ id: 'in-3', from: 'Seller01', data: '在' }));

    const state = store.getState();
    expect(state.chat).toEqual({ seller01: [id, 'in-3'] });
    expect(state.byId[id]).toMatchObject({ bySelf: true, from: '', to: 'Seller01' });
  });

  it('keeps messages of other chat types out of one-to-one conversations, keyed by the receiver', () => {
    // The message comes from alice, but a group message is keyed by `to`, so it lands under
    // `room-1` and no entry for alice appears in `chat`.
    const state = reducer(INITIAL_STATE, addMessage(text({ type: 'groupchat', to: 'room-1' })));
    expect(state.chat).toEqual({});
    expect(state.groupChat).toEqual({ 'room-1': ['in-1'] });
  });

  it('lists a message delivered twice once', () => {
    const once = reducer(INITIAL_STATE, addMessage(text()));
    // The second delivery carries the same id, so the list must stay ['in-1'] and not become
    // ['in-1', 'in-1'], which would show one record twice.
    expect(reducer(once, addMessage(text())).chat.alice).toEqual(['in-1']);
  });
});

describe('status changes', () => {
  it('set the status and the time of the change, replacing the state instead of changing it', () => {
    const before = reducer(INITIAL_STATE, addMessage(text()));
    // The text form is taken before the change. Comparing `before` with itself afterwards would
    // pass even if the reducer had altered it in place.
    const frozen = JSON.stringify(before);
    now.mockReturnValue(T0 + 60_000);

    const after = reducer(before, updateMessageStatus({ id: 'in-1' }, 'fail'));

    expect(after.byId['in-1']).toMatchObject({ status: 'fail', time: T0 + 60_000, body: { msg: '你好' } });
    expect(JSON.stringify(before)).toBe(frozen);
    // A status change touches one record and no list, so `chat` must stay the same object; code
    // that memoizes on the lists then has nothing to recompute.
    expect(after.chat).toBe(before.chat);
  });

  it('empty the status when none is given', () => {
    const before = reducer(INITIAL_STATE, addMessage(text()));
    expect(reducer(before, updateMessageStatus({ id: 'in-1' })).byId['in-1'].status).toBe('');
  });

  it('leave the state alone for an id that is not held', () => {
    const before = reducer(INITIAL_STATE, addMessage(text()));
    // A late receipt can name a message the state doesn't hold. Returning the same object means no
    // half-filled record is created from an id and a status.
    expect(reducer(before, updateMessageStatus({ id: 'nope' }, 'sent'))).toBe(before);
  });
});

describe('sendTxtMessage', () => {
  it('holds the record as "sending" before the connection sees it, then "sent" on the receipt', async () => {
    const store = makeStore();
    imStandIn.emitOpened();
    // Bound before the spy goes in: calling `conn.send` from inside the mock would run the mock
    // again without end.
    const handOver = conn.send.bind(conn);
    let heldAtSend: ChatMessage | undefined;
    const send = jest.spyOn(conn, 'send').mockImplementation((message) => {
      // Read at the very moment of hand-over. The record has to be in the store by then, because a
      // status change for an id that isn't held is dropped and the message would stay "sending".
      heldAtSend = store.getState().byId[message.id];
      handOver(message);
    });

    const id = store.dispatch(sendTxtMessage('chat', 'bob', { msg: '能便宜点吗[:p]', ext: { goodsId: 'g-1' } }));

    send.mockRestore();
    expect(heldAtSend).toMatchObject({ status: 'sending' });
    // The receipt hasn't been processed yet, so the status is still "sending". An own message has
    // an empty `from`, and `bySelf` is what marks it as the user's.
    expect(store.getState().byId[id]).toEqual({
      id,
      type: 'chat',
      from: '',
      to: 'bob',
      toJid: '',
      time: T0,
      status: 'sending',
      bySelf: true,
      body: { type: 'txt', msg: '能便宜点吗[:p]', goodsId: 'g-1' },
      ext: { goodsId: 'g-1' },
      error: false,
      errorCode: '',
      errorText: '',
    });
    const [handed] = imStandIn.sent as ImOutgoingText[];
    // The client gets the same id as the record, which is what ties a text's receipt back to it.
    expect(handed).toMatchObject({ kind: 'txt', chatType: 'chat', id, to: 'bob', msg: '能便宜点吗[:p]', ext: { goodsId: 'g-1' } });

    // The clock moves before the receipt is handled, so the record must end at T0 + 300: the time
    // of the status change replaces the time of sending.
    now.mockReturnValue(T0 + 300);
    await flush();
    expect(store.getState().byId[id]).toMatchObject({ status: 'sent', time: T0 + 300 });
  });

  it('turns the record "fail" when the client reports a failure', async () => {
    const store = makeStore();
    imStandIn.emitOpened();
    imStandIn.failNext();

    const id = store.dispatch(sendTxtMessage('chat', 'bob', { msg: 'hi' }));
    await flush();

    expect(store.getState().byId[id].status).toBe('fail');
  });

  it('without a session reports a lost connection and leaves the record "sending"', async () => {
    const store = makeStore();
    receiveInto(store);

    // `emitOpened` is left out on purpose. For a text the failure reaches the connection's
    // `onError` listener while the record stays "sending"; a picture in the same situation turns
    // "fail" at once.
    const id = store.dispatch(sendTxtMessage('chat', 'bob', { msg: 'hi' }));
    await flush();

    expect(store.getState().byId[id].status).toBe('sending');
    expect(errors).toEqual([expect.objectContaining({ type: 16 })]);
  });

  it('sends an empty text when none is given', () => {
    const store = makeStore();
    imStandIn.emitOpened();
    const id = store.dispatch(sendTxtMessage('chat', 'bob', {}));
    expect(store.getState().byId[id].body).toEqual({ type: 'txt', msg: '' });
  });
});

describe('sendImgMessage', () => {
  const photo = { uri: 'file:///data/user/0/pic/IMG_0001.JPG', width: 1080, height: 1920, fileName: 'IMG_0001.JPG', fileSize: 345678 };

  it('uploads the picture with its size in the extension fields and turns "sent" when the upload completes', async () => {
    const store = makeStore();
    imStandIn.emitOpened();

    const id = store.dispatch(sendImgMessage('chat', 'bob', {}, photo));

    const [handed] = imStandIn.sent as ImOutgoingPicture[];
    // `filetype` is what follows the dot in the file name, with its case kept: 'IMG_0001.JPG'
    // gives 'JPG'. Size and dimensions are taken over from the photo.
    const ext = { file_length: 345678, filename: 'IMG_0001.JPG', filetype: 'JPG', width: 1080, height: 1920 };
    expect(handed).toMatchObject({
      kind: 'img',
      chatType: 'chat',
      to: 'bob',
      apiUrl: ImConfig.apiURL,
      file: { uri: photo.uri, type: 'application/octet-stream', name: 'IMG_0001.JPG' },
      ext,
    });
    // Unlike a text, a picture goes to the client under an id of its own. Updates for the upload
    // must therefore address the record's id, since the client's id finds nothing in `byId`.
    expect(handed.id).not.toBe(id);
    const record = store.getState().byId[id];
    expect(record).toMatchObject({ type: 'chat', to: 'bob', bySelf: true, status: 'sending', ext });
    // The addresses and secrets stay empty because the upload hasn't answered yet; until then
    // `uri`, the local file, is the one place the picture can be shown from.
    expect(record.body).toEqual({
      type: 'img',
      ...ext,
      length: 0,
      secret: '',
      url: '',
      thumb: '',
      thumb_secret: '',
      uri: photo.uri,
    });
    expect(store.getState().chat.bob).toEqual([id]);

    await flush();
    expect(store.getState().byId[id].status).toBe('sent');
  });

  it('without a file name sends an empty name and no file type', () => {
    const store = makeStore();
    imStandIn.emitOpened();

    const id = store.dispatch(sendImgMessage('chat', 'bob', {}, { uri: 'file:///x/y', width: 10, height: 20 }));

    const [handed] = imStandIn.sent as ImOutgoingPicture[];
    // With no name and no size there is nothing to derive, so the extension sent out carries no
    // `filetype` or `file_length`. The record's body fills the same gaps with '' and 0.
    expect(handed.ext).toEqual({ filename: '', width: 10, height: 20 });
    expect(handed.file.name).toBe('');
    expect(store.getState().byId[id].body).toMatchObject({ filename: '', filetype: '', file_length: 0, width: 10, height: 20 });
  });

  it('turns "fail" when the upload fails', async () => {
    const store = makeStore();
    imStandIn.emitOpened();
    imStandIn.failNext();

    const id = store.dispatch(sendImgMessage('chat', 'bob', {}, photo));
    expect(store.getState().byId[id].status).toBe('sending');
    await flush();

    expect(store.getState().byId[id].status).toBe('fail');
  });

  it('fails at once without a session', () => {
    const store = makeStore();
    const id = store.dispatch(sendImgMessage('chat', 'bob', {}, photo));
    // No `flush` here: the record is already "fail" when the dispatch returns, yet it is still
    // stored, so the user can see the picture that didn't go out.
    expect(store.getState().byId[id]).toMatchObject({ status: 'fail', time: T0 });
  });
});
