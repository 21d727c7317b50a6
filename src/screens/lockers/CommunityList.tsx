/*
 * Lets the user browse lockers by district, either to pick one or to open its goods, depending on
 * the `showGoods` param. Each load first geocodes the store's position into province, city and
 * districts, then asks for the lockers of the chosen district. In pick mode a tap marks the locker
 * and raises a sheet, and saving there publishes the choice on the event bus and goes back.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ServerConfig } from '../../config/ServerConfig';
import type { RootScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { AppImages } from '../../components/AppImages';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { EventBus } from '../../services/EventBus';
import { ajax, isSuccess } from '../../services/http';
import type { DistrictRow } from '../../services/regions';
import { WHOLE_CITY } from '../../services/regions';
import { listOf } from '../../services/replies';
import { UserStore } from '../../stores/UserStore';
import type { ListedLocker } from './components/CommunityLockerRow';
import { CommunityLockerRow, readListedLocker } from './components/CommunityLockerRow';
import { CommunitySheet } from './components/CommunitySheet';
import { DistrictColumn, geocodeDistricts } from './components/DistrictColumn';

export const LOCKERS_BY_DISTRICT = `${ServerConfig.goodsServer}kestpod/getNearbyKestPodOfCurrentPosition`;

/** The lockers of the browsing location's city, district by district; in goods mode each opens its goods. */
export function CommunityList({ navigation, route }: RootScreenProps<'CommunityList'>) {
  // Only a literal true turns goods mode on; missing params or any other value mean picking a
  // locker.
  const showGoods = route.params?.showGoods === true;
  const guard = useReplyGuard();
  const [areaList, setAreaList] = useState<DistrictRow[]>([]);
  const [active, setActive] = useState(WHOLE_CITY);
  // null: not loaded yet, nothing shows.
  const [lockers, setLockers] = useState<ListedLocker[] | null>(null);
  const [choosedBox, setChoosedBox] = useState<ListedLocker | null>(null);
  // Kept apart from `choosedBox`, so dismissing the sheet hides it while the locker stays checked
  // in the list.
  const [sheetShown, setSheetShown] = useState(false);
  // A ref rather than state: a second tap before the next render already reads the new value.
  const saved = useRef(false);

  // Only the newest tap's reply lands: a slow reply for a district left behind would show under another's highlight.
  const loadData = useCallback(
    (area: string) => {
      // Taken before geocoding, so one token covers both waits, the geocoding and the locker
      // request.
      const isLatest = guard.begin();
      const { longitude, latitude } = UserStore;
      void geocodeDistricts(longitude, latitude).then((region) => {
        // Without a region or its districts nothing changes: column and lockers stay as they were
        // and no request goes out.
        if (!region || !region.areaList) return;
        const { province, city, areaList: rows } = region;
        // Written before the check for a newer tap, so even an overtaken load updates the store;
        // only this screen's own state is held back.
        UserStore.setPCD({ province, city, areaList: rows });
        if (!isLatest()) return;
        setAreaList(rows);
        const data = { kestPodType: 'REAL_KEST_POD', currentLongitude: longitude, currentLatitude: latitude, province, city, area };
        ajax({ url: LOCKERS_BY_DISTRICT, data }).then(
          (reply) => {
            // Checked a second time because another district may be tapped while this request
            // runs. A refused reply keeps the lockers already listed, or the blank list on a first
            // load.
            if (!isLatest() || !isSuccess(reply)) return;
            setLockers(listOf(reply.result, readListedLocker));
          },
          () => {},
        );
      });
    },
    [guard],
  );

  // An empty area stands for the whole city, matching the row highlighted at the start.
  useEffect(() => loadData(''), [loadData]);

  // The highlight moves at once, while the old lockers stay until the reply lands. The request
  // carries the district's name, not its id, and an empty string for the whole-city row.
  const setActiveArea = (row: DistrictRow) => {
    setActive(row.id);
    loadData(row.id === WHOLE_CITY ? '' : row.name);
  };

  const chooseBox = (locker: ListedLocker) => {
    if (showGoods) {
      navigation.navigate('ProductList', { boxId: locker.id });
      return;
    }
    setChoosedBox(locker);
    setSheetShown(true);
  };

  // One publication per save, however fast the taps: the screen is leaving.
  const doSaveBox = () => {
    // `saved` is never reset, so once a save has gone through, later calls on this screen do
    // nothing.
    if (saved.current || !choosedBox || !guard.present()) return;
    saved.current = true;
    setSheetShown(false);
    // Sent before going back, with the locker under the key `choosedBox`, because the listener in
    // `BoxList` reads it from there and ignores a payload without a usable id.
    EventBus.emit('setChoosedBox', { choosedBox });
    navigation.goBack();
  };

  return (
    <View style={styles.page}>
      <DistrictColumn rows={areaList} active={active} onChoose={setActiveArea} />
      <ScrollView style={styles.lockers}>
        {lockers === null ? null : lockers.length === 0 ? (
          <View style={styles.empty}>
            <Image source={AppImages.sorry} style={styles.sorry} />
            <Text style={styles.emptyText}>该地区还没有可用的森匣!</Text>
          </View>
        ) : (
          lockers.map((locker, index) => (
            <CommunityLockerRow
              key={`${index}-${locker.id}`}
              locker={locker}
              showGoods={showGoods}
              checked={!showGoods && choosedBox?.id === locker.id}
              onPress={() => chooseBox(locker)}
            />
          ))
        )}
      </ScrollView>
      {showGoods ? null : (
        <CommunitySheet
          visible={sheetShown}
          address={choosedBox?.addressComment ?? ''}
          onSave={doSaveBox}
          onDismiss={() => setSheetShown(false)}
        />
      )}
    </View>
  );
}

export default CommunityList;

const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row', backgroundColor: AppColors.bg },
  lockers: { flex: 1, backgroundColor: AppColors.bgWhite },
  empty: { alignItems: 'center', marginTop: 40 },
  sorry: { width: 120, height: 80 },
  emptyText: { marginTop: 10, color: AppColors.subtitle },
});
