import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ServerConfig } from '../../config/ServerConfig';
import type { RootScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { MaterialIcons } from '../../components/AppIcons';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { LoadingModal } from '../../components/LoadingModal';
import { TopTabPager } from '../../components/TopTabPager';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { useSubmitOnce } from '../../hooks/useSubmitOnce';
import type { Goods } from '../../services/goodsRecords';
import { ajax, isSuccess, tipInfoOf } from '../../services/http';
import { toast } from '../../services/toast';
import type { OnOpenBox } from './components/PickupPages';
import { ForSaleGoodsPage, WaitingPickUpGoodsPage } from './components/PickupPages';
import { ProximityConfirmDialog } from './components/ProximityConfirmDialog';
import { useDoorOpening } from './components/useDoorOpening';

// The goods is off sale by then; the pause lets the confirmation close first.
const AFTER_TAKE_BACK_MS = 10;

type TakeBackProps = { visible: boolean; onConfirm: () => void; onCancel: () => void };

function TakeBackConfirm({ visible, onConfirm, onCancel }: TakeBackProps) {
  return (
    // The back key must not close it: only "是" or "否" answers.
    <ConfirmDialog
      visible={visible}
      boxStyle={styles.box}
      buttonsStyle={styles.buttons}
      buttons={[
        { title: '是', onPress: onConfirm, style: [styles.button, styles.confirm], textStyle: styles.confirmText },
        { title: '否', onPress: onCancel, style: [styles.button, styles.cancel], textStyle: styles.cancelText },
      ]}
    >
      <View style={styles.head}>
        <Text style={styles.title}>取回物品</Text>
      </View>
      <View style={styles.body}>
        <MaterialIcons name="info" size={16} color={AppColors.title} />
        <Text style={styles.info}>取回后该商品会下架，请谨慎操作。</Text>
      </View>
    </ConfirmDialog>
  );
}

/** "我要取货": the user's goods on sale (take back) and the goods waiting at a locker (open the door). */
export function Pickup({ navigation }: RootScreenProps<'Pickup'>) {
  const guard = useReplyGuard();
  // The goods whose card was tapped last; read by the dialogs' answers.
  const tapped = useRef<Goods | null>(null);
  const [saleModalVisible, setSaleModalVisible] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const door = useDoorOpening({
    onPickedUp: () => {
      if (guard.present()) navigation.navigate('PickupSuccess');
    },
  });
  const { openBox } = door;

  const onOpenBox = useCallback<OnOpenBox>(
    (goods, kind) => {
      tapped.current = goods;
      if (kind === 'on') setSaleModalVisible(true);
      else openBox();
    },
    [openBox],
  );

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
          const goods = tapped.current;
          if (goods) door.confirmLocate({ goodsId: goods.id, kestpodId: goods.kestpodId ?? '' });
        }}
        onCancel={door.dismiss}
      />
      <TakeBackConfirm
        visible={saleModalVisible}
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
  box: { width: 250, backgroundColor: '#fff', borderRadius: 12, paddingVertical: 10 },
  head: {
    alignItems: 'center',
    paddingBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  title: { fontSize: 18, color: '#EE6D2E' },
  body: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 15 },
  info: { flex: 1, marginLeft: 6, fontSize: 12, color: AppColors.title },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
  button: { width: 80, height: 25, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  confirm: { backgroundColor: AppColors.main },
  cancel: { backgroundColor: AppColors.bg },
  confirmText: { fontSize: 14, color: '#fff' },
  cancelText: { fontSize: 14, color: AppColors.title },
});
