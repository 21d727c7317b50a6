import type { ReactElement } from 'react';
import { useCallback, useEffect, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, Image, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import { AppColors } from '../../../components/AppColors';
import { AppImages } from '../../../components/AppImages';
import { useReplyGuard } from '../../../hooks/useReplyGuard';
import { EventBus } from '../../../services/EventBus';
import { ajax, isSuccess } from '../../../services/http';
import { listOf } from '../../../services/replies';
import type { AfterSale } from './AfterSaleRecord';
import { readAfterSale } from './AfterSaleRecord';

const PAGE_SIZE = 20;

type Props = {
  path: string;
  emptyText: string;
  renderCard: (afterSale: AfterSale) => ReactElement;
  testID: string;
};

/** The list a reply gives: null (a blank page) for a success without a list, empty for a failure. */
async function fetchCases(path: string): Promise<AfterSale[] | null> {
  let reply: unknown;
  try {
    reply = await ajax<unknown>({
      url: ServerConfig.goodsServer + path,
      method: 'POST',
      data: { pageNum: 1, pageSize: PAGE_SIZE },
    });
  } catch {
    return [];
  }
  if (!isSuccess(reply)) return [];
  if (!Array.isArray(reply.result)) return null;
  return listOf(reply.result, readAfterSale).slice(0, PAGE_SIZE);
}

/** One page of "我的售后": read on creation, on a pull-down and whenever a case has moved on. */
export function AfterSaleListPage({ path, emptyText, renderCard, testID }: Props) {
  const guard = useReplyGuard();
  // Null until the first reply: nothing is drawn, not even the empty picture.
  const [afterSaleList, setAfterSaleList] = useState<AfterSale[] | null>(null);

  const loadData = useCallback(() => {
    const isLatest = guard.begin();
    void fetchCases(path).then((list) => {
      if (isLatest()) setAfterSaleList(list);
    });
  }, [guard, path]);

  useEffect(() => {
    loadData();
  }, [loadData]);

  // Only a mounted page listens: one left behind by a closed screen reloads nothing.
  useEffect(() => {
    EventBus.on('myApplicateRefresh', loadData);
    return () => EventBus.off('myApplicateRefresh', loadData);
  }, [loadData]);

  const renderItem: ListRenderItem<AfterSale> = ({ item }) => renderCard(item);

  return (
    <FlatList
      testID={testID}
      style={styles.page}
      data={afterSaleList ?? []}
      // The same case may come twice in one reply.
      keyExtractor={(item, index) => `${item.id}-${index}`}
      renderItem={renderItem}
      // The indicator closes at once; the list changes when the answer comes.
      refreshControl={<RefreshControl refreshing={false} onRefresh={loadData} />}
      ListEmptyComponent={
        afterSaleList === null ? null : (
          <View style={styles.empty}>
            <Image source={AppImages.sorry} resizeMode="contain" style={styles.sorry} />
            <Text style={styles.emptyText}>{emptyText}</Text>
          </View>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bg },
  empty: { alignItems: 'center', marginTop: 60 },
  sorry: { width: 120, height: 80 },
  emptyText: { marginTop: 10, color: AppColors.subtitle },
});
