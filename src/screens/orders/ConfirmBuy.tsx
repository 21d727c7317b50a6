/*
 * Turns the goods held in GoodsDetailStore into an order. Seller, goods and price are read from
 * that store, while pickup way, phone number and message are the screen's own state. Buying sends
 * the order, stores the answer and opens Payment; goods with giveAsFlag set get their payment
 * request at once instead and go on to PaymentSuccess. Pulling down reloads the goods into the
 * same store, and the observer components redraw from it.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { ServerConfig } from '../../config/ServerConfig';
import { AppColors } from '../../components/AppColors';
import { AppImages } from '../../components/AppImages';
import { screen, system } from '../../components/ScreenMetrics';
import { useImageFallback } from '../../components/useImageFallback';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { busyProps, busyStyle, useSubmitOnce } from '../../hooks/useSubmitOnce';
import { formatMoeny, priceText } from '../../services/format';
import { readGoods } from '../../services/goodsRecords';
import { ajax, isSuccess, tipInfoOf } from '../../services/http';
import { digitsOnly } from '../../services/numericInput';
import { toast } from '../../services/toast';
import { fixUrl } from '../../services/url';
import { GoodsDetailStore } from '../../stores/GoodsDetailStore';
import { UserStore } from '../../stores/UserStore';
import { readOrder, readPaymentResult } from './paymentRecords';

type Props = RootScreenProps<'ConfirmBuy'>;

/**
 * Three places depend on this one number: the height of the absolutely placed footer, the bottom
 * padding that keeps the end of the page from lying under it, and the keyboard offset. Changing it
 * here keeps them in step.
 */
const FOOTER_HEIGHT = 60;
/**
 * Used both by the input's maxLength and by the slice in its change handler, which have to agree.
 */
const COMMENT_LIMIT = 200;
/**
 * Handed to tipInfoOf as the second argument for a refused reload or order. A request that is lost
 * altogether does not use it.
 */
const FALLBACK_ERROR = '网络异常，请稍后重试';

/** Locker pickup unless the goods is sold online by a seller who only hands over in person. */
export function initialPickType(releaseWay: string | null, supportPickUp: string | null): boolean {
  // Either condition is enough. SALE_ON_KEST_POD gives true whatever the seller supports;
  // ON_LINE_SALE gives true only with SUPPORT_KEST_POD_PICK_UP. Two nulls, as before any goods has
  // loaded, give false.
  return releaseWay === 'SALE_ON_KEST_POD' || supportPickUp === 'SUPPORT_KEST_POD_PICK_UP';
}

/**
 * An observer of its own, so that a change of the seller in the store can redraw the avatar
 * without the rest of the page.
 */
const SellerAvatar = observer(function SellerAvatar() {
  const url = GoodsDetailStore.goodsOwner?.headPortraitFileUrl;
  // Without a portrait the hook gets null, and fixUrl is never called on a missing url.
  const picture = useImageFallback(url ? fixUrl(url) : null, AppImages.default_user_lg);
  return <Image source={picture.source} onError={picture.onError} style={styles.avatar} />;
});

/**
 * Holds no state: the parent decides what is chosen. The two pills below receive pickType and its
 * negation, so they can never both be chosen.
 */
function Pill({ label, chosen, onPress }: { label: string; chosen: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[styles.pill, chosen ? styles.pillChosen : styles.pillPlain]}
    >
      <Text style={chosen ? styles.pillTextChosen : styles.pillTextPlain}>{label}</Text>
    </Pressable>
  );
}

/** "确认购买": the goods of the detail page, the pickup way and a message, then the order. */
export const ConfirmBuy = observer(function ConfirmBuy({ navigation }: Props) {
  // The function form runs on the first render only. A later reload may bring other values into
  // the store, but it does not overturn the way the buyer has picked.
  const [pickType, setPickType] = useState(() =>
    initialPickType(GoodsDetailStore.releaseWay, GoodsDetailStore.salerSupportPickUpWay),
  );
  // Copied once from the signed-in user as a starting value. Edits stay on this screen and are not
  // written back to UserStore.
  const [phoneNum, setPhoneNum] = useState(() => UserStore.mobile ?? '');
  const [commentText, setCommentText] = useState('');
  const reloads = useReplyGuard();
  // Asked only whether the screen is still present before navigating. A reload during a purchase
  // uses the other guard and does not disturb it.
  const buys = useReplyGuard();

  const reload = () => {
    // Read once, so the id that is requested and the id the reply is compared with are the same
    // even if the store moves to another goods meanwhile.
    const goodsId = GoodsDetailStore.id;
    const isLatest = reloads.begin();
    ajax({ url: `${ServerConfig.goodsServer}goods/getGoodsInfo`, data: { goodsId, isViewDetail: true } }).then(
      (reply) => {
        // Comes before the success check, so an overtaken reload that was refused shows no message
        // either.
        if (!isLatest()) return;
        if (!isSuccess(reply)) {
          toast(tipInfoOf(reply, FALLBACK_ERROR));
          return;
        }
        // The ids are compared as text, so a store id of 12 matches a reply with '12'.
        const goods = readGoods(reply.result);
        // A reply of no known shape, or about another goods, leaves the store as it was.
        if (goods === null || goods.id !== String(goodsId)) return;
        // Only the store changes here; the pickup way, phone number and message already entered
        // are kept.
        GoodsDetailStore.setDetail(goods);
      },
      () => {},
    );
  };

  // One order per press, however fast the presses come.
  const { submit: buy, busy } = useSubmitOnce(async () => {
    // The id and the gift flag are read before the first await. A reload that finishes while the
    // order is on its way cannot switch this purchase to the other branch.
    const goodsId = GoodsDetailStore.id;
    const isGift = GoodsDetailStore.giveAsFlag === true;
    // The phone number is sent only for a face-to-face deal. With pickType false the order carries
    // FACE_TO_FACE_DEAL and the number; with pickType true it carries KEST_POD_PICK_UP and an
    // empty number, even if one was typed before switching.
    const data = {
      goodsId,
      comment: commentText,
      buyerDealWay: pickType ? 'KEST_POD_PICK_UP' : 'FACE_TO_FACE_DEAL',
      buyerMobile: pickType ? '' : phoneNum,
    };
    // Must be taken before the request: it ties the answer to the session in which the buyer
    // pressed, and is asked once the reply is in.
    const inSession = UserStore.sessionCheck();
    let reply: unknown;
    try {
      reply = await ajax({ url: `${ServerConfig.goodsServer}order/addOrder`, method: 'PUT', data });
    } catch {
      return;
    }
    if (!isSuccess(reply)) {
      // A refused order leaves the store and the form alone, so the buyer can change something and
      // press again.
      toast(tipInfoOf(reply, FALLBACK_ERROR));
      return;
    }
    // An order answered after a sign-out is not kept for the next user.
    if (!inSession()) return;
    const order = readOrder(reply.result);
    // The order is stored on both branches, even if it has no id or the buyer has left the screen.
    // Those two conditions hold back only the navigation.
    GoodsDetailStore.setOrder(order);
    if (!isGift) {
      // Payment is opened by order id, so an answer without one stays on this screen.
      if (order.id !== undefined && buys.present()) navigation.push('Payment', { orderId: order.id });
      return;
    }
    let payReply: unknown;
    try {
      // Awaited inside the same submit as the order, so the button stays busy until both requests
      // are done. It needs the orderSn from the first answer and therefore cannot be sent earlier
      // or in parallel.
      payReply = await ajax({
        url: `${ServerConfig.goodsServer}pay/payment`,
        method: 'POST',
        data: { orderSn: order.orderSn ?? '', paymentMethod: 'ALI_PAY' },
      });
    } catch {
      return;
    }
    // Only a successful reply with giveUpPay set leads on; after any other the buyer stays on this
    // screen.
    if (!isSuccess(payReply) || !readPaymentResult(payReply.result).giveUpPay) return;
    // The goods id in the order comes first, then the one read before the requests. An order
    // without goodsId and a store id of 12 give '12'; if both are missing the result is undefined
    // and no screen is opened.
    const boughtId = order.goodsId ?? (goodsId === null ? undefined : String(goodsId));
    if (boughtId !== undefined && buys.present()) navigation.push('PaymentSuccess', { goodsId: boughtId });
  });

  // Decides whether the pickup section is drawn at all. For other goods the starting pickType goes
  // into the order unchanged: SALE_ON_KEST_POD shows no pills and is sent as KEST_POD_PICK_UP.
  const onlineSale = GoodsDetailStore.releaseWay === 'ON_LINE_SALE';
  // Controls only the locker pill; the face-to-face pill is there for all online sales.
  const lockerPickUp = GoodsDetailStore.salerSupportPickUpWay === 'SUPPORT_KEST_POD_PICK_UP';
  // Shown twice, under the seller's name and in the pickup row, and blank in both when the goods
  // has no kestPod.
  const address = GoodsDetailStore.kestPod?.addressComment ?? '';
  // Nothing of the price shows until the goods has arrived.
  const priceKnown = GoodsDetailStore.originalPrice != null;
  // Computed even while the price is missing, but the total and the footer use it only under
  // priceKnown. A price of 0 counts as known, because that test rejects just null and undefined.
  const price = formatMoeny(GoodsDetailStore.originalPrice);
  // Without a picture a plain View with the same style takes its place, so the texts beside it do
  // not move.
  const cover = GoodsDetailStore.firstPic?.picUrl;

  return (
    <KeyboardAvoidingView
      style={styles.page}
      enabled={system.isIOS}
      behavior="position"
      keyboardVerticalOffset={FOOTER_HEIGHT}
      contentContainerStyle={styles.page}
    >
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      >
        <View style={styles.sellerRow}>
          <SellerAvatar />
          <View style={styles.seller}>
            <Text style={styles.heading} numberOfLines={1}>
              {GoodsDetailStore.goodsOwner?.nickName ?? ''}
            </Text>
            <Text style={styles.address}>{address}</Text>
          </View>
        </View>

        <View style={styles.goodsRow}>
          {cover ? <Image source={{ uri: fixUrl(cover) }} style={styles.cover} /> : <View style={styles.cover} />}
          <View style={styles.goodsText}>
            <Text style={styles.bold}>{GoodsDetailStore.goodsName ?? ''}</Text>
            <Text style={styles.bold}>{GoodsDetailStore.newDegree ?? ''}</Text>
            <Text style={[styles.bold, styles.price]}>{priceText(GoodsDetailStore.originalPrice)}</Text>
          </View>
        </View>

        {onlineSale && (
          <View>
            <Text style={styles.sectionTitle}>选择取货方式</Text>
            <View style={styles.pills} accessibilityRole="radiogroup">
              {lockerPickUp && <Pill label="森匣取货" chosen={pickType} onPress={() => setPickType(true)} />}
              <Pill label="面对面交易" chosen={!pickType} onPress={() => setPickType(false)} />
            </View>
            {pickType ? (
              <View style={styles.pickRow}>
                <Image source={AppImages.boxlocate} style={styles.locateIcon} />
                <Text style={styles.pickText}>森匣位置：</Text>
                <Text style={[styles.pickText, styles.flex]}>{address}</Text>
              </View>
            ) : (
              <View style={styles.pickRow}>
                <Text style={styles.pickText}>联系方式：</Text>
                <TextInput
                  style={styles.phoneInput}
                  value={phoneNum}
                  onChangeText={(text) => setPhoneNum(digitsOnly(text))}
                  keyboardType="phone-pad"
                  placeholder="方便卖家联系你（手机号码）"
                  placeholderTextColor={AppColors.placeholder}
                  numberOfLines={1}
                />
              </View>
            )}
            <View style={styles.band} />
          </View>
        )}

        <View style={styles.message}>
          <Text style={styles.heading}>买家留言:</Text>
          <TextInput
            style={styles.commentInput}
            value={commentText}
            // maxLength alone lets a paste through on some platforms.
            onChangeText={(text) => setCommentText(text.slice(0, COMMENT_LIMIT))}
            maxLength={COMMENT_LIMIT}
            multiline
            textAlignVertical="top"
            returnKeyType="done"
            placeholder="请输入留言内容"
            placeholderTextColor={AppColors.placeholder}
          />
          <Text style={styles.total}>{priceKnown ? `合计${price}元` : ''}</Text>
        </View>
      </ScrollView>

      <View style={styles.footer}>
        <View style={styles.half}>
          <Text style={styles.paid}>{priceKnown ? `实付款 : ¥${price}` : '实付款 : '}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          {...busyProps(busy)}
          onPress={() => void buy()}
          style={[styles.half, styles.buyButton, busy && busyStyle]}
        >
          <Image source={AppImages.ic_buy_me} style={styles.buyIcon} />
          <Text style={styles.buyText}>确认购买</Text>
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
});

/**
 * Several sizes are worked out from the screen width when the module loads. At a width of 400 the
 * cover is a square of 180, the seller's name and address get at most 280, and the message box is
 * 360 wide.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bgWhite },
  content: { paddingBottom: FOOTER_HEIGHT },
  flex: { flex: 1 },
  sellerRow: { flexDirection: 'row', alignItems: 'center', padding: 15 },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  seller: { marginLeft: 10 },
  heading: { fontSize: 16, color: AppColors.title, maxWidth: screen.width - 120 },
  address: { fontSize: 14, color: AppColors.subtitle, marginTop: 6, maxWidth: screen.width - 120 },
  goodsRow: { flexDirection: 'row', paddingHorizontal: 15, paddingBottom: 15 },
  cover: { width: screen.width * 0.45, height: screen.width * 0.45, backgroundColor: AppColors.bg },
  goodsText: { flex: 1, marginLeft: 12, justifyContent: 'space-around' },
  bold: { fontWeight: 'bold', color: AppColors.title, fontSize: 15 },
  price: { color: AppColors.main },
  sectionTitle: { fontSize: 15, color: AppColors.title, paddingHorizontal: 15, paddingTop: 10 },
  pills: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 10 },
  pill: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 15, marginRight: 12, borderWidth: 1 },
  pillChosen: { backgroundColor: '#ff9000', borderColor: '#ff9000' },
  pillPlain: { backgroundColor: AppColors.bgWhite, borderColor: AppColors.border },
  pillTextChosen: { color: AppColors.bgWhite },
  pillTextPlain: { color: AppColors.subtitle },
  pickRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingBottom: 10 },
  locateIcon: { width: 16, height: 16, marginRight: 4 },
  pickText: { fontSize: 14, color: AppColors.title },
  phoneInput: { flex: 1, fontSize: 14, color: AppColors.title, paddingVertical: 4 },
  band: { height: 10, backgroundColor: AppColors.bg },
  message: { padding: 15 },
  commentInput: {
    height: 80,
    width: screen.width - 40,
    borderWidth: 1,
    borderColor: AppColors.border,
    marginTop: 10,
    padding: 6,
    color: AppColors.title,
  },
  total: { textAlign: 'right', marginTop: 10, color: AppColors.title },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: FOOTER_HEIGHT,
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: AppColors.border,
    backgroundColor: AppColors.bgWhite,
  },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  paid: { fontSize: 16, color: AppColors.main },
  buyButton: { backgroundColor: AppColors.main },
  buyIcon: { width: 20, height: 20, marginRight: 6 },
  buyText: { color: AppColors.bgWhite, fontSize: 18 },
});
