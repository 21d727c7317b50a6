/*
 * Stands in for the WeChat and QQ sign-in services. On the WeChat side a code or a refresh token
 * yields the tokens of a grant, and the access token with its openid then yields the profile; QQ
 * has only the profile step. The handlers look grants up in `wechatGrants` and `qqGrants` and
 * never change them, so a code can be exchanged again and a refresh returns the same tokens.
 * Refusals also travel as HTTP 200, so the caller has to read `errcode` or `ret` in the body.
 */
import { http, HttpResponse } from 'msw';

import { Settings } from '../../config/settings';
import { qqGrants, wechatGrants } from '../db';

const WX = Settings.wechatApiBase;

function queryOf(request: Request): URLSearchParams {
  // `request.url` is absolute, so `URL` needs no base.
  return new URL(request.url).searchParams;
}

// WeChat answers HTTP 200 with errcode and errmsg on a refusal.
function wxError(errcode: number, errmsg: string) {
  return HttpResponse.json({ errcode, errmsg });
}

function qqTokenInUrl() {
  return HttpResponse.json({ ret: -1, msg: 'access_token must not be sent in the url' });
}

/**
 * Serves both the code exchange and the refresh, so the two replies have the same shape.
 * `expires_in` is a constant; no handler here expires a token.
 */
function wxToken(grant: (typeof wechatGrants)[number]) {
  return HttpResponse.json({
    access_token: grant.accessToken,
    expires_in: 7200,
    refresh_token: grant.refreshToken,
    openid: grant.openid,
    scope: 'snsapi_userinfo',
  });
}

// The outside sign-in APIs: WeChat OAuth and user info (query only, as WeChat
// takes them), QQ user info (form body).
export const socialHandlers = [
  http.get(`${WX}/sns/oauth2/access_token`, ({ request }) => {
    const q = queryOf(request);
    // The first failing check decides the code: a request with both a wrong appid and a wrong code
    // gets 40013, not 40029.
    if (q.get('appid') !== Settings.wechatAppId) return wxError(40013, 'invalid appid');
    if (q.get('secret') !== Settings.wechatAppSecret) return wxError(40125, 'invalid appsecret');
    if (q.get('grant_type') !== 'authorization_code') return wxError(40002, 'invalid grant_type');
    const grant = wechatGrants.find((g) => g.code === q.get('code'));
    return grant ? wxToken(grant) : wxError(40029, 'invalid code');
  }),

  http.get(`${WX}/sns/oauth2/refresh_token`, ({ request }) => {
    const q = queryOf(request);
    if (q.get('appid') !== Settings.wechatAppId) return wxError(40013, 'invalid appid');
    if (q.get('grant_type') !== 'refresh_token') return wxError(40002, 'invalid grant_type');
    const grant = wechatGrants.find((g) => g.refreshToken === q.get('refresh_token'));
    return grant ? wxToken(grant) : wxError(40030, 'invalid refresh_token');
  }),

  http.get(`${WX}/sns/userinfo`, ({ request }) => {
    const q = queryOf(request);
    const grant = wechatGrants.find((g) => g.accessToken === q.get('access_token'));
    if (!grant) return wxError(40001, 'invalid credential, access_token is invalid or not latest');
    // The token alone picks the grant, and the openid must then belong to that same grant. A valid
    // token with another user's openid therefore gives 40003 instead of 40001.
    if (grant.openid !== q.get('openid')) return wxError(40003, 'invalid openid');
    return HttpResponse.json({
      openid: grant.openid,
      nickname: grant.nickname,
      sex: grant.sex,
      province: '浙江',
      city: '杭州',
      country: '中国',
      headimgurl: grant.headimgurl,
      privilege: [],
    });
  }),

  // Asked by POST: the token belongs in the body, and one in the URL is refused.
  http.get(`${Settings.qqApiBase}/user/get_user_info`, () => qqTokenInUrl()),
  http.post(`${Settings.qqApiBase}/user/get_user_info`, async ({ request }) => {
    // Tested before the body is read, so a correct body does not rescue a request that also has
    // the token in its address. `has` catches an empty value too.
    if (queryOf(request).has('access_token')) return qqTokenInUrl();
    const q = new URLSearchParams(await request.text());
    if (!q.get('oauth_consumer_key') || !q.get('access_token') || !q.get('openid')) {
      return HttpResponse.json({ ret: -1, msg: 'client request params is not valid' });
    }
    // All three values must match one and the same grant; a token paired with another app's key
    // finds nothing and ends in 100016.
    const grant = qqGrants.find(
      (g) => g.accessToken === q.get('access_token') && g.openid === q.get('openid') && g.consumerKey === q.get('oauth_consumer_key'),
    );
    if (!grant) return HttpResponse.json({ ret: 100016, msg: 'access token check failed' });
    return HttpResponse.json({
      ret: 0,
      msg: '',
      is_lost: 0,
      nickname: grant.nickname,
      gender: grant.gender,
      figureurl: grant.figureurl,
      figureurl_qq_1: grant.figureurl,
      figureurl_qq_2: grant.figureurl,
    });
  }),
];
