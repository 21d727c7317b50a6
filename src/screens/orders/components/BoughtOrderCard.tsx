/*
 * Draws one bought order as a card and turns the presses on it into calls to its parent. The goods
 * taken from the order feed the seller line, the goods row and the status tag, while the action
 * buttons are worked out from the order itself. The delete button and the action buttons go
 * through one shared submit, so a running press marks them all busy together. Opening the detail
 * bypasses that path: a press on the goods row calls its handler directly, busy or not.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { AppImages } from '../../../components/AppImages';
import { useImageFallback } from '../../../components/useImageFallback';
import { busyProps, busyStyle, useSubmitOnce } from '../../../hooks/useSubmitOnce';
import { formatMoeny } from '../../../services/format';
import type { Goods } from '../../../services/goodsRecords';
import { CardDate, PRICE_COLOR, cardStyles } from '../../lockers/components/SellerGoodsParts';
import { GoodsPlaceholderPicture } from '../../shopping/components/GoodsPlaceholderPicture';
import type { Order } from '../paymentRecords';
import type { BoughtAction } from './boughtOrderButtons';
import { boughtOrderButtons, boughtStatusTag, orderGoods } from './boughtOrderButtons';

/** A press of the card: one of its buttons, or "删除". */
export type BoughtPress = BoughtAction | { deleteGoods: string };

type Props = {
  order: Order;
  /** Runs a press; the card takes no other press until it settles. */
  onPress: (press: BoughtPress) => unknown;
  gotoDetail: () => void;
};

/**
 * Returns a fragment, so the picture and the name become direct children of the card's header. The
 * name's flex: 1 therefore works against the header itself and not against an inner box.
 */
function Seller({ goods }: { goods: Goods }) {
  // The owner may be missing: the hook then gets undefined as its url, with the default portrait
  // as the fallback, and the name is drawn as an empty text.
  const picture = useImageFallback(goods.goodsOwner?.headPortraitFileUrl, AppImages.default_user_sm);
  return (
    <>
      <Image testID="seller-picture" source={picture.source} onError={picture.onError} style={styles.sellerPicture} />
      <Text style={styles.sellerName} numberOfLines={1}>
        {goods.goodsOwner?.nickName ?? ''}
      </Text>
    </>
  );
}

/**
 * The whole row, cover and texts together, is one button. It gets no busy props, unlike the other
 * buttons of the card.
 */
function GoodsArea({ goods, onPress }: { goods: Goods; onPress: () => void }) {
  // Only the first picture serves as the cover. A missing list and an empty one both give
  // undefined here, which leaves the placeholder.
  const cover = useImageFallback(goods.goodsPicInfos?.[0]?.picUrl, GoodsPlaceholderPicture);
  // Grade and name are joined without a space: "九成新" and "相机" give "九成新相机", and a missing grade
  // leaves the name alone. The same text is the row's accessibility label, so it is read out in
  // full even where the drawn line is cut.
  const name = `${goods.newDegree ?? ''}${goods.goodsName ?? ''}`;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={onPress} style={styles.goodsRow}>
      <Image testID="goods-cover" source={cover.source} onError={cover.onError} resizeMode="cover" style={styles.cover} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.desc} numberOfLines={2}>
          {goods.goodsDesc ?? ''}
        </Text>
        <View style={styles.priceRow}>
          <Text style={styles.price}>{`¥${formatMoeny(goods.originalPrice)}`}</Text>
          <Text testID="status-tag" style={styles.tag}>
            {boughtStatusTag(goods)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/** An order of "我买到的": the day and the seller, the goods, the steps its state allows and the order number. */
export function BoughtOrderCard({ order, onPress, gotoDetail }: Props) {
  // Seller, cover, price and tag all read this one object; the buttons below take the order
  // instead.
  const goods = orderGoods(order);
  // One hook call for the whole card, not one for each button: this is what makes a running delete
  // also hold back the action buttons, and the reverse.
  const { submit, busy } = useSubmitOnce(async (press: BoughtPress) => {
    // The await keeps the submit open until the parent's work has settled; without it the busy
    // state would not cover a request that onPress started. Awaiting a plain value works too, so
    // the handler may be synchronous.
    await onPress(press);
  });
  // The order's own goodsId wins over the id of the goods object. The result is what the delete
  // press carries, and it also completes the testID when the order has no id: a null id with
  // goodsId "g7" gives "bought-order-g7".
  const goodsId = order.goodsId ?? goods.id;
  // The action buttons are keyed by title, so two buttons of one order must not share a title. An
  // action's main flag only changes its colours; main and plain buttons take the same submit path.
  return (
    <View testID={`bought-order-${order.id ?? goodsId}`} style={cardStyles.card}>
      <View style={cardStyles.header}>
        <CardDate time={order.orderTime} />
        <Text style={cardStyles.headerText}>买了1件宝贝</Text>
        <Text style={styles.from}>FROM</Text>
        <Seller goods={goods} />
        <Pressable
          accessibilityRole="button"
          {...busyProps(busy)}
          onPress={() => void submit({ deleteGoods: goodsId })}
          style={[styles.delete, busy && busyStyle]}
        >
          <Text style={styles.deleteText}>删除</Text>
        </Pressable>
      </View>
      <GoodsArea goods={goods} onPress={gotoDetail} />
      <View style={cardStyles.status}>
        {boughtOrderButtons(order).map(({ title, action, main }) => (
          <Pressable
            key={title}
            accessibilityRole="button"
            {...busyProps(busy)}
            onPress={() => void submit(action)}
            style={[styles.button, main && styles.mainButton, busy && busyStyle]}
          >
            <Text style={[styles.buttonText, main && styles.mainButtonText]}>{title}</Text>
          </Pressable>
        ))}
      </View>
      <Text style={styles.orderSn}>{`订单编号：${order.orderSn ?? ''}`}</Text>
    </View>
  );
}

/**
 * The texts column stretches to the height of the 80-point cover, and space-between then keeps the
 * price row at its bottom even when the description is empty. Its flex: 1 gives the lines a
 * bounded width to be cut at.
 */
const styles = StyleSheet.create({
  from: { marginLeft: 6, fontSize: 14, color: PRICE_COLOR },
  sellerPicture: { width: 20, height: 20, borderRadius: 10, marginLeft: 6 },
  sellerName: { flex: 1, marginLeft: 6, fontSize: 14, color: AppColors.title },
  delete: { paddingHorizontal: 6, paddingVertical: 4 },
  deleteText: { fontSize: 14, color: AppColors.subtitle },
  goodsRow: { flexDirection: 'row', paddingHorizontal: 10 },
  cover: { width: 80, height: 80 },
  texts: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  name: { fontSize: 14, color: AppColors.title },
  desc: { fontSize: 12, color: AppColors.subtitle },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  price: { fontSize: 14, color: PRICE_COLOR },
  tag: { fontSize: 12, color: AppColors.main },
  button: {
    height: 30,
    marginLeft: 10,
    paddingHorizontal: 12,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: AppColors.border,
    justifyContent: 'center',
    backgroundColor: AppColors.bgWhite,
  },
  mainButton: { borderColor: AppColors.main, backgroundColor: AppColors.main },
  buttonText: { fontSize: 12, color: AppColors.title },
  mainButtonText: { color: AppColors.bgWhite },
  orderSn: { alignSelf: 'flex-end', paddingHorizontal: 10, paddingTop: 8, fontSize: 12, color: AppColors.subtitle },
});
