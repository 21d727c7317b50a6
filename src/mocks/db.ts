// In-memory data of the fake backend. Tests call resetDb() so that each one
// starts from the same seed.
export type DbUser = {
  id: string;
  mobile: string | null;
  password: string | null;
  email: string | null;
  nickName: string | null;
  realName: string | null;
  sex: string | null;
  birthday: string | null;
  birthdayKeepSecret: boolean;
  residentialAddress: string | null;
  certificateType: string | null;
  certificateNumber: string | null;
  headPortraitFileId: string | null;
  headPortraitFileUrl: string | null;
  constellation: string | null;
  qqOpenId: string | null;
  qqNickName: string | null;
  wechatOpenId: string | null;
  wechatNickName: string | null;
};

export type DbAccount = { userId: string; balance: number; alipay: string; payPassword: string | null };

export type DbLocker = {
  id: string;
  addressComment: string;
  kestPodType: 'REAL_KEST_POD';
  locationAddr: string;
  province: string;
  city: string;
  area: string;
  longitude: string;
  latitude: string;
};

export type DbPicture = { id: string; url: string };

export type DbGoods = {
  id: string;
  ownerId: string;
  goodsName: string;
  goodsDesc: string;
  originalPrice: number;
  giveAsFlag: boolean;
  newDegree: string;
  goodsClassify: string;
  goodsStatus: string;
  releaseWay: 'SALE_ON_KEST_POD' | 'ON_LINE_SALE';
  salerSupportPickUpWay: 'SUPPORT_KEST_POD_PICK_UP' | 'NO_SUPPORT_KEST_POD_PICK_UP';
  kestpodId: string | null;
  picIds: string[];
  timestamp: number;
};

export const ASSET_HOST = 'http://127.0.0.1:8082/static/';

function user(partial: Partial<DbUser> & { id: string }): DbUser {
  return {
    mobile: null,
    password: null,
    email: null,
    nickName: null,
    realName: null,
    sex: '保密',
    birthday: null,
    birthdayKeepSecret: false,
    residentialAddress: null,
    certificateType: null,
    certificateNumber: null,
    headPortraitFileId: null,
    headPortraitFileUrl: null,
    constellation: null,
    qqOpenId: null,
    qqNickName: null,
    wechatOpenId: null,
    wechatNickName: null,
    ...partial,
  };
}

function seed() {
  const users: DbUser[] = [
    user({
      id: '10001',
      mobile: '13800000001',
      password: 'pass1234',
      email: 'linxiao@example.com',
      nickName: '林小满',
      realName: '林满',
      sex: '女',
      birthday: '1992-05-18',
      residentialAddress: '浙江省-杭州市-西湖区-文三路 90 号',
      certificateType: 'ID',
      certificateNumber: '330106199205180000',
      headPortraitFileId: 'head-10001',
      constellation: '金牛座',
    }),
    user({ id: '10002', mobile: '13800000002', nickName: '周木木', sex: '男', qqOpenId: 'QQ-OPEN-10002', qqNickName: '木木' }),
    user({ id: '10003', mobile: '13800000003', nickName: '陈一禾', wechatOpenId: 'WX-OPEN-10003', wechatNickName: '一禾' }),
    // Registered by SMS and never filled anything in.
    user({ id: '10004', mobile: '13800000004' }),
  ];
  const accounts: DbAccount[] = [
    { userId: '10001', balance: 12345, alipay: 'linxiao@example.com', payPassword: '135790' },
    { userId: '10002', balance: 0, alipay: '', payPassword: null },
    { userId: '10003', balance: 880, alipay: '', payPassword: null },
    { userId: '10004', balance: 0, alipay: '', payPassword: null },
  ];
  const pictures: DbPicture[] = [
    { id: 'head-10001', url: `${ASSET_HOST}head-10001.png` },
    ...Array.from({ length: 8 }, (_, i) => ({ id: `pic-${i + 1}`, url: `${ASSET_HOST}goods-${i + 1}.png` })),
  ];
  // Round the development location in Hangzhou's Xihu district (GCJ-02).
  const lockers: DbLocker[] = [
    ['KP001', '文三路社区东门', '120.131020', '30.260110', '西湖区'],
    ['KP002', '翠苑一区 3 幢旁', '120.127210', '30.265480', '西湖区'],
    ['KP003', '黄龙雅苑南门', '120.136880', '30.255930', '西湖区'],
    ['KP004', '朝晖五区物业楼', '120.158960', '30.281220', '拱墅区'],
  ].map(([id, addressComment, longitude, latitude, area]) => ({
    id,
    addressComment,
    kestPodType: 'REAL_KEST_POD' as const,
    locationAddr: `浙江省杭州市${area}${addressComment}`,
    province: '浙江省',
    city: '杭州市',
    area,
    longitude,
    latitude,
  }));
  const now = Date.now();
  const goods: DbGoods[] = [
    ['G001', '10001', '九成新儿童自行车', 'TOY_INSTRUMENT', '【九成新】', 'FOR_SALE', 15000, false, 'KP001'],
    ['G002', '10001', '羊毛呢大衣 M 码', 'CLOTHING', '【九五新】', 'FOR_SALE', 22000, false, 'KP002'],
    ['G003', '10002', '小米电饭煲', 'HOUSEHOLD_ELECTRICAL_APPLIANCES', '【八成新】', 'FOR_SALE', 8000, false, 'KP001'],
    ['G004', '10002', '绘本一套 12 册', 'MOTHER_BABY_SUPPLIES', '【七成新】', 'FOR_SALE', 0, true, 'KP003'],
    ['G005', '10003', '登山背包 40L', 'OUTDOOR_SPORT', '【全新】', 'WAITING_IN_BOX', 12000, false, 'KP003'],
    ['G006', '10003', '机械键盘', 'DIGITAL', '【九九新】', 'WAITING_PAY', 26000, false, 'KP002'],
    ['G007', '10001', '实木小板凳', 'FURNITURE', '【六成新】', 'PICKED_UP', 3000, false, 'KP001'],
    ['G008', '10002', '多肉盆栽', 'OTHER', '【九成新】', 'OFF_THE_SHELF', 0, true, null],
  ].map(([id, ownerId, goodsName, goodsClassify, newDegree, goodsStatus, originalPrice, giveAsFlag, kestpodId], i) => ({
    id: id as string,
    ownerId: ownerId as string,
    goodsName: goodsName as string,
    goodsDesc: `${goodsName as string}，自用闲置，当面可验。`,
    originalPrice: originalPrice as number,
    giveAsFlag: giveAsFlag as boolean,
    newDegree: newDegree as string,
    goodsClassify: goodsClassify as string,
    goodsStatus: goodsStatus as string,
    releaseWay: kestpodId ? ('SALE_ON_KEST_POD' as const) : ('ON_LINE_SALE' as const),
    salerSupportPickUpWay: 'SUPPORT_KEST_POD_PICK_UP' as const,
    kestpodId: kestpodId as string | null,
    picIds: [`pic-${i + 1}`],
    timestamp: now - i * 3_600_000,
  }));
  return { users, accounts, pictures, lockers, goods, nextId: 20000 };
}

export const db = seed();

export function resetDb(): void {
  Object.assign(db, seed());
}

export function newId(prefix = ''): string {
  db.nextId += 1;
  return `${prefix}${db.nextId}`;
}

export function findUser(id: string | null | undefined): DbUser | undefined {
  return db.users.find((u) => u.id === id);
}

export function pictureUrl(id: string | null | undefined): string | null {
  return db.pictures.find((p) => p.id === id)?.url ?? null;
}

/** The user record as the user service sends it: the password only as set or not set. */
export function publicUser(u: DbUser) {
  return { ...u, password: u.password ? '******' : null, headPortraitFileUrl: pictureUrl(u.headPortraitFileId) };
}

/** The fake backend accepts this SMS code for any mobile. */
export const FAKE_SMS_CODE = '123456';

// Sign-in seed (read-only): the codes and tokens the fake WeChat and QQ APIs
// accept. The platform stand-ins hand out the first entry of each by default.
export type WechatGrant = {
  code: string;
  openid: string;
  accessToken: string;
  refreshToken: string;
  nickname: string;
  headimgurl: string;
  sex: number;
};

export type QQGrant = {
  openid: string;
  accessToken: string;
  consumerKey: string;
  nickname: string;
  figureurl: string;
  gender: string;
};

export const wechatGrants: readonly WechatGrant[] = [
  {
    code: 'WX-CODE-10003',
    openid: 'WX-OPEN-10003',
    accessToken: 'WX-TOKEN-10003',
    refreshToken: 'WX-REFRESH-10003',
    nickname: '一禾',
    headimgurl: `${ASSET_HOST}wx-10003.png`,
    sex: 2,
  },
  // Bound to nobody: signing in with it leads to the mobile binding.
  {
    code: 'WX-CODE-NEW',
    openid: 'WX-OPEN-NEW',
    accessToken: 'WX-TOKEN-NEW',
    refreshToken: 'WX-REFRESH-NEW',
    nickname: '微信新朋友',
    headimgurl: `${ASSET_HOST}wx-new.png`,
    sex: 1,
  },
];

export const qqGrants: readonly QQGrant[] = [
  {
    openid: 'QQ-OPEN-10002',
    accessToken: 'QQ-TOKEN-10002',
    consumerKey: 'QQ-APP-STANDIN',
    nickname: '木木',
    figureurl: `${ASSET_HOST}qq-10002.png`,
    gender: '男',
  },
  // Bound to nobody.
  {
    openid: 'QQ-OPEN-NEW',
    accessToken: 'QQ-TOKEN-NEW',
    consumerKey: 'QQ-APP-STANDIN',
    nickname: 'QQ新朋友',
    figureurl: `${ASSET_HOST}qq-new.png`,
    gender: '女',
  },
];

export function findUserByMobile(mobile: string): DbUser | undefined {
  return db.users.find((u) => u.mobile === mobile);
}

/** Registers a user with an empty account, as the first SMS sign-in of a mobile does. */
export function addUser(partial: Partial<Omit<DbUser, 'id'>>): DbUser {
  const created = user({ ...partial, id: newId() });
  db.users.push(created);
  db.accounts.push({ userId: created.id, balance: 0, alipay: '', payPassword: null });
  return created;
}
