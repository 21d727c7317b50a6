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
  /** Adds listeners; several sets may be attached. */
  listen(listeners: ImListeners): void;
  /** Announces the user as available. */
  setPresence(): void;
  /** Automatic re-sign-ins made since the last loss, and their maximum. */
  readonly autoReconnectNumTotal: number;
  readonly autoReconnectNumMax: number;
};
