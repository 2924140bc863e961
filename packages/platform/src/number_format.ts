/** A number formatter with a settable default locale ("fa": Persian digits and grouping). */
let defaultLocale = 'en';
let decimal = new Intl.NumberFormat(defaultLocale);

export function setDefaultNumberLocale(locale: string): void {
  if (locale === defaultLocale) return;
  defaultLocale = locale;
  decimal = new Intl.NumberFormat(locale, { useGrouping: true, maximumFractionDigits: 3 });
}

/** The decimal pattern of the default locale. */
export function formatDecimal(value: number): string {
  return decimal.format(value);
}
