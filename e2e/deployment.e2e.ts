import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import { buildServer, defaultStaticDir } from '@vandelo/server/app';
import { listenOnFreePort } from '@vandelo/server/listen';
import { adsTestDir, ensureAdsTestBuild } from './ads_test_build';
import { advance, openHome, search, searchBox, searchHint, tap, visible } from './app_helpers';
import { expect, test } from './fixtures';
import { controlledBySw, watchPolicyViolations } from './pwa_helpers';
import { drawerEntry, logLines, openDrawer, rateDialog, rateUs } from './rate_page';

test.use({ serviceWorkers: 'allow' });
// Each journey here installs two builds' service workers, every file of both precached: on a loaded
// machine that alone can take half a minute.
test.describe.configure({ timeout: 180_000 });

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

/** Opens the site's build under its service worker and answers the entry script it runs. */
async function openControlled(page: Page, origin: string): Promise<string> {
  await page.goto(`${origin}/`);
  await expect(page.getByRole('searchbox', { name: searchHint })).toBeVisible({ timeout: 30_000 });
  await controlledBySw(page);
  return (await entryOf(page))!;
}

/** Puts the next build on the site; the open page asks for it now (the browser checks on navigations). */
async function deployNextBuild(page: Page, site: string): Promise<void> {
  deploy(site, adsTestDir);
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
  });
  await expect
    .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting))
    .toBe(true);
}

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
    const oldEntry = await openControlled(open, origin);
    await deployNextBuild(open, site);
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

test('reloading the only open window takes the new build, with one reload of its own', async ({
  context,
}) => {
  ensureAdsTestBuild();
  const site = mkdtempSync(join(tmpdir(), 'vandelo-site-'));
  deploy(site, defaultStaticDir);
  const server = await buildServer({ staticDir: site });
  const origin = await listenOnFreePort(server);
  try {
    const page = await context.newPage();
    const oldEntry = await openControlled(page, origin);
    await deployNextBuild(page, site);

    // The person reloads the app's only window: that start hands over and reloads once more itself.
    const loads: string[] = [];
    page.on('load', () => loads.push(page.url()));
    await page.reload();
    await expect.poll(() => entryOf(page), { timeout: 30_000 }).not.toBe(oldEntry);
    await expect(page.getByRole('searchbox', { name: searchHint })).toBeVisible({ timeout: 30_000 });
    await searchWorks(page, 'water');
    expect(
      await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
    ).toBe(false);
    // The new build's start found nothing waiting: no reload after the hand-over's one.
    expect(loads).toHaveLength(2);
    await searchWorks(page, 'book');
    expect(loads).toHaveLength(2);
  } finally {
    await server.close();
    rmSync(site, { recursive: true, force: true });
  }
});

test.describe('without a service worker to keep the old files', () => {
  test.use({ serviceWorkers: 'block' });

  test('a part that is gone from the server reloads the page once, never in a loop', async ({ page }) => {
    // The rate dialog's chunk, as after a deployment that replaced it.
    await page.route(/\/assets\/rate_dialog-[^/]*\.js$/, (route) =>
      route.fulfill({ status: 404, body: 'gone' }),
    );
    const lines = logLines(page);
    const loads: string[] = [];
    await openHome(page);
    page.on('load', () => loads.push(page.url()));

    await openDrawer(page);
    const reloaded = page.waitForEvent('load');
    await tap(drawerEntry(page, rateUs));
    await reloaded;
    await openHomeAfterReload(page);
    expect(loads).toHaveLength(1);
    expect(lines).toContain('a part of the app failed to load: reloading into the current build');

    // Still gone after the reload: the error comes through, the page stays, the app works on.
    await openDrawer(page);
    await tap(drawerEntry(page, rateUs));
    await expect
      .poll(() => lines.includes('a part of the app failed to load again after a reload'))
      .toBe(true);
    await expect(rateDialog(page)).toHaveCount(0);
    // The drawer the person opened is still there; it closes as ever.
    await page.keyboard.press('Escape');
    await advance(page, 400);
    await search(page, 'water');
    await visible(page.locator('[data-testid="word-card"]').filter({ hasText: 'water' }).first());
    expect(loads).toHaveLength(1);
  });
});

const loadFailure = (page: Page) => page.getByRole('alert').filter({ hasText: 'برنامه بارگیری نشد' });
const retryLoad = (page: Page) => page.getByRole('button', { name: 'تلاش دوباره' });

test.describe('a first visit to a broken deployment', () => {
  test.use({ serviceWorkers: 'block' });

  for (const [part, file] of [
    ['the entry file', /\/assets\/index-[^/]*\.js$/],
    ['the SQLite starter', /\/assets\/start_sqlite-[^/]*\.js$/],
    // The first screen's stages, which the page preloads and the entry imports one by one.
    ['React DOM', /\/assets\/client-[^/]*\.js$/],
    ['the first screen', /\/assets\/my_app-[^/]*\.js$/],
  ] as const) {
    test(`with ${part} missing says in Persian that the app could not be loaded; the retry works once it is back`, async ({
      page,
    }) => {
      const violations = await watchPolicyViolations(page);
      const gone = (route: Route) => route.fulfill({ status: 404, body: 'gone' });
      await page.route(file, gone);
      await page.goto('/');
      await expect(loadFailure(page)).toBeVisible();
      await expect(loadFailure(page)).toContainText('دوباره تلاش کنید');
      await expect(retryLoad(page)).toBeFocused();
      await expect(page.locator('#launch-screen')).toHaveCount(0);
      expect(await violations()).toEqual([]);

      await page.unroute(file, gone);
      await retryLoad(page).click();
      await expect(searchBox(page)).toBeVisible({ timeout: 30_000 });
      await expect(loadFailure(page)).toBeHidden();
      await searchWorks(page, 'water');
    });
  }

  test('with the home screen missing reloads once, then says so instead of the splash for good; the retry works once it is back', async ({
    page,
  }) => {
    const lines = logLines(page);
    const file = /\/assets\/home_screen-[^/]*\.js$/;
    const gone = (route: Route) => route.fulfill({ status: 404, body: 'gone' });
    await page.route(file, gone);
    const loads: string[] = [];
    page.on('load', () => loads.push(page.url()));
    await page.goto('/');
    await expect(loadFailure(page)).toBeVisible({ timeout: 30_000 });
    expect(loads).toHaveLength(2);
    expect(lines).toContain('a part of the app failed to load: reloading into the current build');
    await expect(retryLoad(page)).toBeFocused();

    await page.unroute(file, gone);
    await retryLoad(page).click();
    await expect(searchBox(page)).toBeVisible({ timeout: 30_000 });
    await expect(loadFailure(page)).toBeHidden();
    await searchWorks(page, 'water');
  });
});

async function openHomeAfterReload(page: Page) {
  await visible(searchBox(page));
  await advance(page, 1000);
  await visible(page.locator('[data-testid="word-card"]').first());
}
