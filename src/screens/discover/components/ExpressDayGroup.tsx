import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { screen } from '../../../components/ScreenMetrics';
import { splitEntry } from '../expressTrack';

type Props = { date: string; list: readonly string[] };

/** One date of the timeline: its heading, then one row per entry with a dot on the spine. */
export function ExpressDayGroup({ date, list }: Props) {
  return (
    <View style={styles.group}>
      <Text style={styles.date}>{date}</Text>
      {list.map((entry, index) => {
        const { time, description } = splitEntry(entry);
        return (
          <View key={`${index}-${entry}`} style={styles.row}>
            <View style={styles.dot} />
            <Text style={[styles.text, styles.time]}>{time}</Text>
            <Text style={[styles.text, styles.description]}>{description}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { paddingVertical: 6 },
  date: { fontSize: 16, fontWeight: 'bold', color: AppColors.title, marginLeft: 10, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  // Sits on the spine, which runs 1 unit wide just left of the column.
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: AppColors.main, marginLeft: -5.5, marginTop: 3, marginRight: 10 },
  text: { fontSize: 12, color: AppColors.title },
  time: { width: 60 },
  description: { width: screen.width - 160, lineHeight: 16 },
});
