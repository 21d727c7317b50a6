import { askPreviewPayment } from '../alipay/previewPayment';

import type { WechatSdk } from './types';

// Web has no WeChat SDK: the stand-in answers the sign-in, and a payment is
// settled by the user in a dialog.
export { isSdkAvailable, isWXAppInstalled, registerApp, sendAuthRequest } from './standIn';

export const pay: WechatSdk['pay'] = async () =>
  (await askPreviewPayment('微信支付（预览）', '网页预览不能打开微信，请选择本次支付的结果'))
    ? { errCode: 0, errStr: '' }
    : { errCode: -2, errStr: '用户取消' };
