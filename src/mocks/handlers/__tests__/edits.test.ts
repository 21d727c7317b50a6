/*
 * Covers changes a signed-in user makes to an account: setting and modifying the password, saving
 * the Alipay account, and uploading an avatar. The helper sends the session as a cookie header on
 * each request, so a test chooses its user per call. User 10004 starts without a password or
 * avatar and 10001 starts with pass1234, which gives both sides of the rule that a password is set
 * once and modified afterwards. Results are confirmed through findUser, db.pictures or a later
 * profile or account call.
 */
import { ServerConfig } from '../../../config/ServerConfig';
import { db, findUser } from '../../db';

const U = ServerConfig.userServer;
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' };

/**
 * The result is a plain string when an upload answers with a picture key, an object for failures
 * and profiles, and null for a bare success.
 */
type Reply = { errorCode: string; result: { tipInfo?: string } | string | null };

async function call(method: string, path: string, { query = '', body, userId }: { query?: string; body?: string; userId?: string } = {}) {
  // Leaving out userId sends no cookie at all, which is how the cases without a session are made.
  const headers: Record<string, string> = { ...FORM };
  if (userId) headers.Cookie = `userId=${userId}`;
  const response = await fetch(`${U}${path}${query ? `?${query}` : ''}`, { method, headers, body });
  return (await response.json()) as Reply;
}

const refused = (tipInfo: string, errorCode = '1') => ({ errorCode, result: { tipInfo } });

describe('fake backend: password edits', () => {
  // In the second case the body is complete and correct, so the repeated passwordTwo in the query
  // is the sole cause of refusal. In the last, the old password appears only in the query, yet the
  // tip is about the parameters, not about a missing old password.
  it.each([
    { name: 'set, all in the query', path: 'user/setPassword', userId: '10004', query: 'passwordOne=abc123&passwordTwo=abc123' },
    {
      name: 'set, one password in the query beside a body',
      path: 'user/setPassword',
      userId: '10004',
      query: 'passwordTwo=abc123',
      body: 'passwordOne=abc123&passwordTwo=abc123',
    },
    {
      name: 'modify, the old password in the query',
      path: 'user/updatePassword',
      userId: '10001',
      query: 'oldPassword=pass1234',
      body: 'newPasswordOne=Forest88&newPasswordTwo=Forest88',
    },
  ])('$name → "参数错误", nothing changes', async ({ path, userId, query, body }) => {
    expect(await call('PUT', path, { query, body, userId })).toEqual(refused('参数错误'));
    // Both users are checked after every case, whichever one sent the request, so a change written
    // to the wrong account is caught too.
    expect(findUser('10004')?.password).toBeNull();
    expect(findUser('10001')?.password).toBe('pass1234');
  });

  // Each body breaks a single rule. For example, abc12 is one character short of six but matches
  // its confirmation, so the length rule must be what refuses it.
  it.each([
    { name: 'set without a session', path: 'user/setPassword', userId: undefined, body: 'passwordOne=abc123&passwordTwo=abc123', reply: refused('请先登录', '401') },
    { name: 'set, five characters', path: 'user/setPassword', userId: '10004', body: 'passwordOne=abc12&passwordTwo=abc12', reply: refused('密码至少6位') },
    { name: 'set, confirmation differs', path: 'user/setPassword', userId: '10004', body: 'passwordOne=abc123&passwordTwo=abc124', reply: refused('两次密码不一致') },
    { name: 'set, a password exists', path: 'user/setPassword', userId: '10001', body: 'passwordOne=abc123&passwordTwo=abc123', reply: refused('已设置过密码，请使用修改密码') },
    { name: 'modify, no password yet', path: 'user/updatePassword', userId: '10004', body: 'oldPassword=x&newPasswordOne=abc123&newPasswordTwo=abc123', reply: refused('尚未设置密码') },
    { name: 'modify, wrong old password', path: 'user/updatePassword', userId: '10001', body: 'oldPassword=nope&newPasswordOne=abc123&newPasswordTwo=abc123', reply: refused('旧密码错误') },
    { name: 'modify, no old password', path: 'user/updatePassword', userId: '10001', body: 'newPasswordOne=abc123&newPasswordTwo=abc123', reply: refused('旧密码不能为空') },
  ])('$name → refused', async ({ path, userId, body, reply }) => {
    expect(await call('PUT', path, { body, userId })).toEqual(reply);
    expect(findUser('10004')?.password).toBeNull();
    expect(findUser('10001')?.password).toBe('pass1234');
  });

  it('set, then modify with the new password as the old one', async () => {
    expect(await call('PUT', 'user/setPassword', { userId: '10004', body: 'passwordOne=abc123&passwordTwo=abc123' })).toEqual({
      errorCode: '-1',
      result: null,
    });
    // This call must follow setPassword: before it, 10004 has no password and modifying is
    // refused. The old password here is the one just set.
    const modified = await call('PUT', 'user/updatePassword', {
      userId: '10004',
      body: 'oldPassword=abc123&newPasswordOne=Forest88&newPasswordTwo=Forest88',
    });
    expect(modified.errorCode).toBe('-1');
    expect(findUser('10004')?.password).toBe('Forest88');
    const profile = await call('GET', 'user/getUserInfo', { userId: '10004' });
    // The store holds Forest88 while the profile shows only the mask.
    expect(profile.result).toMatchObject({ password: '******' });
  });
});

describe('fake backend: Alipay account and avatar', () => {
  it('setAlipay needs a session and a text, and is read back by the account call', async () => {
    expect(await call('PUT', 'account/setAlipay', { query: 'alipay=a%40b.com' })).toEqual(refused('请先登录', '401'));
    expect(await call('PUT', 'account/setAlipay', { query: 'alipay=', userId: '10004' })).toEqual(refused('支付宝账号不能为空'));
    expect((await call('PUT', 'account/setAlipay', { query: 'alipay=a%40b.com', userId: '10004' })).errorCode).toBe('-1');
    const account = await call('POST', 'account/getAccountInfoByUserId', { userId: '10004' });
    expect(account.result).toMatchObject({ alipay: 'a@b.com' });
  });

  it('an uploaded picture becomes the avatar only once its key is saved', async () => {
    const form = new FormData();
    form.append('file', new Blob(['jpeg bytes'], { type: 'image/jpeg' }), 'avatar.jpg');
    // This skips the call helper because its fixed form content type would replace the multipart
    // one. With no content type given, fetch writes the header itself, including the boundary the
    // parts are split by.
    const upload = (await (
      await fetch(`${U}user/uploadHeadPortrait`, { method: 'POST', body: form, headers: { Cookie: 'userId=10004' } })
    ).json()) as Reply;
    expect(upload.errorCode).toBe('-1');
    const key = upload.result as string;
    // Uploading only stores the picture and returns its key; the user's avatar stays unset until
    // setHeadPortrait names that key.
    expect(findUser('10004')?.headPortraitFileId).toBeNull();

    expect(await call('PUT', 'user/setHeadPortrait', { query: 'key=unknown', userId: '10004' })).toEqual(refused('图片不存在'));
    expect((await call('PUT', 'user/setHeadPortrait', { query: `key=${key}`, userId: '10004' })).errorCode).toBe('-1');
    const profile = await call('GET', 'user/getUserInfo', { userId: '10004' });
    // The address is looked up by key in db.pictures, so the profile must point at the stored
    // picture itself, and fetching it must return the uploaded bytes.
    const url = db.pictures.find((p) => p.id === key)?.url;
    expect(profile.result).toMatchObject({ headPortraitFileId: key, headPortraitFileUrl: url });
    // The picture itself is served back.
    expect(await (await fetch(url ?? '')).text()).toBe('jpeg bytes');
  });

  it('an upload without a picture part is refused', async () => {
    const form = new FormData();
    // The body is still valid multipart with a text field, so the refusal is about the absent file
    // and not the request format.
    form.append('path', '/cache/a.jpg');
    const reply = (await (
      await fetch(`${U}user/uploadHeadPortrait`, { method: 'POST', body: form, headers: { Cookie: 'userId=10004' } })
    ).json()) as Reply;
    expect(reply).toEqual(refused('请上传图片'));
  });
});
