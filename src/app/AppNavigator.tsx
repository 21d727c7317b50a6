import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { NavigationContainer, getFocusedRouteNameFromRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Image, View } from 'react-native';

import { AppImages } from '../components/AppImages';
import { CommonStyles } from '../components/CommonStyles';
import { PlaceholderScreen } from '../components/PlaceholderScreen';
import { system } from '../components/ScreenMetrics';
import { About } from '../screens/account/About';
import { AccountBind } from '../screens/account/AccountBind';
import { BindMobile } from '../screens/account/BindMobile';
import { ForgetPwd } from '../screens/account/ForgetPwd';
import { Login } from '../screens/account/Login';
import { ModifyAddress } from '../screens/account/ModifyAddress';
import { ModifyAllianceBusinessAddress } from '../screens/account/ModifyAllianceBusinessAddress';
import { ModifyAllianceBusinessCertificate } from '../screens/account/ModifyAllianceBusinessCertificate';
import { ModifyAvatar } from '../screens/account/ModifyAvatar';
import { ModifyCertificate } from '../screens/account/ModifyCertificate';
import { ModifyName } from '../screens/account/ModifyName';
import { ModifyPassword } from '../screens/account/ModifyPassword';
import { Settings } from '../screens/account/Settings';
import { UserInfo } from '../screens/account/UserInfo';
import { XieYi } from '../screens/account/XieYi';
import { Disc } from '../screens/discover/Disc';
import { User } from '../screens/account/User';
import { Cart } from '../screens/shopping/Cart';
import { Home } from '../screens/shopping/Home';
import { navigationRef } from './navigationRef';
import type {
  HeaderKind,
  RootScreenProps,
  RootStackParamList,
  RouteEntry,
  RouteName,
  TabName,
  TabParamList,
} from './routes';
import { RouteTable, TabTable } from './routes';
import type { OwnOptions } from './screenOptions';
import { ScreenOwnOptions, headStyleOptions } from './screenOptions';

const Stack = createStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

const EmptyElement = () => <View />;

// Screens are filled in here as they are built; the others show a placeholder.
const SCREENS: { [K in RouteName]?: ComponentType<RootScreenProps<K>> } = {
  Login,
  ForgetPwd,
  XieYi,
  BindMobile,
  AccountBind,
  Settings,
  About,
  UserInfo,
  ModifyAddress,
  ModifyCertificate,
  ModifyAllianceBusinessAddress,
  ModifyAllianceBusinessCertificate,
  ModifyName,
  ModifyAlipayAccount: ModifyName,
  ModifyPassword,
  ModifyAvatar,
};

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

// In the order of TabTable.
export function MainTabs() {
  return (
    <Tabs.Navigator initialRouteName="Home" screenOptions={tabBarOptions}>
      <Tabs.Screen name="Home" component={Home} options={tabOptions('Home')} />
      <Tabs.Screen name="Cart" component={Cart} options={tabOptions('Cart')} />
      <Tabs.Screen name="Disc" component={Disc} options={tabOptions('Disc')} />
      <Tabs.Screen name="User" component={User} options={tabOptions('User')} />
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

// `head` kinds keep the platform's own title style.
const defaultTitleStyle: StackNavigationOptions = { headerTitleStyle: undefined, headerTitleAlign: undefined };

const KIND_OPTIONS: Record<Exclude<HeaderKind, 'tabs'>, StackNavigationOptions> = {
  std: stdParts(true),
  stdNoRight: stdParts(false),
  stdNoTitle: stdParts(true),
  stdNoTitleNoRight: stdParts(false),
  head: { ...headStyleOptions, ...defaultTitleStyle },
  headRight: { ...headStyleOptions, ...defaultTitleStyle, headerRight: EmptyElement },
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

function placeholderFor(entry: RouteEntry): ComponentType {
  const Placeholder = () => <PlaceholderScreen name={entry.name} title={entry.title} />;
  Placeholder.displayName = `Placeholder(${entry.name})`;
  return Placeholder;
}

const STACK_SCREENS = RouteTable.filter((entry) => entry.name !== 'Root').map((entry) => ({
  entry,
  component: (SCREENS[entry.name] as ComponentType | undefined) ?? placeholderFor(entry),
  options: optionsFor(entry),
}));

/** The app's one stack: the tab bar `Root` first, every other screen pushed over it. */
export function AppNavigator() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Root">
        <Stack.Screen name="Root" component={MainTabs} options={rootOptions} />
        {STACK_SCREENS.map(({ entry, component, options }) => (
          <Stack.Screen key={entry.name} name={entry.name} component={component} options={options} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
