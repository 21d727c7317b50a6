/*
 * Tells the user that the locker door is open and asks them to close it. It is a static page
 * without props, state or timers; PaymentSuccess and Pickup navigate here when the door hook
 * reports a pickup.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../components/AppColors';
import { AppImages } from '../../components/AppImages';

/** Shown once a door has opened; the header's "回到首页" leads back to the remembered tab. */
export function PickupSuccess() {
  return (
    <View style={styles.page}>
      <Image testID="pickup-success-picture" source={AppImages.success} resizeMode="stretch" style={styles.picture} />
      <Text style={styles.title}>箱门已打开！</Text>
      <Text style={styles.hint}>请随手关门，养成自觉好习惯！</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: AppColors.bgWhite, paddingTop: 50 },
  picture: { width: 150, height: 120 },
  title: { marginTop: 10, color: AppColors.title },
  hint: { marginTop: 10, color: AppColors.main },
});
