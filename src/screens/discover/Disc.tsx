/*
 * Shows a banner and a two-by-two grid of tiles that lead to other screens. A tap passes the
 * tile's entry number to a lookup that picks the route, with the sign-in state deciding whether a
 * form or the login screen opens. The layout table and the target table are joined only by that
 * number.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import type { RouteName, TabScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import type { AppImageKey } from '../../components/AppImages';
import { AppImages } from '../../components/AppImages';
import { screen } from '../../components/ScreenMetrics';
import { UserStore } from '../../stores/UserStore';
import { DiscTile } from './components/DiscTile';

/**
 * Identifies a target, not a position: the grid shows 1 and 3 in the first row, 4 and 2 in the
 * second, so tiles can be moved without touching their routes.
 */
type Entry = 1 | 2 | 3 | 4;

type Tile = { entry: Entry; title: string; subTitle: string; img: AppImageKey; border: boolean };

/** The targets by entry; the forms need a signed-in user. */
export const DISC_TARGETS: Record<Entry, { route: 'BusinessSettled' | 'AllianceBusiness' | 'KaolaScreen' | 'Coupon'; signedIn: boolean }> = {
  1: { route: 'BusinessSettled', signedIn: true },
  2: { route: 'Coupon', signedIn: false },
  3: { route: 'AllianceBusiness', signedIn: true },
  4: { route: 'KaolaScreen', signedIn: false },
};

const ROWS: readonly (readonly [Tile, Tile])[] = [
  [
    { entry: 1, title: '商家入驻', subTitle: '整合资源，渠道共享', img: 'disc_item1', border: true },
    { entry: 3, title: '招募合伙人', subTitle: '海量货源，轻松赚钱', img: 'disc_item3', border: false },
  ],
  [
    { entry: 4, title: '正品海购', subTitle: '联手网易给你提供更多便利', img: 'disc_item4_second', border: true },
    { entry: 2, title: '淘优惠券', subTitle: '提供海量优惠等你来购物', img: 'disc_item2', border: true },
  ],
];

/** The route a tile opens: a form for a signed-out user opens Login instead. */
export function discRoute(entry: Entry, signedIn: boolean): RouteName {
  // Entry 1 gives 'Login' when signed out and 'BusinessSettled' when signed in; entry 2 gives
  // 'Coupon' either way.
  const target = DISC_TARGETS[entry];
  return target.signedIn && !signedIn ? 'Login' : target.route;
}

// The stack draws this tab's header ("发现").
export function Disc({ navigation }: TabScreenProps<'Disc'>) {
  const _openAds = (entry: Entry) => {
    // Read at the tap, not at render, so a sign-in since the last render counts.
    const route = discRoute(entry, UserStore.isLogined);
    // The cast only narrows the type to one route name for navigate; at run time the chosen route
    // is passed unchanged.
    navigation.navigate(route as 'Login');
  };

  return (
    <ScrollView style={styles.page} showsVerticalScrollIndicator={false}>
      <Image source={AppImages.disc_head} style={styles.head} resizeMode="cover" />
      {ROWS.map((row, index) => (
        <View key={row[0].entry} style={[styles.row, index === 0 && styles.rowLine]}>
          {row.map((tile) => (
            <DiscTile
              key={tile.entry}
              title={tile.title}
              subTitle={tile.subTitle}
              img={AppImages[tile.img]}
              border={tile.border}
              onPress={() => _openAds(tile.entry)}
            />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bgWhite },
  head: { width: screen.width, height: 150 },
  row: { flexDirection: 'row' },
  rowLine: { borderBottomWidth: 1, borderBottomColor: AppColors.border },
});
