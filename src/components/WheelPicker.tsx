import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from './AppColors';

/** An entry of a wheel: a text that is its own label, or a value with a label. */
export type WheelOption = string | { label: string; value: string };
export type WheelColumn = readonly WheelOption[];

type Props = {
  visible: boolean;
  title?: string;
  /** One wheel per column, left to right. */
  columns: readonly WheelColumn[];
  /** What each wheel opens on; a missing or unknown value opens on the wheel's first entry. */
  selectedValue?: readonly (string | null | undefined)[];
  /** Makes the selection controlled (for wheels that depend on each other). */
  values?: readonly string[];
  onValueChange?: (values: string[]) => void;
  /** The chosen value of every wheel, in column order. */
  onConfirm: (values: string[]) => void;
  onCancel: () => void;
  testID?: string;
};

function valueOf(option: WheelOption): string {
  return typeof option === 'string' ? option : option.value;
}

function labelOf(option: WheelOption): string {
  return typeof option === 'string' ? option : option.label;
}

/** Each wheel's value when it is one of its entries, else the wheel's first entry. */
export function normalizeSelection(
  columns: readonly WheelColumn[],
  wanted: readonly (string | null | undefined)[] = [],
): string[] {
  return columns.map((column, index) => {
    const value = wanted[index];
    if (value != null && column.some((option) => valueOf(option) === value)) return value;
    return column.length > 0 ? valueOf(column[0]) : '';
  });
}

/** A bottom sheet with "取消" and "确定" over one wheel per column. */
export function WheelPicker({
  visible,
  title,
  columns,
  selectedValue,
  values,
  onValueChange,
  onConfirm,
  onCancel,
  testID = 'wheel-picker',
}: Props) {
  const [picked, setPicked] = useState<string[]>(() => normalizeSelection(columns, selectedValue));
  // Every opening starts again on selectedValue, not on what was last turned to.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setPicked(normalizeSelection(columns, selectedValue));
  }

  const current = normalizeSelection(columns, values ?? picked);

  const turn = (index: number, value: string) => {
    const next = current.map((old, i) => (i === index ? value : old));
    if (!values) setPicked(next);
    onValueChange?.(next);
  };

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel}>
      <View style={styles.page}>
        <Pressable style={styles.backdrop} accessible={false} onPress={onCancel} />
        <View style={styles.sheet} testID={testID}>
          <View style={styles.bar}>
            <Pressable style={styles.barButton} accessibilityRole="button" onPress={onCancel}>
              <Text style={styles.cancel}>取消</Text>
            </Pressable>
            <Text style={styles.title} numberOfLines={1}>
              {title ?? ''}
            </Text>
            <Pressable style={styles.barButton} accessibilityRole="button" onPress={() => onConfirm(current)}>
              <Text style={styles.confirm}>确定</Text>
            </Pressable>
          </View>
          <View style={styles.wheels}>
            {columns.map((column, index) => (
              <Picker
                key={index}
                testID={`${testID}-${index}`}
                style={styles.wheel}
                mode="dialog"
                prompt={title}
                selectedValue={current[index]}
                onValueChange={(value) => turn(index, String(value))}
              >
                {column.map((option) => (
                  <Picker.Item key={valueOf(option)} label={labelOf(option)} value={valueOf(option)} />
                ))}
              </Picker>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: { backgroundColor: AppColors.bgWhite, paddingBottom: 20 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  barButton: { paddingHorizontal: 16, height: 44, justifyContent: 'center' },
  cancel: { fontSize: 15, color: AppColors.subtitle },
  confirm: { fontSize: 15, color: AppColors.main },
  title: { flex: 1, textAlign: 'center', fontSize: 16, color: AppColors.title },
  wheels: { flexDirection: 'row', paddingHorizontal: 10, paddingTop: 10 },
  wheel: { flex: 1 },
});
