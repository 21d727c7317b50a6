import dayjs from 'dayjs';

import type { AppImageKey } from '../../../components/AppImages';
import { getDay, getMonth, today } from '../../../services/format';
import { isRecord, listOf, textOrNull } from '../../../services/replies';

/** One income or payment entry; its amounts live inside the server's texts. */
export type IncomePayDetail = {
  /** "YYYY-MM-DD". */
  date: string;
  /** `buy`, `sale` or `drawCash`; anything else is shown without an icon. */
  type: string;
  titleOne: string;
  titleTwo: string;
};

function readIncomePayDetail(entry: unknown): IncomePayDetail | null {
  if (!isRecord(entry)) return null;
  return {
    date: textOrNull(entry.date) ?? '',
    type: textOrNull(entry.type) ?? '',
    titleOne: textOrNull(entry.titleOne) ?? '',
    titleTwo: textOrNull(entry.titleTwo) ?? '',
  };
}

/**
 * The list of a successful details reply: null when the server sent none
 * (the page stays blank), otherwise the entries that read as records; a
 * result of another shape is an empty list.
 */
export function readDetailList(result: unknown): IncomePayDetail[] | null {
  if (result === null || result === undefined) return null;
  return listOf(result, readIncomePayDetail);
}

export type DayLabel = { today: true } | { today: false; month: string; day: string };

/** "今天" only for exactly today's "YYYY-MM-DD"; a date with a time part shows its month and day. */
export function dayLabelOf(date: string): DayLabel {
  if (date === today()) return { today: true };
  if (date === '' || !dayjs(date).isValid()) return { today: false, month: '', day: '' };
  return { today: false, month: getMonth(date), day: getDay(date) };
}

const TYPE_ICONS: Record<string, AppImageKey> = {
  buy: 'my_waller_buy',
  sale: 'my_wallet_sale',
  drawCash: 'my_wallet_cash',
};

export function detailIconOf(type: string): AppImageKey | null {
  return Object.prototype.hasOwnProperty.call(TYPE_ICONS, type) ? TYPE_ICONS[type] : null;
}
