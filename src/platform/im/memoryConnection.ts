import { isValidAppKey } from './appKey';
import {
  type CreateImConnection,
  type ImConnection,
  type ImConnectionOptions,
  type ImError,
  ImErrorType,
  type ImListeners,
  type ImOpenOptions,
  type ImOutgoingMessage,
  type ImOutgoingText,
  type ImPictureMessage,
  type ImStanzaListener,
  type ImTextMessage,
} from './types';

/** What a test (or the web preview) sees of, and does to, the in-memory IM service. */
export type MemoryImControls = {
  /** Options of the last connection made. */
  readonly options: ImConnectionOptions | null;
  /** Every sign-in started, in order. */
  readonly opens: readonly ImOpenOptions[];
  /** The reason of every close, in order. */
  readonly closes: readonly (string | undefined)[];
  readonly presences: number;
  /** Every message handed to the connection, delivered or not. */
  readonly sent: readonly ImOutgoingMessage[];
  /** The pending sign-in succeeds. */
  emitOpened(): void;
  emitError(error: ImError): void;
  emitText(message: ImTextMessage): void;
  emitPicture(message: ImPictureMessage): void;
  setReconnects(n: number): void;
  /** The next message handed over fails: a text gets its failure, a picture an upload error. */
  failNext(): void;
  /** The peer answers each delivered text after `delayMs`; null: no answers. */
  answerTexts(delayMs: number | null): void;
  /** Back to a closed connection with nothing recorded; listeners and the stanza trace stay, as the app attaches them once per run. */
  reset(): void;
};

type State = {
  options: ImConnectionOptions | null;
  opens: ImOpenOptions[];
  closes: (string | undefined)[];
  presences: number;
  sent: ImOutgoingMessage[];
  opened: boolean;
  opening: boolean;
  reconnects: number;
  failNext: boolean;
  attempt: number;
  answers: ReturnType<typeof setTimeout>[];
};

function freshState(options: ImConnectionOptions | null): State {
  return {
    options,
    opens: [],
    closes: [],
    presences: 0,
    sent: [],
    opened: false,
    opening: false,
    reconnects: 0,
    failNext: false,
    attempt: 0,
    answers: [],
  };
}

// Stanza text without the callbacks.
function stanzaOf(value: object): string {
  return JSON.stringify(value, (_key, v: unknown) => (typeof v === 'function' ? undefined : v));
}

/** What the peer says back to a text. */
export function peerAnswer(text: string): string {
  return `收到：${text}`;
}

/**
 * An IM service that lives in memory. With `autoOpen` a sign-in succeeds on
 * its own a moment later (the web preview); without it, tests decide. With
 * `answerAfterMs` the peer of each delivered text answers it that much later.
 */
export function createMemoryIm({ autoOpen, answerAfterMs = null }: { autoOpen: boolean; answerAfterMs?: number | null }): {
  createConnection: CreateImConnection;
  controls: MemoryImControls;
} {
  const listeners = new Set<ImListeners>();
  let state = freshState(null);
  let trace: ImStanzaListener | null = null;
  let seq = 0;
  let answerDelay = answerAfterMs;

  const each = (run: (l: ImListeners) => void) => {
    for (const l of Array.from(listeners)) run(l);
  };
  const later = (run: () => void) => {
    Promise.resolve().then(run, () => {});
  };

  const opened = () => {
    state.opened = true;
    state.opening = false;
    state.reconnects = 0;
    each((l) => l.onOpened?.());
  };

  const receiveText = (message: ImTextMessage) => {
    // The service reports sender names in lower case.
    const received = { ...message, from: message.from.toLowerCase() };
    trace?.('recv', stanzaOf(received));
    each((l) => l.onTextMessage?.(received));
  };

  // The peer answers only while the session that carried the text is still open.
  const answer = (message: ImOutgoingText) => {
    if (answerDelay === null) return;
    const session = state;
    const attempt = state.attempt;
    const me = state.opens[state.opens.length - 1]?.user ?? '';
    const timer = setTimeout(() => {
      session.answers = session.answers.filter((t) => t !== timer);
      if (session !== state || attempt !== state.attempt || !state.opened) return;
      seq += 1;
      receiveText({ id: `peer-${Date.now().toString(36)}-${seq}`, type: 'chat', from: message.to, to: me, data: peerAnswer(message.msg), ext: {} });
    }, answerDelay);
    state.answers.push(timer);
  };

  const connection: ImConnection = {
    listen(set) {
      listeners.add(set);
      return () => {
        listeners.delete(set);
      };
    },
    open(options) {
      state.opens.push({ ...options });
      if (!isValidAppKey(options.appKey)) {
        each((l) => l.onError?.({ type: ImErrorType.INVALID_APP_KEY }));
        return;
      }
      if (!state.opened) state.opening = true;
      trace?.('send', stanzaOf({ open: { user: options.user } }));
      if (autoOpen) {
        const attempt = ++state.attempt;
        later(() => {
          if (attempt === state.attempt && state.opening) opened();
        });
      }
    },
    close(reason) {
      state.closes.push(reason);
      state.attempt += 1;
      const wasUp = state.opened || state.opening;
      state.opened = false;
      state.opening = false;
      if (wasUp) each((l) => l.onClosed?.());
    },
    isOpened: () => state.opened,
    isOpening: () => state.opening,
    setPresence() {
      state.presences += 1;
    },
    getUniqueId() {
      seq += 1;
      return `mem-${Date.now().toString(36)}-${seq}`;
    },
    get autoReconnectNumTotal() {
      return state.reconnects;
    },
    get autoReconnectNumMax() {
      return state.options?.autoReconnectNumMax ?? 0;
    },
    createTextMessage: (params) => ({ ...params, kind: 'txt', chatType: 'chat' }),
    createPictureMessage: (params) => ({ ...params, kind: 'img', chatType: 'chat' }),
    send(message) {
      state.sent.push(message);
      const fail = state.failNext;
      state.failNext = false;
      if (message.kind === 'img') {
        // The upload needs a session's token.
        if (!state.opened) {
          message.onFileUploadError?.({ type: 102, message: 'not signed in' });
          return;
        }
        later(() => {
          if (fail) {
            message.onFileUploadError?.({ type: 101, message: 'upload failed' });
            return;
          }
          message.onFileUploadComplete?.({ uri: `${message.apiUrl}/chatfiles/${message.id}` });
          trace?.('send', stanzaOf(message));
        });
        return;
      }
      if (!state.opened) {
        each((l) => l.onError?.({ type: ImErrorType.DISCONNECTED, data: { data: 'websocket has been disconnected' } }));
        return;
      }
      trace?.('send', stanzaOf(message));
      later(() => {
        if (fail) {
          message.fail?.({ type: 500, message: 'send failed' });
          return;
        }
        message.success?.(message.id, `srv-${message.id}`);
        answer(message);
      });
    },
    traceStanzas(listener) {
      trace = listener;
    },
    // No vendor client here, so no log of its own.
    traceVendorLog() {},
  };

  const controls: MemoryImControls = {
    get options() {
      return state.options;
    },
    get opens() {
      return state.opens;
    },
    get closes() {
      return state.closes;
    },
    get presences() {
      return state.presences;
    },
    get sent() {
      return state.sent;
    },
    emitOpened: opened,
    emitError(error) {
      if (error.type === ImErrorType.OPEN_FAILED) state.opening = false;
      if (error.type === ImErrorType.DISCONNECTED || error.type === ImErrorType.SERVER_ERROR) {
        state.opened = false;
        state.opening = false;
      }
      each((l) => l.onError?.(error));
    },
    emitText: receiveText,
    emitPicture(message) {
      const received = { ...message, from: message.from.toLowerCase() };
      trace?.('recv', stanzaOf(received));
      each((l) => l.onPictureMessage?.(received));
    },
    setReconnects(n) {
      state.reconnects = n;
    },
    failNext() {
      state.failNext = true;
    },
    answerTexts(delayMs) {
      answerDelay = delayMs;
    },
    reset() {
      for (const timer of state.answers) clearTimeout(timer);
      state = freshState(state.options);
      answerDelay = answerAfterMs;
    },
  };

  const createConnection: CreateImConnection = (options) => {
    state.options = { ...options };
    return connection;
  };

  return { createConnection, controls };
}
