/*
 * Sends requests to the fake backend's user endpoints and checks three things together: the reply
 * envelope, the session cookie and the stored users. The first group proves that a password or SMS
 * code found in the URL query is refused before it has any effect, and that the same fields sent
 * in a form body work. The second group covers quick login and the QQ and WeChat sign-ins, where a
 * successful reply also starts a session. Tests read the shared db directly when the reply alone
 * would not show whether something changed.
 */
import { ServerConfig } from '../../../config/ServerConfig';
import { db } from '../../db';

const U = ServerConfig.userServer;
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' };

/**
 * Query and body are passed separately, so a case can put the same field in the query, the body or
 * both. With neither given, the request goes out with a bare path and no body.
 */
async function call(method: string, path: string, { query = '', body }: { query?: string; body?: string } = {}) {
  const response = await fetch(`${U}${path}${query ? `?${query}` : ''}`, { method, headers: FORM, body });
  // A reply without a Set-Cookie header yields null here, which is how the tests assert that no
  // session was started. sessionReply adds that header only where there is no document, so the
  // positive cookie checks depend on running without one.
  return { json: (await response.json()) as { errorCode: string; result: { tipInfo?: string } | null }, cookie: response.headers.get('set-cookie') };
}

type Call = { name: string; method: string; path: string; query: string; body?: string };

describe('fake backend: passwords and SMS codes only in a form body', () => {
  // Several cases pair a complete, valid body with one secret repeated in the query. The body
  // alone would succeed, so the refusal can come only from the query copy.
  it.each<Call>([
    { name: 'password login, all in the query', method: 'POST', path: 'user/passwordLogin', query: 'mobile=13800000001&password=pass1234' },
    { name: 'password login, password in the query', method: 'POST', path: 'user/passwordLogin', query: 'password=pass1234', body: 'mobile=13800000001&password=pass1234' },
    {
      name: 'password recovery, in the query',
      method: 'PUT',
      path: 'user/findBackPassword',
      query: 'mobile=13800000001&newPasswordOne=newpass1&newPasswordTwo=newpass1&verificationCode=123456',
    },
    {
      name: 'password recovery, only the code in the query',
      method: 'PUT',
      path: 'user/findBackPassword',
      query: 'verificationCode=123456',
      body: 'mobile=13800000001&newPasswordOne=newpass1&newPasswordTwo=newpass1&verificationCode=123456',
    },
    { name: 'quick login, all in the query', method: 'PUT', path: 'user/quickLogin', query: 'mobile=13800000001&verificationCode=123456' },
    {
      name: 'quick login, the code in the query',
      method: 'PUT',
      path: 'user/quickLogin',
      query: 'verificationCode=123456',
      body: 'mobile=13800000001&verificationCode=123456',
    },
    ...(['qqLoginBinding', 'wechatLoginBinding'] as const).map((binding) => ({
      name: `${binding}, the code in the query`,
      method: 'POST',
      path: `user/${binding}`,
      query: 'verificationCode=123456',
      body: 'mobile=13800000001&openId=OPEN-NEW&verificationCode=123456',
    })),
  ])('$name → "参数错误" and nothing changes', async ({ method, path, query, body }) => {
    // The users are compared as JSON text, because a kept reference to db.users would show later
    // changes in place on both sides of the comparison.
    const before = JSON.stringify(db.users);
    const { json, cookie } = await call(method, path, { query, body });
    expect(json).toEqual({ errorCode: '1', result: { tipInfo: '参数错误' } });
    expect(cookie).toBeNull();
    expect(JSON.stringify(db.users)).toBe(before);
  });

  it('signs in from a form body and sets the session cookie', async () => {
    const { json, cookie } = await call('POST', 'user/passwordLogin', { body: 'mobile=13800000001&password=pass1234' });
    expect(json.errorCode).toBe('-1');
    // The profile carries a mask in place of the stored password pass1234, so a sign-in reply does
    // not give the password away.
    expect(json.result).toMatchObject({ id: '10001', password: '******' });
    expect(cookie).toContain('userId=10001');
  });

  it('recovers a password from a form body; the new one then signs in', async () => {
    const reset = await call('PUT', 'user/findBackPassword', {
      body: 'mobile=13800000001&newPasswordOne=newpass1&newPasswordTwo=newpass1&verificationCode=123456',
    });
    expect(reset.json.errorCode).toBe('-1');
    // Recovering a password does not sign the user in; a separate login with the new password is
    // needed.
    expect(reset.cookie).toBeNull();
    // The old password has to fail as well, otherwise the reset could have been a reply with no
    // effect.
    const old = await call('POST', 'user/passwordLogin', { body: 'mobile=13800000001&password=pass1234' });
    expect(old.json.result?.tipInfo).toBe('手机号或密码错误');
    const renewed = await call('POST', 'user/passwordLogin', { body: 'mobile=13800000001&password=newpass1' });
    expect(renewed.json.errorCode).toBe('-1');
  });
});

describe('fake backend: SMS and social sign-in', () => {
  // The first two bodies each leave out one field and keep the other valid, so the tip names
  // exactly the missing one. The third has both fields, and only the code is wrong.
  it.each([
    { name: 'no mobile', body: 'verificationCode=123456', tip: '手机号不能为空' },
    { name: 'no code', body: 'mobile=13800000001', tip: '验证码不能为空' },
    { name: 'a wrong code', body: 'mobile=13800000001&verificationCode=000000', tip: '验证码错误' },
  ])('quick login with $name → "$tip"', async ({ body, tip }) => {
    const { json, cookie } = await call('PUT', 'user/quickLogin', { body });
    expect(json.result?.tipInfo).toBe(tip);
    expect(cookie).toBeNull();
  });

  it('quick login reads the form body and signs in', async () => {
    const { json, cookie } = await call('PUT', 'user/quickLogin', { body: 'mobile=13800000001&verificationCode=123456' });
    expect(json.result).toMatchObject({ id: '10001' });
    expect(cookie).toContain('userId=10001');
  });

  it('binds a QQ id to a new mobile and signs that account in', async () => {
    // The percent-encoded gender decodes to 女 and comes back as the user's sex; nickName and the
    // picture address travel in the same form.
    const { json, cookie } = await call('POST', 'user/qqLoginBinding', {
      body: 'gender=%E5%A5%B3&headPortraitFileUrl=http%3A%2F%2Fq%2Fa.png&mobile=13900000001&nickName=QQ&openId=QQ-OPEN-NEW&verificationCode=123456',
    });
    expect(json.result).toMatchObject({ mobile: '13900000001', qqOpenId: 'QQ-OPEN-NEW', sex: '女', headPortraitFileUrl: 'http://q/a.png' });
    expect(cookie).toMatch(/^userId=\d+/);
    // This second sign-in sends the openId alone, with no mobile or code, so it succeeds only if
    // the binding was stored.
    const again = await call('POST', 'user/qqLogin', { body: 'openId=QQ-OPEN-NEW' });
    expect(again.json.result).toMatchObject({ mobile: '13900000001' });
  });

  it('answers an unbound social id with a null user and no session', async () => {
    const { json, cookie } = await call('POST', 'user/wechatLogin', { body: 'openId=WX-OPEN-NEW' });
    // An unbound id is a success with a null result, not a failure, so callers must test the
    // result as well as the errorCode.
    expect(json).toEqual({ errorCode: '-1', result: null });
    expect(cookie).toBeNull();
  });
});
