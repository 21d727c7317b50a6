/*
 * Draws one after-sales case as a card and hands every press to callbacks from its parent, so it
 * knows nothing of navigation. The goods part of a case may be missing, and each text and picture
 * taken from it has a fallback. The sign-for button depends on both the case and the current user,
 * a rule kept in a plain function apart from the rendering.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { useImageFallback } from '../../../components/useImageFallback';
import { formatMoeny } from '../../../services/format';
import { UserStore } from '../../../stores/UserStore';
import { CardDate, PRICE_COLOR, cardStyles } from '../../lockers/components/SellerGoodsParts';
import { GoodsPlaceholderPicture } from '../../shopping/components/GoodsPlaceholderPicture';
import type { AfterSale } from './AfterSaleRecord';
import { sameUserId } from './AfterSaleRecord';

/**
 * The first two callbacks take no argument because the parent has already bound them to this case;
 * the sign-for one is given the address that passed the ownership check.
 */
type Props = {
  afterSale: AfterSale;
  gotoGoods: () => void;
  gotoDetail: () => void;
  /** Opens the return's sign-for code with its address. */
  gotoSignCode: (codeUrl: string) => void;
};

/** The return's sign-for code is the seller's to show, and only while the goods carries one. */
export function signCodeUrlFor(afterSale: AfterSale, userId: string | null): string | null {
  // Optional on a case, hence the guarded read on the next line.
  const goods = afterSale.goods;
  const codeUrl = goods?.returnDealSignCodeUrl;
  // Covers missing goods, a missing address and an empty one alike. Past this line goods is known
  // to exist, which is why its owner id is read without a guard.
  if (!codeUrl) return null;
  // The user id goes first because sameUserId rejects an empty left side: two blank ids do not
  // count as a match, so a case without a known owner shows no code.
  return sameUserId(userId, goods.goodsOwnerId) ? codeUrl : null;
}

/** One case of "我的售后": the filing day, the goods with the case's state, its steps and number. */
export const AfterSaleCard = observer(function AfterSaleCard({ afterSale, gotoGoods, gotoDetail, gotoSignCode }: Props) {
  // The observer wrapper tracks the UserStore.id read made while rendering, so that read has to
  // stay inside this component for the card to follow an observable change of user.
  const goods = afterSale.goods;
  // Only the first picture serves as cover. The hook runs on every render, even without goods, as
  // hook order must not change; the missing picture is passed on as undefined.
  const cover = useImageFallback(goods?.goodsPicInfos?.[0]?.picUrl, GoodsPlaceholderPicture);
  // Joined without a separator: a degree "九成新" and a name "台灯" give "九成新台灯", and missing goods
  // give an empty string. The same text is the row's accessibility label.
  const name = `${goods?.newDegree ?? ''}${goods?.goodsName ?? ''}`;
  const signCodeUrl = signCodeUrlFor(afterSale, UserStore.id);
  // Being a const, signCodeUrl keeps its non-null type inside the press handler below, so the
  // handler passes on exactly the address the button was shown for. An empty statusStr draws no
  // tag, while a missing case number leaves its label standing alone.
  return (
    <View testID={`after-sale-${afterSale.id}`} style={cardStyles.card}>
      <View style={cardStyles.header}>
        <CardDate time={afterSale.applyTime} inRow />
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={gotoGoods} style={styles.goodsRow}>
        <Image source={cover.source} onError={cover.onError} resizeMode="cover" style={styles.cover} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.desc} numberOfLines={2}>
            {goods?.goodsDesc ?? ''}
          </Text>
          <View style={styles.priceRow}>
            <Text style={styles.price}>{`¥${formatMoeny(goods?.originalPrice)}`}</Text>
            {afterSale.statusStr ? (
              <View style={styles.tag}>
                <Text style={styles.tagText}>{afterSale.statusStr}</Text>
              </View>
            ) : null}
          </View>
        </View>
      </Pressable>
      <View style={styles.buttons}>
        {signCodeUrl !== null ? (
          <Pressable accessibilityRole="button" onPress={() => gotoSignCode(signCodeUrl)} style={styles.button}>
            <Text style={styles.buttonText}>签收码</Text>
          </Pressable>
        ) : null}
        <Pressable accessibilityRole="button" onPress={gotoDetail} style={styles.button}>
          <Text style={styles.buttonText}>查看详情</Text>
        </Pressable>
      </View>
      <Text style={styles.sn}>{`售后编号：${afterSale.afterSaleSn ?? ''}`}</Text>
    </View>
  );
});

/**
 * The cover has a fixed width and the text column takes the rest of the row, so long names are cut
 * by their line limits and do not push the picture aside.
 */
const styles = StyleSheet.create({
  goodsRow: { flexDirection: 'row', paddingHorizontal: 10 },
  cover: { width: 80, height: 80 },
  texts: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  name: { fontSize: 14, color: AppColors.title },
  desc: { fontSize: 12, color: AppColors.subtitle },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { fontSize: 14, color: PRICE_COLOR },
  tag: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 3, backgroundColor: AppColors.main },
  tagText: { fontSize: 12, color: '#fff' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 10, paddingTop: 8 },
  button: {
    height: 30,
    marginLeft: 10,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.main,
    justifyContent: 'center',
  },
  buttonText: { fontSize: 12, color: AppColors.main },
  sn: { paddingHorizontal: 10, paddingTop: 8, textAlign: 'right', fontSize: 12, color: AppColors.subtitle },
});
