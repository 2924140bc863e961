// The forgiving lookup in Chromium's SQLite worker on the full dictionary, beside the ranked list of
// the same texts; the lists' file beside the archive, as it crosses the link.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import {
  cacheDir,
  ms,
  prepareDictionaries,
  printTable,
  sideBySide,
  stats,
  times,
} from '@vandelo/dictionary/bench/query_set';
import { startHarness } from '../engine_harness/build';
import { hostLoad } from './phone';

/**
 * The shape of the object the harness page puts on its global scope. Calls to it sit inside
 * `page.evaluate` callbacks, so they run in the browser; in Node the name exists for the type
 * checker alone.
 */
type Engine = {
  init(): Promise<{ result: string; ms: number }>;
  search(text: string, offset: number): Promise<unknown>;
  forgiving(text: string): Promise<{ ms: number; kind: string }>;
};
declare const engine: Engine;

const classes: [string, string[]][] = [
  ['Persian spellings', ['نمیدونم', 'آنها', 'دانشآموز', 'سوال', 'آبنبات', 'یک شنبه']],
  ['Persian forms', ['کتابها', 'خوبه', 'ممکنه', 'بگو', 'نمیشه', 'کرده', 'نمی‌خوام', 'برام']],
  ['English forms and spellings', ['arrived', 'helped', 'dogs', 'favourites', 'icecream']],
  ['typos', ['recieve', 'definately', 'beleive', 'کتاپ', 'دانشگا']],
];
/**
 * Samples per text and per lookup. Persian forms, with 8 texts, pools 8 × 15 = 120 samples for
 * each lookup, and the last row pools 24 × 15 = 360.
 */
const reps = 15;

const d = prepareDictionaries();
const archive = join(cacheDir, 'build/enfa.tar.gz');
const listsFile = join(cacheDir, 'build/forgiving.json');
if (!existsSync(archive)) throw new Error('the full build is missing: the shared sources are needed');
const lists = readFileSync(listsFile);
/**
 * The file is one JSON object whose values are strings. Each is measured below in UTF-8 bytes
 * rather than characters, since a Persian letter takes two bytes.
 */
const listed = Object.entries(JSON.parse(lists.toString('utf8')) as Record<string, string>);
const size = (n: number) => n.toLocaleString('en-US');
console.log(`dictionary: ${d.label}`);
printTable([
  ['file', 'bytes'],
  ['enfa.tar.gz (the search box waits for it)', size(readFileSync(archive).length)],
  ['forgiving.json, plain', size(lists.length)],
  ['  gzip -9', size(gzipSync(lists, { level: 9 }).length)],
  ['  brotli 11 (as served)', size(brotliCompressSync(lists).length)],
  ...listed.map(([name, body]) => [`  ${name} (plain text)`, size(Buffer.byteLength(body))]),
]);

const harness = await startHarness({
  'assets/data/enfa.tar.gz': archive,
  'assets/data/forgiving.json': listsFile,
});
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: ['--disable-gpu'] });
try {
  // The first lookup after a start reads and parses the lists, unless the home screen's listing has
  // had them read behind it: each start in a fresh context.
  const cold: number[] = [];
  const first: number[] = [];
  const second: number[] = [];
  const host0 = hostLoad();
  for (let i = 0; i < 5; i++) {
    // Both kinds of start take turns within a round, so a change in the host's load falls on both.
    for (const listing of [false, true]) {
      // A new context has empty storage, so no start inherits a dictionary or lists from the one
      // before.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(harness.url);
      // The global appears once the page's script has run; calling `engine.init()` sooner would
      // throw a ReferenceError.
      await page.waitForFunction(() => 'engine' in globalThis);
      await page.evaluate(() => engine.init());
      // A search without a text stands for the home screen's listing; the cast gets `undefined`
      // past the `string` parameter.
      if (listing) await page.evaluate(() => engine.search(undefined as never, 0));
      // As the home screen does: the ranked list first (behind the start's warm-up), then the lookup.
      await page.evaluate(() => engine.search('helped', 0));
      (listing ? first : cold).push((await page.evaluate(() => engine.forgiving('helped'))).ms);
      // A different word from the first lookup, so this shows the cost with the lists already read
      // rather than a repeat of the same text.
      if (listing) second.push((await page.evaluate(() => engine.forgiving('arrived'))).ms);
      await context.close();
    }
  }
  console.log();
  printTable([
    ['after a start (5 starts each)', 'median ms', 'worst ms'],
    ['first lookup, the lists still unread', ms(stats(cold).median), ms(Math.max(...cold))],
    ['first lookup after the listing', ms(stats(first).median), ms(Math.max(...first))],
    ['second lookup', ms(stats(second).median), ms(Math.max(...second))],
  ]);
  console.log(host0());

  // A profile on disk, as on a phone.
  const profile = mkdtempSync(join(tmpdir(), 'forgiving-bench-profile-'));
  // This starts a browser process of its own on the profile folder, apart from `browser`, and it
  // stays open for all the classes.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu'],
  });
  const page = await context.newPage();
  await page.goto(harness.url);
  await page.waitForFunction(() => 'engine' in globalThis);
  await page.evaluate(() => engine.init());

  const timed = async (f: () => Promise<unknown>) => {
    const t = performance.now();
    await f();
    return performance.now() - t;
  };
  // Started after the page is ready, so the load reported at the end leaves out the launch and
  // `init`.
  const host = hostLoad();
  const rows = [
    ['class', 'ranked list med/p95', 'forgiving med/p95', 'med ratio', 'p95 ratio', 'worst text (med ratio)'],
  ];
  const all = {
    ranked: [] as number[],
    forgiving: [] as number[],
  };
  for (const [name, texts] of classes) {
    const pooled = {
      ranked: [] as number[],
      forgiving: [] as number[],
    };
    let worst = { text: '', ratio: 0 };
    for (const text of texts) {
      const runners = {
        // The text goes in as an argument because Playwright serialises the callback, which cannot
        // see Node's variables.
        ranked: () => timed(() => page.evaluate((t) => engine.search(t, 0), text)),
        // The lookup's own time, measured inside the page as the repository answers.
        forgiving: async () => (await page.evaluate((t) => engine.forgiving(t), text)).ms,
      };
      // One unsampled call of each lookup, so first-use costs of this text stay out of the
      // figures.
      for (const r of Object.values(runners)) await r();
      const samples = await sideBySide(reps, runners);
      // Forgiving over ranked: medians of 6 ms and 4 ms give 1.5, printed as 1.50×. Above 1 the
      // forgiving lookup is the slower.
      const ratio = stats(samples.forgiving).median / stats(samples.ranked).median;
      if (ratio > worst.ratio) worst = { text, ratio };
      for (const k of Object.keys(pooled) as (keyof typeof pooled)[]) {
        // Raw samples are pooled, not each text's median, so the class p95 still shows a single
        // slow text.
        pooled[k].push(...samples[k]);
        all[k].push(...samples[k]);
      }
    }
    const [r, f] = [stats(pooled.ranked), stats(pooled.forgiving)];
    rows.push([
      name,
      `${ms(r.median)}/${ms(r.p95)}`,
      `${ms(f.median)}/${ms(f.p95)}`,
      times(f.median, r.median),
      times(f.p95, r.p95),
      `${worst.text} ${worst.ratio.toFixed(2)}×`,
    ]);
  }
  const [r, f] = [stats(all.ranked), stats(all.forgiving)];
  rows.push([
    'all texts',
    `${ms(r.median)}/${ms(r.p95)}`,
    `${ms(f.median)}/${ms(f.p95)}`,
    times(f.median, r.median),
    times(f.p95, r.p95),
    '',
  ]);
  console.log(
    `\n(in the worker on OPFS, ${reps} runs per text side by side after a warm-up; the ranked list is the repository's first page)`,
  );
  printTable(rows);
  console.log(host());
  // Closed before the folder is removed, as the running browser still has the profile's files
  // open.
  await context.close();
  rmSync(profile, { recursive: true, force: true });
} finally {
  await browser.close();
  await harness.close();
}
