/*
 * Updates the signed-in user's profile from query fields. The handler checks every field against
 * RULES and collects the accepted ones, and writes to the user record only after the whole request
 * has passed. One bad field therefore leaves the profile unchanged.
 */
import { http } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import type { DbUser } from '../db';
import { findUser } from '../db';
import { NEED_LOGIN, fail, ok, readFields, sessionUserId } from '../envelope';

const U = ServerConfig.userServer;

const SEXES = ['保密', '男', '女'];
const CONSTELLATIONS = [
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
];
const CERTIFICATE_TYPES = ['ID', 'PASSPORT'];

/**
 * Derived by exclusion, so a new DbUser key counts as editable and RULES will not compile until it
 * has a rule or is excluded here.
 */
type Editable = Exclude<
  keyof DbUser,
  | 'id'
  | 'mobile'
  | 'password'
  | 'headPortraitFileId'
  | 'headPortraitFileUrl'
  | 'qqOpenId'
  | 'qqNickName'
  | 'wechatOpenId'
  | 'wechatNickName'
>;

/**
 * Counts code points, not UTF-16 units, so an emoji such as 😀 is one character here instead of
 * two.
 */
const length = (text: string) => [...text].length;

function isBirthday(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over: 2023-02-30 becomes 2 March, and the month comparison
  // below then fails.
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    year >= 1900 &&
    year <= 2099 &&
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day
  );
}

// Each editable field with the message of its refusal; null means the value is fine.
const RULES: Record<Editable, (value: string) => string | null> = {
  nickName: (v) => (length(v) <= 10 ? null : '昵称最多10个字'),
  realName: (v) => (length(v) <= 5 ? null : '姓名最多5个字'),
  email: (v) => (length(v) <= 40 ? null : '邮箱最多40个字符'),
  // Rules that match a list or a format refuse an empty text; the pure length limits let it
  // through, which is how a field gets cleared.
  sex: (v) => (SEXES.includes(v) ? null : '性别不正确'),
  birthday: (v) => (isBirthday(v) ? null : '生日格式不正确'),
  birthdayKeepSecret: (v) => (v === 'true' || v === 'false' ? null : '生日保密设置不正确'),
  constellation: (v) => (CONSTELLATIONS.includes(v) ? null : '星座不正确'),
  residentialAddress: (v) => (length(v) <= 100 ? null : '地址太长'),
  certificateType: (v) => (CERTIFICATE_TYPES.includes(v) ? null : '证件类型不正确'),
  certificateNumber: (v) => (length(v) <= 50 ? null : '证件号码最多50个字符'),
};

function isEditable(name: string): name is Editable {
  // An own-property test, so inherited names such as "toString" do not pass as fields.
  return Object.prototype.hasOwnProperty.call(RULES, name);
}

export const profileHandlers = [
  // Fields travel in the query, as for every PUT of the app.
  http.put(`${U}user/updateUserInfo`, async ({ request, cookies }) => {
    const sessionId = sessionUserId(cookies);
    if (!sessionId) return NEED_LOGIN();
    const u = findUser(sessionId);
    if (!u) return fail('用户不存在');
    // Reads a clone, because a body can be consumed only once and readFields still needs the
    // request.
    if (await request.clone().text()) return fail('资料请放在查询参数中');

    const fields = await readFields(request);
    const changes: [Editable, string][] = [];
    for (const [name, value] of fields) {
      // Tested before isEditable, so any name containing "password", in any case, gets this
      // message and not the general one.
      if (/password/i.test(name)) return fail('密码不能通过此接口修改');
      if (value === 'null' || value === 'undefined') return fail('资料格式不正确');
      if (name === 'id') {
        if (value !== sessionId) return fail('只能修改自己的资料');
        continue;
      }
      // The mobile is the sign-in name: it may come along unchanged, it is changed by binding only.
      if (name === 'mobile') {
        if (value !== (u.mobile ?? '')) return fail('不能修改mobile');
        continue;
      }
      if (!isEditable(name)) return fail(`不能修改${name}`);
      const refusal = RULES[name](value);
      if (refusal) return fail(refusal);
      changes.push([name, value]);
    }
    // An id or an unchanged mobile is not a change, so a request with only those ends here.
    if (changes.length === 0) return fail('没有要修改的资料');

    for (const [name, value] of changes) {
      // The flag arrives as text and is stored as a boolean; the string "false" would count as
      // true.
      if (name === 'birthdayKeepSecret') u.birthdayKeepSecret = value === 'true';
      else u[name] = value === '' ? null : value;
    }
    return ok(null);
  }),
];
