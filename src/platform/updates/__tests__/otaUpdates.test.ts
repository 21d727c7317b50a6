/*
 * Runs the device update module against a replaced expo-updates and a captured AppState listener,
 * so a case can play a start, a download and a resume without a device. Each case sets the answers
 * of `mockUpdates`, calls `load()` for a module with fresh state, starts it, waits with `settle()`
 * for the background check, and then drives app states through `moveTo()`. The mock object
 * outlives `load()`, so two modules loaded in one case add to the same call counts.
 */
import type * as ReactNative from 'react-native';

import type * as OtaNative from '../index.native';

// The device layer itself, on a faked expo-updates and AppState.
type Native = typeof OtaNative;
type AppStateStatus = ReactNative.AppStateStatus;

const mockUpdates = {
  isEnabled: true,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(async () => {}),
  setUpdateRequestHeadersOverride: jest.fn(),
};
// The factory runs when expo-updates is first required, which happens inside `load()`, after
// `mockUpdates` has its value.
jest.mock('expo-updates', () => mockUpdates);
jest.unmock('../index.native');

let appStateListener: ((state: AppStateStatus) => void) | null = null;

// A fresh module per case; react-native is taken from the same registry the
// module will lazily read it from.
function load(): Native {
  // Drops the module's start flag, resume watch, downloaded flag and held key; without this a
  // second start in a later case would return at once.
  jest.resetModules();
  const { AppState } = require('react-native') as typeof ReactNative;
  // The module takes its first `last` state from here, so a lone 'active' event compares active
  // with active and counts as no resume.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
  });
  return require('../index.native') as Native;
}

function moveTo(...states: AppStateStatus[]): void {
  // Does nothing until the module has subscribed, which it does at the beginning of a sync, before
  // the update check.
  for (const state of states) appStateListener?.(state);
}

function settle(): Promise<void> {
  // `startOtaUpdates` returns no promise to await; the mocked answers resolve as microtasks, which
  // all run before this immediate fires.
  return new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  appStateListener = null;
  mockUpdates.isEnabled = true;
  mockUpdates.checkForUpdateAsync.mockResolvedValue({ isAvailable: false, isRollBackToEmbedded: false });
  mockUpdates.fetchUpdateAsync.mockResolvedValue({ isNew: true, isRollBackToEmbedded: false });
  mockUpdates.setUpdateRequestHeadersOverride.mockImplementation(() => {});
});

describe('over-the-air updates on the device', () => {
  it('checks at start, downloads what it finds and installs it on the next resume', async () => {
    mockUpdates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true, isRollBackToEmbedded: false });
    const native = load();
    native.startOtaUpdates('key-1');
    await settle();
    expect(mockUpdates.fetchUpdateAsync).toHaveBeenCalledTimes(1);

    // Coming to the foreground without having left it is no resume.
    moveTo('active');
    expect(mockUpdates.reloadAsync).not.toHaveBeenCalled();
    // 'background' only updates the remembered state; the following 'active' completes the pair
    // and, with a download present, triggers the one reload.
    moveTo('background', 'active');
    expect(mockUpdates.reloadAsync).toHaveBeenCalledTimes(1);
  });

  it('downloads nothing and restarts nothing when no update is there', async () => {
    const native = load();
    native.startOtaUpdates('key-1');
    await settle();
    moveTo('background', 'active');
    expect(mockUpdates.checkForUpdateAsync).toHaveBeenCalledTimes(1);
    expect(mockUpdates.fetchUpdateAsync).not.toHaveBeenCalled();
    expect(mockUpdates.reloadAsync).not.toHaveBeenCalled();
  });

  it('starts once per run', async () => {
    const native = load();
    native.startOtaUpdates('key-1');
    native.startOtaUpdates('key-1');
    await settle();
    expect(mockUpdates.checkForUpdateAsync).toHaveBeenCalledTimes(1);
  });

  it('sends the deployment key as a request header, and holds it when the build refuses the header', async () => {
    const native = load();
    native.startOtaUpdates('key-1');
    // Asserted before `settle()`: the header is set synchronously, ahead of the check that has to
    // carry it.
    expect(mockUpdates.setUpdateRequestHeadersOverride).toHaveBeenCalledWith({ 'kestpod-deployment-key': 'key-1' });

    mockUpdates.setUpdateRequestHeadersOverride.mockImplementation(() => {
      throw new Error('ERR_UPDATES_RUNTIME_OVERRIDE');
    });
    const refused = load();
    expect(() => refused.startOtaUpdates('key-2')).not.toThrow();
    expect(refused.deploymentKey()).toBe('key-2');
    await settle();
    // One check from each of the two loaded modules: the refused header does not stop the second
    // one from syncing.
    expect(mockUpdates.checkForUpdateAsync).toHaveBeenCalledTimes(2);
  });

  it('survives a failing check at start', async () => {
    mockUpdates.checkForUpdateAsync.mockRejectedValue(new Error('offline'));
    const native = load();
    native.startOtaUpdates('key-1');
    await settle();
    moveTo('background', 'active');
    expect(mockUpdates.reloadAsync).not.toHaveBeenCalled();
    // The start swallows the rejection, but a direct call passes it on, which lets the manual
    // check report a failure.
    await expect(native.checkForOtaUpdate()).rejects.toThrow('offline');
  });

  it('asks no server at start in a build without a deployment key', async () => {
    const native = load();
    native.startOtaUpdates('');
    await settle();
    expect(mockUpdates.checkForUpdateAsync).not.toHaveBeenCalled();
    expect(mockUpdates.setUpdateRequestHeadersOverride).not.toHaveBeenCalled();
    expect(native.deploymentKey()).toBeNull();
  });

  it('asks no server when updates are disabled in this build', async () => {
    mockUpdates.isEnabled = false;
    const native = load();
    await expect(native.checkForOtaUpdate()).resolves.toBe(false);
    expect(mockUpdates.checkForUpdateAsync).not.toHaveBeenCalled();
  });
});
