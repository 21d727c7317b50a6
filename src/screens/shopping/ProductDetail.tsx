/*
 * Shows one goods with its seller, pictures and comments, and a footer for commenting, chatting
 * and buying. The goods is drawn from the shared GoodsDetailStore, which other goods pages write
 * too, so replies, returns to this page and the buy press all compare the store's id with the
 * page's own. Opening clears the store and loads goods and comments; coming back on top reloads
 * only if the store no longer holds this goods. The favourite flag travels separately, through the
 * global container, and is copied into page state so that a press can show at once and be undone.
 */
import { useFocusEffect } from '@react-navigation/native';
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import '../../app/dateLocale';
import type { RootScreenProps } from '../../app/routes';
import { ServerConfig } from '../../config/ServerConfig';
import { AppColors } from '../../components/AppColors';
import { AppImages } from '../../components/AppImages';
import { screen, system } from '../../components/ScreenMetrics';
import { useImageFallback } from '../../components/useImageFallback';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { busyProps, busyStyle, useSubmitOnce } from '../../hooks/useSubmitOnce';
import { openChatWith } from '../../messaging/openChatWith';
import { priceText } from '../../services/format';
import { readGoods } from '../../services/goodsRecords';
import { ajax, isSuccess, tipInfoOf } from '../../services/http';
import { toast } from '../../services/toast';
import { fixUrl } from '../../services/url';
import { GlobalStore } from '../../stores/GlobalStore';
import { collectProduct, isCollectedGoods } from '../../stores/GoodsActions';
import { GoodsDetailStore } from '../../stores/GoodsDetailStore';
import { UserStore } from '../../stores/UserStore';
import { GoodsPictureCarousel } from './components/GoodsPictureCarousel';
import { dispatchGoods as dispatch, useUserSlice } from './GoodsGlobalState';
import { CommentComposer, GoodsCommentBoard, NETWORK_ERROR, useGoodsComments } from './GoodsComments';
import { buyCellOf } from './ProductDetailBuyCell';

type Props = RootScreenProps<'ProductDetail'>;

/**
 * Shared by the footer, its cells, the space left under the scrolled content and the iOS keyboard
 * offset, so these must change together. The comment composer that takes the footer's place sets
 * its own height of 60.
 */
const FOOTER_HEIGHT = 60;

/**
 * Compares as text, so a numeric 12 from a reply matches '12' from the route. A missing first id
 * matches nothing: without that check String(null) would equal the text 'null'.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** Where the goods stands: its locker and compartment, or "在线商品". */
function placeOf(): string {
  // With address 'A' and serial 12 this gives 'A 12号格子'; without a serial, the address alone. The
  // serial is compared with each empty value instead of being tested for truth, so that
  // compartment 0 is still shown.
  if (GoodsDetailStore.releaseWay === 'SALE_ON_KEST_POD') {
    const address = GoodsDetailStore.kestPod?.addressComment ?? '';
    const serial = GoodsDetailStore.grid?.serialNumber;
    return serial !== undefined && serial !== null && serial !== '' ? `${address} ${serial}号格子` : address;
  }
  // Any other release way, including none while the store is cleared, gives an empty line.
  if (GoodsDetailStore.releaseWay === 'ON_LINE_SALE') return '在线商品';
  return '';
}

/**
 * The box entry time goes first and the goods' own timestamp is the fallback; with neither, the
 * line stays empty. fromNow() belongs to dayjs's relativeTime plugin, which must be registered
 * before this runs.
 */
function sinceText(): string {
  const when = GoodsDetailStore.enterBoxTime || GoodsDetailStore.timestamp;
  return when ? dayjs(when).fromNow() : '';
}

/**
 * An observer of its own, so the owner's picture is tracked here and the fallback state stays
 * apart from the page's.
 */
const SellerAvatar = observer(function SellerAvatar() {
  const url = GoodsDetailStore.goodsOwner?.headPortraitFileUrl;
  // An owner without a picture passes null rather than a fixed-up empty address, which leaves the
  // default avatar to show.
  const picture = useImageFallback(url ? fixUrl(url) : null, AppImages.default_user_lg);
  return <Image source={picture.source} onError={picture.onError} style={styles.avatar} />;
});

/** One goods: pictures, title, seller, price, description, comments and, while for sale, the footer. */
export const ProductDetail = observer(function ProductDetail({ navigation, route }: Props) {
  // Opened from an address without an id, the page asks for nothing that exists.
  const goodsId = route.params?.goodsId ?? '';
  // Starts true so that the footer stays hidden until a load reports the goods as for sale. Once
  // the footer is shown, the buy cell decides for itself whether it buys.
  const [readOnly, setReadOnly] = useState(true);
  // Written from two sides: the container's answer and the press on the icon. Read `isCollected`
  // below, not this, for what to show.
  const [collectedFlag, setIsCollected] = useState(false);
  // Observed: a user restored after the page opened (a reload on the web) still gets the favourite state.
  const userId = UserStore.isLogined ? UserStore.id : null;
  // Derived instead of reset: a sign-out shows the empty icon at once, without an effect having to
  // clear the flag.
  const isCollected = userId !== null && collectedFlag;
  const goodsLoads = useReplyGuard();
  const comments = useGoodsComments(goodsId);
  // The container's flag counts only while it speaks of this page's goods.
  const storedCollected = useUserSlice((user) => (user.goodsId === goodsId ? user.isCollected : null));

  // Changes only with the goods id or the guard, which keeps `load` and the focus callback below
  // stable across renders.
  const loadGoods = useCallback(() => {
    const isLatest = goodsLoads.begin();
    ajax({ url: `${ServerConfig.goodsServer}goods/getGoodsInfo`, data: { isViewDetail: true, goodsId } }).then(
      (reply) => {
        // Under another goods page the store is that page's (this one reloads when back on top);
        // under any other screen the store still speaks of this goods and takes the reply.
        if (!isLatest() || !(goodsLoads.present() || sameId(GoodsDetailStore.id, goodsId))) return;
        // A refusal changes neither the store nor the footer, so a failed refresh leaves the goods
        // on screen.
        if (!isSuccess(reply)) {
          toast(tipInfoOf(reply, NETWORK_ERROR));
          return;
        }
        const goods = readGoods(reply.result);
        // The page shows, and the order confirmation orders, what the store holds: never another goods.
        if (goods !== null && !sameId(goods.id, goodsId)) return;
        // A successful reply that holds no readable goods gets past the id check as null and
        // clears the store.
        GoodsDetailStore.setDetail(goods ?? undefined);
        // Reads the status back from the store, so it must come after setDetail; before it, the
        // status would be that of the previous content.
        if (GoodsDetailStore.goodsStatus === 'FOR_SALE') setReadOnly(false);
      },
      () => {},
    );
  }, [goodsId, goodsLoads]);

  // Taken out of `comments` because that object is new on each render. Depending on it would renew
  // `load` every time and make the focus effect run again.
  const { load: loadComments } = comments;
  // The two requests are independent: comments can appear while the goods fails, and the reverse.
  // Opening, returning and pull-to-refresh all use it.
  const load = useCallback(() => {
    loadGoods();
    loadComments();
  }, [loadGoods, loadComments]);

  // A signed-out user has no favourites to ask about (the answer would only be a refusal to show).
  const askCollected = useCallback(() => {
    // Nothing is returned to the page: the answer lands in the container and comes back through
    // `storedCollected`. A new user id gives this function a new identity, which is what triggers
    // the effect that asks again.
    if (userId !== null) void dispatch(isCollectedGoods(goodsId, userId));
  }, [goodsId, userId]);

  // Before the first drawing: nothing of an earlier goods may show.
  useLayoutEffect(() => {
    // Clearing after the load has started does not lose the reply: promise handlers run only once
    // this effect has finished, so the store is empty before any answer can fill it.
    load();
    GoodsDetailStore.setDetail();
    // Once per page: the id is fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // On opening, and again when a user signs in or out.
  useEffect(() => {
    askCollected();
  }, [askCollected]);
  // Lets the focus callback ask for the current user without listing `askCollected` as a
  // dependency. As a dependency, a sign-in would rerun the focus effect and ask a second time
  // beside the effect above.
  const latestAsk = useRef(askCollected);
  // No dependency list, so the ref is renewed after each render and never holds an earlier user's
  // function.
  useEffect(() => {
    latestAsk.current = askCollected;
  });

  // Back on top after another goods page: the store and the favourite state speak of that goods now.
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // The first focus is the opening itself, which the layout effect has already loaded; without
      // this return everything would be requested twice. A ref is enough, as nothing drawn depends
      // on it.
      if (!focusedBefore.current) {
        focusedBefore.current = true;
        return;
      }
      // Example: page '7' opens page '9' and the user goes back. The store says 9, so it is
      // cleared and 7 is loaded again. Back from a screen that left the store alone, the ids match
      // and nothing is requested. Clearing first keeps 9's details from showing on 7 during the
      // reload.
      if (!sameId(GoodsDetailStore.id, goodsId)) {
        GoodsDetailStore.setDetail();
        load();
      }
      // Checked apart from the store because the container keeps its own goods id; either one can
      // have moved on without the other.
      if (GlobalStore.getState().user.goodsId !== goodsId) latestAsk.current();
    }, [goodsId, load]),
  );

  // Null means the container speaks of another goods, so the page keeps its last flag instead of
  // falling back to not collected.
  useEffect(() => {
    if (storedCollected !== null) setIsCollected(storedCollected);
  }, [storedCollected]);

  // Shows the result before it is saved. From not collected: `wasCollected` is false, the icon
  // fills, collectProduct is told false, and any answer but true empties the icon again.
  const { submit: toggleCollect, busy: toggling } = useSubmitOnce(async () => {
    // Captured before the flip, as it serves both as the state told to collectProduct and as the
    // value to return to.
    const wasCollected = isCollected;
    setIsCollected(!wasCollected);
    // Awaited so that the button stays busy until the outcome is known and a second press cannot
    // overlap with the undo.
    const saved = await dispatch(collectProduct(goodsId, userId, wasCollected));
    // A save or delete that failed must not look done.
    if (saved !== true) setIsCollected(wasCollected);
  });

  // Called during the render, so the store fields it reads are tracked and a status change redraws
  // the cell.
  const buyCell = buyCellOf(GoodsDetailStore, userId);
  const buy = () => {
    // The cell is only announced as disabled and still takes presses, so this condition is what
    // stops them. ConfirmBuy gets no id and works from the store, which is why the store must hold
    // this page's goods at that moment.
    if (buyCell.buys && sameId(GoodsDetailStore.id, goodsId)) navigation.navigate('ConfirmBuy');
  };

  // Joined without a space, so '九成新' and '自行车' read '九成新自行车'. A missing part adds nothing, and a
  // cleared store gives an empty title.
  const title = `${GoodsDetailStore.newDegree ?? ''}${GoodsDetailStore.goodsName ?? ''}`;
  const pictures = GoodsDetailStore.goodsPicInfos ?? [];

  // The footer lies over the scrolled content, so the content gets 60 of padding while it is shown
  // and 1 when it is not; otherwise the last comment would sit behind it. The composer replaces
  // all three footer cells while open. Moving up for the keyboard is switched on for iOS only.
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
        contentContainerStyle={{ paddingBottom: readOnly ? 1 : FOOTER_HEIGHT }}
        showsVerticalScrollIndicator={false}
        refreshControl={<RefreshControl refreshing={false} onRefresh={load} />}
      >
        <View style={styles.titleRow}>
          <Text style={styles.title}>{title}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isCollected ? '取消收藏' : '收藏'}
            {...busyProps(toggling)}
            onPress={() => void toggleCollect()}
            style={toggling && busyStyle}
          >
            <Image source={isCollected ? AppImages.ic_collected : AppImages.ic_collect} style={styles.collectIcon} />
          </Pressable>
        </View>

        <View style={styles.sellerRow}>
          <SellerAvatar />
          <View style={styles.seller}>
            <Text style={styles.nickName} numberOfLines={1}>
              {GoodsDetailStore.goodsOwner?.nickName ?? ''}
            </Text>
            <Text style={styles.small}>{sinceText()}</Text>
            <Text style={[styles.small, styles.place]} numberOfLines={2}>
              {placeOf()}
            </Text>
          </View>
          <Text style={styles.price}>{priceText(GoodsDetailStore.originalPrice)}</Text>
        </View>

        <View style={styles.desc}>
          <Text style={styles.descText}>{GoodsDetailStore.goodsDesc ?? ''}</Text>
        </View>

        <GoodsPictureCarousel pictures={pictures} />

        <GoodsCommentBoard comments={comments} />
      </ScrollView>

      {readOnly ? null : (
        <View style={styles.footer}>
          {comments.showComment ? (
            <CommentComposer comments={comments} />
          ) : (
            <>
              <Pressable accessibilityRole="button" onPress={comments.openNew} style={styles.cell}>
                <Image source={AppImages.ic_comment} style={styles.cellIcon} />
                <Text style={styles.cellText}>我要留言</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={() => openChatWith(navigation, GoodsDetailStore.goodsOwnerId)}
                style={styles.cell}
              >
                <Image source={AppImages.contact_merchant} style={styles.cellIcon} />
                <Text style={styles.cellText}>联系商家</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: !buyCell.buys }}
                onPress={buy}
                style={styles.buyCell}
              >
                <Image source={AppImages.ic_buy_me} style={styles.buyIcon} />
                <Text style={[styles.buyText, { fontSize: buyCell.fontSize }]}>{buyCell.label}</Text>
              </Pressable>
            </>
          )}
        </View>
      )}
    </KeyboardAvoidingView>
  );
});

/**
 * The footer's cells take a quarter, a quarter and a half of the screen, which fills the row
 * exactly; a further cell needs these widths divided anew.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bg },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    backgroundColor: AppColors.bgWhite,
  },
  title: { flex: 1, fontSize: 18, color: AppColors.main },
  collectIcon: { width: 21, height: 21 },
  sellerRow: { flexDirection: 'row', alignItems: 'center', padding: 10, backgroundColor: AppColors.bgWhite },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  seller: { flex: 1, marginLeft: 10 },
  nickName: { maxWidth: screen.width / 2, fontSize: 14, color: AppColors.title },
  small: { marginTop: 3, fontSize: 12, color: AppColors.subtitle },
  place: { width: screen.width - 200 },
  price: { fontSize: 18, color: AppColors.main, textAlign: 'right' },
  desc: { minHeight: 60, padding: 10, backgroundColor: AppColors.bgWhite },
  descText: { fontSize: 16, lineHeight: 25, color: AppColors.title },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: FOOTER_HEIGHT,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.border,
  },
  cell: {
    width: screen.width / 4,
    height: FOOTER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.bgWhite,
  },
  cellIcon: { width: 12, height: 12, marginRight: 4 },
  cellText: { fontSize: 14, color: AppColors.main },
  buyCell: {
    width: screen.width / 2,
    height: FOOTER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.main,
  },
  buyIcon: { width: 20, height: 20, marginRight: 6 },
  buyText: { color: AppColors.bgWhite },
});
