/*
 * Binds a QQ or WeChat id to the signed-in account, or removes it. The routes are built from the
 * NETWORKS table and wrapped in withUser, which finds the account from the session cookie before
 * the binding code runs. Changes go straight into the user record, where the sign-in handlers look
 * up the same id fields.
 */
import { http } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import type { DbUser } from '../db';
import { db, findUser } from '../db';
import { NEED_LOGIN, fail, ok, readFields, sessionUserId } from '../envelope';

const U = ServerConfig.userServer;

type Network = 'qq' | 'wechat';

/**
 * nickField is where the name is stored, nickParam the request field it arrives in; they differ
 * for WeChat.
 */
const NETWORKS = {
  qq: { openIdField: 'qqOpenId', nickField: 'qqNickName', nickParam: 'qqNickName', name: 'QQ' },
  wechat: { openIdField: 'wechatOpenId', nickField: 'wechatNickName', nickParam: 'nickName', name: '微信' },
} as const;

type Handler = (args: { request: Request; cookies: Record<string, string> }) => Promise<Response>;

/** Runs `then` for the signed-in user, or refuses without a session. */
function withUser(then: (u: DbUser, request: Request) => Promise<Response> | Response): Handler {
  return async ({ request, cookies }) => {
    const id = sessionUserId(cookies);
    if (!id) return NEED_LOGIN();
    const u = findUser(id);
    // A session can name an id that findUser does not find; this gets its own message, not the
    // login one.
    if (!u) return fail('用户不存在');
    return then(u, request);
  };
}

function addBinding(network: Network): Handler {
  const { openIdField, nickField, nickParam, name } = NETWORKS[network];
  return withUser(async (u, request) => {
    const fields = await readFields(request);
    const openId = fields.get('openId') ?? '';
    if (openId === '') return fail('openId不能为空');
    // The user's own record is left out, so binding the same id again succeeds and only refreshes
    // the nickname.
    const holder = db.users.find((other) => other.id !== u.id && other[openIdField] === openId);
    if (holder) return fail(`该${name}已绑定其他账号`);
    if (u[openIdField] && u[openIdField] !== openId) return fail(`该账号已绑定其他${name}`);
    u[openIdField] = openId;
    u[nickField] = fields.get(nickParam) || null;
    return ok(null);
  });
}

function cancelBinding(network: Network): Handler {
  const { openIdField, nickField, name } = NETWORKS[network];
  return withUser((u) => {
    if (!u[openIdField]) return fail(`该账号未绑定${name}`);
    // Id and nickname are cleared together, which also frees the id for another account.
    u[openIdField] = null;
    u[nickField] = null;
    return ok(null);
  });
}

// QQ and WeChat bindings of the signed-in account.
export const bindingHandlers = [
  http.post(`${U}user/addQQBinding`, addBinding('qq')),
  http.post(`${U}user/addWechatBinding`, addBinding('wechat')),
  http.post(`${U}user/cancelQQBinding`, cancelBinding('qq')),
  http.post(`${U}user/cancelWechatBinding`, cancelBinding('wechat')),
];
