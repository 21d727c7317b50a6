/*
 * Draws a user icon above a login button and leaves the navigation to its parent through a single
 * callback.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { AppImages } from '../../../components/AppImages';

type Props = {
  _goLogin: () => void;
};

/** The header band's content for a signed-out user. */
export function GuestHeader({ _goLogin }: Props) {
  // The handler is wrapped in an arrow function, so the press event is not passed on and _goLogin
  // runs without arguments, as its type says.
  return (
    <View style={styles.box}>
      <Image source={AppImages.ic_user} style={styles.icon} />
      <Pressable accessibilityRole="button" onPress={() => _goLogin()} style={styles.button}>
        <Text style={styles.buttonText}>立即登录</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  icon: { width: 80, height: 80 },
  button: {
    marginTop: 15,
    width: 120,
    height: 34,
    borderRadius: 4,
    backgroundColor: AppColors.bgWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, color: AppColors.main },
});
