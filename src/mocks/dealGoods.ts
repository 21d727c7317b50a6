import type { DbGoods } from './records';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

type DealRow = Pick<DbGoods, 'id' | 'ownerId' | 'goodsName' | 'goodsClassify' | 'newDegree' | 'goodsStatus' | 'originalPrice'> &
  Partial<DbGoods> & { picture: number; age: number };

// Online goods were published round the development location.
const ONLINE_AT = { longitude: '120.129500', latitude: '30.258800' };

// Compartments past 12, where the seed goods of db.ts do not lie; the waiting
// pickups sit in compartments the grid map shows as taken. Rows are not in age
// order: the lists sort them.
const ROWS: DealRow[] = [
  // Paid by 10001, in the locker with a fetch code: the only one at KP001.
  {
    id: 'D001',
    ownerId: '10002',
    goodsName: '儿童滑板车',
    goodsClassify: 'TOY_INSTRUMENT',
    newDegree: '【九成新】',
    goodsStatus: 'WAITING_PICK_UP',
    originalPrice: 6800,
    kestpodId: 'KP001',
    gridSerial: '15',
    buyerId: '10001',
    buyerDealWay: 'KEST_POD_PICK_UP',
    fetchCode: '261835',
    picture: 5,
    age: 2 * HOUR,
  },
  // Three paid goods of 10001 at KP002: a scan there lists them.
  {
    id: 'D002',
    ownerId: '10003',
    goodsName: '不锈钢保温壶',
    goodsClassify: 'OTHER',
    newDegree: '【九五新】',
    goodsStatus: 'WAITING_PICK_UP',
    originalPrice: 4200,
    kestpodId: 'KP002',
    gridSerial: '22',
    buyerId: '10001',
    buyerDealWay: 'KEST_POD_PICK_UP',
    fetchCode: '408127',
    picture: 2,
    age: 3 * HOUR,
  },
  {
    id: 'D003',
    ownerId: '10002',
    goodsName: '木质收纳盒',
    goodsClassify: 'FURNITURE',
    newDegree: '【八成新】',
    goodsStatus: 'WAITING_PICK_UP',
    originalPrice: 2500,
    kestpodId: 'KP002',
    gridSerial: '23',
    buyerId: '10001',
    buyerDealWay: 'KEST_POD_PICK_UP',
    fetchCode: '593046',
    picture: 3,
    age: 4 * HOUR,
  },
  // The third paid goods of 10001 at KP002. Its door answers only after 25 s
  // (see the pickup handler), so the preview can show "开箱超时" and then the late outcome.
  {
    id: 'D009',
    ownerId: '10003',
    goodsName: '空气炸锅',
    goodsClassify: 'HOUSEHOLD_ELECTRICAL_APPLIANCES',
    newDegree: '【九成新】',
    goodsStatus: 'WAITING_PICK_UP',
    originalPrice: 12000,
    kestpodId: 'KP002',
    gridSerial: '24',
    buyerId: '10001',
    buyerDealWay: 'KEST_POD_PICK_UP',
    fetchCode: '736214',
    picture: 4,
    age: 7 * HOUR,
  },
  // Bought online for pickup at a locker; the seller has not put it in yet.
  {
    id: 'D004',
    ownerId: '10002',
    goodsName: '复古胶片相机',
    goodsClassify: 'DIGITAL',
    newDegree: '【八成新】',
    goodsStatus: 'WATTING_SALER_PUT_GOODS',
    originalPrice: 35000,
    releaseWay: 'ON_LINE_SALE',
    ...ONLINE_AT,
    buyerId: '10001',
    buyerDealWay: 'KEST_POD_PICK_UP',
    picture: 6,
    age: 5 * HOUR,
  },
  // Bought online, handed over face to face.
  {
    id: 'D005',
    ownerId: '10003',
    goodsName: '实木茶几',
    goodsClassify: 'FURNITURE',
    newDegree: '【七成新】',
    goodsStatus: 'WAITING_PICK_UP',
    originalPrice: 18000,
    releaseWay: 'ON_LINE_SALE',
    salerSupportPickUpWay: 'NO_SUPPORT_KEST_POD_PICK_UP',
    ...ONLINE_AT,
    buyerId: '10001',
    buyerDealWay: 'FACE_TO_FACE_DEAL',
    picture: 7,
    age: 6 * HOUR,
  },
  // Picked up at KP001, then taken into an after-sale case.
  {
    id: 'D006',
    ownerId: '10002',
    goodsName: '蓝牙耳机',
    goodsClassify: 'DIGITAL',
    newDegree: '【九九新】',
    goodsStatus: 'PICKED_UP',
    originalPrice: 15900,
    kestpodId: 'KP001',
    gridSerial: '17',
    buyerId: '10001',
    buyerDealWay: 'KEST_POD_PICK_UP',
    fetchCode: '180452',
    goodsAfterSale: 'AFTERSALEING',
    picture: 8,
    age: 26 * HOUR,
  },
  // Released by 10003 into KP003, to be put in (with the seed's G005 there are three).
  {
    id: 'D007',
    ownerId: '10003',
    goodsName: '瑜伽球',
    goodsClassify: 'OUTDOOR_SPORT',
    newDegree: '【全新】',
    goodsStatus: 'WAITING_IN_BOX',
    originalPrice: 3900,
    kestpodId: 'KP003',
    gridSerial: '21',
    enterBoxCode: '604218',
    picture: 1,
    age: 10 * MINUTE,
  },
  {
    id: 'D008',
    ownerId: '10003',
    goodsName: '宝宝餐椅',
    goodsClassify: 'MOTHER_BABY_SUPPLIES',
    newDegree: '【九成新】',
    goodsStatus: 'WAITING_IN_BOX',
    originalPrice: 0,
    giveAsFlag: true,
    kestpodId: 'KP003',
    gridSerial: '13',
    enterBoxCode: '915073',
    picture: 2,
    age: 20 * MINUTE,
  },
  // The only goods 10002 has to put in at KP004: a scan there opens its door at once.
  {
    id: 'D010',
    ownerId: '10002',
    goodsName: '电吉他',
    goodsClassify: 'TOY_INSTRUMENT',
    newDegree: '【八成新】',
    goodsStatus: 'WAITING_IN_BOX',
    originalPrice: 56000,
    kestpodId: 'KP004',
    gridSerial: '16',
    enterBoxCode: '347760',
    picture: 3,
    age: 15 * MINUTE,
  },
];

/** Goods that have been bought or wait at a locker: the pickup and scan roads start from these. */
export function seedDealGoods(now: number): DbGoods[] {
  return ROWS.map(({ picture, age, ...row }) => {
    const inLocker = Boolean(row.kestpodId);
    const timestamp = now - age;
    return {
      goodsDesc: `${row.goodsName}，自用闲置，当面可验。`,
      giveAsFlag: false,
      releaseWay: inLocker ? 'SALE_ON_KEST_POD' : 'ON_LINE_SALE',
      salerSupportPickUpWay: 'SUPPORT_KEST_POD_PICK_UP',
      kestpodId: null,
      gridSerial: null,
      longitude: null,
      latitude: null,
      picIds: [`pic-${picture}`],
      browseTimes: 0,
      timestamp,
      // Half an hour to put goods in, counted from the release.
      enterBoxDeadline: row.goodsStatus === 'WAITING_IN_BOX' ? timestamp + 30 * MINUTE : null,
      ...row,
    };
  });
}
