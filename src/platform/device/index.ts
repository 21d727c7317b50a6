import { Settings } from '../../config/settings';
import type { IsEmulator } from './types';

// A browser on a real backend asks for a real fix. On the fake backend,
// whose goods and lockers all stand round the development location, the
// preview reports that point as an emulator does, wherever the browser is.
export const isEmulator: IsEmulator = () => Settings.fakeBackend;
