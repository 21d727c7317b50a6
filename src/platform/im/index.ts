import { createMemoryIm } from './memoryConnection';

// Web preview: the vendor's client is not bundled; an in-memory service
// accepts every sign-in and acknowledges every message, and the peer answers
// each text a moment later, so a chat reads as a conversation.
const memory = createMemoryIm({ autoOpen: true, answerAfterMs: 1500 });

export const createConnection = memory.createConnection;
export { ImErrorType } from './types';
