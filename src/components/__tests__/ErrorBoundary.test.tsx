/*
 * Checks what a user sees, and how often an error is reported, when something under an error
 * boundary fails to render. The first group breaks a mocked about page inside the real navigator,
 * the second breaks the tree around the navigator, and the third uses the boundary alone with a
 * small child. Switches outside React's state, such as mockAboutBreaks and breakNow, let a test
 * cause or end a failure at a chosen moment. The console spy goes in before the failure so that
 * its count covers it.
 */
import { format } from 'node:util';

import { CommonActions } from '@react-navigation/native';
import { act, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import type * as ReactNative from 'react-native';

import { AppNavigator } from '../../app/AppNavigator';
import { navigationRef, restartOneBack } from '../../app/navigationRef';
import type { RouteName } from '../../app/routes';
import { allowConsoleError } from '../../test/console';
import { ErrorBoundary } from '../ErrorBoundary';

// The about page breaks on its next `mockAboutBreaks` renders.
let mockAboutBreaks = 0;
// Jest lifts this call above the imports, and its factory may refer to outside variables only when
// their names start with "mock"; hence mockAboutBreaks and MockText.
jest.mock('../../screens/account/About', () => {
  const { Text: MockText } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    About: () => {
      // Infinity minus 1 is still Infinity, so a test that sets it keeps the page broken through
      // any repeated renders until it sets 0.
      if (mockAboutBreaks > 0) {
        mockAboutBreaks -= 1;
        throw new Error('about page broke');
      }
      return <MockText>关于森匣</MockText>;
    },
  };
});

// Stack transitions run on timers; fake ones keep their updates inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The leftover timers must run while the fake clock is still installed; after useRealTimers they
  // could no longer be flushed.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  mockAboutBreaks = 0;
});

/** Counts the console errors of the test; those matching `pattern` are expected. */
function consoleErrors(pattern: RegExp) {
  allowConsoleError(pattern);
  return jest.spyOn(console, 'error');
}

/**
 * User events wait on timers between their steps; without advancing the fake clock those waits
 * would not end.
 */
const events = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
/**
 * Names run from the bottom of the stack to the top, and the list is empty while the navigator has
 * no state.
 */
const stackNames = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];

async function open(name: RouteName) {
  // An action can only be handled once the navigation container is ready, so opening a page waits
  // for that first.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  act(() => navigationRef.dispatch(CommonActions.navigate(name)));
}

// The header's back button is named 返回 too.
const messageButton = (name: string) => within(screen.getByTestId('error-boundary')).getByRole('button', { name });

/**
 * The first lookup waits for the message to appear; the hint comes in the same render and can be
 * read directly.
 */
async function expectBrokenPage() {
  expect(await screen.findByText('页面出错了')).toBeOnTheScreen();
  expect(screen.getByText('请返回后重试')).toBeOnTheScreen();
}

describe('a screen that fails to render', () => {
  it('shows the message in its place, reported once; 返回 goes back to the screen below', async () => {
    const errors = consoleErrors(/about page broke/);
    mockAboutBreaks = Infinity;
    const user = events();
    render(<AppNavigator />);
    await open('Settings');
    await open('About');

    await expectBrokenPage();
    // The header stays: the page is still the about page.
    expect(screen.getByRole('heading', { name: '关于' })).toBeOnTheScreen();
    expect(errors).toHaveBeenCalledTimes(1);
    // console.error may receive a format string with separate arguments; format joins them as the
    // console would before the text is matched.
    expect(format(...errors.mock.calls[0])).toMatch(/about page broke/);

    await user.press(messageButton('返回'));

    await waitFor(() => expect(stackNames()).toEqual(['Root', 'Settings']));
    expect(await screen.findByRole('heading', { name: '设置' })).toBeOnTheScreen();
    // Lets the closing transition finish, since the page being left may stay mounted until then
    // with its message.
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByText('页面出错了')).toBeNull();
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('goes to the tabs with 返回 when nothing lies below', async () => {
    consoleErrors(/about page broke/);
    mockAboutBreaks = Infinity;
    const user = events();
    render(<AppNavigator />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // Makes the about page the only route, so there is nothing to go back to and 返回 has to lead to
    // the tabs.
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'About' }] }));
    await expectBrokenPage();

    await user.press(messageButton('返回'));

    expect(await screen.findByRole('tab', { name: '首页', selected: true })).toBeOnTheScreen();
    expect(stackNames()).toEqual(['Root']);
  });

  it('renders the page again with 重试', async () => {
    const errors = consoleErrors(/about page broke/);
    mockAboutBreaks = Infinity;
    const user = events();
    render(<AppNavigator />);
    await open('About');
    await expectBrokenPage();

    // Mends the page before the press; otherwise the retry would fail again and bring the message
    // back.
    mockAboutBreaks = 0;
    await user.press(messageButton('重试'));

    expect(await screen.findByText('关于森匣')).toBeOnTheScreen();
    expect(screen.queryByText('页面出错了')).toBeNull();
    // The retry rebuilds the page in place: the stack is the same as before the failure.
    expect(stackNames()).toEqual(['Root', 'About']);
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

// Breaks whatever holds it when `breakNow` is called.
let breakNow: () => void = () => {};
/**
 * Placed beside the navigator, it throws outside any screen, so the error reaches the boundary
 * around both. The broken flag is its own state: once the boundary rebuilds its children, a new
 * instance starts with false and the navigator can come up again.
 */
function Breakable() {
  const [broken, setBroken] = useState(false);
  // Without a dependency list this runs after every render, so breakNow belongs to the instance
  // now mounted, including the one built after a restart.
  useEffect(() => {
    breakNow = () => setBroken(true);
  });
  if (broken) throw new Error('navigator broke');
  return null;
}

describe('the root boundary', () => {
  it('when the navigator itself fails, 返回 builds it again on the screen below the last one shown', async () => {
    const errors = consoleErrors(/navigator broke/);
    const user = events();
    render(
      <ErrorBoundary onBack={restartOneBack} restartOnBack>
        <Breakable />
        <AppNavigator />
      </ErrorBoundary>,
    );
    await open('Settings');
    await open('About');
    expect(await screen.findByText('关于森匣')).toBeOnTheScreen();

    act(() => breakNow());
    await expectBrokenPage();
    // No tab can be found because the message has replaced the whole navigator, not just one
    // screen.
    expect(screen.queryByRole('tab')).toBeNull();
    expect(errors).toHaveBeenCalledTimes(1);

    await user.press(messageButton('返回'));

    expect(await screen.findByRole('heading', { name: '设置' })).toBeOnTheScreen();
    // The stack was Root, Settings, About when it broke; the restart leaves out the top entry and
    // keeps the two below.
    expect(stackNames()).toEqual(['Root', 'Settings']);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('starts again on the tabs when the tabs were shown', async () => {
    consoleErrors(/navigator broke/);
    const user = events();
    render(
      <ErrorBoundary onBack={restartOneBack} restartOnBack>
        <Breakable />
        <AppNavigator />
      </ErrorBoundary>,
    );
    // Moves away from the first tab, so that finding 首页 selected at the end shows a fresh start
    // and not a restored tab.
    await user.press(await screen.findByRole('tab', { name: '我的' }));
    act(() => breakNow());
    await expectBrokenPage();

    await user.press(messageButton('返回'));

    expect(await screen.findByRole('tab', { name: '首页', selected: true })).toBeOnTheScreen();
    expect(stackNames()).toEqual(['Root']);
  });
});

describe('ErrorBoundary', () => {
  // The flag sits in an object the test keeps, so changing it causes no render by itself and it
  // outlives every rebuild of the child.
  function Flaky({ part }: { part: { broken: boolean } }) {
    if (part.broken) throw new Error('flaky part broke');
    return <Text>内容</Text>;
  }

  it('leaves the message up after 返回, without a restart: the broken part is not built again', async () => {
    const errors = consoleErrors(/flaky part broke/);
    const onBack = jest.fn();
    const part = { broken: true };
    const user = events();
    render(
      <ErrorBoundary onBack={onBack}>
        <Flaky part={part} />
      </ErrorBoundary>,
    );
    await expectBrokenPage();
    // From here a rebuild would succeed, so the message that remains after 返回 proves that no
    // rebuild took place.
    part.broken = false;

    await user.press(messageButton('返回'));

    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('页面出错了')).toBeOnTheScreen();
    expect(screen.queryByText('内容')).toBeNull();
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('reports each failure of a retry once more', async () => {
    const errors = consoleErrors(/flaky part broke/);
    const part = { broken: true };
    const user = events();
    render(
      <ErrorBoundary onBack={() => {}}>
        <Flaky part={part} />
      </ErrorBoundary>,
    );
    await expectBrokenPage();

    await user.press(messageButton('重试'));
    await expectBrokenPage();
    // One report from the first render and one from the failed retry.
    expect(errors).toHaveBeenCalledTimes(2);

    part.broken = false;
    await user.press(messageButton('重试'));
    expect(await screen.findByText('内容')).toBeOnTheScreen();
    // The successful retry adds no report, so the count stays at 2.
    expect(errors).toHaveBeenCalledTimes(2);
  });
});
