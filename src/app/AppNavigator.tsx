import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  getFocusedRouteNameFromRoute,
  getPathFromState,
  getStateFromPath,
} from '@react-navigation/native';
import type {
  DocumentTitleOptions,
  LinkingOptions,
  NavigationProp,
  ParamListBase,
  PathConfig,
  PathConfigMap,
  RouteProp,
} from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { createStackNavigator } from '@react-navigation/stack';
import { type ComponentType, type FunctionComponent, Suspense, useState } from 'react';
import { Image, Platform, View } from 'react-native';

import { AppImages } from '../components/AppImages';
import { CommonStyles } from '../components/CommonStyles';
import { ErrorBoundary } from '../components/ErrorBoundary';
import { PlaceholderScreen } from '../components/PlaceholderScreen';
import { system } from '../components/ScreenMetrics';
import { Home } from '../screens/shopping/Home';
import { useReplyGuard } from '../hooks/useReplyGuard';
import { navigationRef, rememberState, takeRestartState } from './navigationRef';
import type {
  HeaderKind,
  LinkParams,
  RootStackParamList,
  RouteEntry,
  RouteName,
  TabName,
  TabParamList,
} from './routes';
import { RouteLinkParams, RouteTable, TabTable } from './routes';
import type { OwnOptions } from './screenOptions';
import { ScreenOwnOptions, headStyleOptions } from './screenOptions';
import { SCREENS, TABS } from './screens';

const Stack = createStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

const EmptyElement = () => <View />;

type ScreenNavigation = Pick<NavigationProp<ParamListBase>, 'canGoBack' | 'goBack'>;

// 返回 of a screen that failed: the screen below, or the tabs built anew.
function leaveBrokenScreen(navigation: ScreenNavigation): void {
  if (navigation.canGoBack()) {
    navigation.goBack();
  } else if (navigationRef.isReady()) {
    navigationRef.reset({ index: 0, routes: [{ name: 'Root' }] });
  }
}

const LOADING_PAGE = { flex: 1, backgroundColor: '#fff' } as const;

/** The screen inside its own error boundary: a render error shows a message there, not a blank page. */
function guarded<P extends { navigation: ScreenNavigation }>(Screen: ComponentType<P>, name: string): FunctionComponent<P> {
  function Guarded(props: P) {
    const guard = useReplyGuard();
    const back = () => {
      // A second press while the screen slides out would pop the one below.
      if (guard.present()) leaveBrokenScreen(props.navigation);
    };
    return (
      <ErrorBoundary onBack={back}>
        {/* The web build loads a screen on its first showing: white until it is there. */}
        <Suspense fallback={<View style={LOADING_PAGE} />}>
          <Screen {...props} />
        </Suspense>
      </ErrorBoundary>
    );
  }
  Guarded.displayName = `Guarded(${name})`;
  return Guarded;
}


const tabBarOptions: BottomTabNavigationOptions = {
  headerShown: false,
  lazy: true,
  animation: 'none',
  tabBarActiveTintColor: '#ff6300',
  tabBarInactiveTintColor: '#666',
  tabBarLabelStyle: { fontSize: 11, flexShrink: 0 },
  tabBarStyle: { backgroundColor: '#fff', height: system.isIOS ? 49 : 60 },
};

function tabOptions(name: TabName): BottomTabNavigationOptions {
  const tab = TabTable.find((candidate) => candidate.name === name);
  if (!tab) {
    return {};
  }
  return {
    tabBarLabel: tab.label,
    tabBarIcon: ({ color }) => <Image source={AppImages[tab.icon]} style={[CommonStyles.tabIcon, { tintColor: color }]} />,
  };
}

const TAB_SCREENS = {
  Home: guarded(Home, 'Home'),
  Cart: guarded(TABS.Cart, 'Cart'),
  Disc: guarded(TABS.Disc, 'Disc'),
  User: guarded(TABS.User, 'User'),
};

// In the order of TabTable.
export function MainTabs() {
  return (
    <Tabs.Navigator initialRouteName="Home" screenOptions={tabBarOptions}>
      <Tabs.Screen name="Home" component={TAB_SCREENS.Home} options={tabOptions('Home')} />
      <Tabs.Screen name="Cart" component={TAB_SCREENS.Cart} options={tabOptions('Cart')} />
      <Tabs.Screen name="Disc" component={TAB_SCREENS.Disc} options={tabOptions('Disc')} />
      <Tabs.Screen name="User" component={TAB_SCREENS.User} options={tabOptions('User')} />
    </Tabs.Navigator>
  );
}

/** The stack header of `Root`: only the discover tab has one. */
function rootOptions({ route }: { route: RouteProp<RootStackParamList, 'Root'> }): StackNavigationOptions {
  const tab = getFocusedRouteNameFromRoute(route) ?? 'Home';
  if (tab !== 'Disc') {
    return { headerShown: false };
  }
  return {
    headerShown: true,
    title: '发现',
    ...headStyleOptions,
    headerTitleStyle: CommonStyles.headTitle,
    headerTitleAlign: 'center',
    headerLeft: EmptyElement,
    headerRight: EmptyElement,
  };
}

/** The standard header of a pushed route; the stack adds the back button. */
const standardHeader: StackNavigationOptions = {
  title: '',
  headerBackAccessibilityLabel: '返回',
  ...headStyleOptions,
  headerTitleStyle: CommonStyles.headTitle,
  headerTitleAlign: 'center',
  headerRight: EmptyElement,
};

const stdParts = (right: boolean): StackNavigationOptions => ({
  ...headStyleOptions,
  headerTitleStyle: CommonStyles.headTitle,
  headerTitleAlign: 'center',
  ...(right ? { headerRight: EmptyElement } : {}),
});

// Every kind centres its title alike: the platform's own placement (left on
// Android and the web) would set a few headers apart from the rest.
const KIND_OPTIONS: Record<Exclude<HeaderKind, 'tabs'>, StackNavigationOptions> = {
  std: stdParts(true),
  stdNoRight: stdParts(false),
  stdNoTitle: stdParts(true),
  stdNoTitleNoRight: stdParts(false),
  head: stdParts(false),
  headRight: stdParts(true),
  none: { headerShown: false },
};

/** The options the route table gives a route; they are applied last. */
export function tableOptions(entry: RouteEntry): StackNavigationOptions {
  if (entry.header === 'tabs') {
    return {};
  }
  return {
    ...KIND_OPTIONS[entry.header],
    ...(entry.title !== null ? { title: entry.title } : {}),
  };
}

type OptionsArgs = Parameters<OwnOptions<RouteName>>[0];

function optionsFor(entry: RouteEntry): (args: OptionsArgs) => StackNavigationOptions {
  const own = ScreenOwnOptions[entry.name] as OwnOptions<RouteName> | undefined;
  const fromTable = tableOptions(entry);
  return (args) => ({ ...standardHeader, ...own?.(args), ...fromTable });
}

function placeholderFor(entry: RouteEntry): ComponentType<{ navigation: ScreenNavigation }> {
  const Placeholder = () => <PlaceholderScreen name={entry.name} title={entry.title} />;
  Placeholder.displayName = `Placeholder(${entry.name})`;
  return Placeholder;
}

const STACK_SCREENS = RouteTable.filter((entry) => entry.name !== 'Root').map((entry) => ({
  entry,
  component: guarded(
    (SCREENS[entry.name] as ComponentType<{ navigation: ScreenNavigation }> | undefined) ?? placeholderFor(entry),
    entry.name,
  ),
  options: optionsFor(entry),
}));

type Params = Record<string, unknown>;
type LinkRoute = { name: string; params?: object };

const linkParamsOf = (name: string): LinkParams<RouteName> | undefined =>
  RouteLinkParams[name as RouteName] as LinkParams<RouteName> | undefined;

// Hidden parameters stay out of the address both ways: an address cannot
// hand a screen a token, nor "[object Object]" for a user.
function withoutHidden<R extends LinkRoute>(route: R): R {
  const hidden = linkParamsOf(route.name)?.hidden;
  if (!hidden || !route.params) return route;
  if (hidden === 'all') return { ...route, params: undefined };
  const params: Params = { ...route.params };
  for (const key of hidden) delete params[key];
  return { ...route, params };
}

function openable(route: LinkRoute): boolean {
  const params = (route.params ?? {}) as Params;
  return (linkParamsOf(route.name)?.required ?? []).every((key) => params[key] !== undefined);
}

const readFlag = (text: string) => text === 'true';

function linkScreens(): PathConfigMap<RootStackParamList> {
  const screens: Record<string, string | PathConfig<object>> = {
    Root: { path: '', screens: Object.fromEntries(TabTable.map((tab) => [tab.name, tab.path])) },
  };
  for (const entry of RouteTable) {
    if (entry.path === null) continue;
    const flags = linkParamsOf(entry.name)?.flags ?? [];
    screens[entry.name] = flags.length
      ? { path: entry.path, parse: Object.fromEntries(flags.map((flag) => [flag, readFlag])) }
      : entry.path;
  }
  return screens as PathConfigMap<RootStackParamList>;
}

/**
 * Web addresses of the routes: browser Back goes back one screen and a page
 * can be reloaded. An address missing what its screen needs (an object, a
 * function or a token that cannot be written into it) opens the tabs.
 * Only on the web: the device keeps starting on the tabs.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: ['kestpod://', ...(Platform.OS === 'web' && typeof window !== 'undefined' ? [window.location.origin] : [])],
  config: { initialRouteName: 'Root', screens: linkScreens() },
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    if (!state) return undefined;
    const routes = state.routes.map(withoutHidden);
    return routes.every(openable) ? { ...state, routes } : undefined;
  },
  getPathFromState(state, options) {
    return getPathFromState({ ...state, routes: state.routes.map(withoutHidden) } as typeof state, options);
  },
};

const tabLabel = (name: string | undefined) => TabTable.find((tab) => tab.name === name)?.label;

// The browser tab reads like the header, never a route name.
const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => options?.title || tabLabel(route?.name) || '森匣',
};

// On the web a card grows with its content and leaves the scrolling to the
// page, which the app's root does not let scroll: bounded to the window, each
// screen's own ScrollView scrolls.
const stackOptions: StackNavigationOptions = { cardStyle: { flex: 1 } };

/** The app's one stack: the tab bar `Root` first, every other screen pushed over it. */
export function AppNavigator() {
  const [initialState] = useState(takeRestartState);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={documentTitle}
      initialState={initialState}
      onReady={() => rememberState(navigationRef.getRootState())}
      onStateChange={rememberState}
    >
      <Stack.Navigator initialRouteName="Root" screenOptions={stackOptions}>
        <Stack.Screen name="Root" component={MainTabs} options={rootOptions} />
        {STACK_SCREENS.map(({ entry, component, options }) => (
          <Stack.Screen key={entry.name} name={entry.name} component={component} options={options} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
