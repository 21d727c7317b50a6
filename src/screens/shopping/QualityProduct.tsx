/*
 * Shows quality goods stored in lockers, with a filter row that opens a district-and-locker panel
 * over the list. Mounting asks for the whole city, choosing a locker in the panel asks for that
 * one, and a pull-down picks its request from the current label. Each of these takes a fresh token
 * from one shared guard before sending, and showGoods checks that token before it replaces the
 * list. The label is therefore both text on screen and the switch that onRefresh reads.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ServerConfig } from '../../config/ServerConfig';
import { AppColors } from '../../components/AppColors';
import { AppImages } from '../../components/AppImages';
import { screen } from '../../components/ScreenMetrics';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import type { Goods } from '../../services/goodsRecords';
import { readGoodsList } from '../../services/goodsRecords';
import type { Fields } from '../../services/http';
import { ajax, isSuccess } from '../../services/http';
import { WHOLE_CITY, loadDistrictList } from '../../services/regions';
import { UserStore } from '../../stores/UserStore';
import type { PanelLocker } from './components/AreaBoxPanel';
import { AreaBoxPanel, PANEL_HEIGHT } from './components/AreaBoxPanel';
import { EmptyHint, PageBanner } from './components/CategoryGoodsPage';
import { GoodsGrid } from './components/GoodsGrid';
import { readNearbyLockers } from './components/NearbyBoxPage';
import type { GoodsNavigation } from './gotoProductDetail';
import { gotoProductDetail } from './gotoProductDetail';

/**
 * Used for the goods request and for the locker request in onRefresh, so changing it resizes both.
 */
const PAGE_SIZE = 50;
const BANNER_HEIGHT = 100;
const FILTER_HEIGHT = 44;

/**
 * The order of the spread matters: fields may override the paging, but releaseWay comes last and
 * stays fixed whatever a caller passes.
 */
function qualityGoods(fields: Fields) {
  return ajax({
    url: `${ServerConfig.goodsServer}goods/getQualityGoodsInPage`,
    method: 'POST',
    data: { pageNum: 1, pageSize: PAGE_SIZE, ...fields, releaseWay: 'SALE_ON_KEST_POD' },
  });
}

/**
 * "在柜商品": quality goods in lockers, one locker at a time, picked from the
 * district-and-locker dropdown; at first those of "全城", as a pull-down asks.
 */
export function QualityProduct({ navigation }: { navigation: GoodsNavigation }) {
  const [goodsList, setGoodsList] = useState<Goods[] | null>(null);
  const [addressComment, setAddressComment] = useState(WHOLE_CITY);
  const [dropdownVisible, setDropdownVisible] = useState(false);
  // Starting guess of 100 + 44 = 144, the row's bottom edge in an unscrolled list; openDropdown
  // replaces it with a measured value.
  const [panelTop, setPanelTop] = useState(BANNER_HEIGHT + FILTER_HEIGHT);
  const page = useRef<View>(null);
  const filterRow = useRef<View>(null);
  // One list under one label: a reply for an earlier locker or pull-down never lands after a newer one.
  const guard = useReplyGuard();

  // Takes the token first and the reply later, so each request carries its own staleness check. A
  // refused reply becomes an empty list rather than leaving another locker's goods under the new
  // label.
  const showGoods = useCallback(
    (isLatest: () => boolean) => (reply: unknown) => {
      if (isLatest()) setGoodsList(isSuccess(reply) ? readGoodsList(reply.result) : []);
    },
    [],
  );

  useEffect(() => {
    // The panel reads the districts when it opens; a later opening sees what this stores.
    void loadDistrictList(UserStore);
    // The label says "全城": show its goods rather than an empty page.
    const isLatest = guard.begin();
    // A failed request is swallowed and the list stays null.
    qualityGoods({ city: '' }).then(showGoods(isLatest), () => {});
  }, [guard, showGoods]);

  // A locker without an address sets the label to '', which is what sends the next pull-down
  // through the locker listing in onRefresh.
  const closeDropDown = (locker: PanelLocker) => {
    setDropdownVisible(false);
    setAddressComment(locker.addressComment ?? '');
    const isLatest = guard.begin();
    qualityGoods({ kestPodIds: [locker.id], city: '' }).then(showGoods(isLatest), () => {});
  };

  const onRefresh = () => {
    const isLatest = guard.begin();
    // Any non-empty label takes this way, the starting one as well as a locker's address, and asks
    // city-wide.
    if (addressComment !== '') {
      qualityGoods({ city: '' }).then(showGoods(isLatest), () => {});
      return;
    }
    // The last locker had no address to show: ask again over every real locker.
    ajax({
      url: `${ServerConfig.goodsServer}kestpod/listKestPodInPage`,
      data: { kestPodType: 'REAL_KEST_POD', pageNum: 1, pageSize: PAGE_SIZE },
    })
      .then((reply) => {
        // The token covers both requests of the chain: it is checked here after the lockers arrive
        // and again in showGoods, so a locker chosen in between wins. A refused locker list leaves
        // the goods as they are.
        if (!isLatest() || !isSuccess(reply)) return;
        const ids = (readNearbyLockers(reply.result) ?? [])
          .filter((locker) => locker.kestPodType === 'REAL_KEST_POD')
          .map((locker) => locker.id);
        // With no real lockers there is nothing to ask about, so the current list is kept instead
        // of sending an empty id list.
        if (ids.length === 0) return;
        // Returned so that the catch below also covers a failure of this second request.
        return qualityGoods({ kestPodIds: ids }).then(showGoods(isLatest));
      })
      .catch(() => {});
  };

  const openDropdown = () => {
    const row = filterRow.current;
    const container = page.current;
    // The row scrolls with the list: the panel opens right under wherever it stands now.
    if (row && container) row.measureLayout(container, (_x, y, _width, height) => setPanelTop(y + height), () => {});
    // Opens without waiting for the measurement; until it arrives, or if it fails, the panel
    // stands at the last known top. For example, a row scrolled to y = 40 with height 44 moves it
    // to 84.
    setDropdownVisible(true);
  };

  const header = (
    <View>
      <PageBanner picture="cart_inbox" />
      <Pressable
        ref={filterRow}
        accessibilityRole="button"
        accessibilityLabel={`区域筛选 ${addressComment}`}
        accessibilityState={{ expanded: dropdownVisible }}
        onPress={openDropdown}
        style={styles.filter}
        testID="area-filter"
      >
        <Text style={styles.filterText}>区域筛选</Text>
        <Image source={AppImages.locate} style={styles.filterIcon} />
        <Text style={styles.filterLabel} numberOfLines={1}>
          {addressComment}
        </Text>
        <Image
          testID={dropdownVisible ? 'area-filter-up' : 'area-filter-down'}
          source={dropdownVisible ? AppImages.ic_arrow_up : AppImages.ic_arrow_down}
          style={styles.chevron}
        />
      </Pressable>
    </View>
  );

  // collapsable={false} keeps the page as a real native view on Android, which measureLayout needs
  // as its reference. In the overlay the full-size Pressable is drawn before the panel, so touches
  // on the panel reach the panel and those beside it close the dropdown.
  return (
    <View ref={page} style={styles.page} collapsable={false}>
      <GoodsGrid
        testID="quality-goods"
        goods={goodsList}
        header={header}
        empty={<EmptyHint text="该区域暂无优质精选商品信息" />}
        onRefresh={onRefresh}
        onItemPress={(goods) => gotoProductDetail(navigation, goods.id)}
      />
      {dropdownVisible ? (
        <View style={StyleSheet.absoluteFill}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭区域筛选"
            onPress={() => setDropdownVisible(false)}
            style={StyleSheet.absoluteFill}
            testID="area-dropdown-outside"
          />
          <View style={[styles.dropdown, { top: panelTop }]}>
            <AreaBoxPanel closeDropDown={closeDropDown} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bg },
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    height: FILTER_HEIGHT,
    paddingHorizontal: 10,
    backgroundColor: AppColors.bgWhite,
  },
  filterText: { fontSize: 14, color: AppColors.title },
  filterIcon: { width: 18, height: 18, marginLeft: 6, tintColor: AppColors.main },
  filterLabel: { flex: 1, fontSize: 14, color: AppColors.main, marginLeft: 2 },
  chevron: { width: 18, height: 18 },
  dropdown: { position: 'absolute', left: 0, width: screen.width, height: PANEL_HEIGHT },
});
