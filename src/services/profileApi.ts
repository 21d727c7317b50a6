import { ServerConfig } from '../config/ServerConfig';
import type { FieldValue, Fields } from './http';
import { ajax, isSuccess, tipInfoOf } from './http';
import { booleanOrNull, successResult } from './replies';
import { toast } from './toast';

/** The texts of the sex wheel; the text itself is what is stored. */
export const Sex = ['保密', '男', '女'] as const;

/** The texts of the constellation wheel, in wheel order; the text itself is what is stored. */
export const Constellation = [
  '白羊座',
  '金牛座',
  '双子座',
  '巨蟹座',
  '狮子座',
  '处女座',
  '天秤座',
  '天蝎座',
  '射手座',
  '摩羯座',
  '水瓶座',
  '双鱼座',
] as const;

/** Earliest and latest birthday the date picker offers (local midnight). */
export const BIRTHDAY_MIN = new Date(1900, 0, 1);
export const BIRTHDAY_MAX = new Date(2099, 11, 31);

/**
 * The profile fields the edit screens change. Passwords are not among them:
 * they have calls of their own that send them in a form body.
 */
export type ProfileUpdate = {
  id?: string | null;
  nickName?: string | null;
  realName?: string | null;
  email?: string | null;
  sex?: string | null;
  /** "YYYY-MM-DD" */
  birthday?: string | null;
  birthdayKeepSecret?: boolean;
  constellation?: string | null;
  residentialAddress?: string | null;
  certificateType?: string | null;
  certificateNumber?: string | null;
};

const CARRIES_PASSWORD = /password/i;

/**
 * PUT user/updateUserInfo: the fields travel in the query string, so a field
 * that carries a password is refused before anything is sent. An empty value
 * (null or undefined) is sent as the empty text, never as "null".
 */
export function updateUserInfo(fields: ProfileUpdate): Promise<unknown> {
  const data: Fields = {};
  for (const [name, value] of Object.entries(fields) as [string, FieldValue][]) {
    if (CARRIES_PASSWORD.test(name)) {
      return Promise.reject(new Error(`updateUserInfo does not send ${name}`));
    }
    data[name] = value ?? '';
  }
  return ajax<unknown>({ url: `${ServerConfig.userServer}user/updateUserInfo`, method: 'PUT', data });
}

/**
 * True for a save the server took: a success envelope whose result does not
 * say otherwise (false, or the text "false"). Anything else counts as refused.
 */
export function savedCleanly(reply: unknown): boolean {
  return isSuccess(reply) && booleanOrNull(successResult(reply)) !== false;
}

/**
 * Sends one profile save; on a refusal or a lost request it tells the user
 * why (only while `mayTell()` holds, so a left screen stays quiet). True when
 * the server took it.
 */
export async function saveProfile(send: () => Promise<unknown>, mayTell: () => boolean): Promise<boolean> {
  let reply: unknown;
  try {
    reply = await send();
  } catch {
    if (mayTell()) toast('网络异常，请稍后重试');
    return false;
  }
  if (savedCleanly(reply)) return true;
  if (mayTell()) toast(tipInfoOf(reply, '保存失败'));
  return false;
}

/** "YYYY-MM-DD" of a date, in local time. */
export function formatBirthday(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local date of a "YYYY-MM-DD" text; null for anything else, an impossible date included. */
export function parseBirthday(text: string | null | undefined): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // new Date() keeps two-digit years in the 1900s; setFullYear does not.
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}
