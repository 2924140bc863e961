/*
 * Checks `formatDecimal` against `Intl.NumberFormat`, both for the whole numbers it writes digit
 * by digit and for the values it hands over to Intl. The default locale is module state, so it is
 * put back to "en" after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatDecimal, setDefaultNumberLocale } from './number_format';

describe('formatDecimal', () => {
  afterEach(() => setDefaultNumberLocale('en'));

  // Whole numbers are written without Intl; every figure must read as Intl writes it.
  const values = [
    0,
    7,
    10,
    99,
    100,
    999,
    1000,
    1001,
    12345,
    100000,
    999999,
    1234567,
    Number.MAX_SAFE_INTEGER,
  ];
  // Negative, fractional, -0, unsafe and not-a-number values go to Intl itself.
  const others = [-1, -1234, 0.5, 1234.5678, -0, 2 ** 60, Number.NaN, Number.POSITIVE_INFINITY];

  it.each(['fa', 'en'])('writes numbers in %s as Intl does', (locale) => {
    setDefaultNumberLocale(locale);
    const intl = new Intl.NumberFormat(locale, { useGrouping: true, maximumFractionDigits: 3 });
    for (const value of [...values, ...others])
      expect(formatDecimal(value), String(value)).toBe(intl.format(value));
  });

  it('follows a change of the default locale', () => {
    setDefaultNumberLocale('fa');
    expect(formatDecimal(1234.5)).toBe('۱٬۲۳۴٫۵');
    // The change must also drop the cached formatter, or 1234.5 would still come out in Persian
    // digits.
    setDefaultNumberLocale('en');
    expect(formatDecimal(1234.5)).toBe('1,234.5');
    expect(formatDecimal(1234)).toBe('1,234');
  });

  it('uses Intl for a locale it does not write itself', () => {
    setDefaultNumberLocale('de');
    // "de" has no digit table, so even a whole number goes through Intl.
    expect(formatDecimal(1234567)).toBe('1.234.567');
  });
});
