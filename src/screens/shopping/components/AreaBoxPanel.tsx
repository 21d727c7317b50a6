/*
 * Shows the districts of the browsing city beside the lockers of the chosen one and hands a tapped
 * locker to its caller. Mounting loads the lockers for the whole city; tapping a district moves
 * the highlight and loads again. The position, province and city are read from UserStore at each
 * request, while the district list is fixed at mount. A reply guard drops answers to anything but
 * the latest request, and a refused or failed one leaves the shown lockers in place.
 */
import { useCallback, useEffect, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import { AppColors } from '../../../components/AppColors';
import { AppImages } from '../../../components/AppImages';
import { useReplyGuard } from '../../../hooks/useReplyGuard';
import { formatDistance } from '../../../services/format';
import type { GoodsLocker } from '../../../services/goodsRecords';
import type { Fields } from '../../../services/http';
import { ajax, isSuccess } from '../../../services/http';
import { WHOLE_CITY } from '../../../services/regions';
import type { DistrictEntry } from '../../../stores/UserStore';
import { UserStore } from '../../../stores/UserStore';
import { readNearbyLockers } from './NearbyBoxPage';

/** A locker of the panel: one without an id could not be asked for its goods and is left out. */
export type PanelLocker = GoodsLocker & { id: string };

type Props = {
  /** A locker was tapped. */
  closeDropDown: (locker: PanelLocker) => void;
};

export const PANEL_HEIGHT = 400;
const DISTRICT_WIDTH = 80;
const DISTRICT_HEIGHT = 45;

/** Fields the store does not know yet stay out of the request rather than travel as "undefined". */
function knownFields(fields: Record<string, string | undefined>): Fields {
  const out: Fields = {};
  // Only undefined is left out; an empty text is a value and is sent.
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) out[name] = value;
  return out;
}

/**
 * The index keeps keys apart should a reply name the same locker twice: KP001 at positions 0 and 1
 * gives 0-KP001 and 1-KP001.
 */
const keyOf = (locker: PanelLocker, index: number) => `${index}-${locker.id}`;

function LockerRow({ locker, onPress }: { locker: PanelLocker; onPress: () => void }) {
  // Compared with undefined, not by truthiness, so a distance of 0 is still formatted. An empty
  // result hides the badge.
  const distance = locker.distance === undefined ? '' : formatDistance(locker.distance);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={locker.addressComment ?? ''} onPress={onPress} style={styles.locker}>
      <View style={styles.radio} />
      <Text style={styles.lockerTitle} numberOfLines={2}>
        {locker.addressComment ?? ''}
      </Text>
      {distance !== '' ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{distance}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The districts of the browsing city and the lockers of the chosen one. Built
 * anew at each opening: it starts at "全城" with the district list the store
 * holds at that moment.
 */
export function AreaBoxPanel({ closeDropDown }: Props) {
  // The initializer runs once, at mount, so later changes of the store's list do not alter an open
  // panel. Without a list there are simply no districts to tap.
  const [areaList] = useState<readonly DistrictEntry[]>(() => UserStore.areaList ?? []);
  // Holds the id of the highlighted entry, not its name; the request uses the name.
  const [active, setActive] = useState(WHOLE_CITY);
  // null means no successful reply yet and shows nothing, while an empty list shows the picture
  // with its sentence. Merging the two would claim that there are no lockers while the first load
  // is still running.
  const [boxList, setBoxList] = useState<PanelLocker[] | null>(null);
  // Districts tapped quickly: only the highlighted one's lockers may show.
  const guard = useReplyGuard();

  const loadLockers = useCallback(
    (area: string) => {
      // Must be taken before the request goes out. If district A is tapped and then B, the check
      // belonging to A turns false, and a late answer for A cannot replace the lockers of B.
      const isLatest = guard.begin();
      // The field area is "" for the whole city, otherwise the district's name. A rejected request
      // ends in the empty second handler, which keeps the list as it is and avoids an unhandled
      // rejection.
      ajax({
        url: `${ServerConfig.goodsServer}kestpod/getNearbyKestPodOfCurrentPosition`,
        data: {
          currentLongitude: UserStore.longitude,
          currentLatitude: UserStore.latitude,
          ...knownFields({ province: UserStore.province, city: UserStore.city }),
          area,
          kestPodType: 'REAL_KEST_POD',
        },
      }).then(
        (reply) => {
          // A refusal keeps the lockers shown, without a word.
          if (!isLatest() || !isSuccess(reply)) return;
          // A successful reply without a readable list becomes an empty one, so the state does not
          // fall back to null after a success.
          setBoxList(readNearbyLockers(reply.result) ?? []);
        },
        () => {},
      );
    },
    [guard],
  );

  useEffect(() => {
    // The empty area matches the initial highlight on WHOLE_CITY; the two have to change together.
    loadLockers('');
  }, [loadLockers]);

  const chooseDistrict = (entry: DistrictEntry) => {
    // The highlight moves at once, ahead of the reply, so the lockers of the previous district
    // stay visible until the new ones arrive.
    setActive(entry.id);
    // The whole-city entry is recognised by its id and sent as "", since its label is not the name
    // of a district.
    loadLockers(entry.id === WHOLE_CITY ? '' : entry.name);
  };

  const renderLocker: ListRenderItem<PanelLocker> = ({ item }) => <LockerRow locker={item} onPress={() => closeDropDown(item)} />;

  return (
    <View style={styles.panel} testID="area-box-panel">
      <ScrollView style={styles.districts} testID="area-districts">
        {areaList.map((entry) => {
          // Matches by id, so exactly the tapped entry is lit even if two districts had the same
          // name.
          const chosen = entry.id === active;
          return (
            <Pressable
              key={entry.id}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => chooseDistrict(entry)}
              style={[styles.district, chosen ? styles.districtChosen : null]}
            >
              <Text style={styles.districtText} numberOfLines={1}>
                {entry.name}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.lockers}>
        {boxList === null ? null : boxList.length === 0 ? (
          <View style={styles.empty}>
            <Image source={AppImages.sorry} style={styles.sorry} resizeMode="contain" />
            <Text style={styles.emptyText}>该地区还没有可用的森匣!</Text>
          </View>
        ) : (
          <FlatList testID="area-lockers" data={boxList} keyExtractor={keyOf} renderItem={renderLocker} />
        )}
      </View>
    </View>
  );
}

/**
 * The panel is a row of fixed height. The district column must not grow, or it would take space
 * beyond its 80 points from the locker list, which fills the rest; both scroll on their own within
 * that height.
 */
const styles = StyleSheet.create({
  panel: { flexDirection: 'row', height: PANEL_HEIGHT, backgroundColor: AppColors.bgWhite },
  districts: { width: DISTRICT_WIDTH, flexGrow: 0, backgroundColor: AppColors.bg },
  district: { height: DISTRICT_HEIGHT, justifyContent: 'center', alignItems: 'center', backgroundColor: AppColors.bg },
  districtChosen: { backgroundColor: AppColors.bgWhite },
  districtText: { fontSize: 14, color: AppColors.title },
  lockers: { flex: 1 },
  locker: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  radio: { width: 16, height: 16, borderRadius: 8, borderWidth: 1, borderColor: AppColors.border },
  lockerTitle: { flex: 1, marginHorizontal: 8, fontSize: 14, color: AppColors.title },
  badge: { borderWidth: 1, borderColor: AppColors.main, borderRadius: 4, paddingHorizontal: 4, paddingVertical: 1 },
  badgeText: { fontSize: 11, color: AppColors.main },
  empty: { alignItems: 'center', paddingTop: 30 },
  sorry: { width: 120, height: 80 },
  emptyText: { marginTop: 10, fontSize: 14, color: AppColors.subtitle },
});
