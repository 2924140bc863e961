/*
 * Checks the app as an installed web app: searching and copying with and without a network, the
 * browser's own installability verdict, and which addresses the service worker answers. Each test
 * first waits for `controlledBySw`, since until the worker controls the page neither an offline
 * reload nor `fromServiceWorker()` says anything about it. The install test runs in a browser
 * profile of its own and closes and deletes it at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { searchHint } from './app_helpers';
import { expect, test } from './fixtures';
import { controlledBySw, watchPolicyViolations } from './pwa_helpers';

// The config blocks service workers, and `navigator.serviceWorker.ready` never settles without a
// registration, so the tests here would hang without this.
test.use({ serviceWorkers: 'allow' });

async function copyFirstWord(page: Page, word: string): Promise<void> {
  const box = page.getByRole('searchbox', { name: searchHint });
  await box.fill(word);
  const card = page.locator('[data-testid="word-card"]').filter({ hasText: word }).first();
  await expect(card).toBeVisible({ timeout: 10_000 });
  // The anchors ask for a chip whose whole text is the word, so "water" does not match a chip
  // reading "waterfall". `word` enters the pattern unescaped: pass plain letters only.
  const chip = card.locator('[lang="en"] button', { hasText: new RegExp(`^${word}$`) }).first();
  await chip.click();
  await expect(page.getByText('متن کپی شد')).toBeVisible();
  // Reading the clipboard back needs the permissions granted by the caller before the page is
  // used.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(word);
}

test('a first visit searches and copies a word, and so does a start with no network', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Must come before `goto`: an init script runs only in documents loaded after it is added. It
  // runs again on a reload, which starts a new list.
  const violations = await watchPolicyViolations(page);
  await page.goto('/');
  await expect(page.getByRole('searchbox', { name: searchHint })).toBeVisible({ timeout: 30_000 });
  await copyFirstWord(page, 'water');
  await controlledBySw(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('searchbox', { name: searchHint })).toBeVisible({ timeout: 30_000 });
  await copyFirstWord(page, 'book');
  await expect(page.getByText('client error')).toHaveCount(0);
  expect(await violations()).toEqual([]);
});

test('the manifest and the worker pass the browser’s installability check', async ({
  playwright,
  baseURL,
}) => {
  // A browser profile of its own: the default contexts are private windows, where nothing installs.
  const profile = mkdtempSync(join(tmpdir(), 'vandelo-install-'));
  // This context does not come from the fixtures, so the phone settings it needs are repeated
  // here.
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH,
    baseURL,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('/');
  await controlledBySw(page);
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  const { url, data } = await cdp.send('Page.getAppManifest');
  expect(url).toMatch(/\/manifest\.webmanifest$/);
  const manifest = JSON.parse(data!) as {
    id: string;
    orientation?: string;
    icons: { src: string; purpose: string }[];
    screenshots: { src: string; sizes: string; form_factor: string }[];
    share_target: { action: string; params: { text: string } };
  };
  expect(manifest.id).toBe('/');
  // Held either way: a tablet in landscape too.
  expect(manifest.orientation).toBeUndefined();
  expect(manifest.icons.map((i) => i.purpose)).toContain('maskable');
  expect(manifest.screenshots.map((s) => s.form_factor).sort()).toEqual(['narrow', 'wide']);
  // Every image the manifest names is served, at the size it declares.
  for (const image of [...manifest.icons, ...manifest.screenshots]) {
    const response = await page.request.get(image.src);
    expect(response.status(), image.src).toBe(200);
    expect(response.headers()['content-type']).toBe('image/png');
    const png = await response.body();
    // A PNG opens with an 8-byte signature, then the header chunk's length and type (4 bytes
    // each), so the width is at byte 16 and the height at byte 20, both big-endian.
    const size = `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
    if ('sizes' in image) expect(size, image.src).toBe(image.sizes);
  }
  const opensearch = await page.request.get('/opensearch.xml');
  expect(await opensearch.text()).toContain('template="/?q={searchTerms}"');
  // No push server key in this build: nothing subscribed and nothing asked.
  expect(
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // 'default' means the user was never asked for permission; `null` means there is no
      // subscription.
      return [Notification.permission, await registration.pushManager.getSubscription()];
    }),
  ).toEqual(['default', null]);
  // The browser goes first, as it keeps files of the profile open while it runs.
  await context.close();
  rmSync(profile, { recursive: true, force: true });
});

test('a navigation to the ad server’s addresses reaches the server, not the app’s shell', async ({
  page,
}) => {
  await page.goto('/');
  await controlledBySw(page);
  for (const path of ['/api/v1/banner_ad/images/nothing-here.png', '/api/v1/nowhere']) {
    const response = await page.goto(path);
    expect(response?.fromServiceWorker(), path).toBe(false);
    expect(response?.status(), path).toBe(404);
    expect(await page.locator('#root').count(), path).toBe(0);
  }
  // The app's own addresses are still answered by the worker.
  const response = await page.goto('/?from=elsewhere');
  // The counterpart of the loop above: the worker does control this page, so the `false` results
  // there come from its choice of addresses and not from its absence.
  expect(response?.fromServiceWorker()).toBe(true);
  await expect(page.getByRole('searchbox', { name: searchHint })).toBeVisible({ timeout: 30_000 });
});
