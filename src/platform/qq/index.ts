// Web has no QQ SDK: the drivable stand-in answers.
export { qqLogin } from './standIn';
