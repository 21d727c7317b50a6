import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { screen } from '../../components/ScreenMetrics';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { EventBus } from '../../services/EventBus';
import type { NewDegree } from '../../services/goodsTables';
import { NewDegreeTable } from '../../services/goodsTables';

type Props = RootScreenProps<'Depreciation'>;

/** The grades in table order; the picker never changes them. */
export const catagoryList: readonly NewDegree[] = NewDegreeTable;

/** Picks the condition grade of the goods being published. */
export function Depreciation({ navigation, route }: Props) {
  const guard = useReplyGuard();

  // Back first, then the choice: the form takes it once it shows again.
  const filterDepreciation = (row: NewDegree) => {
    // A second tap while the picker slides out would pop the form.
    if (!guard.present()) return;
    navigation.goBack();
    if (route.params?.type === 'create') {
      EventBus.emit('createProduct.setDepreciation', { id: row.id, name: row.name, color: row.color });
    }
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.grid}>
      {catagoryList.map((row) => (
        <Pressable
          key={row.id}
          accessibilityRole="button"
          accessibilityLabel={row.name}
          testID={`grade-${row.name}`}
          onPress={() => filterDepreciation(row)}
          style={[styles.box, { borderColor: row.color }]}
        >
          <Text style={styles.name}>{row.name}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bgWhite },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around' },
  box: {
    width: screen.width / 4,
    marginTop: 20,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
  },
  name: { color: AppColors.title, fontSize: 14, textAlign: 'center' },
});
