// A person's search in one tab when the worker serving the tabs is busy with another tab's queue, or
// stopped (its renderer sent SIGSTOP, as a hung tab is), beside the same search with nothing else.
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { ms, printTable, stats } from '@vandelo/dictionary/bench/query_set';
import { startHarness } from '../engine_harness/build';
import { rendererOf } from '../renderer_process';

type Engine = {
  init(): Promise<{ result: string }>;
  search(text: string): Promise<unknown>;
  queue(n: number, text: string): void;
  queued(): { sent: number; answered: number };
  log(): string[];
};
/**
 * Lives in the harness page, not in Node, so it may be used only inside functions passed to
 * evaluate or waitForFunction.
 */
declare const engine: Engine;

const harness = await startHarness();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: ['--disable-gpu'] });
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);

/**
 * Opens a tab and returns it only when its engine has started. The page's title tells when init
 * can be called, and any result but the expected text ends the bench.
 */
async function tab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(harness.url);
  await page.waitForFunction(() => document.title === 'engine ready');
  const r = await page.evaluate(() => engine.init());
  if (r.result !== 'Result<void>.ok(null)') throw new Error(`start failed: ${r.result}`);
  return page;
}

/**
 * The clock runs in Node, so each sample includes Playwright's round trip to the page, in the
 * baseline as in the other rows.
 */
const timed = async (run: () => Promise<unknown>) => {
  const start = performance.now();
  await run();
  return performance.now() - start;
};
const search = (page: Page) => page.evaluate(() => engine.search('water'));

try {
  const context = await browser.newContext();
  // The awaits run in order: the first tab has finished starting before the second opens, and the
  // bench treats it as the serving one.
  const [serving, other] = [await tab(context), await tab(context)];
  const pid = await rendererOf(browser, serving);
  const samples = {
    alone: [] as number[],
    queued: [] as number[],
    stopped: [] as number[],
    opened: [] as number[],
  };
  // Untimed, so the first sample does not carry the cost of a first search.
  await search(other);
  // The other tab's log accumulates over the rounds, so the wait near the end of round r expects r
  // + 1 recovery lines: one in round 0, three in round 2.
  for (let r = 0; r < rounds; r++) {
    samples.alone.push(await timed(() => search(other)));

    await serving.evaluate(() => engine.queue(1000, 'water'));
    samples.queued.push(await timed(() => search(other)));
    // The queue must drain first, or its leftover statements would also delay the search timed
    // with the tab stopped.
    await serving.waitForFunction(() => engine.queued().answered === engine.queued().sent, null, {
      timeout: 600_000,
    });

    process.kill(pid, 'SIGSTOP');
    try {
      samples.stopped.push(await timed(() => search(other)));
      // Covers opening the page, starting its engine and the search, all while the serving tab is
      // still stopped.
      samples.opened.push(await timed(async () => search(await tab(context))));
    } finally {
      // Runs even when a measurement throws, so the renderer is not left stopped when the browser
      // is closed.
      process.kill(pid, 'SIGCONT');
    }
    // Heard again: the next round starts from a tab that is served.
    await other.waitForFunction(
      (n) => engine.log().filter((l) => l.endsWith('answers again')).length === n,
      r + 1,
    );
    // Closes the tab opened for the last sample, so each round begins with the same two.
    for (const p of context.pages()) if (p !== serving && p !== other) await p.close();
  }
  const base = stats(samples.alone).median;
  const row = (label: string, s: number[]) => {
    const x = stats(s);
    return [label, ms(x.median), ms(x.p95), `${(x.median / base).toFixed(1)}×`];
  };
  console.log(
    `\nA search (water) in a tab that does not serve (${rounds} rounds; the wait for a stopped tab is 3 s)`,
  );
  printTable([
    ['', 'median ms', 'p95 ms', '÷ alone'],
    row('alone', samples.alone),
    row('behind another tab’s 1,000 queued statements', samples.queued),
    row('the serving tab stopped', samples.stopped),
    row('the serving tab stopped: a new tab, start to answer', samples.opened),
  ]);
} finally {
  await browser.close();
  await harness.close();
}
