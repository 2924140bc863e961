import type { BrowserContext, Page } from '@playwright/test';
import { useHarness } from './engine-harness/use_harness';
import { expect, test } from './fixtures';

type Engine = {
  answered: string[];
  init(): Promise<{ result: string }>;
  search(text: string): Promise<{ entries: { en: string[] }[]; error?: string }>;
  store(url: string, path: string, open: boolean): Promise<void>;
  openStored(path: string): Promise<void>;
  transaction(
    path: string,
    statements: { sql: string; params?: unknown[] }[],
  ): Promise<{ results?: { changes: number; lastInsertRowid: number }[]; error?: string }>;
  rows(path: string, sql: string): Promise<Record<string, unknown>[]>;
  queue(n: number, text: string): void;
  queued(): { sent: number; answered: number };
  elect(name: string, how: 'try' | 'await'): Promise<boolean>;
  electionState(name: string): string | undefined;
};
declare const engine: Engine;

const ok = 'Result<void>.ok(null)';
let harness: () => { url: string };

const cpuRate = Number(process.env.E2E_CPU_RATE ?? 1);

async function tab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  if (cpuRate > 1) {
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  await page.goto(harness().url);
  await expect(page).toHaveTitle('engine ready');
  return page;
}

const init = async (page: Page) => expect((await page.evaluate(() => engine.init())).result).toBe(ok);

// The engine page on an origin of its own: its storage starts empty.
test.describe('the databases shared by the tabs', () => {
  harness = useHarness();

  test('the Web Lock election: one holder at a time, the waiters served in turn as holders go', async ({
    context,
  }) => {
    const [a, b, c] = [await tab(context), await tab(context), await tab(context)];
    const name = 'election-journey';
    expect(await a.evaluate((n) => engine.elect(n, 'try'), name)).toBe(true);
    expect(await b.evaluate((n) => engine.elect(n, 'try'), name)).toBe(false);
    await b.evaluate((n) => engine.elect(n, 'await'), name);
    await c.evaluate((n) => engine.elect(n, 'await'), name);
    const state = (p: Page) => p.evaluate((n) => engine.electionState(n), name);
    // The holder keeps the lock: nobody else is granted it while its page is open.
    expect(await b.evaluate((n) => engine.elect(n, 'try'), name)).toBe(false);
    expect([await state(b), await state(c)]).toEqual(['waiting', 'waiting']);

    await a.close();
    await expect.poll(() => state(b)).toBe('leading');
    expect(await state(c)).toBe('waiting');
    await b.close();
    await expect.poll(() => state(c)).toBe('leading');
  });

  test('a tab that does not serve writes through the one that does: a transaction whole, a failed one not at all', async ({
    context,
  }) => {
    const [serving, other] = [await tab(context), await tab(context)];
    await init(serving);
    const path = '/databases/user.db';
    await other.evaluate(
      ([u, p]) => engine.store(u!, p!, true),
      [`${harness().url}assets/data/bookmark.db`, path],
    );
    const insert = (fa: string, en: string) => ({
      sql: 'INSERT INTO bookmark(fa, en) VALUES (?, ?)',
      params: [fa, en],
    });

    const written = await other.evaluate(([p, s]) => engine.transaction(p as string, s as never), [
      path,
      [insert('آب', 'water'), insert('کتاب', 'book')],
    ] as const);
    expect(written.results?.map((r) => r.changes)).toEqual([1, 1]);
    const failed = await other.evaluate(([p, s]) => engine.transaction(p as string, s as never), [
      path,
      [insert('دریا', 'sea'), { sql: 'INSERT INTO nowhere VALUES (1)' }],
    ] as const);
    expect(failed.error).toMatch(/^SQLite3Error: .*no such table: nowhere/);

    const words = (p: Page) =>
      p.evaluate((f) => engine.rows(f, 'SELECT en FROM bookmark ORDER BY en DESC'), path);
    await serving.evaluate((p) => engine.openStored(p), path);
    const expected = [{ en: 'water' }, { en: 'book' }];
    expect(await words(serving)).toEqual(expected);
    // The serving tab closes: the other opens the storage itself and finds the same rows there.
    await serving.close();
    expect(await words(other)).toEqual(expected);
    const reopened = await tab(context);
    await reopened.evaluate((p) => engine.openStored(p), path);
    expect(await words(reopened)).toEqual(expected);
  });

  test('a search typed during the warm-up is answered before the warm-up’s remaining statements', async ({
    page,
  }) => {
    await page.goto(harness().url);
    await expect(page).toHaveTitle('engine ready');
    // The search is sent right after the open has sent the warm-up's four statements.
    const found = await page.evaluate(() => engine.init().then(() => engine.search('water')));
    expect(found.entries[0]!.en).toContain('water');
    await expect.poll(() => page.evaluate(() => engine.answered.length)).toBe(5);
    const order = await page.evaluate(() => engine.answered);
    // At most the statement that was already running when it came goes before it.
    expect(order.indexOf('water')).toBeLessThanOrEqual(1);
    expect([...order].sort()).toEqual(['ab', 'in', 'water', 'ست', 'نا'].sort());
  });

  test('a search typed in one tab is answered before another tab’s 1,000 queued statements', async ({
    context,
  }) => {
    const [busy, person] = [await tab(context), await tab(context)];
    await init(busy);
    await init(person);
    await busy.evaluate(() => engine.queue(1000, 'a'));
    const found = await person.evaluate(() => engine.search('water'));
    const queued = await busy.evaluate(() => engine.queued());
    expect(found.entries[0]!.en).toContain('water');
    expect(queued.answered).toBeLessThan(500);
  });
});
