/*
 * Shows the seller of freshly published goods the code that opens the box, with a countdown to the
 * deadline for filling it. The mount effect and pull-to-refresh both go through loadData, which
 * replaces code and deadline together from one reply. Until a reply is accepted, the code is blank
 * and the countdown runs on a provisional deadline set at mount. The button leaves for the tab
 * that RouterMemo holds.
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

export function CreateSuccess({ navigation, route }: RootScreenProps<'CreateSuccess'>) {
  // Missing params give an empty goodsId; loadData then returns before any request, leaving the
  // blank code and provisional countdown on screen.
  const { goodsId = '' }: Partial<RootStackParamList['CreateSuccess']> = route.params ?? {};
  const guard = useReplyGuard();
  const [code, setCode] = useState('');
  // The initializer function runs only on mount, so later renders don't push the deadline back.
  // Mounted at 1,000,000 ms, the screen counts towards 2,800,000.
  const [deadTime, setDeadTime] = useState<number | null>(() => Date.now() + PROVISIONAL_MS);

  const loadData = useCallback(() => {
    if (!goodsId) return;
    // Taken before the request starts, so a slow first reply cannot overwrite what a later refresh
    // brought.
    const isLatest = guard.begin();
    void readGoodsInfo(goodsId, false).then((goods) => {
      // A failure, or a success without goods, tells nothing new.
      if (!isLatest() || !goods) return;
      setCode(goods.enterBoxCode ?? '');
      // Goods without a deadline set null here, so the provisional half hour does not outlive a
      // successful reply.
      setDeadTime(goods.enterBoxDeadline ?? null);
    });
  }, [goodsId, guard]);

  // Runs again whenever loadData changes identity, so guard must stay the same object between
  // renders or each render would send another request.
  useEffect(() => {
    loadData();
  }, [loadData]);

  // The tab is read at the press, not at render, so a change in RouterMemo meanwhile still counts.
  const backHome = () => openTab(navigation, RouterMemo.getRouter());

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={loadData} />}
    >
      <View style={styles.titleRow}>
        <MaterialIcons name="check" size={24} color={AppColors.main} />
        <Text style={styles.title}>商品发布成功</Text>
      </View>
      <Image source={AppImages.box_info} resizeMode="contain" style={styles.picture} />
      <Text style={styles.label}>您的开柜放货码:</Text>
      <Text testID="enter-box-code" style={styles.code}>
        {code}
      </Text>
      <Pressable accessibilityRole="button" onPress={backHome} style={styles.button}>
        <Text style={styles.buttonText}>稍后放货</Text>
      </Pressable>
      <Text style={styles.grey}>请在30分钟内到柜子前操作放货</Text>
      <View style={styles.countRow}>
        <Text style={styles.label}>倒计时:</Text>
        <Countdown deadTime={deadTime} hour={false} />
      </View>
      <View style={styles.noteRow}>
        <Text style={styles.noteIcon}>ⓘ</Text>
        <Text style={styles.noteTitle}>倒计时说明:</Text>
      </View>
      <Text style={styles.grey}>请在30分钟内放置物品，超过时间未放置，该箱子自动释放为空箱，卖家需要重新选择箱子发布</Text>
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
  noteIcon: { color: AppColors.main, marginRight: 4 },
  noteTitle: { color: AppColors.main },
});
