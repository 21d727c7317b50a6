import type * as ImSetupModule from '../../../messaging/ImSetup';
import type * as ImNative from '../index.native';
import type { ImConnection } from '../types';
import { ImErrorType } from '../types';

// A vendor SDK whose sign-ins succeed or fail as each test says.
type Outcome = 'ok' | 'fail';
type Handlers = Record<string, ((arg?: unknown) => void) | undefined>;
type FakeClient = {
  options: Record<string, unknown>;
  opens: Record<string, unknown>[];
  /**
   * The live connection object, so a test can see what the client changes on it after
   * construction.
   */
  instance: { autoReconnectNumMax: number; token: string };
  handlers: Handlers;
};

let mockClients: FakeClient[] = [];
let mockOutcomes: Outcome[] = [];
let mockTokens = 0;
const mockLogger: {
  setConsoleLogVisibility: jest.Mock;
  setLevel: jest.Mock;
  setConfig: jest.Mock;
  onLog?: (entry: { time: string; level: string; logs: unknown[] }) => void;
} = { setConsoleLogVisibility: jest.fn(), setLevel: jest.fn(), setConfig: jest.fn() };

// The vendor's small core, as the layer loads it, with the presence plugin.
function mockCore() {
  class MiniCore {
    autoReconnectNumMax: number;
    token = '';
    opened = false;
    record: FakeClient;
    logger = mockLogger;
    Message = { create: (body: object) => ({ ...body }) };
    getUniqueId = () => 'vendor-id';
    constructor(options: Record<string, unknown>) {
      // As the SDK does: a missing or zero count becomes its default.
      this.autoReconnectNumMax = (options.autoReconnectNumMax as number) || 5;
      this.record = { options, opens: [], instance: this, handlers: {} };
      mockClients.push(this.record);
    }
    getLogger() {
      return mockLogger;
    }
    usePlugin(plugin: object, name: string) {
      (this as unknown as Record<string, object>)[name] = plugin;
    }
    addEventHandler(_id: string, handlers: Handlers) {
      this.record.handlers = handlers;
    }
    removeEventHandler() {}
    open(credentials: Record<string, unknown>) {
      this.record.opens.push(credentials);
      const outcome = mockOutcomes.shift() ?? 'fail';
      if (outcome === 'fail') return Promise.reject({ type: 1, message: 'open failed' });
      mockTokens += 1;
      this.token = `tok-${mockTokens}`;
      this.opened = true;
      this.record.handlers.onConnected?.();
      return Promise.resolve({ accessToken: this.token });
    }
    isOpened() {
      return this.opened;
    }
    close() {
      this.opened = false;
    }
  }
  return MiniCore;
}

jest.mock('easemob-websdk/miniCore/miniCore', () => mockCore());
jest.mock('easemob-websdk/presence/presence', () => ({ publishPresence: () => Promise.resolve() }));

const OPTIONS = {
  isMultiLoginSessions: false,
  https: true,
  url: 'wss://im.example.com',
  isAutoLogin: false,
  autoReconnectNumMax: 2,
  autoReconnectInterval: 2,
};
const SIGN_IN = { user: 'u1', pwd: 'secret-pwd', appKey: 'org#app', apiUrl: 'https://im-api.example.com' };

type Seen = { kind: string; count?: number; alert?: boolean };

// What the root component sees: each loss with whether it would alert.
function connect(): { conn: ImConnection; seen: Seen[]; traced: string[]; client: () => FakeClient } {
  const { createConnection } = jest.requireActual('../index.native') as typeof ImNative;
  const conn = createConnection(OPTIONS);
  const seen: Seen[] = [];
  const traced: string[] = [];
  conn.listen({
    onOpened: () => seen.push({ kind: 'opened' }),
    onError: (e) => {
      if (e.type === ImErrorType.DISCONNECTED) {
        // The count is read while the handler runs, because later attempts change it. With a
        // maximum of 2, losses at counts 0 and 1 stay quiet and the one at 2 alerts.
        seen.push({ kind: 'lost', count: conn.autoReconnectNumTotal, alert: conn.autoReconnectNumTotal >= conn.autoReconnectNumMax });
      } else {
        seen.push({ kind: `error ${e.type}` });
      }
    },
  });
  conn.traceStanzas((direction, stanza) => traced.push(`${direction} ${stanza}`));
  // The client is looked up on demand because none exists until the connection is opened.
  return { conn, seen, traced, client: () => mockClients[mockClients.length - 1] };
}

/**
 * Advancing by zero lets pending promise callbacks run without coming nearer to the two-second
 * attempt.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

async function signedIn() {
  mockOutcomes = ['ok'];
  const made = connect();
  made.conn.open(SIGN_IN);
  await flush();
  // Drops the events of the first sign-in. The array is emptied in place because the listener
  // keeps pushing to this same one.
  made.seen.length = 0;
  return made;
}

/**
 * The open flag falls before the handler runs, so isOpened already answers false inside it. The
 * default reason leads to new sign-ins, unlike types 206 and 217 further down.
 */
function loseSocket(client: FakeClient, reason: unknown = { type: 16, message: 'reconnection failed' }) {
  (client.instance as unknown as { opened: boolean }).opened = false;
  client.handlers.onDisconnected?.(reason);
}

beforeEach(() => {
  jest.resetModules();
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  mockClients = [];
  mockOutcomes = [];
  mockTokens = 0;
  delete mockLogger.onLog;
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the device IM client and its settings', () => {
  // The mock turns a zero count in the options into 5, as noted in its constructor, so the zero
  // expected at the end has to be written to the instance after it is built.
  it('hands the SDK the connection settings and takes its own re-sign-in away', async () => {
    const { client } = await signedIn();
    expect(client().options).toEqual({
      appKey: 'org#app',
      apiUrl: 'https://im-api.example.com',
      url: 'wss://im.example.com',
      https: true,
      isHttpDNS: false,
      heartBeatWait: undefined,
      autoReconnectNumMax: 2,
      isAutoLogin: false,
    });
    // Its own attempts would come at random delays and on top of the app's.
    expect(client().instance.autoReconnectNumMax).toBe(0);
  });

  it('keeps the SDK logger silent and holding nothing', async () => {
    await signedIn();
    expect(mockLogger.setConsoleLogVisibility).toHaveBeenCalledWith(false);
    expect(mockLogger.setLevel).toHaveBeenCalledWith('SILENT', false);
    expect(mockLogger.setConfig).toHaveBeenCalledWith({ useCache: false, maxCache: 0 });
  });
});

describe('signing in again after a lost connection', () => {
  it.each<{ name: string; outcomes: Outcome[]; seen: Seen[]; attempts: number }>([
    {
      name: 'both attempts fail: the last loss alerts',
      outcomes: ['fail', 'fail'],
      attempts: 2,
      seen: [
        { kind: 'lost', count: 0, alert: false },
        { kind: 'lost', count: 1, alert: false },
        { kind: 'lost', count: 2, alert: true },
      ],
    },
    {
      name: 'the first attempt succeeds',
      outcomes: ['ok'],
      attempts: 1,
      seen: [{ kind: 'lost', count: 0, alert: false }, { kind: 'opened' }],
    },
    {
      name: 'the second attempt succeeds',
      outcomes: ['fail', 'ok'],
      attempts: 2,
      seen: [
        { kind: 'lost', count: 0, alert: false },
        { kind: 'lost', count: 1, alert: false },
        { kind: 'opened' },
      ],
    },
  ])('$name', async ({ outcomes, seen: expected, attempts }) => {
    const { seen, client } = await signedIn();
    mockOutcomes = [...outcomes];
    loseSocket(client());
    // The first attempt goes out at once, with the token of the session that was lost.
    expect(client().opens).toHaveLength(2);
    expect(client().opens[1]).toEqual({ username: 'u1', accessToken: 'tok-1' });
    await flush();
    if (attempts > 1) {
      await jest.advanceTimersByTimeAsync(1999);
      expect(client().opens).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(1);
    }
    await jest.advanceTimersByTimeAsync(60_000);
    expect(client().opens).toHaveLength(1 + attempts);
    expect(seen).toEqual(expected);
  });

  it('starts again from two attempts after a successful re-sign-in', async () => {
    const { conn, seen, client } = await signedIn();
    mockOutcomes = ['fail', 'ok'];
    loseSocket(client());
    await jest.advanceTimersByTimeAsync(2000);
    expect(conn.autoReconnectNumTotal).toBe(0);
    seen.length = 0;

    mockOutcomes = ['fail', 'fail'];
    loseSocket(client());
    await jest.advanceTimersByTimeAsync(2000);
    expect(client().opens).toHaveLength(5);
    // The newest token serves the new attempts.
    expect(client().opens.slice(3)).toEqual([
      { username: 'u1', accessToken: 'tok-2' },
      { username: 'u1', accessToken: 'tok-2' },
    ]);
    expect(seen.map((s) => s.alert)).toEqual([false, false, true]);
  });

  it('waits for no attempt once the app closes the connection or signs in another user', async () => {
    const { conn, seen, client } = await signedIn();
    mockOutcomes = ['fail'];
    loseSocket(client());
    await flush();
    conn.close();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(client().opens).toHaveLength(2);

    mockOutcomes = ['ok', 'fail'];
    conn.open({ ...SIGN_IN, user: 'u2', pwd: 'other-pwd' });
    await flush();
    loseSocket(client());
    await flush();
    mockOutcomes = [];
    conn.open({ ...SIGN_IN, user: 'u3', pwd: 'third-pwd' });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(client().opens.map((o) => o.username)).toEqual(['u1', 'u1', 'u2', 'u2', 'u3']);
    expect(seen.filter((s) => s.alert)).toEqual([]);
  });

  it('an account switch: the closing of the old session, told after the new sign-in, starts no second sign-in', async () => {
    const { conn, seen, client } = await signedIn();
    conn.close();
    mockOutcomes = ['ok'];
    conn.open({ ...SIGN_IN, user: 'u2', pwd: 'other-pwd' });
    await flush();
    // The SDK tells the end of the closed socket only now.
    client().handlers.onDisconnected?.(undefined);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(client().opens.map((o) => o.username)).toEqual(['u1', 'u2']);
    expect(seen.filter((s) => s.kind === 'lost')).toEqual([]);
  });

  it.each([
    { name: 'a sign-in elsewhere', type: 206 },
    { name: 'a kick by another device', type: 217 },
  ])('reports $name as a server error once and does not sign in again', async ({ type }) => {
    const { seen, client } = await signedIn();
    const reason = { type, message: 'offline' };
    // The vendor tells the same reason twice, first as an error and then with the closing; the app
    // must hear it once.
    client().handlers.onError?.(reason);
    loseSocket(client(), reason);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(client().opens).toHaveLength(1);
    expect(seen).toEqual([{ kind: `error ${ImErrorType.SERVER_ERROR}` }]);
  });

  it('reports a server error that arrives only with the closing', async () => {
    const { seen, client } = await signedIn();
    // No onError comes first here, so the closing reason alone has to be recognised as a server
    // error.
    loseSocket(client(), { type: 206, message: 'offline' });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(client().opens).toHaveLength(1);
    expect(seen).toEqual([{ kind: `error ${ImErrorType.SERVER_ERROR}` }]);
  });

  // While the client is signing in again, a refusal counts as one more loss; an extra error event
  // would reach the app as a separate failure.
  it('tells no failed attempt as a failed sign-in of its own', async () => {
    const { seen, client } = await signedIn();
    mockOutcomes = ['fail', 'fail'];
    loseSocket(client());
    // The SDK reports the refused token sign-in on its error channel too.
    client().handlers.onError?.({ type: 1, message: 'open failed' });
    await jest.advanceTimersByTimeAsync(2000);
    expect(seen.map((s) => s.kind)).toEqual(['lost', 'lost', 'lost']);
  });
});

describe('credentials stay out of every log', () => {
  it('traces the sign-ins and re-sign-ins without the password or the token, and prints nothing', async () => {
    const log = jest.spyOn(console, 'log');
    const info = jest.spyOn(console, 'info');
    const warn = jest.spyOn(console, 'warn');
    const { traced, client } = await signedIn();
    // One refused and one accepted token sign-in put both outcomes through the trace.
    mockOutcomes = ['fail', 'ok'];
    loseSocket(client());
    await jest.advanceTimersByTimeAsync(2000);
    expect(traced.length).toBeGreaterThanOrEqual(3);
    const everything = [...traced, ...[log, info, warn].flatMap((spy) => spy.mock.calls.map((call) => call.join(' ')))].join('\n');
    expect(everything).not.toMatch(/secret-pwd|tok-\d/);
    // The user name has to appear, or an empty trace would pass the check above.
    expect(everything).toContain('u1');
    expect(log).not.toHaveBeenCalled();
  });
});

describe('the IM client’s own log in a debug build', () => {
  // What the SDK might write once signed in: its request records carry the credentials.
  const sdkWrites = (level: string, ...logs: unknown[]) => mockLogger.onLog?.({ time: '09:07:03', level, logs });

  function withSetting(enabled: boolean) {
    const { installStanzaLogger } = jest.requireActual('../../../messaging/ImSetup') as typeof ImSetupModule;
    const { createConnection } = jest.requireActual('../index.native') as typeof ImNative;
    const conn = createConnection(OPTIONS);
    const lines: string[] = [];
    installStanzaLogger(conn, enabled, (line) => lines.push(line));
    return { conn, lines };
  }

  it('reaches the app’s log with its level, the password and the token masked, and never the console', async () => {
    const log = jest.spyOn(console, 'log');
    const { conn, lines } = withSetting(true);
    mockOutcomes = ['ok'];
    conn.open(SIGN_IN);
    await flush();
    expect(mockLogger.setConsoleLogVisibility).toHaveBeenCalledWith(false);
    expect(mockLogger.setLevel).toHaveBeenLastCalledWith('DEBUG', false);
    sdkWrites('debug', 'login with password', { grant_type: 'password', username: 'u1', password: 'secret-pwd' });
    sdkWrites('info', 'get token success', { access_token: 'tok-1' }, 'session tok-1 for u1');
    sdkWrites('error', { headers: { Authorization: 'Bearer tok-1' } });
    const own = lines.filter((line) => line.includes(' IM ['));
    expect(own.map((line) => line.match(/^\d\d:\d\d:\d\d IM \[(\w+)\]: /)?.[1])).toEqual(['debug', 'info', 'error']);
    expect(lines.join('\n')).toContain('u1');
    expect(lines.join('\n')).not.toMatch(/secret-pwd|tok-1/);
    expect(log).not.toHaveBeenCalled();
  });

  it('stays silent and unhooked with the setting off', async () => {
    const { conn, lines } = withSetting(false);
    mockOutcomes = ['ok'];
    conn.open(SIGN_IN);
    await flush();
    expect(mockLogger.setLevel.mock.calls.map((call) => call[0])).not.toContain('DEBUG');
    sdkWrites('debug', 'login with password');
    expect(lines).toEqual([]);
  });
});
