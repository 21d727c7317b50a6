import type { AlipayAnswer, AlipaySdk } from './types';
import type { Held } from '../heldAnswers';
import { holdAnswers } from '../heldAnswers';

// Tests: Alipay answers as a test sets it; by default a payment is paid.

/**
 * How the next payments end: 'paid' ("9000"), 'cancelled' ("6001"),
 * 'failed' ("4000"), 'none' (the call rejects: the flow ended without an
 * answer), 'unavailable' (the SDK is missing: isAlipayAvailable reports
 * false and the call rejects).
 */
export type AlipayOutcome = 'paid' | 'cancelled' | 'failed' | 'none' | 'unavailable';

const ANSWERS: Record<'paid' | 'cancelled' | 'failed', AlipayAnswer> = {
  paid: { resultStatus: '9000', memo: '' },
  cancelled: { resultStatus: '6001', memo: '用户中途取消' },
  failed: { resultStatus: '4000', memo: '订单支付失败' },
};


const state: { outcome: AlipayOutcome; orders: string[]; held: Held | null } = {
  outcome: 'paid',
  orders: [],
  held: null,
};

export const alipayStandIn = {
  respond(outcome: AlipayOutcome): void {
    state.outcome = outcome;
  },
  /**
   * Payments from now on stay open until `release()`, then end as `respond`
   * says at that time (for busy states and double presses).
   */
  holdPay(): () => void {
    return holdAnswers(state);
  },
  /** Every order string that reached Alipay, in order. */
  orderInfos(): string[] {
    return [...state.orders];
  },
  /** The last order string that reached Alipay, or null. */
  lastOrderInfo(): string | null {
    return state.orders[state.orders.length - 1] ?? null;
  },
  reset(): void {
    state.outcome = 'paid';
    state.orders = [];
    state.held = null;
  },
};

const currentOutcome = (): AlipayOutcome => state.outcome;

export const isAlipayAvailable: AlipaySdk['isAlipayAvailable'] = () => state.outcome !== 'unavailable';

export const alipayPay: AlipaySdk['alipayPay'] = async (orderInfo) => {
  if (state.outcome === 'unavailable') throw new Error('Alipay SDK unavailable');
  state.orders.push(orderInfo);
  if (state.held) await state.held.release;
  // Read again: a test may change the outcome while the payment is held.
  const outcome = currentOutcome();
  if (outcome === 'unavailable') throw new Error('Alipay SDK unavailable');
  if (outcome === 'none') throw new Error('Alipay gave no answer');
  return { ...ANSWERS[outcome] };
};
