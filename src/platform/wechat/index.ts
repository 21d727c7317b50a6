// Web has no WeChat SDK: the stand-in answers.
export { isSdkAvailable, isWXAppInstalled, registerApp, sendAuthRequest } from './standIn';
