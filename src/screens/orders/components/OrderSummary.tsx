/*
 * Draws one order as a row, reading everything from the order it is given. Seller and goods are
 * both optional there, so each read allows for a missing one.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { AppImages } from '../../../components/AppImages';
import { useImageFallback } from '../../../components/useImageFallback';
import { priceText } from '../../../services/format';
import { fixUrl } from '../../../services/url';
import type { Order } from '../paymentRecords';

/** The order being paid: the seller's avatar, the goods' grade and name, its price. */
export function OrderSummary({ order }: { order: Order }) {
  const url = order.saler?.headPortraitFileUrl;
  // `fixUrl` runs only on a non-empty address; without a seller or a picture the hook gets null
  // and the default avatar.
  const avatar = useImageFallback(url ? fixUrl(url) : null, AppImages.default_user_lg);
  // Grade and name fall back to empty text separately, so goods with only a name show that name,
  // without "undefined" before it.
  const goods = order.goods;
  return (
    <View style={styles.row}>
      <Image source={avatar.source} onError={avatar.onError} style={styles.avatar} />
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={2}>{`${goods?.newDegree ?? ''}${goods?.goodsName ?? ''}`}</Text>
        <Text style={styles.price}>{priceText(goods?.originalPrice)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 15, backgroundColor: AppColors.bgWhite, marginBottom: 10 },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  text: { flex: 1, marginLeft: 12 },
  title: { fontSize: 15, color: AppColors.title },
  price: { fontSize: 15, color: AppColors.main, marginTop: 6 },
});
