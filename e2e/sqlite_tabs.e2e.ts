/*
 * Checks that several tabs can share one set of SQLite databases: who serves, what the others may
 * do meanwhile, and what happens when the serving tab closes or freezes. The first group drives a
 * bare harness page through its global `engine`; the second repeats the frozen-tab case in the
 * real app. The order in which tabs open and initialise matters throughout, since the first one to
 * do so is the one expected to serve. Freezing is done by stopping the tab's renderer process with
 * a signal, which must be undone before the test ends.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { cards, searchBox, throttleCpu } from './app_helpers';
import { useHarness } from './engine_harness/use_harness';
import { expect, test } from './fixtures';
import { rendererOf } from './renderer_process';

type Engine = {
  answered: string[];
  log(): string[];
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
  lockQueue(name: string): Promise<{ held: number; pending: number }>;
};
/**
 * Exists in the harness page, not in the test process: use it inside `evaluate` callbacks, whose
 * arguments and results are serialised on the way.
 */
declare const engine: Engine;

const ok = 'Result<void>.ok(null)';
/**
 * A function, so the address is read when a test runs rather than while the tests are being
 * collected.
 */
let harness: () => { url: string };

/**
 * Unset means 1, which leaves the speed alone; 4 makes the CPU four times slower.
 */
const cpuRate = Number(process.env.E2E_CPU_RATE ?? 1);

async function tab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  if (cpuRate > 1) {
    // Set before the navigation, so that loading the engine is slowed as well.
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  await page.goto(harness().url);
  // The harness signals through its title that `engine` can be called.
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
    // This resolves while the first tab still holds the lock, so it reports that the wait has
    // begun, not that it was won. Asking for b before c fixes their order in the queue.
    await b.evaluate((n) => engine.elect(n, 'await'), name);
    await c.evaluate((n) => engine.elect(n, 'await'), name);
    const state = (p: Page) => p.evaluate((n) => engine.electionState(n), name);
    // The holder keeps the lock: nobody else is granted it while its page is open.
    expect(await b.evaluate((n) => engine.elect(n, 'try'), name)).toBe(false);
    expect([await state(b), await state(c)]).toEqual(['waiting', 'waiting']);

    const queue = () => c.evaluate((n) => engine.lockQueue(n), name);
    // The refused 'try' requests left nothing behind: the two pending entries are b and c.
    expect(await queue()).toEqual({ held: 1, pending: 2 });

    // Closing a page releases its Web Locks. The next grant arrives asynchronously, hence the
    // polling.
    await a.close();
    await expect.poll(() => state(b)).toBe('leading');
    // The new holder keeps it too.
    expect(await queue()).toEqual({ held: 1, pending: 1 });
    expect(await state(c)).toBe('waiting');
    await b.close();
    await expect.poll(() => state(c)).toBe('leading');
  });

  test('a tab that does not serve writes through the one that does: a transaction whole, a failed one not at all', async ({
    context,
  }) => {
    const [serving, other] = [await tab(context), await tab(context)];
    // Initialised alone, before the other tab touches storage, so that this tab becomes the
    // serving one.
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
    // The first insert is valid and the second statement fails. The row 'sea' must therefore be
    // undone, which the listings below confirm.
    const failed = await other.evaluate(([p, s]) => engine.transaction(p as string, s as never), [
      path,
      [insert('دریا', 'sea'), { sql: 'INSERT INTO nowhere VALUES (1)' }],
    ] as const);
    expect(failed.error).toMatch(/^SQLite3Error: .*no such table: nowhere/);

    // Descending order gives water, then book; a leftover 'sea' would appear between them.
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
    // Four warm-up statements and the search make five. The search may resolve before the warm-up
    // is done, so the count is polled.
    await expect.poll(() => page.evaluate(() => engine.answered.length)).toBe(5);
    const order = await page.evaluate(() => engine.answered);
    // At most the statement that was already running when it came goes before it.
    expect(order.indexOf('water')).toBeLessThanOrEqual(1);
    // Sorting ignores the order and checks that nothing was lost. It also proves 'water' is
    // present, as `indexOf` would give -1 for a missing item and still pass the bound above.
    expect([...order].sort()).toEqual(['ab', 'in', 'water', 'ست', 'نا'].sort());
  });

  test('a search typed in one tab is answered before another tab’s 1,000 queued statements', async ({
    context,
  }) => {
    const [busy, person] = [await tab(context), await tab(context)];
    await init(busy);
    await init(person);
    // Returns without waiting for the answers, so the search below competes with a full queue.
    await busy.evaluate(() => engine.queue(1000, 'a'));
    const found = await person.evaluate(() => engine.search('water'));
    const queued = await busy.evaluate(() => engine.queued());
    expect(found.entries[0]!.en).toContain('water');
    // Had the search waited its turn behind the queue, about 1,000 would be answered by now. The
    // limit of half leaves room for statements finished while the count was being fetched.
    expect(queued.answered).toBeLessThan(500);
  });

  test('with the serving tab’s renderer stopped, the other tabs still search, and a write waits for it', async ({
    browser,
    context,
  }) => {
    const serving = await tab(context);
    await init(serving);
    const pid = await rendererOf(browser, serving);
    const other = await tab(context);
    await init(other);
    const path = '/databases/user.db';
    await other.evaluate(
      ([u, p]) => engine.store(u!, p!, true),
      [`${harness().url}assets/data/bookmark.db`, path],
    );
    // The answer from before the stop, kept as the reference for the searches made during it.
    const found = await other.evaluate(() => engine.search('water'));
    expect(found.entries[0]!.en).toContain('water');

    // SIGSTOP suspends the process without ending it: the page remains open but cannot reply,
    // unlike a closed tab.
    process.kill(pid!, 'SIGSTOP');
    let writing: Promise<{ results?: { changes: number }[]; error?: string }>;
    try {
      // Deliberately not awaited: the write needs the stopped tab, which resumes only in the
      // `finally` block, so waiting here would hang.
      writing = other.evaluate(
        (p) =>
          engine.transaction(p, [
            { sql: 'INSERT INTO bookmark(fa, en) VALUES (?, ?)', params: ['دریا', 'sea'] },
          ]),
        path,
      );
      expect(await other.evaluate(() => engine.search('water'))).toEqual(found);
      // Read once, without polling: the notice must already be logged when the search has
      // answered.
      expect(await other.evaluate(() => engine.log())).toContainEqual(
        expect.stringMatching(/^SQLite: the tab serving the others has not answered for 3 s/),
      );
      // A tab opened meanwhile starts and searches.
      const opened = await tab(context);
      await init(opened);
      expect(await opened.evaluate(() => engine.search('water'))).toEqual(found);
      expect(await Promise.race([writing.then(() => 'answered'), Promise.resolve('waiting')])).toBe(
        'waiting',
      );
    } finally {
      // Runs even when an expectation fails, so the renderer is not left suspended.
      process.kill(pid!, 'SIGCONT');
    }
    expect((await writing).results?.map((r) => r.changes)).toEqual([1]);
    await expect
      .poll(() => other.evaluate(() => engine.log()))
      .toContain('SQLite: the tab serving the others answers again');
    // Exactly one row: the delayed write was applied once, not repeated after the wait.
    expect(await other.evaluate((p) => engine.rows(p, 'SELECT en FROM bookmark'), path)).toEqual([
      { en: 'sea' },
    ]);
  });
});

test.describe('the app', () => {
  // The fake clock of a context runs in all its pages, the stopped one too: this journey lets real
  // time pass (the search's debounce, the wait for the stopped tab) and waits for what is shown.
  test('with the serving tab’s renderer stopped, another tab’s search and a tab opened meanwhile show their cards', async ({
    browser,
    context,
  }) => {
    // Three starts of the app and the wait for the stopped tab.
    test.slow();
    const firstCard = (page: Page) => page.locator('[data-testid="word-card"]').first();
    const open = async () => {
      const page = await context.newPage();
      await throttleCpu(page, cpuRate);
      await page.goto('/');
      await expect(firstCard(page)).toBeVisible({ timeout: 30_000 });
      return page;
    };
    // Waits until the first card holds the searched text, since cards of the previous listing may
    // still be shown just after typing.
    const searched = async (page: Page, text: string) => {
      await searchBox(page).fill(text);
      await expect.poll(async () => (await cards(page))[0]?.en ?? [], { timeout: 30_000 }).toContain(text);
      await expect(firstCard(page)).toBeVisible();
    };
    // Opened first and waited for until its cards show, so that it is the serving tab when the
    // second one starts.
    const serving = await open();
    const other = await open();
    const pid = await rendererOf(browser, serving);

    process.kill(pid, 'SIGSTOP');
    try {
      await searched(other, 'book');
      // `open` runs while the serving tab is frozen, so a complete start of the app is tested
      // here, not just a search.
      await searched(await open(), 'water');
    } finally {
      process.kill(pid, 'SIGCONT');
    }
    // After resuming, the formerly frozen tab must itself answer again.
    await searched(serving, 'sea');
  });
});
