import { act, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { ServerConfig } from '../../../app/ServerConfig';
import { Settings } from '../../../app/settings';
import { findUser, qqGrants, wechatGrants } from '../../../mocks/db';
import { fail } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { qqStandIn } from '../../../platform/qq/standIn';
import { wechatStandIn } from '../../../platform/wechat/standIn';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { renderInStack, signInSeedUser as signIn } from '../../../test/renderInStack';
import { AccountBind } from '../AccountBind';

const U = ServerConfig.userServer;

// Seed users: 10001 full profile without bindings, 10002 QQ-bound, 10003 WeChat-bound.
const FULL = '10001';
const QQ_BOUND = '10002';
const WX_BOUND = '10003';

const NEW_QQ = qqGrants[1];
const NEW_WX = wechatGrants[1];

type Sent = { method: string; path: string; body: string };
let pending: Promise<Sent>[] = [];

beforeEach(() => {
  pending = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    pending.push(request.clone().text().then((body) => ({ method: request.method, path: url.origin + url.pathname, body })));
  });
});

afterEach(() => {
  server.events.removeAllListeners();
  act(() => {
    UserStore.loginOut();
    UserStore.setUserId(null);
  });
});

/** Requests sent so far, without the account reload that follows every profile change. */
async function sent(): Promise<Sent[]> {
  const all = await Promise.all(pending);
  return all.filter((s) => !/getAccountInfoByUserId|getHeadPortraitByKey/.test(s.path));
}

const bindingCalls = async () => (await sent()).filter((s) => /Binding$/.test(s.path));

async function openAccountBind() {
  const { navigation, user } = renderInStack({
    screens: { AccountBind },
    stubs: { Root: 'profile' },
    options: { AccountBind: { title: '账号绑定' } },
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Root' }],
  });
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  act(() => navigation.navigate('AccountBind'));
  await screen.findByText('注册账号');
  // The card's (empty) opening transition ends on a frame callback.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  return user;
}

const KEPT_FIELDS = [
  'id',
  'mobile',
  'password',
  'email',
  'nickName',
  'realName',
  'sex',
  'birthday',
  'residentialAddress',
  'certificateType',
  'certificateNumber',
  'headPortraitFileId',
  'wechatOpenId',
  'wechatNickName',
] as const;

const profileFields = () => Object.fromEntries(KEPT_FIELDS.map((field) => [field, UserStore[field]]));

const row = (network: 'qq' | 'wx') => within(screen.getByTestId(`bind-row-${network}`));
const rowButton = (network: 'qq' | 'wx') => row(network).getByRole('button');
/** The text of a row's button, without its icon's glyph. */
const buttonLabel = (network: 'qq' | 'wx') => within(rowButton(network)).getByText(/^(已绑定|绑定)$/).props.children as string;
const dialogText = () => screen.queryByText('确定要解除绑定吗?');

/** The QQ SDK hands back a sign-in that the fake QQ API knows. */
function qqSignsInAs(grant: (typeof qqGrants)[number]) {
  qqStandIn.succeedWith({
    errCode: 0,
    openid: grant.openid,
    access_token: grant.accessToken,
    oauth_consumer_key: grant.consumerKey,
  });
}

describe('registered mobile', () => {
  it.each([
    { name: 'eleven digits', mobile: '13800000001', shown: '138****0001' },
    { name: 'fewer than eleven characters', mobile: '1380000', shown: '138****' },
  ])('$name: $shown', async ({ mobile, shown }) => {
    await signIn(FULL, { mobile });
    await openAccountBind();

    expect(screen.getByTestId('masked-mobile')).toHaveTextContent(shown, { exact: true });
  });

  it('without a mobile shows an empty line and the rest of the screen', async () => {
    // The store was cleared before; a null in the record leaves it empty.
    await signIn(FULL, { mobile: null });
    await openAccountBind();

    expect(screen.getByText('手机号')).toBeOnTheScreen();
    expect(screen.getByTestId('masked-mobile')).toHaveTextContent('', { exact: true });
    expect(buttonLabel('qq')).toBe('绑定');
  });
});

describe('rows', () => {
  it('show each binding as the store holds it and follow later changes', async () => {
    await signIn(QQ_BOUND);
    await openAccountBind();

    expect(buttonLabel('qq')).toBe('已绑定');
    expect(row('qq').getByTestId('bind-row-qq-icon-check')).toBeOnTheScreen();
    expect(row('qq').getByText('木木')).toBeOnTheScreen();
    expect(buttonLabel('wx')).toBe('绑定');
    expect(row('wx').getByTestId('bind-row-wx-icon-add')).toBeOnTheScreen();

    act(() => UserStore.setWechat({ wechatOpenId: 'WX-ELSEWHERE', wechatNickName: '别处' }));
    expect(buttonLabel('wx')).toBe('已绑定');
    expect(row('wx').getByText('别处')).toBeOnTheScreen();
  });
});

describe('binding QQ', () => {
  it('binds the QQ id with its nickname; the row turns bound and the rest of the profile stays', async () => {
    await signIn(FULL);
    const user = await openAccountBind();
    const before = profileFields();
    qqSignsInAs(NEW_QQ);

    await user.press(rowButton('qq'));

    await waitFor(() => expect(buttonLabel('qq')).toBe('已绑定'));
    expect(row('qq').getByText(NEW_QQ.nickname)).toBeOnTheScreen();
    expect(row('qq').getByTestId('bind-row-qq-icon-check')).toBeOnTheScreen();
    const adding = (await bindingCalls())[0];
    expect(adding).toEqual({
      method: 'POST',
      path: `${U}user/addQQBinding`,
      body: `openId=${NEW_QQ.openid}&qqNickName=${encodeURIComponent(NEW_QQ.nickname)}`,
    });
    expect(findUser(FULL)).toMatchObject({ qqOpenId: NEW_QQ.openid, qqNickName: NEW_QQ.nickname });
    // Only the two QQ fields changed; nothing reloaded the profile.
    expect(profileFields()).toEqual(before);
    expect(UserStore.isLogined).toBe(true);
    await waitFor(() => expect(UserStore.payPassword).toBe('******'));
    expect((await sent()).some((s) => s.path.endsWith('user/getUserInfo'))).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('asks QQ for the profile with every field of the sign-in result', async () => {
    await signIn(FULL);
    const user = await openAccountBind();
    const asked: Record<string, string>[] = [];
    server.events.on('request:start', ({ request }) => {
      const url = new URL(request.url);
      if (url.pathname.endsWith('/user/get_user_info')) asked.push(Object.fromEntries(url.searchParams));
    });
    qqStandIn.succeedWith({
      errCode: 0,
      openid: NEW_QQ.openid,
      access_token: NEW_QQ.accessToken,
      oauth_consumer_key: NEW_QQ.consumerKey,
      expires_in: 7776000,
      pay_token: 'PAY-1',
    });

    await user.press(rowButton('qq'));

    await waitFor(() => expect(buttonLabel('qq')).toBe('已绑定'));
    expect(asked).toEqual([
      {
        errCode: '0',
        openid: NEW_QQ.openid,
        access_token: NEW_QQ.accessToken,
        oauth_consumer_key: NEW_QQ.consumerKey,
        expires_in: '7776000',
        pay_token: 'PAY-1',
      },
    ]);
  });

  it.each([
    { name: 'the sign-in is cancelled', setUp: () => qqStandIn.cancel(), asksProfile: false },
    { name: 'the QQ SDK fails', setUp: () => qqStandIn.fail(), asksProfile: false },
    {
      name: 'the QQ profile answers ret ≠ 0',
      setUp: () => {
        qqSignsInAs(NEW_QQ);
        server.use(http.get(`${Settings.qqApiBase}/user/get_user_info`, () => HttpResponse.json({ ret: 100016, msg: 'access token check failed' })));
      },
      asksProfile: true,
    },
  ])('$name: no adding request, nothing shown', async ({ setUp, asksProfile }) => {
    await signIn(FULL);
    const user = await openAccountBind();
    setUp();

    await user.press(rowButton('qq'));

    await waitFor(() => expect(qqStandIn.calls()).toBe(1));
    if (asksProfile) await waitFor(async () => expect((await sent()).map((s) => s.path)).toEqual([`${Settings.qqApiBase}/user/get_user_info`]));
    await act(async () => {});
    expect(await bindingCalls()).toEqual([]);
    expect(buttonLabel('qq')).toBe('绑定');
    expect(toasts()).toEqual([]);
  });

  it('a QQ id that another account holds is refused silently', async () => {
    await signIn(FULL);
    const user = await openAccountBind();
    qqSignsInAs(qqGrants[0]);

    await user.press(rowButton('qq'));

    await waitFor(async () => expect((await bindingCalls()).map((s) => s.path)).toEqual([`${U}user/addQQBinding`]));
    await act(async () => {});
    expect(buttonLabel('qq')).toBe('绑定');
    expect(UserStore.qqOpenId).toBeNull();
    expect(findUser(FULL)?.qqOpenId).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('a lost connection while adding is told', async () => {
    await signIn(FULL);
    const user = await openAccountBind();
    qqSignsInAs(NEW_QQ);
    server.use(http.post(`${U}user/addQQBinding`, () => HttpResponse.error()));

    await user.press(rowButton('qq'));

    await waitFor(() => expect(toasts()).toEqual(['网络异常，请稍后重试']));
    expect(buttonLabel('qq')).toBe('绑定');
  });
});

describe('binding WeChat', () => {
  it('without WeChat installed toasts and asks nothing', async () => {
    await signIn(FULL);
    const user = await openAccountBind();
    wechatStandIn.setInstalled(false);

    await user.press(rowButton('wx'));

    expect(toasts()).toEqual(['没有安装微信，请您安装微信之后再试']);
    expect(wechatStandIn.authRequests()).toEqual([]);
    expect(await sent()).toEqual([]);
  });

  it('exchanges the code, reads the nickname and binds the WeChat id', async () => {
    await signIn(FULL);
    const user = await openAccountBind();
    wechatStandIn.authorizeWith(NEW_WX.code);

    await user.press(rowButton('wx'));

    await waitFor(() => expect(buttonLabel('wx')).toBe('已绑定'));
    expect(row('wx').getByText(NEW_WX.nickname)).toBeOnTheScreen();
    expect(wechatStandIn.authRequests()).toEqual([{ scope: 'snsapi_userinfo', state: 'kestpod_wx_login' }]);
    const calls = await sent();
    expect(calls.map((s) => s.path)).toEqual([
      `${Settings.wechatApiBase}/sns/oauth2/access_token`,
      `${Settings.wechatApiBase}/sns/oauth2/refresh_token`,
      `${Settings.wechatApiBase}/sns/userinfo`,
      `${U}user/addWechatBinding`,
    ]);
    expect(calls[3].body).toBe(`nickName=${encodeURIComponent(NEW_WX.nickname)}&openId=${NEW_WX.openid}`);
    expect(findUser(FULL)).toMatchObject({ wechatOpenId: NEW_WX.openid, wechatNickName: NEW_WX.nickname });
    expect(UserStore).toMatchObject({ nickName: '林小满', mobile: '13800000001', wechatOpenId: NEW_WX.openid });
  });

  it.each([
    { name: 'the authorisation is refused', setUp: () => wechatStandIn.refuse() },
    { name: 'WeChat gives no code', setUp: () => wechatStandIn.authorizeWith('') },
    { name: 'the code is unknown (no openid after the exchange)', setUp: () => wechatStandIn.authorizeWith('WX-CODE-BOGUS') },
    {
      name: 'the user info answers an errcode',
      setUp: () => {
        wechatStandIn.authorizeWith(NEW_WX.code);
        server.use(http.get(`${Settings.wechatApiBase}/sns/userinfo`, () => HttpResponse.json({ errcode: 40003, errmsg: 'invalid openid' })));
      },
    },
  ])('$name: no adding request, nothing shown', async ({ setUp }) => {
    await signIn(FULL);
    const user = await openAccountBind();
    setUp();

    await user.press(rowButton('wx'));

    await waitFor(() => expect(wechatStandIn.authRequests()).toHaveLength(1));
    // Let any exchange run to its end.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(await bindingCalls()).toEqual([]);
    expect(buttonLabel('wx')).toBe('绑定');
    expect(toasts()).toEqual([]);
  });
});

describe.each([
  { network: 'qq' as const, id: QQ_BOUND, nick: '木木', path: 'user/cancelQQBinding', openIdField: 'qqOpenId' as const },
  { network: 'wx' as const, id: WX_BOUND, nick: '一禾', path: 'user/cancelWechatBinding', openIdField: 'wechatOpenId' as const },
])('unbinding $network', ({ network, id, nick, path, openIdField }) => {
  it('"已绑定" asks first; "否" closes the dialog and sends nothing', async () => {
    await signIn(id);
    const user = await openAccountBind();
    expect(dialogText()).toBeNull();

    await user.press(rowButton(network));
    expect(dialogText()).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: '否' }));

    expect(dialogText()).toBeNull();
    expect(await sent()).toEqual([]);
    expect(buttonLabel(network)).toBe('已绑定');
  });

  it('"是" removes the binding: the dialog closes, the row reads "绑定" without nickname', async () => {
    await signIn(id);
    const user = await openAccountBind();

    await user.press(rowButton(network));
    await user.press(screen.getByRole('button', { name: '是' }));

    await waitFor(() => expect(dialogText()).toBeNull());
    expect(buttonLabel(network)).toBe('绑定');
    expect(row(network).queryByText(nick)).toBeNull();
    expect(await sent()).toEqual([{ method: 'POST', path: `${U}${path}`, body: '' }]);
    expect(findUser(id)?.[openIdField]).toBeNull();
    expect(UserStore[openIdField]).toBeNull();
  });

  it('a refusal keeps the dialog open and the binding shown', async () => {
    await signIn(id);
    const user = await openAccountBind();
    server.use(http.post(`${U}${path}`, () => fail('解绑失败')));

    await user.press(rowButton(network));
    await user.press(screen.getByRole('button', { name: '是' }));

    await waitFor(async () => expect(await sent()).toHaveLength(1));
    await act(async () => {});
    expect(dialogText()).toBeOnTheScreen();
    expect(buttonLabel(network)).toBe('已绑定');
    expect(UserStore[openIdField]).not.toBeNull();
    expect(toasts()).toEqual([]);
  });
});
