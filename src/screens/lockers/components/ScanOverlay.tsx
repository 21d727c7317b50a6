/*
 * Draws a scan frame with a dimmed surround that fills its parent and lets touches through to what
 * lies below. `ScanOverlay` merges the given settings over the defaults into one full look, takes
 * its sizes and colours from that, and passes it on to `ScanBar`. The bar runs its own looped
 * animation while it is mounted, so switching `isShowScanBar` off ends the loop as well.
 */
import { useEffect, useState } from 'react';
import type { ImageSourcePropType, StyleProp, TextStyle } from 'react-native';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../components/AppColors';

/** The look of the scan frame; every setting is optional and the defaults are the app's own. */
export type ScanLook = {
  maskColor?: string;
  cornerColor?: string;
  borderColor?: string;
  rectHeight?: number;
  rectWidth?: number;
  borderWidth?: number;
  cornerBorderWidth?: number;
  cornerBorderLength?: number;
  /** A spinner in the frame, e.g. while the camera starts. */
  isLoading?: boolean;
  /**
   * Has no effect unless `isCornerOffset` is true.
   */
  cornerOffsetSize?: number;
  /** Corners drawn outside the frame by `cornerOffsetSize`. */
  isCornerOffset?: boolean;
  /** Room left free at the bottom for a menu. */
  bottomMenuHeight?: number;
  /** Milliseconds of one pass of the scan bar, top to bottom. */
  scanBarAnimateTime?: number;
  scanBarColor?: string;
  scanBarHeight?: number;
  /** Gap between the scan bar and the frame's sides. */
  scanBarMargin?: number;
  /**
   * When set, the picture takes the place of the plain bar and `scanBarColor` goes unused; the
   * height and margin still apply.
   */
  scanBarImage?: ImageSourcePropType | null;
  isShowScanBar?: boolean;
  hintText?: string;
  hintTextStyle?: StyleProp<TextStyle>;
  /** Distance of the hint below the frame. */
  hintTextPosition?: number;
};

/**
 * After the merge every setting but the picture is sure to be present, so the drawing code needs
 * no checks. The picture stays optional because null stands for the plain bar.
 */
type FullLook = Required<Omit<ScanLook, 'scanBarImage'>> & Pick<ScanLook, 'scanBarImage'>;

export const SCAN_LOOK_DEFAULTS: FullLook = {
  maskColor: 'rgba(0,0,0,0.5)',
  cornerColor: AppColors.main,
  borderColor: 'rgba(255,255,255,0.4)',
  rectHeight: 230,
  rectWidth: 230,
  borderWidth: StyleSheet.hairlineWidth,
  cornerBorderWidth: 4,
  cornerBorderLength: 22,
  isLoading: false,
  cornerOffsetSize: 0,
  isCornerOffset: false,
  bottomMenuHeight: 0,
  scanBarAnimateTime: 2500,
  scanBarColor: AppColors.main,
  scanBarHeight: 2,
  scanBarMargin: 6,
  scanBarImage: null,
  isShowScanBar: true,
  hintText: '将二维码放入框内，即可自动扫描',
  hintTextStyle: { color: '#fff', fontSize: 14 },
  hintTextPosition: 24,
};

function ScanBar({ look }: { look: FullLook }) {
  // Made once and kept for the component's life; a new value at each render would cut the view off
  // from the running animation.
  const [travel] = useState(() => new Animated.Value(0));
  // The bar moves by its top edge, so its own height is taken off: 230 - 2 = 228 with the
  // defaults. A bar taller than the frame gives 0 and stands still instead of moving upwards.
  const distance = Math.max(0, look.rectHeight - look.scanBarHeight);

  useEffect(() => {
    // The effect runs again when the distance or the time changes, and the value then stands
    // wherever the old loop stopped. Setting it to 0 makes the new pass start at the top.
    travel.setValue(0);
    // Each pass starts again from the top, so the bar jumps back rather than sweeping up. The
    // native driver can be used because only a transform is animated; it does not support layout
    // properties such as `top`.
    const pass = Animated.loop(
      Animated.timing(travel, {
        toValue: distance,
        duration: look.scanBarAnimateTime,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    pass.start();
    // The loop has no end of its own: without this it would outlive the component, or go on beside
    // the one started for new settings.
    return () => pass.stop();
  }, [travel, distance, look.scanBarAnimateTime]);

  // Left and right together set the width: a frame of 230 with margins of 6 leaves about 218.
  const place = { left: look.scanBarMargin, right: look.scanBarMargin, transform: [{ translateY: travel }] };
  if (look.scanBarImage) {
    return <Animated.Image testID="scan-bar" source={look.scanBarImage} resizeMode="stretch" style={[styles.bar, place, { height: look.scanBarHeight }]} />;
  }
  return <Animated.View testID="scan-bar" style={[styles.bar, place, { height: look.scanBarHeight, backgroundColor: look.scanBarColor }]} />;
}

/** The mask round the scan frame, its corners, the moving scan bar and the hint. */
export function ScanOverlay(props: ScanLook) {
  // Settings left undefined fall back to the defaults one by one.
  const given = Object.fromEntries(Object.entries(props).filter(([, value]) => value !== undefined)) as ScanLook;
  // Spreading an explicit undefined would overwrite its default, which is why `given` is filtered
  // first. Null is not filtered out and does replace a default.
  const look: FullLook = { ...SCAN_LOOK_DEFAULTS, ...given };
  const mask = { backgroundColor: look.maskColor };
  // A negative inset moves a corner outwards: a size of 4 gives -4 on both of its sides. Without
  // the flag the corners sit at 0, inside the frame's border.
  const offset = look.isCornerOffset ? -look.cornerOffsetSize : 0;
  const corner = { width: look.cornerBorderLength, height: look.cornerBorderLength, borderColor: look.cornerColor };
  // Each corner is a small square with just two of its borders given this width, which leaves an L
  // shape.
  const edge = look.cornerBorderWidth;

  // The areas above and below the frame share the remaining height equally, so the frame is
  // centred in the space over the menu. At a height of 800 with a menu of 100, each gets (800 -
  // 100 - 230) / 2 = 235. The menu's strip is padding and gets no mask.
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, { paddingBottom: look.bottomMenuHeight }]} testID="scan-overlay">
      <View style={[styles.fill, mask]} />
      <View style={[styles.row, { height: look.rectHeight }]}>
        <View style={[styles.fill, mask]} />
        <View
          testID="scan-frame"
          style={{ width: look.rectWidth, height: look.rectHeight, borderWidth: look.borderWidth, borderColor: look.borderColor }}
        >
          <View style={[styles.corner, corner, { top: offset, left: offset, borderTopWidth: edge, borderLeftWidth: edge }]} />
          <View style={[styles.corner, corner, { top: offset, right: offset, borderTopWidth: edge, borderRightWidth: edge }]} />
          <View style={[styles.corner, corner, { bottom: offset, left: offset, borderBottomWidth: edge, borderLeftWidth: edge }]} />
          <View
            style={[styles.corner, corner, { bottom: offset, right: offset, borderBottomWidth: edge, borderRightWidth: edge }]}
          />
          {look.isShowScanBar ? <ScanBar look={look} /> : null}
          {look.isLoading ? <ActivityIndicator style={styles.fill} color={look.cornerColor} /> : null}
        </View>
        <View style={[styles.fill, mask]} />
      </View>
      <View style={[styles.fill, styles.hintArea, mask, { paddingTop: look.hintTextPosition }]}>
        <Text style={look.hintTextStyle}>{look.hintText}</Text>
      </View>
    </View>
  );
}


const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
  hintArea: { alignItems: 'center' },
  corner: { position: 'absolute' },
  bar: { position: 'absolute', top: 0 },
});
