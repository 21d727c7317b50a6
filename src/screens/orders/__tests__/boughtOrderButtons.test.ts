/*
 * Pins down which buttons a bought order gets, in what order and with which action, along with the
 * status tag and the names of the after-sale states. The main table describes orders by their
 * statuses alone; order() adds fixed ids and titles() reduces the resulting buttons to pairs of
 * title and action. The expected actions are constants built on those same ids, so R7, G7 and S9
 * must change on both sides together. Button order counts, since toEqual compares arrays by
 * position.
 */
import { GoodsAfterSaleStatus, getName } from '../GoodsAfterSaleStatus';
import type { BoughtAction } from '../components/boughtOrderButtons';
import { boughtOrderButtons, boughtStatusTag } from '../components/boughtOrderButtons';
import type { Order } from '../paymentRecords';

/**
 * Plain optional strings, so a row can leave a status out or use one the code doesn't know, such
 * as 'CLOSED'.
 */
type Case = {
  status?: string;
  goodsStatus?: string;
  afterSale?: string;
  way?: string;
};

/**
 * The statuses live on two levels: status belongs to the order, the other three to its goods. A
 * field left out of the case arrives as undefined.
 */
const order = ({ status, goodsStatus, afterSale, way }: Case): Order => ({
  id: 'R7',
  goodsId: 'G7',
  status,
  goods: { id: 'G7', goodsStatus, goodsAfterSale: afterSale, releaseWay: way, goodsOwnerId: 'S9' },
});

/**
 * Actions come in two shapes: a route with its params, or a single key like this one that carries
 * an id.
 */
const chat = { contactSeller: 'S9' };
const resell: BoughtAction = { route: 'CreateProduct', params: { goodsId: 'G7', clone: true } };
const afterSale: BoughtAction = { route: 'ApplicateRequest', params: { orderId: 'R7', goodsId: 'G7' } };
const pickUp: BoughtAction = { route: 'PaymentSuccess', params: { goodsId: 'G7', showBack: true } };
const pay: BoughtAction = { route: 'Payment', params: { orderId: 'R7' } };
/**
 * Confirming receipt carries the goods id, not the order id, although it concerns the order.
 */
const receipt = { confirmReceipt: 'G7' };
const returnCode = { returnCode: 'G7' };
const lockerReturn: BoughtAction = { route: 'CreateSuccess', params: { goodsId: 'G7', showBack: true, type: 'WAITING_RETURN' } };

/**
 * Leaves out the main flag, which has its own test below.
 */
const titles = (o: Order) => boughtOrderButtons(o).map((b) => [b.title, b.action]);

describe('bought order buttons', () => {
  // Without an after-sale, the order and goods statuses choose the buttons: reselling needs
  // picked-up goods from a locker sale, and a FINISHED order can no longer apply for after-sale.
  // Any after-sale state in the table removes all of these, even the pay button of an UNPAY order,
  // and leaves the chat. Only WAITING_RETURN on PICKED_UP goods adds a return button, a code for
  // online sales or the put-in screen for lockers. The generated rows follow GoodsAfterSaleStatus,
  // so a state added there is tested as chat-only.
  it.each<[string, Case, [string, BoughtAction][]]>([
    ['unpaid order', { status: 'UNPAY', goodsStatus: 'WAITING_PAY', way: 'SALE_ON_KEST_POD' }, [['去支付', pay], ['联系卖家', chat]]],
    [
      'paid, waiting at the locker',
      { status: 'PAID', goodsStatus: 'WAITING_PICK_UP', way: 'SALE_ON_KEST_POD' },
      [['申请售后', afterSale], ['去取货', pickUp], ['联系卖家', chat]],
    ],
    [
      'picked up from a locker, receipt pending',
      { status: 'WAITING_CONFIRM', goodsStatus: 'PICKED_UP', way: 'SALE_ON_KEST_POD' },
      [['卖了换钱', resell], ['申请售后', afterSale], ['确认收货', receipt], ['联系卖家', chat]],
    ],
    [
      'picked up online sale never resells',
      { status: 'WAITING_CONFIRM', goodsStatus: 'PICKED_UP', way: 'ON_LINE_SALE' },
      [['申请售后', afterSale], ['确认收货', receipt], ['联系卖家', chat]],
    ],
    [
      'done order from a locker',
      { status: 'FINISHED', goodsStatus: 'PICKED_UP', way: 'SALE_ON_KEST_POD' },
      [['卖了换钱', resell], ['联系卖家', chat]],
    ],
    ['unknown order status enables nothing bound to it', { status: 'CLOSED', goodsStatus: 'FOR_SALE' }, [['联系卖家', chat]]],
    [
      'online return waiting, picked up',
      { status: 'WAITING_CONFIRM', goodsStatus: 'PICKED_UP', afterSale: 'WAITING_RETURN', way: 'ON_LINE_SALE' },
      [['联系卖家', chat], ['退货放货码', returnCode]],
    ],
    [
      'locker return waiting opens its put-in screen',
      { status: 'WAITING_CONFIRM', goodsStatus: 'PICKED_UP', afterSale: 'WAITING_RETURN', way: 'SALE_ON_KEST_POD' },
      [['联系卖家', chat], ['去退货', lockerReturn]],
    ],
    [
      'locker goods once put back: no return button',
      { status: 'WAITING_CONFIRM', goodsStatus: 'PICKED_UP', afterSale: 'WAITING_SALER_PICK_UP', way: 'SALE_ON_KEST_POD' },
      [['联系卖家', chat]],
    ],
    [
      'online return not yet picked up',
      { status: 'PAID', goodsStatus: 'WAITING_PICK_UP', afterSale: 'WAITING_RETURN', way: 'ON_LINE_SALE' },
      [['联系卖家', chat]],
    ],
    ...GoodsAfterSaleStatus.filter((r) => r.value !== 'WAITING_RETURN').map(
      (r): [string, Case, [string, BoughtAction][]] => [
        `after-sale ${r.value} leaves the chat alone`,
        { status: 'WAITING_CONFIRM', goodsStatus: 'PICKED_UP', afterSale: r.value, way: 'ON_LINE_SALE' },
        [['联系卖家', chat]],
      ],
    ),
    [
      'unpaid order under an after-sale',
      { status: 'UNPAY', goodsStatus: 'WAITING_PICK_UP', afterSale: 'AFTERSALEING', way: 'SALE_ON_KEST_POD' },
      [['联系卖家', chat]],
    ],
  ])('%s', (_, statuses, expected) => {
    expect(titles(order(statuses))).toEqual(expected);
  });

  it('the main-colour buttons are the steps forward', () => {
    const looks = (c: Case) => boughtOrderButtons(order(c)).map((b) => [b.title, b.main]);
    expect(looks({ status: 'WAITING_CONFIRM', goodsStatus: 'PICKED_UP', way: 'SALE_ON_KEST_POD' })).toEqual([
      ['卖了换钱', false],
      ['申请售后', false],
      ['确认收货', true],
      ['联系卖家', false],
    ]);
    expect(looks({ status: 'PAID', goodsStatus: 'WAITING_PICK_UP' })).toEqual([
      ['申请售后', false],
      ['去取货', true],
      ['联系卖家', false],
    ]);
    expect(looks({ status: 'UNPAY' })[0]).toEqual(['去支付', true]);
    // Index 1 is the return button, as the chat comes first under an after-sale. The case has no
    // order status, so the button depends on the goods alone.
    expect(looks({ goodsStatus: 'PICKED_UP', afterSale: 'WAITING_RETURN', way: 'ON_LINE_SALE' })[1]).toEqual(['退货放货码', true]);
    expect(looks({ goodsStatus: 'PICKED_UP', afterSale: 'WAITING_RETURN', way: 'SALE_ON_KEST_POD' })[1]).toEqual(['去退货', true]);
  });

  // The id is turned into text, 4021 becoming '4021', while a missing or empty id becomes null
  // rather than 'undefined' or ''. The chat button is there in all three cases.
  it.each([
    ['a numeric seller id', 4021, '4021'],
    ['no seller id', undefined, null],
    ['an empty seller id', '', null],
  ])('the chat gets the seller as text: %s', (_, ownerId, expected) => {
    const o: Order = { id: 'R1', goodsId: 'G1', goods: { id: 'G1', goodsOwnerId: ownerId as unknown as string } };
    expect(boughtOrderButtons(o).find((b) => b.title === '联系卖家')?.action).toEqual({ contactSeller: expected });
  });

  // With no goods embedded, the order's own status is enough for the pay button, and the chat
  // stays with a null seller.
  it("the row's goods id and order id are the targets, also without an embedded goods", () => {
    expect(titles({ id: 'R2', goodsId: 'G2', status: 'UNPAY' })).toEqual([
      ['去支付', { route: 'Payment', params: { orderId: 'R2' } }],
      ['联系卖家', { contactSeller: null }],
    ]);
    expect(titles({ id: 'R3', goodsId: 'G3', status: 'PAID', goods: { id: 'G3', goodsStatus: 'WAITING_PICK_UP' } })[1]).toEqual([
      '去取货',
      { route: 'PaymentSuccess', params: { goodsId: 'G3', showBack: true } },
    ]);
  });
});

// An after-sale hides the goods status even when its value is unknown: PICKED_UP with
// SOMETHING_NEW gives '' and not '已取货'. Only a missing or empty after-sale falls back to the goods
// status.
describe('status tag', () => {
  it.each([
    ['goods status without an after-sale', { goodsStatus: 'WAITING_PICK_UP' }, '待取货'],
    ['empty after-sale counts as none', { goodsStatus: 'PICKED_UP', goodsAfterSale: '' }, '已取货'],
    ['after-sale wins over the goods status', { goodsStatus: 'PICKED_UP', goodsAfterSale: 'WAITING_RETURN' }, '待退货'],
    ['finished after-sale', { goodsStatus: 'PICKED_UP', goodsAfterSale: 'AFTERSALE_END' }, '售后完结'],
    ['unknown after-sale shows nothing', { goodsStatus: 'PICKED_UP', goodsAfterSale: 'SOMETHING_NEW' }, ''],
    ['unknown goods status shows nothing', { goodsStatus: 'SOMETHING_NEW' }, ''],
  ])('%s', (_, fields, tag) => {
    expect(boughtStatusTag({ id: 'G1', ...fields })).toBe(tag);
  });
});

describe('GoodsAfterSaleStatus', () => {
  // The sequence is part of the check, so reordering the list fails here even if every name is
  // right.
  it('lists the states in order with their names', () => {
    expect(GoodsAfterSaleStatus.map((r) => [r.value, getName(r.value)])).toEqual([
      ['AFTERSALEING', '售后中'],
      ['WAITING_RETURN', '待退货'],
      ['ALREADY_RETURN', '已退货'],
      ['WAITING_SALER_PICK_UP', '待卖家取回'],
      ['AFTERSALE_END', '售后完结'],
    ]);
  });

  // 'toString' is in the list because a bare lookup on a plain object would find the inherited
  // function instead of nothing.
  it.each([null, undefined, '', 'toString', 'NOT_A_STATE'])('names %p with the empty text', (value) => {
    expect(getName(value)).toBe('');
  });
});
