import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import { AppColors } from '../../../components/AppColors';
import type { AppImageKey } from '../../../components/AppImages';
import { AppImages } from '../../../components/AppImages';
import { screen } from '../../../components/ScreenMetrics';
import { useReplyGuard } from '../../../hooks/useReplyGuard';
import { EventBus } from '../../../services/EventBus';
import type { Goods } from '../../../services/goodsRecords';
import { readGoodsList } from '../../../services/goodsRecords';
import type { Fields } from '../../../services/http';
import { ajax, isSuccess, tipInfoOf } from '../../../services/http';
import { isRecord, textOrNull } from '../../../services/replies';
import { toast } from '../../../services/toast';
import { UserStore } from '../../../stores/UserStore';
import type { GoodsNavigation } from '../gotoProductDetail';
import { gotoProductDetail } from '../gotoProductDetail';
import { whenLocated } from '../homeLocating';
import { GoodsGrid } from './GoodsGrid';

export const SEARCH_RANGE = 2000;
export const FARTHER_GOODS_TEXT = '今天还没有人发布物品,点击查看更远范围';

/** How one of the two category pages of the buy tab loads and shows its goods. */
export type CategoryPageKind = {
  path: string;
  pageSize: number;
  /** Sends the nearby lockers' ids. */
  withLockers: boolean;
  banner: AppImageKey;
  /** The empty state shows before the first reply, instead of nothing. */
  startsEmpty: boolean;
  /** A refused load empties the grid, instead of keeping it. */
  refusalEmpties: boolean;
};

export const TODAY_RECOMMEND: CategoryPageKind = {
  path: 'goods/getTodayRecommendGoodsInPage',
  pageSize: 20,
  withLockers: false,
  banner: 'recommend_banner',
  startsEmpty: false,
  refusalEmpties: true,
};

export const INBOX_GOODS: CategoryPageKind = {
  path: 'goods/getInboxGoods',
  pageSize: 200,
  withLockers: true,
  banner: 'cart_inbox',
  startsEmpty: true,
  refusalEmpties: false,
};

/** The nearby lockers' ids as a field: the key once per id, or no key at all without lockers. */
export function lockerIdsField(ids: readonly string[] | undefined): Fields {
  return ids && ids.length > 0 ? { kestPodIds: ids } : {};
}

/** The category of a "createProduct.setCategory" publication; "" (all) when it names none. */
export function categoryOf(payload: unknown): string {
  return (isRecord(payload) ? textOrNull(payload.id) : null) ?? '';
}

/** A choice made for the buy tab; one made for the publishing form is none of its business. */
export function isBuyTabChoice(payload: unknown): boolean {
  return isRecord(payload) && payload.type === 'cart';
}

/** A page's banner: as wide as the screen, 100 high. */
export function PageBanner({ picture }: { picture: AppImageKey }) {
  return <Image testID={`banner-${picture}`} source={AppImages[picture]} style={styles.banner} resizeMode="cover" />;
}

type EmptyProps = {
  picture?: AppImageKey;
  text: string;
  /** A map marker after the text that opens the lockers further away. */
  onFarther?: () => void;
};

/** The empty state of a list: a picture and one grey sentence. */
export function EmptyHint({ picture = 'sorry_black', text, onFarther }: EmptyProps) {
  return (
    <View style={styles.empty}>
      <Image source={AppImages[picture]} style={styles.sorry} resizeMode="contain" />
      <View style={styles.emptyLine}>
        <Text style={styles.emptyText}>{text}</Text>
        {onFarther ? (
          <Pressable accessibilityRole="button" accessibilityLabel="查看更远范围" onPress={onFarther} hitSlop={8}>
            <Image source={AppImages.locate} style={styles.marker} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

type Props = {
  navigation: GoodsNavigation;
  kind: CategoryPageKind;
};

/** A goods page of the buy tab that follows the category picker. */
export function CategoryGoodsPage({ navigation, kind }: Props) {
  const [goodsList, setGoodsList] = useState<Goods[] | null>(kind.startsEmpty ? [] : null);
  const guard = useReplyGuard();

  const loadData = useCallback(
    (category = '') => {
      // An earlier category answering late must not replace the newer list.
      const isLatest = guard.begin();
      ajax({
        url: `${ServerConfig.goodsServer}${kind.path}`,
        method: 'POST',
        data: {
          pageNum: 1,
          pageSize: kind.pageSize,
          currentLongitude: UserStore.longitude,
          currentLatitude: UserStore.latitude,
          ...(kind.withLockers ? lockerIdsField(UserStore.boxIds) : {}),
          searchRange: SEARCH_RANGE,
          goodsClassify: category,
        },
      }).then(
        (reply) => {
          if (!isLatest()) return;
          if (isSuccess(reply)) {
            setGoodsList(readGoodsList(reply.result));
            return;
          }
          if (kind.refusalEmpties) setGoodsList([]);
          const tip = tipInfoOf(reply);
          if (tip) toast(tip);
        },
        () => {},
      );
    },
    [guard, kind],
  );

  useEffect(() => {
    // Only a live page listens: a tab bar built anew leaves the old pages unmounted and deaf.
    // A tab opened before 首页 (a reload at its address) waits for the location;
    // a choice made meanwhile loads after the first load, so it stands.
    let live = true;
    const loadLocated = (category: string) =>
      void whenLocated().then(() => {
        if (live) loadData(category);
      });
    const onCategory = (payload: unknown) => {
      if (isBuyTabChoice(payload)) loadLocated(categoryOf(payload));
    };
    EventBus.on('createProduct.setCategory', onCategory);
    loadLocated('');
    return () => {
      live = false;
      EventBus.off('createProduct.setCategory', onCategory);
    };
  }, [loadData]);

  const onFarther = () => navigation.navigate('CommunityList', { showGoods: true });

  return (
    <GoodsGrid
      testID={`goods-grid-${kind.banner}`}
      goods={goodsList}
      header={<PageBanner picture={kind.banner} />}
      empty={<EmptyHint text={FARTHER_GOODS_TEXT} onFarther={onFarther} />}
      onRefresh={() => loadData('')}
      onItemPress={(goods) => gotoProductDetail(navigation, goods.id)}
    />
  );
}

export function TodayRecommendPage({ navigation }: { navigation: GoodsNavigation }) {
  return <CategoryGoodsPage navigation={navigation} kind={TODAY_RECOMMEND} />;
}

export function InboxGoodsPage({ navigation }: { navigation: GoodsNavigation }) {
  return <CategoryGoodsPage navigation={navigation} kind={INBOX_GOODS} />;
}

const styles = StyleSheet.create({
  banner: { width: screen.width, height: 100 },
  empty: { alignItems: 'center', paddingVertical: 20 },
  sorry: { width: 120, height: 80 },
  emptyLine: { flexDirection: 'row', alignItems: 'center', marginTop: 10, paddingHorizontal: 10 },
  emptyText: { fontSize: 14, color: AppColors.subtitle, flexShrink: 1 },
  marker: { width: 16, height: 16, marginLeft: 4, tintColor: AppColors.main },
});
