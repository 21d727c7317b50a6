/*
 * Tells the user what to do next about one goods. The goodsId from the route feeds loadData, which
 * fills a single PickupInfo. The code section, the hint and the pickup choice are all worked out
 * from that object on each render, so only the headline stands until a load succeeds. The
 * immediate pickup button hands over to the door hook, whose dialog is drawn here and whose
 * success leads to PickupSuccess. The other button goes back to the remembered tab.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openTab } from '../../app/navigationRef';
import type { RootScreenProps, RootStackParamList } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { FontAwesome } from '../../components/AppIcons';
import { AppImages } from '../../components/AppImages';
import { Countdown } from '../../components/Countdown';
import { screen } from '../../components/ScreenMetrics';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { readGoodsInfo } from '../../services/goodsInfo';
import { RouterMemo } from '../../stores/RouterMemo';
import { ProximityConfirmDialog } from './components/ProximityConfirmDialog';
import { useDoorOpening } from './components/useDoorOpening';

/** What the page shows of the goods; all empty until a load succeeds. */
type PickupInfo = {
  /**
   * An empty text doubles as "no code yet": CodeSection then shows the note about waiting for the
   * seller.
   */
  fetchCode: string;
  /**
   * Not shown on the page; it goes to door.confirmLocate together with the goodsId.
   */
  kestpodId: string;
  /**
   * Compared with 'SALE_ON_KEST_POD' alone; with another value the two pickup buttons stay away.
   */
  releaseWay: string;
  /**
   * Picks both the code section and the hint. A value other than the two compared below leaves
   * both out.
   */
  buyerDealWay: string;
  /**
   * Only tested for being empty: a text of whatever content hides the pickup choice.
   */
  goodsAfterSale: string;
  /**
   * Null when the goods carries no deadline. It also serves as the countdown's key, as a text.
   */
  fetchingFreeDeadline: number | null;
};

/**
 * With these values CodeSection and hintOf both give null and offersPickup is false. A reload that
 * fails does not come back to them; the info loaded before stays on the page.
 */
const NOTHING_LOADED: PickupInfo = {
  fetchCode: '',
  kestpodId: '',
  releaseWay: '',
  buyerDealWay: '',
  goodsAfterSale: '',
  fetchingFreeDeadline: null,
};

/**
 * Indents the first line of the hint. It is put in as an expression because JSX drops the leading
 * spaces of plain text that starts on its own line. A line after "\n" gets no indent.
 */
const HINT_INDENT = '        ';

/**
 * Chooses by buyerDealWay first and looks at fetchCode only for a locker deal. With
 * 'KEST_POD_PICK_UP' and an empty code it shows the waiting note, and a later load that brings a
 * code swaps in the code and its countdown.
 */
function CodeSection({ info }: { info: PickupInfo }) {
  if (info.buyerDealWay === 'KEST_POD_PICK_UP') {
    return (
      <View style={styles.codeSection}>
        <Image source={AppImages.box_info} resizeMode="contain" style={styles.boxInfo} />
        {info.fetchCode ? (
          <>
            <View style={styles.codeLabelRow}>
              <Text style={styles.codeLabel}>您的取件码:</Text>
              {/* The free pickup time left; a new deadline starts a new countdown. */}
              <Countdown key={String(info.fetchingFreeDeadline)} deadTime={info.fetchingFreeDeadline} hour />
            </View>
            <Text testID="fetch-code" style={styles.code}>
              {info.fetchCode}
            </Text>
          </>
        ) : (
          <>
            <Text style={styles.waitTitle}>等待卖家发货</Text>
            <Text style={styles.waitNote}>放货码已经发送到卖家手机，待卖家放货后系统会自动发送取货码到您手机</Text>
          </>
        )}
      </View>
    );
  }
  // A meeting in person needs no code, so a fetchCode that came with the goods is not shown here.
  if (info.buyerDealWay === 'FACE_TO_FACE_DEAL') {
    return (
      <View style={styles.codeSection}>
        <Image source={AppImages.box_info} resizeMode="contain" style={styles.boxInfo} />
        <Text style={styles.waitTitle}>请保持手机畅通</Text>
        <Text style={styles.waitNote}>请您和卖家沟通好见面的时间和地点，确保顺利拿到您购买的商品</Text>
      </View>
    );
  }
  // Reached before the first load, when buyerDealWay is still '', and for a deal way not handled
  // above.
  return null;
}

/**
 * Null means the page leaves out the whole hint block, bands and title included. A locker deal
 * with fetchCode '' fails the first test, then the second, and ends at null; CodeSection already
 * carries the waiting note for it.
 */
function hintOf(info: PickupInfo): string | null {
  if (info.buyerDealWay === 'KEST_POD_PICK_UP' && info.fetchCode) {
    return '稍后请到“我的-》我买到的”目录下查看商品的取货码，获取取货码后去相应柜格取货即可。\n若长时间未收到取货码，请联系卖家及时放货';
  }
  if (info.buyerDealWay === 'FACE_TO_FACE_DEAL') {
    return '在您付款成功后，在卖家的手机端系统自动生成了交易二维码，请您收到货物后用森匣扫一扫卖家的交易码确认收货，作为交易凭证，以免日后发生售后纠纷。';
  }
  return null;
}

function HintBlock({ hint }: { hint: string }) {
  return (
    <View style={styles.hintBlock}>
      <View style={styles.band} />
      <View style={styles.hintHead}>
        <View style={styles.badge}>
          <Text style={styles.badgeMark}>!</Text>
        </View>
        <Text style={styles.hintTitle}>温馨提示</Text>
      </View>
      <View style={styles.band} />
      <Text style={styles.hintText}>
        {HINT_INDENT}
        {hint}
      </Text>
      <View style={styles.band} />
    </View>
  );
}

/** After a purchase or a take-back: the pickup code or the hand-over note, and the way to the locker door. */
export function PaymentSuccess({ navigation, route }: RootScreenProps<'PaymentSuccess'>) {
  // The params may be missing altogether. The goodsId is then '', so nothing is loaded, and the
  // headline takes the purchase wording because type is not 'pickUp'.
  const { goodsId = '', type }: Partial<RootStackParamList['PaymentSuccess']> = route.params ?? {};
  // One guard serves both the load replies and the navigation after the door was opened.
  const guard = useReplyGuard();
  const [info, setInfo] = useState<PickupInfo>(NOTHING_LOADED);

  const door = useDoorOpening({
    needsLocker: true,
    // The door's answer can come after the user has left, so presence is asked at that moment, not
    // when the button was pressed.
    onPickedUp: () => {
      if (guard.present()) navigation.navigate('PickupSuccess');
    },
  });

  // Runs on opening and on each pull to refresh. A changed goodsId makes a new callback, which
  // makes the effect below load again.
  const loadData = useCallback(() => {
    if (!goodsId) return;
    // Taken before the request starts and asked once the reply is in, so a slow earlier reply
    // cannot overwrite what a newer load brought.
    const isLatest = guard.begin();
    void readGoodsInfo(goodsId, false).then((goods) => {
      // A failure, or a success without goods, tells nothing new.
      if (!isLatest() || !goods) return;
      // Replaces the whole object rather than merging. A field absent from the new reply becomes
      // empty, so a code from an earlier load does not linger.
      setInfo({
        fetchCode: goods.fetchCode ?? '',
        kestpodId: goods.kestpodId ?? '',
        releaseWay: goods.releaseWay ?? '',
        buyerDealWay: goods.buyerDealWay ?? '',
        goodsAfterSale: goods.goodsAfterSale ?? '',
        fetchingFreeDeadline: goods.fetchingFreeDeadline ?? null,
      });
    });
  }, [goodsId, guard]);

  useEffect(() => {
    loadData();
  }, [loadData]);

  // Opens the tab held by RouterMemo instead of going one step back, so the screens that led here
  // are not shown again on the way.
  const backHome = () => openTab(navigation, RouterMemo.getRouter());
  // Goods under an after-sale stay where they are until it is settled.
  const offersPickup = info.releaseWay === 'SALE_ON_KEST_POD' && !info.goodsAfterSale;
  const hint = hintOf(info);

  // The refresh control stays at refreshing false, so its spinner does not follow the load; a
  // reload shows only through changed content. The dialog's confirm reads kestpodId from the info
  // of the current render.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={loadData} />}
    >
      <View style={styles.headline}>
        <FontAwesome name="check-circle" size={32} color={AppColors.main} />
        <Text style={styles.headlineText}>{type === 'pickUp' ? '取回商品' : '商品购买成功'}</Text>
      </View>
      <CodeSection info={info} />
      {offersPickup ? (
        <View>
          <View style={styles.chooseRow}>
            <Text style={styles.chooseText}>请选择取货方式</Text>
            <FontAwesome name="chevron-circle-right" size={20} color={AppColors.main} />
          </View>
          <View style={styles.halves}>
            <View style={styles.half}>
              <Pressable accessibilityRole="button" onPress={door.openBox} style={styles.choiceButton}>
                <Text style={styles.choiceButtonText}>一键取货</Text>
              </Pressable>
              <Text style={styles.choiceNote}>请确保本人在柜子附近，以防物品丢失！</Text>
            </View>
            <View style={styles.divider} />
            <View style={styles.half}>
              <Pressable accessibilityRole="button" onPress={backHome} style={styles.choiceButton}>
                <Text style={styles.choiceButtonText}>稍后取货</Text>
              </Pressable>
              <Text style={styles.choiceNote}>请在有效时间72小时内通过首页＂我要取货＂，输入取件码或者扫描二维码进行取件</Text>
            </View>
          </View>
        </View>
      ) : null}
      <ProximityConfirmDialog
        visible={door.tipModalVisible}
        confirmTime={door.confirmTime}
        confirmColor="#EE6D2E"
        onConfirm={() => door.confirmLocate({ goodsId, kestpodId: info.kestpodId })}
        onCancel={door.dismiss}
      />
      {hint === null ? null : <HintBlock hint={hint} />}
    </ScrollView>
  );
}

export default PaymentSuccess;

/**
 * The choice button's width is worked out once, when the module loads: a screen 360 wide gives 360
 * / 2 - 40 = 140. That fits inside a half, which has about 180 less 10 of padding on either side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bgWhite },
  content: { paddingBottom: 20 },
  headline: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
  headlineText: { marginLeft: 10, fontSize: 18, color: AppColors.title },
  codeSection: { alignItems: 'center', paddingHorizontal: 20 },
  boxInfo: { width: 250, height: 120 },
  codeLabelRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  codeLabel: { fontSize: 16, color: AppColors.title },
  code: { marginTop: 6, fontSize: 22, color: AppColors.main },
  waitTitle: { marginTop: 10, fontSize: 20, color: AppColors.main },
  waitNote: { marginTop: 8, fontSize: 14, color: '#aab9ca', textAlign: 'center' },
  chooseRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 20 },
  chooseText: { marginRight: 6, fontSize: 14, color: AppColors.title },
  halves: { flexDirection: 'row', marginTop: 15, marginBottom: 15 },
  half: { flex: 1, alignItems: 'center', paddingHorizontal: 10 },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: AppColors.border },
  choiceButton: {
    width: screen.width / 2 - 40,
    paddingVertical: 8,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: AppColors.main,
  },
  choiceButtonText: { fontSize: 16, color: '#fff' },
  choiceNote: { marginTop: 8, fontSize: 12, color: AppColors.subtitle },
  hintBlock: { marginTop: 10 },
  band: { height: 10, backgroundColor: '#eceff4' },
  hintHead: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 8 },
  badge: {
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.main,
  },
  badgeMark: { fontSize: 12, fontWeight: 'bold', color: '#fff' },
  hintTitle: { marginLeft: 6, fontSize: 14, color: AppColors.main },
  hintText: { paddingHorizontal: 15, paddingVertical: 10, fontSize: 14, lineHeight: 20, color: '#54657e' },
});
