import { ServerConfig } from '../../../app/ServerConfig';
import { cookieJar } from '../../../platform/cookies';
import { signInAs } from '../../../test/helpers';

async function list(userId: string) {
  const url = `${ServerConfig.msgServer}message/listMessageByUserIdInPage?userId=${userId}&pageNum=1&pageSize=100`;
  const response = await cookieJar.fetch(url, { method: 'GET' });
  return (await response.json()) as { errorCode: string; result: any };
}

describe('fake backend: message centre list', () => {
  it('lists the signed-in user\'s entries, newest first', async () => {
    signInAs('10001');
    const reply = await list('10001');
    expect(reply.result.map((m: { id: string }) => m.id)).toEqual(['N002', 'N001', 'N003', 'N004']);
    expect(reply.result[0]).toEqual({
      id: 'N002',
      messageType: 'IM_MESSAGE',
      readTag: '未读',
      unReadCount: 2,
      messageContext: expect.any(String),
      timestamp: expect.any(Number),
    });
  });

  it.each([
    ['another user\'s list', '10001', '10002', '1'],
    ['no session', null, '10001', '401'],
  ])('refuses %s', async (_, session, asked, code) => {
    if (session) signInAs(session);
    expect((await list(asked)).errorCode).toBe(code);
  });
});
