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
