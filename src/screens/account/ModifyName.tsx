import { useState } from 'react';
import type { KeyboardTypeOptions } from 'react-native';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ServerConfig } from '../../app/ServerConfig';
import type { ModifyNameParams, RootScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { screen } from '../../components/ScreenMetrics';
import { ajax, isSuccess, tipInfoOf } from '../../services/http';
import { updateUserInfo } from '../../services/profileApi';
import { toast } from '../../services/toast';
import { UserStore } from '../../stores/UserStore';
import { useGoBack } from './useGoBack';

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

/** Edits the nickname, real name, e-mail or Alipay account, by `type`. */
export function ModifyName({ navigation, route }: Props) {
  // ModifyAlipayAccount shows this screen too, possibly without parameters.
  const type: EditType = route.params?.type ?? 'alipay';
  const field = FIELDS[type] ?? FIELDS.alipay;
  const [text, setText] = useState(route.params?.value ?? '');
  const goBack = useGoBack(navigation);

  const saveAlipay = (alipay: string) => {
    ajax({ url: `${ServerConfig.userServer}account/setAlipay`, method: 'PUT', data: { alipay } }).then(
      (reply) => {
        if (!isSuccess(reply)) {
          toast(tipInfoOf(reply, '保存失败'));
          return;
        }
        goBack();
        UserStore.setAlipay(alipay);
      },
      () => toast(NETWORK_FAILURE),
    );
  };

  const saveProfileField = (name: Exclude<EditType, 'alipay'>, value: string) => {
    updateUserInfo({ [name]: value }).then(
      (reply) => {
        if (!isSuccess(reply)) {
          toast(tipInfoOf(reply, '保存失败'));
          return;
        }
        UserStore.updateUserInfo();
        goBack();
      },
      () => toast(NETWORK_FAILURE),
    );
  };

  // An empty text is sent as it is.
  const doUpdate = (value: string) => {
    if (type === 'email' && !isEmailAddress(value)) {
      toast('请输入合法的邮箱地址');
      return;
    }
    if (type === 'alipay') saveAlipay(value);
    else saveProfileField(type, value);
  };

  return (
    <View style={styles.page}>
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={setText}
        placeholder={field.placeholder}
        placeholderTextColor="#B4B4B4"
        maxLength={field.maxLength}
        keyboardType={field.keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        returnKeyType="done"
        clearButtonMode="never"
        underlineColorAndroid="transparent"
        onSubmitEditing={() => doUpdate(text)}
      />
      <Pressable accessibilityRole="button" onPress={() => doUpdate(text)} style={styles.button}>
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
