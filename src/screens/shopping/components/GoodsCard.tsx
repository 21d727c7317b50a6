/*
 * Draws one goods tile as a single pressable whose width is derived from the screen. The goods
 * record supplies all the content, and missing pictures, locker addresses or comment counts are
 * settled here, so the parent passes the record as it came.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { AppImages } from '../../../components/AppImages';
import { screen } from '../../../components/ScreenMetrics';
import { useImageFallback } from '../../../components/useImageFallback';
import { formatMoeny } from '../../../services/format';
import type { Goods } from '../../../services/goodsRecords';

type Props = {
  goods: Goods;
  _onItemPress: () => void;
};

/**
 * Two tiles leave 40 of the screen's width free for margins and the gap: at a width of 360 each
 * tile is 160 wide, and 320 is taken.
 */
export const GOODS_CARD_WIDTH = screen.width / 2 - 20;

/** The tile of the two-column goods grids: cover, name, price, locker and comment count. */
export function GoodsCard({ goods, _onItemPress }: Props) {
  // Only the first picture serves as cover. A missing or empty picture list yields undefined here
  // instead of throwing, and the hook has pud1 to fall back on.
  const cover = useImageFallback(goods.goodsPicInfos?.[0]?.picUrl, AppImages.pud1);
  // Goods sold online may still name a locker; only goods lying in one show it.
  const lockerText = goods.releaseWay === 'SALE_ON_KEST_POD' ? goods.kestPod?.addressComment : undefined;

  // The locker line is left out for an empty address as well as a missing one, while the comment
  // line always shows, with a missing count written as 0.
  return (
    <Pressable accessibilityRole="button" testID="goods-card" onPress={_onItemPress} style={styles.tile}>
      <Image testID="goods-card-cover" source={cover.source} onError={cover.onError} style={styles.cover} />
      <Text style={styles.name} numberOfLines={1}>
        {goods.goodsName}
      </Text>
      <Text style={styles.price}>¥{formatMoeny(goods.originalPrice)}</Text>
      {lockerText ? (
        <Text style={styles.small} numberOfLines={1}>
          {lockerText}
        </Text>
      ) : null}
      <Text style={styles.small}>评论{goods.commentCount ?? 0}条</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: GOODS_CARD_WIDTH, marginTop: 10, backgroundColor: AppColors.bgWhite },
  cover: { width: GOODS_CARD_WIDTH, height: 150 },
  name: { width: GOODS_CARD_WIDTH, fontSize: 14, color: AppColors.title, marginTop: 4 },
  price: { width: GOODS_CARD_WIDTH, fontSize: 12, color: AppColors.main, marginTop: 2 },
  small: { width: GOODS_CARD_WIDTH, fontSize: 9, color: AppColors.subtitle, marginTop: 2 },
});
