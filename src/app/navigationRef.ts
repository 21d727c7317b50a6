import type { InitialState, NavigationProp, NavigationState, ParamListBase } from '@react-navigation/native';
import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import { Platform } from 'react-native';

import type { RootStackParamList, TabName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Replaces the whole stack by the tab bar and one locker screen, which is shown.
 * The scan screen and whatever lay between are gone, so going back lands on the tabs;
 * `Root` gets a new key, so the tab bar and its tabs are built anew.
 */
export function resetStack(second: 'QRGoodsScreen' | 'PickupSuccess'): void {
  if (!navigationRef.isReady()) {
    return;
  }
  if (Platform.OS === 'web') {
    // The browser keeps one history entry per screen, and a reset only replaces
    // the current one: Back would then leave the app. So the tabs take the
    // current entry and the locker screen is pushed over them in the next frame.
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Root' }] }));
    requestAnimationFrame(() => {
      if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.navigate(second));
    });
    return;
  }
  navigationRef.dispatch(
    CommonActions.reset({
      index: 1,
      routes: [{ name: 'Root' }, { name: second }],
    }),
  );
}

/**
 * Shows the tab bar with the given tab selected: pops back to `Root` (dropping the
 * pushed routes) and hands it the tab to select. Works from any screen of the stack or a tab.
 */
export function openTab(navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>, name: TabName): void {
  navigation.dispatch(StackActions.popTo('Root', { screen: name }));
}

let lastState: NavigationState | undefined;
let restartState: InitialState | undefined;

/** The navigator reports each state it shows, for a start after it failed as a whole. */
export function rememberState(state: NavigationState | undefined): void {
  lastState = state;
}

/**
 * After the whole navigator failed: the next one built opens the screen below
 * the last one shown, or the tabs when that was the bottom of the stack.
 */
export function restartOneBack(): void {
  const state = lastState;
  restartState =
    state && state.index > 0
      ? { ...state, index: state.index - 1, routes: state.routes.slice(0, state.index) }
      : { routes: [{ name: 'Root' }] };
}

/** The state the navigator starts from once after `restartOneBack`; otherwise its usual start. */
export function takeRestartState(): InitialState | undefined {
  const state = restartState;
  restartState = undefined;
  return state;
}
