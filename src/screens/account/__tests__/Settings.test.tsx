/*
 * Runs the settings screen as reached from the real account tab, so that signing out can be judged
 * by what the tab shows afterwards. A test opens the app, presses through to Settings, uses a row
 * or the sign-out button, and then looks at toasts, the current route, requests, update calls or
 * the `loginout` topic. The event bus, the user store and the session are shared between tests, so
 * the hooks subscribe before each test and undo everything after it.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Alert, Dimensions, Platform } from 'react-native';

import { appVersionName } from '../../../app/appVersion';
import type { TabParamList } from '../../../app/routes';
import { AppImages } from '../../../components/AppImages';
import { updatesStandIn } from '../../../platform/updates/standIn';
import { UpdateApp } from '../../../platform/updates/UpdateApp';
import { EventBus } from '../../../services/EventBus';
import { getCurrentUserId } from '../../../services/session';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { recordRequests } from '../../../test/requests';
import { currentRoute, renderInStack, signInWithProfile } from '../../../test/renderInStack';
import { About } from '../About';
import { Settings } from '../Settings';
import { User } from '../User';

const Tabs = createBottomTabNavigator<TabParamList>();

const ROWS = [
  { title: '清除缓存', subtitle: '清除图片缓存' },
  { title: '检查更新', subtitle: '检测新版本' },
  { title: '关于', subtitle: '关于森匣' },
];

let published: unknown[] = [];
/**
 * Reads the variable at each call, so events land in the fresh array that `beforeEach` assigns and
 * not in the previous test's.
 */
const onLoginOut = (payload: unknown) => published.push(payload);

beforeEach(() => {
  published = [];
  EventBus.on('loginout', onLoginOut);
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // `off` finds the listener by identity, so it needs the very function that was given to `on`.
  EventBus.off('loginout', onLoginOut);
  act(() => {
    UserStore.loginOut();
    UserStore.setUserId(null);
  });
  // Undoes the spies and also the replaced `Platform.OS`, so tests need no cleanup of their own
  // for either.
  jest.restoreAllMocks();
});

// The frame callback that ends a card's (empty) transition.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

function RootTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="User" component={User} options={{ tabBarLabel: '我的' }} />
    </Tabs.Navigator>
  );
}

/** The real "我的" tab under the stack, with Settings and About on it and stubs for the rest. */
async function renderApp() {
  // Stubs stand for the two routes the tab could open after a sign-out: Login, where a gated row
  // should lead, and MyWallet, where it should not.
  const { navigation, user } = renderInStack({
    screens: { Root: RootTabs, Settings, About },
    stubs: ['Login', 'MyWallet'],
    options: { Root: { headerShown: false }, Settings: { title: '设置' }, About: { title: '关于' } },
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Root' }],
  });
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  await settle();
  return user;
}

async function openSettings() {
  const user = await renderApp();
  await user.press(screen.getByRole('button', { name: '设置' }));
  // The sign-out text shows that Settings is mounted; `settle` then lets the transition end before
  // a test presses anything.
  await screen.findByText('退出登录');
  await settle();
  return user;
}

const signIn = (id: string, nickName: string) => signInWithProfile(id, { id, nickName });

describe('rows', () => {
  it('on Android: cache, update check and about, each with its subtitle; about shows "v" and the version name', async () => {
    await openSettings();

    for (const { title, subtitle } of ROWS) {
      const row = screen.getByRole('button', { name: title });
      // Anchored only at the start, since the about row goes on with the version after its
      // subtitle: "^关于关于森匣" matches "关于关于森匣v…".
      expect(row).toHaveTextContent(new RegExp(`^${title}${subtitle}`));
    }
    // Checked first because an empty version name would let a bare "v" satisfy the next
    // expectation.
    expect(appVersionName()).not.toBe('');
    expect(screen.getByText(`v${appVersionName()}`)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '关于' })).toHaveTextContent(`关于关于森匣v${appVersionName()}`, { exact: true });
  });

  it('elsewhere the update check is not offered', async () => {
    // Has to come before the render, so that the rows are built for the replaced platform.
    jest.replaceProperty(Platform, 'OS', 'web');
    await openSettings();

    expect(screen.getByRole('button', { name: '清除缓存' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '关于' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '检查更新' })).toBeNull();
  });

  it('"清除缓存" says "清除成功" every time and does nothing else', async () => {
    const user = await openSettings();
    // Recording begins once Settings is open, which keeps the requests of the opening out of the
    // count.
    const requests = recordRequests();

    await user.press(screen.getByRole('button', { name: '清除缓存' }));
    await user.press(screen.getByRole('button', { name: '清除缓存' }));

    // Two toasts for two presses: this row has no guard against repeated presses, unlike sign-out.
    expect(toasts()).toEqual(['清除成功', '清除成功']);
    expect(await requests.all()).toEqual([]);
    expect(currentRoute()).toBe('Settings');
  });

  it('"关于" opens the about picture, covering the window', async () => {
    const user = await openSettings();

    await user.press(screen.getByRole('button', { name: '关于' }));

    expect(currentRoute()).toBe('About');
    const picture = await screen.findByTestId('about-picture');
    const { width, height } = Dimensions.get('window');
    // `toBe` asks for the very same image asset, not merely one that looks alike.
    expect(picture.props.source).toBe(AppImages.about);
    expect(picture.props.resizeMode).toBe('cover');
    expect(picture).toHaveStyle({ width, height });
  });
});

describe('"检查更新"', () => {
  it('asks the native checker in its manual form, then starts the script sync', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // A spy without a replacement still runs the real check, which is why its result alert can be
    // awaited below.
    const dialog = jest.spyOn(UpdateApp, 'updateDialog');
    const user = await openSettings();

    await user.press(screen.getByRole('button', { name: '检查更新' }));

    expect(dialog.mock.calls).toEqual([[true]]);
    // The list is searched and not compared whole, because the real check also runs here and may
    // make calls of its own.
    expect(updatesStandIn.calls().map((call) => call.name)).toContain('syncOtaUpdate');
    // The manual check reports its own result.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('检查更新', '已是最新版本'));
  });

  it('does not wait for the check before starting the sync', async () => {
    jest.spyOn(UpdateApp, 'updateDialog').mockReturnValue(new Promise(() => {}));
    const user = await openSettings();

    await user.press(screen.getByRole('button', { name: '检查更新' }));

    expect(updatesStandIn.calls()).toEqual([{ name: 'syncOtaUpdate' }]);
    expect(currentRoute()).toBe('Settings');
  });
});

describe('"退出登录"', () => {
  it('publishes "loginout" false and goes back to "我的", which is signed out then', async () => {
    await signIn('10003', '陈一禾');
    const user = await openSettings();

    await user.press(screen.getByText('退出登录'));

    // One event with the payload `false`, compared as a whole list so that a second publish would
    // fail.
    expect(published).toEqual([false]);
    expect(currentRoute()).toBe('User');
    expect(await screen.findByRole('button', { name: '立即登录' })).toBeOnTheScreen();
    expect(screen.queryByText('陈一禾')).toBeNull();
    expect(UserStore.isLogined).toBe(false);
    // The store being signed out is not enough: the session must no longer yield a user id either.
    await expect(getCurrentUserId()).rejects.toThrow();

    await user.press(screen.getByRole('button', { name: '我的钱包' }));
    expect(currentRoute()).toBe('Login');
  });

  it('a double press signs out once: one "loginout", one step back', async () => {
    await signIn('10003', '陈一禾');
    const user = await openSettings();

    const button = screen.getByRole('button', { name: '退出登录' });
    // Both presses start before either is awaited, so the second can arrive while the first
    // sign-out is still running.
    await Promise.all([user.press(button), user.press(button)]);

    expect(published).toEqual([false]);
    expect(currentRoute()).toBe('User');
  });

  it('"loginout" goes out only once the session cookie is gone', async () => {
    await signIn('10003', '陈一禾');
    const user = await openSettings();
    // The starting value differs from both outcomes. If the topic never fired it would stay
    // "unread", and if the cookie still existed the id would be stored; only a rejected read gives
    // null.
    let cookieAtPublish: string | null = 'unread';
    const onTopic = () => {
      // The read starts inside the listener, so it reflects the session at the moment of
      // publishing and not after the sign-out has finished.
      getCurrentUserId().then(
        (id) => (cookieAtPublish = id),
        () => (cookieAtPublish = null),
      );
    };
    EventBus.on('loginout', onTopic);
    try {
      await user.press(screen.getByRole('button', { name: '退出登录' }));
      await waitFor(() => expect(cookieAtPublish).toBeNull());
    } finally {
      // Removed even if the wait fails, because the shared hook only takes off `onLoginOut`.
      EventBus.off('loginout', onTopic);
    }
  });

  it('signed out it still publishes and goes back; the tab stays signed out', async () => {
    // No sign-in precedes this, so the button has to work without a user: the event and the step
    // back happen all the same.
    const user = await openSettings();

    await user.press(screen.getByText('退出登录'));

    expect(published).toEqual([false]);
    expect(currentRoute()).toBe('User');
    expect(screen.getByRole('button', { name: '立即登录' })).toBeOnTheScreen();
  });
});
