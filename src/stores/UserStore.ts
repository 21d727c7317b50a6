import { makeAutoObservable } from 'mobx';

import { ServerConfig } from '../config/ServerConfig';
import { formatMoeny } from '../services/format';
import { ajax, isSuccess } from '../services/http';
import { isRecord, successResult } from '../services/replies';
import { Generation, latestOnly } from '../services/replyGuard';
import type { AccountInfo, UserProfile } from '../services/userRecords';
import { PROFILE_FIELDS, readAccount, readUserProfile } from '../services/userRecords';

export type { AccountInfo, UserProfile } from '../services/userRecords';

/**
 * Reply rows are cast to this type after a check that they are records, so the field types are not
 * verified at run time.
 */
export type Locker = {
  id: string;
  addressComment: string;
  distance: number;
  kestPodType: 'REAL_KEST_POD';
  locationAddr: string;
  province: string;
  city: string;
  area: string;
  latitude: string;
  longitude: string;
};

export type DistrictEntry = { id: string; name: string };
export type ProvinceCityDistricts = { province: string; city: string; areaList: DistrictEntry[] };

// Copy order matters (PROFILE_FIELDS): the head-portrait lookup must start after its key is in.
type ProfileField = (typeof PROFILE_FIELDS)[number];

/**
 * The emptiness rule of this store: undefined, null, '', 0 and false count as no value. The text
 * '0' does count as one.
 */
function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

export class UserStoreModel {
  /**
   * An empty text means the position is not known yet; `location` then stays empty too.
   */
  longitude = '';
  latitude = '';
  community = '正在定位...';
  /**
   * Kept apart from the pair above: setting these starts no locker query.
   */
  realLongitude = '';
  realLatitude = '';

  id: string | null = null;
  mobile: string | null = null;
  password: string | null = null;
  email: string | null = null;
  nickName: string | null = null;
  realName: string | null = null;
  sex: string | null = null;
  birthday: string | null = null;
  birthdayKeepSecret: boolean | null = null;
  residentialAddress: string | null = null;
  certificateType: string | null = null;
  certificateNumber: string | null = null;
  headPortraitFileId: string | null = null;
  headPortraitFileUrl: string | null = null;
  constellation: string | null = null;

  balance = '0.00';
  alipay: string | null = '';
  payPassword: string | null = null;

  qqOpenId: string | null = null;
  qqNickName: string | null = null;
  wechatOpenId: string | null = null;
  wechatNickName: string | null = null;

  // Plain fields: screens that need them read them again, nobody is told.
  boxList?: Locker[];
  boxIds?: string[];
  province?: string;
  city?: string;
  areaList?: DistrictEntry[];
  /** A nearby-locker load is under way: an empty `boxList` meanwhile is not "no locker near". */
  boxListLoading = false;

  /** Only the reply of the newest locker query may fill the lists. */
  private boxQuery = 0;
  /** Moves on at sign-out: a load begun before it must not sign the user back in. */
  private session = new Generation();
  /**
   * Needed beside the session check, because a picture can be replaced twice within one session.
   */
  private headQuery = latestOnly();

  constructor() {
    makeAutoObservable<UserStoreModel, 'boxQuery' | 'session' | 'headQuery'>(this, {
      boxList: false,
      boxIds: false,
      province: false,
      city: false,
      areaList: false,
      boxListLoading: false,
      boxQuery: false,
      session: false,
      headQuery: false,
    });
  }

  get isLogined(): boolean {
    return this.id !== null && this.id !== '';
  }

  /**
   * Longitude comes first: '120.13' and '30.25' give '120.13,30.25'. One missing half makes the
   * whole text empty.
   */
  get location(): string {
    if (this.longitude === '' || this.latitude === '') return '';
    return `${this.longitude},${this.latitude}`;
  }

  /**
   * Both coordinates must be set before the query starts, since setBoxlist reads them from the
   * store while it builds the request.
   */
  setLocation(longitude: string, latitude: string): void {
    this.longitude = longitude;
    this.latitude = latitude;
    this.setBoxlist();
  }

  setRealLocation(longitude: string, latitude: string): void {
    this.realLongitude = longitude;
    this.realLatitude = latitude;
  }

  setCommunity(name: string): void {
    this.community = name;
  }

  setBoxlist(): void {
    this.boxList = [];
    this.boxIds = [];
    this.boxQuery += 1;
    this.boxListLoading = true;
    const query = this.boxQuery;
    ajax({
      url: `${ServerConfig.goodsServer}kestpod/getNearbyKestPodOfCurrentPosition`,
      data: {
        currentLongitude: this.longitude,
        currentLatitude: this.latitude,
        searchRange: 2000,
        kestPodType: 'REAL_KEST_POD',
      },
    }).then(
      (reply) => {
        // A reply for a location the user has already left must not land.
        if (query !== this.boxQuery) return;
        this.boxListLoading = false;
        if (!isSuccess(reply) || !Array.isArray(reply.result) || reply.result.length === 0) return;
        const lockers = reply.result.filter(isRecord) as Locker[];
        if (lockers.length === 0) return;
        this.boxList = lockers;
        this.boxIds = lockers.filter((l) => hasValue(l.id)).map((l) => String(l.id));
      },
      () => {
        if (query === this.boxQuery) this.boxListLoading = false;
      },
    );
  }

  setUserId(id: string | null): void {
    this.id = id;
  }

  /**
   * A check that is true until the next sign-out. Whoever writes a reply into
   * the store takes one before sending the request.
   */
  sessionCheck(): () => boolean {
    return this.session.capture();
  }

  /**
   * Without input, every profile field becomes null and no request is sent. With input the record
   * is merged: a field that is absent or empty keeps its earlier value, so a partial profile can
   * be passed.
   */
  setUser(input?: Partial<UserProfile> | null): void {
    if (!input) {
      for (const field of PROFILE_FIELDS) this[field] = null;
      return;
    }
    // Fields of the wrong kind are left out; the emptiness rule reads the value as sent (0 counts as none).
    const record = readUserProfile(input) ?? {};
    for (const field of PROFILE_FIELDS) {
      const value = record[field];
      // Handled before the emptiness rule, because false is a real answer here and hasValue would
      // discard it.
      if (field === 'birthdayKeepSecret') {
        if (value !== undefined && value !== null) this.birthdayKeepSecret = Boolean(value);
        continue;
      }
      // Both forms are tested: a 0 that was turned into the text '0' would pass on the converted
      // value alone.
      if (!hasValue(input[field]) || !hasValue(value)) continue;
      (this as Record<ProfileField, unknown>)[field] = value;
      if (field === 'headPortraitFileId') this.loadHeadPortrait(String(value));
    }
    this.updateUserAccount();
  }

  /** Forgets the user; replies of loads begun before are dropped. */
  loginOut(): void {
    this.session.advance();
    this.headQuery.cancel();
    // This branch of setUser sends nothing, so signing out starts no new load.
    this.setUser(null);
  }

  /**
   * The session check is taken before the request goes out; taken in the reply, it would belong to
   * whichever session runs by then. A refused or failed request leaves the profile as it was.
   */
  updateUserInfo(): void {
    const inSession = this.sessionCheck();
    ajax({ url: `${ServerConfig.userServer}user/getUserInfo` }).then(
      (reply) => {
        if (!inSession() || !isSuccess(reply)) return;
        this.setUser(readUserProfile(reply.result));
      },
      () => {},
    );
  }

  updateUserAccount(): void {
    const inSession = this.sessionCheck();
    ajax({ url: `${ServerConfig.userServer}account/getAccountInfoByUserId`, method: 'POST' }).then(
      (reply) => {
        if (!inSession() || !isSuccess(reply)) return;
        this.applyAccount(readAccount(reply.result));
      },
      () => {},
    );
  }

  setBalance(balance: string): void {
    this.balance = balance;
  }

  setAlipay(alipay: string | null): void {
    this.alipay = alipay;
  }

  setPayPassword(payPassword: string | null): void {
    this.payPassword = payPassword;
  }

  setBirthdayKeepSecret(keepSecret: boolean): void {
    this.birthdayKeepSecret = keepSecret;
  }

  /**
   * Replaces both values: one left out becomes null, whereas setUser would keep the old one.
   */
  setQQ(record: { qqOpenId?: string | null; qqNickName?: string | null }): void {
    this.qqOpenId = record.qqOpenId ?? null;
    this.qqNickName = record.qqNickName ?? null;
  }

  setWechat(record: { wechatOpenId?: string | null; wechatNickName?: string | null }): void {
    this.wechatNickName = record.wechatNickName ?? null;
    this.wechatOpenId = record.wechatOpenId ?? null;
  }

  setPCD(record: ProvinceCityDistricts): void {
    this.province = record.province;
    this.city = record.city;
    this.areaList = record.areaList;
  }

  /**
   * Replaces the figures as a set, so a field missing from the reply becomes null. It is a method
   * of its own because reply callbacks run outside the action that sent the request, and
   * observable fields should change inside one.
   */
  private applyAccount(account: Partial<AccountInfo>): void {
    this.payPassword = account.payPassword ?? null;
    this.alipay = account.alipay ?? null;
    this.balance = formatMoeny(account.balance);
  }

  private applyHeadPortraitUrl(url: string): void {
    this.headPortraitFileUrl = url;
  }

  // Only the newest lookup may set the picture: an older reply must not
  // bring back the head portrait the user has just replaced.
  private loadHeadPortrait(key: string): void {
    const inSession = this.sessionCheck();
    const isLatest = this.headQuery.begin();
    ajax({ url: `${ServerConfig.userServer}user/getHeadPortraitByKey`, data: { key } }).then(
      (reply) => {
        if (!inSession() || !isLatest()) return;
        const url = successResult(reply);
        // Anything but a non-empty text leaves the current picture address in place.
        if (typeof url === 'string' && url !== '') this.applyHeadPortraitUrl(url);
      },
      () => {},
    );
  }
}

export function createUserStore(): UserStoreModel {
  return new UserStoreModel();
}

export const UserStore = createUserStore();
