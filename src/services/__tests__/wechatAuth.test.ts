import { http, HttpResponse } from 'msw';

import { Settings } from '../../app/settings';
import { server } from '../../mocks/server';
import { fetchQQProfile, fetchWechatProfile } from '../socialProfile';
import { exchangeWechatCode } from '../wechatAuth';

const WX = Settings.wechatApiBase;
const QQ = Settings.qqApiBase;

type Sent = { method: string; url: string; accept: string | null };
let sent: Sent[] = [];

beforeEach(() => {
  sent = [];
  server.events.on('request:start', ({ request }) => {
    sent.push({ method: request.method, url: request.url, accept: request.headers.get('accept') });
  });
});
afterEach(() => server.events.removeAllListeners());

describe('exchangeWechatCode', () => {
  it('trades the code, then refreshes with the first reply\'s refresh token', async () => {
    const reply = await exchangeWechatCode('WX-CODE-10003');

    expect(reply).toMatchObject({ openid: 'WX-OPEN-10003', access_token: 'WX-TOKEN-10003', refresh_token: 'WX-REFRESH-10003' });
    const appid = encodeURIComponent(Settings.wechatAppId);
    const secret = encodeURIComponent(Settings.wechatAppSecret);
    expect(sent).toEqual([
      {
        method: 'GET',
        url: `${WX}/sns/oauth2/access_token?appid=${appid}&code=WX-CODE-10003&grant_type=authorization_code&secret=${secret}`,
        accept: 'application/json, text/plain, */*',
      },
      {
        method: 'GET',
        url: `${WX}/sns/oauth2/refresh_token?appid=${appid}&grant_type=refresh_token&refresh_token=WX-REFRESH-10003`,
        accept: 'application/json, text/plain, */*',
      },
    ]);
    // The secret goes to the code exchange only.
    expect(sent[1].url).not.toContain(secret);
  });

  it('answers with the refresh reply, without openid, when WeChat rejects the code', async () => {
    const reply = await exchangeWechatCode('WX-CODE-STALE');
    expect(sent).toHaveLength(2);
    expect(reply?.openid).toBeUndefined();
    expect(reply?.errcode).toBe(40030);
  });

  it.each([
    { name: 'the code call', path: '/sns/oauth2/access_token' },
    { name: 'the refresh call', path: '/sns/oauth2/refresh_token' },
  ])('is null when $name gets no reply', async ({ path }) => {
    server.use(http.get(`${WX}${path}`, () => HttpResponse.error()));
    await expect(exchangeWechatCode('WX-CODE-10003')).resolves.toBeNull();
  });

  it('logs nothing, the secret least of all', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => {}),
    );
    try {
      server.use(http.get(`${WX}/sns/oauth2/refresh_token`, () => HttpResponse.error()));
      await exchangeWechatCode('WX-CODE-10003');
      await exchangeWechatCode('WX-CODE-STALE');
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });
});

describe('fetchQQProfile', () => {
  const signIn = { oauth_consumer_key: 'QQ-APP-STANDIN', access_token: 'QQ-TOKEN-10002', openid: 'QQ-OPEN-10002' };

  it('takes nickname, figureurl_qq_1 and gender from an accepted reply', async () => {
    await expect(fetchQQProfile(signIn)).resolves.toEqual({
      nickName: '木木',
      headPortraitFileUrl: expect.stringContaining('qq-10002.png'),
      sex: '男',
    });
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual([
      `GET ${QQ}/user/get_user_info?access_token=QQ-TOKEN-10002&oauth_consumer_key=QQ-APP-STANDIN&openid=QQ-OPEN-10002`,
    ]);
  });

  it.each([
    { name: 'a token QQ refuses', override: null, input: { ...signIn, access_token: 'QQ-TOKEN-OLD' } },
    { name: 'a reply without ret', override: () => HttpResponse.json({ nickname: 'x' }), input: signIn },
    { name: 'no reply', override: () => HttpResponse.error(), input: signIn },
    { name: 'a body that is not JSON', override: () => new HttpResponse('<html>', { status: 502 }), input: signIn },
  ])('is null for $name', async ({ override, input }) => {
    if (override) server.use(http.get(`${QQ}/user/get_user_info`, override));
    await expect(fetchQQProfile(input)).resolves.toBeNull();
  });
});

describe('fetchWechatProfile', () => {
  const signIn = { access_token: 'WX-TOKEN-NEW', openid: 'WX-OPEN-NEW' };

  it('takes nickname, headimgurl and sex (as WeChat sent it) from an accepted reply', async () => {
    await expect(fetchWechatProfile(signIn)).resolves.toEqual({
      nickName: '微信新朋友',
      headPortraitFileUrl: expect.stringContaining('wx-new.png'),
      sex: '1',
    });
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual([
      `GET ${WX}/sns/userinfo?access_token=WX-TOKEN-NEW&openid=WX-OPEN-NEW`,
    ]);
  });

  it('accepts a reply whose errcode is 0', async () => {
    server.use(
      http.get(`${WX}/sns/userinfo`, () => HttpResponse.json({ errcode: 0, nickname: '零', headimgurl: 'h', sex: 0 })),
    );
    await expect(fetchWechatProfile(signIn)).resolves.toEqual({ nickName: '零', headPortraitFileUrl: 'h', sex: '0' });
  });

  it.each([
    { name: 'an openid that is not the token\'s', input: { ...signIn, openid: 'WX-OPEN-10003' }, override: null },
    { name: 'no reply', input: signIn, override: () => HttpResponse.error() },
  ])('is null for $name', async ({ input, override }) => {
    if (override) server.use(http.get(`${WX}/sns/userinfo`, override));
    await expect(fetchWechatProfile(input)).resolves.toBeNull();
  });
});
