import { http, HttpResponse } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import { Settings } from '../../config/settings';
import { db } from '../db';
import { NEED_LOGIN, fail, ok, readFields, sessionUserId } from '../envelope';

const R = Settings.imRestUrl;
const M = ServerConfig.msgServer;

// A bare account never got its IM account: its record comes without a name.
const WITHOUT_IM_ACCOUNT = new Set(['10004']);

/**
 * An app user's IM account as the message service sends it: the name and,
 * as the real service does, the password (the app reads only the name of
 * someone else's record). Null for an unknown user.
 */
export function imUserInfoOf(userId: string): Record<string, unknown> | null {
  if (!db.users.some((u) => u.id === userId)) return null;
  if (WITHOUT_IM_ACCOUNT.has(userId)) return { userId, imUserName: null, imUserPassword: null };
  return { userId, imUserName: `kp${userId}`, imUserPassword: `im-${userId}-pw`, createTime: 1_600_000_000_000 };
}

function error(status: number, code: string, description: string) {
  return HttpResponse.json({ error: code, error_description: description, timestamp: Date.now() }, { status });
}

// The IM service's REST interface: making a user answers as the service
// does, with the new user as the one entity. Nothing is kept.
export const imHandlers = [
  http.get(`${M}im/getImUserInfoByUserId`, async ({ request, cookies }) => {
    if (!sessionUserId(cookies)) return NEED_LOGIN();
    const userId = (await readFields(request)).get('userId') ?? '';
    if (userId === '') return fail('参数错误');
    const info = imUserInfoOf(userId);
    return info ? ok(info) : fail('用户不存在');
  }),

  // The two sides of a visitor entry of the signed-in user's centre.
  http.get(`${M}im/getImUserInfoByMsgId`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const msgId = (await readFields(request)).get('msgId') ?? '';
    if (msgId === '') return fail('参数错误');
    const entry = db.messages.find((m) => m.id === msgId);
    if (!entry) return fail('消息不存在');
    if (entry.userId !== userId) return fail('无权操作');
    const sender = entry.senderId === null ? null : imUserInfoOf(entry.senderId);
    if (!sender) return fail('该消息没有对应的聊天');
    return ok({ msgSenderImInfo: sender, msgReceiverImInfo: imUserInfoOf(userId) });
  }),

  http.post(`${R}/:org/:app/users`, async ({ request, params }) => {
    let body: unknown;
    try {
      body = await request.json();
    } catch {
      return error(400, 'json_parse', 'Unexpected character in request body');
    }
    const { username, password, nickname } = (body ?? {}) as Record<string, unknown>;
    if (typeof username !== 'string' || username === '' || typeof password !== 'string' || password === '') {
      return error(400, 'illegal_argument', 'username and password are required');
    }
    if (!/^[a-z0-9_\-.]{1,64}$/i.test(username)) {
      return error(400, 'illegal_argument', `USERNAME ${username} is not legal`);
    }
    const now = Date.now();
    const org = String(params.org);
    const app = String(params.app);
    return HttpResponse.json({
      action: 'post',
      application: `app-${org}-${app}`,
      path: '/users',
      uri: `${R}/${org}/${app}/users`,
      entities: [
        {
          uuid: `user-${username.toLowerCase()}`,
          type: 'user',
          created: now,
          modified: now,
          username: username.toLowerCase(),
          activated: true,
          ...(typeof nickname === 'string' && nickname !== '' ? { nickname } : {}),
        },
      ],
      timestamp: now,
      duration: 0,
      organization: org,
      applicationName: app,
    });
  }),
];
