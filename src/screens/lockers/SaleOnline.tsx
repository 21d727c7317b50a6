/*
 * Publishes a goods for online sale, with or without pickup at a locker. Two sources feed the
 * form: the geocoded region of the browsing location, and a locker that comes from the store or
 * from the seller's pick over the event bus. On submit, buildOnlineSaleRelease takes the place
 * from one source or the other, depending on the checkbox. The form does not leave on the submit
 * itself but when the isPublished flag rises, which starts a short timer to the remembered tab.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { openTab } from '../../app/navigationRef';
import type { RootScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { MaterialIcons } from '../../components/AppIcons';
import { AppImages } from '../../components/AppImages';
import { busyProps, busyStyle, useSubmitOnce } from '../../hooks/useSubmitOnce';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { getCityByL } from '../../services/amap';
import type { AddressComponent } from '../../services/amap';
import { EventBus } from '../../services/EventBus';
import type { OnlineSaleRelease } from '../../services/goodsApi';
import { readGoodsLocker } from '../../services/goodsRecords';
import { buildDistrictList } from '../../services/regions';
import { isRecord, nonEmptyText, textOrNull } from '../../services/replies';
import { pushProduct } from '../../stores/GoodsActions';
import { RouterMemo } from '../../stores/RouterMemo';
import { UserStore } from '../../stores/UserStore';
import { dispatchGoods, useUserSlice } from '../shopping/GoodsGlobalState';
import { BOX_WAIT_LOOKS, BOX_WAIT_MS } from './BoxList';

/** After a publish the form stays this long before the remembered tab opens. */
export const LEAVE_AFTER_MS = 200;

/**
 * The one kestPodType that makes a locker usable for pickup; readChosenLocker compares against it.
 */
const REAL_KEST_POD = 'REAL_KEST_POD';

/** The locker the goods may be picked up from; kestPodId and addressComment stay empty for one that is no real locker. */
export type ChosenLocker = {
  locationAddr: string;
  province: string;
  city: string;
  area: string;
  /**
   * Doubles as the usable flag: the form takes '' to mean that this area offers no locker.
   */
  kestPodId: string;
  addressComment: string;
};

/**
 * The form's start value when the store holds no readable locker. Ticking the checkbox then shows
 * the note that the area has none.
 */
export const NO_LOCKER: ChosenLocker = { locationAddr: '', province: '', city: '', area: '', kestPodId: '', addressComment: '' };

/** The geocoded region of the browsing location, each part a text. */
export type RegionTexts = { province: string; city: string; district: string; township: string };

// AMap sends [] where it has no text: that is an empty part, never "[]" or "undefined".
const amapText = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Reduces the geocode answer to four texts, so the parts can be joined and compared with ''
 * without further checks. A city sent as [] becomes ''.
 */
export function readRegion(address: AddressComponent): RegionTexts {
  return {
    province: amapText(address.province),
    city: amapText(address.city),
    district: amapText(address.district),
    township: amapText(address.township),
  };
}

/**
 * Turns the null that textOrNull may give into '', so a ChosenLocker holds texts only.
 */
const text = (value: unknown): string => textOrNull(value) ?? '';

/** A locker as the list or the picker hands it over; null when there is none. */
export function readChosenLocker(value: unknown): ChosenLocker | null {
  const locker = readGoodsLocker(value);
  if (!locker) return null;
  // Both are needed, the right type and an id that is not empty. A locker that fails keeps its
  // address and region but loses its id and comment: one of another type with id '12' ends with
  // kestPodId ''.
  const usable = locker.kestPodType === REAL_KEST_POD && nonEmptyText(locker.id) !== null;
  return {
    locationAddr: text(locker.locationAddr),
    province: text(locker.province),
    city: text(locker.city),
    area: text(locker.area),
    kestPodId: usable ? text(locker.id) : '',
    addressComment: usable ? text(locker.addressComment) : '',
  };
}

export type ReleaseInput = {
  goodsId: string;
  /**
   * Decides which of the two sources below gives the place fields; the other one is ignored.
   */
  isSupported: boolean;
  locker: ChosenLocker;
  /** Null while the geocode has not answered (or failed): the region then goes out as empty texts. */
  locationInfo: RegionTexts | null;
  /**
   * The coordinates go out in either case, whether or not a locker is supported.
   */
  longitude: string;
  latitude: string;
};

/** The online release as the goods service reads it, field for field in its order. */
export function buildOnlineSaleRelease({ goodsId, isSupported, locker, locationInfo, longitude, latitude }: ReleaseInput): OnlineSaleRelease {
  const region = locationInfo ?? { province: '', city: '', district: '', township: '' };
  // One switch for all place fields, so locker and region are not mixed within a release.
  // Unticked, with province '北京市', city '', district '朝阳区' and township '望京街道', locationAddr is
  // '北京市朝阳区望京街道', city falls back to '北京市' and kestPodId is ''.
  const fromLocker = isSupported;
  return {
    searchRange: '2000',
    salerSupportPickUpWay: isSupported ? 'SUPPORT_KEST_POD_PICK_UP' : 'NO_SUPPORT_KEST_POD_PICK_UP',
    locationAddr: fromLocker ? locker.locationAddr : `${region.province}${region.city}${region.district}${region.township}`,
    province: fromLocker ? locker.province : region.province,
    // A municipality has no city of its own: the province stands in.
    city: fromLocker ? locker.city : region.city || region.province,
    area: fromLocker ? locker.area : region.district,
    goodsId,
    kestPodId: fromLocker ? locker.kestPodId : '',
    currentLongitude: longitude,
    currentLatitude: latitude,
  };
}

/**
 * Gives the first entry that is a record and skips others, so [null, a] gives a. Both an empty
 * list and a value that is no array give undefined, which the poll below reads as "not there yet".
 */
function firstLocker(list: unknown): unknown {
  return Array.isArray(list) ? list.find(isRecord) : undefined;
}

/**
 * Kept outside the component so that each render passes the same function to useUserSlice.
 */
const selectPublished = (user: { isPublished: boolean }) => user.isPublished;

type Navigation = RootScreenProps<'SaleOnline'>['navigation'];

/**
 * Mounted only with a goodsId that passed readGoodsId, so nothing in here checks the id again.
 */
function SaleOnlineForm({ navigation, goodsId }: { navigation: Navigation; goodsId: string }) {
  const { width } = useWindowDimensions();
  const guard = useReplyGuard();
  const [isSupported, setSupported] = useState(false);
  // Nearby lockers loaded before (an empty list too) give the first one at once, without a poll.
  const [locker, setLocker] = useState<ChosenLocker>(() => readChosenLocker(firstLocker(UserStore.boxList)) ?? NO_LOCKER);
  const [locationInfo, setLocationInfo] = useState<RegionTexts | null>(null);
  const isPublished = useUserSlice(selectPublished);

  // A value that does not read as a locker leaves the present choice alone instead of clearing it.
  const getValueFromState = useCallback((value: unknown) => {
    const chosen = readChosenLocker(value);
    if (chosen) setLocker(chosen);
  }, []);

  // Starts three things for the life of the form: the geocode, the listener for the seller's pick,
  // and, if needed, the poll for nearby lockers. The last two share the timer, so they belong in
  // one effect.
  useEffect(() => {
    const live = guard.begin();
    // Uses the coordinates the store holds at this moment; a later change of location is not
    // followed. If the call fails, locationInfo stays null.
    getCityByL(UserStore.longitude, UserStore.latitude)
      .then(async (address) => {
        const region = readRegion(address);
        // The release reads the region from AMap's answer, whatever the region table says of it.
        if (live()) setLocationInfo(region);
        // The same fallback as in the release: a province without a separate city stands in for
        // it, here for looking up the districts.
        const city = region.city || region.province;
        // The district list is the store's: other screens read it after this one closed.
        const areaList = await buildDistrictList(region.province, city);
        // Without a district list the store keeps the region it had.
        if (areaList) UserStore.setPCD({ province: region.province, city, areaList });
      })
      .catch(() => {});

    let timer: ReturnType<typeof setInterval> | undefined;
    // May be called repeatedly: by the pick, by the poll itself and by the cleanup. Resetting
    // timer makes the later calls do nothing.
    const stopLooking = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    // A payload without a choosedBox record is ignored and lets the poll go on.
    const onChosen = (payload: unknown) => {
      if (!isRecord(payload) || !isRecord(payload.choosedBox)) return;
      // The seller's own pick: the store's first locker must not replace it later.
      stopLooking();
      getValueFromState(payload.choosedBox);
    };
    EventBus.on('setChoosedBox', onChosen);

    // Only a list not yet loaded is polled for. An empty array counts as loaded, so it starts
    // neither a request nor a timer.
    if (!UserStore.boxList) {
      UserStore.setBoxlist();
      let looks = 0;
      timer = setInterval(() => {
        looks += 1;
        // Looks at the store itself, because the result of setBoxlist is not used here.
        const first = firstLocker(UserStore.boxList);
        if (first !== undefined) getValueFromState(first);
        // Ends at the first locker found or after BOX_WAIT_LOOKS looks, so the wait is bounded by
        // BOX_WAIT_LOOKS times BOX_WAIT_MS. A list that arrives empty gives no locker, so the poll
        // runs to that limit.
        if (first !== undefined || looks >= BOX_WAIT_LOOKS) stopLooking();
      }, BOX_WAIT_MS);
    }
    // The listener must be taken off with the same function that was registered, hence the named
    // onChosen.
    return () => {
      EventBus.off('setChoosedBox', onChosen);
      stopLooking();
    };
  }, [guard, getValueFromState]);

  // Only a rise of the flag while the form is open is a publish: a true left over from an earlier one is not.
  const wasPublished = useRef(isPublished);
  // Held in a ref because starting or clearing the timer needs no new render.
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // Opened with the flag at true, the ref starts at true and nothing rises. If the flag then
    // drops to false and turns true again, the second change counts.
    const rose = isPublished && !wasPublished.current;
    // Updated before the early return, so a fall of the flag is recorded too and the next rise can
    // be seen.
    wasPublished.current = isPublished;
    if (!rose) return;
    // Asks the store to load the locker list anew after the publish.
    UserStore.setBoxlist();
    // Leaves at most one timer running, so two rises close together open the tab once.
    if (leaveTimer.current !== undefined) clearTimeout(leaveTimer.current);
    leaveTimer.current = setTimeout(() => {
      leaveTimer.current = undefined;
      if (guard.present()) openTab(navigation, RouterMemo.getRouter());
    }, LEAVE_AFTER_MS);
  }, [isPublished, guard, navigation]);
  // Clears the timer only on unmount. As a cleanup of the effect above it would also run when the
  // flag changes, and a flag falling within the 200 ms would cancel the leaving.
  useEffect(
    () => () => {
      if (leaveTimer.current !== undefined) clearTimeout(leaveTimer.current);
    },
    [],
  );

  // Flips the latest value rather than the rendered one, so two quick taps cancel each other out.
  const changeSupport = () => setSupported((ticked) => !ticked);

  const { submit: onPushProduct, busy } = useSubmitOnce(async () => {
    // Built at the press from the state of the current render. If the geocode has not answered by
    // then, an unticked release carries empty region texts.
    const release = buildOnlineSaleRelease({
      goodsId,
      isSupported,
      locker,
      locationInfo,
      longitude: UserStore.longitude,
      latitude: UserStore.latitude,
    });
    // After a success the button stays: the server refuses a second release of the goods.
    await dispatchGoods(pushProduct(release));
  });

  // Matters only while the checkbox is ticked: it chooses between the locker row with its picker
  // button and the note that there is none.
  const usable = locker.kestPodId !== '';

  return (
    <ScrollView style={styles.page}>
      <Image source={AppImages.SaleOnlineHeaderPicture} resizeMode="contain" style={{ width, height: 130 }} />
      <View style={styles.panel}>
        <View style={styles.headingRow}>
          <Text style={styles.heading}>面对面交易</Text>
          <View style={styles.mark}>
            <Text style={styles.markText}>?</Text>
          </View>
        </View>
        <Underline />
        <Text style={styles.explain}>
          例如你需要寄卖一件大件的物品，尺寸超过森匣柜子的规格，可以选择在APP上发布物品，然后与买家面对面交流售卖物品。
        </Text>
        <Underline />
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="是否支持森匣取货？"
          accessibilityState={{ checked: isSupported }}
          onPress={changeSupport}
          style={styles.checkRow}
        >
          <View style={[styles.check, isSupported && styles.checked]}>
            {isSupported ? <MaterialIcons name="check" size={14} color="#fff" /> : null}
          </View>
          <Text style={styles.checkText}>是否支持森匣取货？</Text>
        </Pressable>
      </View>

      <View style={styles.lower}>
        <Text style={styles.note}>勾选该选项时，当物品卖出后可以把物品放在预先选定的柜子，然后让买家去取</Text>
        <Image source={AppImages.SaleOnlinePickupPicture} resizeMode="contain" style={styles.pickup} />
        {isSupported ? (
          usable ? (
            <View style={styles.lockerRow}>
              <Text style={styles.lockerLabel}>当前森匣</Text>
              <Text numberOfLines={1} style={styles.lockerAddress}>
                {locker.addressComment}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="选择森匣"
                hitSlop={8}
                onPress={() => navigation.navigate('CommunityList')}
              >
                <Image source={AppImages.locate} style={styles.locate} />
              </Pressable>
            </View>
          ) : (
            <Text style={styles.noLocker}>该地区暂无森匣，请不要勾选支持森匣取货</Text>
          )
        ) : (
          <View style={styles.gap} />
        )}
        <Pressable
          accessibilityRole="button"
          {...busyProps(busy)}
          onPress={() => void onPushProduct()}
          style={[styles.button, busy && busyStyle]}
        >
          <Text style={styles.buttonText}>确认发布</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * A thin grey line across the panel whose first 80 units are drawn over in the main colour.
 */
function Underline() {
  return (
    <View style={styles.underline}>
      <View style={styles.underlineMain} />
    </View>
  );
}

// "undefined" and "null" are what a lost id turns into on its way through an address.
function readGoodsId(value: unknown): string | null {
  const id = nonEmptyText(value);
  // The words are compared exactly, so 'undefined' and 'null' count as missing while an id that
  // merely contains them passes.
  return id === null || id === 'undefined' || id === 'null' ? null : id;
}

/**
 * Reads the id as unknown, since a route opened from an address need not keep to the declared
 * type. The check sits outside the form so that, without goods, the form's hooks do not run: no
 * geocode, no listener and no poll.
 */
export function SaleOnline({ navigation, route }: RootScreenProps<'SaleOnline'>) {
  const goodsId = readGoodsId((route.params as { goodsId?: unknown } | undefined)?.goodsId);
  if (goodsId === null) {
    // Opened without its goods: there is nothing to publish, so no form to send.
    return (
      <View style={[styles.page, styles.nothing]}>
        <Image source={AppImages.sorry} resizeMode="contain" style={styles.sorry} />
        <Text style={styles.nothingText}>没有可发布的商品</Text>
      </View>
    );
  }
  return <SaleOnlineForm navigation={navigation} goodsId={goodsId} />;
}

export default SaleOnline;

/**
 * The gap is 30 high, and lockerRow and noLocker are at least 30, so ticking the checkbox does not
 * move the publish button as long as their content fits that height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bg },
  panel: { backgroundColor: AppColors.bgWhite, paddingHorizontal: 15, paddingTop: 12 },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  heading: { fontSize: 16, color: AppColors.title },
  mark: {
    marginLeft: 6,
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#037aff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  markText: { fontSize: 11, lineHeight: 14, color: '#037aff' },
  underline: { height: 1, marginVertical: 10, backgroundColor: '#e5e5e5' },
  underlineMain: { width: 80, height: 1, backgroundColor: AppColors.main },
  explain: { fontSize: 14, lineHeight: 22, color: AppColors.subtitle },
  checkRow: { flexDirection: 'row', alignItems: 'center', paddingBottom: 12 },
  check: {
    width: 18,
    height: 18,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: AppColors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: AppColors.main, borderColor: AppColors.main },
  checkText: { marginLeft: 8, fontSize: 14, color: AppColors.title },
  lower: { alignItems: 'center', paddingHorizontal: 15, paddingVertical: 20 },
  note: { fontSize: 13, lineHeight: 20, color: AppColors.subtitle, textAlign: 'center' },
  pickup: { width: 180, height: 80, marginVertical: 12 },
  lockerRow: { flexDirection: 'row', alignItems: 'center', minHeight: 30, maxWidth: '100%' },
  lockerLabel: { fontSize: 14, color: AppColors.title },
  lockerAddress: { flexShrink: 1, marginHorizontal: 6, fontSize: 14, color: AppColors.subtitle },
  locate: { width: 16, height: 16 },
  noLocker: { minHeight: 30, fontSize: 13, color: AppColors.main, textAlign: 'center' },
  gap: { height: 30 },
  button: {
    marginTop: 20,
    width: 270,
    height: 50,
    borderRadius: 15,
    backgroundColor: AppColors.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, color: '#fff' },
  nothing: { alignItems: 'center', paddingTop: 60 },
  sorry: { width: 120, height: 80 },
  nothingText: { marginTop: 10, color: AppColors.subtitle },
});
