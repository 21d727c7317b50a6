import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppImages } from '../../components/AppImages';

/** The "关于" screen: one picture covering the window, cropped rather than stretched. */
export function About() {
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.page}>
      <Image source={AppImages.about} resizeMode="cover" style={{ width, height }} testID="about-picture" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
