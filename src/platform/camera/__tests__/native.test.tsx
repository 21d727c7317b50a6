/*
 * Checks the Android camera layer with expo-camera replaced by mocks, so no device is needed.
 * Permission replies must come out as one of three words, and the scanner view is judged by the
 * props it gives to `CameraView`, whose scan callback the test calls itself.
 */
import { render } from '@testing-library/react-native';
import type { CameraViewProps } from 'expo-camera';
import { Camera } from 'expo-camera';
import type * as ReactNative from 'react-native';

import type * as NativeCamera from '../index.native';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

// Jest's Babel plugin lifts this call above the imports, so `Camera` above is already the mock.
// The factory may not use imported values for the same reason, hence the `requireActual` inside
// it.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
    CameraView: jest.fn((props: object) => <View testID="camera-view" {...props} />),
  };
});

/**
 * The full file name picks the Android file itself; its own import of expo-camera still gets the
 * mock.
 */
const { askPermission, CodeScannerView, getPermission } = jest.requireActual<typeof NativeCamera>('../index.native.tsx');
const { CameraView } = jest.requireMock<{ CameraView: jest.Mock }>('expo-camera');

const getMock = Camera.getCameraPermissionsAsync as jest.Mock;
const askMock = Camera.requestCameraPermissionsAsync as jest.Mock;

const response = (granted: boolean) => ({
  granted,
  canAskAgain: true,
  status: granted ? 'granted' : 'denied',
  expires: 'never',
});

describe('Android camera permission', () => {
  it.each([
    { label: 'allowed', reply: () => Promise.resolve(response(true)), expected: 'granted' },
    { label: 'refused', reply: () => Promise.resolve(response(false)), expected: 'denied' },
    { label: 'a missing camera module', reply: () => Promise.reject(new Error('no native module')), expected: 'unavailable' },
  ])('$label is $expected, for the check and for the prompt', async ({ reply, expected }) => {
    // The reply is a function, so the rejected promise is made only when a permission call is
    // running to catch it.
    getMock.mockImplementation(reply);
    askMock.mockImplementation(reply);

    await expect(getPermission()).resolves.toBe(expected);
    await expect(askPermission()).resolves.toBe(expected);
  });
});

describe('Android CodeScannerView', () => {
  it('reads QR codes only, with the back camera, and hands each code text on', () => {
    const onCodeRead = jest.fn();
    render(<CodeScannerView onCodeRead={onCodeRead} />);

    // The latest render counts, as a further render would add another call with newer props.
    const props = CameraView.mock.calls.at(-1)![0] as CameraViewProps;
    expect(props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    expect(props.facing).toBe('back');
    // A set ratio would letterbox the preview.
    expect(props.ratio).toBeUndefined();

    // Only `data` is handed on, and two different texts arrive in the order they were read. The
    // cast allows a scan result without its other fields.
    props.onBarcodeScanned?.({ type: 'qr', data: 'box#dHlwZT0x' } as never);
    props.onBarcodeScanned?.({ type: 'qr', data: 'box#dHlwZT0y' } as never);
    expect(onCodeRead.mock.calls).toEqual([['box#dHlwZT0x'], ['box#dHlwZT0y']]);
  });
});
