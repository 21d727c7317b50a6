/*
 * Resets the payment password on one screen in two steps: first the texted code, then the new
 * password entered twice. Both steps share one set of box values, one active box and one keypad.
 * Opening the screen requests a code and starts the resend count. Leaving step one checks the
 * code's length and nothing else; the code itself goes out with both passwords in the final
 * request. After a successful save the account is reloaded into the store and the screen goes
 * back.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ServerConfig } from '../../config/ServerConfig';
import type { RootScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { NumberKeypad } from '../../components/NumberKeypad';
import { PasswordCells } from '../../components/PasswordCells';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { useSubmitOnce } from '../../hooks/useSubmitOnce';
import { ajax } from '../../services/http';
import { toast } from '../../services/toast';
import { UserStore } from '../../stores/UserStore';
import {
  PAY_PASSWORD_LENGTH,
  PayPasswordBoxes,
  checkPayPassword,
  SubmitButton,
  payPasswordStyles,
  sendPayPassword,
  useKeypadBoxes,
} from './ModifyPayPassword';

const COUNT_FROM = 60;
const TICK_MS = 1000;
const IDLE_TITLE = '获取验证码';

/** "138****5678": the first three characters, four stars, then four from the eighth on. */
export function maskMobile(mobile: string | null | undefined): string {
  // With "13800000001" the result is "138****0001"; a seven-character "1380000" has nothing from
  // the eighth character on and gives "138****".
  if (typeof mobile !== 'string' || mobile === '') return '';
  return `${mobile.slice(0, 3)}****${mobile.slice(7, 11)}`;
}

/**
 * The resend link's text: one count at a time, 60 down to 0, then
 * "获取验证码". The count ends with the screen.
 */
function useResendCountdown() {
  // This text covers the first second, before the interval has fired once.
  const [title, setTitle] = useState(`${COUNT_FROM}秒后重发`);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Any running interval is cleared first, so a resend in the middle of a count restarts at 60
  // instead of leaving two intervals writing the same title.
  const start = useCallback(() => {
    stop();
    let count = COUNT_FROM;
    timer.current = setInterval(() => {
      setTitle(`${count}秒后重发`);
      count -= 1;
      // The first tick writes 60 and the sixtieth writes 1. On the next one the count falls from 0
      // to -1, so the interval ends and the idle title is the last one set.
      if (count < 0) {
        stop();
        setTitle(IDLE_TITLE);
      }
    }, TICK_MS);
  }, [stop]);

  return { title, start, stop };
}

// The server texts the code to the signed-in user's own mobile; its reply is not read.
function sendResetCode(): void {
  // A failed request is swallowed here, so the countdown runs on and the user can ask again
  // through the link.
  ajax({ url: `${ServerConfig.userServer}account/sendResetVerificationCode`, method: 'POST' }).catch(() => {});
}

/**
 * These names are the keys of the box values and also the field names of the reset request.
 */
const BOXES = ['verificationCode', 'payPassword1', 'payPassword2'] as const;

export const ResetPayPassword = observer(function ResetPayPassword({ navigation }: RootScreenProps<'ResetPayPassword'>) {
  const [step, setStep] = useState<1 | 2>(1);
  const { values, active, setActive, keyboardShow, choose, keys } = useKeypadBoxes(BOXES, 'verificationCode');
  const countdown = useResendCountdown();
  const guard = useReplyGuard();
  const codeAsked = useRef(false);

  // The countdown object is new on every render, but its two functions are stable. Depending on
  // the object would rerun the effect at each title change and restart the count.
  const { start: startCountdown, stop: stopCountdown } = countdown;
  useEffect(() => {
    // One code per opening, even when effects run twice in development.
    if (!codeAsked.current) {
      codeAsked.current = true;
      sendResetCode();
    }
    startCountdown();
    return stopCountdown;
  }, [startCountdown, stopCountdown]);

  const resend = () => {
    startCountdown();
    sendResetCode();
  };

  const next = () => {
    if (values.verificationCode.length !== PAY_PASSWORD_LENGTH) {
      toast('请输入验证码');
      return;
    }
    setStep(2);
    // The code box is not drawn in step two, so the keypad has to be pointed at a box that is.
    setActive('payPassword1');
  };

  // One request per double press: the second would spend a code the first already used.
  const { submit, busy } = useSubmitOnce(async () => {
    if (!guard.present()) return;
    const inSession = UserStore.sessionCheck();
    const isLatest = guard.begin();
    const { verificationCode, payPassword1, payPassword2 } = values;
    // The session check and the latest-request check are both taken before this wait, so they
    // describe the moment of sending.
    const saved = await sendPayPassword('account/resetPayPassword', { verificationCode, payPassword1, payPassword2 }, isLatest);
    if (!saved) return;
    // The store is refreshed before the latest-request check, because the password has changed on
    // the server even if this reply no longer drives the screen.
    if (inSession()) UserStore.updateUserAccount();
    if (!isLatest()) return;
    if (guard.present()) navigation.goBack();
    toast('重置成功');
  });

  // The code is not checked again here.
  const trySubmit = () => {
    if (checkPayPassword(values.payPassword1, values.payPassword2)) void submit();
  };

  // The keypad's done key ignores a box that is not full. A full first password moves on to the
  // second, and a full second one submits. The code step is left through its own button.
  const onDone = () => {
    if (active === 'verificationCode' || values[active].length < PAY_PASSWORD_LENGTH) return;
    if (active === 'payPassword1') setActive('payPassword2');
    else trySubmit();
  };

  return (
    <View style={payPasswordStyles.page}>
      {step === 1 ? (
        <View style={payPasswordStyles.form}>
          <Text style={styles.sent}>已发送验证码到您的手机</Text>
          <Text style={styles.mobile}>{maskMobile(UserStore.mobile)}</Text>
          <PasswordCells
            testID="verificationCode"
            value={values.verificationCode}
            secure={false}
            active={active === 'verificationCode'}
            onPress={() => choose('verificationCode')}
          />
          <Pressable accessibilityRole="button" accessibilityLabel={countdown.title} onPress={resend} hitSlop={8} style={styles.resendLink}>
            <Text style={styles.resend}>{countdown.title}</Text>
          </Pressable>
          <SubmitButton title="下一步" onPress={next} />
        </View>
      ) : (
        <View style={payPasswordStyles.form}>
          <PayPasswordBoxes values={values} active={active} onChoose={choose} />
          <SubmitButton title="完成" busy={busy} onPress={trySubmit} />
        </View>
      )}
      {keyboardShow && <NumberKeypad {...keys} onDone={onDone} />}
    </View>
  );
});

const styles = StyleSheet.create({
  sent: { marginTop: 20, fontSize: 18, color: AppColors.title },
  mobile: { marginTop: 10, marginBottom: 20, fontSize: 14, color: AppColors.subtitle },
  resendLink: { alignSelf: 'flex-end', marginRight: 40 },
  resend: { marginTop: 15, fontSize: 14, color: AppColors.main },
});

export default ResetPayPassword;
