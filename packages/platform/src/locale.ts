/** The platform's locale name, written the platform's way ("fa_IR"), and the IANA time-zone name. */
export function localeName(): string {
  const tag =
    typeof navigator !== 'undefined' && navigator.language
      ? navigator.language
      : Intl.DateTimeFormat().resolvedOptions().locale;
  return tag.replaceAll('-', '_');
}

// Temporal answers at once; a page's first Intl.DateTimeFormat loads the locale's date data, some
// 25 ms on this machine's fresh page and four times that on a slow phone.
export async function timeZoneName(): Promise<string> {
  const { Temporal } = globalThis as { Temporal?: { Now: { timeZoneId(): string } } };
  return Temporal?.Now.timeZoneId() ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The locale name and the time zone, as one platform service. */
export interface LocaleSource {
  localeName(): string;
  timeZoneName(): Promise<string>;
}

export const webLocale: LocaleSource = { localeName, timeZoneName };
