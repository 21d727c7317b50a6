import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { userEvent } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Platform } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import { Settings } from '../../../config/settings';
import { fail } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { qqStandIn } from '../../../platform/qq/standIn';
import { wechatStandIn } from '../../../platform/wechat/standIn';
import { EventBus } from '../../../services/EventBus';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import type { RequestLog } from '../../../test/requests';
import { recordRequests } from '../../../test/requests';
import { navigation as navRef, renderInStack, stackNames as routeNames } from '../../../test/renderInStack';
import { Login } from '../Login';

const U = ServerConfig.userServer;
const WX = Settings.wechatApiBase;

/**
 * Replaced before each test; loginCalls and callsTo read whichever recorder is current, so neither
 * can be used outside a running test.
 */
let requests: RequestLog;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  requests = recordRequests();
});

afterEach(() => {
  // Has to come before useRealTimers, which would drop the pending timers, and inside act since
  // they may update a mounted screen.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  // Besides spies this undoes jest.replaceProperty, so the Platform.OS set by the iOS test does
  // not leak into later ones.
  jest.restoreAllMocks();
  // UserStore outlives a test. A user left signed in would break the later checks that isLogined
  // is false and mobile is null.
  UserStore.loginOut();
  UserStore.setUserId(null);
});

/** Backend calls of the sign-in itself, without the profile loads that follow a success. */
async function loginCalls() {
  const calls = (await requests.all()).filter((r) => !/getAccountInfoByUserId|getHeadPortraitByKey/.test(r.address));
  // The full href keeps the query string, so a credential that slipped into the URL would make the
  // comparison with the expected request fail.
  return calls.map(({ method, url, body }) => ({ method, url: url.href, body }));
}

/** How many requests went to `path` of the user service. */
const callsTo = async (path: string) => (await requests.to(`${U}${path}`)).length;

/** `Login` pushed over a dummy opener, as a login gate opens it. */
async function openLogin() {
  // Login is pushed afterwards rather than placed in the initial stack, so the stack reads
  // ['Root', 'Login'] while it is open and ['Root'] after a sign-in. Without animations a closed
  // screen does not linger.
  const { user } = renderInStack({
    screens: { Login },
    stubs: { Root: 'opener', BindMobile: 'bind mobile', XieYi: 'agreement', ForgetPwd: 'forget password' },
    options: { Login: { title: '登录' } },
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Root' }],
    userEvent: { advanceTimers: jest.advanceTimersByTime },
  });
  // A navigate call made before the container is ready is not carried out, so this wait has to
  // come first.
  await waitFor(() => expect(navRef.isReady()).toBe(true));
  act(() => navRef.navigate('Login'));
  // Waiting for the selected tab proves both that the screen has mounted and that it starts on the
  // SMS form, which fillTab takes for granted.
  await screen.findByRole('tab', { name: '快捷登录', selected: true });
  return user;
}

const currentRoute = () => navRef.getCurrentRoute();
/**
 * Both tabs have a field with the hint 请输入手机号, and getBy throws on two matches, so this works only
 * while the fields of one tab at a time can be found.
 */
const input = (placeholder: string) => screen.getByPlaceholderText(placeholder);
/**
 * The query returns null instead of throwing, so it can also assert that the overlay is gone.
 */
const busy = () => screen.queryByText('登录中...');
/**
 * Matches both labels, so the same lookup finds the button before, during and after the countdown.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|秒后获取/ });

/** A handler that answers only when the test says so. */
function held() {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Reads `release` when called, by which time the executor has replaced the no-op. Opening the
  // gate inside act covers updates made at that moment; the reply itself comes later and must be
  // awaited.
  return { gate, release: () => act(() => release()) };
}

type Tab = '快捷登录' | '密码登录';

/** Fields keyed by their hint text. */
type Fields = Partial<Record<'请输入手机号' | '请输入验证码' | '请输入密码', string>>;

/**
 * Only the password tab needs a press, as the screen opens on the other one. changeText calls the
 * handler directly and skips the maxLength check that user.type makes, so the tests of length caps
 * type their input instead.
 */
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

    // Typed in the first tab on purpose: if the tabs shared the mobile, the empty login below
    // would ask for the password instead of the mobile.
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
    // Undefined params show that the link passes nothing on to the recovery screen.
    expect(currentRoute()).toMatchObject({ name: 'ForgetPwd', params: undefined });
  });

  it('caps the mobile at 11 characters and the code at 6', async () => {
    const user = await openLogin();
    // The twelfth digit is lost, leaving 13800000001, and the code is cut to 123456. Both are
    // values the mock server accepts, so the sign-in succeeds and its body shows what was kept.
    await user.type(input('请输入手机号'), '138000000019');
    await user.type(input('请输入验证码'), '1234567');
    await user.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(routeNames()).toEqual(['Root']));
    expect((await loginCalls())[0]).toMatchObject({ url: `${U}user/quickLogin`, body: 'mobile=13800000001&verificationCode=123456' });
  });

  it('caps the password at 30 characters', async () => {
    const user = await openLogin();
    await fillTab(user, '密码登录', { 请输入手机号: '13800000001' });
    await user.type(input('请输入密码'), 'a'.repeat(31));
    await user.press(screen.getByRole('button', { name: '登录' }));
    // The long password is wrong for this user, so the server refuses it. That does not matter
    // here, since the body was recorded either way.
    await waitFor(() => expect(toasts()).toEqual(['手机号或密码错误']));
    expect((await loginCalls())[0].body).toBe(`mobile=13800000001&password=${'a'.repeat(30)}`);
  });
});

describe('input checks', () => {
  // The mobile is checked before the code or password: when both are missing, and also when only
  // the mobile is, the toast names the mobile.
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
    // Covers every request and not just the sign-in ones, so no other call may go out either.
    expect(await requests.all()).toEqual([]);
  });

  // Letters are stripped on input, so 'abcdefghijk' leaves an empty field and gives the empty
  // message, while ten digits give the format message.
  it.each([
    { name: 'mobile empty', mobile: '', toast: '请输入手机号' },
    { name: 'ten digits', mobile: '1380000000', toast: '手机号格式不正确' },
    { name: 'letters only', mobile: 'abcdefghijk', toast: '请输入手机号' },
  ])('code button, $name → "$toast", no request and no countdown', async ({ mobile, toast }) => {
    await openLogin();
    fireEvent.changeText(input('请输入手机号'), mobile);
    fireEvent.press(codeButton());
    // The first tick would come after one second, so two seconds are enough to expose a countdown
    // started by mistake.
    act(() => jest.advanceTimersByTime(2000));
    expect(toasts()).toEqual([toast]);
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(await requests.all()).toEqual([]);
  });
});

describe('digit fields', () => {
  it.each([
    { name: 'quick login mobile', tab: '快捷登录' as Tab, placeholder: '请输入手机号' },
    { name: 'quick login code', tab: '快捷登录' as Tab, placeholder: '请输入验证码' },
    { name: 'password login mobile', tab: '密码登录' as Tab, placeholder: '请输入手机号' },
  ])('$name keeps only the digits of typed and pasted text', async ({ tab, placeholder }) => {
    const user = await openLogin();
    // With no fields given, this only selects the tab.
    await fillTab(user, tab, {});
    await user.type(input(placeholder), 'a1b2');
    expect(input(placeholder)).toHaveDisplayValue('12');
    // A paste arrives as one change, whatever the keypad offers.
    fireEvent.changeText(input(placeholder), '１2 3x😀4\n5');
    // The change replaces the earlier 12. The full-width １ is dropped along with the space, the x,
    // the emoji and the line break, which leaves 2345.
    expect(input(placeholder)).toHaveDisplayValue('2345');
  });

  it('a pasted mobile with letters and an emoji is too short for a code: no request, no countdown', async () => {
    await openLogin();
    fireEvent.changeText(input('请输入手机号'), 'abc 138😀00');
    // Filtering leaves 138 and 00, five digits. The button therefore complains about the format,
    // not about an empty field.
    expect(input('请输入手机号')).toHaveDisplayValue('13800');

    fireEvent.press(codeButton());
    act(() => jest.advanceTimersByTime(2000));
    expect(toasts()).toEqual(['手机号格式不正确']);
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(await requests.all()).toEqual([]);
  });

  it('the sign-in sends the digits the field shows', async () => {
    const user = await openLogin();
    // The spaces and dashes go: 138 0000 0001 becomes 13800000001 and 12-34-56 becomes 123456, and
    // the request has to carry those cleaned values.
    await fillTab(user, '快捷登录', { 请输入手机号: '138 0000 0001', 请输入验证码: '12-34-56' });
    await user.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(routeNames()).toEqual(['Root']));
    expect((await loginCalls())[0].body).toBe('mobile=13800000001&verificationCode=123456');
  });
});

describe('verification-code countdown', () => {
  // Returns with exactly one request recorded and the fake clock not advanced by its own waiting,
  // so callers can count ticks from the press.
  async function tapCode(mobile: string) {
    fireEvent.changeText(input('请输入手机号'), mobile);
    fireEvent.press(codeButton());
    // Let the code request finish before fake time runs past its time-out;
    // waitFor would move the fake clock on meanwhile.
    for (let turn = 0; turn < 20 && (await requests.all()).length === 0; turn += 1) {
      await act(async () => {
        await new Promise((resolve) => setImmediate(resolve));
      });
    }
    expect(await requests.all()).toHaveLength(1);
    // The request is recorded before its reply has been handled, so one more turn is given for
    // that.
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }

  it('counts 60 to 1 and offers the button again at the 61st tick', async () => {
    await openLogin();
    await tapCode('13800000001');
    const [asked] = await requests.all();
    expect(asked).toMatchObject({ method: 'GET', address: `${U}user/getVerificationCode`, body: '' });
    expect(asked.url.search).toBe('?mobile=13800000001');

    // Stops 10 ms short of the first tick. Until then the button keeps its label and stays
    // enabled; the next 10 ms bring tick 1, which shows 60 and disables it.
    act(() => jest.advanceTimersByTime(990));
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(codeButton()).toBeEnabled();

    act(() => jest.advanceTimersByTime(10));
    expect(codeButton()).toHaveTextContent('60秒后获取');
    expect(codeButton()).toBeDisabled();

    // Tick 1 showed 60, so 59 more ticks reach 1 at tick 60. The second after that is tick 61,
    // which restores the label.
    act(() => jest.advanceTimersByTime(59_000));
    expect(codeButton()).toHaveTextContent('1秒后获取');
    // The button is disabled at this point, so the press must not add a second request.
    fireEvent.press(codeButton());
    expect(await requests.all()).toHaveLength(1);

    act(() => jest.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(codeButton()).toBeEnabled();
    expect(toasts()).toEqual([]);
  });

  it('runs on when the server refuses the number', async () => {
    await openLogin();
    // Eleven digits pass the screen's own check although the first is a 2, so the request is sent
    // and the server is the one to refuse it.
    await tapCode('23800000001');
    expect((await requests.all())[0].query.get('mobile')).toBe('23800000001');
    act(() => jest.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent('60秒后获取');
    expect(toasts()).toEqual([]);
  });

  it('stops when the screen closes', async () => {
    await openLogin();
    await tapCode('13800000001');
    act(() => jest.advanceTimersByTime(3000));
    // Three ticks have passed, showing 60, 59 and 58.
    expect(codeButton()).toHaveTextContent('58秒后获取');

    act(() => navRef.goBack());
    await waitFor(() => expect(screen.queryByText('58秒后获取')).toBeNull());
    // The label vanishes with the screen in any case; a zero timer count proves that the countdown
    // itself was stopped.
    expect(jest.getTimerCount()).toBe(0);
  });
});

/** The two mobile sign-ins, filled in so the fake backend signs seed user 10001 in. */
const logins = [
  {
    name: 'quick login',
    tab: '快捷登录' as Tab,
    fields: { 请输入手机号: '13800000001', 请输入验证码: '123456' },
    path: 'user/quickLogin',
    // The SMS code is a credential: in the body, like the password.
    request: { method: 'PUT', url: `${U}user/quickLogin`, body: 'mobile=13800000001&verificationCode=123456' },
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

describe('mobile sign-in', () => {
  it.each(logins)('$name: sends its request, signs in and goes back', async ({ tab, fields, path, request, showModal }) => {
    // Returns the route names at the moment of the event, so mock.results later tells whether
    // Login had already closed when it was published.
    const shown = jest.fn(() => routeNames());
    EventBus.on('showModal', shown);
    try {
      const user = await openLogin();
      await fillTab(user, tab, fields);
      await user.press(screen.getByRole('button', { name: '登录' }));

      await waitFor(() => expect(routeNames()).toEqual(['Root']));
      // An exact list, so a repeated or additional sign-in call fails as well.
      expect(await loginCalls()).toEqual([request]);
      // No mobile, code or password in the URL.
      expect((await requests.to(`${U}${path}`))[0].url.search).toBe('');
      expect(UserStore.id).toBe('10001');
      expect(UserStore.isLogined).toBe(true);
      // Quick login publishes the event once and password login not at all, so the stack check
      // that follows has something to look at only in the first case.
      expect(shown).toHaveBeenCalledTimes(showModal);
      // Published after going back.
      for (const result of shown.mock.results) expect(result.value).toEqual(['Root']);
      expect(toasts()).toEqual([]);
    } finally {
      // The bus is shared, so the listener is removed even when an expectation throws; otherwise
      // it would still be attached in later tests.
      EventBus.off('showModal', shown);
    }
  });

  it('quick login registers a mobile the server has not seen', async () => {
    const user = await openLogin();
    await fillTab(user, '快捷登录', { 请输入手机号: '13900000009', 请输入验证码: '123456' });
    await user.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(routeNames()).toEqual(['Root']));
    // The mobile in the store shows that the new user's record was kept, not merely that the
    // screen closed.
    expect(UserStore.mobile).toBe('13900000009');
  });

  // Keys after the spread win, so each row keeps the tab of its base login and replaces the name
  // and fields. The seven-digit mobile is sent because signing in only checks for empty fields
  // locally; the code button is stricter and checks the format.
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
        // A refusal keeps Login open, so the overlay is seen to close by itself and not because
        // the screen went away.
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

  // Pairs each of the two logins with both failures, four cases in all.
  it.each(
    logins.flatMap((login) => [
      { ...login, failure: 'a transport failure', reply: () => HttpResponse.error() },
      // JSON null is no envelope: nothing to read a message from.
      { ...login, failure: 'a JSON null body', reply: () => HttpResponse.json(null) },
    ]),
  )('$name: $failure shows the network message and closes the overlay', async ({ tab, fields, path, reply }) => {
    server.use(http.all(`${U}${path}`, reply));
    const user = await openLogin();
    await fillTab(user, tab, fields);
    await user.press(screen.getByRole('button', { name: '登录' }));

    await waitFor(() => expect(toasts()).toEqual(['网络异常，请稍后重试']));
    expect(busy()).toBeNull();
    expect(routeNames()).toEqual(['Root', 'Login']);
  });

  // Five results that contain no usable user id. The last two do carry a mobile, which must not
  // end up in the store either.
  const noUser = [
    { what: 'result null', result: null },
    { what: 'a number', result: 42 },
    { what: 'a text', result: '10001' },
    { what: 'a record without id', result: { mobile: '13800000001', nickName: '木木' } },
    { what: 'a record with an empty id', result: { id: '', mobile: '13800000001' } },
  ];

  // Two logins times five results give ten cases. The spread of `junk` adds its `result` to the
  // login's own path and fields.
  it.each(logins.flatMap((login) => noUser.map((junk) => ({ ...login, ...junk }))))(
    '$name: a success with $what is a failure: "登录失败", nothing stored',
    async ({ tab, fields, path, result }) => {
      // The envelope reports success, so only the result can turn this into a failure.
      server.use(http.all(`${U}${path}`, () => HttpResponse.json({ errorCode: '-1', result })));
      const user = await openLogin();
      await fillTab(user, tab, fields);
      await user.press(screen.getByRole('button', { name: '登录' }));

      await waitFor(() => expect(toasts()).toEqual(['登录失败']));
      expect(busy()).toBeNull();
      expect(routeNames()).toEqual(['Root', 'Login']);
      expect(UserStore.isLogined).toBe(false);
      // Guards against a partial write: the records without an id do have a mobile, and it must
      // not be stored.
      expect(UserStore.mobile).toBeNull();
    },
  );
});

describe('one submit at a time', () => {
  const loginButton = () => screen.getByRole('button', { name: '登录' });

  it.each(logins)('$name: presses while the sign-in runs send nothing more', async ({ tab, fields, path }) => {
    const { gate, release } = held();
    server.use(
      http.all(`${U}${path}`, async () => {
        await gate;
        return undefined;
      }),
    );
    const user = await openLogin();
    await fillTab(user, tab, fields);
    // Two presses in one frame, then one on the busy button.
    fireEvent.press(loginButton());
    fireEvent.press(loginButton());
    // The overlay marks the sign-in as running, so the press after it tests the busy button and
    // not a second early tap.
    await screen.findByText('登录中...');
    expect(loginButton()).toBeBusy();
    fireEvent.press(loginButton());

    release();
    await waitFor(() => expect(routeNames()).toEqual(['Root']));
    // Counted after the screen has closed, so a press that was merely delayed would be included.
    expect(await callsTo(path)).toBe(1);
  });

  // `asked` is a function so that the SDK count is read at the end of the test and not when this
  // table is built.
  it.each([
    { entry: 'QQ', path: 'user/qqLogin', asked: () => qqStandIn.calls() },
    { entry: '微信', path: 'user/wechatLogin', asked: () => wechatStandIn.authRequests().length },
  ])('$entry: presses while the sign-in runs ask neither the SDK nor the server again', async ({ entry, path, asked }) => {
    const { gate, release } = held();
    server.use(
      http.post(`${U}${path}`, async () => {
        await gate;
        return undefined;
      }),
    );
    await openLogin();
    const button = () => screen.getByRole('button', { name: entry });
    fireEvent.press(button());
    fireEvent.press(button());
    // The server is asked only after the SDK has answered, so at this point the flow is past the
    // SDK step and held at the gate.
    await waitFor(async () => expect(await callsTo(path)).toBe(1));
    expect(button()).toBeBusy();
    fireEvent.press(button());

    release();
    await waitFor(() => expect(routeNames()).toEqual(['Root']));
    expect(await callsTo(path)).toBe(1);
    expect(asked()).toBe(1);
  });
});

describe('social sign-in replies', () => {
  const entries = [
    { entry: 'QQ', path: 'user/qqLogin' },
    { entry: '微信', path: 'user/wechatLogin' },
  ];
  // These results are neither null nor a user. The last one has a mobile but no id, so it also
  // checks that nothing is stored in part.
  const junk = [
    { what: 'a number', result: 42 },
    { what: 'a text', result: 'QQ-OPEN-10002' },
    { what: 'a record without id', result: { mobile: '13800000002' } },
  ];

  // Two entries times three results make six cases. They must differ from a refused login, which
  // opens BindMobile: here the stack has to stay at Login.
  it.each(entries.flatMap((e) => junk.map((j) => ({ ...e, ...j }))))(
    '$entry: a success with $what: "登录失败", nothing stored, no binding',
    async ({ entry, path, result }) => {
      server.use(http.post(`${U}${path}`, () => HttpResponse.json({ errorCode: '-1', result })));
      const user = await openLogin();
      await user.press(screen.getByRole('button', { name: entry }));

      await waitFor(() => expect(toasts()).toEqual(['登录失败']));
      expect(routeNames()).toEqual(['Root', 'Login']);
      expect(UserStore.isLogined).toBe(false);
      expect(UserStore.mobile).toBeNull();
    },
  );

  // A body of null is not an envelope at all, so it counts as a network problem and neither as a
  // refusal nor as an unbound account.
  it.each(entries)('$entry: a JSON null body shows the network message and stays', async ({ entry, path }) => {
    server.use(http.post(`${U}${path}`, () => HttpResponse.json(null)));
    const user = await openLogin();
    await user.press(screen.getByRole('button', { name: entry }));

    await waitFor(() => expect(toasts()).toEqual(['网络异常，请稍后重试']));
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
      // Makes sure the sign-in is under way before the screen is left; going back earlier would
      // test something else.
      await screen.findByText('登录中...');

      act(() => navRef.goBack());
      release();
      // The store is the only sign that the late reply was processed, so it is awaited before
      // checking that nothing else happened.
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
    // Three routes must remain. Going back without checking which screen is on top would remove
    // ForgetPwd, the one the user has just opened.
    expect(routeNames()).toEqual(['Root', 'Login', 'ForgetPwd']);
  });

  it('QQ: an unbound account does not open the binding', async () => {
    // An account that no user is bound to; with Login still open, the same reply leads to
    // BindMobile.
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
    await waitFor(async () => expect(await callsTo('user/qqLogin')).toBe(1));

    act(() => navRef.goBack());
    release();
    // The stack is already ['Root'] after going back, so the wait below would pass at once. This
    // turn gives the late reply a chance to open the binding by mistake first.
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    await waitFor(() => expect(routeNames()).toEqual(['Root']));
    expect(UserStore.isLogined).toBe(false);
  });
});

describe('QQ sign-in', () => {
  // Has more fields than the sign-in needs, expires_in and pay_token among them, to show that the
  // SDK reply reaches BindMobile whole and not as a selection.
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
    // Only the openid goes to the user service; the access token is not part of the request.
    expect(await loginCalls()).toEqual([{ method: 'POST', url: `${U}user/qqLogin`, body: 'openId=QQ-OPEN-10002' }]);
    expect(UserStore.id).toBe('10002');
    expect(busy()).toBeNull();
  });

  // A null override leaves the mock server's own answer in place. A refusal has the same outcome
  // as an unbound account, so its message 服务器繁忙 is never toasted.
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
    // Nothing visible follows a silent end, so there is no change to wait for. One real turn lets
    // a wrong request or toast appear before the checks.
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    // Proves that the press reached the SDK, so the silence comes from its answer and not from a
    // button that did nothing.
    expect(qqStandIn.calls()).toBe(1);
    expect(await requests.all()).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(routeNames()).toEqual(['Root', 'Login']);
  });

  // Unlike a refusal, a request that fails in transport gives no answer about the account, so the
  // binding must not open.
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
    // Set before the screen is rendered, since the platform decides whether the entry is shown.
    // restoreAllMocks puts the old value back after the test.
    jest.replaceProperty(Platform, 'OS', 'ios');
    wechatStandIn.setInstalled(installed);
    await openLogin();
    // Gives the installed check a turn to answer, so the result is judged after it and not on the
    // first render.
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
    // The missing app is noticed before any authorisation is asked for, so neither the SDK nor a
    // server is contacted.
    expect(wechatStandIn.authRequests()).toEqual([]);
    expect(await requests.all()).toEqual([]);
  });

  it('exchanges the code, then signs a bound user in and goes back', async () => {
    const user = await openLogin();
    await user.press(screen.getByRole('button', { name: '微信' }));

    await waitFor(() => expect(routeNames()).toEqual(['Root']));
    expect(wechatStandIn.authRequests()).toEqual([{ scope: 'snsapi_userinfo', state: 'kestpod_wx_login' }]);
    const calls = await loginCalls();
    // The order matters: the code is exchanged, the token refreshed, and only then is the user
    // service asked. Queries are cut off so that just method and path are compared.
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
    // Exactly these three values are passed on. Another key with a value, such as a refresh token,
    // would fail the comparison.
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

  // Without a code there is nothing to exchange, hence no requests. The rejected code still causes
  // two, and the flow ends before user/wechatLogin because no openid came back.
  it.each([
    { name: 'authorisation refused', drive: () => wechatStandIn.refuse(), calls: 0 },
    { name: 'no code', drive: () => wechatStandIn.authorizeWith(''), calls: 0 },
    { name: 'a code WeChat rejects (no openid)', drive: () => wechatStandIn.authorizeWith('WX-CODE-STALE'), calls: 2 },
  ])('$name ends silently', async ({ drive, calls }) => {
    drive();
    const user = await openLogin();
    await user.press(screen.getByRole('button', { name: '微信' }));
    await waitFor(() => expect(wechatStandIn.authRequests()).toHaveLength(1));
    await waitFor(async () => expect(await requests.all()).toHaveLength(calls));
    // With an expected count of 0 the wait above passes immediately, so this turn leaves time for
    // a late request or toast to show up.
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(await callsTo('user/wechatLogin')).toBe(0);
    expect(toasts()).toEqual([]);
    expect(routeNames()).toEqual(['Root', 'Login']);
  });
});
