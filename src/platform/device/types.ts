/** True when the app runs on an emulator rather than a real device. */
export type IsEmulator = () => boolean;
