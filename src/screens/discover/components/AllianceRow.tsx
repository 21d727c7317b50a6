/*
 * Draws the rows of the discover forms in two kinds that share one look: one holds a text input,
 * the other opens another screen on a tap. Neither keeps state: the value comes in through props,
 * and changes or taps go back through callbacks, so the parent must store the new text for it to
 * show.
 */
import type { ImageSourcePropType, KeyboardTypeOptions, TextStyle } from 'react-native';
import { Image, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { screen } from '../../../components/ScreenMetrics';

// react-native-web draws the browser's focus box unless told not to.
const webInputStyle = Platform.select({ web: { outlineStyle: 'none' } as unknown as TextStyle, default: null });

type Common = { icon: ImageSourcePropType; placeholder: string; value: string };

type Typed = Common & { onChangeText: (text: string) => void; keyboardType?: KeyboardTypeOptions };

/** A form row of the discover forms: icon and typed text. */
export function AllianceInputRow({ icon, placeholder, value, onChangeText, keyboardType }: Typed) {
  return (
    <View style={styles.row}>
      <Image source={icon} style={styles.icon} />
      <TextInput
        accessibilityLabel={placeholder}
        style={[styles.input, webInputStyle]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={AppColors.placeholder}
        keyboardType={keyboardType}
        underlineColorAndroid="transparent"
      />
    </View>
  );
}

/** A row that takes no typing: a tap opens the screen that edits it. */
export function AllianceLinkRow({ icon, placeholder, value, onPress }: Common & { onPress: () => void }) {
  // An empty value shows the placeholder in its own colour, as a plain Text has no placeholder of
  // its own. A single blank counts as a value. The accessibility label stays the placeholder even
  // once a value is shown.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={placeholder} onPress={onPress} style={styles.row}>
      <Image source={icon} style={styles.icon} />
      <Text style={[styles.input, styles.text, value === '' && styles.placeholder]} numberOfLines={1}>
        {value === '' ? placeholder : value}
      </Text>
    </Pressable>
  );
}

/**
 * Widths are worked out once, when the module loads, so a later change of window size does not
 * reach them. At a screen width of 375 the row is 325 wide and its text 195.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    width: screen.width - 50,
    height: 40,
    marginTop: 12,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.bgWhite,
  },
  icon: { width: 20, height: 20, marginRight: 12 },
  input: { width: screen.width - 180, fontSize: 15, color: AppColors.title, padding: 0 },
  text: { lineHeight: 20 },
  placeholder: { color: AppColors.placeholder },
});
