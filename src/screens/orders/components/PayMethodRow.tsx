/*
 * Draws one row of a payment choice and reports presses on it. The row keeps no selection: the
 * parent passes the chosen flag and has to see to it that a single row carries it.
 */
import type { ImageSourcePropType } from 'react-native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { FontAwesome } from '../../../components/AppIcons';

type Props = {
  picture: ImageSourcePropType;
  name: string;
  /**
   * Drives both the drawn mark and the checked state that a screen reader announces, so the two
   * cannot differ.
   */
  chosen: boolean;
  /**
   * Also called when the row is already chosen, so the handler must bear repeats.
   */
  onChoose: () => void;
};

/** One way to pay: picture, name and a round mark, ticked on the chosen row. */
export function PayMethodRow({ picture, name, chosen, onChoose }: Props) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={name}
      accessibilityState={{ checked: chosen }}
      onPress={onChoose}
      style={styles.row}
    >
      <Image source={picture} style={styles.picture} />
      <Text style={styles.name}>{name}</Text>
      {chosen ? (
        <FontAwesome name="check-circle" size={22} color={AppColors.main} testID="payMethod.checked" />
      ) : (
        <View style={styles.empty} testID="payMethod.unchecked" />
      )}
    </Pressable>
  );
}

/**
 * The empty ring is 22 wide, the size of the tick icon, so the name keeps its width when the
 * choice moves to another row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    backgroundColor: AppColors.bgWhite,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  picture: { width: 32, height: 32 },
  name: { flex: 1, marginLeft: 12, fontSize: 16, color: AppColors.title },
  empty: { width: 22, height: 22, borderRadius: 11, borderWidth: 1, borderColor: AppColors.border },
});
