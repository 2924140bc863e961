import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { buildServer, defaultStaticDir } from '@vandelo/server/app';
import { listenOnFreePort } from '@vandelo/server/listen';
import { adsTestDir, ensureAdsTestBuild } from './ads_test_build';
import { searchHint } from './app_helpers';
import { expect, test } from './fixtures';
import { controlledBySw } from './pwa_helpers';

test.use({ serviceWorkers: 'allow' });

// Two different builds of the app: the one under test, then the test-ads build as "the next one".
function deploy(dir: string, build: string): void {
  for (const name of readdirSync(dir)) rmSync(join(dir, name), { recursive: true, force: true });
  cpSync(build, dir, { recursive: true });
}

// The main script (the SQLite starter before it may be the same file in both builds). Read again
// after a reload that the app makes itself: a read cut short by it reads as nothing.
const entryOf = (page: Page) =>
  page
    .evaluate(() => [...document.querySelectorAll<HTMLScriptElement>('script[type="module"]')].at(-1)?.src)
    .catch(() => undefined);

async function searchWorks(page: Page, word: string) {
  await page.getByRole('searchbox', { name: searchHint }).fill(word);
  await expect(page.locator('[data-testid="word-card"]').filter({ hasText: word }).first()).toBeVisible({
    timeout: 10_000,
  });
}

test('a deployment never breaks an open page; the next start runs the new build', async ({ context }) => {
  ensureAdsTestBuild();
  const site = mkdtempSync(join(tmpdir(), 'vandelo-site-'));
  deploy(site, defaultStaticDir);
  const server = await buildServer({ staticDir: site });
  const origin = await listenOnFreePort(server);
  try {
    const open = await context.newPage();
    await open.goto(`${origin}/`);
    await expect(open.getByRole('searchbox', { name: searchHint })).toBeVisible({ timeout: 30_000 });
    await controlledBySw(open);
    const oldEntry = (await entryOf(open))!;

    deploy(site, adsTestDir);
    // The browser checks for a new worker on navigations; the open page asks now.
    await open.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
    });
    await expect
      .poll(() => open.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting))
      .toBe(true);
    // The old build's files are gone from the server, but the open page still has every one of them.
    expect((await context.request.get(oldEntry)).status()).toBe(404);
    expect(await open.evaluate((url) => fetch(url).then((r) => r.status), oldEntry)).toBe(200);
    await searchWorks(open, 'water');

    // A start while that page is open does not take the new build from under it. (What a second
    // window shows of the dictionary is another matter: only the build it runs counts here.)
    const second = await context.newPage();
    await second.goto(`${origin}/`);
    await expect(second.locator('#launch-screen, #root > *').first()).toBeAttached();
    expect(await entryOf(second)).toBe(oldEntry);
    expect(
      await second.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
    ).toBe(true);
    await searchWorks(open, 'book');
    await second.close();
    await open.close();

    // The next start, alone, runs the new build.
    const next = await context.newPage();
    await next.goto(`${origin}/`);
    await expect.poll(() => entryOf(next), { timeout: 30_000 }).not.toBe(oldEntry);
    await expect(next.getByRole('searchbox', { name: searchHint })).toBeVisible({ timeout: 30_000 });
    await searchWorks(next, 'water');
    expect(
      await next.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
    ).toBe(false);
  } finally {
    await server.close();
    rmSync(site, { recursive: true, force: true });
  }
});
