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

const SLIDES = [AppImages.slider1, AppImages.slider2, AppImages.slider3];

export function StartGuide({ _gotoMain }: Props) {
  const scroller = useRef<ScrollView>(null);
  useGuidePaging(scroller, SLIDES.length, screen.width);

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
          <Image source={source} style={styles.picture} />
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
