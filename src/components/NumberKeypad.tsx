/*
 * Draws a full-width numeric keypad: digit rows on the left, delete and "完成" stacked on the right.
 * It holds no entered text; every key turns into a call to one of the owner's handlers. Digits and
 * the dot go through onKeyPress as one-character strings, while "X", delete and "完成" have handlers
 * of their own. Those three share a key that also fires on a long press and keeps a small flag
 * between the press events.
 */
import { useRef, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from './AppColors';
import { AppImages } from './AppImages';
import { screen } from './ScreenMetrics';

/**
 * Every handler may be left out; the matching key then still shows its press feedback but does
 * nothing.
 */
export type NumberKeypadProps = {
  keyboardType?: 'number-pad' | 'decimal-pad';
  disableDot?: boolean;
  onKeyPress?: (key: string) => void;
  onClear?: () => void;
  onClearAll?: () => void;
  onDone?: () => void;
};

const KEY_HEIGHT = 48;
/**
 * Four fifths of the width go to three digit columns and the rest to the side keys: a 400 wide
 * screen gives 320 on the left, 80 on the right and about 106.7 per digit key.
 */
const LEFT_WIDTH = screen.width * 0.8;
const RIGHT_WIDTH = screen.width - LEFT_WIDTH;
const KEY_WIDTH = LEFT_WIDTH / 3;

const noop = () => {};

/**
 * The first digit of a row also serves as its React key, so no two rows may start alike.
 */
const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

// The owner keeps the digits; the keypad only reports keys.
export function NumberKeypad({
  keyboardType = 'number-pad',
  disableDot,
  onKeyPress = noop,
  onClear = noop,
  onClearAll = noop,
  onDone = noop,
}: NumberKeypadProps) {
  // The dot needs both conditions: disableDot wins even on a decimal pad, and a number pad has no
  // dot whatever disableDot says.
  const showDot = disableDot !== true && keyboardType === 'decimal-pad';

  return (
    <View style={styles.keypad} testID="numberKeypad">
      <View style={styles.left}>
        {DIGIT_ROWS.map((row) => (
          <View key={row[0]} style={styles.row}>
            {row.map((digit) => (
              <DigitKey key={digit} label={digit} onPress={() => onKeyPress(digit)} />
            ))}
          </View>
        ))}
        <View style={styles.row}>
          <HoldableKey label="X" style={styles.key} onFire={onClearAll}>
            <Text style={styles.digit}>X</Text>
          </HoldableKey>
          <DigitKey label="0" onPress={() => onKeyPress('0')} />
          {showDot ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="."
              testID="numberKeypad.third"
              onPress={() => onKeyPress('.')}
              style={({ pressed }) => [styles.key, pressed && styles.pressed]}
            >
              <Text style={styles.dot}>.</Text>
            </Pressable>
          ) : (
            // A blank key: white, no press feedback, no event.
            <View testID="numberKeypad.third" style={styles.key} />
          )}
        </View>
      </View>
      <View style={styles.right}>
        <HoldableKey label="删除" style={[styles.sideKey, styles.deleteKey]} onFire={onClear}>
          <Image source={AppImages.icon_delete} style={styles.deleteIcon} resizeMode="contain" />
        </HoldableKey>
        <HoldableKey label="完成" style={styles.sideKey} onFire={onDone}>
          <Text style={styles.done}>完成</Text>
        </HoldableKey>
      </View>
    </View>
  );
}

function DigitKey({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.key, pressed && styles.pressed]}
    >
      <Text style={styles.digit}>{label}</Text>
    </Pressable>
  );
}

// "X", delete and "完成" answer a long press too, but one hold is one event:
// the release after a long press must not fire the short press again, on any platform.
function HoldableKey({
  label,
  style,
  onFire,
  children,
}: {
  label: string;
  style: StyleProp<ViewStyle>;
  onFire: () => void;
  children: ReactNode;
}) {
  // A ref rather than state: the flag is written and read between the events of one press, and
  // changing it needs no new render.
  const heldLong = useRef(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPressIn={() => {
        // Each press starts clean. A long press that ends with the finger off the key may bring no
        // onPress to reset the flag, and the next short press would then be swallowed.
        heldLong.current = false;
      }}
      onLongPress={() => {
        // Fires while the key is still down, and marks the hold so that the release below stays
        // silent.
        heldLong.current = true;
        onFire();
      }}
      onPress={() => {
        // A release after a long press only clears the mark; without this check one hold on delete
        // would call onClear twice.
        if (heldLong.current) {
          heldLong.current = false;
          return;
        }
        onFire();
      }}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The columns end level because a side key is two digit keys tall: two side keys of 96 match four
 * rows of 48.
 */
const styles = StyleSheet.create({
  keypad: { flexDirection: 'row', width: screen.width, backgroundColor: AppColors.bgWhite },
  left: { width: LEFT_WIDTH },
  right: { width: RIGHT_WIDTH },
  row: { flexDirection: 'row' },
  key: {
    width: KEY_WIDTH,
    height: KEY_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.bgWhite,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.border,
  },
  sideKey: {
    width: RIGHT_WIDTH,
    height: KEY_HEIGHT * 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.bgWhite,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.border,
  },
  deleteKey: { backgroundColor: '#e6e6e6' },
  pressed: { backgroundColor: '#d0d0d0' },
  digit: { fontSize: 20, color: '#000' },
  dot: { fontSize: 30, color: '#000', lineHeight: 34 },
  done: { fontSize: 18, color: '#000' },
  deleteIcon: { width: 28, height: 20 },
});

export default NumberKeypad;
