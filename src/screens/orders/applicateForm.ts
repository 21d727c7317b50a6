import type { Goods } from '../../services/goodsRecords';
import type { Fields } from '../../services/http';

// The after-sales form's rules apart from the screen: what it offers, the
// order of its checks and the fields of the filing.

export const AFTER_SALE_REASONS = ['质量有问题', '不想要了', '其他原因'] as const;
export const GOODS_PACKINGS = ['完整', '有损坏', '无包装'] as const;

export type ReturnGoodsWay = 'KEST_POD_RETURN' | 'FACE_TO_FACE_RETURN';

export type ReturnWayOption = { way: ReturnGoodsWay; label: string };

export const MAX_EVIDENCE = 5;

/** An evidence picture: its id arrives once its own upload has succeeded. */
export type EvidenceEntry = { key: number; picUrl: string; picId?: string };

export type ApplicateForm = {
  goods: Goods;
  afterSaleReason: string;
  goodsPacking: string;
  /** "" while no return way is chosen (or none is asked). */
  afterType: ReturnGoodsWay | '';
  afterSaleDesc: string;
  entries: readonly EvidenceEntry[];
};

export const UPLOADING_TEXT = '图片上传中，请稍候';

const isOnline = (goods: Goods) => goods.releaseWay === 'ON_LINE_SALE';

/** The return ways offered: none for locker goods; the locker only where the seller takes pickups there. */
export function returnWaysOf(goods: Goods): ReturnWayOption[] {
  if (!isOnline(goods)) return [];
  const ways: ReturnWayOption[] = [];
  if (goods.salerSupportPickUpWay === 'SUPPORT_KEST_POD_PICK_UP') ways.push({ way: 'KEST_POD_RETURN', label: '森匣退货' });
  ways.push({ way: 'FACE_TO_FACE_RETURN', label: '面对面退货' });
  return ways;
}

/** The ids of the finished uploads, in picture order. */
export function picIdListOf(entries: readonly EvidenceEntry[]): string[] {
  return entries.flatMap((entry) => (entry.picId ? [entry.picId] : []));
}

/** The toast of the first failing check, or null when the form may be filed. */
export function checkApplicate(form: ApplicateForm): string | null {
  // Texts count as typed: blanks pass.
  if (form.afterSaleDesc === '') return '请输入退款说明';
  if (form.entries.length === 0) return '请上传退款凭证';
  // A picture still on its way would be left out of the filing without a word.
  if (form.entries.some((entry) => entry.picId === undefined)) return UPLOADING_TEXT;
  if (picIdListOf(form.entries).length === 0) return '请上传退款凭证';
  if (isOnline(form.goods) && form.afterType === '') return '请选择退货方式';
  return null;
}

/** The filing's fields: the whole price as the refund, in the cents the goods carries. */
export function filingFields(form: ApplicateForm, goodsId: string): Fields {
  return {
    goodsId,
    afterSaleReason: form.afterSaleReason,
    goodsPacking: form.goodsPacking,
    afterSaleDesc: form.afterSaleDesc,
    refundMoney: form.goods.originalPrice ?? 0,
    picIdList: picIdListOf(form.entries),
    returnGoodsWay: isOnline(form.goods) ? form.afterType : '',
  };
}
