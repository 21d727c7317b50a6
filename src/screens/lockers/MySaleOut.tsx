import { useCallback } from 'react';

import { openRoute } from '../../app/openRoute';
import type { RootScreenProps } from '../../app/routes';
import { openChatWith } from '../../messaging/openChatWith';
import type { Goods } from '../../services/goodsRecords';
import { toast } from '../../services/toast';
import { UserStore } from '../../stores/UserStore';
import { SaleOutGoodsCard } from './components/SaleOutGoodsCard';
import type { SaleOutAction } from './components/saleOutGoodsButtons';
import { SellerGoodsList } from './components/SellerGoodsParts';

type Navigation = RootScreenProps<'MySaleOut'>['navigation'];

const NO_CHAT_PEER = '商家对应的环信用户不存在，请联系管理员';

/** "联系买家": the chat with the buyer; a goods that names no buyer has nobody to write to. */
function contactBuyer(navigation: Navigation, buyerId: string | null) {
  // The toast needs both conditions: without a login a null buyer goes on to openChatWith like any
  // other id.
  if (buyerId === null && UserStore.isLogined) {
    toast(NO_CHAT_PEER);
    return;
  }
  openChatWith(navigation, buyerId);
}

function runAction(navigation: Navigation, action: SaleOutAction) {
  if ('contactBuyer' in action) return contactBuyer(navigation, action.contactBuyer);
  openRoute(navigation, action);
}

/** "我卖出的": the goods the user has sold, with the buyer and the steps each state allows. */
export function MySaleOut({ navigation }: RootScreenProps<'MySaleOut'>) {
  const renderCard = useCallback(
    (goods: Goods) => (
      <SaleOutGoodsCard
        goods={goods}
        onAction={(action) => runAction(navigation, action)}
        gotoDetail={() => navigation.navigate('ProductDetail', { goodsId: goods.id })}
      />
    ),
    [navigation],
  );
  return (
    <SellerGoodsList path="goods/getMySaleGoodsInPage" pageSize={20} emptyText="亲！您还没有卖出宝贝" renderCard={renderCard} />
  );
}

export default MySaleOut;
