/*
 * Draws a row of equal cells that shows how much of a code has been typed, as dots or as the
 * digits themselves. It takes no input: the owner passes the value and, if the row should react to
 * taps, a handler. The typed count drives both the filled cells and the spoken label.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from './AppColors';
import { screen } from './ScreenMetrics';

export type PasswordCellsProps = {
  value: string;
  length?: number;
  // true: a dot per typed digit; false: the digits themselves (SMS codes)
  secure?: boolean;
  // framed in the accent colour while the keypad writes here
  active?: boolean;
  onPress?: () => void;
  width?: number;
  testID?: string;
};

const DOT = '・';

export function PasswordCells({
  value,
  length = 6,
  secure = true,
  active = true,
  onPress,
  width = screen.width - 80,
  testID,
}: PasswordCellsProps) {
  // Capped so that a value longer than the row cannot announce more digits than there are cells.
  const typed = Math.min(value.length, length);
  const cells = Array.from({ length }, (_, index) => {
    const filled = index < typed;
    // With length 6 and value "123", cells 0 to 2 are filled and cells 3 to 5 get an empty string,
    // which renders no text.
    const shown = filled ? (secure ? DOT : value.charAt(index)) : '';
    return (
      <View key={index} style={[styles.cell, index > 0 && styles.divider]}>
        {shown !== '' && <Text style={secure ? styles.dot : styles.digit}>{shown}</Text>}
      </View>
    );
  });

  const frame = [styles.box, { width, borderColor: active ? AppColors.main : AppColors.border }];
  const a11y = {
    accessibilityLabel: `已输入${typed}位`,
    accessibilityState: { selected: active },
    testID,
  };

  // Without a handler the row is a plain view, so it is not announced as a button.
  if (onPress == null) {
    return (
      <View accessible {...a11y} style={frame}>
        {cells}
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" {...a11y} onPress={onPress} style={frame}>
      {cells}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 40,
    flexDirection: 'row',
    borderWidth: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.bgWhite,
  },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: AppColors.border },
  dot: { fontSize: 32, color: AppColors.title },
  digit: { fontSize: 18, color: AppColors.title },
});

export default PasswordCells;
