import { makeAutoObservable } from 'mobx';

import { ServerConfig } from '../config/ServerConfig';
import { ajax } from '../services/http';
import { integerOrNull, isRecord, listOf, nonEmptyText, textOrNull } from '../services/replies';

/** One entry of the message centre. */
export type MsgEntry = {
  id: string;
  messageType: string;
  readTag: string;
  /** Unread chat texts behind a visitor message; null when the service sends none. */
  unReadCount: number | null;
  messageContext: string;
  timestamp: number | null;
};

export const UNREAD = '未读';
export const READ = '已读';

/** An entry, or null without an id (it is sent back as `msgId`). */
export function readMsgEntry(value: unknown): MsgEntry | null {
  if (!isRecord(value)) return null;
  const id = nonEmptyText(value.id);
  if (id === null) return null;
  return {
    id,
    messageType: textOrNull(value.messageType) ?? '',
    readTag: textOrNull(value.readTag) ?? '',
    unReadCount: integerOrNull(value.unReadCount),
    messageContext: textOrNull(value.messageContext) ?? '',
    timestamp: integerOrNull(value.timestamp),
  };
}

// The service takes the user from the session; its reply changes nothing here.
function tellService(path: string): void {
  ajax({ url: `${ServerConfig.msgServer}${path}` }).catch(() => {});
}

export class MsgCenterStoreModel {
  msgList: MsgEntry[] = [];

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** The badge: unread entries count their unread texts, or 1 when they carry no count. */
  get unReadMsg(): number {
    return this.msgList.reduce((sum, m) => (m.readTag === UNREAD ? sum + Math.max(0, m.unReadCount ?? 1) : sum), 0);
  }

  /**
   * The `result` of a list request. Nothing empties the list; an empty list
   * (a reply of another shape reads as one) keeps what is shown. Entries are
   * copies, so marks made here never write into a reply.
   */
  setMsgList(list: unknown): void {
    if (list === null || list === undefined) {
      this.msgList = [];
      return;
    }
    const entries = listOf(list, readMsgEntry);
    if (entries.length > 0) this.msgList = entries;
  }

  /** Marks one entry read, in the app only. */
  read(id: unknown): void {
    const entry = this.msgList.find((m) => m.id === textOrNull(id) && m.readTag === UNREAD);
    if (entry) entry.readTag = READ;
  }

  /** Every entry read at once; the service is told, its answer is not awaited. */
  readAll(): void {
    for (const entry of this.msgList) entry.readTag = READ;
    tellService('message/readAllMsgByUserId');
  }

  /** The list emptied at once; the next list reply brings back what the service still holds. */
  clearAll(): void {
    this.msgList = [];
    tellService('message/clearAllMsgByUserId');
  }
}

export function createMsgCenterStore(): MsgCenterStoreModel {
  return new MsgCenterStoreModel();
}

export const MsgCenterStore = createMsgCenterStore();
