import type { DbGoods } from './records';
import { ASSET_HOST } from './records';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

type SellerRow = Pick<DbGoods, 'id' | 'goodsName' | 'goodsClassify' | 'newDegree' | 'goodsStatus' | 'originalPrice'> &
  Partial<DbGoods> & { picture: number; age: number; soldAge?: number; signCode?: true };

// Online goods were published round the development location.
const ONLINE_AT = { longitude: '120.130400', latitude: '30.259700' };

// The seller's side of 10001: one goods in every state the released and sold
// lists tell apart. Locker goods lie in KP005, in compartments 25-30, where no
// other seed goods lie; 10001's goods on sale are the browsing seed's.
const ROWS: SellerRow[] = [
  // Saved, never released: once for a locker, once for online sale.
  { id: 'S001', goodsName: '儿童书桌', goodsClassify: 'FURNITURE', newDegree: '【八成新】', goodsStatus: 'WAITING_RELEASE', originalPrice: 16000, picture: 1, age: 30 * MINUTE },
  {
    id: 'S002',
    goodsName: '咖啡磨豆机',
    goodsClassify: 'HOUSEHOLD_ELECTRICAL_APPLIANCES',
    newDegree: '【九成新】',
    goodsStatus: 'WAITING_RELEASE',
    originalPrice: 9800,
    releaseWay: 'ON_LINE_SALE',
    ...ONLINE_AT,
    picture: 2,
    age: 2 * DAY,
  },
  // Released into a compartment, waiting to be put in (half an hour from the release).
  {
    id: 'S003',
    goodsName: '羽毛球拍一对',
    goodsClassify: 'OUTDOOR_SPORT',
    newDegree: '【九五新】',
    goodsStatus: 'WAITING_IN_BOX',
    originalPrice: 8800,
    kestpodId: 'KP005',
    gridSerial: '25',
    enterBoxCode: '720415',
    picture: 3,
    age: 5 * MINUTE,
  },
  // Taken off the shelf, never sold.
  { id: 'S004', goodsName: '落地衣架', goodsClassify: 'FURNITURE', newDegree: '【七成新】', goodsStatus: 'OFF_THE_SHELF', originalPrice: 2000, picture: 4, age: 40 * DAY },
  // Ordered by 10002, not paid yet.
  {
    id: 'S005',
    goodsName: '电热水壶',
    goodsClassify: 'HOUSEHOLD_ELECTRICAL_APPLIANCES',
    newDegree: '【九成新】',
    goodsStatus: 'WAITING_PAY',
    originalPrice: 5900,
    kestpodId: 'KP005',
    gridSerial: '26',
    buyerId: '10002',
    buyerDealWay: 'KEST_POD_PICK_UP',
    picture: 5,
    age: 3 * HOUR,
  },
  // Paid by 10002, waiting in the locker for its pickup.
  {
    id: 'S006',
    goodsName: '儿童雨靴',
    goodsClassify: 'SHOES',
    newDegree: '【九成新】',
    goodsStatus: 'WAITING_PICK_UP',
    originalPrice: 3500,
    kestpodId: 'KP005',
    gridSerial: '27',
    buyerId: '10002',
    buyerDealWay: 'KEST_POD_PICK_UP',
    fetchCode: '318206',
    picture: 6,
    age: 6 * HOUR,
    soldAge: HOUR,
  },
  // Picked up by 10003 days ago.
  {
    id: 'S007',
    goodsName: '陶瓷餐具套装',
    goodsClassify: 'OTHER',
    newDegree: '【全新】',
    goodsStatus: 'PICKED_UP',
    originalPrice: 12800,
    kestpodId: 'KP005',
    buyerId: '10003',
    buyerDealWay: 'KEST_POD_PICK_UP',
    picture: 7,
    age: 12 * DAY,
    soldAge: 10 * DAY,
  },
  // Sold online for pickup at KP005; no compartment reserved yet.
  {
    id: 'S008',
    goodsName: '便携投影仪',
    goodsClassify: 'DIGITAL',
    newDegree: '【九成新】',
    goodsStatus: 'WATTING_SALER_PUT_GOODS',
    originalPrice: 46000,
    releaseWay: 'ON_LINE_SALE',
    ...ONLINE_AT,
    kestpodId: 'KP005',
    buyerId: '10005',
    buyerDealWay: 'KEST_POD_PICK_UP',
    picture: 8,
    age: DAY,
    soldAge: 4 * HOUR,
  },
  // Sold online for pickup at KP005, compartment reserved with its put-in code.
  {
    id: 'S009',
    goodsName: '保温饭盒',
    goodsClassify: 'OTHER',
    newDegree: '【九五新】',
    goodsStatus: 'WATTING_SALER_PUT_GOODS',
    originalPrice: 4600,
    releaseWay: 'ON_LINE_SALE',
    ...ONLINE_AT,
    kestpodId: 'KP005',
    gridSerial: '28',
    enterBoxCode: '560932',
    buyerId: '10002',
    buyerDealWay: 'KEST_POD_PICK_UP',
    picture: 1,
    age: 2 * DAY,
    soldAge: 5 * HOUR,
  },
  // Sold online, handed over face to face: the buyer signs for it with the seller's code.
  {
    id: 'S010',
    goodsName: '折叠自行车',
    goodsClassify: 'OUTDOOR_SPORT',
    newDegree: '【八成新】',
    goodsStatus: 'WAITING_PICK_UP',
    originalPrice: 52000,
    releaseWay: 'ON_LINE_SALE',
    salerSupportPickUpWay: 'NO_SUPPORT_KEST_POD_PICK_UP',
    ...ONLINE_AT,
    buyerId: '10003',
    buyerDealWay: 'FACE_TO_FACE_DEAL',
    signCode: true,
    picture: 2,
    age: 3 * DAY,
    soldAge: 2 * HOUR,
  },
  // After-sale cases of picked-up goods.
  {
    id: 'S011',
    goodsName: '无线鼠标',
    goodsClassify: 'DIGITAL',
    newDegree: '【九九新】',
    goodsStatus: 'PICKED_UP',
    originalPrice: 7900,
    kestpodId: 'KP005',
    buyerId: '10002',
    buyerDealWay: 'KEST_POD_PICK_UP',
    goodsAfterSale: 'AFTERSALEING',
    picture: 3,
    age: 6 * DAY,
    soldAge: 5 * DAY,
  },
  {
    id: 'S012',
    goodsName: '加湿器',
    goodsClassify: 'HOUSEHOLD_ELECTRICAL_APPLIANCES',
    newDegree: '【八成新】',
    goodsStatus: 'PICKED_UP',
    originalPrice: 8900,
    kestpodId: 'KP005',
    buyerId: '10003',
    buyerDealWay: 'KEST_POD_PICK_UP',
    goodsAfterSale: 'WAITING_RETURN',
    picture: 4,
    age: 8 * DAY,
    soldAge: 7 * DAY,
  },
  {
    id: 'S013',
    goodsName: '电动剃须刀',
    goodsClassify: 'OTHER',
    newDegree: '【九成新】',
    goodsStatus: 'PICKED_UP',
    originalPrice: 15900,
    kestpodId: 'KP005',
    buyerId: '10005',
    buyerDealWay: 'KEST_POD_PICK_UP',
    goodsAfterSale: 'ALREADY_RETURN',
    picture: 5,
    age: 15 * DAY,
    soldAge: 14 * DAY,
  },
  // Returned into KP005: the seller takes it back out with the fetch code.
  {
    id: 'S014',
    goodsName: '儿童平衡车',
    goodsClassify: 'TOY_INSTRUMENT',
    newDegree: '【八成新】',
    goodsStatus: 'OFF_THE_SHELF',
    originalPrice: 19900,
    kestpodId: 'KP005',
    gridSerial: '29',
    buyerId: '10005',
    buyerDealWay: 'KEST_POD_PICK_UP',
    fetchCode: '904417',
    goodsAfterSale: 'WAITING_SALER_PICK_UP',
    picture: 6,
    age: 20 * DAY,
    soldAge: 18 * DAY,
  },
  // A face-to-face sale whose after-sale is over.
  {
    id: 'S015',
    goodsName: '手冲咖啡壶',
    goodsClassify: 'OTHER',
    newDegree: '【九五新】',
    goodsStatus: 'PICKED_UP',
    originalPrice: 6600,
    releaseWay: 'ON_LINE_SALE',
    salerSupportPickUpWay: 'NO_SUPPORT_KEST_POD_PICK_UP',
    ...ONLINE_AT,
    buyerId: '10002',
    buyerDealWay: 'FACE_TO_FACE_DEAL',
    signCode: true,
    goodsAfterSale: 'AFTERSALE_END',
    picture: 7,
    age: 30 * DAY,
    soldAge: 28 * DAY,
  },
  // Sold once, then taken off the shelf.
  {
    id: 'S016',
    goodsName: '台式风扇',
    goodsClassify: 'HOUSEHOLD_ELECTRICAL_APPLIANCES',
    newDegree: '【七成新】',
    goodsStatus: 'OFF_THE_SHELF',
    originalPrice: 4000,
    kestpodId: 'KP005',
    buyerId: '10003',
    buyerDealWay: 'KEST_POD_PICK_UP',
    picture: 8,
    age: 25 * DAY,
    soldAge: 24 * DAY,
  },
];

/** The goods 10001 has released and sold, in every state the seller's lists show. */
export function seedSellerGoods(now: number): DbGoods[] {
  return ROWS.map(({ picture, age, soldAge, signCode, ...row }) => {
    const timestamp = now - age;
    return {
      ownerId: '10001',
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
      timestamp,
      // Half an hour to put goods in, counted from the release.
      enterBoxDeadline: row.goodsStatus === 'WAITING_IN_BOX' ? timestamp + 30 * MINUTE : null,
      fetchingStartTime: soldAge === undefined ? null : now - soldAge,
      // The server draws the QR picture of a face-to-face hand-over.
      salerDealSignCodeUrl: signCode ? `${ASSET_HOST}sign-${row.id}.png` : null,
      ...row,
    };
  });
}
