/*
 * Takes an amount as text, checks it and, once a dialog is confirmed, posts it in cents to
 * pay/drawCashToAli. Typed text goes through decimalOnly and then capped, and is held both in
 * state for drawing and in a ref for the late balance check. The button only runs the checks in
 * doExtract and opens a dialog; the request leaves from doCommit, which the dialog's confirm
 * starts. The handlers read UserStore at the moment they run, so they compare with the balance and
 * account of that moment, not those of the last draw.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { TextStyle } from 'react-native';
import { Image, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ServerConfig } from '../../config/ServerConfig';
import type { RootScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { AppImages } from '../../components/AppImages';
import { screen } from '../../components/ScreenMetrics';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { busyProps, busyStyle, useSubmitOnce } from '../../hooks/useSubmitOnce';
import { ajax, isSuccess, tipInfoOf } from '../../services/http';
import { decimalOnly } from '../../services/numericInput';
import { toast } from '../../services/toast';
import { UserStore } from '../../stores/UserStore';
import { amountToCents } from './cashAmount';
import { NoAlipayDialog, RealNameDialog } from './components/CashDialogs';
import { readWalletAccount } from './components/WalletAccount';

type Props = RootScreenProps<'ExtractCash'>;

const NETWORK_FAILURE = '网络异常，请稍后重试';

// react-native-web draws the browser's focus box unless told not to.
const webInputStyle = Platform.select({ web: { outlineStyle: 'none' } as unknown as TextStyle, default: null });

/**
 * Null and the empty string both count as unbound. The account row and the first check of
 * doExtract share this test, so the label and the refusal agree.
 */
const hasAlipay = (alipay: string | null) => alipay !== null && alipay !== '';

/** "余额提现": moves money from the balance to the user's Alipay account. */
export const ExtractCash = observer(function ExtractCash({ navigation }: Props) {
  // Kept as text, not as a number, so that an empty field stays distinct from zero: doExtract
  // answers '' and "0" with different messages.
  const [extractMoney, setExtractMoney] = useState('');
  const [isModalVisible, setModalVisible] = useState(false);
  const [nameModalVisible, setNameModalVisible] = useState(false);
  const guard = useReplyGuard();
  // Read while drawing, so that observer can redraw the screen when the store changes them. The
  // handlers go to UserStore directly instead of using these copies.
  const alipay = UserStore.alipay;
  const balance = UserStore.balance;

  // While the balance is being read, "0.00" is no balance: what is typed meanwhile is kept.
  const [readingBalance, setReadingBalance] = useState(() => UserStore.balance === '0.00');
  // The effect below runs once and keeps the extractMoney of the first draw, which is ''. This ref
  // gives it the text as it stands when the balance arrives.
  const typed = useRef('');

  // The cap works while typing; "提现" does not compare with the balance again.
  const capped = (text: string): string => {
    // Both sides are compared in cents, not as text. With a balance of "50.00", "50.01" is 5001
    // against 5000, so the toast shows and "50.00" comes back; "50" equals the cap and stays as
    // typed.
    const cents = amountToCents(text);
    const cap = amountToCents(UserStore.balance);
    // When either side does not read as an amount there is nothing to compare and the text passes
    // unchanged; doExtract refuses a null amount later.
    if (cents !== null && cap !== null && cents > cap) {
      toast('提现额度不能超过余额');
      return UserStore.balance;
    }
    return text;
  };

  // The one place that writes the amount. Ref and state must change together, or the check after
  // the balance read would work on a text other than the one shown.
  const showAmount = (text: string) => {
    typed.current = text;
    setExtractMoney(text);
  };

  // "0.00" may be an account never read: read it once, then hold what was typed against it.
  // The Alipay account stays as the store has it.
  useEffect(() => {
    // The same test as the starting value of readingBalance: a balance already known needs no
    // read, and the cap works from the first key.
    if (UserStore.balance !== '0.00') return;
    let open = true;
    // finally runs after a failed read too, so readingBalance cannot stay true and leave the cap
    // switched off.
    void readWalletAccount({ withAlipay: false }).finally(() => {
      // The cleanup sets open to false, so an answer after leaving neither sets state nor shows
      // the cap's toast.
      if (!open) return;
      setReadingBalance(false);
      // If "80" was typed during the read and the balance turns out to be "50.00", the field
      // changes to "50.00" with the toast.
      if (typed.current !== '') showAmount(capped(typed.current));
    });
    return () => {
      open = false;
    };
  }, []);

  const onChangeAmount = (input: string) => {
    const text = decimalOnly(input);
    // Capping during the read would compare with "0.00" and turn every amount above zero into
    // "0.00".
    showAmount(readingBalance ? text : capped(text));
  };

  // An empty balance gives '0', which doExtract refuses as not above zero. The cap is skipped
  // because the text is the balance itself.
  const takeAll = () => showAmount(UserStore.balance === '' ? '0' : UserStore.balance);

  const openAlipay = () => navigation.navigate('ModifyName', { type: 'alipay', id: '1', value: UserStore.alipay });

  const { submit: doCommit, busy } = useSubmitOnce(async () => {
    // Closed before the request starts, so the wait shows on the button through busy and not in
    // the dialog.
    setNameModalVisible(false);
    const money = amountToCents(extractMoney);
    // Checked before the dialog opened; nothing of 0 cents or less is ever sent.
    if (money === null || money <= 0) return;
    // isLatest guards only the failure messages. The success message further down is shown without
    // asking it.
    const isLatest = guard.begin();
    let reply: unknown;
    try {
      // The amount travels in cents: "12.50" is sent as 1250.
      reply = await ajax<unknown>({ url: `${ServerConfig.goodsServer}pay/drawCashToAli`, method: 'POST', data: { money } });
    } catch {
      if (isLatest()) toast(NETWORK_FAILURE);
      return;
    }
    if (!isSuccess(reply)) {
      if (isLatest()) toast(tipInfoOf(reply, '提现失败'));
      return;
    }
    // The money has moved: say so and refresh the balance even if the user has already left.
    toast('提现成功,请留意支付宝到账消息');
    // Not awaited, so going back to the wallet does not wait for the new balance.
    void readWalletAccount({ withAlipay: false });
    // Back to the wallet, or onto it when the screen was opened at its own address.
    if (guard.present()) navigation.popTo('MyWallet');
  });

  // Checks in order, the first failure stops.
  const doExtract = () => {
    if (!hasAlipay(UserStore.alipay)) {
      setModalVisible(true);
      return;
    }
    // Tested ahead of the cents, so that an empty field asks for an amount instead of complaining
    // about zero.
    if (extractMoney === '') {
      toast('请输入提现金额');
      return;
    }
    // Read in cents after rounding: "0.004" is 0 cents and is refused too.
    const cents = amountToCents(extractMoney);
    if (cents === null || cents <= 0) {
      toast('提现金额必须大于0');
      return;
    }
    setNameModalVisible(true);
  };

  const viewName = () => {
    // This screen stays mounted under the one it opens; a dialog left visible would still be there
    // on return.
    setNameModalVisible(false);
    navigation.navigate('UserInfo');
  };

  const bound = hasAlipay(alipay);
  return (
    <View style={styles.page}>
      <Pressable accessibilityRole="button" onPress={openAlipay} style={styles.alipayRow}>
        <Image source={AppImages.alipay_sm} style={styles.alipayIcon} />
        <Text style={styles.alipayTitle}>{bound ? '支付宝账号' : '点击绑定支付宝账号'}</Text>
        <Text style={styles.alipayValue} numberOfLines={1}>
          {bound ? alipay : '未设置'}
        </Text>
        <Image source={AppImages.icon_right} style={styles.arrow} />
      </Pressable>

      <View style={styles.amountBlock}>
        <Text style={styles.caption}>提现金额</Text>
        <View style={styles.amountRow}>
          <Text style={styles.yuan}>¥</Text>
          <TextInput
            style={[styles.amountInput, webInputStyle]}
            value={extractMoney}
            onChangeText={onChangeAmount}
            keyboardType="decimal-pad"
            maxLength={20}
            placeholder="请输入提现金额"
            placeholderTextColor={AppColors.placeholder}
            underlineColorAndroid="transparent"
          />
        </View>
        <View style={styles.balanceRow}>
          <Text style={styles.balanceText}>{`钱包余额：${balance}元`}</Text>
          <Pressable accessibilityRole="button" onPress={takeAll} hitSlop={8}>
            <Text style={styles.takeAll}>全部提现</Text>
          </Pressable>
        </View>
      </View>

      <Pressable accessibilityRole="button" {...busyProps(busy)} onPress={doExtract} style={[styles.button, busy && busyStyle]}>
        <Text style={styles.buttonText}>提现</Text>
      </Pressable>

      <NoAlipayDialog visible={isModalVisible} onClose={() => setModalVisible(false)} />
      <RealNameDialog visible={nameModalVisible} busy={busy} onConfirm={() => void doCommit()} onViewName={viewName} />
    </View>
  );
});

/**
 * Built once when the module loads, so the button's width follows the screen width of that moment.
 * The flex of alipayValue lets a long account shrink to one line instead of pushing the arrow out
 * of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bg },
  alipayRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 55,
    marginTop: 10,
    paddingHorizontal: 15,
    backgroundColor: AppColors.bgWhite,
  },
  alipayIcon: { width: 28, height: 28, resizeMode: 'contain' },
  alipayTitle: { marginLeft: 10, fontSize: 15, color: AppColors.title },
  alipayValue: { flex: 1, marginLeft: 10, fontSize: 14, color: AppColors.subtitle, textAlign: 'right' },
  arrow: { width: 14, height: 14, marginLeft: 6, resizeMode: 'contain' },
  amountBlock: { marginTop: 10, paddingHorizontal: 15, paddingTop: 15, backgroundColor: AppColors.bgWhite },
  caption: { fontSize: 14, color: AppColors.title },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 60,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  yuan: { fontSize: 28, color: AppColors.title },
  amountInput: { flex: 1, marginLeft: 10, fontSize: 24, color: AppColors.title, paddingVertical: 0 },
  balanceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 44 },
  balanceText: { fontSize: 13, color: AppColors.subtitle },
  takeAll: { fontSize: 13, color: AppColors.main },
  button: {
    marginTop: 30,
    alignSelf: 'center',
    width: screen.width - 40,
    height: 45,
    borderRadius: 5,
    backgroundColor: AppColors.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, color: '#fff' },
});
