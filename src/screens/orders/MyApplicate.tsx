/*
 * Shows the user's after-sale cases under two tabs, open and finished, and leads from a case to
 * its goods, its detail and its sign code. Both tabs use the same list page with a path and an
 * empty text of their own, and the page calls back to have each case drawn. The callbacks differ
 * only in the read-only flag, so the tab a case is opened from, not its status, decides what the
 * detail screen is told.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import type { TopTabPage } from '../../components/TopTabPager';
import { TopTabPager } from '../../components/TopTabPager';
import { AfterSaleCard } from './components/AfterSaleCard';
import { AfterSaleListPage } from './components/AfterSaleListPage';
import type { AfterSale } from './components/AfterSaleRecord';

type Props = RootScreenProps<'MyApplicate'>;
type Navigation = Props['navigation'];

/**
 * The case's own goodsId comes first, then the id of the goods inside it. `||` also passes over an
 * empty text, so '' with goods.id 'G1' opens G1.
 */
function renderCase(navigation: Navigation, afterSale: AfterSale, readOnly: boolean) {
  const goodsId = afterSale.goodsId || afterSale.goods?.id || '';
  return (
    <AfterSaleCard
      afterSale={afterSale}
      gotoGoods={() => {
        // Without either id the press does nothing.
        if (goodsId !== '') navigation.navigate('ProductDetail', { goodsId });
      }}
      gotoDetail={() => navigation.navigate('ApplicateDetail', { afterSaleId: afterSale.id, readOnly })}
      gotoSignCode={(codeUrl) => navigation.navigate('CodeSignScreen', { codeUrl, type: 'face' })}
    />
  );
}

/** "我的售后": the cases the user takes part in, as buyer or seller, open and closed. */
export function MyApplicate({ navigation }: Props) {
  // Both pages mount at once and keep their lists while the other shows.
  const pages: TopTabPage[] = useMemo(
    () => [
      {
        label: '进行中',
        content: (
          <AfterSaleListPage
            testID="handling-after-sales"
            path="aftersale/getAfterSaleOfHandlingInPage"
            emptyText="您还没有申请售后!"
            renderCard={(afterSale) => renderCase(navigation, afterSale, false)}
          />
        ),
      },
      {
        label: '已完结',
        content: (
          <AfterSaleListPage
            testID="finished-after-sales"
            path="aftersale/getAfterSaleOfFinishedInPage"
            emptyText="您还没有已完结的售后!"
            renderCard={(afterSale) => renderCase(navigation, afterSale, true)}
          />
        ),
      },
    ],
    [navigation],
  );
  return (
    <View style={styles.page}>
      <TopTabPager pages={pages} />
    </View>
  );
}

export default MyApplicate;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bg },
});
