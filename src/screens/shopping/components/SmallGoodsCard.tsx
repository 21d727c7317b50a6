/*
 * Draws one fixed-width, pressable tile for a goods record and hands the whole record back to the
 * caller on a tap. Lines that do not apply, such as the price of a giveaway or a missing locker
 * address, are left out and take up no space.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { useImageFallback } from '../../../components/useImageFallback';
import { formatMoeny } from '../../../services/format';
import type { Goods } from '../../../services/goodsRecords';
import { GoodsPlaceholderPicture } from './GoodsPlaceholderPicture';

type Props = {
  goods: Goods;
  _onItemPress: (goods: Goods) => void;
};

/**
 * Also the cover's height, which keeps the picture square; with the right margin of 10 each tile
 * takes 90 of a row.
 */
const TILE_WIDTH = 80;

/** A goods tile of the home rows: cover, name, price, locker and comment count. */
export function SmallGoodsCard({ goods, _onItemPress }: Props) {
  const cover = useImageFallback(goods.goodsPicInfos?.[0]?.picUrl, GoodsPlaceholderPicture);
  // Only goods sold at a locker show an address; a missing or empty one drops the line.
  const lockerText = goods.releaseWay === 'SALE_ON_KEST_POD' ? goods.kestPod?.addressComment : undefined;

  return (
    <Pressable accessibilityRole="button" onPress={() => _onItemPress(goods)} style={styles.tile}>
      <Image testID="goods-cover" source={cover.source} onError={cover.onError} style={styles.cover} />
      <Text style={styles.name} numberOfLines={1}>
        {goods.goodsName}
      </Text>
      {goods.giveAsFlag ? null : <Text style={styles.price}>¥{formatMoeny(goods.originalPrice)}</Text>}
      {lockerText ? (
        <Text style={styles.small} numberOfLines={1}>
          {lockerText}
        </Text>
      ) : null}
      <Text style={styles.small} numberOfLines={1}>
        评论{goods.commentCount ?? 0}条
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: TILE_WIDTH, marginRight: 10 },
  cover: { width: TILE_WIDTH, height: TILE_WIDTH },
  name: { fontSize: 14, color: AppColors.title, marginTop: 4 },
  price: { fontSize: 14, color: AppColors.main },
  small: { fontSize: 12, color: AppColors.subtitle },
});
