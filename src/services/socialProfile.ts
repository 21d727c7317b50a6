import { Settings } from '../config/settings';

import type { AjaxMethod } from './http';
import { ajax } from './http';
import { isRecord } from './replies';

/** The outside profile a social binding sends along. */
export type SocialProfile = { nickName: string; headPortraitFileUrl: string; sex: string };

function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return fallback;
}

async function askRecord(
  url: string,
  data: Record<string, string>,
  method: AjaxMethod = 'GET',
): Promise<Record<string, unknown> | null> {
  try {
    const reply = await ajax<unknown>({ url, method, data });
    return isRecord(reply) ? reply : null;
  } catch {
    return null;
  }
}

/**
 * QQ's user info for a sign-in; null when QQ refuses or gives no reply. QQ's
 * open API takes POST, so the token goes in the body, not the URL.
 */
export async function fetchQQProfile(signIn: {
  oauth_consumer_key: string;
  access_token: string;
  openid: string;
}): Promise<SocialProfile | null> {
  const reply = await askRecord(
    `${Settings.qqApiBase}/user/get_user_info`,
    { oauth_consumer_key: signIn.oauth_consumer_key, access_token: signIn.access_token, openid: signIn.openid },
    'POST',
  );
  // QQ sends ret as a number; accept its text form too.
  if (!reply || (reply.ret !== 0 && reply.ret !== '0')) return null;
  return {
    nickName: text(reply.nickname),
    headPortraitFileUrl: text(reply.figureurl_qq_1),
    sex: text(reply.gender, '保密'),
  };
}

/**
 * WeChat's user info for a sign-in; null when WeChat refuses or gives no reply.
 * WeChat reads its parameters from the query only.
 */
export async function fetchWechatProfile(signIn: { access_token: string; openid: string }): Promise<SocialProfile | null> {
  const reply = await askRecord(`${Settings.wechatApiBase}/sns/userinfo`, {
    access_token: signIn.access_token,
    openid: signIn.openid,
  });
  if (!reply) return null;
  const errcode = reply.errcode;
  if (errcode !== undefined && errcode !== null && errcode !== 0 && errcode !== '0') return null;
  return {
    nickName: text(reply.nickname),
    headPortraitFileUrl: text(reply.headimgurl),
    // WeChat's number (1, 2 or 0), sent on as it came.
    sex: text(reply.sex, '保密'),
  };
}
