import dayjs from 'dayjs';

type Amount = number | string | null | undefined;
/** Milliseconds since the epoch, or a "YYYY-MM-DD" text; local time. */
export type DateValue = number | string;

function isEmptyAmount(amount: Amount): boolean {
  return amount === undefined || amount === null || amount === '' || amount === 0 || amount === '0';
}

/** Whole cents as a yuan text with two decimals, without the "¥". */
export function formatMoeny(amount?: Amount): string {
  if (isEmptyAmount(amount)) return '0.00';
  const cents = parseFloat(String(amount));
  if (Number.isNaN(cents)) return '0.00';
  return (cents / 100).toFixed(2);
}

/** "¥" and the yuan of whole cents; empty while the amount has not arrived (no "¥0.00" flash). */
export function priceText(amount: Amount): string {
  return amount === undefined || amount === null || amount === '' ? '' : `¥${formatMoeny(amount)}`;
}

/** Metres as "850.00 m", or above 1000 as "1.50 km". */
export function formatDistance(metres: number | string): string {
  const value = parseFloat(String(metres));
  if (Number.isNaN(value)) return '';
  return value > 1000 ? `${(value / 1000).toFixed(2)} km` : `${value.toFixed(2)} m`;
}

// The default pattern writes the hour on the 12-hour clock ("hh").
export function formatTimestamp(value: DateValue, pattern = 'YYYY-MM-DD hh:mm:ss'): string {
  return dayjs(value).format(pattern);
}

export function today(pattern = 'YYYY-MM-DD'): string {
  return dayjs().format(pattern);
}

export function isToday(value: DateValue): boolean {
  return formatTimestamp(value, 'YYYY-MM-DD') === today();
}

export function getMonth(value: DateValue): string {
  return formatTimestamp(value, 'M月');
}

export function getDay(value: DateValue): string {
  return formatTimestamp(value, 'D日');
}
