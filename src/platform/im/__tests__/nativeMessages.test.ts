import type * as ImNative from '../index.native';
import type { ImConnection, ImPictureMessage, ImTextMessage } from '../types';
import { ImErrorType } from '../types';

// The vendor's small core at its boundary: what the layer creates and sends,
// and the events it hands back.
type Handlers = Record<string, ((arg?: unknown) => void) | undefined>;
type Body = Record<string, unknown> & { id?: string };
type SendOutcome = { resolve: unknown } | { reject: unknown };

const mockState = {
  created: [] as Body[],
  sent: [] as Body[],
  presences: [] as { self: unknown; status: unknown }[],
  handlers: {} as Handlers,
  client: null as unknown,
  opened: true,
  sendOutcome: { resolve: { localMsgId: 'l1', serverMsgId: 'srv-1' } } as SendOutcome,
};

jest.mock('easemob-websdk/miniCore/miniCore', () => {
  class MiniCore {
    token = '';
    autoReconnectNumMax = 5;
    logger = { setConsoleLogVisibility() {}, setLevel() {}, setConfig() {} };
    // Ids come from the vendor once the message is made, and the layer replaces them.
    Message = {
      create: (params: Body) => {
        const body = { ...params, id: `vendor-${mockState.created.length + 1}` };
        mockState.created.push(body);
        return body;
      },
    };
    getUniqueId = () => 'vendor-id';
    constructor() {
      mockState.client = this;
    }
    usePlugin(plugin: Record<string, (...args: unknown[]) => unknown>, name: string) {
      const bound: Record<string, unknown> = {};
      for (const [key, fn] of Object.entries(plugin)) bound[key] = fn.bind(this);
      (this as unknown as Record<string, unknown>)[name] = bound;
    }
    addEventHandler(_id: string, handlers: Handlers) {
      mockState.handlers = handlers;
    }
    removeEventHandler() {}
    open() {
      return Promise.resolve({ accessToken: 'tok' });
    }
    isOpened() {
      return mockState.opened;
    }
    close() {}
    send(body: Body) {
      mockState.sent.push(body);
      const outcome = mockState.sendOutcome;
      return 'resolve' in outcome ? Promise.resolve(outcome.resolve) : Promise.reject(outcome.reject);
    }
  }
  return MiniCore;
});
jest.mock('easemob-websdk/presence/presence', () => ({
  publishPresence(this: unknown, status: unknown) {
    mockState.presences.push({ self: this, status });
    return Promise.resolve();
  },
}));

const OPTIONS = { isMultiLoginSessions: false, https: true, url: 'wss://im.example.com', isAutoLogin: false, autoReconnectNumMax: 2, autoReconnectInterval: 2 };
const SIGN_IN = { user: 'buyer1', pwd: 'secret', appKey: 'org#app', apiUrl: 'https://im-api.example.com' };

function signedIn(): { conn: ImConnection; texts: ImTextMessage[]; pictures: ImPictureMessage[]; errors: number[] } {
  const { createConnection } = jest.requireActual('../index.native') as typeof ImNative;
  const conn = createConnection(OPTIONS);
  const texts: ImTextMessage[] = [];
  const pictures: ImPictureMessage[] = [];
  const errors: number[] = [];
  conn.listen({
    onTextMessage: (m) => texts.push(m),
    onPictureMessage: (m) => pictures.push(m),
    onError: (e) => errors.push(e.type),
  });
  conn.open(SIGN_IN);
  return { conn, texts, pictures, errors };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.resetModules();
  mockState.created = [];
  mockState.sent = [];
  mockState.presences = [];
  mockState.handlers = {};
  mockState.opened = true;
  mockState.sendOutcome = { resolve: { localMsgId: 'l1', serverMsgId: 'srv-1' } };
});

describe('sending on the device', () => {
  it('sends a text to its receiver under the id the app gave it', async () => {
    const { conn } = signedIn();
    const success = jest.fn();
    const fail = jest.fn();
    conn.send(conn.createTextMessage({ id: 'm-1', to: 'seller7', msg: '还在吗', ext: { goodsId: 'G003' }, success, fail }));
    await settle();

    expect(mockState.created).toEqual([
      { type: 'txt', chatType: 'singleChat', to: 'seller7', msg: '还在吗', ext: { goodsId: 'G003' }, id: 'm-1' },
    ]);
    expect(mockState.sent).toHaveLength(1);
    expect(mockState.sent[0]).toBe(mockState.created[0]);
    expect(success).toHaveBeenCalledWith('m-1', 'srv-1');
    expect(fail).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a refused text is reported as failed, never as sent', outcome: { reject: { type: 508, message: 'blocked' } }, failed: true },
    { name: 'a receipt without a server id still counts as sent', outcome: { resolve: {} }, failed: false },
  ])('$name', async ({ outcome, failed }) => {
    mockState.sendOutcome = outcome;
    const { conn } = signedIn();
    const success = jest.fn();
    const fail = jest.fn();
    conn.send(conn.createTextMessage({ id: 'm-2', to: 'seller7', msg: 'hi', success, fail }));
    await settle();
    expect(fail).toHaveBeenCalledTimes(failed ? 1 : 0);
    expect(success).toHaveBeenCalledTimes(failed ? 0 : 1);
    if (!failed) expect(success).toHaveBeenCalledWith('m-2', undefined);
  });

  it('uploads a picture from disk to its receiver and hands back the upload outcome', async () => {
    const { conn } = signedIn();
    const onFileUploadComplete = jest.fn();
    const onFileUploadError = jest.fn();
    const file = { uri: 'file:///cache/p1.jpg', name: 'p1.jpg', type: 'image/jpeg' };
    conn.send(
      conn.createPictureMessage({
        id: 'p-1',
        to: 'seller7',
        apiUrl: SIGN_IN.apiUrl,
        file,
        ext: { width: 640, height: 480, file_length: 12345 },
        onFileUploadComplete,
        onFileUploadError,
      }),
    );
    await settle();

    const [body] = mockState.created;
    expect(body).toMatchObject({
      type: 'img',
      chatType: 'singleChat',
      to: 'seller7',
      id: 'p-1',
      width: 640,
      height: 480,
      file_length: 12345,
      ext: { width: 640, height: 480, file_length: 12345 },
      file: { url: 'file:///cache/p1.jpg', filename: 'p1.jpg', filetype: 'image/jpeg', data: file },
    });
    expect(mockState.sent).toEqual([body]);
    (body.onFileUploadComplete as (d: unknown) => void)({ uri: 'https://im/chatfiles/1', entities: [{ uuid: 'u1' }] });
    (body.onFileUploadError as (e: unknown) => void)({ type: 21, message: 'too large' });
    expect(onFileUploadComplete).toHaveBeenCalledWith({ uri: 'https://im/chatfiles/1', entities: [{ uuid: 'u1' }] });
    expect(onFileUploadError).toHaveBeenCalledWith({ type: 21, message: 'too large' });
  });

  it('sends nothing while not signed in: a text is told as a lost connection, a picture as an upload failure', async () => {
    mockState.opened = false;
    const { conn, errors } = signedIn();
    const onFileUploadError = jest.fn();
    conn.send(conn.createTextMessage({ id: 'm-3', to: 'seller7', msg: 'hi' }));
    conn.send(conn.createPictureMessage({ id: 'p-3', to: 'seller7', apiUrl: SIGN_IN.apiUrl, file: { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' }, onFileUploadError }));
    await settle();
    expect(mockState.sent).toEqual([]);
    expect(errors).toEqual([ImErrorType.DISCONNECTED]);
    expect(onFileUploadError).toHaveBeenCalledWith({ type: 102, message: 'not signed in' });
  });

  it('announces presence through the presence plugin on its own client', async () => {
    const { conn } = signedIn();
    conn.setPresence();
    expect(mockState.presences).toEqual([{ self: mockState.client, status: { description: '' } }]);
    mockState.opened = false;
    conn.setPresence();
    expect(mockState.presences).toHaveLength(1);
  });
});

describe('receiving on the device', () => {
  it.each([
    { chatType: 'singleChat', type: 'chat' },
    { chatType: 'groupChat', type: 'groupchat' },
    { chatType: 'chatRoom', type: 'chatroom' },
  ])('reads a $chatType text with the sender in lower case', ({ chatType, type }) => {
    const { texts } = signedIn();
    mockState.handlers.onTextMessage?.({ id: 'r-1', type: 'txt', chatType, from: 'Seller7', to: 'buyer1', msg: '在的', ext: { goodsId: 'G003' }, time: 1 });
    mockState.handlers.onTextMessage?.({ id: 'r-2', type: 'txt', chatType, from: 'SELLER7', to: 'buyer1', msg: '好' });
    expect(texts).toEqual([
      { id: 'r-1', type, from: 'seller7', to: 'buyer1', data: '在的', ext: { goodsId: 'G003' }, error: false, errorCode: '', errorText: '' },
      { id: 'r-2', type, from: 'seller7', to: 'buyer1', data: '好', ext: {}, error: false, errorCode: '', errorText: '' },
    ]);
  });

  it('reads a received picture with its address, secret, thumbnail and size', () => {
    const { pictures, texts } = signedIn();
    mockState.handlers.onImageMessage?.({
      id: 'r-3',
      type: 'img',
      chatType: 'singleChat',
      from: 'Seller7',
      to: 'buyer1',
      url: 'https://im.example.com/chatfiles/abc',
      secret: 's3cr3t',
      thumb: 'https://im.example.com/chatfiles/abc?thumbnail=true',
      thumb_secret: 'th-s3cr3t',
      file_length: 20480,
      file: { filename: 'photo.jpg', filetype: 'jpg' },
      width: 800,
      height: 600,
      ext: { goodsId: 'G003' },
    });
    expect(texts).toEqual([]);
    expect(pictures).toEqual([
      {
        id: 'r-3',
        type: 'chat',
        from: 'seller7',
        to: 'buyer1',
        ext: { goodsId: 'G003' },
        error: false,
        errorCode: '',
        errorText: '',
        url: 'https://im.example.com/chatfiles/abc',
        secret: 's3cr3t',
        thumb: 'https://im.example.com/chatfiles/abc?thumbnail=true',
        thumb_secret: 'th-s3cr3t',
        file_length: 20480,
        filename: 'photo.jpg',
        filetype: 'jpg',
        width: 800,
        height: 600,
      },
    ]);
  });
});
