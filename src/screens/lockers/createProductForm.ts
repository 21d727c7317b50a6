import type { Fields } from '../../services/http';

// The publishing form's rules, apart from the screen: the price in cents,
// the order of the checks and the fields of the save.

export type ReleaseWay = 'SALE_ON_KEST_POD' | 'ON_LINE_SALE';

/** A picture of the form: its id arrives once its upload has succeeded (or with loaded goods). */
export type FormPicture = {
  picUrl: string;
  picId?: string;
  /** Picked on this device: it has an id only once its upload answered. */
  local?: boolean;
};

export type ProductForm = {
  goodsName: string;
  goodsDesc: string;
  /** Yuan, as typed. */
  price: string;
  giveAsFlag: boolean;
  newDegreeId: string;
  goodsClassifyId: string;
  pictures: readonly FormPicture[];
  readRule: boolean;
};

export type CheckOutcome = { kind: 'toast'; text: string } | { kind: 'askFree' } | { kind: 'submit' };

/**
 * Cents of the decimal number at the start of a price text, rounded to the
 * nearest cent; null when the text does not start with a number ("." or
 * ""). Worked on the digits, so 0.29 is 29 and not 28.999….
 */
export function priceToCents(text: string): number | null {
  const match = /^\s*(\d*)(?:\.(\d*))?/.exec(text);
  const whole = match?.[1] ?? '';
  const fraction = match?.[2] ?? '';
  if (whole === '' && fraction === '') return null;
  const cents = Number(whole || '0') * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
  return fraction.charAt(2) >= '5' ? cents + 1 : cents;
}

/** Cents as the yuan text the price field shows: 990 is "9.9", 500 "5", 1 "0.01". */
export function centsToPriceText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const whole = Math.floor(Math.abs(cents) / 100);
  const rest = String(Math.abs(cents) % 100)
    .padStart(2, '0')
    .replace(/0+$/, '');
  return `${sign}${whole}${rest ? `.${rest}` : ''}`;
}

/** The ids the save sends: every picture that has one, in picture order. */
export function picIdsOf(pictures: readonly FormPicture[]): string[] {
  return pictures.flatMap((picture) => (picture.picId ? [picture.picId] : []));
}

/** The checks of a save press, in order; the first that fails is the answer. */
export function checkProduct(form: ProductForm): CheckOutcome {
  const refuse = (text: string): CheckOutcome => ({ kind: 'toast', text });
  // Texts count as typed: only an empty one fails, blanks pass.
  if (form.goodsName === '') return refuse('请输入商品名称');
  if (form.goodsDesc === '') return refuse('请输入商品描述');
  if (form.pictures.length === 0) return refuse('请至少上传一张图片');
  if (picIdsOf(form.pictures).length === 0) return refuse('图片正在上传中，请稍后');
  // A picture the seller sees is never left out of the save while it still uploads.
  if (form.pictures.some((picture) => picture.local === true && !picture.picId)) return refuse('图片正在上传中，请稍后');
  if (form.goodsClassifyId === '') return refuse('请选择分类');
  if (form.newDegreeId === '') return refuse('请选择新旧程度');
  // A gift is asked about; neither the tick nor the price matters for it.
  if (form.giveAsFlag) return { kind: 'askFree' };
  if (!form.readRule) return refuse('请勾选非违禁物品确认按钮');
  // "0" is refused as typed; a text without a leading number would send NaN.
  if (form.price === '' || form.price === '0' || priceToCents(form.price) === null) return refuse('请输入价格');
  return { kind: 'submit' };
}

export type SaveTarget = { goodsId: string; clone: boolean };

/** The fields of the save: a resold goods goes up as new goods, with the loaded picture ids. */
export function saveFields(form: ProductForm, way: ReleaseWay, target: SaveTarget): Fields {
  return {
    id: target.clone ? '' : target.goodsId,
    goodsName: form.goodsName,
    goodsDesc: form.goodsDesc,
    price: form.giveAsFlag ? 0 : (priceToCents(form.price) ?? 0),
    giveAsFlag: form.giveAsFlag,
    newDegree: form.newDegreeId,
    goodsClassify: form.goodsClassifyId,
    picIds: picIdsOf(form.pictures),
    releaseWay: way,
  };
}
