import * as Updates from 'expo-updates';
import { AppState, type AppStateStatus } from 'react-native';

import type { OtaUpdates } from './types';

// expo-updates has no deployment keys: the key travels as a request header,
// which the update server reads. The build must list this header under
// `updates.requestHeaders` in the app config, or expo-updates refuses the
// override and the key stays held here only.
const DEPLOYMENT_KEY_HEADER = 'kestpod-deployment-key';

let started = false;
let watchingResume = false;
let downloaded = false;
let heldDeploymentKey: string | null = null;

function holdDeploymentKey(key: string): void {
  heldDeploymentKey = key;
  try {
    Updates.setUpdateRequestHeadersOverride({ [DEPLOYMENT_KEY_HEADER]: key });
  } catch {
    // Header not declared at build time: the key is only held.
  }
}

/** The key the update layer was started with; null before the start. */
export function deploymentKey(): string | null {
  return heldDeploymentKey;
}

// A downloaded script is swapped in when the app comes back from the
// background, not while the user is in the middle of something.
function installOnNextResume(): void {
  if (watchingResume) return;
  watchingResume = true;
  let last: AppStateStatus = AppState.currentState;
  AppState.addEventListener('change', (next) => {
    const resumed = last === 'background' && next === 'active';
    last = next;
    if (resumed && downloaded) Updates.reloadAsync().catch(() => {});
  });
}

export const checkForOtaUpdate: OtaUpdates['checkForOtaUpdate'] = async () => {
  if (!Updates.isEnabled) return false;
  const check = await Updates.checkForUpdateAsync();
  return check.isAvailable || check.isRollBackToEmbedded;
};

export const syncOtaUpdate: OtaUpdates['syncOtaUpdate'] = async () => {
  installOnNextResume();
  if (!(await checkForOtaUpdate())) return downloaded;
  const fetched = await Updates.fetchUpdateAsync();
  if (fetched.isNew || fetched.isRollBackToEmbedded) downloaded = true;
  return downloaded;
};

export const startOtaUpdates: OtaUpdates['startOtaUpdates'] = (key) => {
  // Without a deployment key the update server cannot tell which script is meant.
  if (started || key === '') return;
  started = true;
  holdDeploymentKey(key);
  syncOtaUpdate().catch(() => {});
};

export const installOtaUpdateNow: OtaUpdates['installOtaUpdateNow'] = async () => {
  await Updates.fetchUpdateAsync();
  await Updates.reloadAsync();
};
