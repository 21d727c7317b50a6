import type { AlipayAnswer } from './types';

/** Alipay's status of a completed payment. */
export const ALIPAY_PAID = '9000';

/** Only "9000" is paid: a cancelled ("6001"), failed ("4000") or pending ("8000") answer is not. */
export function isAlipayPaid(answer: AlipayAnswer): boolean {
  return answer.resultStatus === ALIPAY_PAID;
}
