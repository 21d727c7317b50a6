/*
 * Simulates a page reload by taking a snapshot of the fake backend as text, changing or dropping
 * the live state, and restoring. `midPurchase` first moves each store away from the seed, so that
 * a store left out of the snapshot shows up as a difference. A good text must bring all of that
 * back; an unusable one must return false and leave the seed in every store, never a mixture.
 */
import { afterSaleStore } from '../afterSales';
import { db } from '../db';
import { grantWalletPayment, newOrder, noteResetCodeSent, orderStore, addRecord, resetCodeSent, takeWalletPayment } from '../orders';
import { restoreFakeBackend, snapshotFakeBackend } from '../snapshot';

const BUYER = '10001';
/**
 * Looks the account up on each call, so the reading holds even if a restore replaces the rows.
 */
const balanceOf = (userId: string) => db.accounts.find((a) => a.userId === userId)!.balance;
const goods = (id: string) => db.goods.find((g) => g.id === id)!;

/** A purchase half done: the goods held for an unpaid order, a checked pay password, a record, a spent balance. */
function midPurchase() {
  const order = newOrder({ goodsId: 'G003', buyerId: BUYER, salerId: '10002', comment: '', buyerDealWay: 'KEST_POD_PICK_UP', buyerMobile: '' });
  goods('G003').goodsStatus = 'WAITING_PAY';
  grantWalletPayment(BUYER);
  noteResetCodeSent(BUYER);
  addRecord(BUYER, 'buy', '购买商品「小米电饭煲」', '支出 ¥80.00（余额支付）');
  db.accounts.find((a) => a.userId === BUYER)!.balance -= 100;
  // Stands in for five filed cases: the counter moves from 0 to 5 without creating any.
  afterSaleStore.next += 5;
  return order;
}

describe('the fake backend across a reload', () => {
  it('puts every store back together: goods, balances, orders, records, pay-password checks, reset codes, after-sales', () => {
    const seedBalance = balanceOf(BUYER);
    const order = midPurchase();
    const recordCount = orderStore.records.length;
    const text = snapshotFakeBackend();

    // Restoring null goes back to the seed. This wipes the live state first, so what is found
    // later can only come from `text`.
    expect(restoreFakeBackend(null)).toBe(false);
    expect(orderStore.orders.some((o) => o.id === order.id)).toBe(false);

    expect(restoreFakeBackend(text)).toBe(true);
    expect(goods('G003').goodsStatus).toBe('WAITING_PAY');
    expect(orderStore.orders.find((o) => o.id === order.id)).toEqual(order);
    expect(orderStore.records).toHaveLength(recordCount);
    expect(balanceOf(BUYER)).toBe(seedBalance - 100);
    expect(resetCodeSent(BUYER)).toBe(true);
    expect(afterSaleStore.next).toBe(5);
    // The check made before the reload still allows its one payment.
    expect(takeWalletPayment(BUYER)).toBe(true);
    // The restored check is used up by the line above; a second payment needs a new one.
    expect(takeWalletPayment(BUYER)).toBe(false);
    // Numbering goes on where it stopped: no id is handed out twice.
    expect(newOrder({ goodsId: 'G009', buyerId: BUYER, salerId: '10003', comment: '', buyerDealWay: 'KEST_POD_PICK_UP', buyerMobile: '' }).id).not.toBe(order.id);
  });

  // Makes its own half-done purchase and returns the snapshot as an object, ready for one part to
  // be spoiled.
  const whole = () => {
    midPurchase();
    const text = snapshotFakeBackend();
    return JSON.parse(text) as Record<string, any>;
  };

  // `JSON.stringify` leaves out keys whose value is undefined, so setting a part to undefined
  // removes it from the text. Each `text` is a function, which delays the purchase and the
  // snapshot until its test runs.
  it.each([
    { case: 'the goods and balances alone, as older previews kept them', text: () => JSON.stringify(whole().db) },
    { case: 'a snapshot without its orders', text: () => JSON.stringify({ ...whole(), orders: undefined }) },
    { case: 'a snapshot of another version', text: () => JSON.stringify({ ...whole(), version: 0 }) },
    { case: 'a snapshot whose goods table is missing', text: () => JSON.stringify({ ...whole(), db: { ...whole().db, goods: undefined } }) },
    { case: 'pay-password checks that are no entries', text: () => JSON.stringify({ ...whole(), orders: { ...whole().orders, payChecks: { [BUYER]: 1 } } }) },
    { case: 'a text cut short', text: () => snapshotFakeBackend().slice(0, 500) },
  ])('starts every store from the seed for $case', ({ text }) => {
    // The seed values must be read before `text()`, which already spends balance and adds orders.
    const seedBalance = balanceOf(BUYER);
    const seedOrders = orderStore.orders.length;
    const saved = text();
    // The state after the snapshot was taken is not the seed either.
    midPurchase();

    expect(restoreFakeBackend(saved)).toBe(false);
    expect(balanceOf(BUYER)).toBe(seedBalance);
    expect(orderStore.orders).toHaveLength(seedOrders);
    expect(goods('G003').goodsStatus).toBe('FOR_SALE');
    expect(takeWalletPayment(BUYER)).toBe(false);
    expect(resetCodeSent(BUYER)).toBe(false);
    // Each `midPurchase` added 5, so the counter stood at 5, 10 or 15 depending on the case before
    // it went back to 0.
    expect(afterSaleStore.next).toBe(0);
  });
});
