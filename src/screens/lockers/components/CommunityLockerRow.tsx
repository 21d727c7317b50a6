/*
 * Reads one locker of the district list and draws it as a row that works in two modes.
 * readListedLocker turns a server record into a ListedLocker or null, so the row can count on an
 * id. With showGoods the row is a button leading to goods; without it, the row is a radio choice
 * that shows the distance. The row holds no state: the parent passes checked in and learns of a
 * tap through onPress.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { formatDistance } from '../../../services/format';
import type { GoodsLocker } from '../../../services/goodsRecords';
import { readGoodsLocker } from '../../../services/goodsRecords';
import { isRecord, nonEmptyText } from '../../../services/replies';

/** A locker of the district list: its read fields over the record as the server sent it. */
export type ListedLocker = GoodsLocker & { id: string; [field: string]: unknown };

/** A locker without an id can be neither chosen nor opened, and is left out. */
export function readListedLocker(value: unknown): ListedLocker | null {
  if (!isRecord(value)) return null;
  // The reader may return null, so the id is fetched with ?. and both are checked together below.
  const read = readGoodsLocker(value);
  const id = nonEmptyText(read?.id);
  if (!read || id === null) return null;
  // The order matters: read fields replace raw ones of the same name, and the checked id goes
  // last. Server fields the reader does not know are kept.
  return { ...value, ...read, id };
}

type Props = {
  locker: ListedLocker;
  /** Goods mode: a "去选商品" badge and no radio mark. */
  showGoods: boolean;
  checked: boolean;
  onPress: () => void;
};

/**
 * The state is also in the testID, so a test can tell the two marks apart without looking at
 * styles.
 */
function RadioMark({ checked }: { checked: boolean }) {
  return (
    <View
      testID={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
      style={[styles.radio, { borderColor: checked ? AppColors.main : AppColors.title }]}
    >
      {checked ? <View style={styles.radioDot} /> : null}
    </View>
  );
}

/**
 * In goods mode checked has no effect: the mark and the accessibility state are both left out. A
 * locker without a distance passes '' to formatDistance.
 */
export function CommunityLockerRow({ locker, showGoods, checked, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole={showGoods ? 'button' : 'radio'}
      accessibilityState={showGoods ? undefined : { checked }}
      onPress={onPress}
      style={styles.row}
    >
      {showGoods ? null : <RadioMark checked={checked} />}
      <Text style={styles.title} numberOfLines={2}>
        {locker.addressComment ?? ''}
      </Text>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{showGoods ? '去选商品' : formatDistance(locker.distance ?? '')}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: AppColors.main },
  title: { flex: 1, fontSize: 14, color: AppColors.title },
  badge: {
    marginLeft: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderWidth: 1,
    borderColor: AppColors.main,
    borderRadius: 4,
    backgroundColor: AppColors.bgWhite,
  },
  badgeText: { fontSize: 12, color: AppColors.main },
});
