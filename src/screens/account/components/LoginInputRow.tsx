import type { ImageSourcePropType, KeyboardTypeOptions } from 'react-native';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppImages } from '../../../components/AppImages';

type Props = {
  icon?: ImageSourcePropType;
  placeholder?: string;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  width?: number;
  onChangeText?: (text: string) => void;
  /** Ends the row with the verification-code button. */
  code?: boolean;
  title?: string;
  disabled?: boolean;
  getVerificationCode?: () => void;
};

/** One line of a sign-in form; the parent keeps the text. */
export function LoginInputRow({
  icon = AppImages.ic_login_mobile,
  placeholder = '',
  maxLength = 11,
  keyboardType = 'default',
  secureTextEntry = false,
  width = 300,
  onChangeText,
  code = false,
  title,
  disabled,
  getVerificationCode,
}: Props) {
  return (
    <View style={styles.row}>
      <Image source={icon} style={styles.icon} />
      <TextInput
        style={[styles.input, { width }]}
        placeholder={placeholder}
        placeholderTextColor="#272727"
        maxLength={maxLength}
        keyboardType={keyboardType}
        secureTextEntry={secureTextEntry}
        returnKeyType="done"
        underlineColorAndroid="transparent"
        onChangeText={onChangeText}
      />
      {code ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: disabled === true }}
          disabled={disabled === true}
          onPress={() => getVerificationCode?.()}
          style={[styles.codeButton, disabled === true && styles.codeButtonDisabled]}
        >
          <Text style={styles.codeText}>{title}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 50,
    marginHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
  },
  icon: { width: 30, height: 30 },
  input: { height: 50, marginLeft: 10, fontSize: 15, color: '#333333', padding: 0 },
  codeButton: {
    marginLeft: 'auto',
    height: 30,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: '#EE6D2E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeButtonDisabled: { opacity: 0.6 },
  codeText: { color: '#fff', fontSize: 14 },
});
