import { booleanOrNull, isRecord, textOrNull } from './replies';

/** The user record of the user service. */
export type UserProfile = {
  id: string;
  mobile: string | null;
  password: string | null;
  email: string | null;
  nickName: string | null;
  realName: string | null;
  sex: string | null;
  birthday: string | null;
  birthdayKeepSecret: boolean | null;
  residentialAddress: string | null;
  certificateType: string | null;
  certificateNumber: string | null;
  headPortraitFileId: string | null;
  headPortraitFileUrl: string | null;
  constellation: string | null;
  qqOpenId: string | null;
  qqNickName: string | null;
  wechatOpenId: string | null;
  wechatNickName: string | null;
};

/** The user's account: balance in cents, Alipay account, the pay-password mark. */
export type AccountInfo = {
  balance: number | string | null;
  alipay: string | null;
  payPassword: string | null;
};

/** Every field of the user record, in the order the store copies them. */
export const PROFILE_FIELDS = [
  'id',
  'mobile',
  'password',
  'email',
  'nickName',
  'realName',
  'sex',
  'birthday',
  'birthdayKeepSecret',
  'residentialAddress',
  'certificateType',
  'certificateNumber',
  'headPortraitFileId',
  'headPortraitFileUrl',
  'constellation',
  'qqOpenId',
  'qqNickName',
  'wechatOpenId',
  'wechatNickName',
] as const satisfies readonly (keyof UserProfile)[];

/**
 * A user record as the app may use it, or null when the reply holds none.
 * Only fields present in the reply are set; a field of the wrong kind is
 * left out rather than stored.
 */
export function readUserProfile(value: unknown): Partial<UserProfile> | null {
  if (!isRecord(value)) return null;
  const user: Partial<Record<keyof UserProfile, unknown>> = {};
  for (const field of PROFILE_FIELDS) {
    if (field === 'birthdayKeepSecret' || !(field in value)) continue;
    const text = textOrNull(value[field]);
    if (text !== null || value[field] === null) user[field] = text;
  }
  if ('birthdayKeepSecret' in value) {
    const keep = booleanOrNull(value.birthdayKeepSecret);
    if (keep !== null || value.birthdayKeepSecret === null) user.birthdayKeepSecret = keep;
  }
  return user as Partial<UserProfile>;
}

/** A signed-in user: a record with an id. */
export function readSignedInUser(value: unknown): Partial<UserProfile> | null {
  const user = readUserProfile(value);
  return user && typeof user.id === 'string' && user.id !== '' ? user : null;
}

/** The account record; a missing or odd one reads as empty. */
export function readAccount(value: unknown): Partial<AccountInfo> {
  if (!isRecord(value)) return {};
  const balance = value.balance;
  return {
    balance: typeof balance === 'number' || typeof balance === 'string' ? balance : null,
    alipay: textOrNull(value.alipay),
    payPassword: textOrNull(value.payPassword),
  };
}
