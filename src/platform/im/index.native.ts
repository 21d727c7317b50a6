import type { MiniCore, MiniCoreOptions } from 'easemob-websdk/miniCore/miniCore';
import type { EventHandlerType } from 'easemob-websdk/types/eventHandler';

import { isValidAppKey } from './appKey';
import {
  type CreateImConnection,
  type ImConnection,
  type ImError,
  ImErrorType,
  type ImListeners,
  type ImPictureMessage,
  type ImStanzaListener,
  type ImTextMessage,
  type ImVendorLogListener,
} from './types';

export { ImErrorType } from './types';

// The vendor's codes, grouped by what the app does about them.
const OPEN_FAILURES = new Set([1, 2, 12, 17, 40, 204, -1]);
const SERVER_ERRORS = new Set([206, 207, 214, 216, 217, 220, 500, 503]);
const LOSSES = new Set([16, 32, 39]);
const UPLOAD_NO_LOGIN = 102;

// The vendor's small build: the core (connection, text and picture messages,
// ids, logger) and, as a plugin, presence. The full client carries groups,
// rooms, threads and the rest, which the chat never uses.
type Logger = Partial<Record<'setConsoleLogVisibility' | 'setLevel' | 'setConfig', (...args: unknown[]) => void>> & {
  onLog?: (entry: { level: string; logs: unknown[] }) => void;
};
type Core = new (options: MiniCoreOptions & Record<string, unknown>) => MiniCore;
type Vendor = { Core: Core; presence: object };
// What the layer calls on the core and its presence plugin.
type Client = MiniCore & { logger?: Logger; getUniqueId?: () => string };

type TextBody = Parameters<NonNullable<EventHandlerType['onTextMessage']>>[0];
type PictureBody = Parameters<NonNullable<EventHandlerType['onImageMessage']>>[0];
type OutgoingBody = Parameters<MiniCore['send']>[0];

let sdk: Vendor | null | undefined;

function attempt(run: () => void): void {
  try {
    run();
  } catch {
    // An older or newer logger lacks one of these; the others still apply.
  }
}

// The SDK logs its sign-in with the head of the access token, and its errors
// carry request details: it stays silent in every build and keeps no log in
// memory. A debug build hears it through the app's masking (hearVendor).
function silence(logger: Logger | null | undefined): void {
  if (!logger) return;
  attempt(() => logger.setConsoleLogVisibility?.(false));
  attempt(() => logger.setLevel?.('SILENT', false));
  attempt(() => logger.setConfig?.({ useCache: false, maxCache: 0 }));
}

function defaultOf(mod: unknown): unknown {
  return (mod as { default?: unknown } | null)?.default ?? mod;
}

// A debug build hears the SDK's own log, through the app's masking only: the
// SDK's console output stays off.
let vendorLog: ImVendorLogListener | null = null;
let sdkLogger: Logger | null = null;
function hearVendor(logger: Logger | null | undefined): void {
  if (!logger) return;
  const listener = vendorLog;
  attempt(() => logger.setLevel?.(listener ? 'DEBUG' : 'SILENT', false));
  attempt(() => {
    logger.onLog = listener ? ({ level, logs }) => listener(level, logs.map(partText).join(' ')) : () => {};
  });
}

function partText(part: unknown): string {
  if (typeof part === 'string') return part;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

// Loaded when a connection is first opened, never at start-up: a missing or
// broken module then costs the chat, not the app, and a user who never chats
// never runs it.
function loadSdk(): Vendor | null {
  if (sdk !== undefined) return sdk;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Core = defaultOf(require('easemob-websdk/miniCore/miniCore')) as Core;
    // The plugin joins the core's module table: it loads after the core.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const presence = defaultOf(require('easemob-websdk/presence/presence')) as object;
    if (typeof Core !== 'function' || typeof Core.prototype?.open !== 'function' || !presence) {
      throw new Error('IM SDK has no connection');
    }
    // Its shared logger, silenced before the first client logs anything.
    const getLogger = (Core.prototype as { getLogger?: () => Logger }).getLogger;
    attempt(() => {
      sdkLogger = getLogger?.call(null) ?? null;
      silence(sdkLogger);
      hearVendor(sdkLogger);
    });
    sdk = { Core, presence };
  } catch {
    sdk = null;
  }
  return sdk;
}

function kindOf(type: unknown): number | null {
  if (typeof type !== 'number') return null;
  if (OPEN_FAILURES.has(type)) return ImErrorType.OPEN_FAILED;
  if (SERVER_ERRORS.has(type)) return ImErrorType.SERVER_ERROR;
  if (LOSSES.has(type)) return ImErrorType.DISCONNECTED;
  if (type === 27) return ImErrorType.INVALID_APP_KEY;
  return type;
}

// Only the type and the vendor's message travel on: its error records may
// carry request details.
function toImError(raw: unknown, fallback: number): ImError {
  const record = (raw ?? {}) as { type?: unknown; message?: unknown };
  const type = kindOf(record.type) ?? fallback;
  const text = typeof record.message === 'string' ? record.message : '';
  return text ? { type, data: { data: text } } : { type };
}

function chatTypeOf(chatType: string | undefined): string {
  if (chatType === 'groupChat') return 'groupchat';
  if (chatType === 'chatRoom') return 'chatroom';
  return 'chat';
}

function textOf(m: TextBody): ImTextMessage {
  return {
    id: m.id,
    type: chatTypeOf(m.chatType),
    from: (m.from ?? '').toLowerCase(),
    to: m.to,
    data: m.msg,
    ext: m.ext ?? {},
    error: false,
    errorCode: '',
    errorText: '',
  };
}

function pictureOf(m: PictureBody): ImPictureMessage {
  return {
    id: m.id,
    type: chatTypeOf(m.chatType),
    from: (m.from ?? '').toLowerCase(),
    to: m.to,
    ext: m.ext ?? {},
    error: false,
    errorCode: '',
    errorText: '',
    url: m.url,
    secret: m.secret,
    thumb: m.thumb,
    thumb_secret: m.thumb_secret,
    file_length: m.file_length,
    filename: m.file?.filename,
    filetype: m.file?.filetype,
    width: m.width,
    height: m.height,
  };
}

function numberIn(ext: Record<string, unknown> | undefined, key: string): number | undefined {
  const value = ext?.[key];
  return typeof value === 'number' ? value : undefined;
}

let fallbackSeq = 0;
function fallbackId(): string {
  fallbackSeq += 1;
  return `${Date.now()}${String(fallbackSeq).padStart(4, '0')}`;
}

const HANDLER_ID = 'kestpod';

function tokenOf(result: unknown): string {
  const token = (result as { accessToken?: unknown } | null | undefined)?.accessToken;
  return typeof token === 'string' ? token : '';
}

// Re-sign-ins after a loss follow the app's schedule, not the SDK's: it has a
// count (autoReconnectNumMax) but no interval, and waits a random 1–2 s. So
// its own re-sign-in is off and this adapter makes the attempts: the first at
// once, each further one `autoReconnectInterval` seconds after a failure, at
// most `autoReconnectNumMax`, with the access token of the last session.
// The SDK has no multi-session switch either (that lives on the service): with
// `isMultiLoginSessions` false a session ended by a sign-in elsewhere is not
// signed in again, or the two devices would keep ending each other's session.
export const createConnection: CreateImConnection = (options) => {
  const listeners = new Set<ImListeners>();
  let client: Client | null = null;
  let clientKey = '';
  let opening = false;
  let closing = false;
  let reconnects = 0;
  let trace: ImStanzaListener | null = null;
  const reported = new WeakSet<object>();
  // Who the last session was for, and the token it was given.
  let session: { user: string; pwd: string; token: string } | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  // Each open, close and re-sign-in starts a new generation: a late outcome of an older one is dropped.
  let generation = 0;
  let retrying = false;

  const each = (run: (l: ImListeners) => void) => {
    for (const l of Array.from(listeners)) run(l);
  };
  const report = (error: ImError) => each((l) => l.onError?.(error));
  const lost = () => report({ type: ImErrorType.DISCONNECTED, data: { data: 'websocket has been disconnected' } });

  const stopRetrying = () => {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
    retrying = false;
  };

  // The root reads the count with each loss: it stays quiet while attempts remain.
  const afterLoss = () => {
    lost();
    if (!session || reconnects >= options.autoReconnectNumMax) return;
    if (reconnects === 0) {
      reSignIn();
      return;
    }
    retryTimer = setTimeout(reSignIn, Math.max(0, options.autoReconnectInterval) * 1000);
  };

  function reSignIn(): void {
    retryTimer = null;
    const c = client;
    const kept = session;
    if (!c || !kept) return;
    generation += 1;
    const mine = generation;
    reconnects += 1;
    retrying = true;
    opening = true;
    trace?.('send', JSON.stringify({ open: { user: kept.user, attempt: reconnects } }));
    const credentials = kept.token ? { username: kept.user, accessToken: kept.token } : { username: kept.user, password: kept.pwd };
    let pending: Promise<unknown>;
    try {
      pending = c.open(credentials);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (result) => {
        if (mine === generation && session) session.token = tokenOf(result) || session.token;
      },
      () => {
        if (mine !== generation) return;
        retrying = false;
        opening = false;
        afterLoss();
      },
    );
  }

  const handlers: EventHandlerType = {
    onConnected: () => {
      opening = false;
      stopRetrying();
      reconnects = 0;
      if (session) session.token = tokenOf({ accessToken: client?.token }) || session.token;
      each((l) => l.onOpened?.());
    },
    onDisconnected: (reason) => {
      opening = retrying;
      const kind = kindOf(reason?.type);
      if (closing) {
        closing = false;
      } else if (retrying) {
        // The attempt's own outcome counts it.
      } else if (kind === ImErrorType.DISCONNECTED || reason === undefined) {
        reconnects = 0;
        afterLoss();
      } else if (kind === ImErrorType.SERVER_ERROR && !options.isMultiLoginSessions) {
        if (!(reason && typeof reason === 'object' && reported.has(reason))) report(toImError(reason, ImErrorType.SERVER_ERROR));
      }
      each((l) => l.onClosed?.());
    },
    onError: (raw) => {
      const error = toImError(raw, ImErrorType.OPEN_FAILED);
      // Losses are told by the connection events above.
      if (error.type === ImErrorType.DISCONNECTED) return;
      if (raw && typeof raw === 'object') reported.add(raw);
      // A failed re-sign-in is told as a loss, with the count.
      if (retrying && error.type === ImErrorType.OPEN_FAILED) return;
      if (error.type === ImErrorType.OPEN_FAILED) opening = false;
      report(error);
    },
    onPresence: (presence) => each((l) => l.onPresence?.(presence)),
    onTextMessage: (m) => {
      const message = textOf(m);
      trace?.('recv', JSON.stringify(message));
      each((l) => l.onTextMessage?.(message));
    },
    onImageMessage: (m) => {
      const message = pictureOf(m);
      trace?.('recv', JSON.stringify(message));
      each((l) => l.onPictureMessage?.(message));
    },
  };

  // The SDK takes the app key and REST base when the connection is made,
  // while the app names them at sign-in: make it then, and again if they change.
  const clientFor = (appKey: string, apiUrl: string): Client | null => {
    const key = `${appKey} ${apiUrl}`;
    if (client && clientKey === key) return client;
    const vendor = loadSdk();
    if (!vendor) return null;
    if (client) {
      attempt(() => client?.removeEventHandler(HANDLER_ID));
      attempt(() => client?.close());
    }
    try {
      const made = new vendor.Core({
        appKey,
        apiUrl,
        url: options.url,
        https: options.https,
        // The REST and socket hosts are settings, not looked up.
        isHttpDNS: false,
        heartBeatWait: options.heartBeatWait,
        autoReconnectNumMax: options.autoReconnectNumMax,
        isAutoLogin: options.isAutoLogin,
      }) as Client;
      silence(made.logger);
      hearVendor(made.logger);
      made.usePlugin(vendor.presence, 'presence');
      // It reads 0 as "the default" when constructed: switch its own re-sign-in off afterwards.
      made.autoReconnectNumMax = 0;
      client = made;
    } catch {
      client = null;
      return null;
    }
    clientKey = key;
    client.addEventHandler(HANDLER_ID, handlers);
    return client;
  };

  const isOpened = () => {
    try {
      return client?.isOpened() ?? false;
    } catch {
      return false;
    }
  };

  const connection: ImConnection = {
    listen(set) {
      listeners.add(set);
      return () => {
        listeners.delete(set);
      };
    },
    open({ user, pwd, appKey, apiUrl = '' }) {
      if (!isValidAppKey(appKey)) {
        report({ type: ImErrorType.INVALID_APP_KEY });
        return;
      }
      const c = clientFor(appKey, apiUrl);
      if (!c) {
        report({ type: ImErrorType.OPEN_FAILED, data: { data: 'IM client unavailable' } });
        return;
      }
      stopRetrying();
      generation += 1;
      const mine = generation;
      opening = true;
      // The closing mark stays: the end of a session closed just before is still to come.
      reconnects = 0;
      session = { user, pwd, token: '' };
      trace?.('send', JSON.stringify({ open: { user } }));
      let opened: Promise<unknown>;
      try {
        opened = c.open({ username: user, password: pwd });
      } catch (error) {
        // The core throws, not rejects, on a sign-in it will not start.
        opened = Promise.reject(error);
      }
      opened.then(
        (result) => {
          if (mine === generation && session) session.token = tokenOf(result) || session.token;
        },
        (raw: unknown) => {
          if (mine !== generation) return;
          opening = false;
          if (raw && typeof raw === 'object' && reported.has(raw)) return;
          report(toImError(raw, ImErrorType.OPEN_FAILED));
        },
      );
    },
    close() {
      stopRetrying();
      generation += 1;
      session = null;
      reconnects = 0;
      if (!client) return;
      closing = isOpened() || opening;
      opening = false;
      attempt(() => client?.close());
    },
    isOpened,
    isOpening: () => opening && !isOpened(),
    setPresence() {
      if (!client || !isOpened()) return;
      let published: Promise<unknown> | undefined;
      try {
        published = client.presence?.publishPresence({ description: '' });
      } catch {
        return;
      }
      published?.catch(() => {});
    },
    // A draft gets its id before any sign-in: that alone does not load the SDK.
    getUniqueId() {
      try {
        return client?.getUniqueId?.() ?? fallbackId();
      } catch {
        return fallbackId();
      }
    },
    get autoReconnectNumTotal() {
      return reconnects;
    },
    get autoReconnectNumMax() {
      return options.autoReconnectNumMax;
    },
    createTextMessage: (params) => ({ ...params, kind: 'txt', chatType: 'chat' }),
    createPictureMessage: (params) => ({ ...params, kind: 'img', chatType: 'chat' }),
    send(message) {
      if (!client || !isOpened()) {
        // Without a session nothing goes out: an upload has no token, a text
        // is reported as a lost connection and waits for nothing.
        if (message.kind === 'img') message.onFileUploadError?.({ type: UPLOAD_NO_LOGIN, message: 'not signed in' });
        else lost();
        return;
      }
      if (message.kind === 'txt') {
        const body = client.Message.create({
          type: 'txt',
          chatType: 'singleChat',
          to: message.to,
          msg: message.msg,
          ext: message.ext,
        });
        body.id = message.id;
        trace?.('send', JSON.stringify({ id: message.id, type: 'txt', to: message.to, msg: message.msg, ext: message.ext }));
        client.send(body as OutgoingBody).then(
          (result) => message.success?.(message.id, result?.serverMsgId),
          (error: unknown) => message.fail?.(error),
        );
        return;
      }
      const { file } = message;
      const picture = {
        type: 'img' as const,
        chatType: 'singleChat',
        to: message.to,
        // React Native's FormData streams {uri, type, name} from disk.
        file: { url: file.uri, filename: file.name, filetype: file.type, data: file as unknown as File },
        ext: message.ext,
        width: numberIn(message.ext, 'width'),
        height: numberIn(message.ext, 'height'),
        file_length: numberIn(message.ext, 'file_length'),
        onFileUploadComplete: (data: unknown) => message.onFileUploadComplete?.(data),
        onFileUploadError: (error: unknown) => message.onFileUploadError?.(error),
      };
      // The core reads file_length too, though its typings leave it out.
      const body = client.Message.create(picture as Parameters<MiniCore['Message']['create']>[0]);
      body.id = message.id;
      trace?.('send', JSON.stringify({ id: message.id, type: 'img', to: message.to, file: file.name, ext: message.ext }));
      // The upload callbacks carry the outcome.
      client.send(body as OutgoingBody).catch(() => {});
    },
    traceStanzas(listener) {
      trace = listener;
    },
    traceVendorLog(listener) {
      // The session's own password and token never leave, whatever the SDK writes.
      const secrets = () => [session?.pwd, session?.token, client?.token].filter((v): v is string => Boolean(v));
      vendorLog = listener && ((level, text) => listener(level, secrets().reduce((out, v) => out.split(v).join('***'), text)));
      hearVendor(sdkLogger);
    },
  };

  return connection;
};
