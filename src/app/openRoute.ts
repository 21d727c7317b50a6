import type { StackNavigationProp } from '@react-navigation/stack';

import type { RootStackParamList, RouteName } from './routes';

/** A route with the parameters it takes, as a card's button table hands it over. */
export type RouteTarget = { [K in RouteName]: { route: K; params: RootStackParamList[K] } }[RouteName];

type Navigate = (route: RouteName, params: RouteTarget['params']) => void;

/** Opens the screen a button's target names. */
export function openRoute(navigation: Pick<StackNavigationProp<RootStackParamList>, 'navigate'>, target: RouteTarget): void {
  // TypeScript cannot pair a union's route with its own parameters; RouteTarget holds only such pairs.
  (navigation.navigate as Navigate)(target.route, target.params);
}
