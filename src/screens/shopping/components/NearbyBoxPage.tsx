/*
 * Lists lockers round the browsing location, with a button on each row that opens that locker's
 * goods. Loading waits for a location fix, then one request fills the list state, and a pull-down
 * repeats it with whatever location the store holds by then. The list state has three looks: null
 * shows the banner alone, an empty array adds the hint that leads farther out, and rows replace
 * the hint. The reply reader is exported and also serves the online goods page.
 */
import { useCallback, useEffect, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import { AppColors } from '../../../components/AppColors';
import { useReplyGuard } from '../../../hooks/useReplyGuard';
import { formatDistance } from '../../../services/format';
import type { GoodsLocker } from '../../../services/goodsRecords';
import { readGoodsLocker } from '../../../services/goodsRecords';
import { ajax, isSuccess, tipInfoOf } from '../../../services/http';
import { listOf } from '../../../services/replies';
import { toast } from '../../../services/toast';
import { UserStore } from '../../../stores/UserStore';
import type { GoodsNavigation } from '../gotoProductDetail';
import { whenLocated } from '../homeLocating';
import { EmptyHint, PageBanner, SEARCH_RANGE, lockerIdsField } from './CategoryGoodsPage';

/**
 * Narrows `id` to a plain string, so keys and navigation need no further check.
 */
type NearbyLocker = GoodsLocker & { id: string };

/** A locker that can be opened: one without an id leads nowhere and is left out. */
function readNearbyLocker(value: unknown): NearbyLocker | null {
  const locker = readGoodsLocker(value);
  // An empty id counts as missing too. Writing `id` again after the spread is what gives the
  // result its narrowed type.
  return locker?.id ? { ...locker, id: locker.id } : null;
}

/** The lockers of a success reply; null when it carries no list (nothing shows, not even the empty state). */
export function readNearbyLockers(result: unknown): NearbyLocker[] | null {
  return Array.isArray(result) ? listOf(result, readNearbyLocker) : null;
}

/**
 * The index keeps keys apart when a reply repeats a locker: id 7 in places 0 and 3 gives "0-7" and
 * "3-7".
 */
const keyOf = (locker: NearbyLocker, index: number) => `${index}-${locker.id}`;

/** The "附近柜子" page: the lockers near the browsing location, each leading to its goods. */
export function NearbyBoxPage({ navigation }: { navigation: GoodsNavigation }) {
  // Stays null until a success reply brings a list, and returns to null if a later one carries
  // none.
  const [boxList, setBoxList] = useState<NearbyLocker[] | null>(null);
  const guard = useReplyGuard();

  // Reads the store when called, not when rendered, so a refresh after a change of place asks for
  // the new place.
  const load = useCallback(() => {
    const isLatest = guard.begin();
    ajax({
      url: `${ServerConfig.goodsServer}kestpod/getNearbyKestPodOfCurrentPosition`,
      data: {
        pageNum: 1,
        pageSize: 20,
        currentLongitude: UserStore.longitude,
        currentLatitude: UserStore.latitude,
        ...lockerIdsField(UserStore.boxIds),
        searchRange: SEARCH_RANGE,
        kestPodType: 'REAL_KEST_POD',
      },
    }).then(
      (reply) => {
        if (!isLatest()) return;
        if (isSuccess(reply)) {
          setBoxList(readNearbyLockers(reply.result));
          return;
        }
        // A refused reload leaves the rows already shown in place; only the server's message, if
        // there is one, appears.
        const tip = tipInfoOf(reply);
        if (tip) toast(tip);
      },
      () => {},
    );
  }, [guard]);

  // The fix may come after this page has gone; the flag then keeps the request from being sent. If
  // locating fails, `whenLocated` stays pending, and a pull-down is what loads the list.
  useEffect(() => {
    let live = true;
    void whenLocated().then(() => {
      if (live) load();
    });
    return () => {
      live = false;
    };
  }, [load]);

  // The distance is nested in the address text, so both share the two-line limit.
  const renderItem: ListRenderItem<NearbyLocker> = ({ item }) => (
    <View style={styles.row}>
      <Text style={styles.address} numberOfLines={2}>
        {item.addressComment}
        <Text style={styles.distance}>・ {formatDistance(item.distance ?? '')}</Text>
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('ProductList', { boxId: item.id })}
        style={styles.pick}
      >
        <Text style={styles.pickText}>去选商品</Text>
      </Pressable>
    </View>
  );

  return (
    <FlatList
      testID="nearby-lockers"
      data={boxList ?? []}
      renderItem={renderItem}
      keyExtractor={keyOf}
      ListHeaderComponent={<PageBanner picture="nearby_head" />}
      ListEmptyComponent={
        boxList ? (
          <EmptyHint
            text="附近没有可用森匣,点击查看更远范围"
            onFarther={() => navigation.navigate('CommunityList', { showGoods: true })}
          />
        ) : null
      }
      showsVerticalScrollIndicator={false}
      refreshControl={<RefreshControl refreshing={false} onRefresh={load} colors={[AppColors.main]} />}
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingVertical: 12,
    backgroundColor: AppColors.bgWhite,
  },
  address: { flex: 1, fontSize: 14, color: AppColors.title, marginRight: 10 },
  distance: { color: AppColors.main },
  pick: { backgroundColor: AppColors.main, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4 },
  pickText: { fontSize: 11, color: AppColors.bgWhite },
});
