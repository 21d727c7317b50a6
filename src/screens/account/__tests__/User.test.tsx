/*
 * Tests the account tab for guests and signed-in users: its header, its rows and the prompt to set
 * a password. The tab is real and sits in a stack where the routes it can open are stubs, so a
 * press is judged by the route it leads to. The prompt starts with a `showModal` event, waits 1000
 * ms and depends on the profile in `UserStore`, so those tests sign in, emit and step a fake
 * clock. Pending timers are run before real time returns, and the user is signed out last.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, screen } from '@testing-library/react-native';

import type { RouteName, TabParamList } from '../../../app/routes';
import { signOut } from '../../../app/signOut';
import { AppImages } from '../../../components/AppImages';
import { EventBus } from '../../../services/EventBus';
import { RouterMemo } from '../../../stores/RouterMemo';
import type { UserProfile } from '../../../stores/UserStore';
import { UserStore } from '../../../stores/UserStore';
import { navigation, renderInStack, signInWithProfile } from '../../../test/renderInStack';
import { User } from '../User';

// A seed user who signed up by SMS: no password, no nickname.
const USER_ID = '10004';

/**
 * `satisfies` makes the compiler reject a name that is not a route, while `as const` keeps the
 * literal names. A row's target has to be listed here, or the press would have no screen to open.
 */
const TARGETS = [
  'Login',
  'Settings',
  'MyWallet',
  'MyRelease',
  'MyBuyGoods',
  'MySaleOut',
  'MyApplicate',
  'MyCollect',
  'UserInfo',
  'ModifyAvatar',
  'ModifyPassword',
] as const satisfies readonly RouteName[];

/**
 * Used for guests and signed-in users alike, so both groups cover the same rows. "设置" is left out
 * because it opens without a sign-in.
 */
const GATED_ROWS = [
  { title: '我的钱包', route: 'MyWallet' },
  { title: '我的发布', route: 'MyRelease' },
  { title: '我买到的', route: 'MyBuyGoods' },
  { title: '我卖出的', route: 'MySaleOut' },
  { title: '我的售后', route: 'MyApplicate' },
  { title: '我的收藏', route: 'MyCollect' },
] as const;

const Tabs = createBottomTabNavigator<TabParamList>();

function RootTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="User" component={User} options={{ tabBarLabel: '我的' }} />
    </Tabs.Navigator>
  );
}

function renderUserTab() {
  // User-event presses wait on timers, so they are given the means to advance the fake clock. A
  // press can therefore use up fake time as well, which matters when counting milliseconds around
  // one.
  return renderInStack({
    screens: { Root: RootTabs },
    stubs: TARGETS,
    options: { Root: { headerShown: false } },
    initial: [{ name: 'Root' }],
    userEvent: { advanceTimers: jest.advanceTimersByTime },
  }).user;
}

/**
 * Returns the params too, so a test can tell a plain opening from one with arguments.
 */
function currentRoute() {
  const route = navigation.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}

/**
 * Called without arguments it gives a profile with an id only: no nickname, no picture and no
 * password. That last gap is what makes the prompt due.
 */
const signIn = (profile: Partial<UserProfile> = {}) => signInWithProfile(USER_ID, { id: USER_ID, ...profile });

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * A query and not a get, since many tests need to see null where the prompt is absent.
 */
const prompt = () => screen.queryByText('终于等到你');
const emitShowModal = () => act(() => EventBus.emit('showModal', undefined));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Runs what is already scheduled but not the timers those callbacks add, so a repeating one
  // cannot loop forever. It has to happen before the real clock returns.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  act(() => {
    UserStore.loginOut();
  });
  jest.restoreAllMocks();
});

it('registers itself as the tab finished flows return to', () => {
  // Sets a different tab first, so that "User" below can only come from rendering the tab.
  RouterMemo.setRouter('Home');
  renderUserTab();
  expect(RouterMemo.getRouter()).toBe('User');
});

describe('signed out', () => {
  it('shows the guest header, whose button opens Login', async () => {
    const user = renderUserTab();

    expect(screen.queryByText('编辑个人资料')).toBeNull();
    await user.press(screen.getByRole('button', { name: '立即登录' }));
    expect(currentRoute().name).toBe('Login');
  });

  it.each(GATED_ROWS)('"$title" opens Login instead of $route', async ({ title }) => {
    const user = renderUserTab();

    await user.press(screen.getByRole('button', { name: title }));
    expect(currentRoute().name).toBe('Login');
    expect(await screen.findByText('页面 Login')).toBeOnTheScreen();
  });

  it('"设置" is not gated', async () => {
    const user = renderUserTab();

    await user.press(screen.getByRole('button', { name: '设置' }));
    expect(currentRoute().name).toBe('Settings');
  });
});

describe('signed in', () => {
  it.each([
    { name: 'a URL without scheme gets one', url: 'img.kestpod.test/head/1.png', uri: 'http://img.kestpod.test/head/1.png' },
    { name: 'an https URL is kept', url: 'https://img.kestpod.test/head/2.png', uri: 'https://img.kestpod.test/head/2.png' },
  ])('avatar: $name', async ({ url, uri }) => {
    // Rendered as a guest first and signed in afterwards, so the header has to follow the store
    // and not just read it once.
    renderUserTab();
    await signIn({ nickName: '林小满', headPortraitFileUrl: url });

    expect(screen.getByTestId('profile-avatar').props.source).toEqual({ uri });
    expect(screen.getByText('林小满')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '立即登录' })).toBeNull();
  });

  it('without a picture or nickname shows the default picture, an empty name line and the button', async () => {
    renderUserTab();
    await signIn();

    expect(screen.getByTestId('profile-avatar').props.source).toBe(AppImages.default_user_lg);
    // `exact` matters here: as a substring the empty string would match any text. The line itself
    // must exist even with no nickname.
    expect(screen.getByTestId('profile-nickname')).toHaveTextContent('', { exact: true });
    expect(screen.getByRole('button', { name: '编辑个人资料' })).toBeOnTheScreen();
  });

  it.each([...GATED_ROWS, { title: '设置', route: 'Settings' }])('"$title" opens $route', async ({ title, route }) => {
    const user = renderUserTab();
    await signIn();

    await user.press(screen.getByRole('button', { name: title }));
    // Undefined params prove the rows open their routes without arguments.
    expect(currentRoute()).toEqual({ name: route, params: undefined });
  });

  it.each([
    { role: 'imagebutton', control: '头像', route: 'ModifyAvatar' },
    { role: 'button', control: '编辑个人资料', route: 'UserInfo' },
  ] as const)('the header\'s $control opens $route', async ({ role, control, route }) => {
    const user = renderUserTab();
    await signIn();

    await user.press(screen.getByRole(role, { name: control }));
    expect(currentRoute().name).toBe(route);
  });
});

describe('set-password prompt', () => {
  it('shows 1000 ms after "showModal" for a user without password', async () => {
    renderUserTab();
    await signIn();

    emitShowModal();
    // 999 ms and then 1 ms fix the delay at exactly 1000.
    advance(999);
    expect(prompt()).toBeNull();
    advance(1);
    expect(screen.getByText('登录成功')).toBeOnTheScreen();
    expect(screen.getByText('设置密码，方便下次登录！')).toBeOnTheScreen();
  });

  it('never shows for a user who has a password', async () => {
    renderUserTab();
    // The password in the profile is the one thing that differs from the test above; 3000 ms is
    // well past the delay.
    await signIn({ password: 'secret12' });

    emitShowModal();
    advance(3000);
    expect(prompt()).toBeNull();
  });

  it('is not shown for a delivery made before the tab existed', async () => {
    // Emitted with no tab mounted to listen. The event is not kept for later subscribers, so the
    // tab rendered next hears nothing of it.
    emitShowModal();
    renderUserTab();
    await signIn();

    advance(3000);
    expect(prompt()).toBeNull();
  });

  // The deliveries come at 0 and 500 ms. The prompt is up at 1000, and at 1500, when a second
  // delay would have run out, there is still just one.
  it('shows once for two deliveries within 1000 ms', async () => {
    renderUserTab();
    await signIn();

    emitShowModal();
    advance(500);
    emitShowModal();
    advance(500);
    expect(screen.getAllByText('终于等到你')).toHaveLength(1);
    advance(500);
    expect(screen.getAllByText('终于等到你')).toHaveLength(1);
  });

  it('ignores a delivery while it is shown', async () => {
    const user = renderUserTab();
    await signIn();
    emitShowModal();
    advance(1000);

    // Had this delivery been queued, the prompt would come back within the 3000 ms after it is
    // dismissed.
    emitShowModal();
    await user.press(screen.getByRole('button', { name: '暂不设置' }));
    advance(3000);
    expect(prompt()).toBeNull();
  });

  it('"现在设置" hides it and opens ModifyPassword to set one', async () => {
    const user = renderUserTab();
    await signIn();
    emitShowModal();
    advance(1000);

    await user.press(screen.getByRole('button', { name: '现在设置' }));
    // The params are part of the contract: they tell the password screen that one is being set for
    // the first time and name the place to return to.
    expect(currentRoute()).toEqual({ name: 'ModifyPassword', params: { type: 'set', back: 'UserTab' } });
    expect(prompt()).toBeNull();
  });

  it('"暂不设置" only hides it', async () => {
    const user = renderUserTab();
    await signIn();
    emitShowModal();
    advance(1000);

    await user.press(screen.getByRole('button', { name: '暂不设置' }));
    expect(prompt()).toBeNull();
    expect(currentRoute().name).toBe('User');
  });
});

describe('sign-out', () => {
  it('turns the header guest at once, and the gated rows lead to Login again', async () => {
    const user = renderUserTab();
    await signIn({ nickName: '陈一禾' });

    // The tab stays mounted through the sign-out, so the guest header must come from the store's
    // change and not from a new render.
    await act(() => signOut());
    expect(screen.getByRole('button', { name: '立即登录' })).toBeOnTheScreen();
    expect(screen.queryByText('陈一禾')).toBeNull();

    await user.press(screen.getByRole('button', { name: '我的钱包' }));
    expect(currentRoute().name).toBe('Login');
  });
});

describe('after unmount', () => {
  it('leaves no subscriber behind', async () => {
    renderUserTab();
    await signIn();
    // Establishes that there is one subscriber while mounted; without this, the zero after the
    // unmount would also hold for a tab that never subscribed.
    expect(EventBus.all.get('showModal')).toHaveLength(1);

    // Leaves a delay pending across the unmount. The final advance lets it run out, so a callback
    // that survived would fire with no tab on screen.
    emitShowModal();
    screen.unmount();
    // The topic's entry may be missing altogether once nobody listens, and the fallback counts
    // that as zero.
    expect(EventBus.all.get('showModal') ?? []).toHaveLength(0);
    advance(1000);
  });
});
