import { useState } from 'react';
import type { ImageSourcePropType, KeyboardTypeOptions, TextStyle } from 'react-native';
import { Image, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { AppImages } from '../../../components/AppImages';
import { digitsOnly } from '../../../services/numericInput';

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

// Keypads that offer digits only; the field keeps to that on every platform.
const DIGIT_KEYBOARDS: readonly KeyboardTypeOptions[] = ['numeric', 'number-pad'];

// react-native-web draws the browser's focus box unless told not to; the
// native style types do not know 'none'.
const webInputStyle = Platform.select({ web: { outlineStyle: 'none' } as unknown as TextStyle, default: null });

/** One line of a sign-in form; the parent keeps the text (digit fields hand it on filtered). */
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
  const digits = DIGIT_KEYBOARDS.includes(keyboardType);
  const [typed, setTyped] = useState('');

  // Pasted text skips the keypad: letters and emoji are dropped here, then the cap applies.
  const changeDigits = (text: string) => {
    const kept = digitsOnly(text).slice(0, maxLength);
    setTyped(kept);
    onChangeText?.(kept);
  };

  return (
    <View style={styles.row}>
      <Image source={icon} style={styles.icon} />
      <TextInput
        style={[styles.input, webInputStyle, { width }]}
        placeholder={placeholder}
        placeholderTextColor={AppColors.placeholder}
        maxLength={maxLength}
        keyboardType={keyboardType}
        secureTextEntry={secureTextEntry}
        returnKeyType="done"
        underlineColorAndroid="transparent"
        {...(digits ? { value: typed, onChangeText: changeDigits } : { onChangeText })}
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
