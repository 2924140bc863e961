/*
 * Runs the web launcher and the intent launcher without a real browser. A fake window writes down
 * each hand-over, so a case compares both the answer and the exact calls made, and an empty list
 * proves that an address went nowhere. The intent cases check the address text first, then that
 * launching passes it to the given function on Android and rejects elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { intentUrl, WebIntentLauncher } from './intent';
import { type BrowserWindow, WebUrlLauncher } from './url_launcher';

/**
 * Both routes log into one list, which keeps their order and shows which was taken. A blocked
 * popup is still logged, because the call is recorded before null is returned.
 */
function browser(popupsOpen = true) {
  const calls: string[] = [];
  const opened: { opener: unknown }[] = [];
  const window: BrowserWindow = {
    open(url) {
      calls.push(`open ${url}`);
      if (!popupsOpen) return null;
      // Starts non-null, so finding null later proves that the launcher cleared it on this same
      // object.
      const w = { opener: 'the app' as unknown };
      opened.push(w);
      return w;
    },
    assign(url) {
      calls.push(`assign ${url}`);
    },
  };
  return { calls, opened, window };
}

describe('the web URL launcher', () => {
  it.each([
    ['a web address', 'https://myket.ir/developer/x', true, true, ['open https://myket.ir/developer/x']],
    ['a mail address', 'mailto:a@b.c?subject=x%20y', false, true, ['assign mailto:a@b.c?subject=x%20y']],
    ['a store scheme on Android', 'myket://details?id=a.b', true, true, ['assign myket://details?id=a.b']],
    ['a store scheme elsewhere', 'myket://details?id=a.b', false, false, []],
    ['script', 'javascript:alert(1)', true, false, []],
    ['data', 'data:text/html,<script>1</script>', true, false, []],
    ['a file', 'file:///etc/passwd', true, false, []],
    ['an unknown scheme', 'evil://x', true, false, []],
    ['not an address', 'not a url', true, false, []],
  ])('%s', async (_, url, android, answer, calls) => {
    const b = browser();
    expect(await new WebUrlLauncher(['myket', 'bazaar'], android, b.window).launchUrl(url)).toBe(answer);
    expect(b.calls).toEqual(calls);
  });

  it('answers false for a blocked popup, and leaves an opened page no handle on the app', async () => {
    const blocked = browser(false);
    expect(await new WebUrlLauncher([], true, blocked.window).launchUrl('https://a.example/')).toBe(false);
    const open = browser(true);
    expect(await new WebUrlLauncher([], true, open.window).launchUrl('https://a.example/')).toBe(true);
    expect(open.opened[0]!.opener).toBeNull();
  });
});

describe('intents on the web', () => {
  // The scheme moves from the front of the data into the "scheme=" field, and "package=" appears
  // just where the intent names one.
  it.each([
    [
      { action: 'android.intent.action.VIEW', data: 'myket://comment?id=ir.vandelo.dictionary' },
      'intent://comment?id=ir.vandelo.dictionary#Intent;scheme=myket;action=android.intent.action.VIEW;end',
    ],
    [
      {
        action: 'android.intent.action.EDIT',
        data: 'bazaar://details?id=ir.vandelo.dictionary',
        package: 'com.farsitel.bazaar',
      },
      'intent://details?id=ir.vandelo.dictionary#Intent;scheme=bazaar;action=android.intent.action.EDIT;package=com.farsitel.bazaar;end',
    ],
  ])('%j is Chrome’s %s', (intent, url) => {
    expect(intentUrl(intent)).toBe(url);
  });

  it('refuses names that would break out of the intent address', () => {
    // A semicolon separates the fields of an intent address, so one inside the action would add a
    // field of its own.
    expect(() => intentUrl({ action: 'VIEW;S.browser_fallback_url=x', data: 'myket://a' })).toThrow();
    expect(() => intentUrl({ action: 'VIEW', data: 'no scheme' })).toThrow();
  });

  it('starts through Chrome on Android and fails elsewhere', async () => {
    const assigned: string[] = [];
    const intent = { action: 'android.intent.action.VIEW', data: 'myket://comment?id=a.b' };
    await new WebIntentLauncher(true, (u) => assigned.push(u)).launch(intent);
    expect(assigned).toEqual([
      'intent://comment?id=a.b#Intent;scheme=myket;action=android.intent.action.VIEW;end',
    ]);
    await expect(new WebIntentLauncher(false, (u) => assigned.push(u)).launch(intent)).rejects.toThrow(
      'no application can handle',
    );
    // Both launchers push into the same array, so a length still at one shows the rejected launch
    // assigned nothing.
    expect(assigned).toHaveLength(1);
  });
});
