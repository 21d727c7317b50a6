/*
 * Loads one order and pays it by Alipay, WeChat or the wallet. confirm starts all three: the first
 * two ask the backend for payment data and hand it to an SDK, while the wallet only opens the
 * password overlay, whose done key runs payFromWallet. A success goes through openSuccess, which
 * replaces this screen. When the payment call itself is refused or lost, failUnlessPaid reads the
 * order again before any failure is shown. Each step gets the order it started with, so a refresh
 * in between does not change what is being paid.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { ServerConfig } from '../../config/ServerConfig';
import { AppColors } from '../../components/AppColors';
import { AppImages } from '../../components/AppImages';
import { Countdown } from '../../components/Countdown';
import { screen, system } from '../../components/ScreenMetrics';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { busyProps, busyStyle, useSubmitOnce } from '../../hooks/useSubmitOnce';
import { alipayPay, isAlipayAvailable } from '../../platform/alipay';
import { isAlipayPaid } from '../../platform/alipay/paid';
import { isSdkAvailable, isWXAppInstalled, pay as wechatPay } from '../../platform/wechat';
import { ajax, isSuccess, tipInfoOf } from '../../services/http';
import { toast } from '../../services/toast';
import { UserStore } from '../../stores/UserStore';
import { OrderSummary } from './components/OrderSummary';
import { PayMethodRow } from './components/PayMethodRow';
import { PAY_PASSWORD_LENGTH, PayPasswordOverlay } from './components/PayPasswordOverlay';
import type { Order } from './paymentRecords';
import { readOrder, readPaymentResult } from './paymentRecords';
import { untilAnsweredOrGivenUp } from './paymentWait';

type Props = RootScreenProps<'Payment'>;

/**
 * The same words mark the chosen row and travel to the backend as paymentMethod, so renaming one
 * changes the request.
 */
export type PaymentMethod = 'ALI_PAY' | 'WEIXIN' | 'SYSTEM_WALLET';

const PAY_FAILED = '支付失败';
const ALIPAY_CALL_FAILED = '调用支付宝支付失败';
const WECHAT_CALL_FAILED = '调用支微信支付失败';
const WECHAT_MISSING = '没有安装微信，请您安装微信之后再试';
const WRONG_PASSWORD = '支付密码不正确';

// An order past these has been paid.
const PAID_STATUSES = ['PAID', 'WAITING_CONFIRM', 'FINISHED'];

/**
 * What a success means depends on the method: for the wallet it is the payment itself, for the
 * other two it only brings the data their SDK needs. Rejections are left to the callers, which
 * each have their own message.
 */
function askPayment(orderSn: string | undefined, paymentMethod: PaymentMethod): Promise<unknown> {
  return ajax({
    url: `${ServerConfig.goodsServer}pay/payment`,
    method: 'POST',
    data: { orderSn: orderSn ?? '', paymentMethod },
  });
}

/** "支付订单": the time left, the order, the three ways to pay and the wallet's pay password. */
export function Payment({ navigation, route }: Props) {
  const orderId = route.params?.orderId ?? '';
  // Empty until the first reply. arrivals, not this object, tells whether an order has been
  // loaded.
  const [order, setOrder] = useState<Order>({});
  // A new key starts the countdown afresh each time an order arrives.
  const [arrivals, setArrivals] = useState(0);
  const [method, setMethod] = useState<PaymentMethod>('ALI_PAY');
  const [showWechat, setShowWechat] = useState(true);
  const [overlayVisible, setOverlayVisible] = useState(false);
  const [paying, setPaying] = useState(false);
  const [payPassword, setPayPassword] = useState('');
  // begin and present of this guard order the loads and hold back navigation; the mounted flag
  // below serves only the WeChat check.
  const loads = useReplyGuard();
  const mounted = useRef(true);

  /** The order afresh, shown once it arrives; null when it did not, or a newer load overtook it. */
  const fetchOrder = useCallback((): Promise<Order | null> => {
    const isLatest = loads.begin();
    return ajax({ url: `${ServerConfig.goodsServer}order/getOrderInfo`, data: { orderId } }).then(
      (reply) => {
        // Refused, overtaken and lost loads all end as null, which failUnlessPaid reads as not
        // known to be paid. The order already on screen is left as it is.
        if (!isLatest() || !isSuccess(reply)) return null;
        const fresh = readOrder(reply.result);
        setOrder(fresh);
        setArrivals((n) => n + 1);
        return fresh;
      },
      () => null,
    );
  }, [loads, orderId]);

  // Drops the promise, so that the effect and the pull to refresh can use it as a plain callback.
  const load = useCallback(() => void fetchOrder(), [fetchOrder]);

  useEffect(() => {
    // Set again on every run: a changed orderId runs the cleanup first, and without this line the
    // flag would stay false on a screen that is still open.
    mounted.current = true;
    // Only iOS hides the row in advance. Elsewhere it stays, and payWithWechat reports a missing
    // app when the user confirms. A failed check also leaves the row visible.
    if (system.isIOS) {
      isWXAppInstalled().then(
        (installed) => {
          if (!installed && mounted.current) setShowWechat(false);
        },
        () => {},
      );
    }
    load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const openSuccess = (paid: Order) => {
    // A screen that has gone away, or has another on top, opens nothing.
    if (!loads.present()) return;
    // Replaced, so that Back never offers to pay a paid order again.
    navigation.replace('PaymentSuccess', { goodsId: paid.goodsId ?? '' });
  };

  // A refused or lost payment call may come after the money moved (a lost
  // reply, then "订单已支付" on a second try): the order itself tells.
  const failUnlessPaid = async (message: string) => {
    // The new read also refreshes what is drawn. If it comes back as 'PAID' after a lost reply,
    // the success screen opens; a status outside the list, no status or no order shows the
    // message.
    const fresh = await fetchOrder();
    if (fresh?.status !== undefined && PAID_STATUSES.includes(fresh.status)) openSuccess(fresh);
    else toast(message);
  };

  // The three are reset together, so no typed password outlives the overlay and the next opening
  // does not begin in the paying state.
  const closeOverlay = () => {
    setOverlayVisible(false);
    setPaying(false);
    setPayPassword('');
  };

  const payWithAlipay = async (current: Order) => {
    // Without the SDK an order string could not be used: ask the backend for none.
    if (!isAlipayAvailable()) {
      toast(PAY_FAILED);
      return;
    }
    let reply: unknown;
    try {
      // Asks for the signed-off data first; no money moves until the SDK gets it below. A failure
      // here still goes through failUnlessPaid, since an earlier try may have paid the order.
      reply = await askPayment(current.orderSn, 'ALI_PAY');
    } catch {
      await failUnlessPaid(ALIPAY_CALL_FAILED);
      return;
    }
    if (!isSuccess(reply)) {
      await failUnlessPaid(ALIPAY_CALL_FAILED);
      return;
    }
    const { alipayInfo } = readPaymentResult(reply.result);
    // The backend agreed but sent nothing the SDK could use, so it is never called and a plain
    // message is enough.
    if (alipayInfo === null) {
      toast(ALIPAY_CALL_FAILED);
      return;
    }
    // Through then: an SDK that throws at once counts as a rejection.
    const answered = Promise.resolve(alipayInfo).then(alipayPay).then(
      (answer) => {
        // Only Alipay's own "paid" counts; cancelled, failed or pending is not.
        if (answer && isAlipayPaid(answer)) openSuccess(current);
        else toast(PAY_FAILED);
      },
      () => toast(PAY_FAILED),
    );
    // Awaited inside the submit, so the button stays busy until this settles. The handlers are
    // attached to answered itself, so an answer that comes after the wait was given up still opens
    // the success screen or shows the failure.
    await untilAnsweredOrGivenUp(answered);
  };

  const payWithWechat = async (current: Order) => {
    // The SDK is tested before the app, since without it the payment could not be handed over even
    // with WeChat installed.
    if (!isSdkAvailable()) {
      toast(PAY_FAILED);
      return;
    }
    // Without WeChat a request would never be answered: say so before asking the backend.
    if (!(await isWXAppInstalled())) {
      toast(WECHAT_MISSING);
      return;
    }
    let reply: unknown;
    try {
      reply = await askPayment(current.orderSn, 'WEIXIN');
    } catch {
      await failUnlessPaid(WECHAT_CALL_FAILED);
      return;
    }
    if (!isSuccess(reply)) {
      await failUnlessPaid(WECHAT_CALL_FAILED);
      return;
    }
    const request = readPaymentResult(reply.result).wechat;
    if (request === null) {
      toast(WECHAT_CALL_FAILED);
      return;
    }
    const answered = Promise.resolve(request).then(wechatPay).then(
      (answer) => {
        // WeChat reports success as errCode 0. A missing answer or another code falls through to
        // the message below.
        if (answer && answer.errCode === 0) {
          openSuccess(current);
          return;
        }
        // The SDK's own text is preferred. A missing, non-text or empty errStr gives the general
        // failure message, so the toast is never blank.
        const reason = typeof answer?.errStr === 'string' ? answer.errStr : '';
        toast(reason !== '' ? reason : PAY_FAILED);
      },
      () => toast(PAY_FAILED),
    );
    await untilAnsweredOrGivenUp(answered);
  };

  // One payment at a time, whatever the method: a double press never pays twice.
  const { submit: confirm, busy: confirming } = useSubmitOnce(async () => {
    // For the wallet this submit ends as soon as the overlay is open; the payment is a submit of
    // its own. Both fields are cleared first, so the overlay opens with no digits.
    if (method === 'SYSTEM_WALLET') {
      setPaying(false);
      setPayPassword('');
      setOverlayVisible(true);
      return;
    }
    if (method === 'ALI_PAY') await payWithAlipay(order);
    else await payWithWechat(order);
  });

  const { submit: payFromWallet, busy: walletBusy } = useSubmitOnce(async () => {
    // Held for the whole run: a refresh during the two requests may replace order, but the success
    // screen must name the goods that was paid.
    const current = order;
    setPaying(true);
    let check: unknown;
    try {
      // In the body: a password never stands in a URL.
      check = await ajax({
        url: `${ServerConfig.userServer}account/checkPayPassword`,
        method: 'POST',
        data: { payPassword },
        bodyForm: true,
      });
    } catch {
      // No payment has been asked for at this point, so the order need not be read again and the
      // failure can be shown directly.
      closeOverlay();
      toast(PAY_FAILED);
      return;
    }
    // The payment request below is reached only after this check succeeds. A refusal also clears
    // the digits, so another try begins with the confirm button.
    if (!isSuccess(check)) {
      closeOverlay();
      toast(tipInfoOf(check, WRONG_PASSWORD));
      return;
    }
    let reply: unknown;
    try {
      reply = await askPayment(current.orderSn, 'SYSTEM_WALLET');
    } catch {
      // Closed before the order is read again, so the password is cleared at once and the overlay
      // does not stay up during that extra request.
      closeOverlay();
      await failUnlessPaid(PAY_FAILED);
      return;
    }
    closeOverlay();
    if (isSuccess(reply)) openSuccess(current);
    else await failUnlessPaid(tipInfoOf(reply, PAY_FAILED));
  });

  // The submits lock separately, so the button has to look busy for either of them.
  const busy = confirming || walletBusy;

  return (
    <View style={styles.page}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={load} />}
      >
        <Image source={AppImages.pay_head} style={styles.head} resizeMode="cover" />
        <View style={styles.timeBlock}>
          <Text style={styles.timeTitle}>支付剩余时间</Text>
          {/* Nothing until the order is there: no 00:00 or ¥0.00 before it. */}
          {arrivals > 0 ? (
            <Countdown key={arrivals} deadTime={order.paymentDeadline ?? null} />
          ) : (
            <View style={styles.countdownSpace} />
          )}
        </View>

        {arrivals > 0 ? <OrderSummary order={order} /> : null}

        <PayMethodRow
          picture={AppImages.alipay_sm}
          name="支付宝支付"
          chosen={method === 'ALI_PAY'}
          onChoose={() => setMethod('ALI_PAY')}
        />
        {showWechat && (
          <PayMethodRow
            picture={AppImages.wechat_pay}
            name="微信支付"
            chosen={method === 'WEIXIN'}
            onChoose={() => setMethod('WEIXIN')}
          />
        )}
        <PayMethodRow
          picture={AppImages.balance_pay}
          name="账户余额支付"
          chosen={method === 'SYSTEM_WALLET'}
          onChoose={() => setMethod('SYSTEM_WALLET')}
        />

        <Pressable
          accessibilityRole="button"
          {...busyProps(busy)}
          onPress={() => void confirm()}
          style={[styles.confirm, busy && busyStyle]}
        >
          <Text style={styles.confirmText}>确认支付</Text>
        </Pressable>
      </ScrollView>

      <PayPasswordOverlay
        visible={overlayVisible}
        paying={paying}
        // Read each time it draws: a password set meanwhile counts at once.
        hasPassword={Boolean(UserStore.payPassword)}
        payPassword={payPassword}
        onClose={closeOverlay}
        onDigit={(digit) => {
          // Only a single digit gets in; an empty string, a letter or "12" is ignored.
          if (!/^\d$/.test(digit)) return;
          // Built on the latest value, so two quick presses before a redraw both count. Digits
          // beyond PAY_PASSWORD_LENGTH are dropped.
          setPayPassword((typed) => (typed.length < PAY_PASSWORD_LENGTH ? typed + digit : typed));
        }}
        onDelete={() => setPayPassword((typed) => typed.slice(0, -1))}
        onClearAll={() => setPayPassword('')}
        onDone={() => void payFromWallet()}
        onForgot={() => {
          // Closed first because this screen stays mounted under the next one; otherwise the
          // overlay and its digits would be waiting on return.
          closeOverlay();
          navigation.navigate('ResetPayPassword');
        }}
        onSetNow={() => {
          closeOverlay();
          navigation.navigate('ModifyPayPassword');
        }}
      />
    </View>
  );
}

/**
 * countdownSpace holds some height where the countdown will appear, so the block does not collapse
 * before the order is there. Widths and the head's height are fixed when the module loads.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bg },
  content: { paddingBottom: 30 },
  head: { width: screen.width, height: system.isIOS ? 80 : 120 },
  timeBlock: { alignItems: 'center', paddingVertical: 12, backgroundColor: AppColors.bgWhite },
  timeTitle: { fontSize: 15, color: AppColors.title, marginBottom: 8 },
  countdownSpace: { height: 20 },
  confirm: {
    width: screen.width - 40,
    alignSelf: 'center',
    marginTop: 30,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: AppColors.main,
    alignItems: 'center',
  },
  confirmText: { fontSize: 22, color: AppColors.bgWhite },
});
