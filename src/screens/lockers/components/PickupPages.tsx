import { useCallback, useEffect, useState } from 'react';
import { FlatList, Image, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import { AppColors } from '../../../components/AppColors';
import { AppImages } from '../../../components/AppImages';
import { useReplyGuard } from '../../../hooks/useReplyGuard';
import type { Goods } from '../../../services/goodsRecords';
import { readGoods } from '../../../services/goodsRecords';
import { ajax, isSuccess } from '../../../services/http';
import { listOf } from '../../../services/replies';
import type { BoxGoodsCardType } from './BoxGoodsCard';
import { BoxGoodsCard } from './BoxGoodsCard';

/** A card's button on a pickup page: "on" takes a goods back off sale, "wait" opens its door. */
export type OnOpenBox = (goods: Goods, kind: BoxGoodsCardType) => void;

type PageProps = { onOpenBox: OnOpenBox };

type ListPageProps = PageProps & {
  path: string;
  kind: BoxGoodsCardType;
  emptyText: string;
};

// Only the first page is ever asked for.
const FIRST_PAGE = { pageNum: 1, pageSize: 20 };

function GoodsListPage({ path, kind, emptyText, onOpenBox }: ListPageProps) {
  const guard = useReplyGuard();
  // Null until the first reply: nothing is drawn, not even the empty picture.
  const [list, setList] = useState<Goods[] | null>(null);

  const loadData = useCallback(() => {
    const isLatest = guard.begin();
    ajax({ url: ServerConfig.goodsServer + path, method: 'POST', data: FIRST_PAGE }).then(
      (reply) => {
        if (!isLatest()) return;
        // A refused list reads as an empty one; the page says so without a message.
        setList(isSuccess(reply) ? listOf(reply.result, readGoods) : []);
      },
      // No reply is a failed request too: the empty page, no message.
      () => {
        if (isLatest()) setList([]);
      },
    );
  }, [guard, path]);

  useEffect(() => {
    loadData();
  }, [loadData]);

  const renderItem = useCallback(
    ({ item }: { item: Goods }) => <BoxGoodsCard goods={item} type={kind} onOpenBox={() => onOpenBox(item, kind)} />,
    [kind, onOpenBox],
  );

  return (
    <FlatList
      data={list ?? []}
      // The same goods may come twice in one reply.
      keyExtractor={(item, index) => `${item.id}-${index}`}
      renderItem={renderItem}
      showsVerticalScrollIndicator={false}
      style={styles.page}
      refreshControl={<RefreshControl refreshing={false} onRefresh={loadData} />}
      ListEmptyComponent={
        list === null ? null : (
          <View style={styles.empty}>
            <Image source={AppImages.sorry} resizeMode="contain" style={styles.sorry} />
            <Text style={styles.emptyText}>{emptyText}</Text>
          </View>
        )
      }
    />
  );
}

/** The user's own goods on sale, each with "我要取回". */
export function ForSaleGoodsPage({ onOpenBox }: PageProps) {
  return <GoodsListPage path="goods/getSelfForSaleGoods" kind="on" emptyText="您还没有在售的物品!" onOpenBox={onOpenBox} />;
}

/** Goods waiting for the user at a locker, each with "开箱取件". */
export function WaitingPickUpGoodsPage({ onOpenBox }: PageProps) {
  return (
    <GoodsListPage path="goods/getSelfWaitingPickUpGoods" kind="wait" emptyText="您还没有待取的物品!" onOpenBox={onOpenBox} />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, marginTop: 10 },
  empty: { alignItems: 'center', marginTop: 50 },
  sorry: { width: 120, height: 80 },
  emptyText: { marginTop: 10, color: AppColors.subtitle },
});
