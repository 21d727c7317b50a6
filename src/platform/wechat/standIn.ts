import type { WechatSdk } from './types';

// Web and tests: no WeChat SDK. registerApp is recorded and reports the SDK
// unavailable; the sign-in calls answer as a test (or the web preview) sets
// them. By default WeChat is installed and hands back the code that the fake
// backend knows for its WeChat-bound user.
const BOUND_USER_CODE = 'WX-CODE-10003';

type AuthOutcome = { kind: 'code'; code: string } | { kind: 'refuse' };

const state: {
  registered: string[];
  installed: boolean;
  auth: AuthOutcome;
  authRequests: { scope: string; state: string }[];
} = {
  registered: [],
  installed: true,
  auth: { kind: 'code', code: BOUND_USER_CODE },
  authRequests: [],
};

export const wechatStandIn = {
  boundUserCode: BOUND_USER_CODE,
  /** App ids passed to registerApp, in order. */
  registeredAppIds(): string[] {
    return [...state.registered];
  },
  setInstalled(installed: boolean): void {
    state.installed = installed;
  },
  /** The next authorisations complete with this code ('' for none). */
  authorizeWith(code: string): void {
    state.auth = { kind: 'code', code };
  },
  /** The user refuses the authorisation in WeChat. */
  refuse(): void {
    state.auth = { kind: 'refuse' };
  },
  /** Scope and state of every authorisation request, in order. */
  authRequests(): { scope: string; state: string }[] {
    return [...state.authRequests];
  },
  reset(): void {
    state.registered = [];
    state.installed = true;
    state.auth = { kind: 'code', code: BOUND_USER_CODE };
    state.authRequests = [];
  },
};

export const isSdkAvailable: WechatSdk['isSdkAvailable'] = () => false;

export const registerApp: WechatSdk['registerApp'] = async (appId) => {
  state.registered.push(appId);
  return false;
};

export const isWXAppInstalled: WechatSdk['isWXAppInstalled'] = async () => state.installed;

export const sendAuthRequest: WechatSdk['sendAuthRequest'] = async (scope, authState) => {
  state.authRequests.push({ scope, state: authState });
  if (!state.installed) throw new Error('WeChat not installed');
  if (state.auth.kind === 'refuse') throw new Error('WeChat authorisation refused');
  return { code: state.auth.code };
};
