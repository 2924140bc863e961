/*
 * Runs a dictionary engine in a real browser page and checks its first start, a start after an
 * interruption and a start beside another tab. One harness, started before the tests, serves the
 * page; the `engine` object lives there and is reached through `page.evaluate`. Each test opens
 * the page, calls `init`, then searches, and judges the path taken by recorded calls, log lines
 * and stored files. Pages of one browser context share storage, which is how a later page meets
 * what an earlier one left.
 */
import type { Page } from '@playwright/test';
import { type Harness, startHarness } from './engine-harness/build';
import { expect, test } from './fixtures';

type Engine = {
  calls: string[];
  log(): string[];
  /**
   * A failed start resolves too, with a `Result<void>.error(…)` text in `result`, so callers must
   * compare the text instead of catching.
   */
  init(): Promise<{ result: string; ms: number }>;
  search(
    text?: string,
    offset?: number,
  ): Promise<{ entries: { en: string[]; fa: string[] }[]; isEnd: boolean; error?: string }>;
  exists(path: string): Promise<boolean>;
};
declare const engine: Engine;

const ok = 'Result<void>.ok(null)';
const archive = '/databases/enfa.tar.gz';
const database = '/databases/enfa.db3';

let harness: Harness;

async function open(page: Page) {
  await page.goto(harness.url);
  await expect(page).toHaveTitle('engine ready');
}

const searchWater = (page: Page) => page.evaluate(() => engine.search('water'));

test.describe.configure({ mode: 'serial' });
test.beforeAll(async () => {
  harness = await startHarness();
});
test.afterAll(async () => {
  // `harness` is still undefined if `startHarness` threw; the optional call keeps the teardown
  // from adding a second error.
  await harness?.close();
});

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
  // The listener outlives the reload, so one fetch is the total of both starts.
  expect(archiveFetches).toHaveLength(1);
  expect(await searchWater(page)).toEqual(first);
});

test('a first start cut short by closing the page during the unpacking works when opened again', async ({
  context,
}) => {
  const first = await context.newPage();
  await open(first);
  // Slow the worker down so that the close lands while it unpacks.
  const cdp = await context.newCDPSession(first);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 50 });
  // Listening begins before `init`, or the message could pass unheard.
  const copied = first.waitForEvent('console', (m) => m.text().startsWith('File copied to: '));
  // Not awaited, because the page closes during the call; the empty catch absorbs the rejection
  // that follows.
  void first.evaluate(() => engine.init()).catch(() => {});
  await copied;
  await first.close();

  const second = await context.newPage();
  await open(second);
  const leftOver = await second.evaluate(
    async ([a, d]) => [await engine.exists(a!), await engine.exists(d!)],
    [archive, database],
  );
  // Archive there, database missing: this confirms that the close fell between the copy and the
  // end of the unpacking.
  expect(leftOver).toEqual([true, false]);
  expect((await second.evaluate(() => engine.init())).result).toBe(ok);
  expect(await second.evaluate(() => engine.calls)).toContain('unpackArchive');
  expect((await searchWater(second)).entries.length).toBeGreaterThan(0);
});

test('a second tab fails cleanly while the first holds the databases, and its retry works once that closes', async ({
  context,
}) => {
  const first = await context.newPage();
  await open(first);
  expect((await first.evaluate(() => engine.init())).result).toBe(ok);

  const second = await context.newPage();
  await open(second);
  expect((await second.evaluate(() => engine.init())).result).toBe('Result<void>.error(client error)');
  await first.close();
  expect((await second.evaluate(() => engine.init())).result).toBe(ok);
  expect((await searchWater(second)).entries.length).toBeGreaterThan(0);
});
