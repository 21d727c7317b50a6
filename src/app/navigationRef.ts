import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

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
