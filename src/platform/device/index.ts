import type { IsEmulator } from './types';

// A browser is never taken for an emulator: the web build asks for a real fix.
export const isEmulator: IsEmulator = () => false;
