// Amounts are typed in yuan and travel in whole cents. The text is read
// digit by digit rather than through a float: 0.29 * 100 is 28.999999999999996,
// and rounding that kind of value is how a cent goes missing.

const LEADING_NUMBER = /^\s*([+-]?)(\d*)(?:\.(\d*))?/;

/**
 * The amount text as whole cents, read from its leading characters the way a
 * float parse reads them ("12.5元" is 1250), rounded half up at the third
 * decimal; null when the text does not start with a number.
 */
export function amountToCents(text: string): number | null {
  const match = LEADING_NUMBER.exec(text);
  if (!match) return null;
  const [, sign, whole, fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  const firstTwo = Number(`${fraction}00`.slice(0, 2));
  const roundUp = fraction.charAt(2) >= '5' ? 1 : 0;
  const cents = Number(whole || '0') * 100 + firstTwo + roundUp;
  return sign === '-' && cents !== 0 ? -cents : cents;
}
