import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ServerConfig } from '../../config/ServerConfig';
import type { RootScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { NumberKeypad } from '../../components/NumberKeypad';
import { PasswordCells } from '../../components/PasswordCells';
import { screen } from '../../components/ScreenMetrics';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { busyProps, busyStyle, useSubmitOnce } from '../../hooks/useSubmitOnce';
import type { Fields } from '../../services/http';
import { ajax, isSuccess, tipInfoOf } from '../../services/http';
import { toast } from '../../services/toast';
import { UserStore } from '../../stores/UserStore';

export const PAY_PASSWORD_LENGTH = 6;
// The keypad leaves while the user picks a box and comes back writing to it.
const KEYPAD_RETURN_MS = 200;

/** The first thing wrong with a new pay password and its confirmation, or null. */
export function payPasswordProblem(payPassword1: string, payPassword2: string): string | null {
  if (payPassword1 === '') return '请输入支付密码';
  if (payPassword2 === '') return '请输入确认密码';
  if (payPassword1.length < PAY_PASSWORD_LENGTH || payPassword2.length < PAY_PASSWORD_LENGTH) return '请输入6位数密码';
  if (payPassword1 !== payPassword2) return '两次密码不一致';
  return null;
}

/**
 * Boxes typed on the app's keypad: which one it writes to, their digits, and
 * whether the keypad is up. Digits past six are dropped.
 */
export function useKeypadBoxes<Box extends string>(boxes: readonly Box[], first: Box) {
  const [values, setValues] = useState(() => Object.fromEntries(boxes.map((box) => [box, ''])) as Record<Box, string>);
  const [active, setActive] = useState<Box>(first);
  const [keyboardShow, setKeyboardShow] = useState(true);
  const returnTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (returnTimer.current !== null) clearTimeout(returnTimer.current);
    },
    [],
  );

  const edit = useCallback(
    (change: (text: string) => string) => setValues((current) => ({ ...current, [active]: change(current[active]) })),
    [active],
  );

  const choose = useCallback((box: Box) => {
    setKeyboardShow(false);
    setActive(box);
    if (returnTimer.current !== null) clearTimeout(returnTimer.current);
    returnTimer.current = setTimeout(() => {
      returnTimer.current = null;
      setKeyboardShow(true);
    }, KEYPAD_RETURN_MS);
  }, []);

  const keys = {
    onKeyPress: (key: string) => {
      if (!/^[0-9]$/.test(key)) return;
      edit((text) => (text.length < PAY_PASSWORD_LENGTH ? text + key : text));
    },
    onClear: () => edit((text) => text.slice(0, -1)),
    onClearAll: () => edit(() => ''),
  };

  return { values, active, setActive, keyboardShow, choose, keys };
}

/** Tells the first problem of the entries; true when they may be sent. */
export function checkPayPassword(payPassword1: string, payPassword2: string): boolean {
  const problem = payPasswordProblem(payPassword1, payPassword2);
  if (problem !== null) toast(problem);
  return problem === null;
}

/**
 * One pay-password request, its fields in a form body. Resolves true once the
 * server took them; a refusal is told only while `isLatest` holds.
 */
export async function sendPayPassword(path: string, data: Fields, isLatest: () => boolean): Promise<boolean> {
  let reply: unknown;
  try {
    // A form body whatever the method: pay passwords and codes never stand in a URL.
    reply = await ajax<unknown>({ url: `${ServerConfig.userServer}${path}`, method: 'PUT', data, bodyForm: true });
  } catch {
    // A transport failure shows nothing; the entries stay for another try.
    return false;
  }
  if (!isSuccess(reply)) {
    if (isLatest()) toast(tipInfoOf(reply, '保存失败'));
    return false;
  }
  return true;
}

type PasswordBox = 'payPassword1' | 'payPassword2';

/** "支付密码：" and "确认支付密码：" with their boxes; shared with the reset. */
export function PayPasswordBoxes({
  values,
  active,
  onChoose,
}: {
  values: Record<PasswordBox, string>;
  active: string;
  onChoose: (box: PasswordBox) => void;
}) {
  return (
    <>
      <Text style={styles.label}>支付密码：</Text>
      <PasswordCells
        testID="payPassword1"
        value={values.payPassword1}
        active={active === 'payPassword1'}
        onPress={() => onChoose('payPassword1')}
      />
      <Text style={styles.label}>确认支付密码：</Text>
      <PasswordCells
        testID="payPassword2"
        value={values.payPassword2}
        active={active === 'payPassword2'}
        onPress={() => onChoose('payPassword2')}
      />
    </>
  );
}

const BOXES = ['payPassword1', 'payPassword2'] as const;

export function ModifyPayPassword({ navigation }: RootScreenProps<'ModifyPayPassword'>) {
  const { values, active, setActive, keyboardShow, choose, keys } = useKeypadBoxes(BOXES, 'payPassword1');
  const guard = useReplyGuard();

  // One request per double press: the second would only be told the password is already set.
  const { submit, busy } = useSubmitOnce(async () => {
    if (!guard.present()) return;
    const inSession = UserStore.sessionCheck();
    const isLatest = guard.begin();
    const saved = await sendPayPassword('account/setPayPassword', { ...values }, isLatest);
    if (!saved) return;
    // The account reload marks the pay password as set; the screen does not wait for it.
    if (inSession()) UserStore.updateUserAccount();
    if (!isLatest()) return;
    if (guard.present()) navigation.goBack();
    toast('设置成功');
  });

  // Input errors are told at once and never make the button busy.
  const trySubmit = () => {
    if (checkPayPassword(values.payPassword1, values.payPassword2)) void submit();
  };

  const onDone = () => {
    if (values[active].length < PAY_PASSWORD_LENGTH) return;
    if (active === 'payPassword1') setActive('payPassword2');
    else trySubmit();
  };

  return (
    <View style={styles.page}>
      <View style={styles.form}>
        <PayPasswordBoxes values={values} active={active} onChoose={choose} />
        <SubmitButton title="完成" busy={busy} onPress={trySubmit} />
      </View>
      {keyboardShow && <NumberKeypad {...keys} onDone={onDone} />}
    </View>
  );
}

/** The large orange button of the pay-password screens. */
export function SubmitButton({ title, busy = false, onPress }: { title: string; busy?: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      {...busyProps(busy)}
      onPress={onPress}
      style={[styles.button, busy && busyStyle]}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

export const payPasswordStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bgWhite, justifyContent: 'space-between' },
  form: { alignItems: 'center', paddingTop: 10 },
  label: { alignSelf: 'stretch', marginLeft: 40, marginTop: 20, marginBottom: 10, fontSize: 15, color: AppColors.title },
  button: {
    marginTop: 30,
    width: screen.width - 40,
    height: 45,
    borderRadius: 5,
    backgroundColor: AppColors.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: 18 },
});

const styles = payPasswordStyles;

export default ModifyPayPassword;
