/*
 * Draws a fixed header with a category button, a search pill and a message button, above a pager
 * holding four goods pages. The pager reports each page change back here, and that index decides a
 * single flag which swaps the category icon for a blank picture. The unread number is read from
 * MsgCenterStore while rendering, so the observer wrapper can redraw the header when the observed
 * count changes. The page elements stay the same objects across such redraws, and this component
 * requests no goods itself.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { TabScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { AppImages } from '../../components/AppImages';
import { screen } from '../../components/ScreenMetrics';
import type { TopTabPage } from '../../components/TopTabPager';
import { TopTabPager } from '../../components/TopTabPager';
import { MsgCenterStore } from '../../stores/MsgCenterStore';
import { InboxGoodsPage, TodayRecommendPage } from './components/CategoryGoodsPage';
import { MessageButton, SearchPill } from './components/HeaderControls';
import { NearbyBoxPage } from './components/NearbyBoxPage';
import { OnlineGoodsPage } from './components/OnlineGoodsPage';

/**
 * Zero-based position of '附近柜子' in the `pages` array below. Reordering or inserting pages means
 * changing this number too, or the icon goes blank on the wrong page.
 */
const LOCKERS_PAGE = 2;

/** The unread count as a whole number; anything else is none. */
function unreadCount(): number {
  // Number accepts numeric text as well: "3" gives 3 and 2.7 is cut to 2, while undefined or "abc"
  // becomes NaN and is caught by the next line.
  const count = Math.trunc(Number(MsgCenterStore.unReadMsg));
  // NaN, the infinities and negative values all end as 0, so the badge gets a finite whole number
  // of 0 or more.
  return Number.isFinite(count) && count > 0 ? count : 0;
}

/** The "我要买" tab: categories, search and messages over four pages that each load their own list. */
export const Cart = observer(function Cart({ navigation }: TabScreenProps<'Cart'>) {
  // Changes only when the pager reports a page, so the icon shows until then. Index 2 turns it off
  // and the other three turn it on again.
  const [menuShow, setMenuShow] = useState(true);
  const unread = unreadCount();

  // Built once: the pages live, and keep their lists, as long as the tab does.
  const pages = useMemo<TopTabPage[]>(
    () => [
      { label: '今日推荐', content: <TodayRecommendPage navigation={navigation} /> },
      { label: '在柜商品', content: <InboxGoodsPage navigation={navigation} /> },
      { label: '附近柜子', content: <NearbyBoxPage navigation={navigation} /> },
      { label: '在线不在柜', content: <OnlineGoodsPage navigation={navigation} /> },
    ],
    [navigation],
  );

  // Only the picture depends on `menuShow`. The button keeps its fixed 50 by 28 box, so the search
  // pill does not shift when the icon goes blank.
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <View style={styles.headerRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="分类"
            onPress={() => navigation.navigate('Category', { type: 'cart' })}
            style={styles.side}
          >
            <Image
              testID={menuShow ? 'cart-menu-icon' : 'cart-menu-blank'}
              source={menuShow ? AppImages.ic_menu : AppImages.ic_white}
              style={styles.menuIcon}
            />
          </Pressable>
          <SearchPill background={AppColors.bg} onPress={() => navigation.navigate('SearchScreen')} />
          <MessageButton
            unread={unread}
            badgeTestID="cart-unread-badge"
            onPress={() => navigation.navigate('MsgScreen', { modalVisible: false })}
            style={styles.side}
          />
        </View>
      </View>
      <TopTabPager pages={pages} onChangePage={(index) => setMenuShow(index !== LOCKERS_PAGE)} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bg },
  header: { height: 80, backgroundColor: AppColors.bgWhite },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: screen.statusBarHeight,
    paddingHorizontal: 10,
  },
  side: { width: 50, height: 28, alignItems: 'center', justifyContent: 'center' },
  menuIcon: { width: 24, height: 24 },
});
