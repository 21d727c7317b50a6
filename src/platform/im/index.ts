import { createMemoryIm } from './memoryConnection';

// Web preview: the vendor's client is not bundled; an in-memory service
// accepts every sign-in and acknowledges every message, and no peer answers.
const memory = createMemoryIm({ autoOpen: true });

export const createConnection = memory.createConnection;
export { ImErrorType } from './types';
