import { useEffect, useRef } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { AppColors } from '../components/AppColors';
import { AppImages } from '../components/AppImages';
import { screen, system } from '../components/ScreenMetrics';
import { hideSplash } from '../platform/splash';
import { useGuidePaging } from './useGuidePaging';

type Props = {
  /** Leaves the guide for the main screens. */
  _gotoMain: () => void;
};

/**
 * The button follows the length of this list: with three pictures it sits on index 2, labelled
 * 引导页3.
 */
const SLIDES = [AppImages.slider1, AppImages.slider2, AppImages.slider3];

// Width over height of the slide pictures (1080 × 1920).
const PICTURE_ASPECT = 1080 / 1920;
// A window wider than the pictures (a desktop browser, a tablet on its side)
// would crop away their headline: there each slide shows whole, over a
// blurred fill of itself.
const isWide = () => screen.width / screen.height > PICTURE_ASPECT;

export function StartGuide({ _gotoMain }: Props) {
  const scroller = useRef<ScrollView>(null);
  useGuidePaging(scroller, SLIDES.length, screen.width);
  const wide = isWide();

  useEffect(() => {
    // The guide replaces Home, which would otherwise hide the splash.
    if (!system.isAndroid) return undefined;
    const timer = setTimeout(hideSplash, 1);
    return () => clearTimeout(timer);
  }, []);

  const _onPressButton = () => {
    _gotoMain();
  };

  return (
    <ScrollView
      ref={scroller}
      accessibilityLabel="引导页"
      horizontal
      pagingEnabled
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator={false}
      style={styles.pager}
    >
      {SLIDES.map((source, i) => (
        <View key={i} accessibilityLabel={`引导页${i + 1}`} style={styles.slide}>
          {wide ? (
            <>
              <Image source={source} style={styles.picture} blurRadius={60} />
              <Image source={source} style={[styles.picture, styles.whole]} resizeMode="contain" />
            </>
          ) : (
            <Image source={source} style={styles.picture} />
          )}
          {i === SLIDES.length - 1 ? (
            <View style={styles.buttonRow}>
              <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={_onPressButton}>
                <Text style={styles.buttonText}>开启寻宝之旅吧!</Text>
              </TouchableOpacity>
            </View>
          ) : null}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  slide: { width: screen.width, height: screen.height },
  picture: { width: screen.width, height: screen.height },
  whole: { position: 'absolute', top: 0, left: 0 },
  buttonRow: { position: 'absolute', left: 0, right: 0, bottom: 150, alignItems: 'center' },
  button: {
    width: screen.width - 80,
    height: 50,
    borderRadius: 25,
    borderWidth: 2,
    borderColor: AppColors.main,
    // The last slide is orange where the button stands: a white fill keeps it readable.
    backgroundColor: AppColors.bgWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 18, color: AppColors.main },
});
