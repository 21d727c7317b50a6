import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../components/AppColors';

// The stack draws this tab's header ("发现").
export function Disc() {
  return (
    <View style={styles.page}>
      <Text style={styles.soon}>招募合伙人、商家入驻、正品海购与淘优惠券即将上线</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.bg },
  soon: { fontSize: 14, color: AppColors.subtitle },
});
