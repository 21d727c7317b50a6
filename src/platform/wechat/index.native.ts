import type { WechatSdk } from './types';

type WechatLib = {
  registerApp(appId: string, universalLink: string): Promise<boolean> | boolean;
  isWXAppInstalled?(): Promise<boolean> | boolean;
  sendAuthRequest?(scope: string, state: string): Promise<{ code?: unknown; errCode?: unknown }>;
};

// The SDK package is bound only in builds that carry it; without it (or
// without its native half) every call reports the SDK as unavailable.
function loadLib(): WechatLib | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const lib = require('react-native-wechat-lib') as Partial<WechatLib> | null;
    return lib && typeof lib.registerApp === 'function' ? (lib as WechatLib) : null;
  } catch {
    return null;
  }
}

const lib = loadLib();

export const isSdkAvailable: WechatSdk['isSdkAvailable'] = () => lib !== null;

export const registerApp: WechatSdk['registerApp'] = async (appId) => {
  if (!lib) return false;
  try {
    return Boolean(await lib.registerApp(appId, ''));
  } catch {
    return false;
  }
};

export const isWXAppInstalled: WechatSdk['isWXAppInstalled'] = async () => {
  if (!lib || typeof lib.isWXAppInstalled !== 'function') return false;
  try {
    return (await lib.isWXAppInstalled()) === true;
  } catch {
    return false;
  }
};

export const sendAuthRequest: WechatSdk['sendAuthRequest'] = async (scope, state) => {
  if (!lib || typeof lib.sendAuthRequest !== 'function') throw new Error('WeChat SDK unavailable');
  const reply = await lib.sendAuthRequest(scope, state);
  // Some SDK versions complete a refusal with a non-zero errCode instead of rejecting.
  if (reply?.errCode !== undefined && reply.errCode !== 0) throw new Error('WeChat authorisation refused');
  return { code: typeof reply?.code === 'string' ? reply.code : '' };
};
