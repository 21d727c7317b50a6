import type { IsEmulator } from './types';

/** Test controls: a real device unless a test says otherwise. */
export const deviceStandIn = {
  emulator: false,
  reset(): void {
    deviceStandIn.emulator = false;
  },
};

export const isEmulator: IsEmulator = () => deviceStandIn.emulator;
