/*
 * Asks the fake QQ profile endpoint and checks that the access token is accepted only from a form
 * body. Refusals are told by ret -1 in the JSON, not by the HTTP status.
 */
import { Settings } from '../../../config/settings';

const QQ_USER_INFO = `${Settings.qqApiBase}/user/get_user_info`;
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' };
/**
 * Already encoded as a form, so the same text can serve as query or as body.
 */
const SIGN_IN = 'access_token=QQ-TOKEN-10002&oauth_consumer_key=QQ-APP-STANDIN&openid=QQ-OPEN-10002';

async function askQQ(method: string, { query = '', body }: { query?: string; body?: string }) {
  const response = await fetch(`${QQ_USER_INFO}${query ? `?${query}` : ''}`, { method, headers: FORM, body });
  return (await response.json()) as { ret: number; nickname?: string };
}

describe('fake QQ user info: the token only in a form body', () => {
  it.each([
    { name: 'a GET with the token in the query', method: 'GET', query: SIGN_IN },
    { name: 'a POST with the token in the query', method: 'POST', query: SIGN_IN, body: SIGN_IN },
    { name: 'a POST with only the token in the query', method: 'POST', query: 'access_token=QQ-TOKEN-10002', body: SIGN_IN },
  ])('$name is refused', async ({ method, query, body }) => {
    // Two of the cases also send a complete valid body, so a token in the query is enough for a
    // refusal.
    const reply = await askQQ(method, { query, body });
    expect(reply.ret).toBe(-1);
    // A refusal must not carry any profile data along with its code.
    expect(reply.nickname).toBeUndefined();
  });

  it('answers a POST form with the profile', async () => {
    await expect(askQQ('POST', { body: SIGN_IN })).resolves.toMatchObject({ ret: 0, nickname: '木木', gender: '男' });
  });
});
