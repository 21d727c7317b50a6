import { Alert, type AlertButton } from 'react-native';

// react-native-web's Alert.alert does nothing, so flows that wait for a
// button (a failed location fix, confirmations) would never go on in the web
// preview. The browser's own dialogs stand in: one button → alert(), more →
// confirm(), whose OK presses the last button that is not "cancel".
export function installWebAlert(): void {
  if (typeof window === 'undefined') return;
  Alert.alert = (title: string, message?: string, buttons?: AlertButton[]) => {
    const text = message ? `${title}\n${message}` : title;
    const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    if (list.length === 1) {
      window.alert(text);
      list[0].onPress?.();
      return;
    }
    const cancel = list.find((b) => b.style === 'cancel') ?? list[0];
    const confirm = [...list].reverse().find((b) => b !== cancel) ?? list[list.length - 1];
    (window.confirm(text) ? confirm : cancel).onPress?.();
  };
}
