import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../components/AppColors';
import { CommonStyles } from '../../components/CommonStyles';

export function Cart() {
  return (
    <View style={styles.page}>
      <View style={CommonStyles.head} />
      <View style={styles.body}>
        <Text style={styles.title}>我要买</Text>
        <Text style={styles.soon}>今日推荐、在柜商品、附近柜子与线上商品即将上线</Text>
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
