import { ServerConfig } from '../../../app/ServerConfig';
import { db } from '../../db';

const U = ServerConfig.userServer;
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' };

async function call(method: string, path: string, { query = '', body }: { query?: string; body?: string } = {}) {
  const response = await fetch(`${U}${path}${query ? `?${query}` : ''}`, { method, headers: FORM, body });
  return { json: (await response.json()) as { errorCode: string; result: { tipInfo?: string } | null }, cookie: response.headers.get('set-cookie') };
}

describe('fake backend: passwords only in a form body', () => {
  it.each([
    { name: 'password login, all in the query', method: 'POST', path: 'user/passwordLogin', query: 'mobile=13800000001&password=pass1234' },
    { name: 'password login, password in the query', method: 'POST', path: 'user/passwordLogin', query: 'password=pass1234', body: 'mobile=13800000001&password=pass1234' },
    {
      name: 'password recovery, in the query',
      method: 'PUT',
      path: 'user/findBackPassword',
      query: 'mobile=13800000001&newPasswordOne=newpass1&newPasswordTwo=newpass1&verificationCode=123456',
    },
  ])('$name → "参数错误" and nothing changes', async ({ method, path, query, body }) => {
    const { json, cookie } = await call(method, path, { query, body });
    expect(json).toEqual({ errorCode: '1', result: { tipInfo: '参数错误' } });
    expect(cookie).toBeNull();
    expect(db.users.find((u) => u.id === '10001')?.password).toBe('pass1234');
  });

  it('signs in from a form body and sets the session cookie', async () => {
    const { json, cookie } = await call('POST', 'user/passwordLogin', { body: 'mobile=13800000001&password=pass1234' });
    expect(json.errorCode).toBe('-1');
    expect(json.result).toMatchObject({ id: '10001', password: '******' });
    expect(cookie).toContain('userId=10001');
  });

  it('recovers a password from a form body; the new one then signs in', async () => {
    const reset = await call('PUT', 'user/findBackPassword', {
      body: 'mobile=13800000001&newPasswordOne=newpass1&newPasswordTwo=newpass1&verificationCode=123456',
    });
    expect(reset.json.errorCode).toBe('-1');
    expect(reset.cookie).toBeNull();
    const old = await call('POST', 'user/passwordLogin', { body: 'mobile=13800000001&password=pass1234' });
    expect(old.json.result?.tipInfo).toBe('手机号或密码错误');
    const renewed = await call('POST', 'user/passwordLogin', { body: 'mobile=13800000001&password=newpass1' });
    expect(renewed.json.errorCode).toBe('-1');
  });
});

describe('fake backend: SMS and social sign-in', () => {
  it.each([
    { name: 'no mobile', query: 'verificationCode=123456', tip: '手机号不能为空' },
    { name: 'no code', query: 'mobile=13800000001', tip: '验证码不能为空' },
    { name: 'a wrong code', query: 'mobile=13800000001&verificationCode=000000', tip: '验证码错误' },
  ])('quick login with $name → "$tip"', async ({ query, tip }) => {
    const { json, cookie } = await call('PUT', 'user/quickLogin', { query });
    expect(json.result?.tipInfo).toBe(tip);
    expect(cookie).toBeNull();
  });

  it('binds a QQ id to a new mobile and signs that account in', async () => {
    const { json, cookie } = await call('POST', 'user/qqLoginBinding', {
      body: 'gender=%E5%A5%B3&headPortraitFileUrl=http%3A%2F%2Fq%2Fa.png&mobile=13900000001&nickName=QQ&openId=QQ-OPEN-NEW&verificationCode=123456',
    });
    expect(json.result).toMatchObject({ mobile: '13900000001', qqOpenId: 'QQ-OPEN-NEW', sex: '女', headPortraitFileUrl: 'http://q/a.png' });
    expect(cookie).toMatch(/^userId=\d+/);
    const again = await call('POST', 'user/qqLogin', { body: 'openId=QQ-OPEN-NEW' });
    expect(again.json.result).toMatchObject({ mobile: '13900000001' });
  });

  it('answers an unbound social id with a null user and no session', async () => {
    const { json, cookie } = await call('POST', 'user/wechatLogin', { body: 'openId=WX-OPEN-NEW' });
    expect(json).toEqual({ errorCode: '-1', result: null });
    expect(cookie).toBeNull();
  });
});
