/*
 * Checks the two text filters for numeric fields, which drop characters that do not belong and
 * never reject the input.
 */
import { decimalOnly, digitsOnly } from '../numericInput';

describe('numeric fields', () => {
  // Full-width digits are dropped, not converted: "１３8-0+0" leaves "800".
  it.each([
    { name: 'letters, spaces and emoji around digits', text: 'abc 138😀00', out: '13800' },
    { name: 'full-width digits and signs', text: '１３8-0+0', out: '800' },
    { name: 'a lone surrogate', text: '12\uD83D34', out: '1234' },
    { name: 'nothing numeric', text: 'abc', out: '' },
  ])('digitsOnly: $name', ({ text, out }) => expect(digitsOnly(text)).toBe(out));

  // Only the first point survives, so "1.2.3" becomes "1.23"; extra decimals are cut, not rounded,
  // so "9.999" gives "9.99".
  it.each([
    { name: 'a plain price', text: '12.50', out: '12.50' },
    { name: 'a second point is dropped', text: '1.2.3', out: '1.23' },
    { name: 'more than two decimals are cut', text: '9.999', out: '9.99' },
    { name: 'a leading point', text: '.5', out: '0.5' },
    { name: 'letters and a sign', text: '-¥3a.1', out: '3.1' },
    { name: 'a trailing point is kept while typing', text: '7.', out: '7.' },
  ])('decimalOnly: $name', ({ text, out }) => expect(decimalOnly(text)).toBe(out));
});
