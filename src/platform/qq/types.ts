/**
 * The QQ SDK's sign-in result. `errCode` 0 is a completed sign-in; the SDK
 * may add fields of its own, which are kept as they came.
 */
export type QQLoginResult = {
  errCode: number;
  openid?: string;
  access_token?: string;
  oauth_consumer_key?: string;
  expires_in?: number | string;
  [field: string]: unknown;
};

export type QQSdk = {
  /** Asks QQ to sign the user in; rejects when the SDK is not there or the user backs out. */
  qqLogin(): Promise<QQLoginResult>;
};
