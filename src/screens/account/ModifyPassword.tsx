/*
 * Shows a password form in one of two modes, with three fields to change a password or two to set
 * a first one, and sends it as a PUT request. The mode comes from the route's `type` and picks
 * both the fields shown and the request built, so the two stay in step. Submitting runs the local
 * checks first, for empty fields, length and equality, and only then sends. Success refreshes the
 * store and leaves the screen; a failed check, a refusal or a network failure keeps the screen and
 * its entries.
 */
import { useState } from 'react';
import type { TextStyle } from 'react-native';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ServerConfig } from '../../config/ServerConfig';
import type { RootScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { screen } from '../../components/ScreenMetrics';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { busyProps, busyStyle, useSubmitOnce } from '../../hooks/useSubmitOnce';
import type { Fields } from '../../services/http';
import { ajax, isSuccess, tipInfoOf } from '../../services/http';
import { toast } from '../../services/toast';
import { UserStore } from '../../stores/UserStore';

type Props = RootScreenProps<'ModifyPassword'>;

/**
 * These names index the entered values and the field texts alike, and in "modify" mode they are
 * also the names sent to the server.
 */
type FieldName = 'oldPassword' | 'newPasswordOne' | 'newPasswordTwo';

/**
 * Being a Record over FieldName, this fails to compile if a new field is added without its texts.
 */
const FIELD_TEXTS: Record<FieldName, { label: string; placeholder: string }> = {
  oldPassword: { label: '旧密码', placeholder: '请输入旧密码' },
  newPasswordOne: { label: '新密码', placeholder: '请输入新密码' },
  newPasswordTwo: { label: '确认密码', placeholder: '请再次输入新密码' },
};

/**
 * The order is the order on screen. The empty check walks the same list, so in "set" mode the
 * unused oldPassword stays '' without blocking the form.
 */
const FORM_FIELDS: Record<'modify' | 'set', readonly FieldName[]> = {
  modify: ['oldPassword', 'newPasswordOne', 'newPasswordTwo'],
  set: ['newPasswordOne', 'newPasswordTwo'],
};

/**
 * The inputs stop at this length and submit refuses fewer than 6, so a new password has 6 to 25
 * characters.
 */
const MAX_LENGTH = 25;
const NETWORK_FAILURE = '网络异常，请稍后重试';

/**
 * Holds all three fields in both modes, so looking up a value never gives undefined.
 */
type Values = Record<FieldName, string>;

// react-native-web draws the browser's focus box unless told not to; the
// native style types do not know 'none'.
const webInputStyle = Platform.select({ web: { outlineStyle: 'none' } as unknown as TextStyle, default: null });

/**
 * Builds the address and body for the mode; the caller adds the method and the form encoding,
 * which both requests share.
 */
function requestOf(mode: 'modify' | 'set', values: Values): { url: string; data: Fields } {
  if (mode === 'modify') {
    return {
      url: `${ServerConfig.userServer}user/updatePassword`,
      data: { oldPassword: values.oldPassword, newPasswordOne: values.newPasswordOne, newPasswordTwo: values.newPasswordTwo },
    };
  }
  // This endpoint takes other names than the one above: newPasswordOne goes out as passwordOne and
  // newPasswordTwo as passwordTwo. The old password is not sent.
  return {
    url: `${ServerConfig.userServer}user/setPassword`,
    data: { passwordOne: values.newPasswordOne, passwordTwo: values.newPasswordTwo },
  };
}

/** Sets a first login password ("set") or changes it ("modify"). Other parameters have no effect. */
export function ModifyPassword({ navigation, route }: Props) {
  // The route has to bring parameters, as they are read without a fallback. Any `type` other than
  // 'modify' means "set".
  const mode = route.params.type === 'modify' ? 'modify' : 'set';
  const fields = FORM_FIELDS[mode];
  const [values, setValues] = useState<Values>({ oldPassword: '', newPasswordOne: '', newPasswordTwo: '' });
  // Empty fields are marked once the user has tried to send the form.
  const [tried, setTried] = useState(false);
  // Consulted again after the request, when the screen may be gone or a newer request may have
  // begun.
  const guard = useReplyGuard();

  // One change at a time: a second 完成 would send the old password again and be told it is wrong.
  const { submit, busy } = useSubmitOnce(async () => {
    // A screen that has already left (it may still be sliding away) saves nothing more.
    if (!guard.present()) return;
    // Empty fields are marked in their rows instead of told by a toast. With only the old password
    // missing, that row alone shows 必填 and nothing is sent.
    if (fields.some((name) => values[name] === '')) {
      setTried(true);
      return;
    }
    // Measuring the first entry is enough, because the next check demands that the second equals
    // it. "abc12" stops here, "abc123" goes on. The old password's length is not checked.
    if (values.newPasswordOne.length < 6) {
      toast('密码至少6位');
      return;
    }
    // The comparison is exact, with nothing trimmed: "abc123" and "abc123 " count as different.
    if (values.newPasswordTwo !== values.newPasswordOne) {
      toast('两次密码不一致');
      return;
    }
    // Both checks are created before the await, so that afterwards they compare against the state
    // at the time of sending.
    const inSession = UserStore.sessionCheck();
    const isLatest = guard.begin();
    let reply: unknown;
    try {
      // A form body whatever the method: passwords never stand in a URL.
      reply = await ajax<unknown>({ ...requestOf(mode, values), method: 'PUT', bodyForm: true });
    } catch {
      // Told only while this is still the newest request, so a late failure does not show a
      // message that no longer fits.
      if (isLatest()) toast(NETWORK_FAILURE);
      return;
    }
    // A reply that came through can still be a refusal, so it is tested apart from the transport
    // failure above. The entries stay for correction.
    if (!isSuccess(reply)) {
      if (isLatest()) toast(tipInfoOf(reply, '保存失败'));
      return;
    }
    // The reloaded profile marks the password as set.
    if (inSession()) UserStore.updateUserInfo();
    // The user may have left while the request ran; going back then would close a different
    // screen.
    if (guard.present()) navigation.goBack();
  });

  return (
    <View style={styles.page}>
      <View style={styles.form}>
        {fields.map((name) => {
          // `tried` is never reset, so after the first attempt the mark follows the typing: it
          // goes once the field has text and returns when the field is cleared.
          const missing = tried && values[name] === '';
          return (
            <View key={name} style={[styles.row, missing && styles.rowMissing]}>
              <Text style={[styles.label, missing && styles.labelMissing]}>{FIELD_TEXTS[name].label}</Text>
              <TextInput
                style={[styles.input, webInputStyle]}
                value={values[name]}
                onChangeText={(text) => setValues((current) => ({ ...current, [name]: text }))}
                placeholder={FIELD_TEXTS[name].placeholder}
                placeholderTextColor={AppColors.placeholder}
                maxLength={MAX_LENGTH}
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                underlineColorAndroid="transparent"
                accessibilityLabel={FIELD_TEXTS[name].label}
              />
              {missing ? (
                <Text style={styles.required} accessibilityLabel={`${FIELD_TEXTS[name].label}必填`}>
                  必填
                </Text>
              ) : null}
            </View>
          );
        })}
      </View>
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
  form: { backgroundColor: AppColors.bgWhite },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    marginLeft: 15,
    paddingRight: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  rowMissing: { borderBottomColor: '#E64340' },
  label: { width: 80, fontSize: 15, color: AppColors.title },
  labelMissing: { color: '#E64340' },
  input: { flex: 1, fontSize: 15, color: AppColors.title },
  required: { marginLeft: 8, fontSize: 12, color: '#E64340' },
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
