import { Dimensions, PixelRatio, Platform, StatusBar } from 'react-native';

// Read once at load: layouts built from these keep their size when the window
// later changes (rotation, split screen).
const window = Dimensions.get('window');

// Design drafts are drawn 375 units wide.
const DESIGN_WIDTH = 375;

export const screen = {
  width: window.width,
  height: window.height,
  onePixel: 1 / PixelRatio.get(),
  // iOS reports no height; 24 stands in for it.
  statusBarHeight: (StatusBar.currentHeight ?? 24) + 5,
} as const;

export const system = {
  isIOS: Platform.OS === 'ios',
  isAndroid: Platform.OS === 'android',
} as const;

export function px2dp(x: number): number {
  return (x * screen.width) / DESIGN_WIDTH;
}

export const ScreenMetrics = { screen, system, util: { px2dp } } as const;

export default ScreenMetrics;
