// The yardstick: the app's stack (a stack navigator round four bottom tabs)
// with nothing of its own but a line of text per tab.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Builds a stack whose single route, Root, holds the tab navigator. The TABS table drives the
 * rest: SCREENS turns its rows into page components when the module loads, and MainTabs maps the
 * same rows to tab entries, finding each component by the row's name. App wraps the navigators in
 * the gesture, safe-area and navigation containers.
 */
const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();

const TABS = [
  { name: 'Home', label: '首页', text: '附近好物即将上线' },
  { name: 'Cart', label: '我要买', text: '购物车是空的' },
  { name: 'Disc', label: '发现', text: '发现页即将上线' },
  { name: 'User', label: '我的', text: '登录后查看个人资料' },
];

function screenOf({ label, text }) {
  // styles is declared further down, which works because it is read only when a page renders,
  // after the module has finished loading.
  return function TabPage() {
    return (
      <View style={styles.page}>
        <Text style={styles.title}>{label}</Text>
        <Text style={styles.text}>{text}</Text>
      </View>
    );
  };
}

/**
 * Made once, outside MainTabs, so each tab keeps the same component from render to render. Calling
 * screenOf during a render would hand React a new component type and remount the page.
 */
const SCREENS = Object.fromEntries(TABS.map((tab) => [tab.name, screenOf(tab)]));

function MainTabs() {
  return (
    <Tabs.Navigator initialRouteName="Home" screenOptions={{ headerShown: false, tabBarActiveTintColor: '#ff6300' }}>
      {TABS.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} component={SCREENS[tab.name]} options={{ tabBarLabel: tab.label }} />
      ))}
    </Tabs.Navigator>
  );
}

export default function App() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Root" component={MainTabs} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, backgroundColor: '#F3F3F3' },
  title: { fontSize: 18, color: '#333' },
  text: { fontSize: 14, color: '#999' },
});
