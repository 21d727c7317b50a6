/*
 * Serves the signed-in user's profile and account, and resolves a picture key to its address.
 * Profile and account take the user id from the session cookies, never from a request field.
 */
import { http } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import { db, findUser, pictureUrl, publicUser } from '../db';
import { NEED_LOGIN, fail, ok, readFields, sessionUserId } from '../envelope';

const U = ServerConfig.userServer;

export const userHandlers = [
  http.get(`${U}user/getUserInfo`, ({ cookies }) => {
    const id = sessionUserId(cookies);
    if (!id) return NEED_LOGIN();
    const u = findUser(id);
    // A session may name a user that `db` does not hold; that is a failure of its own, not a
    // request to sign in.
    if (!u) return fail('用户不存在');
    return ok(publicUser(u));
  }),

  http.get(`${U}user/getHeadPortraitByKey`, async ({ request }) => {
    const key = (await readFields(request)).get('key');
    if (!key) return fail('图片key不能为空');
    const url = pictureUrl(key);
    return url ? ok(url) : fail('图片不存在');
  }),

  http.post(`${U}account/getAccountInfoByUserId`, ({ cookies }) => {
    const id = sessionUserId(cookies);
    if (!id) return NEED_LOGIN();
    const account = db.accounts.find((a) => a.userId === id);
    if (!account) return fail('账户不存在');
    // The mask tells the app that a pay password is set without sending it; null means none is
    // set.
    return ok({ balance: account.balance, alipay: account.alipay, payPassword: account.payPassword ? '******' : null });
  }),
];
