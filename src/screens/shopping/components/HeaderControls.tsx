/*
 * Provides two stateless header buttons, a search pill and a message icon with an unread badge.
 * Both only report presses, and the screen that uses them supplies the navigation, the count and
 * the outer styling.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { AppImages } from '../../../components/AppImages';
import { screen } from '../../../components/ScreenMetrics';

/**
 * Serves as the visible text and as the accessibility label, so both change together.
 */
const HINT = '搜索你想要的物品';

/** The search pill of the home and buy tabs: not an input, it opens the search screen. */
export function SearchPill({ onPress, background }: { onPress: () => void; background: string }) {
  // The background comes last in the style array and would win over a colour set in styles.search.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={HINT} onPress={onPress} style={[styles.search, { backgroundColor: background }]}>
      <Image source={AppImages.searchIcon} style={styles.searchIcon} />
      <Text style={styles.searchText}>{HINT}</Text>
    </Pressable>
  );
}

/**
 * The badge is mounted only while unread is above 0, so a lookup by badgeTestID finds nothing at
 * zero.
 */
type MessageProps = { unread: number; onPress: () => void; style?: StyleProp<ViewStyle>; badgeTestID: string };

/** The message button with the unread count in full on a red pill over the icon's corner. */
export function MessageButton({ unread, onPress, style, badgeTestID }: MessageProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="消息" onPress={onPress} style={style}>
      <View>
        <Image source={AppImages.msg} style={styles.msgIcon} />
        {unread > 0 ? (
          <View style={styles.badge} testID={badgeTestID}>
            <Text style={styles.badgeText}>{unread}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The pill leaves 140 of the screen's width to its neighbours: 220 wide on a 360 screen. The badge
 * starts 12 into the 20-wide icon and is at least 20 wide, so it sticks out by 12 or more and
 * grows rightwards with longer counts.
 */
const styles = StyleSheet.create({
  search: {
    width: screen.width - 140,
    height: 28,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  searchIcon: { width: 20, height: 20, marginRight: 4 },
  searchText: { fontSize: 13, color: AppColors.subtitle },
  msgIcon: { width: 20, height: 20 },
  badge: {
    position: 'absolute',
    top: -4,
    left: 12,
    minWidth: 20,
    height: 15,
    paddingHorizontal: 3,
    borderRadius: 7.5,
    backgroundColor: 'red',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, color: '#fff' },
});
