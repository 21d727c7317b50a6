import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import type { ComponentProps, ComponentType } from 'react';
import { Text } from 'react-native';

import type { RootScreenProps, RootStackParamList, RouteName } from '../app/routes';
import { findUser, publicUser } from '../mocks/db';
import type { UserProfile } from '../stores/UserStore';
import { UserStore } from '../stores/UserStore';
import { signInAs } from './helpers';

const Stack = createStackNavigator<RootStackParamList>();

type ScreenProps = ComponentProps<typeof Stack.Screen>;
type ScreenComponent = NonNullable<ScreenProps['component']>;
type ScreenOptions = ScreenProps['options'];

/** A screen under test: its own props, or none for a stand-in. */
type Screens = { [N in RouteName]?: ComponentType<RootScreenProps<N>> | ComponentType };

/** A route of the starting stack. */
export type StackEntry = { name: RouteName; params?: object };

export type StackSetup = {
  /** Real screens, by route name. */
  screens: Screens;
  /** Routes shown as a plain text: "页面 <name>" for a name in a list, or the text given. */
  stubs?: readonly RouteName[] | { [N in RouteName]?: string };
  /** Options of single routes, stubs included. */
  options?: { [N in RouteName]?: ScreenOptions };
  screenOptions?: ComponentProps<typeof Stack.Navigator>['screenOptions'];
  /** The stack to start on, bottom first; the last route is focused. */
  initial: readonly StackEntry[];
  /** Passed to `userEvent.setup`; with fake timers give it `advanceTimers`. */
  userEvent?: Parameters<typeof userEvent.setup>[0];
};

/** The container ref every `renderInStack` renders with; Jest loads it afresh for each test file. */
export const navigation = createNavigationContainerRef<RootStackParamList>();

export const currentRoute = () => navigation.getCurrentRoute()?.name;
export const stackNames = () => navigation.getRootState()?.routes.map((r) => r.name) ?? [];

/** Renders `screens` in a stack with stand-ins for the routes around them. */
export function renderInStack({ screens, stubs = [], options = {}, screenOptions, initial, userEvent: events }: StackSetup) {
  const stubTexts: [RouteName, string][] = Array.isArray(stubs)
    ? (stubs as readonly RouteName[]).map((name) => [name, `页面 ${name}`])
    : (Object.entries(stubs) as [RouteName, string][]);
  const screenNames = Object.keys(screens) as RouteName[];
  render(
    <NavigationContainer ref={navigation} initialState={{ index: initial.length - 1, routes: [...initial] }}>
      <Stack.Navigator screenOptions={screenOptions}>
        {stubTexts.map(([name, text]) => (
          <Stack.Screen key={name} name={name} options={options[name]}>
            {() => <Text>{text}</Text>}
          </Stack.Screen>
        ))}
        {screenNames.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] as ScreenComponent} options={options[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { navigation, currentRoute, stackNames, user: userEvent.setup(events) };
}

// The stack animates on timers (requestAnimationFrame is a setTimeout under
// Jest), frame after frame: let them run inside act. With real timers the
// animations follow the real clock, so a busy machine needs a little longer.
export async function settleFrames() {
  const fake = jest.isMockFunction(setTimeout) || (setTimeout as { clock?: unknown }).clock !== undefined;
  if (fake) {
    // Under fake timers frames run only as the clock moves: a second in
    // frame-sized steps ends any card or modal animation.
    for (let frame = 0; frame < 60; frame += 1) await act(() => jest.advanceTimersByTimeAsync(17));
    return;
  }
  for (let frame = 0; frame < 5; frame += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
  if (!fake) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
}

/** The screen below shows, and the stack has done closing this one. */
export async function backOn(text: string) {
  expect(await screen.findByText(text)).toBeOnTheScreen();
  await settleFrames();
}

/** The session cookie and `profile` in the store, as after a sign-in. */
export async function signInWithProfile(userId: string, profile: Partial<UserProfile>) {
  signInAs(userId);
  // Async act: icons that show the profile finish loading their font inside it.
  await act(async () => {
    UserStore.setUserId(userId);
    UserStore.setUser(profile);
  });
}

/** Signs a seed user in with their public record, `overrides` on top. */
export async function signInSeedUser(userId: string, overrides: Partial<UserProfile> = {}) {
  const stored = findUser(userId);
  if (!stored) throw new Error(`no seed user ${userId}`);
  await signInWithProfile(userId, { ...publicUser(stored), ...overrides });
}
