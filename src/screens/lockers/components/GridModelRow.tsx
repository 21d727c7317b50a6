/*
 * Reads one compartment size from a server record and draws it with its price, its free count and
 * a button to choose it. readGridModelInfo gives a GridModelInfo or null, and isSoldOut then
 * decides from the free count whether the button works. A press passes the model on to the parent.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { AppImages } from '../../../components/AppImages';
import { isRecord, nonEmptyText, textOrNull } from '../../../services/replies';

/** One compartment size of a locker and how many of it are free. */
export type GridModelInfo = {
  model: string;
  /**
   * When null, the row shows 小号格子 whatever the model is.
   */
  name: string | null;
  size: string;
  price: string;
  /**
   * Kept as text; null is drawn as 0 and blocks the choice.
   */
  rest: string | null;
};

export function readGridModelInfo(value: unknown): GridModelInfo | null {
  if (!isRecord(value)) return null;
  // The model is what onChoose hands on, so a record without one is useless and dropped. Other
  // missing fields only leave gaps in the row.
  const model = nonEmptyText(value.model);
  if (model === null) return null;
  return {
    model,
    name: nonEmptyText(value.name),
    size: textOrNull(value.size) ?? '',
    price: textOrNull(value.price) ?? '',
    rest: textOrNull(value.rest),
  };
}

/** None free, or a count that cannot be read: nothing to choose. */
export function isSoldOut(rest: string | null): boolean {
  // NaN <= 0 is false, so text such as 'abc' needs its own test. An empty text becomes 0 and
  // counts as sold out, while '3' can be chosen.
  return rest === null || Number(rest) <= 0 || Number.isNaN(Number(rest));
}

export function GridModelRow({ info, onChoose }: { info: GridModelInfo; onChoose: (model: string) => void }) {
  // One flag stops the press, tells accessibility tools and fades the button, so the three cannot
  // disagree.
  const disabled = isSoldOut(info.rest);
  return (
    <View style={styles.row}>
      <View style={styles.left}>
        <Image source={AppImages.box_small} style={styles.picture} />
        <Text style={styles.name}>{info.name ?? '小号格子'}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.line}>尺寸：{info.size}</Text>
        <View style={styles.priceLine}>
          <Text style={styles.line}>收费：{info.price}</Text>
          <Pressable
            accessibilityRole="button"
            disabled={disabled}
            accessibilityState={{ disabled }}
            onPress={() => onChoose(info.model)}
            style={[styles.button, disabled && styles.buttonOff]}
          >
            <Text style={styles.buttonText}>去选格子</Text>
          </Pressable>
        </View>
        <Text style={styles.rest}>剩余 {info.rest ?? '0'} 个格子</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: AppColors.bgWhite, padding: 10, marginTop: 10 },
  left: { alignItems: 'center' },
  picture: { width: 80, height: 60 },
  name: { fontSize: 12, color: AppColors.title, marginTop: 4 },
  right: { flex: 1, marginLeft: 12, justifyContent: 'space-around' },
  line: { fontSize: 14, color: AppColors.title },
  priceLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  button: { backgroundColor: AppColors.main, borderRadius: 4, paddingHorizontal: 12, paddingVertical: 4 },
  buttonOff: { opacity: 0.4 },
  buttonText: { color: '#fff', fontSize: 13 },
  rest: { fontSize: 14, color: AppColors.main },
});
