/*
 * Checks the dictionary engine in two settings: alone on a harness page, where tests call `engine`
 * through `page.evaluate`, and inside the whole app, where they see just the screen and the
 * network. The engine tests prepare storage or open several tabs of one context, run `init`, then
 * compare searches, recorded calls and archive fetches. The app tests intercept requests to serve
 * wrong archives, delay the main script or load a deep address, then wait for word cards. Request
 * listeners and routes are set before the navigation they observe, since earlier requests would be
 * missed.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync, gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from '@playwright/test';
import { createTar, parseTar } from 'nanotar';
import {
  advance,
  ask,
  cards,
  count,
  firstCards,
  openHome,
  pauseClock,
  search,
  searchBox,
  tap,
  visible,
} from './app_helpers';
import { useHarness } from './engine_harness/use_harness';
import { expect, test } from './fixtures';

type Engine = {
  calls: string[];
  log(): string[];
  init(): Promise<{ result: string; ms: number }>;
  search(
    text?: string,
    offset?: number,
  ): Promise<{ entries: { en: string[]; fa: string[] }[]; isEnd: boolean; error?: string }>;
  exists(path: string): Promise<boolean>;
  /**
   * The tests pass `false` for `open` and use this to place an archive in storage without running
   * `init`.
   */
  store(url: string, path: string, open: boolean): Promise<void>;
};
/**
 * Exists in the browser page alone; the declaration gives types to the `evaluate` callbacks, and
 * using the name in the test process would throw.
 */
declare const engine: Engine;

const ok = 'Result<void>.ok(null)';
const archive = '/databases/enfa.tar.gz';
const database = '/databases/enfa.db3';

/**
 * Resolved from this module's own directory, so the result does not depend on where the test run
 * is started.
 */
const dictionaryAssets = resolve(fileURLToPath(new URL('.', import.meta.url)), '../app/public/assets/data');

/**
 * Holds a function because it is assigned while tests are being declared; the address is asked for
 * later, inside a running test.
 */
let harness: () => { url: string };

async function open(page: Page) {
  await page.goto(harness().url);
  await expect(page).toHaveTitle('engine ready');
}

const searchWater = (page: Page) => page.evaluate(() => engine.search('water'));

// One engine page, built once and served on its own origin, for the journeys below.
test.describe('the engine page', () => {
  harness = useHarness();

  test('a first start unpacks the dictionary; after a reload the stored database is only opened', async ({
    page,
  }) => {
    const archiveFetches: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('enfa.tar.gz')) archiveFetches.push(r.url());
    });
    await open(page);
    expect((await page.evaluate(() => engine.init())).result).toBe(ok);
    expect(await page.evaluate(() => engine.log())).toContain(`File copied to: ${archive}`);
    expect(await page.evaluate(() => engine.calls)).toContain('unpackArchive');
    const first = await searchWater(page);
    expect(first.entries.length).toBeGreaterThan(0);
    expect(first.entries[0]!.en).toContain('water');
    await expect.poll(() => page.evaluate((p) => engine.exists(p), archive)).toBe(false);

    await page.reload();
    await expect(page).toHaveTitle('engine ready');
    expect((await page.evaluate(() => engine.init())).result).toBe(ok);
    expect(await page.evaluate(() => engine.calls)).not.toContain('unpackArchive');
    expect(await page.evaluate(() => engine.log())).not.toContain(`File copied to: ${archive}`);
    expect(archiveFetches).toHaveLength(1);
    expect(await searchWater(page)).toEqual(first);
  });

  test('a first start that ended after copying the archive: the next start unpacks that copy', async ({
    context,
  }) => {
    // What a tab closed between the copy and the unpacking leaves in storage.
    const first = await context.newPage();
    await open(first);
    // Builds the interrupted state directly, so the test does not depend on closing a tab at the
    // right moment.
    await first.evaluate(
      ([u, p]) => engine.store(u!, p!, false),
      [`${harness().url}assets/data/enfa.tar.gz`, archive],
    );
    await first.close();

    const second = await context.newPage();
    const archiveFetches: string[] = [];
    second.on('request', (r) => {
      if (r.url().endsWith('enfa.tar.gz')) archiveFetches.push(r.url());
    });
    await open(second);
    const leftOver = await second.evaluate(
      async ([a, d]) => [await engine.exists(a!), await engine.exists(d!)],
      [archive, database],
    );
    // Guards the setup: with a database already stored, `init` would have no reason to unpack and
    // the checks below would prove nothing.
    expect(leftOver).toEqual([true, false]);
    expect((await second.evaluate(() => engine.init())).result).toBe(ok);
    const calls = await second.evaluate(() => engine.calls);
    expect(calls).toContain('unpackArchive');
    expect(calls).not.toContain('copyAsset');
    // Together with the missing `copyAsset` call, this shows that the archive came from storage
    // and not from the network.
    expect(archiveFetches).toEqual([]);
    expect((await searchWater(second)).entries.length).toBeGreaterThan(0);
    await expect.poll(() => second.evaluate((a) => engine.exists(a), archive)).toBe(false);
  });

  type Tab = Page;

  // Opens `n` tabs one after another in the same context, so they share storage, and returns them
  // in opening order. The engine page is loaded in each, but `init` is left to the caller, which
  // can then start all tabs at once. Throttling is set before the page loads and so slows the
  // loading as well; a rate of 1 skips it.
  async function tabs(context: BrowserContext, n: number, cpuSlowdown: number): Promise<Tab[]> {
    const pages: Tab[] = [];
    for (let i = 0; i < n; i++) {
      const page = await context.newPage();
      if (cpuSlowdown > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      }
      await open(page);
      pages.push(page);
    }
    return pages;
  }

  // 'water' must stay first, because the test below looks for it in the first result.
  const texts = ['water', 'آب', 'book', 'a'];
  // Starts all searches without waiting for one another. `Promise.all` keeps the order of `texts`,
  // so answers from different tabs can be compared index by index.
  const searchAll = (page: Page) =>
    page.evaluate((ts) => Promise.all(ts.map((t) => engine.search(t))), texts);

  for (const cpuSlowdown of [1, 4]) {
    test(`three tabs search at once and keep working as the tab serving them closes (CPU ${cpuSlowdown}× slower)`, async ({
      context,
    }) => {
      const [first, second, third] = await tabs(context, 3, cpuSlowdown);
      const starts = await Promise.all([first, second, third].map((p) => p!.evaluate(() => engine.init())));
      expect(starts.map((s) => s.result)).toEqual([ok, ok, ok]);

      const [a, b, c] = await Promise.all([first, second, third].map((p) => searchAll(p!)));
      expect(a![0]!.entries[0]!.en).toContain('water');
      // Without this check three equally empty or failed answers would pass the comparisons below;
      // equality then carries it over to the other tabs.
      expect(a!.every((r) => !r.error && r.entries.length > 0)).toBe(true);
      expect(b).toEqual(a);
      expect(c).toEqual(a);

      // The first tab's worker opened the databases; its closing hands them to another tab's.
      await first!.close();
      expect(await Promise.all([searchAll(second!), searchAll(third!)])).toEqual([a, a]);
      await second!.close();
      expect(await searchAll(third!)).toEqual(a);
      // The third tab is still open here, so the new one joins a running engine instead of
      // starting alone.
      const reopened = await tabs(context, 1, cpuSlowdown);
      expect((await reopened[0]!.evaluate(() => engine.init())).result).toBe(ok);
      expect(await searchAll(reopened[0]!)).toEqual(a);
    });
  }

  test('a first start in two tabs at once fetches and unpacks the archive once', async ({ context }) => {
    const archiveFetches: string[] = [];
    // Listens on the context and not on one page, since either tab may be the one that fetches.
    context.on('request', (r) => {
      if (r.url().endsWith('enfa.tar.gz')) archiveFetches.push(r.url());
    });
    const pages = await tabs(context, 2, 1);
    const starts = await Promise.all(pages.map((p) => p.evaluate(() => engine.init())));
    expect(starts.map((s) => s.result)).toEqual([ok, ok]);
    const calls = await Promise.all(pages.map((p) => p.evaluate(() => engine.calls)));
    // The calls of both tabs are merged first: it does not matter which tab unpacks, as long as
    // exactly one does.
    expect(calls.flat().filter((c) => c === 'unpackArchive')).toHaveLength(1);
    expect(archiveFetches).toHaveLength(1);
    const [x, y] = await Promise.all(pages.map((p) => searchWater(p)));
    expect(x!.entries.length).toBeGreaterThan(0);
    expect(y).toEqual(x);
  });

  test('an archive copy left beside the database is removed by the next start', async ({ page }) => {
    await open(page);
    expect((await page.evaluate(() => engine.init())).result).toBe(ok);
    await page.evaluate(
      ([u, p]) => engine.store(u!, p!, false),
      [`${harness().url}assets/data/enfa.tar.gz`, archive],
    );
    await page.reload();
    await expect(page).toHaveTitle('engine ready');
    // Proves that the copy survived the reload; otherwise the poll below would pass with nothing
    // to remove.
    expect(await page.evaluate((a) => engine.exists(a), archive)).toBe(true);
    expect((await page.evaluate(() => engine.init())).result).toBe(ok);
    await expect.poll(() => page.evaluate((a) => engine.exists(a), archive)).toBe(false);
    expect(await page.evaluate(() => engine.calls)).not.toContain('unpackArchive');
    expect((await searchWater(page)).entries.length).toBeGreaterThan(0);
  });
});

test.describe('the app', () => {
  test.describe.configure({ mode: 'parallel' });

  // Runs while the tests are being collected, so the shipped archive must exist on disk even when
  // just the engine page tests are selected.
  const shipped = gunzipSync(readFileSync(join(dictionaryAssets, 'enfa.tar.gz')));
  const db = parseTar(shipped).find((e) => e.name === 'enfa.db3')!.data!;
  const tarGz = (entries: { name: string; data: Uint8Array | string }[]) => gzipSync(createTar(entries));
  // Each archive fails at a later point: no such entry, a wrong name, content that is no database
  // (4500 bytes of text), and a true beginning with the rest missing. The last cut halves the
  // length and rounds down to a multiple of 4096: 1,000,000 bytes give 122 after `>> 13`, then
  // 499,712 after `<< 12`. The shifts work on 32-bit integers, so this holds for lengths below 2
  // GiB.
  const wrongArchives: [string, Buffer][] = [
    ['a tar without the database', tarGz([{ name: 'readme.txt', data: 'no dictionary here' }])],
    ['the database under another name', tarGz([{ name: 'dictionary.db3', data: db }])],
    ['an enfa.db3 that is not SQLite', tarGz([{ name: 'enfa.db3', data: 'not a database '.repeat(300) }])],
    ['an enfa.db3 cut short', tarGz([{ name: 'enfa.db3', data: db.slice(0, (db.length >> 13) << 12) }])],
  ];

  for (const [what, body] of wrongArchives) {
    test(`an archive with ${what} shows the error view; once the right one is back the retry goes home`, async ({
      page,
    }) => {
      await page.route('**/assets/data/enfa.tar.gz', (route) =>
        route.fulfill({ body, contentType: 'application/gzip' }),
      );
      await pauseClock(page);
      await page.goto('/');
      await visible(page.getByText('client error'));
      // The error view must stand in place of home, not on top of it.
      await count(searchBox(page)).toBe(0);

      // Must come before the tap, since the tap is the retry and would otherwise receive the wrong
      // archive again.
      await page.unroute('**/assets/data/enfa.tar.gz');
      await tap(page.getByText('client error'));
      await visible(searchBox(page));
      await advance(page, 1000);
      await visible(page.locator('[data-testid="word-card"]').first());

      // A later start opens what the retry unpacked.
      await page.reload();
      await visible(searchBox(page));
      await search(page, 'water');
      await ask(page, async () => (await cards(page))[0]?.en ?? []).toContain('water');
    });
  }

  test('a first start fetches the wasm and the archive while the main script is still on its way', async ({
    page,
  }) => {
    // The main script is held back until the archive has been asked for: only a start that does not
    // wait for it gets there.
    const early = Promise.all([
      page.waitForRequest((r) => r.url().endsWith('.wasm')),
      page.waitForRequest((r) => r.url().endsWith('/assets/data/enfa.tar.gz')),
    ]);
    // `early` was created before the navigation, so neither request can slip past it, and both are
    // needed to release the script. If the archive request depended on this script, the two would
    // wait for each other until the test timed out.
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await early;
      await route.continue();
    });
    await pauseClock(page);
    await page.goto('/');
    await visible(searchBox(page));
    await advance(page, 1000);
    await visible(page.locator('[data-testid="word-card"]').first());
  });

  test('a first start at a deep address fetches the archive from the app’s base', async ({
    page,
    baseURL,
  }) => {
    // Fetched through the request API, outside the page, so the app does not start yet.
    const shell = await (await page.request.get(`${baseURL}/`)).text();
    // Serves the app's own HTML at the deep address, whatever the server would answer there.
    await page.route('**/some/path', (route) => route.fulfill({ body: shell, contentType: 'text/html' }));
    const archiveFetches: string[] = [];
    page.on('request', (r) => {
      // The path is what matters: resolved against `/some/path`, a relative
      // `assets/data/enfa.tar.gz` would become `/some/assets/data/enfa.tar.gz`.
      if (r.url().endsWith('enfa.tar.gz')) archiveFetches.push(new URL(r.url()).pathname);
    });
    await pauseClock(page);
    await page.goto('/some/path');
    await visible(searchBox(page));
    await advance(page, 1000);
    await visible(page.locator('[data-testid="word-card"]').first());
    // Comparing the whole list also rules out a first try at a wrong path followed by a correct
    // one.
    expect(archiveFetches).toEqual(['/assets/data/enfa.tar.gz']);
  });

  for (const cpuSlowdown of [1, 4]) {
    test(`two tabs of the app search at once, and the second keeps working when the first closes (CPU ${cpuSlowdown}× slower)`, async ({
      context,
    }) => {
      const pages: Page[] = [];
      for (let i = 0; i < 2; i++) {
        const page = await context.newPage();
        if (cpuSlowdown > 1) {
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
        }
        await openHome(page);
        pages.push(page);
      }
      const [first, second] = pages as [Page, Page];
      // Both boxes are filled before either page is advanced, so that the searches overlap instead
      // of running in turn.
      await Promise.all(pages.map((p) => searchBox(p).fill('water')));
      await Promise.all(pages.map((p) => advance(p, 1100)));
      // An empty screen yields `[]`, which fails the comparison and lets `ask` try again, where
      // reading `en` of a missing card would throw.
      const shown = (p: Page) => ask(p, async () => (await cards(p))[0]?.en ?? []);
      await shown(first).toContain('water');
      await shown(second).toContain('water');
      // The first tab is read once as the fixed expectation, while the second is asked repeatedly
      // until it matches.
      await ask(second, () => firstCards(second)).toEqual(await firstCards(first));

      await first.close();
      // A different word is needed here: the cards for 'water' are already on screen and would not
      // show that the engine still answers.
      await search(second, 'book');
      await shown(second).toContain('book');
      await visible(second.locator('[data-testid="word-card"]').first());
    });
  }
});
