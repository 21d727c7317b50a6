/*
 * Lists the user's own published goods in pages of 50 and routes what is tapped on a card.
 * SellerGoodsList receives the path and renderCard; a card reports its chosen step as a
 * ReleaseTarget, which openTarget turns into navigation.
 */
import { useCallback } from 'react';

import type { RootScreenProps } from '../../app/routes';
import type { Goods } from '../../services/goodsRecords';
import { ReleaseGoodsCard } from './components/ReleaseGoodsCard';
import type { ReleaseTarget } from './components/releaseGoodsButtons';
import { SellerGoodsList } from './components/SellerGoodsParts';

type Navigation = RootScreenProps<'MyRelease'>['navigation'];

/**
 * Each case narrows target, so TypeScript checks the params against that very route; one shared
 * navigate call would lose this pairing.
 */
function openTarget(navigation: Navigation, target: ReleaseTarget) {
  switch (target.route) {
    case 'SaleOnline':
      return navigation.navigate('SaleOnline', target.params);
    case 'BoxList':
      return navigation.navigate('BoxList', target.params);
    case 'CreateSuccess':
      return navigation.navigate('CreateSuccess', target.params);
    case 'CreateProduct':
      return navigation.navigate('CreateProduct', target.params);
  }
}

/** "我的发布": the goods the user has put up for sale, each with the next step its state allows. */
export function MyRelease({ navigation }: RootScreenProps<'MyRelease'>) {
  // Memoized so the list gets the same function across renders until navigation changes.
  const renderCard = useCallback(
    (goods: Goods) => (
      <ReleaseGoodsCard
        goods={goods}
        onOpen={(target) => openTarget(navigation, target)}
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
