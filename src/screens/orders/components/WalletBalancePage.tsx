/*
 * Shows the wallet balance and the way to the cash-out. The page keeps no copy of the figure: a
 * read writes to the store, and the observer redraws from there, so a write made by another screen
 * shows up here as well. A failed read leaves the old balance standing without a message.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { AppImages } from '../../../components/AppImages';
import { screen } from '../../../components/ScreenMetrics';
import { UserStore } from '../../../stores/UserStore';
import { readWalletAccount } from './WalletAccount';

type Props = {
  onExtract: () => void;
};

/**
 * The void makes the function return undefined: an effect may only return a cleanup function, not
 * a promise. Being outside the component, it also stays the same function between renders.
 */
const refreshAccount = () => void readWalletAccount({ withAlipay: true });

/** "余额": the balance as the store holds it, redrawn whenever it changes. */
export const BalancePage = observer(function BalancePage({ onExtract }: Props) {
  // Reads once for each mount; later reads come from a pull-down.
  useEffect(refreshAccount, []);

  return (
    <ScrollView
      testID="wallet-balance"
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={refreshAccount} colors={[AppColors.main]} />}
    >
      <Image source={AppImages.user_balance} style={styles.picture} />
      <Text style={styles.caption}>我的余额</Text>
      <Text style={styles.balance}>{`¥  ${UserStore.balance}`}</Text>
      {/* Always enabled: the cash-out screen makes the checks. */}
      <Pressable accessibilityRole="button" onPress={onExtract} style={styles.button}>
        <Text style={styles.buttonText}>提现</Text>
      </Pressable>
    </ScrollView>
  );
});

/**
 * The button's width leaves 20 on each side when centred: a 375-wide screen gives 335.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bgWhite },
  content: { flexGrow: 1, alignItems: 'center', paddingTop: 50 },
  picture: { width: 80, height: 80, resizeMode: 'contain' },
  caption: { marginTop: 15, fontSize: 15, color: AppColors.title },
  balance: { marginTop: 10, fontSize: 30, fontWeight: 'bold', color: AppColors.title },
  button: {
    marginTop: 40,
    width: screen.width - 40,
    height: 45,
    borderRadius: 5,
    backgroundColor: AppColors.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, color: '#fff' },
});
