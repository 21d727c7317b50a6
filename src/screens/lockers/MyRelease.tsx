import { useCallback } from 'react';

import { openRoute } from '../../app/openRoute';
import type { RootScreenProps } from '../../app/routes';
import type { Goods } from '../../services/goodsRecords';
import { ReleaseGoodsCard } from './components/ReleaseGoodsCard';
import { SellerGoodsList } from './components/SellerGoodsParts';

/** "我的发布": the goods the user has put up for sale, each with the next step its state allows. */
export function MyRelease({ navigation }: RootScreenProps<'MyRelease'>) {
  const renderCard = useCallback(
    (goods: Goods) => (
      <ReleaseGoodsCard
        goods={goods}
        onOpen={(target) => openRoute(navigation, target)}
        gotoDetail={() => navigation.navigate('ProductDetail', { goodsId: goods.id })}
      />
    ),
    [navigation],
  );
  return (
    <SellerGoodsList path="goods/getMyReleaseGoodsInPage" pageSize={50} emptyText="亲！您还没有发布宝贝" renderCard={renderCard} />
  );
}

export default MyRelease;
