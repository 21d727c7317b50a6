import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ServerConfig } from '../../config/ServerConfig';
import type { RootScreenProps, RootStackParamList } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { MaterialIcons } from '../../components/AppIcons';
import { AppImages } from '../../components/AppImages';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { EventBus } from '../../services/EventBus';
import type { GoodsLocker } from '../../services/goodsRecords';
import { readGoodsLocker } from '../../services/goodsRecords';
import { ajax, isSuccess } from '../../services/http';
import { isRecord, listOf, nonEmptyText } from '../../services/replies';
import { UserStore } from '../../stores/UserStore';
import type { GridModelInfo } from './components/GridModelRow';
import { GridModelRow, readGridModelInfo } from './components/GridModelRow';

/** Looks at the store's nearby lockers this often, this many times, when they were never loaded. */
export const BOX_WAIT_MS = 1000;
/**
 * The looks come one interval apart, the first after 1000 ms, so nine of them give the store about
 * 9 seconds before the screen stops asking.
 */
export const BOX_WAIT_LOOKS = 9;

type Navigation = RootScreenProps<'BoxList'>['navigation'] | RootScreenProps<'BoxOnline'>['navigation'];

/** The chosen locker and its compartment sizes; a reply for a locker since replaced is dropped. */
export function useLockerChoice() {
  const guard = useReplyGuard();
  const [choosedBox, setBox] = useState<GoodsLocker | null>(null);
  const [gridInfos, setGridInfos] = useState<GridModelInfo[]>([]);

  // Takes unknown because the value may come from the store, a bus event or route params. A value
  // without a readable id changes nothing, so an earlier choice and its sizes stay. BoxList's
  // effect depends on this function; a new one on each render would subscribe again and restart
  // the looking.
  const setChoosedBox = useCallback(
    (value: unknown) => {
      const locker = readGoodsLocker(value);
      const id = nonEmptyText(locker?.id);
      if (!locker || id === null) return;
      setBox(locker);
      // Begun after the id check, so a rejected value does not outdate the request for the locker
      // still shown.
      const isLatest = guard.begin();
      ajax({ url: `${ServerConfig.goodsServer}kestpod/getCanSelectGridInfo`, data: { kestPodId: id } }).then(
        (reply) => {
          if (!isLatest() || !isSuccess(reply)) return;
          setGridInfos(listOf(reply.result, readGridModelInfo));
        },
        () => {},
      );
    },
    [guard],
  );

  return { choosedBox, gridInfos, setChoosedBox };
}

type BodyProps = {
  navigation: Navigation;
  goodsId: string;
  choosedBox: GoodsLocker | null;
  gridInfos: GridModelInfo[];
  /** What the header reads while no address is known. */
  fallback: string;
  onMarker: () => void;
  /** The nearby lockers are still being read: no locker yet is not "none near". */
  searching?: boolean;
};

export function LockerChoiceBody({ navigation, goodsId, choosedBox, gridInfos, fallback, onMarker, searching = false }: BodyProps) {
  const { width } = useWindowDimensions();
  const id = nonEmptyText(choosedBox?.id);
  const address = nonEmptyText(choosedBox?.addressComment) ?? fallback;
  const doChoosedBox = (model: string) => {
    if (id === null) return;
    navigation.navigate('BoxModel', { kestPodId: id, goodsId, model });
  };
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Image source={AppImages.boxlocate} style={styles.locate} />
        <View style={[styles.addressLine, { maxWidth: width - 50 }]}>
          <Text numberOfLines={1} style={styles.address}>
            当前森匣:{address}
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="选择森匣" onPress={onMarker} style={styles.marker}>
            <MaterialIcons name="place" size={18} color={AppColors.main} />
          </Pressable>
        </View>
      </View>
      <View style={styles.strip}>
        <Image source={AppImages.home_card_tag} style={styles.tag} />
        <Text style={styles.stripText}>请选择发布物品的柜子</Text>
      </View>
      {id !== null ? (
        <ScrollView>
          {gridInfos.map((info, i) => (
            <GridModelRow key={`${info.model}-${i}`} info={info} onChoose={doChoosedBox} />
          ))}
        </ScrollView>
      ) : searching ? null : (
        <View style={styles.empty}>
          <Image source={AppImages.sorry} style={styles.sorry} />
          <Text style={styles.emptyText}>附近没有可用的森匣,换个地方看看吧!</Text>
        </View>
      )}
    </View>
  );
}

/** The first locker of the store's list that can be chosen: a record without an id is skipped. */
function firstLocker(list: unknown): unknown {
  return Array.isArray(list) ? list.find((entry) => nonEmptyText(readGoodsLocker(entry)?.id) !== null) : undefined;
}

export function BoxList({ navigation, route }: RootScreenProps<'BoxList'>) {
  // Opened from an address without its goods, the list still draws (and releases nothing).
  const { goodsId = '' }: Partial<RootStackParamList['BoxList']> = route.params ?? {};
  const { choosedBox, gridInfos, setChoosedBox } = useLockerChoice();
  // Searching only while the store's list may still bring a locker.
  const [searching, setSearching] = useState(
    () => firstLocker(UserStore.boxList) === undefined && !(UserStore.boxList && !UserStore.boxListLoading),
  );

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const stopLooking = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    const endSearch = () => {
      stopLooking();
      setSearching(false);
    };
    const onPublished = (payload: unknown) => {
      if (!isRecord(payload) || nonEmptyText(readGoodsLocker(payload.choosedBox)?.id) === null) return;
      // The seller's own pick: the store's first locker must not replace it later.
      endSearch();
      setChoosedBox(payload.choosedBox);
    };
    EventBus.on('setChoosedBox', onPublished);
    const first = firstLocker(UserStore.boxList);
    if (first !== undefined) {
      setChoosedBox(first);
    } else if (!UserStore.boxList || UserStore.boxListLoading) {
      // Never loaded, or a load still under way: wait for it (a loaded empty list is the empty state at once).
      if (!UserStore.boxList) UserStore.setBoxlist();
      let looks = 0;
      timer = setInterval(() => {
        looks += 1;
        const found = firstLocker(UserStore.boxList);
        if (found !== undefined) setChoosedBox(found);
        // The load has ended without a usable locker: no need to look further.
        const loadedEmpty = found === undefined && !UserStore.boxListLoading;
        if (found !== undefined || loadedEmpty || looks >= BOX_WAIT_LOOKS) endSearch();
      }, BOX_WAIT_MS);
    }
    return () => {
      EventBus.off('setChoosedBox', onPublished);
      stopLooking();
    };
  }, [setChoosedBox]);

  return (
    <LockerChoiceBody
      navigation={navigation}
      goodsId={goodsId}
      choosedBox={choosedBox}
      gridInfos={gridInfos}
      fallback="附近没有可用森匣"
      onMarker={() => navigation.navigate('CommunityList', {})}
      searching={searching}
    />
  );
}

export default BoxList;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bg },
  header: { backgroundColor: AppColors.bgWhite, alignItems: 'center', paddingVertical: 12 },
  locate: { width: 180, height: 80 },
  addressLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  address: { flexShrink: 1, fontSize: 14, color: AppColors.title, textAlign: 'center' },
  marker: { marginLeft: 6 },
  strip: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.bgWhite, marginTop: 10, padding: 10 },
  tag: { width: 4, height: 16, marginRight: 8 },
  stripText: { fontSize: 14, color: AppColors.title },
  empty: { alignItems: 'center', marginTop: 40 },
  sorry: { width: 120, height: 80 },
  emptyText: { marginTop: 10, color: AppColors.subtitle },
});
