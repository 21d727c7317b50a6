import type { QQSdk } from './types';

// No React Native binding of the QQ SDK exists for this app yet, so the
// device build reports it unavailable and the sign-in ends silently.
export const qqLogin: QQSdk['qqLogin'] = () => Promise.reject(new Error('QQ SDK unavailable'));
