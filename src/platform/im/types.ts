// The app's view of the IM client: one connection with listeners. The device
// build adapts the vendor SDK to it; web and tests use a stand-in.

/** Error kinds the root component reacts to. */
export const ImErrorType = {
  /** The socket could not be opened or the sign-in was refused. */
  OPEN_FAILED: 1,
  /** Server-side error, among them a sign-in of the same user elsewhere. */
  SERVER_ERROR: 8,
  /** The connection was lost. */
  DISCONNECTED: 16,
  /** The app key is not "org#app"; the client refuses to open. Nothing is shown for it. */
  INVALID_APP_KEY: 27,
} as const;

export type ImError = { type: number; data?: { data?: unknown } & Record<string, unknown> };

export type ImTextMessage = {
  id: string;
  type: string;
  from: string;
  to: string;
  data: string;
  ext?: Record<string, unknown>;
  error?: boolean;
  errorCode?: string;
  errorText?: string;
};

export type ImPictureMessage = Omit<ImTextMessage, 'data'> & {
  url?: string;
  secret?: string;
  filename?: string;
  thumb?: string;
  thumb_secret?: string;
  file_length?: number;
  filetype?: string;
  width?: number;
  height?: number;
};

export type ImListeners = {
  onOpened?: () => void;
  onPresence?: (presence: unknown) => void;
  onError?: (error: ImError) => void;
  onClosed?: () => void;
  onTextMessage?: (message: ImTextMessage) => void;
  onPictureMessage?: (message: ImPictureMessage) => void;
};

export type ImConnectionCore = {
  /** Adds listeners; several sets may be attached. Returns their removal. */
  listen(listeners: ImListeners): () => void;
  /** Announces the user as available. */
  setPresence(): void;
  /** Automatic re-sign-ins made since the last loss, and their maximum. */
  readonly autoReconnectNumTotal: number;
  readonly autoReconnectNumMax: number;
};

/** How the one connection is made; fixed for the whole run. */
export type ImConnectionOptions = {
  /** Message socket address. */
  url: string;
  https: boolean;
  /** False: a sign-in of the same IM user elsewhere ends this session. */
  isMultiLoginSessions: boolean;
  /** False: presence is announced by the app, not by the client on opening. */
  isAutoLogin: boolean;
  /** Heartbeat interval; the client's default when not given. */
  heartBeatWait?: number;
  autoReconnectNumMax: number;
  /** Seconds between re-sign-ins. */
  autoReconnectInterval: number;
};

export type ImOpenOptions = {
  user: string;
  pwd: string;
  /** "org#app". */
  appKey: string;
  /** The service's REST base (tokens, uploads). */
  apiUrl?: string;
};

export type ImTextMessageParams = {
  id: string;
  msg: string;
  to: string;
  ext?: Record<string, unknown>;
  /** The service's receipt for the message. */
  success?: (id: string, serverMsgId?: string) => void;
  fail?: (error?: unknown) => void;
};

/** A local file to upload, in the shape React Native's FormData takes. */
export type ImUploadFile = { uri: string; type: string; name: string };

export type ImPictureMessageParams = {
  id: string;
  to: string;
  apiUrl: string;
  file: ImUploadFile;
  ext?: Record<string, unknown>;
  onFileUploadComplete?: (data?: unknown) => void;
  onFileUploadError?: (error?: unknown) => void;
};

/** One-to-one messages only: no group, no room. */
export type ImOutgoingText = Readonly<ImTextMessageParams & { kind: 'txt'; chatType: 'chat' }>;
export type ImOutgoingPicture = Readonly<ImPictureMessageParams & { kind: 'img'; chatType: 'chat' }>;
export type ImOutgoingMessage = ImOutgoingText | ImOutgoingPicture;

export type StanzaDirection = 'recv' | 'send';
/** Receives the text of each stanza the client sends or receives; for diagnostics only. */
export type ImStanzaListener = (direction: StanzaDirection, stanza: string) => void;

/** One line of the vendor client's own log: its level, its parts joined as text. */
export type ImVendorLogListener = (level: string, text: string) => void;

export type ImConnection = ImConnectionCore & {
  /** Starts a sign-in; the outcome arrives through the listeners only. */
  open(options: ImOpenOptions): void;
  close(reason?: string): void;
  isOpened(): boolean;
  /** A sign-in has started and has not yet opened or failed. */
  isOpening(): boolean;
  getUniqueId(): string;
  createTextMessage(params: ImTextMessageParams): ImOutgoingText;
  createPictureMessage(params: ImPictureMessageParams): ImOutgoingPicture;
  /** Hands a message over; receipts, failures and upload results come back through its callbacks. */
  send(message: ImOutgoingMessage): void;
  traceStanzas(listener: ImStanzaListener | null): void;
  /** The vendor client's own log, for a debug build; null silences it again. */
  traceVendorLog(listener: ImVendorLogListener | null): void;
};

export type CreateImConnection = (options: ImConnectionOptions) => ImConnection;

/** The service's bracketed emoji codes, in panel order, each with its emoji short name. */
export type ImEmojiMap = Readonly<Record<string, string>>;

