/*
 * Resets a forgotten password from a mobile number, an SMS code and the new password typed twice.
 * The form is checked locally first, and only the first problem found is shown. A form that passes
 * is sent as it is; success leads back to the previous screen, while a refusal or a failed request
 * leaves the user here with the fields intact.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ServerConfig } from '../../config/ServerConfig';
import type { RootScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { AppImages } from '../../components/AppImages';
import { screen } from '../../components/ScreenMetrics';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { busyProps, busyStyle, useSubmitOnce } from '../../hooks/useSubmitOnce';
import { ajax, isSuccess, tipInfoOf } from '../../services/http';
import { toast } from '../../services/toast';
import { LoginInputRow } from './components/LoginInputRow';
import { MobileCodeRows } from './components/MobileCodeRows';
import { useVerificationCode } from './useVerificationCode';

type Props = RootScreenProps<'ForgetPwd'>;

/**
 * The checked object is also the request body, so renaming a key here changes what the server
 * receives.
 */
type Form = { mobile: string; verificationCode: string; newPasswordOne: string; newPasswordTwo: string };

/** The first failing check's message, or null when the form may be sent. */
function firstProblem({ mobile, verificationCode, newPasswordOne, newPasswordTwo }: Form): string | null {
  // The checks follow the order of the fields on the screen, so the user is led from top to
  // bottom.
  if (mobile === '') return '请输入手机号';
  // Only a lower bound on the length: '1380000' (7 characters) is stopped, but the characters
  // themselves are not examined.
  if (mobile.length < 11) return '手机号格式不正确';
  if (verificationCode === '') return '请输入验证码';
  if (newPasswordOne === '') return '请输入新密码';
  // 'abcde' is refused and 'abcdef' passes. The second entry needs no length check, since it must
  // equal the first.
  if (newPasswordOne.length < 6) return '密码至少6位';
  if (newPasswordTwo === '') return '请再次输入新密码';
  if (newPasswordTwo !== newPasswordOne) return '两次密码不一致';
  return null;
}

export function ForgetPwd({ navigation }: Props) {
  const [mobile, setMobile] = useState('');
  const [verificationCode, setVerificationCode] = useState('');
  const [newPasswordOne, setNewPasswordOne] = useState('');
  const [newPasswordTwo, setNewPasswordTwo] = useState('');
  const { title, disabled, getVerificationCode } = useVerificationCode(mobile);

  const guard = useReplyGuard();
  const { submit: doUpdate, busy } = useSubmitOnce(async () => {
    const form = { mobile, verificationCode, newPasswordOne, newPasswordTwo };
    const problem = firstProblem(form);
    if (problem !== null) {
      toast(problem);
      return;
    }
    let reply: unknown;
    try {
      // Form body even for PUT: the passwords must not stand in the URL.
      reply = await ajax({ url: `${ServerConfig.userServer}user/findBackPassword`, method: 'PUT', data: form, bodyForm: true });
    } catch {
      // Shown without asking the guard, like the other messages of this submission; only the
      // navigation at the end depends on it.
      toast('网络异常，请稍后重试');
      return;
    }
    // The server answered but did not accept. Returning here keeps the screen open, so the user
    // can correct a field and send again.
    if (!isSuccess(reply)) {
      toast(tipInfoOf(reply, '密码重置失败'));
      return;
    }
    toast('密码重置成功');
    // Once the user has left (the screen may still be sliding away), going back would pop the screen below.
    if (guard.present()) navigation.goBack();
  });

  return (
    <View style={styles.page}>
      <MobileCodeRows
        onChangeMobile={setMobile}
        onChangeCode={setVerificationCode}
        title={title}
        disabled={disabled}
        getVerificationCode={getVerificationCode}
      />
      <LoginInputRow
        icon={AppImages.ic_login_password}
        placeholder="请设置新密码"
        maxLength={30}
        secureTextEntry
        onChangeText={setNewPasswordOne}
      />
      <LoginInputRow
        icon={AppImages.ic_login_password}
        placeholder="请确认新密码"
        maxLength={30}
        secureTextEntry
        onChangeText={setNewPasswordTwo}
      />
      <Pressable
        accessibilityRole="button"
        {...busyProps(busy)}
        onPress={() => void doUpdate()}
        style={[styles.button, busy && busyStyle]}
      >
        <Text style={styles.buttonText}>完成</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button width is worked out once, when the module loads: a screen 375 wide gives 335, which
 * centred leaves 20 on each side. A later change of window size does not alter it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bgWhite, paddingTop: 15 },
  button: {
    marginTop: 20,
    alignSelf: 'center',
    width: screen.width - 40,
    height: 50,
    borderRadius: 12,
    backgroundColor: '#EE6D2E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: 18 },
});
