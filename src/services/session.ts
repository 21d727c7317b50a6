import { ServerConfig } from '../config/ServerConfig';
import { cookieJar } from '../platform/cookies';

/** The signed-in user's id from the session cookie; rejects when there is none. */
export async function getCurrentUserId(): Promise<string> {
  const cookies = await cookieJar.get(`${ServerConfig.server}/user`);
  const id = cookies.userId;
  if (!id) throw new Error('no session');
  return id;
}

/** Sign-out: drops every cookie of the client, the session among them. */
export function clearCookies(): Promise<void> {
  return cookieJar.clearAll();
}
