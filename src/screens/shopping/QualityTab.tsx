import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import type { TopTabPage } from '../../components/TopTabPager';
import { TopTabPager } from '../../components/TopTabPager';
import { OnlineGoodsPage } from './components/OnlineGoodsPage';
import { QualityProduct } from './QualityProduct';

type Props = RootScreenProps<'QualityTab'>;

/** "优质精选商品": the quality goods in lockers and the goods sold online, side by side. */
export function QualityTab({ navigation }: Props) {
  // Each opening has its own online page: options and list are not shared with the buy tab's.
  const pages: TopTabPage[] = useMemo(
    () => [
      { label: '在柜商品', content: <QualityProduct navigation={navigation} /> },
      { label: '在线商品', content: <OnlineGoodsPage navigation={navigation} /> },
    ],
    [navigation],
  );
  return (
    <View style={styles.page}>
      <TopTabPager pages={pages} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bg },
});
