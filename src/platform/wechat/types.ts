/** What WeChat hands back after the user allowed the sign-in; `code` is empty when it gave none. */
export type WechatAuthResult = { code: string };

/** A WeChat Pay app request, each field copied from the backend's payment reply. */
export type WechatPayRequest = {
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
};

/** How the WeChat Pay flow ended: `errCode` 0 is paid; otherwise `errStr` may say why (often empty). */
export type WechatPayAnswer = { errCode: number; errStr: string };

// The WeChat SDK as the app uses it.
export type WechatSdk = {
  /** Registers the app id with the SDK; resolves false when the SDK is not there or refuses it. */
  registerApp(appId: string): Promise<boolean>;
  /**
   * Whether this build can reach the SDK at all: false without the native
   * module, before the app id was registered, or after the registration failed.
   */
  isSdkAvailable(): boolean;
  /** Whether the WeChat app is on the device; false when the SDK is not there. */
  isWXAppInstalled(): Promise<boolean>;
  /** Asks WeChat for the user's authorisation; rejects when refused or when the SDK is not there. */
  sendAuthRequest(scope: string, state: string): Promise<WechatAuthResult>;
  /**
   * Hands a payment to WeChat. Resolves with WeChat's answer whatever it is
   * (paid, cancelled, failed); rejects when the SDK is not there or the flow
   * ended without an answer.
   */
  pay(request: WechatPayRequest): Promise<WechatPayAnswer>;
};
