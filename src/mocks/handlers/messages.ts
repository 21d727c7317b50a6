import { http } from 'msw';

import { ServerConfig } from '../../app/ServerConfig';
import { db } from '../db';
import { NEED_LOGIN, fail, ok, readFields, sessionUserId } from '../envelope';

const M = ServerConfig.msgServer;

export const messageHandlers = [
  http.get(`${M}message/listMessageByUserIdInPage`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const q = await readFields(request);
    if (q.get('userId') !== userId) return fail('无权操作');
    const num = Math.max(1, Number(q.get('pageNum')) || 1);
    const size = Math.max(1, Number(q.get('pageSize')) || 10);
    const mine = db.messages
      .filter((m) => m.userId === userId)
      .sort((a, b) => b.timestamp - a.timestamp)
      .slice((num - 1) * size, num * size)
      .map(({ userId: _owner, ...entry }) => entry);
    return ok(mine);
  }),
];
