/*
 * Draws one compartment of a locker grid as a pressable block. The colour and the gift mark come
 * from the cell's look, worked out from the grid, the available model and the chosen id, while the
 * height depends on the grid's model alone. It keeps no state, so a press only hands the grid to
 * the caller.
 */
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { MaterialIcons } from '../../../components/AppIcons';
import type { Grid } from '../gridMap';
import { cellHeight, cellLook, isDisplay } from '../gridMap';

type Props = {
  grid: Grid;
  availableModel: string;
  chosenId: string | null;
  onPress: (grid: Grid) => void;
};

/** The white gift mark of occupied and chosen compartments. */
export function GiftMark() {
  return <MaterialIcons testID="grid-gift" name="card-giftcard" size={16} color="#fff" />;
}

export function GridCell({ grid, availableModel, chosenId, onPress }: Props) {
  // Five cells share a row's width: a 400-wide window gives 400 / 5 - 20 = 60 each.
  const { width } = useWindowDimensions();
  const look = cellLook(grid, availableModel, chosenId);
  // The display test comes first, so a display shows its text even when its look has a gift; it
  // still reports presses.
  const display = isDisplay(grid);
  const label = display ? '显示屏' : `格子${grid.serialNumber ?? grid.id ?? ''}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress(grid)}
      style={[styles.cell, { width: width / 5 - 20, height: cellHeight(grid.model), backgroundColor: look.color }]}
    >
      {display ? (
        <View style={styles.display}>
          {['显', '示', '屏'].map((c) => (
            <Text key={c} style={styles.displayText}>
              {c}
            </Text>
          ))}
        </View>
      ) : look.gift ? (
        <GiftMark />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { marginTop: 8, alignItems: 'center', justifyContent: 'center' },
  display: { alignItems: 'center' },
  displayText: { color: '#fff', fontSize: 18, marginVertical: 5 },
});
