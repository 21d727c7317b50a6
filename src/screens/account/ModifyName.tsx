import { useState } from 'react';
import type { KeyboardTypeOptions, TextStyle } from 'react-native';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ServerConfig } from '../../config/ServerConfig';
import type { ModifyNameParams, RootScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { screen } from '../../components/ScreenMetrics';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { busyProps, busyStyle, useSubmitOnce } from '../../hooks/useSubmitOnce';
import { ajax, tipInfoOf } from '../../services/http';
import { savedCleanly, updateUserInfo } from '../../services/profileApi';
import { textOrNull } from '../../services/replies';
import { toast } from '../../services/toast';
import { UserStore } from '../../stores/UserStore';

type Props = RootScreenProps<'ModifyName'> | RootScreenProps<'ModifyAlipayAccount'>;

type EditType = ModifyNameParams['type'];

const FIELDS: Record<EditType, { placeholder: string; maxLength: number; keyboardType: KeyboardTypeOptions }> = {
  nickName: { placeholder: '输入您的新昵称,以新身份去寻宝吧!', maxLength: 10, keyboardType: 'default' },
  realName: { placeholder: '输入您的姓名,让大家更了解你!', maxLength: 5, keyboardType: 'default' },
  email: { placeholder: '输入您的邮箱', maxLength: 40, keyboardType: 'email-address' },
  alipay: { placeholder: '输入您的支付宝账号', maxLength: 40, keyboardType: 'email-address' },
};

// Without the u flag \w is ASCII letters, digits and "_" only, as the server checks.
const EMAIL_PATTERN = /^(\w-*\.*)+@(\w-?)+(\.\w{2,})+$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

const NETWORK_FAILURE = '网络异常，请稍后重试';

// react-native-web draws the browser's focus box unless told not to; the
// native style types do not know 'none'.
const webInputStyle = Platform.select({ web: { outlineStyle: 'none' } as unknown as TextStyle, default: null });

function saveAlipay(alipay: string): Promise<unknown> {
  return ajax<unknown>({ url: `${ServerConfig.userServer}account/setAlipay`, method: 'PUT', data: { alipay } });
}

/** Edits the nickname, real name, e-mail or Alipay account, by `type`. */
export function ModifyName({ navigation, route }: Props) {
  // ModifyAlipayAccount shows this screen too, possibly without parameters.
  const type: EditType = route.params?.type ?? 'alipay';
  const field = FIELDS[type] ?? FIELDS.alipay;
  const [text, setText] = useState(() => textOrNull(route.params?.value) ?? '');
  const guard = useReplyGuard();

  // An empty text is sent as it is.
  const { submit, busy } = useSubmitOnce(async () => {
    // A screen that has already left (it may still be sliding away) saves nothing more.
    if (!guard.present()) return;
    const value = text;
    if (type === 'email' && !isEmailAddress(value)) {
      toast('请输入合法的邮箱地址');
      return;
    }
    const inSession = UserStore.sessionCheck();
    const isLatest = guard.begin();
    let reply: unknown;
    try {
      reply = type === 'alipay' ? await saveAlipay(value) : await updateUserInfo({ [type]: value });
    } catch {
      if (isLatest()) toast(NETWORK_FAILURE);
      return;
    }
    if (!savedCleanly(reply)) {
      if (isLatest()) toast(tipInfoOf(reply, '保存失败'));
      return;
    }
    // The server has it: the store follows even if the user has already left.
    if (inSession()) {
      if (type === 'alipay') UserStore.setAlipay(value);
      else UserStore.updateUserInfo();
    }
    if (guard.present()) navigation.goBack();
  });

  return (
    <View style={styles.page}>
      <TextInput
        style={[styles.input, webInputStyle]}
        value={text}
        onChangeText={setText}
        placeholder={field.placeholder}
        placeholderTextColor={AppColors.placeholder}
        maxLength={field.maxLength}
        keyboardType={field.keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        returnKeyType="done"
        clearButtonMode="never"
        underlineColorAndroid="transparent"
        onSubmitEditing={() => void submit()}
      />
      <Pressable
        accessibilityRole="button"
        {...busyProps(busy)}
        onPress={() => void submit()}
        style={[styles.button, busy && busyStyle]}
      >
        <Text style={styles.buttonText}>完成</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bg, paddingTop: 15 },
  input: {
    height: 50,
    paddingHorizontal: 15,
    backgroundColor: AppColors.bgWhite,
    fontSize: 16,
    color: AppColors.title,
  },
  button: {
    marginTop: 30,
    alignSelf: 'center',
    width: screen.width - 40,
    height: 45,
    borderRadius: 5,
    backgroundColor: '#EE6D2E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: 16 },
});
