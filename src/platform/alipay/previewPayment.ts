import { Alert } from 'react-native';

/**
 * The web preview has no payment SDK: the user says in a dialog how the
 * payment ends. Resolves true for "确认支付", false for "取消".
 */
export function askPreviewPayment(title: string, message: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: '取消', style: 'cancel', onPress: () => resolve(false) },
        { text: '确认支付', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
