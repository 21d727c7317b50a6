import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { getCityByL } from '../../../services/amap';
import type { AmapText } from '../../../services/amap';
import type { DistrictRow } from '../../../services/regions';
import { buildDistrictList, cityOrProvince } from '../../../services/regions';

/** A geocoded point: its province, its city (the province for a municipality) and, when the table knows them, the rows. */
export type GeocodedDistricts = {
  province: string;
  city: string;
  /** "全城" first; null when the region table lacks the province or the city. */
  areaList: DistrictRow[] | null;
};

// AMap writes [] where it has no text.
function amapText(value: AmapText | undefined): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Reverse-geocodes a point; null when the lookup fails. `onPlace` hears the
 * province and city as soon as AMap answers, before the region table is read.
 */
export async function geocodeDistricts(
  longitude: string,
  latitude: string,
  onPlace?: (place: { province: string; city: string }) => void,
): Promise<GeocodedDistricts | null> {
  try {
    const address = await getCityByL(longitude, latitude);
    const province = amapText(address.province);
    const city = cityOrProvince(address);
    onPlace?.({ province, city });
    return { province, city, areaList: await buildDistrictList(province, city) };
  } catch {
    return null;
  }
}

type Props = {
  rows: readonly DistrictRow[];
  active: string;
  onChoose: (row: DistrictRow) => void;
};

/** The left column of district rows; the highlighted one is white. */
export function DistrictColumn({ rows, active, onChoose }: Props) {
  return (
    <ScrollView testID="districts" style={styles.column}>
      {rows.map((row) => {
        const selected = row.id === active;
        return (
          <Pressable
            key={row.id}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => onChoose(row)}
            style={[styles.row, selected && styles.selected]}
          >
            <Text style={styles.name} numberOfLines={2}>
              {row.name}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { width: 80, flexGrow: 0, backgroundColor: AppColors.bg },
  row: { height: 50, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 4, backgroundColor: AppColors.bg },
  selected: { backgroundColor: AppColors.bgWhite },
  name: { fontSize: 14, color: AppColors.title, textAlign: 'center' },
});
