/*
 * Lays out one sold goods as a card from the shared seller pieces, with the buyer added to the
 * header. The status row comes from `saleOutGoodsElements`, worked out from the goods at each
 * render, and a pressed button hands its action to `onAction`. The card itself opens no screen and
 * no chat; the parent does that.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { AppImages } from '../../../components/AppImages';
import { useImageFallback } from '../../../components/useImageFallback';
import type { Goods } from '../../../services/goodsRecords';
import type { SaleOutAction } from './saleOutGoodsButtons';
import { saleOutGoodsElements } from './saleOutGoodsButtons';
import { CardDate, CardGoodsRow, CardStatusRow, PRICE_COLOR, cardStyles } from './SellerGoodsParts';

type Props = {
  goods: Goods;
  /** Runs a button's action: a route to open, or the chat with the buyer. */
  onAction: (action: SaleOutAction) => void;
  gotoDetail: () => void;
};

/**
 * The buyer record may be missing: the name is then an empty text and the picture is left to the
 * fallback.
 */
function Buyer({ goods }: { goods: Goods }) {
  // Both results of the hook belong on the same image: `onError` is how it learns that the address
  // did not load.
  const picture = useImageFallback(goods.fetchUser?.headPortraitFileUrl, AppImages.default_user_sm);
  return (
    <>
      <Image testID="buyer-picture" source={picture.source} onError={picture.onError} style={styles.buyerPicture} />
      <Text style={styles.buyerName} numberOfLines={1}>
        {goods.fetchUser?.nickName ?? ''}
      </Text>
    </>
  );
}

/** A goods of "我卖出的": the pickup day and the buyer, the goods, and the steps its state allows. */
export function SaleOutGoodsCard({ goods, onAction, gotoDetail }: Props) {
  return (
    <View testID={`sale-out-goods-${goods.id}`} style={cardStyles.card}>
      <View style={cardStyles.header}>
        <CardDate time={goods.fetchingStartTime} />
        <Text style={cardStyles.headerText}>卖出1件宝贝</Text>
        <Text style={styles.to}>TO</Text>
        <Buyer goods={goods} />
      </View>
      <CardGoodsRow goods={goods} onPress={gotoDetail} />
      <CardStatusRow
        elements={saleOutGoodsElements(goods)}
        onOpen={onAction}
        buttonStyle={styles.button}
        buttonTextStyle={styles.buttonText}
      />
    </View>
  );
}

/**
 * `flexShrink` lets a long buyer name give way to the header's other parts and end in one cut
 * line.
 */
const styles = StyleSheet.create({
  to: { marginLeft: 6, fontSize: 14, color: PRICE_COLOR },
  buyerPicture: { width: 20, height: 20, borderRadius: 10, marginLeft: 6 },
  buyerName: { flexShrink: 1, marginLeft: 6, fontSize: 14, color: AppColors.title },
  button: {
    height: 30,
    marginLeft: 10,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.main,
    justifyContent: 'center',
    backgroundColor: AppColors.bgWhite,
  },
  buttonText: { fontSize: 12, color: AppColors.main },
});
