import type { StackNavigationProp } from '@react-navigation/stack';

import type { RootStackParamList } from '../../app/routes';
import { UserStore } from '../../stores/UserStore';

/** What a goods list needs of the stack: opening routes. */
export type GoodsNavigation = Pick<StackNavigationProp<RootStackParamList>, 'navigate'>;

/** A goods tile's tap: the goods for a signed-in user, the login for anyone else (who then comes back to the list). */
export function gotoProductDetail(navigation: GoodsNavigation, goodsId: string): void {
  if (UserStore.isLogined) navigation.navigate('ProductDetail', { goodsId });
  else navigation.navigate('Login');
}
