/*
 * Draws the home tab: a banner header, a grid of shortcuts and two goods shelves. On opening it
 * either locates the user behind a busy modal and lets that step load the goods, or loads them at
 * once from the coordinates already in UserStore. Location changes and pull-to-refresh run the
 * same load, which fills the shelves through two independent requests. While mounted the page also
 * holds the home duties (location changes, scanned codes, message polls) and gives them back when
 * it goes. Presses that need a user pass through one login check.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { Image, ImageBackground, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ServerConfig } from '../../config/ServerConfig';
import type { TabScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import type { AppImageKey } from '../../components/AppImages';
import { AppImages } from '../../components/AppImages';
import { LoadingModal } from '../../components/LoadingModal';
import { screen, system } from '../../components/ScreenMetrics';
import type { ReplyGuard } from '../../hooks/useReplyGuard';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { hideSplash } from '../../platform/splash';
import type { Goods } from '../../services/goodsRecords';
import { readGoodsList } from '../../services/goodsRecords';
import { ajax, isSuccess } from '../../services/http';
import { getCurrentUserId } from '../../services/session';
import { toast } from '../../services/toast';
import { MsgCenterStore } from '../../stores/MsgCenterStore';
import { QRScanStore } from '../../stores/QRScanStore';
import { RouterMemo } from '../../stores/RouterMemo';
import { UserStore } from '../../stores/UserStore';
import { GoodsShelf } from './components/GoodsShelf';
import { MessageButton, SearchPill } from './components/HeaderControls';
import type { HomeNavigation } from './handleQRDecode';
import { handleQRDecode } from './handleQRDecode';
import { locateBrowsing, needsLocating } from './homeLocating';
import { takeHomeDuties } from './homeTopics';

const LOADING_TITLE = '努力定位中...';
/**
 * Sent with both shelves' requests, so a change here moves the search area of both together.
 */
const SEARCH_RANGE = 2000;

/**
 * `signedIn` sends a press through the login check first. `open` is handed the navigation because
 * the table is built once, outside the component.
 */
type GridEntry = { label: string; picture: AppImageKey; signedIn: boolean; open: (navigation: HomeNavigation) => void };

/**
 * The order here is the order drawn. At a quarter of the screen's width each, the seven entries
 * wrap into a row of four and a row of three. The label doubles as the React key, so two entries
 * must not share one.
 */
const GRID: readonly GridEntry[] = [
  {
    label: '扫一扫',
    picture: 'home_sys',
    signedIn: true,
    open: (navigation) => {
      // A scan left over from the last visit must not block the next one.
      QRScanStore.setScaned(false);
      navigation.navigate('QRCode');
    },
  },
  { label: '我要卖', picture: 'home_wym', signedIn: true, open: (navigation) => navigation.navigate('CreateProduct', { goodsId: '' }) },
  { label: '我要取货', picture: 'home_wyqh', signedIn: true, open: (navigation) => navigation.navigate('Pickup') },
  { label: '教育天地', picture: 'home_jytd', signedIn: false, open: (navigation) => navigation.navigate('Education') },
  { label: '快递查询', picture: 'home_kdcx', signedIn: false, open: (navigation) => navigation.navigate('Express') },
  { label: '淘优惠券', picture: 'menoki_header_tag', signedIn: false, open: (navigation) => navigation.navigate('Coupon') },
  { label: '正品海购', picture: 'zphg', signedIn: false, open: (navigation) => navigation.navigate('KaolaScreen') },
];

/** One goods row: only the newest request's reply fills it. */
function loadRow(path: string, guard: ReplyGuard, fill: (goods: Goods[]) => void): void {
  // Taken before the request goes out, so a second load started while the first is still running
  // turns the first one's reply stale.
  const isLatest = guard.begin();
  // The coordinates are read at the moment of the call, not at render, so a reload after a
  // location change asks with the new position. One page of ten goods is requested; nothing here
  // asks for a second.
  ajax({
    url: `${ServerConfig.goodsServer}${path}`,
    method: 'POST',
    data: {
      pageNum: 1,
      pageSize: 10,
      currentLongitude: UserStore.longitude,
      currentLatitude: UserStore.latitude,
      searchRange: SEARCH_RANGE,
    },
  }).then(
    (reply) => {
      // This comes before the success check, so a stale reply neither fills the row nor shows a
      // toast for a request that has been replaced.
      if (!isLatest()) return;
      // A refused reply leaves the row as it was: goods from an earlier load stay on the shelf
      // under the toast.
      if (isSuccess(reply)) fill(readGoodsList(reply.result));
      else toast('加载数据失败');
    },
    () => {
      if (isLatest()) toast('加载数据失败');
    },
  );
}

/** One message poll; nothing without the session cookie. */
function pollMessages(live: () => boolean): void {
  // Taken before the user id is looked up, so that the check made on the reply spans the whole
  // chain, the lookup included.
  const inSession = UserStore.sessionCheck();
  // A failed id lookup skips the request and ends in the same empty handler as a failed request. A
  // poll therefore fails silently and leaves the message list as it stands.
  getCurrentUserId()
    .then((userId) =>
      ajax({ url: `${ServerConfig.msgServer}message/listMessageByUserIdInPage`, data: { userId, pageNum: 1, pageSize: 100 } }),
    )
    .then(
      (reply) => {
        // A sign-out in between, or a Home that has handed the poll on, drops the reply.
        if (!live() || !inSession() || !isSuccess(reply)) return;
        MsgCenterStore.setMsgList(reply.result);
      },
      () => {},
    );
}

/** The unread count as a whole number; anything else is none. */
function unreadCount(): number {
  // Number() accepts text as well: '12' gives 12 and 3.7 is cut to 3. Undefined becomes NaN, and
  // -2 or 0.5 do not end above zero, so these give 0 and the badge never gets a fraction or a
  // negative count.
  const count = Math.trunc(Number(MsgCenterStore.unReadMsg));
  return Number.isFinite(count) && count > 0 ? count : 0;
}

/** The "首页" tab. */
export const Home = observer(function Home({ navigation }: TabScreenProps<'Home'>) {
  // Decided before the first drawing, so the busy modal shows from the start.
  const [locating] = useState(needsLocating);
  // Starts equal to `locating` and is only ever switched off, so a page that need not locate never
  // shows the modal.
  const [loadingVisible, setLoadingVisible] = useState(locating);
  const [qualityGoods, setQualityGoods] = useState<Goods[]>([]);
  const [freeGoods, setFreeGoods] = useState<Goods[]>([]);
  // One guard per row. With a shared one, starting the second row's request would make the first
  // row's reply stale, and the first shelf would stay unfilled.
  const qualityGuard = useReplyGuard();
  const freeGuard = useReplyGuard();

  // Kept stable because the effect below depends on it: a new identity on each render would
  // release and retake the home duties every time.
  const loadGoods = useCallback(() => {
    loadRow('goods/getQualityGoodsInPage', qualityGuard, setQualityGoods);
    loadRow('goods/getFreeGoodsInPage', freeGuard, setFreeGoods);
  }, [qualityGuard, freeGuard]);

  useEffect(() => {
    if (locating) {
      // The load is passed in for the locating step to call, and `finally` takes the modal down
      // whether locating succeeded or failed.
      void locateBrowsing(loadGoods).finally(() => setLoadingVisible(false));
    }

    // Only Android hides the splash from here, a moment after mounting. Elsewhere the timer stays
    // undefined, which clearTimeout accepts in the cleanup.
    const splashTimer = system.isAndroid ? setTimeout(hideSplash, 1) : undefined;
    RouterMemo.setRouter('Home');
    // The returned function gives the duties back and must run in the cleanup; otherwise callbacks
    // bound to this page's navigation and state would stay registered after it is gone.
    const release = takeHomeDuties({
      onLocationChange: loadGoods,
      onQRDecode: (payload) => handleQRDecode(payload, navigation),
      poll: pollMessages,
    });
    // When locating, the load was already handed to locateBrowsing, so loading here too would send
    // the requests twice. Both coordinates must be filled in: a longitude without a latitude loads
    // nothing.
    if (!locating && UserStore.longitude !== '' && UserStore.latitude !== '') loadGoods();

    // Runs on unmount and also before the effect repeats, so there is never a second set of duties
    // held by the same page.
    return () => {
      clearTimeout(splashTimer);
      release();
    };
  }, [locating, loadGoods, navigation]);

  // The one login gate of the page: a signed-out user goes to Login instead.
  const whenSignedIn = (open: () => void) => {
    // Read at the press, not at render, so a sign-in or sign-out since the last drawing counts.
    // The wanted action is not remembered: after Login the user has to press again.
    if (UserStore.isLogined) open();
    else navigation.navigate('Login');
  };

  // Both shelves open goods through here, so the login check holds for each of them.
  const openGoods = (goods: Goods) => {
    whenSignedIn(() => navigation.navigate('ProductDetail', { goodsId: goods.id }));
  };

  // The list outlives a sign-out; a signed-out user has no messages to count.
  const unread = UserStore.isLogined ? unreadCount() : 0;

  // `refreshing` is fixed at false, so the pull indicator does not follow the requests. The
  // shelves differ in where an empty one leads: the quality shelf goes to the same tab as its
  // "more" link, the free shelf to the community list with goods shown.
  return (
    <View style={styles.page}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        refreshControl={<RefreshControl refreshing={false} onRefresh={loadGoods} colors={[AppColors.main]} />}
      >
        <ImageBackground source={AppImages.banner} style={styles.header} resizeMode="cover">
          <View style={styles.headerRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="切换位置"
              onPress={() => navigation.navigate('LocateScreen')}
              style={styles.community}
            >
              <Image source={AppImages.locate} style={styles.locate} />
              <Text style={styles.communityText} numberOfLines={1}>
                {UserStore.community}
              </Text>
            </Pressable>
            <SearchPill background={AppColors.bgWhite} onPress={() => navigation.navigate('SearchScreen')} />
            <MessageButton
              unread={unread}
              badgeTestID="home-unread-badge"
              onPress={() => whenSignedIn(() => navigation.navigate('MsgScreen', { modalVisible: false }))}
              style={styles.msgButton}
            />
          </View>
        </ImageBackground>

        <View style={styles.grid}>
          {GRID.map((entry) => (
            <Pressable
              key={entry.label}
              accessibilityRole="button"
              onPress={() => (entry.signedIn ? whenSignedIn(() => entry.open(navigation)) : entry.open(navigation))}
              style={styles.gridEntry}
            >
              <Image source={AppImages[entry.picture]} style={styles.gridPicture} />
              <Text style={styles.gridLabel}>{entry.label}</Text>
            </Pressable>
          ))}
        </View>

        <GoodsShelf
          testID="quality"
          title="优质精选商品"
          emptyText="该区域暂无优质精选商品信息"
          goods={qualityGoods}
          onMore={() => navigation.navigate('QualityTab')}
          onEmptyMarker={() => navigation.navigate('QualityTab')}
          onGoods={openGoods}
        />
        <GoodsShelf
          testID="free"
          title="0元赠送商品"
          emptyText="暂时没有0元赠送商品,点击查看更远范围"
          goods={freeGoods}
          onMore={() => navigation.navigate('FreeProduct')}
          onEmptyMarker={() => navigation.navigate('CommunityList', { showGoods: true })}
          onGoods={openGoods}
        />
      </ScrollView>
      <LoadingModal isVisible={loadingVisible} title={LOADING_TITLE} />
    </View>
  );
});

/**
 * The header row is moved down by the status bar's height while the banner itself starts at the
 * top of the page, so the picture runs behind the status bar and the controls do not.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bg },
  header: { width: screen.width, height: 220, backgroundColor: AppColors.bgWhite },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: screen.statusBarHeight,
    paddingHorizontal: 10,
  },
  community: { width: 60, alignItems: 'center' },
  locate: { width: 16, height: 16 },
  communityText: { fontSize: 11, color: AppColors.title, marginTop: 2 },
  msgButton: { width: 60, alignItems: 'center', justifyContent: 'center', height: 28 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: AppColors.bgWhite },
  gridEntry: { width: screen.width / 4, height: 80, alignItems: 'center', justifyContent: 'center' },
  gridPicture: { width: 36, height: 36 },
  gridLabel: { marginTop: 8, fontSize: 13, color: AppColors.title },
});
