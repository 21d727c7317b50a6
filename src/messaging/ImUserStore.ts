import { makeObservable, observable, action } from 'mobx';

import { ServerConfig } from '../config/ServerConfig';
import { ajax, isSuccess, tipInfoOf } from '../services/http';
import { isRecord, nonEmptyText } from '../services/replies';
import { latestOnly } from '../services/replyGuard';
import { toast } from '../services/toast';
import { GlobalStore } from '../stores/GlobalStore';
import { MsgCenterStore } from '../stores/MsgCenterStore';
import { UserStore } from '../stores/UserStore';
import { resetMessages } from './ChatMessageSlice';
import { ImConfig, conn } from './ImSetup';

/** A user's account on the IM service, as the message service hands it out. */
export type ImUserInfo = {
  userId: string | null;
  imUserName: string | null;
  imUserPassword: string | null;
};

const idText = (value: unknown) => nonEmptyText(value) ?? (typeof value === 'number' ? String(value) : null);

/** Only the three fields; anything else the record carries is left behind. */
export function readImUserInfo(value: unknown): ImUserInfo | null {
  if (!isRecord(value)) return null;
  return {
    userId: idText(value.userId),
    imUserName: nonEmptyText(value.imUserName),
    imUserPassword: nonEmptyText(value.imUserPassword),
  };
}

/** Only the IM name of a record: what a chat with a peer needs. */
export function readImUserName(value: unknown): string | null {
  return isRecord(value) ? nonEmptyText(value.imUserName) : null;
}

/** A chat side without its password: the app user and the IM name. */
export function readImPeer(value: unknown): { userId: string | null; imUserName: string | null } | null {
  if (!isRecord(value)) return null;
  return { userId: idText(value.userId), imUserName: readImUserName(value) };
}

export class ImUserStoreModel {
  userId: string | null = null;
  imUserName: string | null = null;
  // Not observable: observers, spies and dev tools never see it.
  imUserPassword: string | null = null;

  constructor() {
    makeObservable(this, { userId: observable, imUserName: observable, setImUser: action });
  }

  /** Null empties every field; otherwise each non-empty field replaces the held one. */
  setImUser(info?: Partial<ImUserInfo> | null): void {
    if (!info) {
      this.userId = null;
      this.imUserName = null;
      this.imUserPassword = null;
      return;
    }
    const fresh = readImUserInfo(info);
    if (!fresh) return;
    if (fresh.userId !== null) this.userId = fresh.userId;
    if (fresh.imUserName !== null) this.imUserName = fresh.imUserName;
    if (fresh.imUserPassword !== null) this.imUserPassword = fresh.imUserPassword;
  }

  // A store printed or serialised shows no password.
  toJSON(): Omit<ImUserInfo, 'imUserPassword'> {
    return { userId: this.userId, imUserName: this.imUserName };
  }
}

export const ImUserStore = new ImUserStoreModel();

const G_USER_INFO = () => `${ServerConfig.msgServer}im/getImUserInfoByUserId`;

/** The IM account of an app user; null for a failed or unanswered request (a failure shows its tipInfo). */
export async function fetchImUserRecord(userId: string): Promise<unknown> {
  const reply = await ajax({ url: G_USER_INFO(), data: { userId } }).catch(() => null);
  if (reply === null) return null;
  if (!isSuccess(reply)) {
    const tip = tipInfoOf(reply);
    if (tip) toast(tip);
    return null;
  }
  return reply.result ?? {};
}

// The IM name the connection was last opened with; names compare without case.
let openedName: string | null = null;
const signIns = latestOnly();

const sameName = (a: string | null, b: string | null) => a !== null && b !== null && a.toLowerCase() === b.toLowerCase();

/** Leaves nothing of the previous IM account: its session, its chats and the message centre. */
function dropImAccount(): void {
  if (conn.isOpened() || conn.isOpening()) conn.close('logout');
  GlobalStore.dispatch(resetMessages());
  MsgCenterStore.setMsgList(null);
}

/**
 * Whether a delivered message may be filed: only while a user is signed in to
 * the app and to the IM service, and only when it is addressed to that account
 * (a late event of a closed session would land in the next user's chats).
 */
export function isForSignedInUser(message: unknown): boolean {
  if (openedName === null || !UserStore.id) return false;
  const to = typeof message === 'object' && message !== null ? (message as { to?: unknown }).to : undefined;
  return typeof to !== 'string' || to === '' || sameName(to, openedName);
}

/** The app's sign-out of the IM service. */
export function imSignOut(): void {
  signIns.cancel();
  if (conn.isOpened() || conn.isOpening()) conn.close('logout');
  openedName = null;
  ImUserStore.setImUser(null);
}

/**
 * Signs the one connection in with the IM account of `appUserId` (the
 * signed-in user). Returns at once; the outcome comes through the
 * connection's listeners.
 */
export function doImUserLogin(appUserId: string | null | undefined): void {
  if (!appUserId) {
    toast('环信用户不存在，请重新登录');
    return;
  }
  const inSession = UserStore.sessionCheck();
  const isLatest = signIns.begin();
  void fetchImUserRecord(appUserId).then((result) => {
    // A sign-out or a newer sign-in in between wins.
    if (result === null || !inSession() || !isLatest()) return;
    const record = readImUserInfo(result);
    // Another user's fields must not fill the gaps of this one's record.
    if (ImUserStore.userId !== null && ImUserStore.userId !== appUserId) ImUserStore.setImUser(null);
    ImUserStore.setImUser(record);
    const name = record?.imUserName ?? null;
    const password = record?.imUserPassword ?? null;
    if (name === null) {
      toast('环信用户用户名不存在');
      return;
    }
    if (password === null) {
      toast('环信用户密码不存在');
      return;
    }
    openAs(name, password);
  });
}

function openAs(name: string, password: string): void {
  const up = conn.isOpened() || conn.isOpening();
  if (up && sameName(openedName, name)) return;
  if (openedName !== null && !sameName(openedName, name)) dropImAccount();
  else if (up) conn.close('logout');
  openedName = name;
  conn.open({ user: name, pwd: password, appKey: ImConfig.appkey, apiUrl: ImConfig.apiURL });
}
