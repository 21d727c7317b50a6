/*
 * Checks the rules for tying QQ and WeChat ids to accounts: an id belongs to one account at a
 * time, an account holds one QQ id, and unbinding releases the id. Requests go through post, which
 * signs in by sending the user's id as a cookie, and findUser then shows what was stored. The
 * cases rely on starting from the seeded users, since 10001 is bound in one test and must be
 * unbound again for later ones.
 */
import { ServerConfig } from '../../../config/ServerConfig';
import { findUser } from '../../db';

const U = ServerConfig.userServer;
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' };

// 10001 has no bindings, 10002 is bound to QQ-OPEN-10002, 10003 to WX-OPEN-10003.

async function post(path: string, body: string, userId?: string) {
  // FORM is copied before the cookie is added, so one user's session does not leak into later
  // calls.
  const headers: Record<string, string> = { ...FORM };
  if (userId) headers.Cookie = `userId=${userId}`;
  const response = await fetch(`${U}${path}`, { method: 'POST', headers, body });
  return (await response.json()) as unknown;
}

/**
 * Failures carry code 1 by default; a missing session is told apart by code 401.
 */
const refused = (tipInfo: string, errorCode = '1') => ({ errorCode, result: { tipInfo } });
const done = { errorCode: '-1', result: null };

describe('fake backend: QQ and WeChat bindings', () => {
  it.each([
    { name: 'QQ', path: 'user/addQQBinding', body: 'openId=QQ-OPEN-10002&qqNickName=x', tip: '该QQ已绑定其他账号' },
    { name: 'WeChat', path: 'user/addWechatBinding', body: 'openId=WX-OPEN-10003&nickName=x', tip: '该微信已绑定其他账号' },
  ])('refuses a $name id bound to another user: "$tip", nothing changes', async ({ path, body, tip }) => {
    expect(await post(path, body, '10001')).toEqual(refused(tip));
    // Both ids are checked in either case, so a refused QQ request cannot have touched the WeChat
    // binding, or the reverse.
    expect(findUser('10001')).toMatchObject({ qqOpenId: null, wechatOpenId: null });
  });

  it.each([
    {
      name: 'QQ',
      path: 'user/addQQBinding',
      body: 'openId=QQ-OPEN-NEW&qqNickName=%E5%B0%8FQ',
      stored: { qqOpenId: 'QQ-OPEN-NEW', qqNickName: '小Q' },
    },
    {
      name: 'WeChat',
      path: 'user/addWechatBinding',
      body: 'openId=WX-OPEN-NEW&nickName=%E5%B0%8F%E5%BE%AE',
      stored: { wechatOpenId: 'WX-OPEN-NEW', wechatNickName: '小微' },
    },
  ])('binds a free $name id with its nickname, and binding it again is fine', async ({ path, body, stored }) => {
    // The nickname field differs by service: QQ sends qqNickName, WeChat sends nickName.
    expect(await post(path, body, '10001')).toEqual(done);
    expect(findUser('10001')).toMatchObject(stored);
    // Repeating the same id on the same account is accepted, so a retried request does not fail as
    // already bound.
    expect(await post(path, body, '10001')).toEqual(done);
  });

  // In the second-QQ case the id itself is free; the refusal comes from 10002 already holding
  // another one.
  it.each([
    { name: 'without a session', path: 'user/addQQBinding', body: 'openId=QQ-OPEN-NEW', userId: undefined, reply: refused('请先登录', '401') },
    { name: 'without an openId', path: 'user/addQQBinding', body: 'qqNickName=x', userId: '10001', reply: refused('openId不能为空') },
    {
      name: 'a second QQ for an account bound to one',
      path: 'user/addQQBinding',
      body: 'openId=QQ-OPEN-NEW',
      userId: '10002',
      reply: refused('该账号已绑定其他QQ'),
    },
    { name: 'unbinding QQ that is not bound', path: 'user/cancelQQBinding', body: '', userId: '10001', reply: refused('该账号未绑定QQ') },
    {
      name: 'unbinding WeChat that is not bound',
      path: 'user/cancelWechatBinding',
      body: '',
      userId: '10002',
      reply: refused('该账号未绑定微信'),
    },
  ])('refuses $name', async ({ path, body, userId, reply }) => {
    expect(await post(path, body, userId)).toEqual(reply);
    expect(findUser('10002')?.qqOpenId).toBe('QQ-OPEN-10002');
  });

  it('unbinding clears the id and the nickname, and frees the id for another account', async () => {
    // The unbinding must come first: while 10002 still holds this id, 10001 would be refused as in
    // the first test.
    expect(await post('user/cancelQQBinding', '', '10002')).toEqual(done);
    expect(findUser('10002')).toMatchObject({ qqOpenId: null, qqNickName: null });
    expect(await post('user/addQQBinding', 'openId=QQ-OPEN-10002&qqNickName=x', '10001')).toEqual(done);
  });
});
