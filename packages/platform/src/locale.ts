/** The platform's locale name, written the platform's way ("fa_IR"), and the IANA time-zone name. */
export function localeName(): string {
  const tag =
    typeof navigator !== 'undefined' && navigator.language
      ? navigator.language
      : Intl.DateTimeFormat().resolvedOptions().locale;
  return tag.replaceAll('-', '_');
}

export async function timeZoneName(): Promise<string> {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The locale name and the time zone, as one platform service. */
export interface LocaleSource {
  localeName(): string;
  timeZoneName(): Promise<string>;
}

export const webLocale: LocaleSource = { localeName, timeZoneName };
