import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';

import type { ImPictureMessage, ImTextMessage } from '../platform/im/types';
import { conn, ImConfig } from './ImSetup';

export type ChatMessageStatus = 'sending' | 'sent' | 'fail' | '';
export type BodyType = 'txt' | 'img';

export type TxtBody = { type: 'txt'; msg: string; [extra: string]: unknown };

export type ImgBody = {
  type: 'img';
  file_length: number;
  filename: string;
  filetype: string;
  length: number;
  secret: string;
  /** Pixels; 0 when the sender gave none. */
  width: number;
  height: number;
  /** The file's address on the IM service. */
  url: string;
  thumb: string;
  thumb_secret: string;
  /** Own pictures: the local path of the picked file. */
  uri?: string;
  [extra: string]: unknown;
};

export type ChatMessageBody = TxtBody | ImgBody;

export type ChatMessage = {
  id: string;
  /** Chat type: "chat" for one-to-one. */
  type: string;
  /** Sender's IM user name; empty for own messages. */
  from: string;
  to: string;
  toJid: string;
  /** Milliseconds since the epoch of the adding or the last status change. */
  time: number | '';
  status: ChatMessageStatus;
  bySelf: boolean;
  body: ChatMessageBody;
  ext: Record<string, unknown>;
  error: boolean;
  errorCode: string;
  errorText: string;
};

export type ChatMessageState = {
  byId: Readonly<Record<string, ChatMessage>>;
  /** Per peer's IM user name, the ids of the conversation in the order they were added. */
  chat: Readonly<Record<string, readonly string[]>>;
  groupChat: Readonly<Record<string, readonly string[]>>;
  extra: Readonly<Record<string, unknown>>;
};

export const INITIAL_STATE: ChatMessageState = { byId: {}, chat: {}, groupChat: {}, extra: {} };

export const MessageTypes = {
  ADD_MESSAGE: 'ADD_MESSAGE',
  UPDATE_MESSAGE_STATUS: 'UPDATE_MESSAGE_STATUS',
  /** Sign-out: nothing of one user's chats may be left for the next. */
  RESET_MESSAGES: 'RESET_MESSAGES',
} as const;

/** A message as the IM client delivers it, or an own record already made. */
export type IncomingMessage = ImTextMessage | ImPictureMessage | ChatMessage;

export type AddMessageAction = {
  type: typeof MessageTypes.ADD_MESSAGE;
  payload: { message: IncomingMessage; bodyType: BodyType; time: number };
};

export type UpdateMessageStatusAction = {
  type: typeof MessageTypes.UPDATE_MESSAGE_STATUS;
  payload: { id: string; status: ChatMessageStatus; time: number };
};

const MESSAGE_TEMPLATE: Omit<ChatMessage, 'body'> = {
  id: '',
  type: '',
  from: '',
  to: '',
  toJid: '',
  time: '',
  status: 'sending',
  bySelf: false,
  ext: {},
  error: false,
  errorCode: '',
  errorText: '',
};

const TXT_TEMPLATE: TxtBody = { type: 'txt', msg: '' };

export const IMG_TEMPLATE: ImgBody = {
  type: 'img',
  file_length: 0,
  filename: '',
  filetype: '',
  length: 0,
  secret: '',
  width: 0,
  height: 0,
  url: '',
  thumb: '',
  thumb_secret: '',
};

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Each field of the template takes the source's value when that is truthy and
// of the template's own kind: a delivered message is outside input.
function fill<T extends object>(template: T, source: object | undefined): T {
  const out = { ...template };
  const from = (source ?? {}) as Record<string, unknown>;
  for (const key of Object.keys(template) as (keyof T & string)[]) {
    const value = from[key];
    const like = template[key];
    const sameKind = isPlainRecord(like) ? isPlainRecord(value) : typeof value === typeof like;
    if (value && sameKind) out[key] = value as T[typeof key];
  }
  return out;
}

// Extension fields laid over a body; a field without a value leaves the body's own.
function layOver<T extends object>(body: T, ext: Record<string, unknown> | undefined): T {
  const out: Record<string, unknown> = { ...(body as Record<string, unknown>) };
  for (const [key, value] of Object.entries(ext ?? {})) {
    if (value !== undefined) out[key] = value;
  }
  return out as T;
}

function bodyOf(bodyType: BodyType, source: object, given: unknown): ChatMessageBody {
  const ext = isPlainRecord(given) ? given : undefined;
  if (bodyType === 'img') return { ...layOver(fill(IMG_TEMPLATE, source), ext), type: 'img' };
  return { ...layOver(fill(TXT_TEMPLATE, source), ext), type: 'txt' };
}

// An own record made by this module; a delivered message that merely carries a status is read as delivered.
function isRecord(message: IncomingMessage): message is ChatMessage {
  const { status, body } = message as { status?: unknown; body?: unknown };
  if (!status || typeof status !== 'string' || !isPlainRecord(body)) return false;
  return body.type === 'img' || (body.type === 'txt' && typeof body.msg === 'string');
}

// A delivered message becomes a record marked "sent".
function recordOf(message: IncomingMessage, bodyType: BodyType): ChatMessage {
  if (isRecord(message)) return message;
  const body = bodyOf(bodyType, message, message.ext);
  // A text whose body is not text (null, a number, an object) shows as empty.
  if (body.type === 'txt') body.msg = 'data' in message && typeof message.data === 'string' ? message.data : '';
  return { ...fill(MESSAGE_TEMPLATE, message), status: 'sent', body };
}

function appended(list: readonly string[] | undefined, id: string): readonly string[] {
  if (!list) return [id];
  // A message the client delivers twice is listed once.
  return list.includes(id) ? list : [...list, id];
}

/** Conversations are keyed in lower case: the service reports senders so, whatever case the chat was opened with. */
export function conversationKey(name: string): string {
  return name.toLowerCase();
}

export function reducer(state: ChatMessageState = INITIAL_STATE, action: UnknownAction): ChatMessageState {
  switch (action.type) {
    case MessageTypes.ADD_MESSAGE: {
      const { message, bodyType, time } = (action as AddMessageAction).payload;
      const record = recordOf(message, bodyType);
      const bySelf = !record.from;
      const bucket = record.type === 'chat' ? 'chat' : 'groupChat';
      const key = conversationKey(bySelf || bucket !== 'chat' ? record.to : record.from);
      return {
        ...state,
        byId: { ...state.byId, [record.id]: { ...record, bySelf, time } },
        [bucket]: { ...state[bucket], [key]: appended(state[bucket][key], record.id) },
      };
    }
    case MessageTypes.UPDATE_MESSAGE_STATUS: {
      const { id, status, time } = (action as UpdateMessageStatusAction).payload;
      const record = state.byId[id];
      if (!record) return state;
      return { ...state, byId: { ...state.byId, [id]: { ...record, status, time } } };
    }
    case MessageTypes.RESET_MESSAGES:
      return INITIAL_STATE;
    default:
      return state;
  }
}

export function resetMessages(): { type: typeof MessageTypes.RESET_MESSAGES } {
  return { type: MessageTypes.RESET_MESSAGES };
}

export function addMessage(message: IncomingMessage, bodyType: BodyType = 'txt'): AddMessageAction {
  return { type: MessageTypes.ADD_MESSAGE, payload: { message, bodyType, time: Date.now() } };
}

export function updateMessageStatus(message: { id: string }, status?: ChatMessageStatus): UpdateMessageStatusAction {
  return { type: MessageTypes.UPDATE_MESSAGE_STATUS, payload: { id: message.id, status: status ?? '', time: Date.now() } };
}

export type ChatThunk<R> = (dispatch: Dispatch<UnknownAction>, getState: () => unknown) => R;

export type TextContent = { msg?: string; ext?: Record<string, unknown> };

/** Sends a text; the record is held as "sending" until the receipt or the failure. Gives the record's id. */
export function sendTxtMessage(chatType: string, to: string, content: TextContent): ChatThunk<string> {
  return (dispatch) => {
    const id = conn.getUniqueId();
    const msg = content.msg ?? '';
    const record: ChatMessage = {
      ...fill(MESSAGE_TEMPLATE, { type: chatType, to, id, ext: content.ext }),
      status: 'sending',
      body: { ...layOver(fill(TXT_TEMPLATE, { msg }), content.ext), type: 'txt' },
    };
    // Held before the connection sees it, so every status change finds it.
    dispatch(addMessage(record, 'txt'));
    conn.send(
      conn.createTextMessage({
        id,
        msg,
        to,
        ext: content.ext,
        success: () => dispatch(updateMessageStatus(record, 'sent')),
        fail: () => dispatch(updateMessageStatus(record, 'fail')),
      }),
    );
    return id;
  };
}

/** The picked picture. */
export type PickedPicture = {
  /** Local path. */
  uri: string;
  width: number;
  height: number;
  fileName?: string;
  /** Bytes. */
  fileSize?: number;
};

/** Sends a picture: uploaded first, "sent" once the upload completes. Gives the record's id. */
export function sendImgMessage(chatType: string, to: string, _body: unknown, file: PickedPicture): ChatThunk<string> {
  return (dispatch) => {
    const name = file.fileName ?? '';
    // The receiver sizes the picture from these.
    const ext: Record<string, unknown> = { filename: name, width: file.width, height: file.height };
    if (file.fileSize !== undefined) ext.file_length = file.fileSize;
    if (file.fileName) ext.filetype = name.slice(name.lastIndexOf('.') + 1);

    let record: ChatMessage | null = null;
    const settle = (status: ChatMessageStatus) => {
      if (record) dispatch(updateMessageStatus(record, status));
    };
    const message = conn.createPictureMessage({
      id: conn.getUniqueId(),
      to,
      apiUrl: ImConfig.apiURL,
      file: { uri: file.uri, type: 'application/octet-stream', name },
      ext,
      onFileUploadComplete: () => settle('sent'),
      onFileUploadError: () => settle('fail'),
    });
    const made: ChatMessage = {
      ...fill(MESSAGE_TEMPLATE, { type: chatType, to, id: conn.getUniqueId(), ext }),
      status: 'sending',
      body: { ...layOver(fill(IMG_TEMPLATE, message), ext), type: 'img', uri: file.uri },
    };
    record = made;
    dispatch(addMessage(made, 'img'));
    conn.send(message);
    return made.id;
  };
}
