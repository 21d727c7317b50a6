import type { ReactElement } from 'react';
import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import type { Goods } from '../../../services/goodsRecords';
import { GoodsCard } from './GoodsCard';

type Props = {
  /** Null while nothing has come yet: neither tiles nor the empty state. */
  goods: readonly Goods[] | null;
  /** Drawn above the tiles (a banner, a filter row). */
  header?: ReactElement;
  /** Drawn when `goods` is an empty list. */
  empty?: ReactElement;
  /** Pull-down; the indicator is never held while the load runs. */
  onRefresh?: () => void;
  onItemPress: (goods: Goods) => void;
  testID?: string;
};

const NONE: readonly Goods[] = [];

// Cells kept drawn: the screen in view and two above and below it. A long
// list scrolled through then holds about what a short one does, and a fling
// still finds its next rows drawn.
const GRID_WINDOW_SCREENS = 5;

// Replies may repeat a goods; the index keeps the keys apart.
const keyOf = (goods: Goods, index: number) => `${index}-${goods.id}`;

/** Two columns of goods tiles, drawn only as far as they are scrolled into view. */
export function GoodsGrid({ goods, header, empty, onRefresh, onItemPress, testID = 'goods-grid' }: Props) {
  const renderItem: ListRenderItem<Goods> = useCallback(
    ({ item }) => <GoodsCard goods={item} _onItemPress={() => onItemPress(item)} />,
    [onItemPress],
  );

  return (
    <FlatList
      testID={testID}
      data={goods ?? NONE}
      renderItem={renderItem}
      keyExtractor={keyOf}
      numColumns={2}
      windowSize={GRID_WINDOW_SCREENS}
      // A tap on a tile or a chip works while the keyboard is up (search).
      keyboardShouldPersistTaps="handled"
      columnWrapperStyle={styles.row}
      ListHeaderComponent={header}
      ListEmptyComponent={goods ? empty : null}
      showsVerticalScrollIndicator={false}
      refreshControl={onRefresh ? <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[AppColors.main]} /> : undefined}
      style={styles.list}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { justifyContent: 'space-between', paddingHorizontal: 10 },
  content: { paddingBottom: 10 },
});
