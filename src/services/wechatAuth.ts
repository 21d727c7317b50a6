import { Settings } from '../config/settings';
import { isSdkAvailable, isWXAppInstalled, sendAuthRequest } from '../platform/wechat';

import { ajax } from './http';
import { integerOrNull, isRecord } from './replies';
import { toast } from './toast';

/** Shown when this build cannot reach the WeChat SDK (WeChat itself may well be installed). */
export const WECHAT_UNAVAILABLE = '微信服务暂不可用';

/** WeChat's reply to a token call; on a refusal only `errcode` and `errmsg` come. */
export type WechatTokenReply = {
  access_token?: string;
  expires_in?: number;
  refresh_token?: string;
  openid?: string;
  scope?: string;
  unionid?: string;
  errcode?: number;
  errmsg?: string;
};

/** A refresh reply that named the user. */
export type WechatAuthorization = WechatTokenReply & { openid: string };

const TEXT_FIELDS = ['access_token', 'refresh_token', 'openid', 'scope', 'unionid', 'errmsg'] as const;
const NUMBER_FIELDS = ['expires_in', 'errcode'] as const;

/** A token reply with only the fields of the kind WeChat documents; null for no record at all. */
function readTokenReply(reply: unknown): WechatTokenReply | null {
  if (!isRecord(reply)) return null;
  const read: WechatTokenReply = {};
  for (const field of TEXT_FIELDS) {
    const value = reply[field];
    if (typeof value === 'string') read[field] = value;
  }
  for (const field of NUMBER_FIELDS) {
    const value = integerOrNull(reply[field]);
    if (value !== null) read[field] = value;
  }
  return read;
}

/**
 * Trades a WeChat authorisation code for a token, then refreshes it; the
 * refresh reply carries the `openid` and `access_token` callers read. Null
 * when a call gets no readable reply. The query carries the app secret
 * because WeChat's API asks for it there: never log these requests.
 */
export async function exchangeWechatCode(code: string): Promise<WechatTokenReply | null> {
  try {
    const first = await ajax<unknown>({
      url: `${Settings.wechatApiBase}/sns/oauth2/access_token`,
      data: {
        appid: Settings.wechatAppId,
        secret: Settings.wechatAppSecret,
        code,
        grant_type: 'authorization_code',
      },
    });
    // Not examined: a refused exchange yields no refresh token and the refresh fails in turn.
    const refreshed = await ajax<unknown>({
      url: `${Settings.wechatApiBase}/sns/oauth2/refresh_token`,
      data: {
        appid: Settings.wechatAppId,
        refresh_token: readTokenReply(first)?.refresh_token ?? '',
        grant_type: 'refresh_token',
      },
    });
    return readTokenReply(refreshed);
  } catch {
    return null;
  }
}

/**
 * Asks WeChat for the user's authorisation and trades the code, as the WeChat
 * sign-in and the WeChat binding both do. Null when a step stopped: the SDK or
 * WeChat is missing (told to the user), the user refused, or no openid came back.
 */
export async function authorizeWechat(): Promise<WechatAuthorization | null> {
  let installed = false;
  try {
    installed = await isWXAppInstalled();
  } catch {
    installed = false;
  }
  // Without the SDK the installed check is false too: never blame a missing
  // WeChat for a build that cannot reach it. Asked after the check, which
  // waits for a registration still under way.
  if (!isSdkAvailable()) {
    toast(WECHAT_UNAVAILABLE);
    return null;
  }
  if (!installed) {
    toast('没有安装微信，请您安装微信之后再试');
    return null;
  }
  let code: string;
  try {
    ({ code } = await sendAuthRequest('snsapi_userinfo', 'kestpod_wx_login'));
  } catch {
    return null;
  }
  if (!code) return null;
  const token = await exchangeWechatCode(code);
  if (!token || typeof token.openid !== 'string' || token.openid === '') return null;
  return { ...token, openid: token.openid };
}
