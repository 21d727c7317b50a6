/*
 * Draws one tappable tile with title, subtitle and picture, sized from the screen so that two fit
 * side by side. It holds no state; the parent supplies the content, the tap handler and whether a
 * separator is drawn.
 */
import type { ImageSourcePropType } from 'react-native';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { screen } from '../../../components/ScreenMetrics';

type Props = {
  title: string;
  subTitle: string;
  img: ImageSourcePropType;
  /** A separator along the right edge. */
  border: boolean;
  onPress: () => void;
};

export function DiscTile({ title, subTitle, img, border, onPress }: Props) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.tile, border && styles.border]}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subTitle}>{subTitle}</Text>
      <Image source={img} style={styles.img} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * On a 375 by 812 screen a tile is 187.5 wide and 281 high. React Native draws borders inside the
 * given width, so the separator does not push the neighbouring tile.
 */
const styles = StyleSheet.create({
  tile: {
    width: screen.width / 2,
    height: (screen.height - 250) / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.bgWhite,
  },
  border: { borderRightWidth: 1, borderRightColor: AppColors.border },
  title: { fontSize: 18, color: AppColors.title },
  subTitle: { fontSize: 12, color: AppColors.subtitle, textAlign: 'center', marginTop: 6, marginBottom: 10 },
  img: { width: 100, height: 80 },
});
