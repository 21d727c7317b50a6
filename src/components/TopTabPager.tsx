/*
 * Shows a bar of tabs above pages that can also be swiped sideways, and keeps the two in step. A
 * tab tap starts the slide and selects the page at once; a swipe selects it when the scrolling
 * ends, by turning the offset into an index. Both paths meet in show, which drops repeats, so the
 * owner hears of each change once. The measured size of the pager area sets the page width, and a
 * change of width moves the pager back onto the current page.
 */
import type { ReactNode } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';
import { Dimensions, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from './AppColors';

/**
 * The label is also the React key of the tab and of its page, so labels must be unique within one
 * pager.
 */
export type TopTabPage = {
  label: string;
  content: ReactNode;
};

type Props = {
  pages: readonly TopTabPage[];
  initialPage?: number;
  /** Called with the new index whenever the current page changes (tap or swipe). */
  onChangePage?: (index: number) => void;
  textSize?: number;
  activeTextColor?: string;
  inactiveTextColor?: string;
  underlineColor?: string;
  barStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

// The web sends no momentum end: the page is read once the scrolling has
// been still for this long.
const WEB_SETTLE_MS = 120;

/**
 * Keeps an index within the pages: with 3 pages, 5 becomes 2 and -1 becomes 0. An empty list gives
 * 0.
 */
function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(index, 0), count - 1);
}

/**
 * Equal tabs over a sideways pager. Every page is mounted at once and stays
 * mounted, so each keeps its own list and its loads while another shows.
 */
export function TopTabPager({
  pages,
  initialPage = 0,
  onChangePage,
  textSize = 14,
  activeTextColor = AppColors.main,
  inactiveTextColor = AppColors.title,
  underlineColor = AppColors.main,
  barStyle,
  testID = 'top-tab-pager',
}: Props) {
  const count = pages.length;
  const [page, setPage] = useState(() => clampIndex(initialPage, count));
  // The window's width is a first guess until onLayout measures the real area; height 0 means not
  // measured yet.
  const [size, setSize] = useState(() => ({ width: Dimensions.get('window').width, height: 0 }));
  const scroller = useRef<ScrollView>(null);
  // Mirrors page for the event handlers, which can read the newest index here before React has
  // rendered it.
  const current = useRef(page);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Only the first offset: a controlled one would cut short the slide after a tab tap on Android.
  const [startOffset] = useState(() => ({ x: page * size.width, y: 0 }));
  // Until the first layout the pager has not been scrolled to the initial page.
  const placed = useRef(false);

  // Stops a pending settle from reporting a page change after unmount.
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const show = useCallback(
    (index: number) => {
      // A tab tap selects its page before the slide ends; when the slide settles on that same
      // page, this check keeps onChangePage from being called again.
      if (index === current.current) return;
      current.current = index;
      setPage(index);
      onChangePage?.(index);
    },
    [onChangePage],
  );

  const settleAt = useCallback(
    (x: number, width: number) => {
      // A width of zero would make the division below useless as an index.
      if (width <= 0) return;
      // Rounds to the nearest page: at width 400 an offset of 700 is 1.75 and gives page 2.
      // Clamping covers an overscroll past either end.
      show(clampIndex(Math.round(x / width), count));
    },
    [count, show],
  );

  const onTab = (index: number) => {
    scroller.current?.scrollTo({ x: index * size.width, y: 0, animated: true });
    show(index);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // An area without width, such as a hidden one, keeps the last good size.
    if (width <= 0) return;
    if (width !== size.width || height !== size.height) setSize({ width, height });
    // Offsets depend on the width: page 2 lies at 800 when pages are 400 wide but at 1200 when
    // they are 600 wide. A change of height alone needs no scrolling.
    if (!placed.current || width !== size.width) {
      placed.current = true;
      scroller.current?.scrollTo({ x: current.current * width, y: 0, animated: false });
    }
  };

  // Prefers the width the scroll view reports with the event; a missing or zero one falls back to
  // the measured size.
  const pageWidthOf = (event: NativeSyntheticEvent<NativeScrollEvent>) => event.nativeEvent.layoutMeasurement?.width || size.width;

  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    settleAt(event.nativeEvent.contentOffset.x, pageWidthOf(event));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Elsewhere onMomentumScrollEnd settles the page, so the timer is for the web alone.
    if (Platform.OS !== 'web') return;
    const x = event.nativeEvent.contentOffset.x;
    const width = pageWidthOf(event);
    // Each scroll event restarts the wait, so only the last offset of a scroll is turned into a
    // page.
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settleAt(x, width), WEB_SETTLE_MS);
  };

  // Before the first layout the height is left out, as a height of 0 would collapse the pages.
  const pageStyle = size.height > 0 ? { width: size.width, height: size.height } : { width: size.width };

  return (
    <View style={styles.frame} testID={testID}>
      <View style={[styles.bar, barStyle]} accessibilityRole="tablist">
        {pages.map((entry, index) => {
          const active = index === page;
          return (
            <Pressable
              key={entry.label}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              onPress={() => onTab(index)}
              style={styles.tab}
            >
              <Text style={{ fontSize: textSize, fontWeight: 'normal', color: active ? activeTextColor : inactiveTextColor }}>
                {entry.label}
              </Text>
              <View style={[styles.underline, active ? { backgroundColor: underlineColor } : null]} />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.frame} onLayout={onLayout}>
        <ScrollView
          ref={scroller}
          testID={`${testID}-scroll`}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          contentOffset={startOffset}
          onMomentumScrollEnd={onMomentumScrollEnd}
          onScroll={onScroll}
          style={styles.frame}
        >
          {pages.map((entry, index) => (
            <View key={entry.label} style={[styles.page, pageStyle]} testID={`${testID}-page-${index}`}>
              {entry.content}
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  bar: { flexDirection: 'row', height: 44, backgroundColor: AppColors.bgWhite },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  underline: { alignSelf: 'stretch', height: 2, marginTop: 10, backgroundColor: 'transparent' },
  page: { overflow: 'hidden' },
});
