/*
 * Covers both halves of starting an intent from a page: writing the intent address, and handing it
 * over while watching whether the page leaves the front. The launcher gets a plain flag for
 * Android and fakes for navigation and the watch, so no browser is needed and the order of the two
 * calls can be recorded.
 */
import { describe, expect, it } from 'vitest';
import { handOverMs, IntentUnavailableError, intentUrl, WebIntentLauncher } from './intent';

describe('intent addresses of store pages', () => {
  it.each([
    [
      {
        action: 'android.intent.action.VIEW',
        data: 'bazaar://details/modal?id=ir.x',
        package: 'com.farsitel.bazaar',
      },
      'intent://details/modal?id=ir.x#Intent;scheme=bazaar;action=android.intent.action.VIEW;package=com.farsitel.bazaar;end',
    ],
    [
      { action: 'android.intent.action.VIEW', data: 'myket://download/ir.x' },
      'intent://download/ir.x#Intent;scheme=myket;action=android.intent.action.VIEW;end',
    ],
    // A "#" or ";" in the data would start options of its own (a fallback address, another package).
    [
      {
        action: 'android.intent.action.VIEW',
        data: 'bazaar://d?id=a#;S.browser_fallback_url=javascript:x;end',
      },
      'intent://d?id=a%23%3BS.browser_fallback_url=javascript:x%3Bend#Intent;scheme=bazaar;action=android.intent.action.VIEW;end',
    ],
  ])('%o', (intent, expected) => {
    expect(intentUrl(intent)).toBe(expected);
  });

  // In the first two rows a ";" sits in the action or the package, which go into the address
  // unescaped and so must match a strict pattern. The third has no scheme before "://" to split
  // off.
  it.each([
    { action: 'VIEW;package=evil', data: 'bazaar://x' },
    { action: 'android.intent.action.VIEW', data: 'bazaar://x', package: 'a;b' },
    { action: 'android.intent.action.VIEW', data: 'not an address' },
  ])('refuses %o', (intent) => {
    expect(() => intentUrl(intent)).toThrow();
  });
});

describe('a started intent on the web', () => {
  const intent = { action: 'android.intent.action.VIEW', data: 'bazaar://details/modal?id=ir.x' };

  it.each([true, false])(
    'on Android, is taken exactly when the page went to the background (%s)',
    async (hidden) => {
      // Both fakes write to one list, because separate lists could not show which call came first.
      const events: string[] = [];
      const launcher = new WebIntentLauncher(
        true,
        (url) => events.push(`assign ${url}`),
        async (ms) => {
          events.push(`watch ${ms}`);
          return hidden;
        },
      );
      // The watch's answer comes back unchanged: true for a hidden page, false for one that stayed
      // in front.
      expect(await launcher.launchAndConfirm(intent)).toBe(hidden);
      // The watch starts before the address is handed over, so a quick hand-over is not missed.
      expect(events).toEqual([
        `watch ${handOverMs}`,
        'assign intent://details/modal?id=ir.x#Intent;scheme=bazaar;action=android.intent.action.VIEW;end',
      ]);
    },
  );

  it('elsewhere, is refused before anything is handed over', async () => {
    const assigned: string[] = [];
    // The watch keeps its default here; the refusal comes before it would start.
    const launcher = new WebIntentLauncher(false, (url) => assigned.push(url));
    await expect(launcher.launchAndConfirm(intent)).rejects.toBeInstanceOf(IntentUnavailableError);
    expect(assigned).toEqual([]);
  });
});
