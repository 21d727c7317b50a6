// Web has no over-the-air updates: the recording stand-in answers "none".
export { checkForOtaUpdate, installOtaUpdateNow, startOtaUpdates, syncOtaUpdate } from './standIn';
