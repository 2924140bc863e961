/** A number formatter with a settable default locale ("fa": Persian digits and grouping). */
let defaultLocale = 'en';
let decimal: Intl.NumberFormat | undefined;

// Whole numbers of "fa" and "en", the only ones the app shows, are written here: a page's first
// Intl formatter loads the locale data, some 20 ms on this machine's fresh page and four times
// that on a slow phone, in whichever task draws the first number.
const wholeNumbers: Record<string, { digits: string; group: string }> = {
  fa: { digits: '۰۱۲۳۴۵۶۷۸۹', group: '٬' },
  en: { digits: '0123456789', group: ',' },
};

export function setDefaultNumberLocale(locale: string): void {
  if (locale === defaultLocale) return;
  defaultLocale = locale;
  decimal = undefined;
}

/** The decimal pattern of the default locale. */
export function formatDecimal(value: number): string {
  const whole = wholeNumbers[defaultLocale];
  if (whole && Number.isSafeInteger(value) && value >= 0 && !Object.is(value, -0)) {
    const text = String(value);
    let out = '';
    for (let i = 0; i < text.length; i++) {
      if (i > 0 && (text.length - i) % 3 === 0) out += whole.group;
      out += whole.digits[text.charCodeAt(i) - 48];
    }
    return out;
  }
  decimal ??= new Intl.NumberFormat(defaultLocale, { useGrouping: true, maximumFractionDigits: 3 });
  return decimal.format(value);
}
