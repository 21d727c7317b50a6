/*
 * Replaces the update layer with an in-memory log and two switches. The exported functions append
 * their own name to one shared list, and those that return a promise then settle it from the
 * switches, so a test sets the switches before the call it wants to steer. Nothing is downloaded,
 * and syncing leaves the state as it was.
 */
import type { OtaUpdates } from './types';

// Web and tests: no update server. Records what the app asked for; tests
// decide whether an update "is there" or whether the check fails.
type Call = { name: keyof OtaUpdates; deploymentKey?: string };

const state = { calls: [] as Call[], available: false, failing: false };

export const updatesStandIn = {
  calls(): Call[] {
    // A copy, so a list a test already holds does not grow with later calls.
    return [...state.calls];
  },
  setAvailable(available: boolean): void {
    state.available = available;
  },
  setFailing(failing: boolean): void {
    state.failing = failing;
  },
  reset(): void {
    state.calls = [];
    state.available = false;
    state.failing = false;
  },
};

export const startOtaUpdates: OtaUpdates['startOtaUpdates'] = (deploymentKey) => {
  // The failing switch has no effect here, and the start adds no check or sync entry of its own.
  state.calls.push({ name: 'startOtaUpdates', deploymentKey });
};

export const checkForOtaUpdate: OtaUpdates['checkForOtaUpdate'] = async () => {
  state.calls.push({ name: 'checkForOtaUpdate' });
  // Thrown after the push, so a failed check still shows in the log.
  if (state.failing) throw new Error('update check failed');
  return state.available;
};

export const syncOtaUpdate: OtaUpdates['syncOtaUpdate'] = async () => {
  state.calls.push({ name: 'syncOtaUpdate' });
  if (state.failing) throw new Error('update check failed');
  return state.available;
};

export const installOtaUpdateNow: OtaUpdates['installOtaUpdateNow'] = async () => {
  state.calls.push({ name: 'installOtaUpdateNow' });
  if (state.failing) throw new Error('update download failed');
};
