/*
 * Checks the status labels and buttons that the seller's two goods cards offer, with one table for
 * released goods and one for sold goods. Each row builds a Goods record, feeds it to the card's
 * element builder and compares the resulting title and action pairs in order. An action is a route
 * with its params, a chat with the buyer, or null for a plain label. The last test covers
 * pickupLocker, which yields a full locker record with the same fields as the one in the BoxOnline
 * params.
 */
import type { Goods } from '../../../services/goodsRecords';
import { releaseGoodsElements } from '../components/releaseGoodsButtons';
import { pickupLocker, saleOutGoodsElements } from '../components/saleOutGoodsButtons';

const ID = 'S1';

/**
 * The goods is a locker release unless extra says otherwise; extra is spread last, so even
 * releaseWay: undefined overrides the default. goodsAfterSale is left out entirely when not given,
 * which keeps a missing field and an empty string apart as two different inputs.
 */
function goods(goodsStatus: string, goodsAfterSale?: string, extra: Partial<Goods> = {}): Goods {
  return { id: ID, goodsStatus, releaseWay: 'SALE_ON_KEST_POD', ...(goodsAfterSale === undefined ? {} : { goodsAfterSale }), ...extra };
}

// [title, action] pairs, so a row reads as the card shows it.
const pairs = (elements: { title: string; action: unknown }[]) => elements.map(({ title, action }) => [title, action]);

describe('released goods card: status area by status, after-sale and release way', () => {
  const toBoxList = { route: 'BoxList', params: { goodsId: ID } };
  // Only ON_LINE_SALE leads here. A saved goods without a release way goes to BoxList, just like a
  // locker goods.
  const toSaleOnline = { route: 'SaleOnline', params: { goodsId: ID } };
  // This card asks for showBack; the sold card opens the same route without it.
  const toPutIn = { route: 'CreateSuccess', params: { goodsId: ID, showBack: true } };
  // Putting the goods back on the shelf from this card sends no clone param, unlike the resell
  // action of the sold card.
  const toEdit = { route: 'CreateProduct', params: { goodsId: ID } };

  // An after-sale state takes the place of the normal entries, buttons included: OFF_THE_SHELF
  // with WAITING_SALER_PICK_UP gives only 待卖家取回, and AFTERSALE_END gives nothing for the statuses
  // tried here. WAITING_RELEASE is the exception, keeping its 去发布 button beside the after-sale
  // label. An empty after-sale field counts as none.
  it.each<[string, Goods, unknown[]]>([
    ['saved for a locker', goods('WAITING_RELEASE'), [['去发布', toBoxList]]],
    ['saved for online sale', goods('WAITING_RELEASE', undefined, { releaseWay: 'ON_LINE_SALE' }), [['去发布', toSaleOnline]]],
    ['saved without a release way', goods('WAITING_RELEASE', undefined, { releaseWay: undefined }), [['去发布', toBoxList]]],
    ['saved, in an after-sale', goods('WAITING_RELEASE', 'AFTERSALEING'), [['去发布', toBoxList], ['售后中', null]]],
    ['waiting to be put in', goods('WAITING_IN_BOX'), [['去放货', toPutIn], ['待放货', null]]],
    ['on sale', goods('FOR_SALE'), [['销售中', null]]],
    ['on sale, an empty after-sale field', goods('FOR_SALE', ''), [['销售中', null]]],
    ['ordered, not paid', goods('WAITING_PAY'), [['待付款', null]]],
    ['sold online, the seller to put it in', goods('WATTING_SALER_PUT_GOODS', undefined, { releaseWay: 'ON_LINE_SALE' }), [['等待卖家放货', null]]],
    ['a locker goods in the seller-put state', goods('WATTING_SALER_PUT_GOODS'), []],
    ['off the shelf', goods('OFF_THE_SHELF'), [['已下架', null], ['再次上架', toEdit]]],
    ['off the shelf, waiting for the seller', goods('OFF_THE_SHELF', 'WAITING_SALER_PICK_UP'), [['待卖家取回', null]]],
    ['on sale, in an after-sale', goods('FOR_SALE', 'AFTERSALEING'), [['售后中', null]]],
    ['picked up, to be returned', goods('PICKED_UP', 'WAITING_RETURN'), [['待退货', null]]],
    ['picked up, returned', goods('PICKED_UP', 'ALREADY_RETURN'), [['已退货', null]]],
    ['waiting to be put in, after-sale over', goods('WAITING_IN_BOX', 'AFTERSALE_END'), []],
    ['off the shelf, after-sale over', goods('OFF_THE_SHELF', 'AFTERSALE_END'), []],
    ['waiting for pickup', goods('WAITING_PICK_UP'), []],
    ['picked up', goods('PICKED_UP'), []],
    ['deleted', goods('DELETED'), []],
    ['an unknown status', goods('SOMETHING_NEW'), []],
    ['no status', { id: ID }, []],
  ])('%s', (_, record, expected) => {
    // Array equality fixes the order as well as the content, and an unknown or missing status has
    // to give an empty list rather than throw.
    expect(pairs(releaseGoodsElements(record))).toEqual(expected);
  });
});

describe('sold goods card: right-hand row by status, after-sale and codes', () => {
  // The chat action carries this id as contactBuyer. Without a buyer, or with one lacking an id,
  // the chat button is still offered but carries null.
  const buyer = { fetchUser: { id: 'B1', nickName: '周木木' } };
  const locker = {
    id: 'KP005',
    addressComment: '柳翠井巷社区北门',
    locationAddr: '浙江省杭州市上城区柳翠井巷社区北门',
    province: '浙江省',
    city: '杭州市',
    area: '上城区',
    longitude: '120.168500',
    latitude: '30.246800',
    kestPodType: 'REAL_KEST_POD',
  };
  const signUrl = 'http://127.0.0.1:8082/static/sign-S1.png';
  // Offered for WAITING_PICK_UP, PICKED_UP and OFF_THE_SHELF whatever the after-sale state. The
  // title is 再次上架 for OFF_THE_SHELF and 再次售卖 for the other two.
  const resell = { route: 'CreateProduct', params: { goodsId: ID, clone: true } };
  const chat = { contactBuyer: 'B1' };
  // Comes from salerDealSignCodeUrl and does not depend on the status: a WAITING_PAY goods shows
  // it too. An empty address gives no button, and neither does a goods in an after-sale.
  const signCode = { route: 'CodeSignScreen', params: { codeUrl: signUrl, type: 'sale' } };
  // The locker record above has no distance, so the card has to add one, as 0, before handing it
  // on.
  const toBoxOnline = { route: 'BoxOnline', params: { goodsId: ID, kestPod: { ...locker, distance: 0 } } };

  // The entries run from the status label, through the put-in, sign-for and resell buttons, to the
  // chat, which closes each row. A put-in code decides where 去放货 leads: with '560932' it opens
  // CreateSuccess, while a missing or empty code leads to BoxOnline to pick a compartment first.
  // An after-sale replaces the label and removes the put-in button. When the seller has to fetch
  // the goods, the first entry becomes 售后取回, with an empty code if none was sent.
  it.each<[string, Goods, unknown[]]>([
    ['waiting for pickup', goods('WAITING_PICK_UP', undefined, buyer), [['待取货', null], ['再次售卖', resell], ['联系买家', chat]]],
    ['picked up', goods('PICKED_UP', undefined, buyer), [['已取货', null], ['再次售卖', resell], ['联系买家', chat]]],
    ['off the shelf', goods('OFF_THE_SHELF', undefined, buyer), [['已下架', null], ['再次上架', resell], ['联系买家', chat]]],
    [
      'to put in, with a put-in code',
      goods('WATTING_SALER_PUT_GOODS', undefined, { ...buyer, enterBoxCode: '560932', kestPod: locker }),
      [['待入柜', null], ['去放货', { route: 'CreateSuccess', params: { goodsId: ID } }], ['联系买家', chat]],
    ],
    [
      'to put in, no code yet',
      goods('WATTING_SALER_PUT_GOODS', undefined, { ...buyer, kestPod: locker }),
      [['待入柜', null], ['去放货', toBoxOnline], ['联系买家', chat]],
    ],
    [
      'to put in, an empty code',
      goods('WATTING_SALER_PUT_GOODS', undefined, { ...buyer, enterBoxCode: '', kestPod: locker }),
      [['待入柜', null], ['去放货', toBoxOnline], ['联系买家', chat]],
    ],
    [
      'face to face, waiting for the hand-over',
      goods('WAITING_PICK_UP', undefined, { ...buyer, salerDealSignCodeUrl: signUrl }),
      [['待取货', null], ['签收码', signCode], ['再次售卖', resell], ['联系买家', chat]],
    ],
    ['another status with a sign-for code', goods('WAITING_PAY', undefined, { ...buyer, salerDealSignCodeUrl: signUrl }), [['签收码', signCode], ['联系买家', chat]]],
    ['an empty sign-for address', goods('WAITING_PICK_UP', undefined, { ...buyer, salerDealSignCodeUrl: '' }), [['待取货', null], ['再次售卖', resell], ['联系买家', chat]]],
    ['on sale', goods('FOR_SALE', undefined, buyer), [['联系买家', chat]]],
    [
      'returned into the locker, for the seller to fetch',
      goods('OFF_THE_SHELF', 'WAITING_SALER_PICK_UP', { ...buyer, fetchCode: '904417' }),
      [['售后取回', { route: 'ApplicateReturnCode', params: { code: '904417', type: 'get' } }], ['再次上架', resell], ['联系买家', chat]],
    ],
    [
      'for the seller to fetch, no code sent',
      goods('PICKED_UP', 'WAITING_SALER_PICK_UP', buyer),
      [['售后取回', { route: 'ApplicateReturnCode', params: { code: '', type: 'get' } }], ['再次售卖', resell], ['联系买家', chat]],
    ],
    ['picked up, returned', goods('PICKED_UP', 'ALREADY_RETURN', buyer), [['已退货', null], ['再次售卖', resell], ['联系买家', chat]]],
    [
      'in an after-sale, with a sign-for code',
      goods('PICKED_UP', 'AFTERSALEING', { ...buyer, salerDealSignCodeUrl: signUrl }),
      [['售后中', null], ['再次售卖', resell], ['联系买家', chat]],
    ],
    ['waiting for pickup, to be returned', goods('WAITING_PICK_UP', 'WAITING_RETURN', buyer), [['待退货', null], ['再次售卖', resell], ['联系买家', chat]]],
    ['after-sale over', goods('PICKED_UP', 'AFTERSALE_END', buyer), [['再次售卖', resell], ['联系买家', chat]]],
    ['to put in, in an after-sale', goods('WATTING_SALER_PUT_GOODS', 'AFTERSALEING', { ...buyer, kestPod: locker }), [['售后中', null], ['联系买家', chat]]],
    ['no buyer', goods('PICKED_UP'), [['已取货', null], ['再次售卖', resell], ['联系买家', { contactBuyer: null }]]],
    ['a buyer without an id', goods('PICKED_UP', undefined, { fetchUser: { nickName: '无名' } }), [['已取货', null], ['再次售卖', resell], ['联系买家', { contactBuyer: null }]]],
  ])('%s', (_, record, expected) => {
    expect(pairs(saleOutGoodsElements(record))).toEqual(expected);
  });

  it('hands the compartment choice a whole locker even when the goods names only its id', () => {
    // The id comes from kestpodId, spelled with a small p, unlike the kestPod record. Missing
    // texts become '' and the type falls back to REAL_KEST_POD, so the next screen meets no
    // undefined field.
    expect(pickupLocker({ id: ID, kestpodId: 'KP005' })).toEqual({
      id: 'KP005',
      addressComment: '',
      distance: 0,
      kestPodType: 'REAL_KEST_POD',
      locationAddr: '',
      province: '',
      city: '',
      area: '',
      latitude: '',
      longitude: '',
    });
  });
});
