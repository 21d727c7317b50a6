/** A goods' after-sale states with their titles, in this order (goods field `goodsAfterSale`). */
export const GoodsAfterSaleStatus = [
  { value: 'AFTERSALEING', title: '售后中' },
  { value: 'WAITING_RETURN', title: '待退货' },
  { value: 'ALREADY_RETURN', title: '已退货' },
  { value: 'WAITING_SALER_PICK_UP', title: '待卖家取回' },
  { value: 'AFTERSALE_END', title: '售后完结' },
] as const;

export type GoodsAfterSaleValue = (typeof GoodsAfterSaleStatus)[number]['value'];

/** The title of an after-sale state; empty for none and for a value the table lacks. */
export function getName(value?: string | null): string {
  if (!value) return '';
  return GoodsAfterSaleStatus.find((row) => row.value === value)?.title ?? '';
}
