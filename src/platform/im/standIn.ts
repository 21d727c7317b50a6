import { createMemoryIm } from './memoryConnection';

// Tests: nothing happens by itself; a test opens the session, loses it and
// delivers messages through `imStandIn` (`answerTexts` lets the peer answer).
const memory = createMemoryIm({ autoOpen: false });

export const createConnection = memory.createConnection;
export const imStandIn = memory.controls;
export { ImErrorType } from './types';
