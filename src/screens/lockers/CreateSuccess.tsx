/*
 * Shows the code a seller or a returning buyer enters at the locker, with a countdown to the
 * deadline for putting the goods in. The route's params decide once per render which case applies,
 * and that choice selects the texts, the fields read from the goods and the kind of countdown.
 * Opening the screen and pulling it down run the same load, and a reply that a newer load has
 * overtaken is dropped.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openTab } from '../../app/navigationRef';
import type { RootScreenProps, RootStackParamList } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { MaterialIcons } from '../../components/AppIcons';
import { AppImages } from '../../components/AppImages';
import { Countdown } from '../../components/Countdown';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { readGoodsInfo } from '../../services/goodsInfo';
import { RouterMemo } from '../../stores/RouterMemo';

/** Until the goods' own deadline arrives, the seller is given half an hour. */
export const PROVISIONAL_MS = 1_800_000;

/**
 * A null headline leaves out the whole title row, tick included.
 */
type Texts = { headline: string | null; hint: string; note: string };

/**
 * The 30 minutes in these texts agree with PROVISIONAL_MS, 1,800,000 / 60,000 = 30; change them
 * together.
 */
const PUT_IN: Texts = {
  headline: '商品发布成功',
  hint: '请在30分钟内到柜子前操作放货',
  note: '请在30分钟内放置物品，超过时间未放置，该箱子自动释放为空箱，卖家需要重新选择箱子发布',
};

// The header says "退回商品"; the screen repeats no headline.
const RETURN: Texts = {
  headline: null,
  hint: '请在48小时内到柜子前操作放货',
  note: '超过48小时未处理放货，系统将自动关闭售后，该商品不再享受退货申请',
};

/** The put-in code of a released goods, or, for a buyer's return through a locker, the return code. */
export function CreateSuccess({ navigation, route }: RootScreenProps<'CreateSuccess'>) {
  // Partial, because the screen may be opened without params. Without a goodsId nothing is loaded
  // and the code stays blank.
  const { goodsId = '', showBack, type }: Partial<RootStackParamList['CreateSuccess']> = route.params ?? {};
  // Both conditions are needed; any other combination is treated as a seller's put-in.
  const isReturn = showBack === true && type === 'WAITING_RETURN';
  const guard = useReplyGuard();
  const [code, setCode] = useState('');
  // A return has no provisional deadline: it shows none until the goods tell theirs.
  const [deadTime, setDeadTime] = useState<number | null>(() => (isReturn ? null : Date.now() + PROVISIONAL_MS));

  // Its identity changes only with the goods or the case, so the effect below loads once for each
  // of them and a refresh reuses the same function.
  const loadData = useCallback(() => {
    if (!goodsId) return;
    // Begun before the request, so a refresh pulled while an earlier load is pending makes that
    // earlier reply outdated.
    const isLatest = guard.begin();
    void readGoodsInfo(goodsId, false).then((goods) => {
      // A failure, or a success without goods, tells nothing new.
      if (!isLatest() || !goods) return;
      if (isReturn) {
        // Once the return is put in or closed, its code opens nothing.
        const waiting = goods.goodsAfterSale === 'WAITING_RETURN';
        // Code and deadline are cleared together. If a refresh finds the goods no longer in
        // WAITING_RETURN, a code shown until then disappears and the countdown gets null.
        setCode(waiting ? (goods.returnCode ?? '') : '');
        setDeadTime(waiting ? (goods.returnGoodsDeadline ?? null) : null);
        return;
      }
      setCode(goods.enterBoxCode ?? '');
      // The goods' answer replaces the provisional half hour even when it names no deadline; only
      // a failed load leaves the provisional one running.
      setDeadTime(goods.enterBoxDeadline ?? null);
    });
  }, [goodsId, guard, isReturn]);
  const texts = isReturn ? RETURN : PUT_IN;

  useEffect(() => {
    loadData();
  }, [loadData]);

  // Opens the tab RouterMemo holds at the moment of the press, not one fixed when the screen was
  // drawn.
  const backHome = () => openTab(navigation, RouterMemo.getRouter());

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={loadData} />}
    >
      {texts.headline === null ? null : (
        <View style={styles.titleRow}>
          <MaterialIcons name="check" size={24} color={AppColors.main} />
          <Text style={styles.title}>{texts.headline}</Text>
        </View>
      )}
      <Image source={AppImages.box_info} resizeMode="contain" style={styles.picture} />
      <Text style={styles.label}>您的开柜放货码:</Text>
      <Text testID="enter-box-code" style={styles.code}>
        {code}
      </Text>
      <Pressable accessibilityRole="button" onPress={backHome} style={styles.button}>
        <Text style={styles.buttonText}>稍后放货</Text>
      </Pressable>
      <Text style={styles.grey}>{texts.hint}</Text>
      <View style={styles.countRow}>
        <Text style={styles.label}>倒计时:</Text>
        {isReturn ? (
          // A stopped countdown never restarts: a new deadline gets a new one.
          <Countdown key={String(deadTime)} deadTime={deadTime} hour />
        ) : (
          <Countdown deadTime={deadTime} hour={false} />
        )}
      </View>
      <View style={styles.noteRow}>
        <MaterialIcons name="info" size={16} color={AppColors.main} style={styles.noteIcon} />
        <Text style={styles.noteTitle}>倒计时说明:</Text>
      </View>
      <Text style={styles.grey}>{texts.note}</Text>
    </ScrollView>
  );
}

export default CreateSuccess;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bgWhite },
  content: { alignItems: 'center', padding: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 18, color: AppColors.title, marginLeft: 8 },
  picture: { width: 250, height: 120, marginTop: 20 },
  label: { fontSize: 14, color: AppColors.title, marginTop: 10 },
  code: { fontSize: 32, color: AppColors.main, marginTop: 6 },
  button: { marginTop: 20, paddingHorizontal: 40, paddingVertical: 10, borderRadius: 4, backgroundColor: AppColors.main },
  buttonText: { color: '#fff', fontSize: 16 },
  grey: { color: AppColors.subtitle, fontSize: 13, marginTop: 8 },
  countRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  noteRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20, alignSelf: 'flex-start' },
  noteIcon: { marginRight: 4 },
  noteTitle: { color: AppColors.main },
});
