/** What WeChat hands back after the user allowed the sign-in; `code` is empty when it gave none. */
export type WechatAuthResult = { code: string };

// The WeChat SDK as the app uses it.
export type WechatSdk = {
  /** Registers the app id with the SDK; resolves false when the SDK is not there. */
  registerApp(appId: string): Promise<boolean>;
  /** Whether this build can reach the SDK at all. */
  isSdkAvailable(): boolean;
  /** Whether the WeChat app is on the device; false when the SDK is not there. */
  isWXAppInstalled(): Promise<boolean>;
  /** Asks WeChat for the user's authorisation; rejects when refused or when the SDK is not there. */
  sendAuthRequest(scope: string, state: string): Promise<WechatAuthResult>;
};
