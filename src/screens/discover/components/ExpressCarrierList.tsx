/*
 * Draws one tappable row per carrier and hands the tapped carrier's code to onPick. It keeps no
 * state: the parent decides what a pick leads to, and disabled locks all the rows at once.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { screen } from '../../../components/ScreenMetrics';
import type { Carrier } from '../expressTrack';

type Props = { carriers: readonly Carrier[]; onPick: (code: string) => void; disabled?: boolean };

/** The carriers a number fits, one row each, a line under every row but the last. */
export function ExpressCarrierList({ carriers, onPick, disabled = false }: Props) {
  // With three carriers, rows 0 and 1 are below length - 1 = 2 and get the line, row 2 does not.
  // The code is also the row key, so no two carriers may share one.
  return (
    <View>
      {carriers.map((carrier, index) => (
        <Pressable
          key={carrier.code}
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={() => onPick(carrier.code)}
          style={[styles.row, index < carriers.length - 1 && styles.line]}
        >
          <Text style={styles.name}>{carrier.name}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: screen.width, height: 40, justifyContent: 'center', paddingHorizontal: 15, backgroundColor: AppColors.bgWhite },
  line: { borderBottomWidth: 1, borderBottomColor: AppColors.border },
  name: { fontSize: 14, color: AppColors.title },
});
