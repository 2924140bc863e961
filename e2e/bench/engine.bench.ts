// The engine in Chromium: the SQLite worker on OPFS beside native SQLite on the same files, the scan
// floor, and the first and warm start beside the load of an empty page on the same server. Then the
// growth: at 20× the rows, the ranked statement on the shipped layout beside the same results read
// through an index on `fa` and a trigram table (trigram_layout.ts), with what that layout would cost.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { createTarGz } from '@vandelo/dictionary/archive';
import {
  cacheDir,
  canonical,
  floorParams,
  floorSql,
  ms,
  prepareDictionaries,
  printTable,
  type Query,
  queryClasses,
  sideBySide,
  statement,
  stats,
  type TimingOptions,
  timeClasses,
  times,
} from '@vandelo/dictionary/bench/query_set';
import {
  trigramMinLength,
  trigramStatement,
  writeTrigramCopy,
} from '@vandelo/dictionary/bench/trigram_layout';
import Database from 'better-sqlite3';
import { startHarness } from '../engine_harness/build';
import { hostLoad } from './phone';

type Engine = {
  init(): Promise<{ result: string; ms: number }>;
  time(sql: string, params: string[], path?: string): Promise<{ ms: number; rows: number }>;
  store(url: string, path: string, open: boolean): Promise<void>;
  search(text: string, offset: number): Promise<unknown>;
};
declare const engine: Engine;

// Experiments: BENCH_PRAGMAS="cache_size = -2000; mmap_size = 0" runs on the measured connections first,
// BENCH_ONLY=full skips the 20× copy.
const pragmas = (process.env.BENCH_PRAGMAS ?? '')
  .split(';')
  .map((p) => p.trim())
  .filter(Boolean);
const only = process.env.BENCH_ONLY;
const d = prepareDictionaries();
const emptyPage = join(cacheDir, 'empty.html');
writeFileSync(emptyPage, '<!doctype html><title>empty</title>');
const fullArchive = join(cacheDir, 'build/enfa.tar.gz');
const trigram = { full: join(cacheDir, 'enfa-trigram.db3'), scaled: join(cacheDir, 'enfa-20x-trigram.db3') };
const trigramBuild = {
  full: writeTrigramCopy(d.full, trigram.full),
  scaled: writeTrigramCopy(d.scaled, trigram.scaled),
};
const extra: Record<string, string> = {
  'empty.html': emptyPage,
  'bench-full.db3': d.full,
  'bench-20x.db3': d.scaled,
  'bench-20x-trigram.db3': trigram.scaled,
};
if (existsSync(fullArchive)) extra['assets/data/enfa.tar.gz'] = fullArchive;
const harness = await startHarness(extra);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: ['--disable-gpu'] });
console.log(
  `dictionary: ${d.label}; first start unpacks ${existsSync(fullArchive) ? 'the full archive' : "the app's asset"}`,
);

async function timed(f: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await f();
  return performance.now() - t;
}

async function startHere(page: Page): Promise<number> {
  return timed(async () => {
    await page.goto(harness.url);
    await page.waitForFunction(() => 'engine' in globalThis);
    const r = await page.evaluate(() => engine.init());
    if (r.result !== 'Result<void>.ok(null)') throw new Error(`start failed: ${r.result}`);
  });
}

// The files stored and opened in the measured page's worker.
const stored = new Set<string>();

function inWorkerOn(page: Page) {
  return (sql: string, params: string[], file: string) =>
    page.evaluate(([s, p, f]) => engine.time(s as string, p as string[], f as string), [sql, params, file]);
}

/**
 * At 20× the rows, in the worker: the shipped layout's ranked statement beside the trigram layout's,
 * side by side on every text of the query set, and whether the two give the same whole ordered result
 * (natively, on the same files); then what the trigram layout costs at 1× and at 20×.
 */
async function growth(page: Page, run: ReturnType<typeof inWorkerOn>) {
  for (const file of ['bench-20x.db3', 'bench-20x-trigram.db3'])
    if (!stored.has(file))
      await page.evaluate(([u, p]) => engine.store(u!, p!, true), [`${harness.url}${file}`, file]);
  const reps = 3;
  const host = hostLoad();
  const shipped = new Database(d.scaled, { readonly: true });
  const narrowed = new Database(trigram.scaled, { readonly: true });
  const rows = [
    ['20×: class', 'text', 'shipped med', 'trigram layout med', 'shipped ÷ trigram', 'rows', 'same result'],
  ];
  for (const [name, queries] of queryClasses)
    for (const q of queries) {
      const a = statement(q);
      const b = trigramStatement(q.text, 100, q.offset);
      const counts: Record<string, number> = {};
      const samples = await sideBySide(reps, {
        shipped: async () => {
          const r = await run(a.sql, a.params, 'bench-20x.db3');
          counts.shipped = r.rows;
          return r.ms;
        },
        trigram: async () => {
          const r = await run(b.sql, b.params, 'bench-20x-trigram.db3');
          counts.trigram = r.rows;
          return r.ms;
        },
      });
      // The whole ordered result, every page, rows tied in all three ordering keys put in one order.
      const whole = (db: Database.Database, st: { sql: string; params: string[] }) =>
        canonical(
          db.prepare(st.sql.replace(/ LIMIT \d+ OFFSET \d+/, ' LIMIT -1')).all(...st.params) as never,
        );
      const x = whole(shipped, a);
      const y = whole(narrowed, b);
      const same =
        counts.shipped === counts.trigram && x.length === y.length && x.every((r, i) => r === y[i]);
      const [sm, tm] = [stats(samples.shipped).median, stats(samples.trigram).median];
      rows.push([
        name,
        `${q.text}${q.offset ? ` @${q.offset}` : ''}${[...q.text].length < trigramMinLength ? ' (no trigram)' : ''}`,
        ms(sm),
        ms(tm),
        times(sm, tm),
        `${counts.shipped} of ${x.length.toLocaleString('en-US')}`,
        same ? 'yes' : 'NO',
      ]);
    }
  shipped.close();
  narrowed.close();
  console.log(
    `\ngrowth: the ${(d.rows * 20).toLocaleString('en-US')}-row copy in the worker on OPFS, ms (${reps} runs per text side by side, no warm-up beyond the first; same result: whole ordered result, natively)`,
  );
  printTable(rows);
  console.log(host());

  const kB = (n: number) => `${Math.round(n / 1000).toLocaleString('en-US')} kB`;
  const size = (path: string) => ({
    file: statSync(path).size,
    archive: createTarGz('enfa.db3', readFileSync(path)).length,
  });
  const cost = [['layout', 'file', 'archive (tar.gz)', 'added to the build']];
  for (const [label, plain, withTrigram, built] of [
    ['1× (what ships)', d.full, trigram.full, trigramBuild.full],
    ['20×', d.scaled, trigram.scaled, trigramBuild.scaled],
  ] as const) {
    const [p, t] = [size(plain), size(withTrigram)];
    cost.push([`${label}: shipped`, kB(p.file), kB(p.archive), '']);
    cost.push([
      `${label}: + index on fa, trigram table`,
      `${kB(t.file)} (${times(t.file, p.file)})`,
      `${kB(t.archive)} (${times(t.archive, p.archive)})`,
      `${(built / 1000).toFixed(1)} s (index, trigram table, ANALYZE, VACUUM; native)`,
    ]);
  }
  console.log('\nwhat the trigram layout costs');
  printTable(cost);
}

try {
  // Start-up: each first start in a fresh context (empty storage), then warm starts by reloading.
  const empty: number[] = [];
  const first: number[] = [];
  const warm: number[] = [];
  for (let i = 0; i < 5; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    empty.push(await timed(() => page.goto(`${harness.url}empty.html`)));
    first.push(await startHere(page));
    for (let j = 0; j < 3; j++) warm.push(await startHere(page));
    await context.close();
  }
  const [e, f, w] = [stats(empty), stats(first), stats(warm)];
  console.log();
  printTable([
    ['start-up (page load + engine ready)', 'median ms', 'p95 ms', 'beyond the empty page (median)'],
    ['empty page', ms(e.median), ms(e.p95), ''],
    ['first start: fetch, copy, unpack, open', ms(f.median), ms(f.p95), ms(f.median - e.median)],
    ['warm start: open only', ms(w.median), ms(w.p95), ms(w.median - e.median)],
  ]);

  // Queries in the worker on OPFS, beside native on the same files.
  // A profile on disk, as on a phone: a fresh context keeps OPFS in memory behind a slower path.
  const profile = mkdtempSync(join(tmpdir(), 'engine-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu'],
  });
  const page = await context.newPage();
  await startHere(page);
  // At 20× a one-letter text costs seconds a run: fewer runs, the first text of each class only.
  const big: TimingOptions = { warmup: false, firstOfClass: true };
  for (const [label, file, local, reps, opts] of [
    ['full', 'bench-full.db3', d.full, 10, {}],
    ['20×', 'bench-20x.db3', d.scaled, 2, big],
  ] as const) {
    if (only && only !== label) continue;
    await page.evaluate(([u, p]) => engine.store(u!, p!, true), [`${harness.url}${file}`, file]);
    stored.add(file);
    for (const p of pragmas) {
      await page.evaluate(([s, f]) => engine.time(s!, [], f), [`PRAGMA ${p}`, file]);
    }
    if (pragmas.length) console.log(`\nworker connection pragmas: ${pragmas.join('; ')}`);
    const inWorker = (sql: string, params: string[], f: string) =>
      inWorkerOn(page)(sql, params, f).then((r) => r.ms);
    const native = new Database(local, { readonly: true });
    const nativeFloor = native.prepare(floorSql);
    const {
      native: nat,
      nativeFloor: nf,
      worker: wk,
      workerFloor: wf,
    } = await timeClasses(
      reps,
      {
        native: (q: Query) => {
          const { sql, params } = statement(q);
          const st = native.prepare(sql);
          return timed(async () => st.all(...params));
        },
        nativeFloor: (q: Query) => timed(async () => nativeFloor.get(...floorParams(q))),
        worker: (q: Query) => {
          const { sql, params } = statement(q);
          return inWorker(sql, params, file);
        },
        workerFloor: (q: Query) => inWorker(floorSql, floorParams(q), file),
      },
      opts,
    );
    native.close();
    const rows = [
      [
        `${label}: class`,
        'native med/p95',
        'worker med/p95',
        'worker p95/native p95',
        'worker floor med',
        'worker/floor',
        'native/floor',
      ],
    ];
    for (const [name] of queryClasses) {
      const [a, b, c, g] = [nat.get(name)!, wk.get(name)!, wf.get(name)!, nf.get(name)!];
      rows.push([
        name,
        `${ms(a.median)}/${ms(a.p95)}`,
        `${ms(b.median)}/${ms(b.p95)}`,
        times(b.p95, a.p95),
        ms(c.median),
        times(b.median, c.median),
        times(a.median, g.median),
      ]);
    }
    console.log(
      `\n(${reps} runs per text, the four side by side${opts === big ? ', first text of each class, no warm-up' : ' after a warm-up'})`,
    );
    printTable(rows);
  }
  if (!only || only === 'growth') await growth(page, inWorkerOn(page));
  await context.close();
  rmSync(profile, { recursive: true, force: true });
} finally {
  await browser.close();
  await harness.close();
}
