/*
 * Edits a user's certificate type and number and saves both in one request. CertificateEditor
 * holds the form and takes its user, navigation and an optional callback as props; the
 * ModifyCertificate screen only feeds it from the route parameters or the store. A save keeps a
 * fixed order: screen still present, type chosen, session and reply checks taken, request, store
 * update, callback, then going back. Entries stay local until the request succeeds, and only then
 * does this code write them to the store.
 */
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import type { TextStyle } from 'react-native';
import { Keyboard, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { busyProps, busyStyle, useSubmitOnce } from '../../hooks/useSubmitOnce';
import { saveProfile, updateUserInfo } from '../../services/profileApi';
import { textOrNull } from '../../services/replies';
import type { UserStoreModel } from '../../stores/UserStore';
import { UserStore } from '../../stores/UserStore';

export type CertificateType = 'ID' | 'PASSPORT';

/** The document types in the order the choice lists them; `key` is what is stored and sent. */
export const CertificateTypes = [
  { key: 'ID', name: '身份证' },
  { key: 'PASSPORT', name: '护照' },
] as const satisfies readonly { key: CertificateType; name: string }[];

/**
 * Enforced only by the input's maxLength; doUpdate does not check the length.
 */
export const CERTIFICATE_NUMBER_MAX_LENGTH = 50;

/**
 * Used for both the label and the field border, so a missing type marks the two alike.
 */
const ERROR_COLOR = '#a94442';

// react-native-web draws the browser's focus box unless told not to; the
// native style types do not know 'none'.
const webInputStyle = Platform.select({ web: { outlineStyle: 'none' } as unknown as TextStyle, default: null });

/**
 * Compares with the listed keys, so a type added to CertificateTypes is accepted here without
 * another change. The match is exact: 'ID' passes, while 'id', '' and null do not.
 */
export function isCertificateType(value: unknown): value is CertificateType {
  return CertificateTypes.some((type) => type.key === value);
}

/** The user's type, or `ID` for a user who has none. */
export function startingCertificateType(value: unknown): CertificateType {
  // A stored value outside the list falls back to ID as well, not just a missing one.
  return isCertificateType(value) ? value : 'ID';
}

/**
 * The editor needs nothing but goBack, so a caller may pass any object that has it.
 */
type Leaving = { goBack(): void };

type EditorProps = {
  navigation: Leaving;
  user: Pick<UserStoreModel, 'id' | 'certificateType' | 'certificateNumber'>;
  /** The partner form's reload, called once after a successful save. */
  fr?: () => void;
};

/**
 * The starting values are read from `user` on the first render only; a later change of that prop
 * does not overwrite what is being typed.
 */
export function CertificateEditor({ navigation, user, fr }: EditorProps) {
  // '' is the empty choice: the form gives no value while it is selected.
  const [type, setType] = useState<CertificateType | ''>(() => startingCertificateType(user.certificateType));
  const [number, setNumber] = useState(() => textOrNull(user.certificateNumber) ?? '');
  const [typeMissing, setTypeMissing] = useState(false);

  const guard = useReplyGuard();

  const { submit: doUpdate, busy } = useSubmitOnce(async () => {
    // Once saved, the screen is leaving and must not save (or call back) twice.
    if (!guard.present()) return;
    // Reached only after the user picks the empty choice, since the starting type is never ''.
    if (type === '') {
      setTypeMissing(true);
      return;
    }
    Keyboard.dismiss();
    // An empty number travels as the empty text.
    const fields = { certificateType: type, certificateNumber: number };
    // Taken before the request, so that afterwards inSession can tell whether the session is still
    // the one the save began in.
    const inSession = UserStore.sessionCheck();
    const isLatest = guard.begin();
    const saved = await saveProfile(() => updateUserInfo({ id: textOrNull(user.id) ?? '', ...fields }), isLatest);
    if (!saved) return;
    // Not tied to the screen being present, as the server already has the values. A changed
    // session skips it, or one user's certificate would land in another's store.
    if (inSession()) UserStore.setUser(fields);
    fr?.();
    if (guard.present()) navigation.goBack();
  });

  const labelStyle = [styles.label, typeMissing && styles.errorText];

  return (
    <View style={styles.page}>
      <View style={styles.form}>
        <Text style={labelStyle} testID="certificate-type-label">
          证件类型
        </Text>
        <View style={[styles.field, typeMissing && styles.errorField]}>
          <Picker
            testID="certificate-type"
            accessibilityLabel="证件类型"
            selectedValue={type}
            onValueChange={(value) => {
              // Whatever is not a listed key, such as the '' of the prompt item, becomes the empty
              // choice.
              const chosen = isCertificateType(value) ? value : '';
              setType(chosen);
              // Picking a type clears the mark at once; going back to the empty choice sets it
              // again only at the next submit.
              if (chosen !== '') setTypeMissing(false);
            }}
          >
            <Picker.Item label="请选择证件类型" value="" />
            {CertificateTypes.map((entry) => (
              <Picker.Item key={entry.key} label={entry.name} value={entry.key} />
            ))}
          </Picker>
        </View>
        <Text style={styles.label}>证件号码</Text>
        <View style={styles.field}>
          <TextInput
            accessibilityLabel="证件号码"
            style={[styles.input, webInputStyle]}
            value={number}
            onChangeText={setNumber}
            placeholder="请输入证件号码"
            placeholderTextColor={AppColors.placeholder}
            maxLength={CERTIFICATE_NUMBER_MAX_LENGTH}
            autoCorrect={false}
            spellCheck={false}
            underlineColorAndroid="transparent"
          />
        </View>
      </View>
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

export function ModifyCertificate({ navigation, route }: RootScreenProps<'ModifyCertificate'>) {
  return <CertificateEditor navigation={navigation} user={route.params?.user ?? UserStore} />;
}

/**
 * The error styles change colours only, so marking the type does not move the form.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bg },
  form: { marginTop: 10, paddingHorizontal: 15, paddingVertical: 10, backgroundColor: AppColors.bgWhite },
  label: { fontSize: 15, color: AppColors.title, marginTop: 8, marginBottom: 6 },
  errorText: { color: ERROR_COLOR },
  field: {
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 4,
    minHeight: 44,
    justifyContent: 'center',
  },
  errorField: { borderColor: ERROR_COLOR },
  input: { fontSize: 15, color: AppColors.title, paddingHorizontal: 8 },
  button: {
    marginTop: 30,
    marginHorizontal: 20,
    height: 44,
    borderRadius: 5,
    backgroundColor: '#EE6D2E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, color: '#fff' },
});
