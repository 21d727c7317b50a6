import type { StyleProp, ViewStyle } from 'react-native';

/**
 * Camera access as the scan screen sees it. `denied` also covers "not asked
 * yet": the screen then asks; `unavailable` is no camera at all (or a browser
 * without camera access).
 */
export type CameraPermission = 'granted' | 'denied' | 'unavailable';

export type CodeScannerViewProps = {
  /** Every code the camera reads, as long as it stays in view; the screen decides which to take. */
  onCodeRead: (text: string) => void;
  style?: StyleProp<ViewStyle>;
};

export type CameraModule = {
  /** The permission as it stands, without a prompt. */
  getPermission(): Promise<CameraPermission>;
  /** Asks the user where the platform still can, and answers with the outcome. */
  askPermission(): Promise<CameraPermission>;
};
