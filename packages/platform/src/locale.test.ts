/*
 * Checks that the locale name is the browser's language with every hyphen turned into an
 * underscore, and that the time zone comes from `Temporal` when present, else from `Intl`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeName, timeZoneName } from './locale';

describe('locale', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['fa-IR', 'fa_IR'],
    ['en', 'en'],
    ['zh-Hant-TW', 'zh_Hant_TW'],
  ])('writes %s the platform way as %s', (language, name) => {
    vi.stubGlobal('navigator', { language });
    expect(localeName()).toBe(name);
  });

  it('reports the IANA time zone', async () => {
    expect(await timeZoneName()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });

  it('takes the time zone from Temporal where the runtime has it', async () => {
    // The global is read at each call, so a stub set after the import still counts.
    vi.stubGlobal('Temporal', { Now: { timeZoneId: () => 'Asia/Tehran' } });
    expect(await timeZoneName()).toBe('Asia/Tehran');
  });
});
