import type { BarcodeScanningResult } from 'expo-camera';
import { Camera, CameraView } from 'expo-camera';
import { StyleSheet } from 'react-native';

import type { CameraModule, CodeScannerViewProps } from './types';

// Android: expo-camera. A failing permission call means the camera module is
// missing from the build; the screen tells the user rather than waiting.

export const getPermission: CameraModule['getPermission'] = async () => {
  try {
    const response = await Camera.getCameraPermissionsAsync();
    return response.granted ? 'granted' : 'denied';
  } catch {
    return 'unavailable';
  }
};

export const askPermission: CameraModule['askPermission'] = async () => {
  try {
    const response = await Camera.requestCameraPermissionsAsync();
    return response.granted ? 'granted' : 'denied';
  } catch {
    return 'unavailable';
  }
};

const QR_ONLY = { barcodeTypes: ['qr' as const] };

export function CodeScannerView({ onCodeRead, style }: CodeScannerViewProps) {
  // No `ratio`: the preview then keeps its fill scaling and covers the view.
  return (
    <CameraView
      style={[StyleSheet.absoluteFill, style]}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={(result: BarcodeScanningResult) => onCodeRead(result.data)}
    />
  );
}
