/*
 * Shows a track as a window over the dimmed screen, one ExpressDayGroup per date along a vertical
 * spine. The parent owns visible; both ways of closing only call onClose, so the window stays
 * until the parent changes the prop.
 */
import { Image, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { AppImages } from '../../../components/AppImages';
import { screen } from '../../../components/ScreenMetrics';
import type { TrackDay } from '../expressTrack';
import { ExpressDayGroup } from './ExpressDayGroup';

type Props = { visible: boolean; days: readonly TrackDay[]; onClose: () => void };

/** The track window over the screen; the close icon and the back key close it. */
export function ExpressTimeline({ visible, days, onClose }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.shade}>
        <View style={styles.box}>
          <Pressable accessibilityRole="button" accessibilityLabel="关闭" hitSlop={10} onPress={onClose} style={styles.close}>
            <Image source={AppImages.ic_remove_main} style={styles.closeIcon} />
          </Pressable>
          <ScrollView showsVerticalScrollIndicator={false}>
            <View style={styles.timeline}>
              <View style={styles.spine} />
              <View style={styles.column}>
                {days.map((day) => (
                  <ExpressDayGroup key={day.date} date={day.date} list={day.entries} />
                ))}
              </View>
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The widths depend on each other. The box less its padding leaves screen.width - 60, and margin
 * 6, spine 1 and column screen.width - 70 take screen.width - 63 of it. ExpressDayGroup shifts its
 * 10-wide dot by -5.5, which puts the dot's centre in the middle of the 1-wide spine.
 */
const styles = StyleSheet.create({
  shade: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  box: {
    width: screen.width - 40,
    minHeight: 350,
    maxHeight: screen.height - 80,
    backgroundColor: AppColors.bgWhite,
    borderRadius: 12,
    padding: 10,
  },
  close: { alignSelf: 'flex-end' },
  closeIcon: { width: 20, height: 20 },
  timeline: { flexDirection: 'row', marginLeft: 6, marginTop: 6 },
  spine: { width: 1, backgroundColor: AppColors.main },
  column: { width: screen.width - 70 },
});
