import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Text } from 'react-native';

import type { TabParamList } from '../../../app/routes';
import { Disc } from '../Disc';

const Tabs = createBottomTabNavigator<TabParamList>();

function HomeStandIn() {
  return <Text>页面 Home</Text>;
}

/** The tab bar with a stand-in home first and the real discover tab. */
export function DiscoverTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Home" component={HomeStandIn} options={{ tabBarLabel: '首页' }} />
      <Tabs.Screen name="Disc" component={Disc} options={{ tabBarLabel: '发现' }} />
    </Tabs.Navigator>
  );
}
