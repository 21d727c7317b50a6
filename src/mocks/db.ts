// In-memory data of the fake backend. Tests call resetDb() so that each one
// starts from the same seed.
import { seedAfterSaleGoods } from './afterSaleGoods';
import { seedDealGoods } from './dealGoods';
import { resetOrders } from './orders';
import { seedPictureName } from './seedPictures';
import { seedSellerGoods } from './sellerGoods';

import type {
  DbUser,
  DbAccount,
  DbLocker,
  DbPicture,
  DbGrid,
  DbGoods,
  DbComment,
  DbCollect,
  DbMessage,
} from './records';
import { ASSET_HOST } from './records';

export type { DbUser, DbAccount, DbLocker, DbPicture, DbGrid, DbGoods, DbComment, DbCollect, DbMessage } from './records';
export { ASSET_HOST } from './records';

/**
 * Fills every field a caller leaves out, so a seed row or a new registration names only what it
 * knows. The spread comes last and therefore wins over the defaults; a key passed explicitly as
 * undefined would also replace its default.
 */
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

/**
 * Builds the whole data set afresh on each call and shares no row objects between calls, which
 * lets resetDb() drop whatever a test has changed. The steps depend on each other: compartments
 * are generated from the lockers, and settleCompartments then edits both goods and grids in place
 * before they are returned.
 */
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
    // Neighbours who sell most of the browsing seed.
    user({ id: '10005', mobile: '13800000005', nickName: '吴桐', sex: '男' }),
    user({ id: '10006', mobile: '13800000006', nickName: '许半夏', sex: '女' }),
  ];
  // One account per seeded user, in the same order as the users above. addUser keeps that pairing
  // for users created later. A null payPassword means none has been set; only 10001 starts with
  // one.
  const accounts: DbAccount[] = [
    { userId: '10001', balance: 12345, alipay: 'linxiao@example.com', payPassword: '135790' },
    { userId: '10002', balance: 0, alipay: '', payPassword: null },
    { userId: '10003', balance: 880, alipay: '', payPassword: null },
    { userId: '10004', balance: 0, alipay: '', payPassword: null },
    { userId: '10005', balance: 5600, alipay: '', payPassword: null },
    { userId: '10006', balance: 0, alipay: '', payPassword: null },
  ];
  // Starts with the head portrait and pic-1 to pic-8; the loop over the goods below appends
  // theirs. Goods pictures carry the goods id in their own id, as in pic-G001-1, so they do not
  // collide with these eight.
  const pictures: DbPicture[] = [
    { id: 'head-10001', url: `${ASSET_HOST}head-10001.png` },
    // After-sale evidence photos.
    ...Array.from({ length: 8 }, (_, i) => ({ id: `pic-${i + 1}`, url: `${ASSET_HOST}${seedPictureName('OTHER', `pic-${i + 1}`, 0)}` })),
  ];
  // Round the development location in Hangzhou's Xihu district (GCJ-02): KP001-KP003
  // within 2 km, the rest in other districts, and one in Shanghai.
  const lockers: DbLocker[] = LOCKER_ROWS.map(([id, addressComment, longitude, latitude, province, city, area]) => ({
    id,
    addressComment,
    kestPodType: 'REAL_KEST_POD' as const,
    locationAddr: `${province}${province === city ? '' : city}${area}${addressComment}`,
    province,
    city,
    area,
    longitude,
    latitude,
  }));
  // One instant for the whole seed. All ages are subtracted from it, so the order in time between
  // goods, comments, collects and messages stays the same however long seeding takes.
  const now = Date.now();
  const placed = [...seedDealGoods(now), ...seedSellerGoods(now), ...seedAfterSaleGoods(now)];
  const browsing = seedGoods(now);
  // The browsing goods come first in the stored list, although the placed ones come first when
  // compartments are handed out below. The two orders are independent, and swapping either one
  // changes a different result.
  const goods = [...browsing, ...placed];
  // Each goods shows pictures of its own, drawn for its category.
  for (const g of goods) {
    // Only the number of pictures survives from the goods' own list; the ids are rebuilt from the
    // goods id, counting from 1. G001 with three pictures gets pic-G001-1, pic-G001-2 and
    // pic-G001-3. Goods with an empty list, such as G009, stay without any.
    g.picIds = g.picIds.map((_, k) => `pic-${g.id}-${k + 1}`);
    // Registers each new id, because pictureUrl() finds nothing for an id that is missing from
    // this list. The picture name takes the index from 0, while the id counts from 1.
    g.picIds.forEach((id, k) => pictures.push({ id, url: `${ASSET_HOST}${seedPictureName(g.goodsClassify, g.id, k)}` }));
  }
  // Must run before settleCompartments, which picks from these compartments and marks them.
  const grids = seedGrids(lockers.map((l) => l.id));
  // The goods placed by hand keep their compartments; the browsing seed moves to the next one free.
  settleCompartments([...placed, ...browsing], grids);
  // nextId lies above the seeded user ids 10001 to 10006. newId() adds one before use, so the
  // first id handed out is 20001.
  return {
    users,
    accounts,
    pictures,
    lockers,
    grids,
    goods,
    comments: seedComments(now),
    collects: seedCollects(now),
    messages: seedMessages(now),
    nextId: 20000,
  };
}

/**
 * The order of the fields must match the destructuring in seed(). Longitude comes before latitude,
 * and both are strings.
 */
type LockerRow = [id: string, addressComment: string, longitude: string, latitude: string, province: string, city: string, area: string];

/**
 * Where province and city are equal, the full address names them once: KP008 becomes 上海市黄浦区建业里弄口,
 * while KP001 becomes 浙江省杭州市西湖区文三路社区东门. The ids are also the keys of GRID_STATES and the kestpodId
 * values of the goods rows, so a renamed locker has to change there too.
 */
const LOCKER_ROWS: LockerRow[] = [
  ['KP001', '文三路社区东门', '120.131020', '30.260110', '浙江省', '杭州市', '西湖区'],
  ['KP002', '翠苑一区 3 幢旁', '120.127210', '30.265480', '浙江省', '杭州市', '西湖区'],
  ['KP003', '黄龙雅苑南门', '120.136880', '30.255930', '浙江省', '杭州市', '西湖区'],
  ['KP004', '朝晖五区物业楼', '120.158960', '30.281220', '浙江省', '杭州市', '拱墅区'],
  ['KP005', '柳翠井巷社区北门', '120.168500', '30.246800', '浙江省', '杭州市', '上城区'],
  ['KP006', '星光苑 2 幢架空层', '120.211900', '30.208600', '浙江省', '杭州市', '滨江区'],
  ['KP007', '翠竹苑南门', '120.003000', '30.283000', '浙江省', '杭州市', '余杭区'],
  ['KP008', '建业里弄口', '121.458810', '31.211520', '上海市', '上海市', '黄浦区'],
];

// Rows 1-3 and 7 small, 4-5 middle, 6 big; column 3 rows 2-6 sit behind the display.
const GRID_ROW_MODELS: DbGrid['model'][] = ['SMALL', 'SMALL', 'SMALL', 'MIDDLE', 'MIDDLE', 'BIG', 'SMALL'];
// A few taken and broken compartments per locker, as "row-col".
const GRID_STATES: Record<string, Record<string, DbGrid['status']>> = {
  KP001: { '1-1': 'OCCUPY', '4-2': 'OCCUPY', '5-4': 'BREAK_DOWN', '6-5': 'OCCUPY', '2-5': 'BREAK_DOWN' },
  KP002: { '1-2': 'OCCUPY', '4-1': 'BREAK_DOWN', '6-1': 'OCCUPY', '6-2': 'OCCUPY', '6-4': 'OCCUPY', '6-5': 'OCCUPY' },
  KP003: { '3-1': 'OCCUPY', '5-5': 'OCCUPY', '7-3': 'BREAK_DOWN' },
  KP004: { '2-2': 'BREAK_DOWN', '4-4': 'OCCUPY' },
  KP005: { '1-4': 'OCCUPY', '4-5': 'OCCUPY' },
  KP006: { '2-1': 'OCCUPY', '6-2': 'BREAK_DOWN' },
  KP007: { '3-3': 'OCCUPY' },
  KP008: { '1-1': 'OCCUPY', '5-1': 'BREAK_DOWN' },
};

/**
 * Gives each locker 30 compartments, numbered row by row: row 1 holds serials 1 to 5, rows 2 to 6
 * hold four each (6 to 25), and row 7 holds 26 to 30. settleCompartments relies on this ascending
 * order within a locker.
 */
function seedGrids(lockerIds: string[]): DbGrid[] {
  const grids: DbGrid[] = [];
  for (const kestPodId of lockerIds) {
    // Starts again for each locker, so a serial is unique only together with its kestPodId; the id
    // joins the two, as in KP001-15.
    let serial = 0;
    for (let row = 1; row <= 7; row += 1) {
      for (let col = 1; col <= 5; col += 1) {
        // Skipped before the serial is raised, so the display leaves no gap in the numbers. In row
        // 2, columns 1, 2, 4 and 5 get serials 6, 7, 8 and 9. A GRID_STATES key for a skipped
        // position would have no effect.
        if (col === 3 && row >= 2 && row <= 6) continue;
        serial += 1;
        grids.push({
          id: `${kestPodId}-${serial}`,
          kestPodId,
          row,
          col,
          model: GRID_ROW_MODELS[row - 1],
          status: GRID_STATES[kestPodId]?.[`${row}-${col}`] ?? 'FREE',
          serialNumber: String(serial),
        });
      }
    }
  }
  return grids;
}

/** Goods in these states lie in (or hold) their compartment. */
export const IN_COMPARTMENT = new Set(['FOR_SALE', 'WAITING_PAY', 'WAITING_PICK_UP', 'WAITING_IN_BOX', 'WATTING_SALER_PUT_GOODS']);

/** One goods per compartment, never a broken one; a compartment that holds goods shows as taken. */
function settleCompartments(goods: DbGoods[], grids: DbGrid[]): void {
  // Remembers the compartments handed out in this run. The status cannot serve for that: some
  // compartments are seeded as OCCUPY without any goods, and goods that are already picked up
  // reserve one without changing its status.
  const taken = new Set<string>();
  for (const g of goods) {
    // Goods sold online have neither locker nor serial and take no compartment.
    if (!g.kestpodId || !g.gridSerial) continue;
    // OCCUPY compartments stay in the choice, since the seeded state may be the very one these
    // goods explain. G001, for example, asks for serial 1 of KP001, which GRID_STATES lists as
    // taken.
    const here = grids.filter((c) => c.kestPodId === g.kestpodId && c.status !== 'BREAK_DOWN' && !taken.has(c.id));
    // Takes the wanted serial or the next higher one still available, and starts over from the
    // lowest when there is none. In KP001 serial 9 (row 2, column 5) is broken, so goods asking
    // for 9 get 10 if that is still available. Both sides are turned into numbers because as
    // strings "10" would sort before "9".
    const grid = here.find((c) => Number(c.serialNumber) >= Number(g.gridSerial)) ?? here[0];
    // Reached when every working compartment of the locker has been handed out, or when the locker
    // id is unknown. KP001 has two broken ones and so has room for 28 goods. As the seed runs on
    // import, this error stops the module from loading.
    if (!grid) throw new Error(`no compartment left for ${g.id} in ${g.kestpodId}`);
    taken.add(grid.id);
    // The goods take over the serial they really got, so goods and compartment agree from here on.
    g.gridSerial = grid.serialNumber;
    // Only ever sets OCCUPY and never frees anything. G007 is PICKED_UP, so its compartment keeps
    // the status it was seeded with.
    if (IN_COMPARTMENT.has(g.goodsStatus)) grid.status = 'OCCUPY';
  }
}

/**
 * The last entry is how many pictures the goods have, not a list of them. A null kestpodId makes
 * the goods an online sale, and such a row also needs an entry in ONLINE_POINTS to get a position
 * and a city.
 */
type GoodsRow = [
  id: string,
  ownerId: string,
  goodsName: string,
  goodsClassify: string,
  newDegree: string,
  goodsStatus: string,
  originalPrice: number,
  giveAsFlag: boolean,
  kestpodId: string | null,
  pictures: number,
];

// Online goods lie where their seller published them; the rest in a locker.
// Distances from the development location: about 1 km, 8 km, 15 km, 25 km, and Shanghai.
const ONLINE_POINTS: Record<string, [lng: string, lat: string, city?: string]> = {
  G008: ['120.128800', '30.258100'],
  G011: ['120.129020', '30.258510'],
  G012: ['120.133400', '30.261900'],
  G018: ['120.126700', '30.262300'],
  G022: ['120.200000', '30.300000'],
  G041: ['120.140400', '30.259200'],
  G042: ['120.124500', '30.263800'],
  G043: ['120.135900', '30.251800'],
  G044: ['120.121800', '30.255600'],
  G045: ['120.132800', '30.268100'],
  G046: ['120.145200', '30.262400'],
  G047: ['120.119700', '30.261000'],
  G048: ['120.138100', '30.264900'],
  G049: ['120.127000', '30.252300'],
  G050: ['120.133900', '30.245600'],
  G057: ['120.200500', '30.227000'],
  G058: ['120.285000', '30.260000'],
  G059: ['120.305000', '30.425000'],
  G060: ['121.492470', '31.217040', '上海市'],
};

/**
 * All of these are online goods. The set decides only salerSupportPickUpWay; every other goods, in
 * a locker or online, supports pick-up from one.
 */
const NO_LOCKER_PICK_UP = new Set(['G012', 'G022', 'G048', 'G059', 'G060']);

// Views so far, for the mix of today's picks.
const BROWSED: Record<string, number> = { G023: 41, G030: 17, G037: 63, G041: 28, G044: 9, G047: 35 };

// Descriptions that say more than the name (what a search finds).
const DESCRIPTIONS: Record<string, string> = {
  G025: '三本都在，书页无折痕，适合初中以上。',
  G031: '入门款，送琴包和调音器。',
  G042: '毛笔楷书字帖三本，未写过。',
  G045: '小说和杂志，一箱书送给爱看书的人。',
  G055: '双人帐篷，用过两次，带地钉。',
};

function seedGoods(now: number): DbGoods[] {
  // The position of a row matters: it sets the wanted compartment and the age of the goods. A row
  // inserted in the middle shifts both for all rows after it, so appending at the end disturbs the
  // least.
  const rows: GoodsRow[] = [
    ['G001', '10001', '九成新儿童自行车', 'TOY_INSTRUMENT', '【九成新】', 'FOR_SALE', 15000, false, 'KP001', 3],
    ['G002', '10001', '羊毛呢大衣 M 码', 'CLOTHING', '【九五新】', 'FOR_SALE', 22000, false, 'KP002', 1],
    ['G003', '10002', '小米电饭煲', 'HOUSEHOLD_ELECTRICAL_APPLIANCES', '【八成新】', 'FOR_SALE', 8000, false, 'KP001', 2],
    ['G004', '10002', '绘本一套 12 册', 'MOTHER_BABY_SUPPLIES', '【七成新】', 'FOR_SALE', 0, true, 'KP003', 1],
    ['G005', '10003', '登山背包 40L', 'OUTDOOR_SPORT', '【全新】', 'WAITING_IN_BOX', 12000, false, 'KP003', 1],
    ['G006', '10003', '机械键盘', 'DIGITAL', '【九九新】', 'WAITING_PAY', 26000, false, 'KP002', 1],
    ['G007', '10001', '实木小板凳', 'FURNITURE', '【六成新】', 'PICKED_UP', 3000, false, 'KP001', 1],
    ['G008', '10002', '多肉盆栽', 'OTHER', '【九成新】', 'OFF_THE_SHELF', 0, true, null, 1],
    // The one goods without a picture: its tile shows the placeholder.
    ['G009', '10003', '护眼台灯', 'HOUSEHOLD_ELECTRICAL_APPLIANCES', '【九成新】', 'FOR_SALE', 4500, false, 'KP002', 0],
    ['G010', '10001', '加厚瑜伽垫', 'OUTDOOR_SPORT', '【九五新】', 'FOR_SALE', 3500, false, 'KP003', 2],
    ['G011', '10002', '蓝牙音箱', 'DIGITAL', '【八成新】', 'FOR_SALE', 9900, false, null, 2],
    ['G012', '10003', '胶囊咖啡机', 'HOUSEHOLD_ELECTRICAL_APPLIANCES', '【九成新】', 'FOR_SALE', 32000, false, null, 1],
    ['G013', '10001', '三层小书架', 'FURNITURE', '【七成新】', 'FOR_SALE', 6000, false, 'KP001', 1],
    ['G014', '10002', '电动牙刷', 'OTHER', '【全新】', 'FOR_SALE', 12900, false, 'KP002',1],
    ['G015', '10003', '儿童识字卡', 'MOTHER_BABY_SUPPLIES', '【八成新】', 'FOR_SALE', 0, true, 'KP001', 1],
    ['G016', '10001', '旧杂志一摞', 'OTHER', '【六成新】', 'FOR_SALE', 0, true, 'KP002', 1],
    ['G017', '10002', '陶土花盆三个', 'OTHER', '【七成新】', 'FOR_SALE', 0, true, 'KP003',1],
    ['G018', '10003', '毛绒玩具熊', 'TOY_INSTRUMENT', '【九成新】', 'FOR_SALE', 0, true, null, 1],
    ['G019', '10001', '衣架一捆', 'OTHER', '【八成新】', 'FOR_SALE', 0, true, 'KP001', 1],
    // Beyond 2 km of the development location: never listed there.
    ['G020', '10002', '折叠跑步机', 'OUTDOOR_SPORT', '【八成新】', 'FOR_SALE', 88000, false, 'KP004', 1],
    ['G021', '10003', '高中旧课本', 'OTHER', '【七成新】', 'FOR_SALE', 0, true, 'KP004', 1],
    ['G022', '10001', '电竞椅', 'FURNITURE', '【九成新】', 'FOR_SALE', 45000, false, null, 1],
    // Within 2 km, in the three near lockers.
    ['G023', '10005', '山地自行车 26 寸', 'OUTDOOR_SPORT', '【八成新】', 'FOR_SALE', 38000, false, 'KP002', 2],
    ['G024', '10006', 'LED 护眼台灯', 'HOUSEHOLD_ELECTRICAL_APPLIANCES', '【九五新】', 'FOR_SALE', 6800, false, 'KP001', 1],
    ['G025', '10005', '科幻小说三部曲', 'OTHER', '【九成新】', 'FOR_SALE', 5000, false, 'KP003', 1],
    ['G026', '10006', '女士跑步鞋 37 码', 'SHOES', '【九成新】', 'FOR_SALE', 9000, false, 'KP001', 2],
    ['G027', '10005', '东北大米 5kg', 'FOOD', '【全新】', 'FOR_SALE', 4500, false, 'KP002', 1],
    ['G028', '10006', '自家种的小番茄', 'MELON_VEGETABLE', '【全新】', 'FOR_SALE', 0, true, 'KP003', 1],
    ['G029', '10005', '20 寸登机箱', 'LUGGAGE_BAGS', '【九成新】', 'FOR_SALE', 16000, false, 'KP001', 2],
    ['G030', '10006', '折叠书桌', 'FURNITURE', '【八成新】', 'FOR_SALE', 12000, false, 'KP002', 1],
    ['G031', '10005', '尤克里里', 'TOY_INSTRUMENT', '【九成新】', 'FOR_SALE', 18000, false, 'KP003', 1],
    ['G032', '10006', '电钻工具箱', 'HARDWARE', '【九成新】', 'FOR_SALE', 21000, false, 'KP001', 1],
    ['G033', '10005', '婴儿推车', 'MOTHER_BABY_SUPPLIES', '【八成新】', 'FOR_SALE', 30000, false, 'KP002', 3],
    ['G034', '10006', '口红礼盒', 'BEAUTY_MAKEUP', '【全新】', 'FOR_SALE', 15800, false, 'KP003', 1],
    ['G035', '10005', '剩余瓷砖两箱', 'HOME_IMPROVEMENT_BUILDING_MATERIALS', '【全新】', 'FOR_SALE', 0, true, 'KP001', 1],
    ['G036', '10006', '银手镯', 'JEWELRY', '【九五新】', 'FOR_SALE', 42000, false, 'KP002', 1],
    ['G037', '10005', '平板电脑 64G', 'DIGITAL', '【八成新】', 'FOR_SALE', 99000, false, 'KP003', 2],
    ['G038', '10006', '儿童故事书十本', 'MOTHER_BABY_SUPPLIES', '【七成新】', 'FOR_SALE', 0, true, 'KP001', 1],
    ['G039', '10005', '棉麻衬衫 L 码', 'CLOTHING', '【九成新】', 'FOR_SALE', 6900, false, 'KP002', 1],
    ['G040', '10006', '空气炸锅', 'HOUSEHOLD_ELECTRICAL_APPLIANCES', '【九成新】', 'FOR_SALE', 14900, false, 'KP003', 1],
    // Within 2 km, sold online.
    ['G041', '10005', '公路自行车', 'OUTDOOR_SPORT', '【九成新】', 'FOR_SALE', 68000, false, null, 2],
    ['G042', '10006', '书法字帖', 'OTHER', '【全新】', 'FOR_SALE', 1500, false, null, 1],
    ['G043', '10005', '床头台灯', 'HOUSEHOLD_ELECTRICAL_APPLIANCES', '【八成新】', 'FOR_SALE', 2500, false, null, 1],
    ['G044', '10006', '积木一箱', 'TOY_INSTRUMENT', '【七成新】', 'FOR_SALE', 20000, false, null, 1],
    ['G045', '10005', '旧书一箱', 'OTHER', '【六成新】', 'FOR_SALE', 0, true, null, 1],
    ['G046', '10006', '双肩电脑包', 'LUGGAGE_BAGS', '【九成新】', 'FOR_SALE', 3000, false, null, 1],
    ['G047', '10005', '蓝牙耳机', 'DIGITAL', '【九五新】', 'FOR_SALE', 19900, false, null, 1],
    ['G048', '10006', '布艺沙发', 'FURNITURE', '【八成新】', 'FOR_SALE', 50000, false, null, 2],
    ['G049', '10005', '瑜伽服套装', 'CLOTHING', '【九成新】', 'FOR_SALE', 0, true, null, 1],
    ['G050', '10006', '多功能螺丝刀', 'HARDWARE', '【全新】', 'FOR_SALE', 3900, false, null,1],
    // In lockers of other districts and in Shanghai.
    ['G051', '10005', '通勤自行车', 'OUTDOOR_SPORT', '【八成新】', 'FOR_SALE', 32000, false, 'KP005', 1],
    ['G052', '10006', '实木书柜', 'FURNITURE', '【七成新】', 'FOR_SALE', 36000, false, 'KP005', 1],
    ['G053', '10005', '儿童绘本二十本', 'MOTHER_BABY_SUPPLIES', '【八成新】', 'FOR_SALE', 0, true, 'KP006', 1],
    ['G054', '10006', '电烤箱', 'HOUSEHOLD_ELECTRICAL_APPLIANCES', '【九成新】', 'FOR_SALE', 12000, false, 'KP006', 1],
    ['G055', '10005', '露营帐篷', 'OUTDOOR_SPORT', '【九成新】', 'FOR_SALE', 25000, false, 'KP007', 1],
    ['G056', '10006', '复古台灯', 'HOUSEHOLD_ELECTRICAL_APPLIANCES', '【八成新】', 'FOR_SALE', 8800, false, 'KP008', 1],
    // Sold online farther away: 8 km, 15 km, 25 km, Shanghai.
    ['G057', '10005', '实木婴儿床', 'MOTHER_BABY_SUPPLIES', '【九成新】', 'FOR_SALE', 40000, false, null, 1],
    ['G058', '10006', '健身单车', 'OUTDOOR_SPORT', '【八成新】', 'FOR_SALE', 60000, false, null, 1],
    ['G059', '10005', '立式钢琴', 'TOY_INSTRUMENT', '【七成新】', 'FOR_SALE', 300000, false, null, 1],
    ['G060', '10006', '黑胶唱片机', 'DIGITAL', '【九成新】', 'FOR_SALE', 128000, false, null, 1],
  ];
  // The index i spreads the goods over serials 1 to 12 and makes each row one hour older than the
  // one before. G001 (i = 0) wants serial 1 and is dated now; G013 (i = 12) wants serial 1 again
  // and is twelve hours old. Both are in KP001, so settleCompartments moves G013 on.
  return rows.map(([id, ownerId, goodsName, goodsClassify, newDegree, goodsStatus, originalPrice, giveAsFlag, kestpodId, pictures], i) => {
    // Null for goods in a locker, whose longitude, latitude and city then stay null as well. An
    // online point without a city of its own counts as 杭州市; only G060 names another.
    const point = ONLINE_POINTS[id] ?? null;
    return {
      id,
      ownerId,
      goodsName,
      goodsDesc: DESCRIPTIONS[id] ?? `${goodsName}，自用闲置，当面可验。`,
      originalPrice,
      giveAsFlag,
      newDegree,
      goodsClassify,
      goodsStatus,
      releaseWay: kestpodId ? ('SALE_ON_KEST_POD' as const) : ('ON_LINE_SALE' as const),
      salerSupportPickUpWay: NO_LOCKER_PICK_UP.has(id) ? ('NO_SUPPORT_KEST_POD_PICK_UP' as const) : ('SUPPORT_KEST_POD_PICK_UP' as const),
      kestpodId,
      gridSerial: kestpodId ? String((i % 12) + 1) : null,
      longitude: point ? point[0] : null,
      latitude: point ? point[1] : null,
      city: point ? (point[2] ?? '杭州市') : null,
      picIds: Array.from({ length: pictures }, (_, k) => `pic-${id}-${k + 1}`),
      browseTimes: BROWSED[id] ?? 0,
      timestamp: now - i * 3_600_000,
    };
  });
}

/**
 * Threads are one level deep: every reply carries the id of the opening comment as
 * parentMessageId, even when it answers another reply. M003 answers M002 but still points to M001,
 * and replyUserId tells whom it is addressed to. Opening comments have null in both fields.
 */
function seedComments(now: number): DbComment[] {
  const hour = 3_600_000;
  return [
    { id: 'M001', goodsId: 'G001', guestBookId: '10002', comment: '还在吗？能便宜点吗', parentMessageId: null, replyUserId: null, timestamp: now - 5 * hour },
    { id: 'M002', goodsId: 'G001', guestBookId: '10001', comment: '可以小刀，周末前取走', parentMessageId: 'M001', replyUserId: '10002', timestamp: now - 4 * hour },
    { id: 'M003', goodsId: 'G001', guestBookId: '10002', comment: '好的，明天去柜子取', parentMessageId: 'M001', replyUserId: '10001', timestamp: now - 3 * hour },
    { id: 'M004', goodsId: 'G001', guestBookId: '10003', comment: '适合几岁的孩子？', parentMessageId: null, replyUserId: null, timestamp: now - 2 * hour },
    { id: 'M005', goodsId: 'G011', guestBookId: '10001', comment: '音质怎么样？', parentMessageId: null, replyUserId: null, timestamp: now - 6 * hour },
    { id: 'M006', goodsId: 'G011', guestBookId: '10002', comment: '低音很足，可以当面试听', parentMessageId: 'M005', replyUserId: '10001', timestamp: now - 5 * hour },
    { id: 'M007', goodsId: 'G003', guestBookId: '10004', comment: '内胆有划痕吗', parentMessageId: null, replyUserId: null, timestamp: now - hour },
  ];
}

/**
 * The offsets are milliseconds, so 10001 collected G003 50 minutes ago and G004, the latest, about
 * 17 minutes ago. Nobody collects goods of their own here.
 */
function seedCollects(now: number): DbCollect[] {
  return [
    { id: 'C001', userId: '10001', goodsId: 'G003', timestamp: now - 3_000_000 },
    { id: 'C002', userId: '10001', goodsId: 'G011', timestamp: now - 2_000_000 },
    { id: 'C003', userId: '10001', goodsId: 'G004', timestamp: now - 1_000_000 },
    { id: 'C004', userId: '10002', goodsId: 'G001', timestamp: now - 500_000 },
  ];
}

function seedMessages(now: number): DbMessage[] {
  const minute = 60_000;
  const hour = 60 * minute;
  // The last field is the age in milliseconds, subtracted from now below. The rows are not sorted
  // by time: N007, three hours old, stands after N004, which is 72 hours old.
  type Row = [id: string, userId: string, senderId: string | null, readTag: DbMessage['readTag'], unReadCount: number | null, messageContext: string, ago: number];
  // A read entry counts nothing and shows no count; 10001 has unread 4 in all: the system entry 1, 周木木's 2, 吴桐's 1.
  const rows: Row[] = [
    ['N001', '10001', null, '未读', null, '您发布的商品“九成新儿童自行车”已放入森匣', 90 * minute],
    ['N002', '10001', '10002', '未读', 2, '周木木：自行车还在吗？', 30 * minute],
    ['N003', '10001', '10003', '已读', 0, '陈一禾：好的，谢谢', 26 * hour],
    ['N004', '10001', null, '已读', null, '欢迎使用森匣二手', 72 * hour],
    ['N005', '10002', '10001', '未读', 1, '林小满：可以小刀', 10 * minute],
    ['N006', '10002', null, '已读', null, '欢迎使用森匣二手', 48 * hour],
    ['N007', '10001', '10005', '未读', 1, '吴桐：已付款，明天去柜子取', 3 * hour],
    ['N008', '10001', '10006', '已读', 0, '许半夏：台灯还在吗？', 5 * hour],
    // 10004 has no IM account: its chat cannot be opened.
    ['N009', '10001', '10004', '已读', 0, '13800000004：在吗', 30 * hour],
    ['N010', '10001', null, '已读', null, '您购买的商品已放入森匣，请凭取件码取货', 50 * hour],
  ];
  // The message type follows from the sender, so the two cannot disagree: no sender makes a system
  // message, any sender an IM message.
  return rows.map(([id, userId, senderId, readTag, unReadCount, messageContext, ago]) => ({
    id,
    userId,
    messageType: senderId === null ? 'SYSTEM_MESSAGE' : 'IM_MESSAGE',
    readTag,
    unReadCount,
    messageContext,
    timestamp: now - ago,
    senderId,
  }));
}


/**
 * Built once on import and shared by everything that imports it, which changes it in place. The
 * constant tables that seed() and its helpers read must therefore stay above this line; one moved
 * below it would not be initialised yet and loading would throw.
 */
export const db = seed();

export function resetDb(): void {
  // Replaces the contents and keeps the object, so modules that imported db see the new seed. An
  // array or record taken from db before the reset still belongs to the old data. nextId also
  // returns to 20000, so generated ids repeat after each reset.
  Object.assign(db, seed());
  // The seed holds no orders; they are reset through their own module.
  resetOrders();
}

/**
 * One counter serves all prefixes, so two ids never share a number between resets, whatever their
 * kind. After a fresh seed newId('X') gives X20001 and the next newId() gives 20002.
 */
export function newId(prefix = ''): string {
  db.nextId += 1;
  return `${prefix}${db.nextId}`;
}

/**
 * A null or undefined id matches nobody and gives undefined. The result is the stored record
 * itself, so a change made to it changes db.
 */
export function findUser(id: string | null | undefined): DbUser | undefined {
  return db.users.find((u) => u.id === id);
}

/**
 * Gives null for a missing id as well as for an id that is not registered, which lets callers pass
 * an optional field straight in.
 */
export function pictureUrl(id: string | null | undefined): string | null {
  return db.pictures.find((p) => p.id === id)?.url ?? null;
}

/** The user record as the user service sends it: the password only as set or not set. */
export function publicUser(u: DbUser) {
  // Works on a copy, so the mask does not reach the stored password. The portrait address is
  // looked up now from headPortraitFileId and replaces the stored field, which the seed leaves
  // null. 10001 is sent with '******' and an address, 10002 with null for both.
  return { ...u, password: u.password ? '******' : null, headPortraitFileUrl: pictureUrl(u.headPortraitFileId) };
}

/** The fake backend accepts this SMS code for any mobile. */
export const FAKE_SMS_CODE = '123456';

// Sign-in seed (read-only): the codes and tokens the fake WeChat and QQ APIs
// accept. The platform stand-ins hand out the first entry of each by default.
export type WechatGrant = {
  code: string;
  /**
   * Ties the grant to a user: it is compared with a user's wechatOpenId, and an openid no user
   * carries stands for an account not bound yet.
   */
  openid: string;
  accessToken: string;
  refreshToken: string;
  nickname: string;
  headimgurl: string;
  sex: number;
};

/**
 * Unlike the WeChat grant it has no code and no refresh token, and gender is text rather than a
 * number.
 */
export type QQGrant = {
  openid: string;
  accessToken: string;
  consumerKey: string;
  nickname: string;
  figureurl: string;
  gender: string;
};

/**
 * The first openid equals the wechatOpenId of user 10003 in the seed; changing one without the
 * other would turn the default sign-in into an unbound one. The order counts too, as the first
 * entry is the default.
 */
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

/**
 * The first openid is the qqOpenId of user 10002, so the default QQ sign-in meets an existing
 * user.
 */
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

/**
 * Compares the exact string. Users without a mobile are never found, and if two had the same one,
 * the earlier in the list would be returned.
 */
export function findUserByMobile(mobile: string): DbUser | undefined {
  return db.users.find((u) => u.mobile === mobile);
}

/** Registers a user with an empty account, as the first SMS sign-in of a mobile does. */
export function addUser(partial: Partial<Omit<DbUser, 'id'>>): DbUser {
  // The new id is written after the spread, so it holds even if the passed object carries an id at
  // run time. Fields not given get the defaults of user().
  const created = user({ ...partial, id: newId() });
  db.users.push(created);
  // Added together with the user, so that every user has an account row to look up, just as in the
  // seed.
  db.accounts.push({ userId: created.id, balance: 0, alipay: '', payPassword: null });
  return created;
}
