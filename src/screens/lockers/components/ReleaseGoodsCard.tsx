/*
 * Lays out one released goods as a card built from the shared seller pieces: a header with the
 * date, the goods row and the status row. It holds no state: `releaseGoodsElements` works out the
 * texts and buttons from the goods at each render, so a changed goods changes its steps. A pressed
 * button hands its target to `onOpen`, while a press on the goods row calls `gotoDetail`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import type { Goods } from '../../../services/goodsRecords';
import type { ReleaseTarget } from './releaseGoodsButtons';
import { releaseGoodsElements } from './releaseGoodsButtons';
import { CardDate, CardGoodsRow, CardStatusRow, cardStyles } from './SellerGoodsParts';

type Props = {
  goods: Goods;
  /** Opens a button's target. */
  onOpen: (target: ReleaseTarget) => void;
  gotoDetail: () => void;
};

/** A goods of "我的发布": its release day, the goods, and the step its state allows. */
export function ReleaseGoodsCard({ goods, onOpen, gotoDetail }: Props) {
  return (
    <View testID={`release-goods-${goods.id}`} style={cardStyles.card}>
      <View style={cardStyles.header}>
        <CardDate time={goods.timestamp} />
        <Text style={cardStyles.headerText}>发布1件宝贝</Text>
      </View>
      <CardGoodsRow goods={goods} onPress={gotoDetail} />
      <CardStatusRow
        elements={releaseGoodsElements(goods)}
        onOpen={onOpen}
        buttonStyle={styles.button}
        buttonTextStyle={styles.buttonText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 20,
    marginLeft: 10,
    paddingHorizontal: 10,
    borderRadius: 12,
    justifyContent: 'center',
    backgroundColor: AppColors.main,
  },
  buttonText: { fontSize: 12, color: '#fff' },
});
