import type { ImageSourcePropType } from 'react-native';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import type { AppImageKey } from '../../components/AppImages';
import { AppImages } from '../../components/AppImages';
import { screen } from '../../components/ScreenMetrics';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { EventBus } from '../../services/EventBus';
import type { GoodsClassifyId } from '../../services/goodsTables';
import { GoodsClassifyTable } from '../../services/goodsTables';

type Props = RootScreenProps<'Category'>;

/**
 * A Record over GoodsClassifyId, so an id added to that type without a picture here fails to
 * compile instead of showing a blank image at run time. The order of the keys has no effect on the
 * grid.
 */
const PICTURES: Record<GoodsClassifyId, AppImageKey> = {
  CLOTHING: 'cat_clothing',
  SHOES: 'cat_shoes',
  FOOD: 'cat_food',
  MELON_VEGETABLE: 'cat_melon_vegetable',
  LUGGAGE_BAGS: 'cat_luggage_bags',
  HOUSEHOLD_ELECTRICAL_APPLIANCES: 'cat_household_electrical_appliances',
  FURNITURE: 'cat_furniture',
  TOY_INSTRUMENT: 'cat_toy_instrument',
  HARDWARE: 'cat_hardware',
  MOTHER_BABY_SUPPLIES: 'cat_mother_baby_supplies',
  BEAUTY_MAKEUP: 'cat_beauty_makeup',
  HOME_IMPROVEMENT_BUILDING_MATERIALS: 'cat_home_improvement_building_materials',
  JEWELRY: 'cat_jewelry',
  OUTDOOR_SPORT: 'cat_outdoor_sport',
  DIGITAL: 'cat_digital',
  OTHER: 'cat_other',
};

export type CategoryEntry = { id: GoodsClassifyId; name: string; picture: ImageSourcePropType };

/** The 16 categories in table order, each with its picture. */
export const categoryList: readonly CategoryEntry[] = GoodsClassifyTable.map((row) => ({
  id: row.id,
  name: row.name,
  picture: AppImages[PICTURES[row.id]],
}));

const PER_LINE = 4;

// A cell is narrower than a quarter of the screen: left to wrap, more than four would share a line.
const lines: readonly (readonly CategoryEntry[])[] = Array.from(
  { length: Math.ceil(categoryList.length / PER_LINE) },
  (_, i) => categoryList.slice(i * PER_LINE, (i + 1) * PER_LINE),
);

/**
 * Hands the chosen category to whoever listens, marked with the screen it was
 * chosen for: the buy pages take only their own choices. The header's "全部" (buy tab only) lives in the screen options.
 */
export function Category({ navigation, route }: Props) {
  const guard = useReplyGuard();

  // Back first, then the choice.
  const filterCatagory = (category: CategoryEntry) => {
    // A second tap while the picker slides out would pop the screen below.
    if (!guard.present()) return;
    navigation.goBack();
    EventBus.emit('createProduct.setCategory', { id: category.id, name: category.name, type: route.params?.type });
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.grid}>
      {lines.map((line, i) => (
        <View key={i} testID={`category-line-${i + 1}`} style={styles.line}>
          {line.map((category) => (
            <Pressable
              key={category.id}
              accessibilityRole="button"
              accessibilityLabel={category.name}
              onPress={() => filterCatagory(category)}
              style={styles.cell}
            >
              <Image source={category.picture} style={styles.picture} />
              <Text style={styles.name}>{category.name}</Text>
            </Pressable>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bgWhite },
  grid: { minHeight: screen.height },
  line: { flexDirection: 'row', justifyContent: 'space-around' },
  cell: { width: screen.width / 4 - 50, marginVertical: 15, alignItems: 'center' },
  picture: { width: 32, height: 32 },
  name: { marginTop: 6, fontSize: 12, color: AppColors.title, textAlign: 'center' },
});
