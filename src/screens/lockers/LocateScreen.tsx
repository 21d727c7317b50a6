/*
 * Lets the user change the location used for browsing. Opening the screen looks up communities
 * nearby and the city to search in; after that the user can search by name, tap a community or ask
 * for a new position fix. Tapping a community, or a fix with a named community nearby, writes the
 * point and name to UserStore, emits 'locationChange' and goes back. List lookups share one guard,
 * so the newest request decides what is shown, and `left` keeps the screen from leaving twice.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Settings } from '../../config/settings';
import type { RootScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { AppImages } from '../../components/AppImages';
import { LoadingModal } from '../../components/LoadingModal';
import { SearchBox } from '../../components/SearchBox';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { busyProps, busyStyle, useSubmitOnce } from '../../hooks/useSubmitOnce';
import { EventBus } from '../../services/EventBus';
import type { CommunityPoi } from '../../services/amap';
import { getCommunitysNearby, searchCommunitys } from '../../services/amap';
import { getCurrentPosition } from '../../services/location';
import { UserStore } from '../../stores/UserStore';
import { geocodeDistricts } from './components/DistrictColumn';

/**
 * For display only: it is shown as the current place but is not stored as a community, since
 * leaving requires a real name.
 */
export const NO_COMMUNITY = '附近没有小区';

/** A community's point as the store takes it: longitude to 10 characters, latitude to 9. */
export function pointOfCommunity(location: string): { longitude: string; latitude: string } {
  // The input is "longitude,latitude". '120.1234567,30.7654321' gives '120.123456' and
  // '30.765432': the digits are cut, not rounded. A missing half becomes an empty string.
  const [longitude = '', latitude = ''] = location.split(',');
  return { longitude: longitude.slice(0, 10), latitude: latitude.slice(0, 9) };
}

/** Switches the browsing location: a fresh fix, a community nearby, or one found by name in the city. */
export function LocateScreen({ navigation }: RootScreenProps<'LocateScreen'>) {
  // The list is written by the opening lookup, searches and relocations: only the newest lands.
  const listGuard = useReplyGuard();
  // Separate from the list guard, so a search begun early does not discard the city answer still
  // on its way.
  const cityGuard = useReplyGuard();
  const [currentCity, setCurrentCity] = useState<string>(Settings.defaultCity);
  const [userlocation, setUserlocation] = useState('');
  const [nearbyCommunitys, setNearbyCommunitys] = useState<CommunityPoi[]>([]);
  const [relocating, setRelocating] = useState(false);
  // A ref rather than state, so a second tap sees it at once, without waiting for a render.
  const left = useRef(false);

  // Sets the current place along with the list. `||` also covers a first community with an empty
  // name. Searches do not come through here: their first hit is not where the user is.
  const showNearby = (places: CommunityPoi[]) => {
    setUserlocation(places[0]?.name || NO_COMMUNITY);
    setNearbyCommunitys(places);
  };

  useEffect(() => {
    // Taken before the lookup starts; a search made meanwhile begins a newer turn and this answer
    // is then ignored. A failed lookup counts as an empty list, so the screen says that nothing is
    // nearby.
    const nearbyLatest = listGuard.begin();
    getCommunitysNearby()
      .catch((): CommunityPoi[] => [])
      .then((places) => {
        if (nearbyLatest()) showNearby(places);
      });

    const cityLatest = cityGuard.begin();
    // The search city follows AMap's answer at once, whatever the region table says of it.
    const onPlace = ({ city }: { city: string }) => {
      // A point in no known region answers with empty names: the search keeps the default city then.
      if (cityLatest() && city !== '') setCurrentCity(city);
    };
    // The callback sets the search city, while the resolved region goes to the store. Without an
    // areaList the store keeps the province, city and areas it had.
    void geocodeDistricts(UserStore.longitude, UserStore.latitude, onPlace).then((region) => {
      if (region?.areaList) UserStore.setPCD({ province: region.province, city: region.city, areaList: region.areaList });
    });
    // Once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _doSearch = (word: string) => {
    const isLatest = listGuard.begin();
    // Searches in the city shown at the time of the call. A failed search leaves the previous list
    // in place, and the current place does not change with either outcome.
    searchCommunitys(word, currentCity).then(
      (places) => {
        if (isLatest()) setNearbyCommunitys(places);
      },
      () => {},
    );
  };

  // Leaves once: a second tap while the screen slides out must not announce again.
  const leaveWith = (name: string) => {
    // The order matters: the flag goes up first to turn away further taps, and the store is
    // written before the event so that listeners read the new community. Callers set the point
    // before calling this, for the same reason.
    left.current = true;
    UserStore.setCommunity(name);
    EventBus.emit('locationChange');
    navigation.goBack();
  };

  const setLocation = (poi: CommunityPoi) => {
    if (left.current || !listGuard.present()) return;
    const { longitude, latitude } = pointOfCommunity(poi.location);
    UserStore.setLocation(longitude, latitude);
    setUserlocation(poi.name);
    leaveWith(poi.name);
  };

  // Gets a new fix, then the communities around it, and leaves by itself when the nearest has a
  // name. Otherwise the screen stays open with the new list.
  const { submit: reLocate, busy } = useSubmitOnce(async () => {
    if (left.current) return;
    setRelocating(true);
    try {
      const fix = await getCurrentPosition();
      UserStore.setLocation(fix.longitude, fix.latitude);
      // The fix is both the browsing point and the user's real position; tapping a community
      // changes only the browsing point.
      UserStore.setRealLocation(fix.longitude, fix.latitude);
      // Begun only once the fix is there, so waiting for the position does not outdate a search; a
      // search started after this point wins over the lookup.
      const isLatest = listGuard.begin();
      const places = await getCommunitysNearby(`${fix.longitude},${fix.latitude}`).catch((): CommunityPoi[] => []);
      if (!isLatest()) return;
      // Hidden here because the finally block leaves the state alone once `left` is set. The
      // finally serves the other ways out: a failed fix, an overtaken lookup, or no community to
      // leave with.
      setRelocating(false);
      showNearby(places);
      const nearest = places[0]?.name;
      // Leaves only with a named community and while the screen is still present, so a late answer
      // cannot go back from some other screen.
      if (nearest && listGuard.present() && !left.current) leaveWith(nearest);
    } finally {
      // The finally of an unmounted screen: its state is gone with it.
      if (!left.current) setRelocating(false);
    }
  });

  return (
    <View style={styles.page}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <Text style={styles.city} numberOfLines={1}>
            {currentCity}
          </Text>
          <View style={styles.search}>
            <SearchBox _doSearch={_doSearch} placeholder="请输入小区名" autoFocus={false} />
          </View>
        </View>
        <Text style={styles.heading}>当前位置</Text>
        <View style={styles.here}>
          <Image source={AppImages.ic_locate_here} style={styles.hereIcon} />
          <Text style={styles.hereName} numberOfLines={1}>
            {userlocation}
          </Text>
          <Pressable
            accessibilityRole="button"
            {...busyProps(busy)}
            onPress={() => void reLocate()}
            hitSlop={8}
            style={busy && busyStyle}
          >
            <Text style={styles.relocate}>重新定位</Text>
          </Pressable>
        </View>
        <Text style={styles.heading}>推荐附近位置</Text>
        <View testID="communities" style={styles.list}>
          {nearbyCommunitys.map((poi, index) => (
            <Pressable
              key={`${index}-${poi.name}`}
              accessibilityRole="button"
              onPress={() => setLocation(poi)}
              style={[styles.row, index < nearbyCommunitys.length - 1 && styles.rowLine]}
            >
              <Text style={styles.rowName} numberOfLines={1}>
                {poi.name}
              </Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
      <LoadingModal isVisible={relocating} title="努力定位中..." />
    </View>
  );
}

export default LocateScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bg },
  header: { height: 60, flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.bgWhite, paddingRight: 10 },
  city: { flex: 1, textAlign: 'center', fontSize: 14, color: AppColors.title },
  search: { flex: 4 },
  heading: { paddingHorizontal: 10, paddingVertical: 8, fontSize: 13, color: AppColors.subtitle },
  here: { height: 50, flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.bgWhite, paddingHorizontal: 10 },
  hereIcon: { width: 22, height: 22 },
  hereName: { flex: 1, marginHorizontal: 8, fontSize: 15, color: AppColors.main },
  relocate: { fontSize: 14, color: AppColors.title },
  list: { backgroundColor: AppColors.bgWhite },
  row: { height: 50, justifyContent: 'center', paddingHorizontal: 10 },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColors.border },
  rowName: { fontSize: 15, color: AppColors.title },
});
