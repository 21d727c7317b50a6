import type { QQLoginResult, QQSdk } from './types';

// Web and tests. By default the sign-in completes as the fake backend's
// QQ-bound user; tests choose another record or a cancel.
const BOUND_USER: QQLoginResult = {
  errCode: 0,
  openid: 'QQ-OPEN-10002',
  access_token: 'QQ-TOKEN-10002',
  oauth_consumer_key: 'QQ-APP-STANDIN',
  expires_in: 7776000,
};

type Outcome = { kind: 'result'; result: QQLoginResult } | { kind: 'cancel' } | { kind: 'fail' };

const state: { outcome: Outcome; calls: number } = { outcome: { kind: 'result', result: BOUND_USER }, calls: 0 };

export const qqStandIn = {
  boundUser: BOUND_USER,
  /** The next sign-ins complete with this record (any errCode). */
  succeedWith(result: QQLoginResult): void {
    state.outcome = { kind: 'result', result };
  },
  /** The user backs out in QQ: the SDK completes with a non-zero errCode. */
  cancel(): void {
    state.outcome = { kind: 'cancel' };
  },
  /** The SDK call itself fails. */
  fail(): void {
    state.outcome = { kind: 'fail' };
  },
  calls(): number {
    return state.calls;
  },
  reset(): void {
    state.outcome = { kind: 'result', result: BOUND_USER };
    state.calls = 0;
  },
};

export const qqLogin: QQSdk['qqLogin'] = async () => {
  state.calls += 1;
  const { outcome } = state;
  if (outcome.kind === 'fail') throw new Error('QQ login failed');
  if (outcome.kind === 'cancel') return { errCode: -2 };
  return { ...outcome.result };
};
