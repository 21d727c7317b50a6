// Fields that get a numeric keypad on Android take the same characters on
// every platform, pasted text included: whatever else arrives is dropped.

/** Only the digits 0-9 of `text`, in order (full-width digits and letters are dropped). */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * An amount in yuan as typed: digits with at most one decimal point and at
 * most `decimals` digits after it. A leading point becomes "0.".
 */
export function decimalOnly(text: string, decimals = 2): string {
  const kept = text.replace(/[^0-9.]/g, '');
  const point = kept.indexOf('.');
  if (point === -1) return kept;
  const whole = kept.slice(0, point) || '0';
  const fraction = kept.slice(point + 1).replace(/\./g, '').slice(0, decimals);
  return decimals > 0 ? `${whole}.${fraction}` : whole;
}
