/*
 * Tests the phone-binding screen that follows a QQ or WeChat sign-in, by driving the rendered
 * screen and reading both the requests it sends and the stack, store and toasts it leaves behind.
 * Each test opens the screen on top of a login stub and a real tab navigator, types into the
 * fields and presses the buttons. Network replies come from mock handlers, which a test can
 * override or hold open to fix the order of events. Request recorders and profile spies are set up
 * before the render, so calls made on mount are seen too. The signed-in user lives in one shared
 * store, which is cleared after each test.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { userEvent } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import type { RootStackParamList, TabParamList } from '../../../app/routes';
import { Settings } from '../../../config/settings';
import { FAKE_SMS_CODE } from '../../../mocks/db';
import { server } from '../../../mocks/server';
import * as socialProfile from '../../../services/socialProfile';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { navigation, renderInStack, settleFrames, stackNames } from '../../../test/renderInStack';
import { recordRequests } from '../../../test/requests';
import { BindMobile } from '../BindMobile';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
// The fake clock is global to the worker, so real timers are put back before anything else runs.
afterEach(() => jest.useRealTimers());

/**
 * These four addresses serve twice: as patterns for the mock handlers and as the filter when
 * recorded requests are counted.
 */
const QQ_BINDING = `${ServerConfig.userServer}user/qqLoginBinding`;
const WECHAT_BINDING = `${ServerConfig.userServer}user/wechatLoginBinding`;
const QQ_USER_INFO = `${Settings.qqApiBase}/user/get_user_info`;
const WECHAT_USER_INFO = `${Settings.wechatApiBase}/sns/userinfo`;

// A seed user with no QQ or WeChat bound.
const MOBILE = '13800000004';

/**
 * Holds more than the screen may forward: errCode is in the route params but must not turn up in
 * the profile form or the binding form, which are compared by exact equality.
 */
const QQ_PARAMS: RootStackParamList['BindMobile'] = {
  bindType: 'qq',
  openid: 'QQ-OPEN-NEW',
  access_token: 'qq-access-token',
  oauth_consumer_key: '1105000001',
  errCode: 0,
};
const WECHAT_PARAMS: RootStackParamList['BindMobile'] = {
  bindType: 'wechat',
  openid: 'WX-OPEN-NEW',
  access_token: 'wx-access-token',
};

/**
 * A ret of 0 marks the QQ profile as granted; one test swaps in a non-zero ret to get the refused
 * case. Gender is already text here, while the WeChat sex below is a number.
 */
const QQ_PROFILE = { ret: 0, msg: '', nickname: '林间小森', figureurl_qq_1: 'https://qzapp.qlogo.cn/qzapp/1/40', gender: '女' };
const WECHAT_PROFILE = { openid: 'WX-OPEN-NEW', nickname: '一棵树', headimgurl: 'https://wx.qlogo.cn/mmopen/tree/132', sex: 2 };

const Tabs = createBottomTabNavigator<TabParamList>();

const HomeTab = () => <Text>首页内容</Text>;
/**
 * The tabs mount before the binding happens, so this text has to follow the store. Without
 * observer it would keep showing 未登录 after a successful sign-in.
 */
const UserTab = observer(function UserTab() {
  return <Text>{UserStore.isLogined ? `已登录 ${UserStore.mobile ?? ''}` : '未登录'}</Text>;
});

/**
 * Home is listed first and so is the tab selected at the start. A selected 我的 tab therefore proves
 * that the screen navigated there.
 */
function RootTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Home" component={HomeTab} options={{ tabBarLabel: '首页' }} />
      <Tabs.Screen name="User" component={UserTab} options={{ tabBarLabel: '我的' }} />
    </Tabs.Navigator>
  );
}

/**
 * Starts three levels deep, so the outcomes can be told apart by the stack: success leaves only
 * Root, going back leaves Root and Login, and a refusal leaves all three. Returns the user object
 * that types and presses.
 */
function renderBindMobile(params: RootStackParamList['BindMobile']) {
  return renderInStack({
    screens: { Root: RootTabs, BindMobile },
    stubs: { Login: '登录页' },
    options: { Root: { headerShown: false }, Login: { title: '登录' }, BindMobile: { title: '绑定手机号' } },
    initial: [{ name: 'Root' }, { name: 'Login' }, { name: 'BindMobile', params }],
  }).user;
}

/** Waits until the screen has taken in the outside profile reply. */
async function profileSettled(fetch: jest.SpyInstance) {
  // The spy must be installed before the render, or the call made by the screen is missed. It
  // still runs the real function, so its first result is the promise the screen itself is waiting
  // for.
  await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
  await act(async () => {
    // Awaited inside act so that the state updates following the reply are applied before the test
    // goes on. If the profile promise rejected, this line would throw and fail the test.
    await fetch.mock.results[0].value;
  });
}

/** Resolves a held handler when the test says so. */
function gate() {
  // Only a placeholder: the Promise executor runs at once and replaces it, so the function
  // returned below is already the real resolver.
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, opened };
}

/**
 * An empty string skips its field, leaving it untouched as a user would.
 */
async function fillIn(user: ReturnType<typeof userEvent.setup>, mobile: string, code: string) {
  if (mobile) await user.type(screen.getByPlaceholderText('请输入手机号'), mobile);
  if (code) await user.type(screen.getByPlaceholderText('请输入验证码'), code);
}

const submit = (user: ReturnType<typeof userEvent.setup>) => user.press(screen.getByRole('button', { name: '确定' }));

/** The binding went through: the stack is back on the tabs and done animating. */
async function boundAndBack() {
  // The route list changes before the card animation ends, so the frames are run out as well;
  // otherwise the animation would still be going when the test finishes.
  await waitFor(() => expect(stackNames()).toEqual(['Root']));
  await settleFrames();
}

beforeEach(() => {
  server.use(
    http.post(QQ_USER_INFO, () => HttpResponse.json(QQ_PROFILE)),
    http.get(WECHAT_USER_INFO, () => HttpResponse.json(WECHAT_PROFILE)),
  );
});

// The store outlives a test, so a user left in it would make the next test's signed-out checks
// fail. Restoring the mocks also resets the call counts that profileSettled relies on.
afterEach(() => {
  UserStore.setUser(null);
  jest.restoreAllMocks();
});

describe('input checks', () => {
  it.each([
    { name: 'empty mobile', mobile: '', code: FAKE_SMS_CODE, message: '请输入手机号' },
    { name: 'ten-digit mobile', mobile: '1380000000', code: FAKE_SMS_CODE, message: '手机号格式不正确' },
    { name: 'empty code', mobile: MOBILE, code: '', message: '请输入验证码' },
  ])('确定 with $name toasts "$message" and sends nothing', async ({ mobile, code, message }) => {
    const requests = recordRequests().to;
    const user = renderBindMobile(QQ_PARAMS);

    await fillIn(user, mobile, code);
    await submit(user);

    // The exact one-item list shows that the first failed check ends the submit: an empty mobile
    // gives 请输入手机号 alone, without the format message as well.
    expect(toasts()).toEqual([message]);
    expect(await requests(QQ_BINDING)).toHaveLength(0);
  });

  it('the code button refuses a ten-digit mobile too', async () => {
    const requests = recordRequests().to;
    const user = renderBindMobile(WECHAT_PARAMS);

    await fillIn(user, '1380000000', '');
    await user.press(screen.getByText('获取验证码'));

    expect(toasts()).toEqual(['手机号格式不正确']);
    expect(await requests(`${ServerConfig.userServer}user/getVerificationCode`)).toHaveLength(0);
  });
});

describe('the binding request', () => {
  it('QQ: fetches the profile with the sign-in token and sends it with gender', async () => {
    const fetch = jest.spyOn(socialProfile, 'fetchQQProfile');
    const requests = recordRequests().to;
    const user = renderBindMobile(QQ_PARAMS);
    // Without this wait the submit could overtake the profile reply and send the start values
    // instead.
    await profileSettled(fetch);

    await fillIn(user, MOBILE, FAKE_SMS_CODE);
    await submit(user);

    await waitFor(async () => expect(await requests(QQ_BINDING)).toHaveLength(1));
    // A POST form with only the three fields QQ needs: no token in the URL, no other sign-in field.
    const [profileCall] = await requests(QQ_USER_INFO);
    expect(profileCall.method).toBe('POST');
    expect(profileCall.url.search).toBe('');
    expect(Object.fromEntries(profileCall.form)).toEqual({
      oauth_consumer_key: '1105000001',
      access_token: 'qq-access-token',
      openid: 'QQ-OPEN-NEW',
    });
    const [binding] = await requests(QQ_BINDING);
    expect(binding.method).toBe('POST');
    expect(binding.url.search).toBe('');
    // Exact equality, so an extra key such as sex or access_token fails the test. The names change
    // on the way: openid goes out as openId, and figureurl_qq_1 as headPortraitFileUrl.
    expect(Object.fromEntries(binding.form)).toEqual({
      openId: 'QQ-OPEN-NEW',
      mobile: MOBILE,
      verificationCode: FAKE_SMS_CODE,
      nickName: '林间小森',
      headPortraitFileUrl: 'https://qzapp.qlogo.cn/qzapp/1/40',
      gender: '女',
    });
    expect(await requests(WECHAT_BINDING)).toHaveLength(0);
    await boundAndBack();
  });

  it('WeChat: sends sex as WeChat gave it, and no gender', async () => {
    const fetch = jest.spyOn(socialProfile, 'fetchWechatProfile');
    const requests = recordRequests().to;
    const user = renderBindMobile(WECHAT_PARAMS);
    await profileSettled(fetch);

    await fillIn(user, MOBILE, FAKE_SMS_CODE);
    await submit(user);

    await waitFor(async () => expect(await requests(WECHAT_BINDING)).toHaveLength(1));
    const [profileCall] = await requests(WECHAT_USER_INFO);
    // Unlike QQ, this is a GET with its values in the query, and objectContaining lets further
    // query parameters pass.
    expect(Object.fromEntries(profileCall.url.searchParams)).toEqual(
      expect.objectContaining({ access_token: 'wx-access-token', openid: 'WX-OPEN-NEW' }),
    );
    const [binding] = await requests(WECHAT_BINDING);
    expect(binding.url.search).toBe('');
    // The number 2 becomes the text '2' because form values are strings. A gender key would break
    // the equality.
    expect(Object.fromEntries(binding.form)).toEqual({
      openId: 'WX-OPEN-NEW',
      mobile: MOBILE,
      verificationCode: FAKE_SMS_CODE,
      nickName: '一棵树',
      headPortraitFileUrl: 'https://wx.qlogo.cn/mmopen/tree/132',
      sex: '2',
    });
    expect(await requests(QQ_BINDING)).toHaveLength(0);
    await boundAndBack();
  });

  it('QQ profile refused (ret not 0): empty nickname and picture, gender 保密', async () => {
    // Handlers added later are tried first, so this one wins over the default from beforeEach. The
    // HTTP status is still 200; the refusal is only in the body.
    server.use(http.post(QQ_USER_INFO, () => HttpResponse.json({ ret: 100030, msg: 'access token expired' })));
    const fetch = jest.spyOn(socialProfile, 'fetchQQProfile');
    const requests = recordRequests().to;
    const user = renderBindMobile(QQ_PARAMS);
    await profileSettled(fetch);

    await fillIn(user, MOBILE, FAKE_SMS_CODE);
    await submit(user);

    await waitFor(async () => expect(await requests(QQ_BINDING)).toHaveLength(1));
    const [binding] = await requests(QQ_BINDING);
    // A missing field would read as null, so comparing with '' shows that the field is sent, but
    // empty.
    expect(binding.form.get('nickName')).toBe('');
    expect(binding.form.get('headPortraitFileUrl')).toBe('');
    expect(binding.form.get('gender')).toBe('保密');
    await boundAndBack();
  });

  it('a submit before the profile reply sends the start values', async () => {
    const held = gate();
    server.use(
      http.post(QQ_USER_INFO, async () => {
        await held.opened;
        return HttpResponse.json(QQ_PROFILE);
      }),
    );
    const requests = recordRequests().to;
    const user = renderBindMobile(QQ_PARAMS);

    await fillIn(user, MOBILE, FAKE_SMS_CODE);
    // There is no profileSettled here on purpose: the profile handler is still waiting at the gate
    // when the form goes out.
    await submit(user);

    await waitFor(async () => expect(await requests(QQ_BINDING)).toHaveLength(1));
    const [binding] = await requests(QQ_BINDING);
    expect(binding.form.get('nickName')).toBe('');
    expect(binding.form.get('headPortraitFileUrl')).toBe('');
    expect(binding.form.get('gender')).toBe('保密');
    await boundAndBack();
    // Released only after the checks, so the profile cannot have influenced them, and the waiting
    // handler is not left hanging.
    held.open();
  });

  it('never shows the fetched nickname or picture', async () => {
    const fetch = jest.spyOn(socialProfile, 'fetchQQProfile');
    renderBindMobile(QQ_PARAMS);
    await profileSettled(fetch);

    // Checked after the profile has arrived, since before that its absence would prove nothing.
    // The pattern also catches the nickname inside a longer text.
    expect(screen.queryByText(/林间小森/)).toBeNull();
    expect(screen.UNSAFE_queryAllByProps({ source: { uri: QQ_PROFILE.figureurl_qq_1 } })).toHaveLength(0);
  });
});

describe('the binding reply', () => {
  it('success stores the user and shows the 我的 tab, signed in', async () => {
    const user = renderBindMobile(QQ_PARAMS);

    await fillIn(user, MOBILE, FAKE_SMS_CODE);
    await submit(user);

    expect(await screen.findByRole('tab', { name: '我的', selected: true })).toBeOnTheScreen();
    expect(await screen.findByText(`已登录 ${MOBILE}`)).toBeOnTheScreen();
    expect(UserStore.isLogined).toBe(true);
    await boundAndBack();
    // Read last, once the screen has closed, so a toast shown late in the success path would be
    // caught too.
    expect(toasts()).toEqual([]);
  });

  it('a refusal toasts the server message and the screen stays with its fields', async () => {
    const user = renderBindMobile(QQ_PARAMS);

    // A wrong code, turned down by the mock server's own binding handler, so the toast text comes
    // from the reply.
    await fillIn(user, MOBILE, '000000');
    await submit(user);

    await waitFor(() => expect(toasts()).toEqual(['验证码错误']));
    expect(stackNames()).toEqual(['Root', 'Login', 'BindMobile']);
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveDisplayValue(MOBILE);
    expect(screen.getByPlaceholderText('请输入验证码')).toHaveDisplayValue('000000');
    expect(UserStore.isLogined).toBe(false);
  });

  // An errorCode of '-1' means success, yet it counts only when result is a record with an id. The
  // bare text '10004' may look like an id but is still refused with 绑定失败. A lost connection and a
  // body of plain null share the network message instead.
  it.each([
    { name: 'a failure without a result', reply: () => HttpResponse.json({ errorCode: '500', result: null }), message: '绑定失败' },
    { name: 'a lost connection', reply: () => HttpResponse.error(), message: '网络异常，请稍后重试' },
    { name: 'a JSON null body', reply: () => HttpResponse.json(null), message: '网络异常，请稍后重试' },
    // A success must name the account it signed in.
    { name: 'a success with result null', reply: () => HttpResponse.json({ errorCode: '-1', result: null }), message: '绑定失败' },
    { name: 'a success with a number', reply: () => HttpResponse.json({ errorCode: '-1', result: 7 }), message: '绑定失败' },
    { name: 'a success with a text', reply: () => HttpResponse.json({ errorCode: '-1', result: '10004' }), message: '绑定失败' },
    {
      name: 'a success with a record without id',
      reply: () => HttpResponse.json({ errorCode: '-1', result: { mobile: MOBILE } }),
      message: '绑定失败',
    },
  ])('$name toasts "$message", stores nothing and stays', async ({ reply, message }) => {
    server.use(http.post(QQ_BINDING, reply));
    const user = renderBindMobile(QQ_PARAMS);

    await fillIn(user, MOBILE, FAKE_SMS_CODE);
    await submit(user);

    await waitFor(() => expect(toasts()).toEqual([message]));
    expect(stackNames()).toEqual(['Root', 'Login', 'BindMobile']);
    expect(UserStore.isLogined).toBe(false);
    // The last row's reply does carry a mobile, so this also shows that nothing from a rejected
    // record reaches the store.
    expect(UserStore.mobile).toBeNull();
  });

  it('presses on 确定 while the binding runs send nothing more', async () => {
    const held = gate();
    server.use(
      http.post(QQ_BINDING, async () => {
        await held.opened;
        // Returning undefined makes msw pass the request on to the next matching handler, so the
        // mock server's normal binding reply follows once the gate opens.
        return undefined;
      }),
    );
    const requests = recordRequests().to;
    const user = renderBindMobile(QQ_PARAMS);
    await fillIn(user, MOBILE, FAKE_SMS_CODE);

    const button = () => screen.getByRole('button', { name: '确定' });
    // Two presses with no await between them, so the second comes before any reply could. The
    // third, further down, is made while the button reports itself busy.
    fireEvent.press(button());
    fireEvent.press(button());
    await waitFor(async () => expect(await requests(QQ_BINDING)).toHaveLength(1));
    expect(button()).toBeBusy();
    await user.press(button());

    held.open();
    await boundAndBack();
    // Counted again after the reply, because a press that had been queued would send its request
    // only now.
    expect(await requests(QQ_BINDING)).toHaveLength(1);
  });

  it('a success that arrives after the user went back stores the user but does not navigate', async () => {
    const held = gate();
    server.use(
      http.post(QQ_BINDING, async () => {
        await held.opened;
        return undefined;
      }),
    );
    const user = renderBindMobile(QQ_PARAMS);
    await fillIn(user, MOBILE, FAKE_SMS_CODE);
    await submit(user);

    // Navigation is triggered from outside a component event, so act is needed to apply the
    // resulting updates.
    act(() => navigation.goBack());
    expect(await screen.findByText('登录页')).toBeOnTheScreen();
    held.open();

    await waitFor(() => expect(UserStore.isLogined).toBe(true));
    // Gives a wrong navigation time to show itself. If the late success still navigated, the stack
    // would shrink to Root alone instead of keeping Login on top.
    await settleFrames();
    expect(stackNames()).toEqual(['Root', 'Login']);
    expect(screen.getByText('登录页')).toBeOnTheScreen();
  });
});

describe('digit fields', () => {
  it('the mobile and the code keep only the digits of typed and pasted text', async () => {
    const user = renderBindMobile(WECHAT_PARAMS);
    const mobile = screen.getByPlaceholderText('请输入手机号');
    const code = screen.getByPlaceholderText('请输入验证码');

    // Typing delivers one character at a time, so the filter runs on each step: 1a3b8 ends as 138.
    // The changeText call below hands over the whole string at once, as a paste does.
    await user.type(mobile, '1a3b8');
    fireEvent.changeText(code, 'x1y2 3😀');
    expect(mobile).toHaveDisplayValue('138');
    expect(code).toHaveDisplayValue('123');

    // Too short once the letters are gone: the code button refuses it.
    fireEvent.changeText(mobile, 'abc 138😀00');
    // The new text replaces the earlier 138 rather than adding to it, leaving the five digits
    // 13800.
    expect(mobile).toHaveDisplayValue('13800');
    await user.press(screen.getByText('获取验证码'));
    expect(toasts()).toEqual(['手机号格式不正确']);
  });
});
