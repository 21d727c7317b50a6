/*
 * Draws a titled card holding either a sideways row of goods or an empty message with a marker.
 * Two gestures lead to onMore: pressing the control in the title, and releasing a drag at the
 * row's right end. The card holds no state; its content follows from the goods passed in, and each
 * action goes back through a callback.
 */
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { AppImages } from '../../../components/AppImages';
import type { Goods } from '../../../services/goodsRecords';
import { SmallGoodsCard } from './SmallGoodsCard';

type Props = {
  title: string;
  emptyText: string;
  /**
   * An empty array switches the card to the empty text and marker. Repeated goods are allowed,
   * because the row's keys include the position.
   */
  goods: readonly Goods[];
  /**
   * Can fire repeatedly: each drag released at the end of the row calls it again, besides presses
   * on the control.
   */
  onMore: () => void;
  /**
   * Reachable only while goods is empty, since the marker is not drawn beside a filled row.
   */
  onEmptyMarker: () => void;
  /**
   * Handed to every tile as it is, without a closure per item.
   */
  onGoods: (goods: Goods) => void;
  /** Prefix of the test ids of the row, its "more" control and the empty row's marker. */
  testID: string;
};

/** A drag released with the row's right edge at or past the end of its content. */
export function reachedRowEnd({ contentOffset, layoutMeasurement, contentSize }: NativeScrollEvent): boolean {
  // With content 800 wide in a 360 viewport, an offset of 440 counts as the end and 400 does not.
  // Content narrower than the viewport passes already at offset 0, so a short row counts as being
  // at its end.
  return contentOffset.x + layoutMeasurement.width >= contentSize.width;
}

/** A home card: title with "查看更多 ", then a sideways row of goods tiles or the empty text. */
export function GoodsShelf({ title, emptyText, goods, onMore, onEmptyMarker, onGoods, testID }: Props) {
  // This event comes when the finger lifts, not when momentum stops. A fling that only coasts to
  // the end afterwards therefore does not open the full list; the user has to drag and release
  // there.
  const onScrollEndDrag = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (reachedRowEnd(event.nativeEvent)) onMore();
  };

  // The title row, with its "more" control, is drawn in both states, so the full list stays
  // reachable when the shelf is empty.
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <View style={styles.titleLeft}>
          <Image source={AppImages.home_card_tag} style={styles.tag} resizeMode="contain" />
          <Text style={styles.title}>{title}</Text>
        </View>
        <Pressable accessibilityRole="button" testID={`${testID}-more`} onPress={onMore} style={styles.more}>
          <Text style={styles.moreText}>查看更多 </Text>
          <Image source={AppImages.icon_right} style={styles.moreIcon} />
        </Pressable>
      </View>
      {goods.length > 0 ? (
        <ScrollView
          testID={`${testID}-row`}
          horizontal
          showsHorizontalScrollIndicator={false}
          onScrollEndDrag={onScrollEndDrag}
          contentContainerStyle={styles.row}
        >
          {goods.map((item, index) => (
            <SmallGoodsCard key={`${index}-${item.id}`} goods={item} _onItemPress={onGoods} />
          ))}
        </ScrollView>
      ) : (
        <View style={styles.empty}>
          <Image source={AppImages.sorry_black} style={styles.sorry} resizeMode="contain" />
          <View style={styles.emptyLine}>
            <Text style={styles.emptyText}>{emptyText}</Text>
            <Pressable accessibilityRole="button" testID={`${testID}-marker`} onPress={onEmptyMarker} hitSlop={8}>
              <Image source={AppImages.locate} style={styles.marker} />
            </Pressable>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * flexShrink on emptyText lets a long sentence wrap inside the line, instead of pushing the marker
 * off the card's edge.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.bgWhite, marginTop: 10, paddingBottom: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 10 },
  titleLeft: { flexDirection: 'row', alignItems: 'center' },
  tag: { height: 20, width: 20, marginRight: 6 },
  title: { fontSize: 16, color: AppColors.title },
  more: { flexDirection: 'row', alignItems: 'center' },
  moreText: { fontSize: 14, color: AppColors.subtitle },
  moreIcon: { width: 18, height: 18 },
  row: { paddingHorizontal: 10 },
  empty: { alignItems: 'center', paddingVertical: 10 },
  sorry: { width: 100, height: 60 },
  emptyLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8, paddingHorizontal: 10 },
  emptyText: { fontSize: 14, color: AppColors.subtitle, flexShrink: 1 },
  marker: { width: 16, height: 16, marginLeft: 4, tintColor: AppColors.main },
});
