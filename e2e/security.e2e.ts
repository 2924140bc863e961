import type { ConsoleMessage, Page } from '@playwright/test';
import { firstCard, openHome, search, searchBox, visible } from './app_helpers';
import { expect, test } from './fixtures';

// Every violation the page reports, from the first script on.
const listen = () => {
  const seen: string[] = [];
  (globalThis as unknown as { cspViolations: string[] }).cspViolations = seen;
  document.addEventListener('securitypolicyviolation', (e) =>
    seen.push(`${e.effectiveDirective} ${e.blockedURI || 'inline'} ${e.sourceFile}:${e.lineNumber}`),
  );
};
const violations = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { cspViolations: string[] }).cspViolations);

test('the app starts and searches under its policy without one violation', async ({ page }) => {
  // The worker has no document: what its policy refuses reaches the console.
  const refused: string[] = [];
  const onConsole = (m: ConsoleMessage) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text());
  };
  page.on('console', onConsole);
  page.on('worker', (w) => w.on('console', onConsole));
  await page.addInitScript(listen);

  const document = page.waitForResponse((r) => r.request().resourceType() === 'document');
  const entry = page.waitForResponse((r) => /\/assets\/index-[^/]+\.js$/.test(r.url()));
  await openHome(page);
  const headers = (await document).headers();
  expect(headers['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  // The same policy travels in the page itself, for a host that sends no headers.
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(headers['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
  // The browser asked for brotli and got the entry script so.
  expect((await entry).headers()['content-encoding']).toBe('br');

  await search(page, 'water');
  await firstCard(page).toMatchObject({ en: expect.arrayContaining(['water']) });
  await search(page, 'آب');
  await firstCard(page).toMatchObject({ fa: expect.arrayContaining(['آب']) });
  await visible(searchBox(page));

  expect(await violations(page)).toEqual([]);
  expect(refused).toEqual([]);

  // The listener hears what the policy refuses: an inline script neither runs nor goes unreported.
  const ran = await page.evaluate(() => {
    const script = window.document.createElement('script');
    script.textContent = 'globalThis.inlineRan = true';
    window.document.head.append(script);
    return 'inlineRan' in globalThis;
  });
  expect(ran).toBe(false);
  // Header and <meta> are two policies: each reports it.
  await expect
    .poll(() => violations(page))
    .toEqual([
      expect.stringMatching(/^script-src-elem inline/),
      expect.stringMatching(/^script-src-elem inline/),
    ]);
});

test.describe('on the second start', () => {
  test.use({ offerRating: true });

  test('the rating prompt draws its animated face under the policy without a violation', async ({ page }) => {
    await page.addInitScript(listen);
    await openHome(page);
    await page.reload();
    const dialog = page.getByRole('dialog', { name: 'به ما امتیاز دهید' });
    await visible(dialog);
    await expect(dialog.locator('[data-loaded="true"] svg')).toBeVisible({ timeout: 30_000 });
    // The face's own pictures are drawn, not refused.
    await expect(dialog.locator('[data-loaded="true"] svg image').first()).toBeAttached();
    expect(await violations(page)).toEqual([]);
  });
});

test('the build with test ads shows its app-open ad under the same policy without a violation', async ({
  page,
}) => {
  await page.addInitScript(listen);
  await page.addInitScript(() =>
    localStorage.setItem('vandelo.ads.test', JSON.stringify({ fill: true, delayMs: 0 })),
  );
  await page.goto(process.env.E2E_ADS_TEST_URL!);
  await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible({ timeout: 30_000 });
  expect(await violations(page)).toEqual([]);
});
