import type { DbGoods } from './records';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

type Row = Pick<DbGoods, 'id' | 'ownerId' | 'goodsName' | 'goodsClassify' | 'newDegree' | 'goodsStatus' | 'originalPrice'> &
  Partial<DbGoods> & { picture: number; age: number; soldAge: number };

// Online goods were handed over round the development location.
const ONLINE_AT = { longitude: '120.130400', latitude: '30.259300', city: '杭州市' };

// Goods 10001 bought, for the states of the bought list that the deal seed
// lacks. Locker goods lie in KP006, far from the development location, past the
// compartments the other seeds use; none is for sale, so browsing counts stay.
const ROWS: Row[] = [
  // Ordered, not paid yet.
  {
    id: 'A001',
    ownerId: '10003',
    goodsName: '折叠收纳凳',
    goodsClassify: 'FURNITURE',
    newDegree: '【九成新】',
    goodsStatus: 'WAITING_PAY',
    originalPrice: 2900,
    kestpodId: 'KP006',
    gridSerial: '20',
    buyerDealWay: 'KEST_POD_PICK_UP',
    picture: 1,
    age: 3 * DAY,
    soldAge: 5 * 60_000,
  },
  // Handed over face to face; the buyer has not confirmed receipt.
  {
    id: 'A002',
    ownerId: '10003',
    goodsName: '实木画架',
    goodsClassify: 'OTHER',
    newDegree: '【八成新】',
    goodsStatus: 'PICKED_UP',
    originalPrice: 8800,
    releaseWay: 'ON_LINE_SALE',
    salerSupportPickUpWay: 'NO_SUPPORT_KEST_POD_PICK_UP',
    ...ONLINE_AT,
    buyerDealWay: 'FACE_TO_FACE_DEAL',
    picture: 2,
    age: 4 * DAY,
    soldAge: 2 * DAY,
  },
  // Picked up from a locker, receipt not confirmed: the after-sale road starts here.
  {
    id: 'A003',
    ownerId: '10002',
    goodsName: '电热水壶',
    goodsClassify: 'HOUSEHOLD_ELECTRICAL_APPLIANCES',
    newDegree: '【九成新】',
    goodsStatus: 'PICKED_UP',
    originalPrice: 5900,
    kestpodId: 'KP006',
    gridSerial: '21',
    buyerDealWay: 'KEST_POD_PICK_UP',
    fetchCode: '662081',
    picture: 3,
    age: 3 * DAY,
    soldAge: DAY,
  },
  // Sold online, picked up from a locker the seller put it in.
  {
    id: 'A004',
    ownerId: '10003',
    goodsName: '无线充电器',
    goodsClassify: 'DIGITAL',
    newDegree: '【九五新】',
    goodsStatus: 'PICKED_UP',
    originalPrice: 9900,
    releaseWay: 'ON_LINE_SALE',
    ...ONLINE_AT,
    kestpodId: 'KP006',
    gridSerial: '22',
    buyerDealWay: 'KEST_POD_PICK_UP',
    fetchCode: '730915',
    picture: 4,
    age: 5 * DAY,
    soldAge: 2 * DAY,
  },
  // Picked up and receipt confirmed: it may be sold on.
  {
    id: 'A005',
    ownerId: '10002',
    goodsName: '儿童雨靴',
    goodsClassify: 'SHOES',
    newDegree: '【八成新】',
    goodsStatus: 'PICKED_UP',
    originalPrice: 3500,
    kestpodId: 'KP006',
    gridSerial: '23',
    buyerDealWay: 'KEST_POD_PICK_UP',
    fetchCode: '118402',
    picture: 5,
    age: 12 * DAY,
    soldAge: 10 * DAY,
  },
  // Customer service has the case.
  {
    id: 'A006',
    ownerId: '10003',
    goodsName: '电动打蛋器',
    goodsClassify: 'HOUSEHOLD_ELECTRICAL_APPLIANCES',
    newDegree: '【九成新】',
    goodsStatus: 'PICKED_UP',
    originalPrice: 6600,
    kestpodId: 'KP006',
    gridSerial: '24',
    buyerDealWay: 'KEST_POD_PICK_UP',
    fetchCode: '294617',
    goodsAfterSale: 'AFTERSALEING',
    picture: 6,
    age: 9 * DAY,
    soldAge: 6 * DAY,
  },
  // A return agreed through a locker: the buyer has the put-in code.
  {
    id: 'A007',
    ownerId: '10002',
    goodsName: '便携投影仪',
    goodsClassify: 'DIGITAL',
    newDegree: '【九成新】',
    goodsStatus: 'PICKED_UP',
    originalPrice: 42000,
    releaseWay: 'ON_LINE_SALE',
    ...ONLINE_AT,
    buyerDealWay: 'FACE_TO_FACE_DEAL',
    goodsAfterSale: 'WAITING_RETURN',
    picture: 7,
    age: 10 * DAY,
    soldAge: 8 * DAY,
  },
  // A return agreed face to face: the seller shows the sign-for code.
  {
    id: 'A008',
    ownerId: '10003',
    goodsName: '羽毛球拍一对',
    goodsClassify: 'OUTDOOR_SPORT',
    newDegree: '【八成新】',
    goodsStatus: 'PICKED_UP',
    originalPrice: 12800,
    releaseWay: 'ON_LINE_SALE',
    salerSupportPickUpWay: 'NO_SUPPORT_KEST_POD_PICK_UP',
    ...ONLINE_AT,
    buyerDealWay: 'FACE_TO_FACE_DEAL',
    goodsAfterSale: 'WAITING_RETURN',
    picture: 8,
    age: 11 * DAY,
    soldAge: 9 * DAY,
  },
  // Returned and refunded.
  {
    id: 'A009',
    ownerId: '10002',
    goodsName: '蒸汽挂烫机',
    goodsClassify: 'HOUSEHOLD_ELECTRICAL_APPLIANCES',
    newDegree: '【八成新】',
    goodsStatus: 'PICKED_UP',
    originalPrice: 16800,
    releaseWay: 'ON_LINE_SALE',
    salerSupportPickUpWay: 'NO_SUPPORT_KEST_POD_PICK_UP',
    ...ONLINE_AT,
    buyerDealWay: 'FACE_TO_FACE_DEAL',
    goodsAfterSale: 'ALREADY_RETURN',
    picture: 1,
    age: 20 * DAY,
    soldAge: 18 * DAY,
  },
  // A case the buyer withdrew.
  {
    id: 'A010',
    ownerId: '10003',
    goodsName: '陶瓷餐具套装',
    goodsClassify: 'OTHER',
    newDegree: '【全新】',
    goodsStatus: 'PICKED_UP',
    originalPrice: 7600,
    kestpodId: 'KP006',
    gridSerial: '25',
    buyerDealWay: 'KEST_POD_PICK_UP',
    fetchCode: '503318',
    goodsAfterSale: 'AFTERSALE_END',
    picture: 2,
    age: 25 * DAY,
    soldAge: 22 * DAY,
  },
];

/** Goods bought by 10001 whose orders and after-sale cases the order store seeds. */
export function seedAfterSaleGoods(now: number): DbGoods[] {
  return ROWS.map(({ picture, age, soldAge, ...row }) => ({
    goodsDesc: `${row.goodsName}，自用闲置，当面可验。`,
    giveAsFlag: false,
    releaseWay: 'SALE_ON_KEST_POD',
    salerSupportPickUpWay: 'SUPPORT_KEST_POD_PICK_UP',
    kestpodId: null,
    gridSerial: null,
    longitude: null,
    latitude: null,
    picIds: [`pic-${picture}`],
    browseTimes: 0,
    timestamp: now - age,
    buyerId: '10001',
    fetchingStartTime: row.goodsStatus === 'WAITING_PAY' ? null : now - soldAge,
    ...row,
  }));
}
