import type { WechatPayAnswer, WechatPayRequest, WechatSdk } from './types';
import type { Held } from '../heldAnswers';
import { holdAnswers } from '../heldAnswers';

// Web and tests: no WeChat SDK. The stand-in plays it: registerApp is
// recorded, the sign-in and payment calls answer as a test (or the web
// preview) sets them. By default the SDK is there, WeChat is installed, it
// hands back the code that the fake backend knows for its WeChat-bound user,
// and a payment is paid.
const BOUND_USER_CODE = 'WX-CODE-10003';

type AuthOutcome = { kind: 'code'; code: string } | { kind: 'refuse' };

/**
 * How the next payments end: 'paid' (errCode 0), 'cancelled' (-2, "用户取消"),
 * 'failed' (-1, no text unless given), 'none' (the call rejects: the flow ended
 * without an answer), 'unavailable' (the SDK is missing: the call rejects and
 * isSdkAvailable reports false).
 */
export type WechatPayOutcome = 'paid' | 'cancelled' | 'failed' | 'none' | 'unavailable';


const state: {
  registered: string[];
  available: boolean;
  installed: boolean;
  auth: AuthOutcome;
  authRequests: { scope: string; state: string }[];
  payOutcome: WechatPayOutcome;
  payErrStr: string | null;
  payRequests: WechatPayRequest[];
  held: Held | null;
} = {
  registered: [],
  available: true,
  installed: true,
  auth: { kind: 'code', code: BOUND_USER_CODE },
  authRequests: [],
  payOutcome: 'paid',
  payErrStr: null,
  payRequests: [],
  held: null,
};

function answerFor(outcome: 'paid' | 'cancelled' | 'failed', errStr: string | null): WechatPayAnswer {
  if (outcome === 'paid') return { errCode: 0, errStr: '' };
  if (outcome === 'cancelled') return { errCode: -2, errStr: errStr ?? '用户取消' };
  return { errCode: -1, errStr: errStr ?? '' };
}

export const wechatStandIn = {
  boundUserCode: BOUND_USER_CODE,
  /** App ids passed to registerApp, in order. */
  registeredAppIds(): string[] {
    return [...state.registered];
  },
  /** false: the build lacks the SDK (every call answers as on such a device). */
  setSdkAvailable(available: boolean): void {
    state.available = available;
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
  /** How the next payments end; `errStr` replaces the text of 'cancelled' or 'failed'. */
  respondToPay(outcome: WechatPayOutcome, errStr?: string): void {
    state.payOutcome = outcome;
    state.payErrStr = errStr ?? null;
    if (outcome === 'unavailable') state.available = false;
  },
  /**
   * Payments from now on stay open until `release()`, then end as
   * `respondToPay` says at that time (for busy states and double presses).
   */
  holdPay(): () => void {
    return holdAnswers(state);
  },
  /** Every payment request that reached WeChat, in order. */
  payRequests(): WechatPayRequest[] {
    return state.payRequests.map((request) => ({ ...request }));
  },
  /** The last payment request that reached WeChat, or null. */
  lastPayRequest(): WechatPayRequest | null {
    const last = state.payRequests[state.payRequests.length - 1];
    return last ? { ...last } : null;
  },
  reset(): void {
    state.registered = [];
    state.available = true;
    state.installed = true;
    state.auth = { kind: 'code', code: BOUND_USER_CODE };
    state.authRequests = [];
    state.payOutcome = 'paid';
    state.payErrStr = null;
    state.payRequests = [];
    state.held = null;
  },
};

export const isSdkAvailable: WechatSdk['isSdkAvailable'] = () => state.available;

export const registerApp: WechatSdk['registerApp'] = async (appId) => {
  state.registered.push(appId);
  return state.available;
};

export const isWXAppInstalled: WechatSdk['isWXAppInstalled'] = async () => state.available && state.installed;

export const sendAuthRequest: WechatSdk['sendAuthRequest'] = async (scope, authState) => {
  if (!state.available) throw new Error('WeChat SDK unavailable');
  state.authRequests.push({ scope, state: authState });
  if (!state.installed) throw new Error('WeChat not installed');
  if (state.auth.kind === 'refuse') throw new Error('WeChat authorisation refused');
  return { code: state.auth.code };
};

export const pay: WechatSdk['pay'] = async (request) => {
  if (!state.available) throw new Error('WeChat SDK unavailable');
  // Without WeChat the request never reaches it, and nothing answers.
  if (!state.installed) throw new Error('WeChat not installed');
  state.payRequests.push({ ...request });
  if (state.held) await state.held.release;
  const outcome = state.payOutcome;
  if (outcome === 'unavailable') throw new Error('WeChat SDK unavailable');
  if (outcome === 'none') throw new Error('WeChat Pay gave no answer');
  return answerFor(outcome, state.payErrStr);
};
