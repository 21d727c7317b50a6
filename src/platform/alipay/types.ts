/** How the Alipay flow ended: `resultStatus` "9000" is paid, "6001" cancelled, "4000" failed, others pending or unknown. */
export type AlipayAnswer = { resultStatus: string; memo: string };

// The Alipay SDK as the app uses it.
export type AlipaySdk = {
  /** Whether this build can reach the SDK at all. */
  isAlipayAvailable(): boolean;
  /**
   * Hands the backend's signed order string, unchanged, to Alipay. Resolves
   * with Alipay's answer whatever its status; rejects when the SDK is not
   * there or the flow ended without an answer.
   */
  alipayPay(orderInfo: string): Promise<AlipayAnswer>;
};
