/*
 * Lets the user act on goods from two tabs. A tap on a card comes in through onOpenBox, which
 * remembers the goods and opens one of two dialogs. The dialogs' answers carry no goods, so they
 * act on the remembered one: either a take-back request that leads to PaymentSuccess, or the door
 * hook that leads to PickupSuccess.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ServerConfig } from '../../config/ServerConfig';
import type { RootScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { LoadingModal } from '../../components/LoadingModal';
import { TopTabPager } from '../../components/TopTabPager';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { useSubmitOnce } from '../../hooks/useSubmitOnce';
import type { Goods } from '../../services/goodsRecords';
import { ajax, isSuccess, tipInfoOf } from '../../services/http';
import { toast } from '../../services/toast';
import type { OnOpenBox } from './components/PickupPages';
import { ForSaleGoodsPage, WaitingPickUpGoodsPage } from './components/PickupPages';
import { LockerQuestion } from './components/LockerQuestion';
import { ProximityConfirmDialog } from './components/ProximityConfirmDialog';
import { useDoorOpening } from './components/useDoorOpening';

// The goods is off sale by then; the pause lets the confirmation close first.
const AFTER_TAKE_BACK_MS = 10;

/** "我要取货": the user's goods on sale (take back) and the goods waiting at a locker (open the door). */
export function Pickup({ navigation }: RootScreenProps<'Pickup'>) {
  const guard = useReplyGuard();
  // The goods whose card was tapped last; read by the dialogs' answers.
  const tapped = useRef<Goods | null>(null);
  const [saleModalVisible, setSaleModalVisible] = useState(false);
  // Handles of the pauses still running, so that closing the screen can cancel them.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // This is the same Set that doPiceSale adds to, not a copy, so the cleanup also finds handles
    // added long after this effect ran.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const door = useDoorOpening({
    onPickedUp: () => {
      if (guard.present()) navigation.navigate('PickupSuccess');
    },
  });
  // Taken out of door so that onOpenBox depends on this function alone and not on the whole hook
  // result.
  const { openBox } = door;

  const onOpenBox = useCallback<OnOpenBox>(
    (goods, kind) => {
      // Must come before either dialog opens, since their confirm handlers read it. Kind 'on' asks
      // about the take-back; any other kind goes to the door.
      tapped.current = goods;
      if (kind === 'on') setSaleModalVisible(true);
      else openBox();
    },
    [openBox],
  );

  // Closes the question first, whatever the outcome. A request that throws ends without a message,
  // while a refusal shows the server's tip if it has one.
  const { submit: doPiceSale } = useSubmitOnce(async () => {
    setSaleModalVisible(false);
    const goods = tapped.current;
    if (!goods) return;
    let reply: unknown;
    try {
      reply = await ajax({
        url: `${ServerConfig.goodsServer}goods/takeMyReleaseGoods`,
        method: 'POST',
        data: { goodsId: goods.id },
      });
    } catch {
      return;
    }
    if (isSuccess(reply)) {
      // The handle removes itself when it fires, so the Set holds only pauses still to come. The
      // type 'pickUp' gives PaymentSuccess its take-back headline.
      const handle = setTimeout(() => {
        timers.current.delete(handle);
        if (guard.present()) navigation.push('PaymentSuccess', { goodsId: goods.id, type: 'pickUp' });
      }, AFTER_TAKE_BACK_MS);
      timers.current.add(handle);
      return;
    }
    const tip = tipInfoOf(reply);
    if (tip) toast(tip);
  });

  // Kept between renders, so opening a dialog or the loading modal does not build new page
  // elements for the pager.
  const pages = useMemo(
    () => [
      { label: '在售商品', content: <ForSaleGoodsPage onOpenBox={onOpenBox} /> },
      { label: '待取商品', content: <WaitingPickUpGoodsPage onOpenBox={onOpenBox} /> },
    ],
    [onOpenBox],
  );

  return (
    <View style={styles.page}>
      <TopTabPager
        pages={pages}
        textSize={18}
        activeTextColor="#ED621A"
        inactiveTextColor="#333333"
        underlineColor="#ED621A"
        barStyle={styles.tabBar}
      />
      <ProximityConfirmDialog
        visible={door.tipModalVisible}
        confirmTime={door.confirmTime}
        confirmColor={AppColors.main}
        onConfirm={() => {
          // Nothing tapped means nothing to open. A goods without a locker id passes '' on.
          const goods = tapped.current;
          if (goods) door.confirmLocate({ goodsId: goods.id, kestpodId: goods.kestpodId ?? '' });
        }}
        onCancel={door.dismiss}
      />
      <LockerQuestion
        visible={saleModalVisible}
        title="取回物品"
        text="取回后该商品会下架，请谨慎操作。"
        confirmColor={AppColors.main}
        onConfirm={() => void doPiceSale()}
        onCancel={() => setSaleModalVisible(false)}
      />
      <LoadingModal isVisible={door.loadingVisible} title="开箱中..." hideOnBack />
    </View>
  );
}

export default Pickup;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bg },
  tabBar: { marginTop: 10, backgroundColor: AppColors.bgWhite },
});
