import Toast from 'react-native-root-toast';

/** Every toast of the app: 100 units above the bottom edge, default duration. */
export function toast(message: string): void {
  Toast.show(message, { position: -100 });
}
