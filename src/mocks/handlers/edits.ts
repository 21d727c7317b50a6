/*
 * Changes the signed-in user's Alipay account, login password and avatar in the in-memory db. Each
 * handler refuses a missing session first and writes only after its last check, so a refused call
 * leaves the record as it was. The avatar takes two calls: the upload stores the bytes and a
 * picture record and answers a key, and the second call puts that key on the user.
 */
import { http } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import { ASSET_HOST, db, findUser, newId } from '../db';
import { NEED_LOGIN, fail, ok, readFields, sessionUserId } from '../envelope';
import { uploads } from '../uploads';

const U = ServerConfig.userServer;

/**
 * Names from both password calls, so either call refuses any of them in the URL, even with an
 * empty value.
 */
const PASSWORD_FIELDS = ['oldPassword', 'newPasswordOne', 'newPasswordTwo', 'passwordOne', 'passwordTwo'];

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 25;
const MAX_ALIPAY = 40;


/** The form body of a password call, or null when a password stands in the URL. */
async function readPasswordForm(request: Request): Promise<URLSearchParams | null> {
  const query = new URL(request.url).searchParams;
  if (PASSWORD_FIELDS.some((name) => query.has(name))) return null;
  // This consumes the request body, which can be read once, so a handler must take all its fields
  // from the returned form.
  return new URLSearchParams(await request.text());
}

const value = (fields: URLSearchParams, name: string): string => fields.get(name) ?? '';

/** The first failing check of a new password and its confirmation, or null. */
function checkNewPassword(one: string, two: string): Response | null {
  // The length is checked before the confirmation, so a mismatched pair of short passwords is
  // reported as too short. Lengths 6 and 25 themselves pass.
  if (one === '') return fail('新密码不能为空');
  if (one.length < MIN_PASSWORD) return fail('密码至少6位');
  if (one.length > MAX_PASSWORD) return fail('密码最多25位');
  if (two === '') return fail('确认密码不能为空');
  if (one !== two) return fail('两次密码不一致');
  return null;
}

// The user service's edits of the Alipay account, the login password and the avatar.
export const editHandlers = [
  http.put(`${U}account/setAlipay`, async ({ request, cookies }) => {
    const id = sessionUserId(cookies);
    if (!id) return NEED_LOGIN();
    // Trimmed before both checks: blanks alone count as empty, and outer spaces do not use up the
    // 40 characters.
    const alipay = value(await readFields(request), 'alipay').trim();
    if (alipay === '') return fail('支付宝账号不能为空');
    if (alipay.length > MAX_ALIPAY) return fail('支付宝账号不能超过40位');
    const account = db.accounts.find((a) => a.userId === id);
    if (!account) return fail('账户不存在');
    account.alipay = alipay;
    return ok(null);
  }),

  http.put(`${U}user/setPassword`, async ({ request, cookies }) => {
    const id = sessionUserId(cookies);
    if (!id) return NEED_LOGIN();
    const fields = await readPasswordForm(request);
    if (!fields) return fail('参数错误');
    const u = findUser(id);
    if (!u) return fail('用户不存在');
    // Setting works for a user without a password; once there is one, the change must go through
    // updatePassword, which asks for the old one.
    if (u.password) return fail('已设置过密码，请使用修改密码');
    const one = value(fields, 'passwordOne');
    const refused = checkNewPassword(one, value(fields, 'passwordTwo'));
    if (refused) return refused;
    u.password = one;
    return ok(null);
  }),

  http.put(`${U}user/updatePassword`, async ({ request, cookies }) => {
    const id = sessionUserId(cookies);
    if (!id) return NEED_LOGIN();
    const fields = await readPasswordForm(request);
    if (!fields) return fail('参数错误');
    const u = findUser(id);
    if (!u) return fail('用户不存在');
    if (!u.password) return fail('尚未设置密码');
    const old = value(fields, 'oldPassword');
    if (old === '') return fail('旧密码不能为空');
    if (old !== u.password) return fail('旧密码错误');
    const one = value(fields, 'newPasswordOne');
    const refused = checkNewPassword(one, value(fields, 'newPasswordTwo'));
    if (refused) return refused;
    // Comes after checkNewPassword, so an empty or unconfirmed new password gets its own message
    // first. As old equals the stored password by now, this compares with the current one.
    if (one === old) return fail('新密码不能与旧密码相同');
    u.password = one;
    return ok(null);
  }),

  // Keeps the picture and answers its key; only setHeadPortrait makes it the avatar.
  http.post(`${U}user/uploadHeadPortrait`, async ({ request, cookies }) => {
    if (!sessionUserId(cookies)) return NEED_LOGIN();
    const type = request.headers.get('content-type') ?? '';
    if (!type.startsWith('multipart/form-data')) return fail('请上传图片');
    // React Native's FormData type has no get(); the runtime one (undici, browser) does.
    const form = (await request.formData()) as unknown as { get(name: string): unknown };
    const file = form.get('file');
    // A text field named file arrives as a string and a missing one as null; neither is a Blob, so
    // both stop here with the empty file.
    if (!(file instanceof Blob) || file.size === 0) return fail('请上传图片');
    if (!file.type.startsWith('image/')) return fail('图片格式不正确');
    const key = newId('head-');
    const name = `${key}.jpg`;
    // The name ends in .jpg whatever was sent; the stored type keeps the real format, such as
    // image/png.
    uploads.set(name, { bytes: await file.arrayBuffer(), type: file.type });
    db.pictures.push({ id: key, url: `${ASSET_HOST}${name}` });
    return ok(key);
  }),

  http.put(`${U}user/setHeadPortrait`, async ({ request, cookies }) => {
    const id = sessionUserId(cookies);
    if (!id) return NEED_LOGIN();
    const key = value(await readFields(request), 'key');
    if (key === '') return fail('图片key不能为空');
    // The key must belong to a picture record, so an upload has to come first.
    if (!db.pictures.some((p) => p.id === key)) return fail('图片不存在');
    const u = findUser(id);
    if (!u) return fail('用户不存在');
    u.headPortraitFileId = key;
    return ok(null);
  }),
];
