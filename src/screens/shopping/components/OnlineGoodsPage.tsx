/*
 * Shows goods sold online within a chosen distance, found by two chained requests: first the
 * lockers in range, then the goods of those lockers. On start the page waits for the location fix,
 * geocodes it, builds the district list, stores the region and loads the first distance, unless
 * the user has already picked one. Picks and pull-downs run the same load. One reply guard covers
 * the load chains and another the start, so a pick replaces an older load without stopping the
 * start.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import { AppColors } from '../../../components/AppColors';
import { MaterialIcons } from '../../../components/AppIcons';
import { AppImages } from '../../../components/AppImages';
import { screen } from '../../../components/ScreenMetrics';
import { useReplyGuard } from '../../../hooks/useReplyGuard';
import type { AddressComponent, AmapText } from '../../../services/amap';
import { getCityByL } from '../../../services/amap';
import type { Goods } from '../../../services/goodsRecords';
import { readGoodsList } from '../../../services/goodsRecords';
import { ajax, isSuccess } from '../../../services/http';
import { buildDistrictList, cityOrProvince } from '../../../services/regions';
import { UserStore } from '../../../stores/UserStore';
import type { GoodsNavigation } from '../gotoProductDetail';
import { gotoProductDetail } from '../gotoProductDetail';
import { whenLocated } from '../homeLocating';
import { EmptyHint, PageBanner, lockerIdsField } from './CategoryGoodsPage';
import { GoodsGrid } from './GoodsGrid';
import { readNearbyLockers } from './NearbyBoxPage';

/**
 * The two requests write "no limit" differently, as "" and as -1, hence a range field for each.
 */
export type DistanceOption = {
  label: string;
  /** `searchRange` of the lockers request; "" asks for the whole city. */
  lockerRange: number | '';
  /** `searchRange` of the goods request; -1 is the whole city. */
  goodsRange: number;
};

// The ranges are the ones the goods service is asked with, not the labels' figures.
export const DISTANCE_OPTIONS: readonly DistanceOption[] = [
  { label: '5公里', lockerRange: 10000, goodsRange: 10000 },
  { label: '10公里', lockerRange: 20000, goodsRange: 20000 },
  { label: '30公里', lockerRange: 600000, goodsRange: 600000 },
  { label: '全城', lockerRange: '', goodsRange: -1 },
];

/**
 * Used by both requests, which ask for page 1 only: at most 50 lockers are asked for, then at most
 * 50 goods.
 */
const PAGE_SIZE = 50;

/**
 * A geocoder field is not bound to be a string; anything else is sent as empty text.
 */
function textOf(value: AmapText | undefined): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Goods sold online round the browsing location, by distance. The city is
 * geocoded once, when the page starts; the category picker does not apply
 * here, since neither request knows a category.
 */
export function OnlineGoodsPage({ navigation }: { navigation: GoodsNavigation }) {
  const [goodsList, setGoodsList] = useState<Goods[]>([]);
  // An index into `DISTANCE_OPTIONS`, not a distance.
  const [distanceType, setDistanceType] = useState(0);
  const [dropdownVisible, setDropdownVisible] = useState(false);
  // Kept in a ref so that `load` reads the newest address without being rebuilt, which would run
  // the start effect again.
  const locationInfo = useRef<AddressComponent | null>(null);
  // A user who picked an option before the start finished keeps that pick.
  const picked = useRef(false);
  const chains = useReplyGuard();
  const start = useReplyGuard();

  const load = useCallback(
    (option: number) => {
      const distance = DISTANCE_OPTIONS[option] ?? DISTANCE_OPTIONS[0];
      // Set before any reply, so the filter label follows the tap at once while the old tiles stay
      // until the chain ends.
      setDistanceType(option);
      // Options picked quickly: only the chain of the last pick fills the grid under its label.
      const isLatest = chains.begin();
      // Empty until the geocoding is done, and also when the address has no city text.
      const city = textOf(locationInfo.current?.city);
      const coordinates = { currentLongitude: UserStore.longitude, currentLatitude: UserStore.latitude };
      const empty = () => {
        if (isLatest()) setGoodsList([]);
      };
      ajax({
        url: `${ServerConfig.goodsServer}kestpod/getNearbyKestPodOfCurrentPosition`,
        data: { pageNum: 1, pageSize: PAGE_SIZE, ...coordinates, city, searchRange: distance.lockerRange },
      })
        .then((lockersReply) => {
          // Checked between the requests as well, so an overtaken chain does not send its second
          // one.
          if (!isLatest()) return;
          if (!isSuccess(lockersReply)) {
            setGoodsList([]);
            return;
          }
          // A reply without a list counts as no lockers, and the goods request still goes out.
          // Option 1, for example, sends 20000 as the range both times, while option 3 sends ""
          // here and -1 with the goods.
          const ids = (readNearbyLockers(lockersReply.result) ?? []).map((locker) => locker.id);
          return ajax({
            url: `${ServerConfig.goodsServer}goods/searchGoods`,
            method: 'POST',
            data: {
              pageNum: 1,
              pageSize: PAGE_SIZE,
              ...coordinates,
              ...lockerIdsField(ids),
              searchRange: distance.goodsRange,
              releaseWay: 'ON_LINE_SALE',
              city,
            },
          }).then((goodsReply) => {
            // Another pick may have come during the second request. A refused goods reply empties
            // the grid, since the old tiles belong to an earlier load. The inner promise is
            // returned, so the one `catch` below covers failures of both requests.
            if (!isLatest()) return;
            setGoodsList(isSuccess(goodsReply) ? readGoodsList(goodsReply.result) : []);
          });
        })
        .catch(empty);
    },
    [chains],
  );

  // The order matters: geocoding needs the coordinates of the fix, and the first load needs the
  // city from the geocoding. A failed geocoding ends the start quietly, with no first load; a pick
  // or a pull-down can still load.
  useEffect(() => {
    const live = start.begin();
    whenLocated()
      .then(() => getCityByL(UserStore.longitude, UserStore.latitude))
      .then(
        async (address) => {
          if (!live()) return;
          // Stored before the wait for the districts, so a pick made during that wait already
          // sends the city.
          locationInfo.current = address;
          const province = textOf(address.province);
          const city = cityOrProvince(address);
          const areaList = await buildDistrictList(province, city);
          // Building the districts takes time, so the guard is asked again. Without a district
          // list neither the region is stored nor the first load run.
          if (!areaList || !live()) return;
          UserStore.setPCD({ province, city, areaList });
          // With option 3 picked during the start, `load(0)` here would overtake that chain and
          // set the label back to the first option.
          if (!picked.current) load(0);
        },
        () => {},
      );
  }, [start, load]);

  const onSelect = (option: number) => {
    // Marked before loading, so a start still under way leaves this choice alone.
    picked.current = true;
    setDropdownVisible(false);
    load(option);
  };

  // Falls back to the first option just as `load` does, so label and request agree.
  const current = DISTANCE_OPTIONS[distanceType] ?? DISTANCE_OPTIONS[0];

  // Passed to the grid as its list header, so the open panel pushes the tiles down and scrolls
  // with them instead of covering them.
  const header = (
    <View>
      <PageBanner picture="OnlineGoodsBanner" />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: dropdownVisible }}
        onPress={() => setDropdownVisible((open) => !open)}
        style={styles.filter}
        testID="distance-filter"
      >
        <Text style={styles.filterText}>距离筛选</Text>
        <Image source={AppImages.locate} style={styles.filterIcon} />
        <Text style={styles.filterLabel}>{current.label}</Text>
        <View style={styles.spacer} />
        <Image source={dropdownVisible ? AppImages.ic_arrow_up : AppImages.ic_arrow_down} style={styles.chevron} />
      </Pressable>
      {dropdownVisible ? (
        <View style={styles.panel} testID="distance-options">
          {DISTANCE_OPTIONS.map((option, index) => {
            const chosen = index === distanceType;
            return (
              <Pressable
                key={option.label}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => onSelect(index)}
                style={styles.option}
              >
                <Text style={[styles.optionText, chosen ? styles.optionChosen : null]}>{option.label}</Text>
                {chosen ? <MaterialIcons name="check" size={20} color={AppColors.main} /> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );

  // `goods` is never null here, so an empty list always brings up the hint. A pull-down repeats
  // the chosen distance, not the first one.
  return (
    <GoodsGrid
      testID="online-goods"
      goods={goodsList}
      header={header}
      empty={<EmptyHint text="该距离范围内暂时没有商品信息" />}
      onRefresh={() => load(distanceType)}
      onItemPress={(goods) => gotoProductDetail(navigation, goods.id)}
    />
  );
}

/**
 * The panel has a fixed height of 400, of which the four rows of 44 fill 176.
 */
const styles = StyleSheet.create({
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: 10,
    backgroundColor: AppColors.bgWhite,
  },
  filterText: { fontSize: 14, color: AppColors.title },
  filterIcon: { width: 18, height: 18, marginLeft: 6, tintColor: AppColors.main },
  filterLabel: { fontSize: 14, color: AppColors.main, marginLeft: 2 },
  spacer: { flex: 1 },
  chevron: { width: 18, height: 18 },
  panel: { width: screen.width, height: 400, backgroundColor: AppColors.bgWhite },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 44,
    paddingHorizontal: 15,
    borderBottomWidth: screen.onePixel,
    borderBottomColor: AppColors.border,
  },
  optionText: { fontSize: 14, color: AppColors.subtitle },
  optionChosen: { color: AppColors.main },
});
