import Toast from 'react-native-root-toast';

import { ServerConfig } from '../config/ServerConfig';
import { memoryCookies } from '../platform/cookies/memory';

/** Messages shown with toast() so far in this test, in order. */
export function toasts(): string[] {
  return (Toast.show as jest.Mock).mock.calls.map((call) => call[0] as string);
}

/** Puts the session cookie in place as a sign-in reply would. */
export function signInAs(userId: string): void {
  memoryCookies.set(ServerConfig.userServer, 'userId', userId);
}

type DatePickerModule = { default: { open: jest.Mock; dismiss: jest.Mock } };

/** The Android date dialog's native module, as jest.setup.ts mocks it. */
export function nativeDatePicker(): DatePickerModule['default'] {
  return jest.requireMock<DatePickerModule>('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker').default;
}
