/*
 * Answers the user service's calls for signing in by SMS code, password or QQ/WeChat id, for
 * binding such an id while signing in, and for resetting a password. Calls that carry a password
 * or code read their fields through readCredentialForm, which turns down credentials in the URL,
 * and then run their checks in order, replying with the first failure. Successful sign-ins end in
 * signedIn, which sets the session through sessionReply. Accounts, bindings and passwords are
 * changed in the shared db, so later calls see them.
 */
import { http } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import type { DbUser } from '../db';
import { FAKE_SMS_CODE, addUser, db, findUserByMobile, pictureUrl, publicUser } from '../db';
import { fail, ok, readFields, sessionReply } from '../envelope';

const U = ServerConfig.userServer;

// Never accepted in a URL: passwords and SMS codes.
const CREDENTIAL_FIELDS = ['password', 'newPasswordOne', 'newPasswordTwo', 'verificationCode'];

/**
 * The record passes through publicUser before it goes into the reply; the id is handed over
 * separately for the session.
 */
function signedIn(u: DbUser): Response {
  return sessionReply({ errorCode: '-1', result: publicUser(u) }, u.id);
}

function queryOf(request: Request): URLSearchParams {
  return new URL(request.url).searchParams;
}

/** Calls with a password or code: the fields of the form body, or null when a credential stands in the URL. */
async function readCredentialForm(request: Request): Promise<URLSearchParams | null> {
  const query = queryOf(request);
  // The name alone is enough to refuse, even with an empty value, and the body is then left
  // unread.
  if (CREDENTIAL_FIELDS.some((name) => query.has(name))) return null;
  // A request body can be read only once, so callers must work from the returned fields and not
  // read the request again.
  return new URLSearchParams(await request.text());
}

/**
 * A missing field reads as '', so one comparison covers both missing and empty. Nothing is
 * trimmed.
 */
const value = (fields: URLSearchParams, name: string): string => fields.get(name) ?? '';

/** The first failing check of a mobile and SMS code, or null. */
function checkMobileAndCode(mobile: string, code: string): Response | null {
  if (mobile === '') return fail('手机号不能为空');
  // Eleven digits starting with 1. The mobile is checked before the code, so when both are wrong
  // the reply names the mobile.
  if (!/^1\d{10}$/.test(mobile)) return fail('手机号格式不正确');
  if (code === '') return fail('验证码不能为空');
  if (code !== FAKE_SMS_CODE) return fail('验证码错误');
  return null;
}

type Social = 'qq' | 'wechat';

/**
 * `as const` keeps the names as literal types, so openIdField and nickField can index a DbUser.
 * sexField is a request field instead, and the two networks name it differently.
 */
const SOCIAL = {
  qq: { openIdField: 'qqOpenId', nickField: 'qqNickName', sexField: 'gender', name: 'QQ' },
  wechat: { openIdField: 'wechatOpenId', nickField: 'wechatNickName', sexField: 'sex', name: '微信' },
} as const;

function socialLogin(kind: Social) {
  return async ({ request }: { request: Request }) => {
    const openId = value(await readFields(request), 'openId');
    if (openId === '') return fail('openId不能为空');
    const bound = db.users.find((u) => u[SOCIAL[kind].openIdField] === openId);
    // No account for this id: success with no user, and no session.
    return bound ? signedIn(bound) : ok(null);
  };
}

function socialBinding(kind: Social) {
  const { openIdField, nickField, sexField, name } = SOCIAL[kind];
  return async ({ request }: { request: Request }) => {
    const fields = await readCredentialForm(request);
    if (!fields) return fail('参数错误');
    const openId = value(fields, 'openId');
    if (openId === '') return fail('openId不能为空');
    const refused = checkMobileAndCode(value(fields, 'mobile'), value(fields, 'verificationCode'));
    if (refused) return refused;
    const mobile = value(fields, 'mobile');
    // An id already bound to one mobile cannot be moved to another by this call. Sending the same
    // pair again passes and simply signs in.
    const holder = db.users.find((u) => u[openIdField] === openId);
    if (holder && holder.mobile !== mobile) return fail(`该${name}账号已绑定其他手机号`);
    const nickName = value(fields, 'nickName');
    const headUrl = value(fields, 'headPortraitFileUrl');
    const sex = fields.get(sexField);
    // An unknown mobile is registered here, after the holder check, so an id that belongs to
    // another mobile creates no account.
    const u = findUserByMobile(mobile) ?? addUser({ mobile });
    // The opposite direction of the holder check: an account that has one id does not swap it for
    // another.
    if (u[openIdField] && u[openIdField] !== openId) return fail(`该手机号已绑定其他${name}账号`);
    u[openIdField] = openId;
    // Unlike the account's own nickName below, this one is overwritten on every call, and an empty
    // name is stored as null.
    u[nickField] = nickName || null;
    // The outside profile fills only what the account does not have yet.
    if (!u.nickName && nickName) u.nickName = nickName;
    // '保密' counts as not filled in, so the outside profile may replace it; any other stored value
    // stays.
    if ((!u.sex || u.sex === '保密') && sex) u.sex = sex;
    if (!pictureUrl(u.headPortraitFileId) && headUrl) {
      // The picture is stored under an id built from the user's, such as head-7 for user 7, and
      // the account then points to it.
      const id = `head-${u.id}`;
      db.pictures.push({ id, url: headUrl });
      u.headPortraitFileId = id;
    }
    return signedIn(u);
  };
}

// The user service's sign-in, registration, binding and recovery calls.
export const authHandlers = [
  // The code is always FAKE_SMS_CODE; nothing is sent anywhere.
  http.get(`${U}user/getVerificationCode`, ({ request }) => {
    const mobile = value(queryOf(request), 'mobile');
    if (mobile === '') return fail('手机号不能为空');
    if (!/^1\d{10}$/.test(mobile)) return fail('手机号格式不正确');
    return ok(null);
  }),

  // Signs in, or registers a mobile the service has not seen.
  http.put(`${U}user/quickLogin`, async ({ request }) => {
    const fields = await readCredentialForm(request);
    if (!fields) return fail('参数错误');
    const mobile = value(fields, 'mobile');
    const refused = checkMobileAndCode(mobile, value(fields, 'verificationCode'));
    if (refused) return refused;
    // The account is created with a mobile only; findBackPassword can give it a password later.
    return signedIn(findUserByMobile(mobile) ?? addUser({ mobile }));
  }),

  http.post(`${U}user/passwordLogin`, async ({ request }) => {
    const fields = await readCredentialForm(request);
    if (!fields) return fail('参数错误');
    const mobile = value(fields, 'mobile');
    const password = value(fields, 'password');
    if (mobile === '') return fail('手机号不能为空');
    if (password === '') return fail('密码不能为空');
    const u = findUserByMobile(mobile);
    // Unknown mobile, account without a password and wrong password share one message, so the
    // reply does not tell which it was.
    if (!u || !u.password || u.password !== password) return fail('手机号或密码错误');
    return signedIn(u);
  }),

  http.post(`${U}user/qqLogin`, socialLogin('qq')),
  http.post(`${U}user/wechatLogin`, socialLogin('wechat')),
  http.post(`${U}user/qqLoginBinding`, socialBinding('qq')),
  http.post(`${U}user/wechatLoginBinding`, socialBinding('wechat')),

  // Not a sign-in: no session is set.
  http.put(`${U}user/findBackPassword`, async ({ request }) => {
    const fields = await readCredentialForm(request);
    if (!fields) return fail('参数错误');
    const mobile = value(fields, 'mobile');
    const refused = checkMobileAndCode(mobile, value(fields, 'verificationCode'));
    if (refused) return refused;
    const one = value(fields, 'newPasswordOne');
    const two = value(fields, 'newPasswordTwo');
    if (one === '') return fail('新密码不能为空');
    // Lengths 6 and 30 are both accepted.
    if (one.length < 6) return fail('密码至少6位');
    if (one.length > 30) return fail('密码最多30位');
    if (two === '') return fail('确认密码不能为空');
    if (one !== two) return fail('两次密码不一致');
    const u = findUserByMobile(mobile);
    // Unlike quickLogin, an unknown mobile is refused here and not registered.
    if (!u) return fail('该手机号未注册');
    u.password = one;
    return ok(null);
  }),
];
