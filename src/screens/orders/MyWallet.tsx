import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import type { TopTabPage } from '../../components/TopTabPager';
import { TopTabPager } from '../../components/TopTabPager';
import { BalancePage } from './components/WalletBalancePage';
import { IncomePayDetailPage } from './components/WalletDetailPage';

type Props = RootScreenProps<'MyWallet'>;

/** "我的钱包": the balance with the way to cash-out, and the income and payment entries. */
export function MyWallet({ navigation }: Props) {
  // Both pages mount at once, so the account and the details are read side by side.
  const pages: TopTabPage[] = useMemo(
    () => [
      { label: '余额', content: <BalancePage onExtract={() => navigation.navigate('ExtractCash')} /> },
      { label: '收支明细', content: <IncomePayDetailPage /> },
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
