/*
 * Shows a menu of teaching material under a banner and opens the entry that is tapped. The menu is
 * plain data: each entry names either a screen of the app or an outside address, and gotoEducation
 * picks the way to open it. The screen hands over an entry's position, so the list that is drawn
 * and the list that is looked up must stay the same one.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { Settings } from '../../config/settings';
import { AppColors } from '../../components/AppColors';
import { AppImages } from '../../components/AppImages';
import { screen } from '../../components/ScreenMetrics';
import { openOutside } from '../../platform/webview';

/**
 * These names go to navigate without params, so a route that needs some does not belong here.
 */
type EducationRoute = 'EducationCoursewareDownLoad' | 'EducationListeningDownLoad' | 'EducationProductInfo';

/**
 * Exactly one of two shapes, told apart by the key present in `open`. The address is a function,
 * so Settings is read at the tap and not when the module loads.
 */
type EducationEntry = { label: string; open: { route: EducationRoute } | { outside: () => string } };

/** The menu, in order; the shop opens in the system's browser. */
export const EDUCATION_ENTRIES: readonly EducationEntry[] = [
  { label: '课件下载', open: { route: 'EducationCoursewareDownLoad' } },
  { label: '听力下载', open: { route: 'EducationListeningDownLoad' } },
  { label: '产品介绍', open: { route: 'EducationProductInfo' } },
  { label: '官方旗舰店', open: { outside: () => Settings.officialShopUrl } },
];

/**
 * Taken from the screen's own props, which ties the names to the app's route types; gotoEducation
 * asks for no more than its navigate.
 */
type EducationNavigation = RootScreenProps<'Education'>['navigation'];

/** Performs the entry at `index`; an index outside the menu does nothing. */
export function gotoEducation(navigation: Pick<EducationNavigation, 'navigate'>, index: number): void {
  // With four entries, the indexes 0 to 3 find one; 4 or -1 gives undefined and ends at the next
  // line.
  const entry = EDUCATION_ENTRIES[index];
  if (!entry) return;
  if ('route' in entry.open) navigation.navigate(entry.open.route);
  else void openOutside(entry.open.outside());
}

export function Education({ navigation }: RootScreenProps<'Education'>) {
  // The label doubles as the React key, so two entries must not share one.
  return (
    <ScrollView style={styles.page}>
      <Image source={AppImages.education_banner} style={styles.banner} resizeMode="cover" />
      <View style={styles.heading}>
        <Image source={AppImages.home_card_tag} style={styles.tag} resizeMode="contain" />
        <Text style={styles.headingText}>教学园地</Text>
      </View>
      <View style={styles.entries}>
        {EDUCATION_ENTRIES.map((entry, index) => (
          <Pressable key={entry.label} accessibilityRole="button" style={styles.entry} onPress={() => gotoEducation(navigation, index)}>
            <Text style={styles.entryText}>{entry.label}</Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * An entry is a third of the screen wide, 120 on a screen of 360, so three fill a row and the
 * fourth wraps to the next.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bgWhite },
  banner: { width: screen.width, height: screen.height * 0.3 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.border,
  },
  tag: { height: 20, width: 20, marginRight: 6 },
  headingText: { fontSize: 16, color: AppColors.title },
  entries: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', paddingVertical: 10 },
  entry: {
    width: screen.width / 3,
    marginVertical: 10,
    paddingVertical: 14,
    alignItems: 'center',
    borderWidth: screen.onePixel,
    borderColor: AppColors.border,
  },
  entryText: { fontSize: 14, color: AppColors.title },
});
