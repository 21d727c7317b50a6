import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../components/AppColors';
import { CommonStyles } from '../../components/CommonStyles';
import { RouterMemo } from '../../stores/RouterMemo';

export function User() {
  useEffect(() => {
    RouterMemo.setRouter('User');
  }, []);

  return (
    <View style={styles.page}>
      <View style={CommonStyles.head} />
      <View style={styles.body}>
        <Text style={styles.title}>我的</Text>
        <Text style={styles.soon}>我的资料、我的发布、我的钱包与设置即将上线</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bg },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { fontSize: 18, color: AppColors.title },
  soon: { fontSize: 14, color: AppColors.subtitle },
});
