import { askPreviewPayment } from './previewPayment';
import type { AlipaySdk } from './types';

// Web has no Alipay SDK: the user settles a payment in a dialog.
export const isAlipayAvailable: AlipaySdk['isAlipayAvailable'] = () => true;

export const alipayPay: AlipaySdk['alipayPay'] = async () =>
  (await askPreviewPayment('支付宝支付（预览）', '网页预览不能打开支付宝，请选择本次支付的结果'))
    ? { resultStatus: '9000', memo: '' }
    : { resultStatus: '6001', memo: '用户取消' };
