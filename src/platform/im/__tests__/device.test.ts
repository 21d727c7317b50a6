import type * as ImNative from '../index.native';
import type { ImConnection, ImError } from '../types';
import { ImErrorType } from '../types';

// A stand-in for the vendor's module that counts how often it is loaded.
type FakeClient = { options: Record<string, unknown>; opens: unknown[] };

/**
 * The `mock` prefix is needed: Jest hoists jest.mock above the other code and lets its factory
 * refer only to outer variables named this way.
 */
let mockLoads = 0;
let mockClients: FakeClient[] = [];
let mockBroken = false;

function mockCore() {
  mockLoads += 1;
  if (mockBroken) throw new Error('module missing');
  class MiniCore {
    record: FakeClient;
    logger = { setConsoleLogVisibility() {}, setLevel() {}, setConfig() {} };
    Message = { create: (body: object) => ({ ...body }) };
    getUniqueId = () => 'vendor-id';
    constructor(options: Record<string, unknown>) {
      this.record = { options, opens: [] };
      mockClients.push(this.record);
    }
    usePlugin() {}
    addEventHandler() {}
    removeEventHandler() {}
    open(credentials: unknown) {
      this.record.opens.push(credentials);
      return Promise.resolve();
    }
    isOpened() {
      return false;
    }
    close() {}
    send() {
      return Promise.resolve({});
    }
  }
  return MiniCore;
}

jest.mock('easemob-websdk/miniCore/miniCore', () => mockCore());
jest.mock('easemob-websdk/presence/presence', () => ({ publishPresence: () => Promise.resolve() }));

const OPTIONS = { isMultiLoginSessions: false, https: true, url: 'wss://im.example.com', isAutoLogin: false, autoReconnectNumMax: 2, autoReconnectInterval: 2 };
const SIGN_IN = { user: 'u1', pwd: 'secret', appKey: 'org#app', apiUrl: 'https://im-api.example.com' };

function connect(): { conn: ImConnection; errors: ImError[] } {
  // jest.setup maps the platform folder to the stand-in; this reads the device file itself.
  const { createConnection } = jest.requireActual('../index.native') as typeof ImNative;
  const conn = createConnection(OPTIONS);
  const errors: ImError[] = [];
  conn.listen({ onError: (e) => errors.push(e) });
  return { conn, errors };
}

beforeEach(() => {
  // With a registry kept between tests, the SDK would stay cached after its first load and the
  // factory would not run again.
  jest.resetModules();
  mockLoads = 0;
  mockClients = [];
  mockBroken = false;
});

describe('the device IM client', () => {
  it('leaves the vendor SDK unloaded until a connection is opened, then loads it once', () => {
    const { conn, errors } = connect();
    const id = conn.getUniqueId();
    conn.send(conn.createTextMessage({ id, to: 'u2', msg: '你好' }));
    conn.setPresence();
    conn.close();
    expect(conn.isOpened()).toBe(false);
    expect(id).toMatch(/^\d+$/);
    expect(errors.map((e) => e.type)).toEqual([ImErrorType.DISCONNECTED]);
    expect(mockLoads).toBe(0);

    conn.open(SIGN_IN);
    conn.open(SIGN_IN);
    expect(mockLoads).toBe(1);
    expect(mockClients).toHaveLength(1);
    expect(mockClients[0].options).toMatchObject({ appKey: 'org#app', apiUrl: 'https://im-api.example.com', url: 'wss://im.example.com' });
    expect(mockClients[0].opens).toEqual([
      { username: 'u1', password: 'secret' },
      { username: 'u1', password: 'secret' },
    ]);
    // Once loaded, ids are the vendor's.
    expect(conn.getUniqueId()).toBe('vendor-id');
  });

  it('refuses a malformed app key without loading the SDK', () => {
    const { conn, errors } = connect();
    // A usable key has two parts joined by `#`, as in `org#app`.
    conn.open({ ...SIGN_IN, appKey: 'no-hash' });
    expect(errors).toEqual([{ type: ImErrorType.INVALID_APP_KEY }]);
    expect(mockLoads).toBe(0);
  });

  it('reports a missing SDK as a failed sign-in, and tries to load it only once', () => {
    mockBroken = true;
    const { conn, errors } = connect();
    conn.open(SIGN_IN);
    conn.open(SIGN_IN);
    expect(errors).toEqual([
      { type: ImErrorType.OPEN_FAILED, data: { data: 'IM client unavailable' } },
      { type: ImErrorType.OPEN_FAILED, data: { data: 'IM client unavailable' } },
    ]);
    // The failed load is remembered: the second open reports the error again without another run
    // of the factory, and ids stay the digits used before loading.
    expect(mockLoads).toBe(1);
    expect(conn.getUniqueId()).toMatch(/^\d+$/);
  });
});
