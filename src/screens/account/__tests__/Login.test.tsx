import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { userEvent } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Platform } from 'react-native';

import { ServerConfig } from '../../../app/ServerConfig';
import { Settings } from '../../../app/settings';
import { fail } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { qqStandIn } from '../../../platform/qq/standIn';
import { wechatStandIn } from '../../../platform/wechat/standIn';
import { EventBus } from '../../../services/EventBus';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { navigation as navRef, renderInStack, stackNames as routeNames } from '../../../test/renderInStack';
import { Login } from '../Login';

const U = ServerConfig.userServer;
const WX = Settings.wechatApiBase;

type Sent = { method: string; url: string; body: Promise<string> };
let sent: Sent[] = [];

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  sent = [];
  server.events.on('request:start', ({ request }) => {
    sent.push({ method: request.method, url: request.url, body: request.clone().text() });
  });
});

afterEach(() => {
  server.events.removeAllListeners();
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
  UserStore.loginOut();
  UserStore.setUserId(null);
});

/** Backend calls of the sign-in itself, without the profile loads that follow a success. */
async function loginCalls() {
  const calls = sent.filter((s) => !/getAccountInfoByUserId|getHeadPortraitByKey/.test(s.url));
  return Promise.all(calls.map(async ({ method, url, body }) => ({ method, url, body: await body })));
}

/** `Login` pushed over a dummy opener, as a login gate opens it. */
async function openLogin() {
  const { user } = renderInStack({
    screens: { Login },
    stubs: { Root: 'opener', BindMobile: 'bind mobile', XieYi: 'agreement', ForgetPwd: 'forget password' },
    options: { Login: { title: '登录' } },
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Root' }],
    userEvent: { advanceTimers: jest.advanceTimersByTime },
  });
  await waitFor(() => expect(navRef.isReady()).toBe(true));
  act(() => navRef.navigate('Login'));
  await screen.findByRole('tab', { name: '快捷登录', selected: true });
  return user;
}

const currentRoute = () => navRef.getCurrentRoute();
const input = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const busy = () => screen.queryByText('登录中...');
const codeButton = () => screen.getByRole('button', { name: /获取验证码|秒后获取/ });

/** A handler that answers only when the test says so. */
function held() {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { gate, release: () => act(() => release()) };
}

type Tab = '快捷登录' | '密码登录';

/** Fields keyed by their hint text. */
type Fields = Partial<Record<'请输入手机号' | '请输入验证码' | '请输入密码', string>>;

async function fillTab(user: ReturnType<typeof userEvent.setup>, tab: Tab, fields: Fields) {
  if (tab === '密码登录') await user.press(screen.getByRole('tab', { name: '密码登录' }));
  for (const [placeholder, text] of Object.entries(fields)) {
    if (text !== undefined) fireEvent.changeText(input(placeholder), text);
  }
}

describe('tabs', () => {
  it('opens on 快捷登录 and changes tab on a tap, each tab keeping its own fields', async () => {
    const user = await openLogin();
    expect(screen.getByRole('tab', { name: '密码登录', selected: false })).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('请输入密码')).toBeNull();

    fireEvent.changeText(input('请输入手机号'), '13800000001');
    await user.press(screen.getByRole('tab', { name: '密码登录' }));
    expect(screen.getByRole('tab', { name: '密码登录', selected: true })).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('请输入验证码')).toBeNull();

    // The mobile typed in the quick tab is not seen here.
    await user.press(screen.getByRole('button', { name: '登录' }));
    expect(toasts()).toEqual(['请输入手机号']);
  });

  it('opens the agreement and the password recovery from their links', async () => {
    const user = await openLogin();
    await user.press(screen.getByText('⟪森匣服务协议⟫'));
    expect(currentRoute()?.name).toBe('XieYi');

    act(() => navRef.goBack());
    await user.press(screen.getByRole('tab', { name: '密码登录' }));
    await user.press(screen.getByText('忘记密码?'));
    expect(currentRoute()).toMatchObject({ name: 'ForgetPwd', params: undefined });
  });

  it('caps the mobile at 11 characters and the code at 6', async () => {
    const user = await openLogin();
    await user.type(input('请输入手机号'), '138000000019');
    await user.type(input('请输入验证码'), '1234567');
    await user.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(routeNames()).toEqual(['Root']));
    expect((await loginCalls())[0].url).toBe(`${U}user/quickLogin?mobile=13800000001&verificationCode=123456`);
  });

  it('caps the password at 30 characters', async () => {
    const user = await openLogin();
    await fillTab(user, '密码登录', { 请输入手机号: '13800000001' });
    await user.type(input('请输入密码'), 'a'.repeat(31));
    await user.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(toasts()).toEqual(['手机号或密码错误']));
    expect((await loginCalls())[0].body).toBe(`mobile=13800000001&password=${'a'.repeat(30)}`);
  });
});

describe('input checks', () => {
  it.each([
    { name: 'quick: all empty', tab: '快捷登录' as Tab, fields: {}, toast: '请输入手机号' },
    { name: 'quick: mobile empty, code typed', tab: '快捷登录' as Tab, fields: { 请输入验证码: '123456' }, toast: '请输入手机号' },
    { name: 'quick: code empty', tab: '快捷登录' as Tab, fields: { 请输入手机号: '13800000001' }, toast: '请输入验证码' },
    { name: 'password: all empty', tab: '密码登录' as Tab, fields: {}, toast: '请输入手机号' },
    { name: 'password: mobile empty', tab: '密码登录' as Tab, fields: { 请输入密码: 'pass1234' }, toast: '请输入手机号' },
    { name: 'password: password empty', tab: '密码登录' as Tab, fields: { 请输入手机号: '13800000001' }, toast: '请输入密码' },
  ])('$name → "$toast", nothing sent', async ({ tab, fields, toast }) => {
    const user = await openLogin();
    await fillTab(user, tab, fields);
    await user.press(screen.getByRole('button', { name: '登录' }));
    expect(toasts()).toEqual([toast]);
    expect(busy()).toBeNull();
    expect(sent).toEqual([]);
  });

  it.each([
    { name: 'mobile empty', mobile: '', toast: '请输入手机号' },
    { name: 'ten digits', mobile: '1380000000', toast: '手机号格式不正确' },
    { name: 'twelve characters', mobile: '138000000012', toast: '手机号格式不正确' },
  ])('code button, $name → "$toast", no request and no countdown', async ({ mobile, toast }) => {
    await openLogin();
    fireEvent.changeText(input('请输入手机号'), mobile);
    fireEvent.press(codeButton());
    act(() => jest.advanceTimersByTime(2000));
    expect(toasts()).toEqual([toast]);
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(sent).toEqual([]);
  });
});

describe('verification-code countdown', () => {
  async function tapCode(mobile: string) {
    fireEvent.changeText(input('请输入手机号'), mobile);
    fireEvent.press(codeButton());
    // Let the code request finish before fake time runs past its time-out.
    await waitFor(() => expect(sent).toHaveLength(1));
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }

  it('counts 60 to 1 and offers the button again at the 61st tick', async () => {
    await openLogin();
    await tapCode('13800000001');
    expect(sent[0]).toMatchObject({ method: 'GET', url: `${U}user/getVerificationCode?mobile=13800000001` });

    act(() => jest.advanceTimersByTime(990));
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(codeButton()).toBeEnabled();

    act(() => jest.advanceTimersByTime(10));
    expect(codeButton()).toHaveTextContent('60秒后获取');
    expect(codeButton()).toBeDisabled();

    act(() => jest.advanceTimersByTime(59_000));
    expect(codeButton()).toHaveTextContent('1秒后获取');
    fireEvent.press(codeButton());
    expect(sent).toHaveLength(1);

    act(() => jest.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(codeButton()).toBeEnabled();
    expect(toasts()).toEqual([]);
  });

  it('encodes the mobile as a query value and runs on when the server refuses', async () => {
    await openLogin();
    await tapCode('+8613800000');
    expect(sent[0].url).toBe(`${U}user/getVerificationCode?mobile=%2B8613800000`);
    act(() => jest.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent('60秒后获取');
    expect(toasts()).toEqual([]);
  });

  it('stops when the screen closes', async () => {
    await openLogin();
    await tapCode('13800000001');
    act(() => jest.advanceTimersByTime(3000));
    expect(codeButton()).toHaveTextContent('58秒后获取');

    act(() => navRef.goBack());
    await waitFor(() => expect(screen.queryByText('58秒后获取')).toBeNull());
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('mobile sign-in', () => {
  const logins = [
    {
      name: 'quick login',
      tab: '快捷登录' as Tab,
      fields: { 请输入手机号: '13800000001', 请输入验证码: '123456' },
      path: 'user/quickLogin',
      request: { method: 'PUT', url: `${U}user/quickLogin?mobile=13800000001&verificationCode=123456`, body: '' },
      showModal: 1,
    },
    {
      name: 'password login',
      tab: '密码登录' as Tab,
      fields: { 请输入手机号: '13800000001', 请输入密码: 'pass1234' },
      path: 'user/passwordLogin',
      request: { method: 'POST', url: `${U}user/passwordLogin`, body: 'mobile=13800000001&password=pass1234' },
      showModal: 0,
    },
  ];

  it.each(logins)('$name: sends its request, signs in and goes back', async ({ tab, fields, request, showModal }) => {
    const shown = jest.fn(() => routeNames());
    EventBus.on('showModal', shown);
    try {
      const user = await openLogin();
      await fillTab(user, tab, fields);
      await user.press(screen.getByRole('button', { name: '登录' }));

      await waitFor(() => expect(routeNames()).toEqual(['Root']));
      expect(await loginCalls()).toEqual([request]);
      expect(UserStore.id).toBe('10001');
      expect(UserStore.isLogined).toBe(true);
      expect(shown).toHaveBeenCalledTimes(showModal);
      // Published after going back.
      for (const result of shown.mock.results) expect(result.value).toEqual(['Root']);
      expect(toasts()).toEqual([]);
    } finally {
      EventBus.off('showModal', shown);
    }
  });

  it('quick login registers a mobile the server has not seen', async () => {
    const user = await openLogin();
    await fillTab(user, '快捷登录', { 请输入手机号: '13900000009', 请输入验证码: '123456' });
    await user.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(routeNames()).toEqual(['Root']));
    expect(UserStore.mobile).toBe('13900000009');
  });

  it.each([
    { ...logins[0], name: 'quick login, wrong code', fields: { 请输入手机号: '13800000001', 请输入验证码: '654321' }, tip: '验证码错误' },
    { ...logins[0], name: 'quick login, short mobile sent unchanged', fields: { 请输入手机号: '1380000', 请输入验证码: '123456' }, tip: '手机号格式不正确' },
    { ...logins[1], name: 'password login, wrong password', fields: { 请输入手机号: '13800000001', 请输入密码: 'nope' }, tip: '手机号或密码错误' },
  ])('$name: toasts the tipInfo, closes the overlay and stays', async ({ tab, fields, tip }) => {
    const user = await openLogin();
    await fillTab(user, tab, fields);
    await user.press(screen.getByRole('button', { name: '登录' }));

    await waitFor(() => expect(toasts()).toEqual([tip]));
    expect(busy()).toBeNull();
    expect(routeNames()).toEqual(['Root', 'Login']);
    expect(UserStore.isLogined).toBe(false);
  });

  it.each(logins)('$name: shows the overlay while the request runs', async ({ tab, fields, path }) => {
    const { gate, release } = held();
    server.use(
      http.all(`${U}${path}`, async () => {
        await gate;
        return HttpResponse.json({ errorCode: '1', result: { tipInfo: '稍后再试' } });
      }),
    );
    const user = await openLogin();
    await fillTab(user, tab, fields);
    await user.press(screen.getByRole('button', { name: '登录' }));
    expect(await screen.findByText('登录中...')).toBeOnTheScreen();

    release();
    await waitFor(() => expect(busy()).toBeNull());
    expect(toasts()).toEqual(['稍后再试']);
  });

  it.each(logins)('$name: a transport failure closes the overlay', async ({ tab, fields, path }) => {
    server.use(http.all(`${U}${path}`, () => HttpResponse.error()));
    const user = await openLogin();
    await fillTab(user, tab, fields);
    await user.press(screen.getByRole('button', { name: '登录' }));

    await waitFor(() => expect(toasts()).toEqual(['网络异常，请稍后重试']));
    expect(busy()).toBeNull();
    expect(routeNames()).toEqual(['Root', 'Login']);
  });
});

describe('a reply after the user left', () => {
  it('quick login: stores the user but neither navigates nor publishes', async () => {
    const shown = jest.fn();
    EventBus.on('showModal', shown);
    const { gate, release } = held();
    server.use(
      http.put(`${U}user/quickLogin`, async () => {
        await gate;
        return undefined;
      }),
    );
    try {
      const user = await openLogin();
      await fillTab(user, '快捷登录', { 请输入手机号: '13800000001', 请输入验证码: '123456' });
      await user.press(screen.getByRole('button', { name: '登录' }));
      await screen.findByText('登录中...');

      act(() => navRef.goBack());
      release();
      await waitFor(() => expect(UserStore.id).toBe('10001'));
      expect(routeNames()).toEqual(['Root']);
      expect(shown).not.toHaveBeenCalled();
    } finally {
      EventBus.off('showModal', shown);
    }
  });

  it('password login: does not close the screen the user opened on top', async () => {
    const { gate, release } = held();
    server.use(
      http.post(`${U}user/passwordLogin`, async () => {
        await gate;
        return undefined;
      }),
    );
    const user = await openLogin();
    await fillTab(user, '密码登录', { 请输入手机号: '13800000001', 请输入密码: 'pass1234' });
    await user.press(screen.getByRole('button', { name: '登录' }));
    await screen.findByText('登录中...');
    // The overlay is up; open the recovery behind it as a second route.
    act(() => navRef.navigate('ForgetPwd'));

    release();
    await waitFor(() => expect(UserStore.id).toBe('10001'));
    expect(routeNames()).toEqual(['Root', 'Login', 'ForgetPwd']);
  });

  it('QQ: an unbound account does not open the binding', async () => {
    qqStandIn.succeedWith({ errCode: 0, openid: 'QQ-OPEN-NEW', access_token: 'QQ-TOKEN-NEW', oauth_consumer_key: 'QQ-APP-STANDIN' });
    const { gate, release } = held();
    server.use(
      http.post(`${U}user/qqLogin`, async () => {
        await gate;
        return undefined;
      }),
    );
    const user = await openLogin();
    await user.press(screen.getByRole('button', { name: 'QQ' }));
    await waitFor(() => expect(sent.some((s) => s.url.endsWith('user/qqLogin'))).toBe(true));

    act(() => navRef.goBack());
    release();
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    await waitFor(() => expect(routeNames()).toEqual(['Root']));
    expect(UserStore.isLogined).toBe(false);
  });
});

describe('QQ sign-in', () => {
  const unbound = {
    errCode: 0,
    openid: 'QQ-OPEN-NEW',
    access_token: 'QQ-TOKEN-NEW',
    oauth_consumer_key: 'QQ-APP-STANDIN',
    expires_in: 7776000,
    pay_token: 'PAY-1',
  };

  it('signs a bound user in and goes back', async () => {
    const user = await openLogin();
    await user.press(screen.getByRole('button', { name: 'QQ' }));

    await waitFor(() => expect(routeNames()).toEqual(['Root']));
    expect(await loginCalls()).toEqual([{ method: 'POST', url: `${U}user/qqLogin`, body: 'openId=QQ-OPEN-10002' }]);
    expect(UserStore.id).toBe('10002');
    expect(busy()).toBeNull();
  });

  it.each([
    { name: 'no account bound', override: null },
    { name: 'a refusal', override: () => fail('服务器繁忙') },
  ])('$name → BindMobile with every QQ field and bindType "qq"', async ({ override }) => {
    qqStandIn.succeedWith(unbound);
    if (override) server.use(http.post(`${U}user/qqLogin`, override));
    const user = await openLogin();
    await user.press(screen.getByRole('button', { name: 'QQ' }));

    await waitFor(() => expect(currentRoute()?.name).toBe('BindMobile'));
    expect(currentRoute()?.params).toEqual({ ...unbound, bindType: 'qq' });
    expect(routeNames()).toEqual(['Root', 'Login', 'BindMobile']);
    expect(toasts()).toEqual([]);
    expect(UserStore.isLogined).toBe(false);
  });

  it.each([
    { name: 'cancelled in QQ', drive: () => qqStandIn.cancel() },
    { name: 'the SDK failing', drive: () => qqStandIn.fail() },
  ])('$name ends silently', async ({ drive }) => {
    drive();
    const user = await openLogin();
    await user.press(screen.getByRole('button', { name: 'QQ' }));
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(qqStandIn.calls()).toBe(1);
    expect(sent).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(routeNames()).toEqual(['Root', 'Login']);
  });

  it('a transport failure of user/qqLogin toasts and stays', async () => {
    server.use(http.post(`${U}user/qqLogin`, () => HttpResponse.error()));
    const user = await openLogin();
    await user.press(screen.getByRole('button', { name: 'QQ' }));
    await waitFor(() => expect(toasts()).toEqual(['网络异常，请稍后重试']));
    expect(routeNames()).toEqual(['Root', 'Login']);
  });
});

describe('WeChat sign-in', () => {
  it.each([
    { installed: false, shown: false },
    { installed: true, shown: true },
  ])('on iOS the entry is shown only with WeChat installed ($installed)', async ({ installed, shown }) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    wechatStandIn.setInstalled(installed);
    await openLogin();
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(screen.queryByRole('button', { name: '微信' }) !== null).toBe(shown);
    expect(screen.getByRole('button', { name: 'QQ' })).toBeOnTheScreen();
  });

  it('tells the user to install WeChat when it is missing, the entry still shown', async () => {
    wechatStandIn.setInstalled(false);
    const user = await openLogin();
    await user.press(screen.getByRole('button', { name: '微信' }));
    await waitFor(() => expect(toasts()).toEqual(['没有安装微信，请您安装微信之后再试']));
    expect(wechatStandIn.authRequests()).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('exchanges the code, then signs a bound user in and goes back', async () => {
    const user = await openLogin();
    await user.press(screen.getByRole('button', { name: '微信' }));

    await waitFor(() => expect(routeNames()).toEqual(['Root']));
    expect(wechatStandIn.authRequests()).toEqual([{ scope: 'snsapi_userinfo', state: 'kestpod_wx_login' }]);
    const calls = await loginCalls();
    expect(calls.map((c) => `${c.method} ${c.url.split('?')[0]}`)).toEqual([
      `GET ${WX}/sns/oauth2/access_token`,
      `GET ${WX}/sns/oauth2/refresh_token`,
      `POST ${U}user/wechatLogin`,
    ]);
    expect(calls[2].body).toBe('openId=WX-OPEN-10003');
    expect(UserStore.id).toBe('10003');
  });

  it('opens BindMobile with the refreshed token, the openid and bindType "wechat" for an unbound account', async () => {
    wechatStandIn.authorizeWith('WX-CODE-NEW');
    const user = await openLogin();
    await user.press(screen.getByRole('button', { name: '微信' }));

    await waitFor(() => expect(currentRoute()?.name).toBe('BindMobile'));
    expect(currentRoute()?.params).toEqual({ access_token: 'WX-TOKEN-NEW', openid: 'WX-OPEN-NEW', bindType: 'wechat' });
    expect(toasts()).toEqual([]);
  });

  it('opens BindMobile when user/wechatLogin refuses', async () => {
    server.use(http.post(`${U}user/wechatLogin`, () => fail('服务器繁忙')));
    const user = await openLogin();
    await user.press(screen.getByRole('button', { name: '微信' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('BindMobile'));
    expect(currentRoute()?.params).toEqual({ access_token: 'WX-TOKEN-10003', openid: 'WX-OPEN-10003', bindType: 'wechat' });
  });

  it.each([
    { name: 'authorisation refused', drive: () => wechatStandIn.refuse(), calls: 0 },
    { name: 'no code', drive: () => wechatStandIn.authorizeWith(''), calls: 0 },
    { name: 'a code WeChat rejects (no openid)', drive: () => wechatStandIn.authorizeWith('WX-CODE-STALE'), calls: 2 },
  ])('$name ends silently', async ({ drive, calls }) => {
    drive();
    const user = await openLogin();
    await user.press(screen.getByRole('button', { name: '微信' }));
    await waitFor(() => expect(wechatStandIn.authRequests()).toHaveLength(1));
    await waitFor(() => expect(sent).toHaveLength(calls));
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(sent.some((s) => s.url.endsWith('user/wechatLogin'))).toBe(false);
    expect(toasts()).toEqual([]);
    expect(routeNames()).toEqual(['Root', 'Login']);
  });
});
