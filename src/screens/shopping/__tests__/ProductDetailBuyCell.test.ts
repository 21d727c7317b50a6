/*
 * Checks how buyCellOf turns a goods' status, its after-sale state and the current user id into
 * the label, font size and buys flag of the buy cell. The table calls it with goods owned by
 * SELLER, so the user column alone decides ownership. A non-empty after-sale word outranks both
 * the goods status and the ownership. Of these rows, just those for sale with no after-sale word
 * and another or no user expect buys to be true.
 */
import { buyCellOf } from '../ProductDetailBuyCell';

const SELLER = '10002';
const BUYER = '10001';

describe('the buy cell', () => {
  // The 'constructor' row guards the label lookup: on a plain object that key finds an inherited
  // function, yet the cell must show 销售中, as it does for AFTERSALE_END.
  it.each([
    { case: 'for sale, another seller', goodsStatus: 'FOR_SALE', goodsAfterSale: null, user: BUYER, label: '我要买', fontSize: 14, buys: true },
    { case: 'for sale, signed out', goodsStatus: 'FOR_SALE', goodsAfterSale: '', user: null, label: '我要买', fontSize: 14, buys: true },
    { case: "the user's own goods", goodsStatus: 'FOR_SALE', goodsAfterSale: '', user: SELLER, label: '售卖中', fontSize: 14, buys: false },
    { case: 'after-sale under way', goodsStatus: 'FOR_SALE', goodsAfterSale: 'AFTERSALEING', user: BUYER, label: '售后中', fontSize: 18, buys: false },
    { case: 'waiting for the return', goodsStatus: 'FOR_SALE', goodsAfterSale: 'WAITING_RETURN', user: BUYER, label: '待退货', fontSize: 18, buys: false },
    { case: 'returned', goodsStatus: 'PICKED_UP', goodsAfterSale: 'ALREADY_RETURN', user: BUYER, label: '已退货', fontSize: 18, buys: false },
    { case: 'seller to take it back', goodsStatus: 'FOR_SALE', goodsAfterSale: 'WAITING_SALER_PICK_UP', user: SELLER, label: '待卖家取回', fontSize: 18, buys: false },
    // An ended after-sale is still an after-sale: the status label shows.
    { case: 'after-sale ended', goodsStatus: 'FOR_SALE', goodsAfterSale: 'AFTERSALE_END', user: BUYER, label: '销售中', fontSize: 18, buys: false },
    { case: 'waiting for payment', goodsStatus: 'WAITING_PAY', goodsAfterSale: null, user: BUYER, label: '待付款', fontSize: 18, buys: false },
    { case: 'waiting for pick-up', goodsStatus: 'WAITING_PICK_UP', goodsAfterSale: null, user: BUYER, label: '待取货', fontSize: 18, buys: false },
    { case: 'a status of no table', goodsStatus: 'SOMETHING_NEW', goodsAfterSale: null, user: BUYER, label: '不可购买', fontSize: 18, buys: false },
    { case: 'no status at all', goodsStatus: undefined, goodsAfterSale: undefined, user: BUYER, label: '不可购买', fontSize: 18, buys: false },
    { case: 'an odd after-sale word', goodsStatus: 'FOR_SALE', goodsAfterSale: 'constructor', user: BUYER, label: '销售中', fontSize: 18, buys: false },
  ])('$case: $label', ({ goodsStatus, goodsAfterSale, user, label, fontSize, buys }) => {
    expect(buyCellOf({ goodsStatus, goodsAfterSale, goodsOwnerId: SELLER }, user)).toEqual({ label, fontSize, buys });
  });

  it('does not take a signed-out user for the owner of a goods without owner', () => {
    // Both ids are null here, so a bare equality test would call them equal and yield 售卖中 instead
    // of 我要买.
    expect(buyCellOf({ goodsStatus: 'FOR_SALE', goodsOwnerId: null }, null).label).toBe('我要买');
  });
});
