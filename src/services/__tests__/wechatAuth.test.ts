import { http, HttpResponse } from 'msw';

import { Settings } from '../../config/settings';
import { server } from '../../mocks/server';
import * as wechat from '../../platform/wechat';
import { wechatStandIn } from '../../platform/wechat/standIn';
import { toasts } from '../../test/helpers';
import type { RequestLog } from '../../test/requests';
import { recordRequests } from '../../test/requests';
import { fetchQQProfile, fetchWechatProfile } from '../socialProfile';
import { authorizeWechat, exchangeWechatCode } from '../wechatAuth';

const WX = Settings.wechatApiBase;
const QQ = Settings.qqApiBase;

/**
 * Replaced before each test, so the request counts below refer to the current test alone.
 */
let requests: RequestLog;

beforeEach(() => {
  requests = recordRequests();
});

/** "METHOD url" of every request so far. */
const sent = async () => (await requests.all()).map((r) => `${r.method} ${r.url.href}`);

describe('exchangeWechatCode', () => {
  // The two calls depend on each other: the second can be built only from the refresh token in the
  // first reply. What the caller receives is the second reply.
  it('trades the code, then refreshes with the first reply\'s refresh token', async () => {
    const reply = await exchangeWechatCode('WX-CODE-10003');

    expect(reply).toMatchObject({ openid: 'WX-OPEN-10003', access_token: 'WX-TOKEN-10003', refresh_token: 'WX-REFRESH-10003' });
    // The log holds the address as sent, so the expected values must be encoded the same way; a
    // reserved character would otherwise cause a mismatch.
    const appid = encodeURIComponent(Settings.wechatAppId);
    const secret = encodeURIComponent(Settings.wechatAppSecret);
    // WeChat's OAuth takes its parameters in the query only, the secret included.
    expect(await sent()).toEqual([
      `GET ${WX}/sns/oauth2/access_token?appid=${appid}&code=WX-CODE-10003&grant_type=authorization_code&secret=${secret}`,
      `GET ${WX}/sns/oauth2/refresh_token?appid=${appid}&grant_type=refresh_token&refresh_token=WX-REFRESH-10003`,
    ]);
    // The secret goes to the code exchange only.
    expect((await sent())[1]).not.toContain(secret);
  });

  // A rejected code does not end the exchange: the refresh is still sent, and its error reply is
  // returned. Callers must therefore look for openid, since a non-null answer does not yet mean
  // success.
  it('answers with the refresh reply, without openid, when WeChat rejects the code', async () => {
    const reply = await exchangeWechatCode('WX-CODE-STALE');
    expect(await sent()).toHaveLength(2);
    expect(reply?.openid).toBeUndefined();
    expect(reply?.errcode).toBe(40030);
  });

  // Losing either reply gives null, even if the code call had already succeeded.
  it.each([
    { name: 'the code call', path: '/sns/oauth2/access_token' },
    { name: 'the refresh call', path: '/sns/oauth2/refresh_token' },
  ])('is null when $name gets no reply', async ({ path }) => {
    server.use(http.get(`${WX}${path}`, () => HttpResponse.error()));
    await expect(exchangeWechatCode('WX-CODE-10003')).resolves.toBeNull();
  });

  // Fields are checked one by one, and a bad one does not spoil the rest. The object in
  // access_token, the word in errcode and the number in scope are dropped, while the numeric text
  // 7200 becomes a number.
  it('keeps only the fields of the kind WeChat documents', async () => {
    server.use(
      http.get(`${WX}/sns/oauth2/refresh_token`, () =>
        HttpResponse.json({ openid: 'WX-OPEN-10003', access_token: { token: 'x' }, expires_in: '7200', errcode: 'none', scope: 7 }),
      ),
    );
    await expect(exchangeWechatCode('WX-CODE-10003')).resolves.toEqual({ openid: 'WX-OPEN-10003', expires_in: 7200 });
  });

  // Both bodies are valid JSON, so parsing succeeds; it is the check for a plain object that has
  // to reject them. A list and null both have typeof object, so that test alone would let them
  // through.
  it.each([
    { name: 'a list', body: [{ openid: 'WX-OPEN-10003' }] },
    { name: 'JSON null', body: null },
  ])('is null when the refresh reply is $name', async ({ body }) => {
    server.use(http.get(`${WX}/sns/oauth2/refresh_token`, () => HttpResponse.json(body)));
    await expect(exchangeWechatCode('WX-CODE-10003')).resolves.toBeNull();
  });

  it('logs nothing, the secret least of all', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => {}),
    );
    try {
      // The address of the code call contains the secret, so logging the URL of a failed request
      // would write it out. Both runs below end without a refresh reply.
      server.use(http.get(`${WX}/sns/oauth2/refresh_token`, () => HttpResponse.error()));
      await exchangeWechatCode('WX-CODE-10003');
      await exchangeWechatCode('WX-CODE-STALE');
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    } finally {
      // Restored in finally, because a failed expectation would otherwise leave the console silent
      // for the tests that follow.
      for (const spy of spies) spy.mockRestore();
    }
  });
});

describe('authorizeWechat', () => {
  // mockImplementationOnce covers one call, but the spy itself stays on the module until it is
  // restored.
  afterEach(() => jest.restoreAllMocks());

  it('trades the code WeChat hands back and names the user', async () => {
    await expect(authorizeWechat()).resolves.toMatchObject({ openid: 'WX-OPEN-10003' });
    expect(toasts()).toEqual([]);
  });

  // A build without the SDK also answers "not installed": the two must read apart.
  it.each([
    { name: 'the SDK is missing', set: () => wechatStandIn.setSdkAvailable(false), shown: '微信服务暂不可用' },
    { name: 'WeChat is not installed', set: () => wechatStandIn.setInstalled(false), shown: '没有安装微信，请您安装微信之后再试' },
  ])('when $name toasts "$shown" and asks WeChat nothing', async ({ set, shown }) => {
    set();
    await expect(authorizeWechat()).resolves.toBeNull();
    expect(toasts()).toEqual([shown]);
    // The stop comes before the SDK is asked for a code, not just before the HTTP requests.
    expect(wechatStandIn.authRequests()).toEqual([]);
    expect(await requests.all()).toEqual([]);
  });

  it('blames the SDK when it is lost while WeChat is being looked for', async () => {
    // The device file waits for the registration inside the installed check; a failed one ends there.
    jest.spyOn(wechat, 'isWXAppInstalled').mockImplementationOnce(async () => {
      // Availability changes during the check, and the answer is the same false that a missing app
      // gives. To choose the right toast, the code must consult the SDK's state after this answer,
      // not rely on an earlier look.
      wechatStandIn.setSdkAvailable(false);
      return false;
    });
    await expect(authorizeWechat()).resolves.toBeNull();
    expect(toasts()).toEqual(['微信服务暂不可用']);
  });

  // An empty code is treated like a refusal and is not sent for exchange. Neither case shows a
  // message, unlike a missing SDK or app.
  it.each([
    { name: 'refuses', set: () => wechatStandIn.refuse() },
    { name: 'gives no code', set: () => wechatStandIn.authorizeWith('') },
  ])('stops silently when WeChat $name', async ({ set }) => {
    set();
    await expect(authorizeWechat()).resolves.toBeNull();
    expect(toasts()).toEqual([]);
    expect(await requests.all()).toEqual([]);
  });
});

describe('fetchQQProfile', () => {
  const signIn = { oauth_consumer_key: 'QQ-APP-STANDIN', access_token: 'QQ-TOKEN-10002', openid: 'QQ-OPEN-10002' };

  it('takes nickname, figureurl_qq_1 and gender from an accepted reply', async () => {
    // A whole sign-in result, as the QQ SDK hands it over.
    const sdkResult = { ...signIn, errCode: 0, expires_in: 7776000, pay_token: 'PAY-1' };
    await expect(fetchQQProfile(sdkResult)).resolves.toEqual({
      nickName: '木木',
      headPortraitFileUrl: expect.stringContaining('qq-10002.png'),
      sex: '男',
    });
    // QQ's open API takes POST: the token travels in the body, and only the fields the call needs.
    const [asked] = await requests.all();
    expect(asked).toMatchObject({ method: 'POST', address: `${QQ}/user/get_user_info` });
    expect(asked.url.search).toBe('');
    // The whole form is compared, so passing the SDK result through unfiltered would fail here on
    // errCode, expires_in and pay_token.
    expect(Object.fromEntries(asked.form)).toEqual(signIn);
  });

  // With a null override the default mock handler answers and refuses the old token itself. A
  // reply without ret is not taken as accepted, even though it carries a nickname.
  it.each([
    { name: 'a token QQ refuses', override: null, input: { ...signIn, access_token: 'QQ-TOKEN-OLD' } },
    { name: 'a reply without ret', override: () => HttpResponse.json({ nickname: 'x' }), input: signIn },
    { name: 'no reply', override: () => HttpResponse.error(), input: signIn },
    { name: 'a body that is not JSON', override: () => new HttpResponse('<html>', { status: 502 }), input: signIn },
  ])('is null for $name', async ({ override, input }) => {
    if (override) server.use(http.post(`${QQ}/user/get_user_info`, override));
    await expect(fetchQQProfile(input)).resolves.toBeNull();
  });
});

describe('fetchWechatProfile', () => {
  const signIn = { access_token: 'WX-TOKEN-NEW', openid: 'WX-OPEN-NEW' };

  // The sex comes back as text in WeChat's own coding, '1', whereas the QQ lookup above gives a
  // word. Code that uses both profiles has to handle both forms.
  it('takes nickname, headimgurl and sex (as WeChat sent it) from an accepted reply', async () => {
    await expect(fetchWechatProfile(signIn)).resolves.toEqual({
      nickName: '微信新朋友',
      headPortraitFileUrl: expect.stringContaining('wx-new.png'),
      sex: '1',
    });
    // WeChat's user info, like its OAuth, reads the query only.
    expect(await sent()).toEqual([`GET ${WX}/sns/userinfo?access_token=WX-TOKEN-NEW&openid=WX-OPEN-NEW`]);
  });

  // Zero matters twice here: errcode 0 means success, and sex 0 must become the text '0'. A plain
  // truthiness test on sex would lose it.
  it('accepts a reply whose errcode is 0', async () => {
    server.use(
      http.get(`${WX}/sns/userinfo`, () => HttpResponse.json({ errcode: 0, nickname: '零', headimgurl: 'h', sex: 0 })),
    );
    await expect(fetchWechatProfile(signIn)).resolves.toEqual({ nickName: '零', headPortraitFileUrl: 'h', sex: '0' });
  });

  // In the first case the token belongs to another openid, and the default mock handler turns the
  // pair down, so both values must come from the same sign-in.
  it.each([
    { name: 'an openid that is not the token\'s', input: { ...signIn, openid: 'WX-OPEN-10003' }, override: null },
    { name: 'no reply', input: signIn, override: () => HttpResponse.error() },
  ])('is null for $name', async ({ input, override }) => {
    if (override) server.use(http.get(`${WX}/sns/userinfo`, override));
    await expect(fetchWechatProfile(input)).resolves.toBeNull();
  });
});
