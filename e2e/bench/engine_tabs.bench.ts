// Tabs sharing the dictionary, two ways side by side in one run: one tab's worker serving the others
// (what the app does) and a pool in every tab paused between statements; and the first search after
// a start, with and without the read that warms the table.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { cacheDir, ms, prepareDictionaries, printTable, stats } from '@vandelo/dictionary/bench/query_set';
import { startHarness } from '../engine_harness/build';

type Timing = { ms: number; rows: number };
type Engine = {
  init(): Promise<{ result: string; ms: number }>;
  time(sql: string, params: string[], path?: string): Promise<Timing>;
  store(url: string, path: string, open: boolean): Promise<void>;
  openStored(path: string): Promise<void>;
  ranked(text: string): { sql: string; params: string[] };
  pausedLoad(url?: string): Promise<void>;
  pausedTime(sql: string, params: string[]): Promise<Timing>;
  search(text: string, offset?: number): Promise<unknown>;
};
declare const engine: Engine;

const d = prepareDictionaries();
const fullArchive = join(cacheDir, 'build/enfa.tar.gz');
const extra: Record<string, string> = { 'bench-full.db3': d.full };
if (existsSync(fullArchive)) extra['assets/data/enfa.tar.gz'] = fullArchive;
const harness = await startHarness(extra);
const dbUrl = `${harness.url}bench-full.db3`;
const cpu = Number(process.env.BENCH_CPU ?? 1);
console.log(`dictionary: ${d.label}; CPU slowed ${cpu}×`);

async function tab(context: BrowserContext, query = ''): Promise<Page> {
  const page = await context.newPage();
  if (cpu > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  await page.goto(`${harness.url}${query}`);
  await page.waitForFunction(() => document.title === 'engine ready');
  const r = await page.evaluate(() => engine.init());
  if (r.result !== 'Result<void>.ok(null)') throw new Error(`start failed: ${r.result}`);
  return page;
}

const launch = (profile: string) =>
  chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu'],
  });

const texts: [string, string][] = [
  ['a statement alone (SELECT 1)', ''],
  ['short English (war)', 'war'],
  ['short Persian (آب)', 'آب'],
  ['one letter (a)', 'a'],
  ['no match', 'zzqxv'],
];
const rounds = Number(process.env.BENCH_ROUNDS ?? 15);

// On a profile on disk, as on a phone.
const profile = mkdtempSync(join(tmpdir(), 'engine-tabs-bench-'));
try {
  const context = await launch(profile);
  const [first, second] = [await tab(context), await tab(context)];
  await first!.evaluate(([u]) => engine.store(u!, 'bench-full.db3', true), [dbUrl]);
  await second!.evaluate(() => engine.openStored('bench-full.db3'));
  await first!.evaluate((u) => engine.pausedLoad(u), dbUrl);
  await second!.evaluate(() => engine.pausedLoad());

  const statementOf = (page: Page, text: string) =>
    text
      ? page.evaluate((t) => engine.ranked(t), text)
      : Promise.resolve({ sql: 'SELECT 1', params: [] as string[] });
  const served = (page: Page) => async (text: string) => {
    const { sql, params } = await statementOf(page, text);
    return page.evaluate(
      ([s, p]) => engine.time(s as string, p as string[], 'bench-full.db3'),
      [sql, params],
    );
  };
  const paused = (page: Page) => async (text: string) => {
    const { sql, params } = await statementOf(page, text);
    return page.evaluate(([s, p]) => engine.pausedTime(s as string, p as string[]), [sql, params]);
  };
  const ways: [string, (text: string) => Promise<Timing>][] = [
    ['served: the serving tab', served(first!)],
    ['served: another tab', served(second!)],
    ['paused pool: one tab', paused(first!)],
    [
      'paused pool: tabs taking turns',
      (() => {
        let turn = 0;
        return (text: string) => paused(turn++ % 2 ? second! : first!)(text);
      })(),
    ],
  ];
  const rows = [['text (median/p95 ms)', ...ways.map(([w]) => w), 'paused turns ÷ served other']];
  for (const [label, text] of texts) {
    const samples = ways.map(() => [] as number[]);
    const counts = new Set<number>();
    for (let r = 0; r < rounds; r++) {
      // Round by round, each way in turn, so that the machine's moods fall on all of them.
      for (const [i, [, run]] of ways.entries()) {
        const t = await run(text);
        if (r > 0) samples[i]!.push(t.ms);
        counts.add(t.rows);
      }
    }
    if (counts.size !== 1) throw new Error(`the ways disagree on ${label}: ${[...counts]}`);
    const s = samples.map(stats);
    rows.push([
      label,
      ...s.map((x) => `${ms(x.median)}/${ms(x.p95)}`),
      `${(s[3]!.median / s[1]!.median).toFixed(1)}×`,
    ]);
  }
  console.log(`\nTwo tabs sharing the dictionary (${rounds - 1} rounds after one warm-up, each way in turn)`);
  printTable(rows);

  // The hand-over: the serving tab closes, the other's next statement waits for its worker to open the pool.
  const handovers: number[] = [];
  const steady: number[] = [];
  for (let i = 0; i < 5; i++) {
    const a = await tab(context);
    await a.evaluate(() => engine.openStored('bench-full.db3'));
    const b = await tab(context);
    await b.evaluate(() => engine.openStored('bench-full.db3'));
    // The oldest page serves; close every other page before, so that a is the next in line.
    for (const p of context.pages()) if (p !== a && p !== b) await p.close();
    const run = served(b);
    await run('war');
    steady.push((await run('war')).ms);
    await a.close();
    handovers.push((await run('war')).ms);
    steady.push((await run('war')).ms);
    await b.close();
  }
  await context.close();
  const [h, st] = [stats(handovers), stats(steady)];
  console.log('\nThe serving tab closes: the next statement of the tab left (short English)');
  printTable([
    ['', 'median ms', 'p95 ms', '÷ steady median'],
    ['steady', ms(st.median), ms(st.p95), '1.0×'],
    ['first after the hand-over', ms(h.median), ms(h.p95), `${(h.median / st.median).toFixed(1)}×`],
  ]);

  // The first search after a start, against the second, with and without the warming read.
  const firsts = { warm: [] as number[], cold: [] as number[] };
  const seconds = { warm: [] as number[], cold: [] as number[] };
  for (let i = 0; i < 5; i++) {
    for (const mode of ['warm', 'cold'] as const) {
      // A fresh browser: nothing of the file is in any cache of the engine's.
      const c = await launch(profile);
      const page = await tab(c, mode === 'cold' ? '?nowarm' : '');
      // The home screen's debounce: a person's first search comes a second after it shows at the earliest.
      await page.waitForTimeout(1000);
      const time = (t: string) =>
        page.evaluate(async (t) => {
          const s = performance.now();
          await engine.search(t);
          return performance.now() - s;
        }, t);
      firsts[mode].push(await time('water'));
      seconds[mode].push(await time('water'));
      await c.close();
    }
  }
  const fw = stats(firsts.warm);
  const fc = stats(firsts.cold);
  const sw = stats(seconds.warm);
  const sc = stats(seconds.cold);
  console.log('\nThe first search after a start (water, 5 starts each, a second after the start)');
  printTable([
    ['', 'first median ms', 'second median ms', 'first ÷ second'],
    ['table warmed at the start', ms(fw.median), ms(sw.median), `${(fw.median / sw.median).toFixed(1)}×`],
    ['no warming read', ms(fc.median), ms(sc.median), `${(fc.median / sc.median).toFixed(1)}×`],
  ]);
} finally {
  await harness.close();
  rmSync(profile, { recursive: true, force: true });
}
