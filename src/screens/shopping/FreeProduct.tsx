/*
 * Loads the free goods around the stored browsing location and hands them to a grid, once on mount
 * and again on each pull-down. Both go through the same `load`, whose guard lets only the newest
 * request write the list. The empty hint leads on to a wider search.
 */
import { useCallback, useEffect, useState } from 'react';

import { ServerConfig } from '../../config/ServerConfig';
import type { RootScreenProps } from '../../app/routes';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import type { Goods } from '../../services/goodsRecords';
import { readGoodsList } from '../../services/goodsRecords';
import { ajax, isSuccess } from '../../services/http';
import { UserStore } from '../../stores/UserStore';
import { EmptyHint, PageBanner, SEARCH_RANGE } from './components/CategoryGoodsPage';
import { GoodsGrid } from './components/GoodsGrid';
import { gotoProductDetail } from './gotoProductDetail';

type Props = RootScreenProps<'FreeProduct'>;

/**
 * Only page 1 is requested, so this is also the most goods one load asks for.
 */
const PAGE_SIZE = 50;

/** "免费赠送商品": the gifts near the browsing location. */
export function FreeProduct({ navigation }: Props) {
  // Null until a first reply is accepted; an empty array means an answer came without gifts or was
  // refused.
  const [goodsList, setGoodsList] = useState<Goods[] | null>(null);
  // A pull-down answered before the load it replaced must not be undone by it.
  const guard = useReplyGuard();

  // The coordinates are read from the store at each call, so a pull-down uses the location of that
  // moment; a changed location does not start a load here.
  const load = useCallback(() => {
    const isLatest = guard.begin();
    ajax({
      url: `${ServerConfig.goodsServer}goods/getFreeGoodsInPage`,
      method: 'POST',
      data: {
        pageNum: 1,
        pageSize: PAGE_SIZE,
        currentLongitude: UserStore.longitude,
        currentLatitude: UserStore.latitude,
        searchRange: SEARCH_RANGE,
      },
    }).then(
      (reply) => {
        // A refusal reads as no gifts, without a toast; a lost connection changes nothing.
        if (isLatest()) setGoodsList(isSuccess(reply) ? readGoodsList(reply.result) : []);
      },
      () => {},
    );
  }, [guard]);

  useEffect(() => {
    load();
  }, [load]);

  return (
    <GoodsGrid
      testID="free-goods"
      goods={goodsList}
      header={<PageBanner picture="free_banner" />}
      empty={
        <EmptyHint
          text="暂时没有0元赠送商品,点击查看更远范围"
          onFarther={() => navigation.navigate('CommunityList', { showGoods: true })}
        />
      }
      onRefresh={load}
      onItemPress={(goods) => gotoProductDetail(navigation, goods.id)}
    />
  );
}
