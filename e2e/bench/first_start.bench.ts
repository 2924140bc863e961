// The first start's cost in Chromium for the shipped (full) archive beside the small build's: fetch,
// copy, unpack and open, each in a fresh context (empty storage), rounds alternating between the two,
// beside the load of an empty page on the same servers.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { ms, printTable, stats } from '@vandelo/dictionary/bench/query_set';
import { buildDictionary } from '@vandelo/dictionary/build';
import { fullSources, smallSources } from '@vandelo/dictionary/sources';
import { type Harness, startHarness } from '../engine_harness/build';

declare const engine: { init(): Promise<{ result: string; ms: number }> };

const rounds = 7;
const work = mkdtempSync(join(tmpdir(), 'first-start-bench-'));
const emptyPage = join(work, 'empty.html');
writeFileSync(emptyPage, '<!doctype html><title>empty</title>');

const builds = [
  ['small build (CLDR, core vocabulary)', smallSources],
  ['full build (shipped)', fullSources],
] as const;
const variants: { label: string; harness: Harness; rows: number; bytes: number }[] = [];
let browser: Browser | undefined;
try {
  for (const [label, sources] of builds) {
    const out = join(work, label.split(' ')[0]!);
    const s = buildDictionary({ sources: sources(), outDir: out });
    const harness = await startHarness({
      'assets/data/enfa.tar.gz': join(out, 'enfa.tar.gz'),
      'empty.html': emptyPage,
    });
    variants.push({ label, harness, rows: s.rowsWritten, bytes: s.archiveBytes });
  }
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: ['--disable-gpu'] });

  const timed = async (f: () => Promise<unknown>) => {
    const t = performance.now();
    await f();
    return performance.now() - t;
  };
  /** The whole first start from the page's load, and the preparation alone as the page times it. */
  const start = async (page: Page, url: string) => {
    let preparation = 0;
    const whole = await timed(async () => {
      await page.goto(url);
      await page.waitForFunction(() => 'engine' in globalThis);
      const r = await page.evaluate(() => engine.init());
      if (r.result !== 'Result<void>.ok(null)') throw new Error(`start failed: ${r.result}`);
      preparation = r.ms;
    });
    return { whole, preparation };
  };

  const empty = variants.map(() => [] as number[]);
  const first = variants.map(() => [] as number[]);
  const inPage = variants.map(() => [] as number[]);
  for (let round = 0; round < rounds; round++) {
    for (const [i, v] of variants.entries()) {
      const context = await browser.newContext();
      const page = await context.newPage();
      empty[i]!.push(await timed(() => page.goto(`${v.harness.url}empty.html`)));
      const t = await start(page, v.harness.url);
      first[i]!.push(t.whole);
      inPage[i]!.push(t.preparation);
      await context.close();
    }
  }
  const small = stats(inPage[0]!).median;
  console.log(`\nfirst start, ${rounds} rounds alternating; medians/p95 in ms`);
  printTable([
    [
      'dictionary',
      'rows',
      'enfa.tar.gz bytes',
      'empty page',
      'first start',
      'preparation in the page',
      '× small',
    ],
    ...variants.map((v, i) => {
      const [e, f, p] = [stats(empty[i]!), stats(first[i]!), stats(inPage[i]!)];
      return [
        v.label,
        String(v.rows),
        String(v.bytes),
        `${ms(e.median)}/${ms(e.p95)}`,
        `${ms(f.median)}/${ms(f.p95)}`,
        `${ms(p.median)}/${ms(p.p95)}`,
        (p.median / small).toFixed(1),
      ];
    }),
  ]);
} finally {
  await browser?.close();
  for (const v of variants) await v.harness.close();
  rmSync(work, { recursive: true, force: true });
}
