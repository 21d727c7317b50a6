/*
 * Answers true only when expo-device reports exactly false for a physical device.
 */
import * as Device from 'expo-device';

import type { IsEmulator } from './types';

export const isEmulator: IsEmulator = () => Device.isDevice === false;
