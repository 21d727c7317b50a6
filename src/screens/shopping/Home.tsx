import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TabScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { CommonStyles } from '../../components/CommonStyles';
import { system } from '../../components/ScreenMetrics';
import { hideSplash } from '../../platform/splash';
import { RouterMemo } from '../../stores/RouterMemo';
import { UserStore } from '../../stores/UserStore';

export const Home = observer(function Home({ navigation }: TabScreenProps<'Home'>) {
  useEffect(() => {
    RouterMemo.setRouter('Home');
    if (!system.isAndroid) {
      return;
    }
    const timer = setTimeout(hideSplash, 1);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={styles.page}>
      <View style={[CommonStyles.head, styles.header]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="切换位置"
          onPress={() => navigation.navigate('LocateScreen')}
          style={styles.community}
        >
          <Text style={styles.communityText} numberOfLines={1}>
            {UserStore.community}
          </Text>
        </Pressable>
      </View>
      <View style={styles.body}>
        <Text style={styles.title}>首页</Text>
        <Text style={styles.soon}>附近好物、扫一扫、我要卖、我要取货即将上线</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bg },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  community: { flexShrink: 1, paddingVertical: 6 },
  communityText: { fontSize: 14, color: AppColors.title },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { fontSize: 18, color: AppColors.title },
  soon: { fontSize: 14, color: AppColors.subtitle },
});
