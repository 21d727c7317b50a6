/*
 * Drives the whole AppNavigator with presses and dispatched navigation, then compares what is on
 * screen with the route names in the root stack. The tabs live inside the single Root route, so a
 * stack of only Root means the tab bar is showing. RouterMemo, QRScanStore and EventBus are shared
 * by the tests and outlive a render, so a test sets up the state it depends on or removes what it
 * added. The address tests at the end render nothing: they call the two conversion functions of
 * linking directly, once in each direction.
 */
import { CommonActions } from '@react-navigation/native';
import { act, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { CommonStyles } from '../../components/CommonStyles';

import * as splash from '../../platform/splash';
import { EventBus } from '../../services/EventBus';
import { QRScanStore } from '../../stores/QRScanStore';
import { RouterMemo } from '../../stores/RouterMemo';
import { UserStore } from '../../stores/UserStore';
import { signInAs } from '../../test/helpers';
import { AppNavigator, linking } from '../AppNavigator';
import { navigationRef, openTab, resetStack } from '../navigationRef';
import type { LinkParams, RouteName } from '../routes';
import { RouteLinkParams, RouteTable } from '../routes';

// Stack transitions run on timers; fake ones keep their updates inside act().
beforeEach(() => jest.useFakeTimers());
// Pending timers have to run while the fake clock is still installed, and inside act() because
// they may update mounted screens. Running only those already pending also keeps a timer that
// reschedules itself from looping forever.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The returned user waits between the steps of a press by advancing the fake clock. Without
 * advanceTimers those waits would sit on a clock that nobody moves, and the press would hang.
 */
function renderApp() {
  render(<AppNavigator />);
  return userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
}

/** Opens a route the way a screen does, with the given parameters. */
async function open(name: RouteName, params?: object) {
  // The container is only ready some time after the first render. An action dispatched before that
  // finds no navigator to handle it, so every open waits here first.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  act(() => {
    navigationRef.dispatch(CommonActions.navigate(name, params));
  });
}

/**
 * Lists the root stack only; the selected tab is nested inside Root and does not show up here.
 * Before the container is ready the result is an empty list, so a surrounding waitFor fails its
 * comparison and tries again.
 */
function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * This and backButton use the query form, which gives null for no match instead of throwing, so
 * tests can assert absence as well as presence.
 */
const header = (name: string) => screen.queryByRole('heading', { name });
const backButton = () => screen.queryByLabelText('返回');

/**
 * Matching on selected: true makes this wait for the switch itself, since the tab's label is in
 * the bar whether or not it is chosen.
 */
async function expectTabSelected(label: string) {
  expect(await screen.findByRole('tab', { name: label, selected: true })).toBeOnTheScreen();
}

describe('tab bar', () => {
  it('starts on 首页 with no stack header', async () => {
    renderApp();

    await expectTabSelected('首页');
    expect(screen.getByRole('tab', { name: '我的', selected: false })).toBeOnTheScreen();
    expect(screen.queryAllByRole('heading')).toHaveLength(0);
    expect(screen.getByText('正在定位...')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['Root']);
  });

  it('shows the header 发现 without a back button on the discover tab only', async () => {
    const user = renderApp();

    await user.press(await screen.findByRole('tab', { name: '发现' }));
    expect(await screen.findByRole('heading', { name: '发现' })).toBeOnTheScreen();
    expect(backButton()).toBeNull();

    await user.press(screen.getByRole('tab', { name: '首页' }));
    // The discover header may still be mounted right after the press, so its absence is polled for
    // rather than checked once.
    await waitFor(() => expect(header('发现')).toBeNull());
  });

  it('creates each tab when first selected and only once', async () => {
    // The spy records calls but still passes them through, so getRouter below keeps returning what
    // the tabs really registered.
    const setRouter = jest.spyOn(RouterMemo, 'setRouter');
    const user = renderApp();

    await expectTabSelected('首页');
    expect(RouterMemo.getRouter()).toBe('Home');
    // The discover tab's own text is absent until that tab is first selected, which shows that its
    // content is not built along with the bar.
    expect(screen.queryByText(/招募合伙人/)).toBeNull();

    await user.press(screen.getByRole('tab', { name: '我的' }));
    await expectTabSelected('我的');
    expect(RouterMemo.getRouter()).toBe('User');

    await user.press(screen.getByRole('tab', { name: '发现' }));
    expect(await screen.findByText(/招募合伙人/)).toBeOnTheScreen();
    await user.press(screen.getByRole('tab', { name: '首页' }));
    await user.press(screen.getByRole('tab', { name: '我的' }));
    await user.press(screen.getByRole('tab', { name: '首页' }));
    await expectTabSelected('首页');

    // Returning to 首页 does not make it register again.
    expect(RouterMemo.getRouter()).toBe('User');
    // Five tab presses lead to just two calls: 首页 on the first render and 我的 on its first press.
    // 发现 registers nothing, and coming back to a tab adds no call.
    expect(setRouter.mock.calls).toEqual([['Home'], ['User']]);
    setRouter.mockRestore();
  });

  it('hides the splash 1 ms after the home tab is created, unless it is already gone', async () => {
    const hide = jest.spyOn(splash, 'hideSplash');

    renderApp();
    await expectTabSelected('首页');
    screen.unmount();
    // Five milliseconds are well past the 1 ms delay, so a timer that had survived the unmount
    // would have fired by now.
    act(() => jest.advanceTimersByTime(5));
    expect(hide).not.toHaveBeenCalled();

    renderApp();
    await expectTabSelected('首页');
    act(() => jest.advanceTimersByTime(1));
    // The spy has counted since before the first render, so this single call belongs to the second
    // one and confirms that the first never hid the splash.
    expect(hide).toHaveBeenCalledTimes(1);
    hide.mockRestore();
  });

  it('opens the locating screen from the community in the home header', async () => {
    const user = renderApp();

    await user.press(await screen.findByRole('button', { name: '切换位置' }));

    expect(await screen.findByRole('heading', { name: '切换位置' })).toBeOnTheScreen();
    // Root stays underneath: the locating screen is pushed over the tabs and does not replace
    // them.
    expect(stackNames()).toEqual(['Root', 'LocateScreen']);
  });
});

describe('RouterMemo and the return of finished flows', () => {
  it('remembers the last name set', () => {
    RouterMemo.setRouter('User');
    RouterMemo.setRouter('Home');
    expect(RouterMemo.getRouter()).toBe('Home');
  });

  it('"回到首页" on CreateSuccess goes to 首页 when 我的 was never opened', async () => {
    const user = renderApp();
    // Only the home tab has been created at this point, so RouterMemo holds 'Home', and the
    // button's destination below agrees with it.
    await open('CreateSuccess', { goodsId: 'g-1' });

    expect(await screen.findByRole('heading', { name: '发布成功' })).toBeOnTheScreen();
    expect(backButton()).toBeNull();
    await user.press(screen.getByRole('button', { name: '回到首页' }));

    await expectTabSelected('首页');
    expect(stackNames()).toEqual(['Root']);
  });

  it('"回到首页" on CreateSuccess goes to 我的 once it was opened, even from 首页', async () => {
    const user = renderApp();
    await user.press(await screen.findByRole('tab', { name: '我的' }));
    // Going back to 首页 does not register it again, so RouterMemo still holds 'User'. That is why
    // the button below ends on 我的 although the user was last looking at 首页.
    await user.press(screen.getByRole('tab', { name: '首页' }));
    await expectTabSelected('首页');

    await open('CreateSuccess', { goodsId: 'g-1' });
    await user.press(await screen.findByRole('button', { name: '回到首页' }));

    await expectTabSelected('我的');
    expect(stackNames()).toEqual(['Root']);
  });

  it('"回到首页" on PickupSuccess keeps the back button beside it', async () => {
    const user = renderApp();
    await open('Pickup');
    await open('PickupSuccess');

    expect(await screen.findByRole('heading', { name: '箱门打开' })).toBeOnTheScreen();
    expect(backButton()).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: '回到首页' }));

    await expectTabSelected('首页');
    // Both Pickup and PickupSuccess are gone, so the button clears the whole flow and not just the
    // screen it sits on.
    expect(stackNames()).toEqual(['Root']);
  });

  it.each([
    { route: 'CreateSuccess', params: { goodsId: 'g-1', showBack: true } },
    { route: 'PaymentSuccess', params: { goodsId: 'g-1', showBack: true } },
  ] as const)('$route with showBack keeps the back button and has no "回到首页"', async ({ route, params }) => {
    const user = renderApp();
    // MyRelease goes underneath so that the back button has somewhere other than the tabs to land.
    // A single step back must then leave Root and MyRelease, which tells it apart from a return to
    // the tabs.
    await open('MyRelease');
    await open(route, params);

    await waitFor(() => expect(backButton()).toBeOnTheScreen());
    expect(screen.queryByRole('button', { name: '回到首页' })).toBeNull();

    await user.press(backButton()!);
    await waitFor(() => expect(stackNames()).toEqual(['Root', 'MyRelease']));
  });
});

describe('header options of screens', () => {
  // One route can serve several forms, so its title depends on the parameters: ModifyName has four
  // titles, one for each type listed. PaymentSuccess shows 取回商品 for type pickUp and 支付成功 when no
  // type is given.
  it.each([
    { route: 'ModifyName', params: { type: 'email', id: 'u-1', value: 'a@b.c' }, title: '修改邮箱' },
    { route: 'ModifyName', params: { type: 'nickName', id: 'u-1', value: '' }, title: '修改昵称' },
    { route: 'ModifyName', params: { type: 'realName', id: 'u-1' }, title: '修改姓名' },
    { route: 'ModifyName', params: { type: 'alipay', id: '1', value: '' }, title: '绑定支付宝' },
    { route: 'ModifyPassword', params: { type: 'set', back: 'UserTab' }, title: '设置密码' },
    { route: 'ModifyPassword', params: { type: 'modify' }, title: '修改密码' },
    { route: 'PaymentSuccess', params: { goodsId: 'g-1', type: 'pickUp' }, title: '取回商品' },
    { route: 'PaymentSuccess', params: { goodsId: 'g-1' }, title: '支付成功' },
    // The route's own title wins over the one the screen asks for.
    { route: 'ApplicateReturnCode', params: { code: '123456', type: 'get' }, title: '森匣放货、取货码' },
    { route: 'ApplicateReturnCode', params: { code: '654321', type: 'put' }, title: '森匣放货、取货码' },
  ] as const)('$route with $params.type is titled $title', async ({ route, params, title }) => {
    renderApp();
    await open(route, params);

    expect(await screen.findByRole('heading', { name: title })).toBeOnTheScreen();
  });

  it('PaymentSuccess without showBack has no back button and returns with "回到首页"', async () => {
    const user = renderApp();
    // With Payment below it, the stack is Root, Payment, PaymentSuccess. The final check for Root
    // alone then proves that the paid order's screen cannot be reached by going back.
    await open('Payment', { orderId: 'o-1' });
    await open('PaymentSuccess', { goodsId: 'g-1' });

    expect(await screen.findByRole('heading', { name: '支付成功' })).toBeOnTheScreen();
    expect(backButton()).toBeNull();
    await user.press(screen.getByRole('button', { name: '回到首页' }));

    await expectTabSelected('首页');
    expect(stackNames()).toEqual(['Root']);
  });

  it('ApplicateReturnCode has no element on the right of its header', async () => {
    renderApp();
    await open('ApplicateReturnCode', { code: '123456', type: 'get' });

    expect(await screen.findByRole('heading', { name: '森匣放货、取货码' })).toBeOnTheScreen();
    // queryByRole throws when several elements match, and the matcher fails on null, so this line
    // passes for exactly one button.
    expect(screen.queryByRole('button')).toBeOnTheScreen(); // the back button only
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('Category offers "全部" only when opened from the buy tab; it goes back, then publishes all categories', async () => {
    const published: { payload: { id: string; name: string }; stack: string[] }[] = [];
    // The stack is captured at the moment of publishing, because the order is what matters: a
    // later look could not tell whether the screen went back before or after the event.
    const listener = (payload: { id: string; name: string }) => published.push({ payload, stack: stackNames() });
    EventBus.on('createProduct.setCategory', listener);
    try {
      const user = renderApp();
      await open('Category', { type: 'create' });
      expect(await screen.findByRole('heading', { name: '分类' })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: '全部' })).toBeNull();

      // The back arrow publishes nothing.
      await user.press(backButton()!);
      await waitFor(() => expect(stackNames()).toEqual(['Root']));
      expect(published).toEqual([]);

      await open('Category', { type: 'cart' });
      // The screen is opened a second time with type cart, and only then does the button exist.
      // The parameter decides this, since nothing else differs from the first opening.
      await waitFor(() => expect(screen.getByRole('button', { name: '全部' })).toBeOnTheScreen());
      await user.press(screen.getByRole('button', { name: '全部' }));

      await waitFor(() => expect(stackNames()).toEqual(['Root']));
      // A stack of only Root in the record means Category had already been popped when the
      // listener ran. The type given to the route travels along in the payload, so a listener can
      // tell which opener the choice is for.
      expect(published).toEqual([{ payload: { id: '', name: '', type: 'cart' }, stack: ['Root'] }]);
    } finally {
      // EventBus outlives the test, so the listener is removed even when an expectation fails. off
      // needs the same function that was passed to on, hence the named constant.
      EventBus.off('createProduct.setCategory', listener);
    }
  });

  it('MsgScreen opens its menu from the header icon', async () => {
    const user = renderApp();
    await open('MsgScreen', { modalVisible: false });

    expect(await screen.findByRole('heading', { name: '消息' })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: '更多' }));

    // The menu's visibility lives in the route's parameters: the header icon flips modalVisible
    // from false to true there, and the screen reads it from the same place as its opener set it.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ modalVisible: true });
  });

  it('QRGoodsScreen is titled by the scan kind and follows it', async () => {
    // The scan kind is set before rendering, so the first title is already 待取商品 for 1. Changing it
    // to 2 while the screen is open must retitle the header with no further navigation.
    act(() => QRScanStore.setState(1));
    renderApp();
    await open('QRGoodsScreen');

    expect(await screen.findByRole('heading', { name: '待取商品' })).toBeOnTheScreen();
    act(() => QRScanStore.setState(2));
    expect(await screen.findByRole('heading', { name: '待放商品' })).toBeOnTheScreen();
  });
});

describe('stack reset after a scan', () => {
  it.each([
    { second: 'QRGoodsScreen', title: '待放商品' },
    { second: 'PickupSuccess', title: '箱门打开' },
  ] as const)('leaves [Root, $second]; going back lands on the tab bar', async ({ second, title }) => {
    // The store is filled before the app renders, so the screen placed by the reset finds its
    // goods and scan kind ready.
    act(() => {
      QRScanStore.setGoodsList([{ id: 'g-1' }, { id: 'g-2' }]);
      QRScanStore.setState(2);
    });
    const user = renderApp();
    // Opening 我的 first leaves 'User' in RouterMemo. Reading 'Home' at the end can then only come
    // from a newly created home tab, not from a value left over from the start.
    await user.press(await screen.findByRole('tab', { name: '我的' }));
    await open('QRCode');
    expect(await screen.findByRole('heading', { name: '扫一扫' })).toBeOnTheScreen();

    act(() => resetStack(second));

    expect(await screen.findByRole('heading', { name: title })).toBeOnTheScreen();
    // Index 1 means the second route has the focus while Root lies beneath it. The scanner screen
    // is gone from the stack, so going back cannot return to it.
    expect(navigationRef.getRootState()?.index).toBe(1);
    expect(stackNames()).toEqual(['Root', second]);
    expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();

    await user.press(backButton()!);
    await waitFor(() => expect(stackNames()).toEqual(['Root']));
    // The tab bar was built anew: 首页 is shown and has registered again.
    await expectTabSelected('首页');
    expect(RouterMemo.getRouter()).toBe('Home');
  });
});

describe('opening a tab from a pushed route', () => {
  it('shows the tab bar with 我的 selected', async () => {
    renderApp();
    await open('UserInfo');
    await open('BindMobile', { bindType: 'wechat', access_token: 't', openid: 'o' });
    expect(await screen.findByRole('heading', { name: '绑定手机号' })).toBeOnTheScreen();

    // The stack is Root, UserInfo, BindMobile here, so one call has to drop two pushed screens and
    // also switch the tab inside Root.
    act(() => openTab(navigationRef, 'User'));

    await expectTabSelected('我的');
    expect(stackNames()).toEqual(['Root']);
    expect(screen.queryByRole('heading', { name: '绑定手机号' })).toBeNull();
  });

  it('shows 发现 with its header after a merchant sign-up', async () => {
    renderApp();
    await open('BusinessSettled');

    act(() => openTab(navigationRef, 'Disc'));

    await expectTabSelected('发现');
    expect(await screen.findByRole('heading', { name: '发现' })).toBeOnTheScreen();
    expect(backButton()).toBeNull();
  });
});

// Parameters for the routes whose header reads them.
const SAMPLE_PARAMS: Partial<Record<RouteName, object>> = {
  BindMobile: { bindType: 'wechat', access_token: 't', openid: 'o' },
  ModifyName: { type: 'nickName', id: 'u-1', value: '' },
  ModifyAddress: { user: UserStore },
  ModifyCertificate: { user: UserStore },
  ModifyAllianceBusinessAddress: { user: UserStore, fr: () => {} },
  ModifyAllianceBusinessCertificate: { user: UserStore, fr: () => {} },
  ModifyPassword: { type: 'set' },
  CreateSuccess: { goodsId: 'g-1' },
  PaymentSuccess: { goodsId: 'g-1' },
  Category: { type: 'create' },
  ProductList: { boxId: 'KP001' },
  MsgScreen: { modalVisible: false },
  ApplicateReturnCode: { code: '1', type: 'put' },
};

/**
 * Root holds the tabs and is at the bottom of the stack from the start, so it cannot be tested as
 * a route pushed over itself.
 */
const pushed = RouteTable.filter((entry) => entry.name !== 'Root');
/**
 * The cast gives every entry one common shape, so flags, required and hidden can be read for a
 * name known only at run time. The undefined covers routes that have no entry.
 */
const linkParamsOf = (name: RouteName) => RouteLinkParams[name] as LinkParams<RouteName> | undefined;

describe('route table', () => {

  it('has unique names, with Root first', () => {
    const names = RouteTable.map((entry) => entry.name);
    expect(names[0]).toBe('Root');
    // A Set drops duplicates, so its size falls below the list's length as soon as one name is
    // repeated.
    expect(new Set(names).size).toBe(names.length);
  });

  it.each(pushed)('$name is registered and titled $title', async (entry) => {
    // The chat gives way to Login without a session.
    if (entry.name === 'MessageScreen') signInAs('10001');
    renderApp();
    await open(entry.name, SAMPLE_PARAMS[entry.name]);

    // Comparing the whole stack also catches a route that hands over to another one, because the
    // name on top would then differ from the entry's.
    await waitFor(() => expect(stackNames()).toEqual(['Root', entry.name]));
    // Screens not built yet stand in with a placeholder that shows the route's title, not its name.
    const placeholder = screen.queryByTestId(`placeholder-${entry.name}`);
    if (placeholder) {
      expect(within(placeholder).getByText('即将上线')).toBeOnTheScreen();
      if (entry.title !== null) expect(within(placeholder).getByText(entry.title)).toBeOnTheScreen();
      expect(screen.queryByText(entry.name)).toBeNull();
    }
    if (entry.header === 'none') {
      expect(screen.queryAllByRole('heading')).toHaveLength(0);
    } else {
      // A null title means the table fixes none for this route, so there is nothing to compare and
      // only the header's style is checked below.
      if (entry.title !== null) expect(screen.getByRole('heading', { name: entry.title })).toBeOnTheScreen();
      // Every header places its title alike.
      expect(navigationRef.getCurrentOptions()).toMatchObject({
        headerTitleAlign: 'center',
        headerTitleStyle: CommonStyles.headTitle,
      });
    }
    // Real screens finish their card animation before the test ends.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  });
});

type LinkState = Parameters<NonNullable<typeof linking.getPathFromState>>[0];

/**
 * Index 1 focuses the pushed route, and the path is built from the focused route. With the focus
 * on Root the result would be the address of a tab instead.
 */
const stackOf = (name: RouteName, params?: object): LinkState => ({
  index: 1,
  routes: [{ name: 'Root' }, { name, params }],
});
/**
 * Both conversion functions are optional in the library's type, hence the assertion here and on
 * the next line. Each is given linking.config explicitly, since neither reads it by itself.
 */
const pathOf = (state: LinkState) => linking.getPathFromState!(state, linking.config);
const stateAt = (path: string) => linking.getStateFromPath!(path, linking.config);
/** The route the address opens over the tabs, or null when it opens the tabs alone. */
function openedAt(path: string): { name: string; params?: object } | null {
  const state = stateAt(path);
  if (!state) return null;
  // An optional parameter left out reads as undefined: the same as none.
  const routes = state.routes.map(({ name, params }) => {
    const given = Object.entries(params ?? {}).filter(([, value]) => value !== undefined);
    // toEqual treats an empty params object and a missing one as different, so the key is left out
    // when nothing was given. Settings then compares equal to a plain { name: 'Settings' }.
    return given.length ? { name, params: Object.fromEntries(given) } : { name };
  });
  // Any address that yields a state must put the tabs at the bottom, so that a page opened
  // directly still has somewhere to go back to.
  expect(routes[0]).toMatchObject({ name: 'Root' });
  return routes[1] ?? null;
}

describe('web addresses', () => {
  it.each([
    { to: { screen: 'Home' }, path: '/' },
    { to: { screen: 'Cart' }, path: '/cart' },
    { to: { screen: 'Disc' }, path: '/discover' },
    { to: { screen: 'User' }, path: '/user' },
  ])('the tab $to.screen is at $path', ({ to, path }) => {
    const state: LinkState = { routes: [{ name: 'Root', state: { routes: [{ name: to.screen }] } }] };
    expect(pathOf(state)).toBe(path);
    // toMatchObject tolerates extra keys, such as the path the parser adds to a route, but the
    // list must still hold exactly one route: the tabs with nothing over them.
    expect(stateAt(path)?.routes).toMatchObject([{ name: 'Root', state: { routes: [{ name: to.screen }] } }]);
  });

  // path is what the state is written as, and opens is what that address reads back to, with null
  // standing for the tabs alone. Values must survive the trip with their type: 'g 1' is escaped to
  // g%201 and decoded again, and showBack returns as the boolean true, not as text.
  it.each<{ name: RouteName; params?: object; path: string; opens: object | null }>([
    { name: 'Settings', path: '/user/settings', opens: { name: 'Settings' } },
    { name: 'XieYi', path: '/app/xieyi', opens: { name: 'XieYi' } },
    // Routes that once shared an address each have their own.
    { name: 'ForgetPwd', path: '/user/password/forget', opens: { name: 'ForgetPwd' } },
    { name: 'ModifyPayPassword', path: '/user/password/pay', opens: { name: 'ModifyPayPassword' } },
    { name: 'ExtractCash', path: '/user/wallet/extract', opens: { name: 'ExtractCash' } },
    { name: 'EducationProductInfo', path: '/app/education/productInfo', opens: { name: 'EducationProductInfo' } },
    {
      name: 'ProductDetail',
      params: { goodsId: 'g 1' },
      path: '/app/productDetail/g%201',
      opens: { name: 'ProductDetail', params: { goodsId: 'g 1' } },
    },
    {
      name: 'CreateSuccess',
      params: { goodsId: 'g-1', showBack: true },
      path: '/home/createSuccess?goodsId=g-1&showBack=true',
      opens: { name: 'CreateSuccess', params: { goodsId: 'g-1', showBack: true } },
    },
    // The store object stays out; the kind of the form comes back.
    {
      name: 'ModifyPassword',
      params: { type: 'modify', user: UserStore },
      path: '/user/password/modify',
      opens: { name: 'ModifyPassword', params: { type: 'modify' } },
    },
    // The current value is personal: the form opens empty.
    {
      name: 'ModifyName',
      params: { type: 'email', id: 'u-1', value: 'lin@example.com' },
      path: '/user/username/email?id=u-1',
      opens: { name: 'ModifyName', params: { type: 'email', id: 'u-1' } },
    },
    // What the screen needs cannot live in the address: a reload opens the tabs.
    { name: 'ModifyAddress', params: { user: UserStore }, path: '/user/address', opens: null },
    { name: 'ModifyAllianceBusinessCertificate', params: { user: UserStore, fr: () => {} }, path: '/discovery/certificate', opens: null },
    { name: 'BindMobile', params: { bindType: 'wechat', access_token: 'secret-token', openid: 'o-1' }, path: '/user/bind', opens: null },
    { name: 'ApplicateReturnCode', params: { code: '123456', type: 'get' }, path: '/app/applicationreturncode?type=get', opens: null },
  ])('$name is at $path', ({ name, params, path, opens }) => {
    // The two directions are checked separately because they need not mirror each other.
    // ApplicateReturnCode is written with type=get but without its code, so reading the same
    // address back opens only the tabs.
    expect(pathOf(stackOf(name, params))).toBe(path);
    expect(openedAt(path)).toEqual(opens);
  });

  it.each([
    // Handed a token through the address, the binding form still does not open.
    '/user/bind?bindType=wechat&access_token=t&openid=o',
    '/user/address?user=%5Bobject%20Object%5D',
    '/home/boxList',
    '/app/productDetail',
    '/no/such/page',
  ])('%s opens the tabs', (path) => {
    // Null covers two outcomes, an address that yields no state and one that yields Root by
    // itself. In the second case openedAt has also checked that Root is there.
    expect(openedAt(path)).toBeNull();
  });

  // Each route's own address opens it again, with all the parameters it needs.
  it.each(pushed.filter((entry) => !linkParamsOf(entry.name)?.hidden))('$name reopens at its own address', ({ name }) => {
    const link = linkParamsOf(name);
    const required = link?.required ?? [];
    // Builds a distinct value for each required key, so a mix-up between two parameters would
    // show: goodsId becomes 'goodsId-1', while a key listed under flags becomes true.
    const params = Object.fromEntries(required.map((key) => [key, link?.flags?.includes(key) ? true : `${key}-1`]));
    // A route with no required parameters gets no params key, to match the shape openedAt returns.
    const route = required.length ? { name, params } : { name };

    expect(openedAt(pathOf(stackOf(name, route.params)))).toEqual(route);
  });
});
