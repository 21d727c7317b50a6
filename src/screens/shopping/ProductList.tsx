/*
 * Loads the first 30 goods for sale in one locker and shows them in a grid whose tiles open the
 * product detail. Mounting and pulling down run the same load, so both follow the same rules. The
 * list is null until a reply fills it, and a reply guard drops answers that a newer load has
 * overtaken.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ServerConfig } from '../../config/ServerConfig';
import type { RootScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import type { Goods } from '../../services/goodsRecords';
import { readGoodsList } from '../../services/goodsRecords';
import { ajax, isSuccess, tipInfoOf } from '../../services/http';
import { toast } from '../../services/toast';
import { EmptyHint } from './components/CategoryGoodsPage';
import { GoodsGrid } from './components/GoodsGrid';
import { gotoProductDetail } from './gotoProductDetail';

/** "挑选商品": the goods for sale in one locker. */
export function ProductList({ navigation, route }: RootScreenProps<'ProductList'>) {
  // Taken once: the screen belongs to the locker it was opened for.
  const [boxId] = useState(() => route.params?.boxId ?? '');
  // null means no reply has been taken yet; an empty array means the locker was answered for and
  // has nothing to show.
  const [goodsList, setGoodsList] = useState<Goods[] | null>(null);
  const guard = useReplyGuard();

  const load = useCallback(() => {
    // Taken before the request goes out, so a pull-down during a slow first load makes that first
    // reply stale.
    const isLatest = guard.begin();
    ajax({
      url: `${ServerConfig.goodsServer}goods/getForSaleGoodsByKestPodIdInPage`,
      method: 'POST',
      data: { pageNum: 1, pageSize: 30, kestPodId: boxId },
    }).then(
      (reply) => {
        if (!isLatest()) return;
        if (isSuccess(reply)) {
          setGoodsList(readGoodsList(reply.result));
          return;
        }
        // A refusal clears goods already on screen, while a failed request goes to the empty
        // handler below and leaves them standing.
        setGoodsList([]);
        const tip = tipInfoOf(reply);
        if (tip) toast(tip);
      },
      () => {},
    );
  }, [guard, boxId]);

  // load returns nothing, so it can serve as the effect itself without being mistaken for a
  // cleanup.
  useEffect(load, [load]);

  return (
    <View style={styles.page}>
      <GoodsGrid
        testID="locker-goods"
        goods={goodsList}
        empty={<EmptyHint picture="sorry" text="这个柜子还没有人发布物品,稍后再来逛逛吧!" />}
        onRefresh={load}
        onItemPress={(goods) => gotoProductDetail(navigation, goods.id)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bgWhite },
});
