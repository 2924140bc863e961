// The home screen in Chromium at a phone's size: the time from the search debounce firing to the first
// card (or the empty text) painted, beside the worker's own time for the same texts through the
// repository; and the longest main-thread task while a 100-row page renders. On the app's own
// dictionary and, when the shared sources are there, on the full build.
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { ms, printTable, queryClasses, type Stats, stats } from '@vandelo/dictionary/bench/query_set';
import { buildDictionary } from '@vandelo/dictionary/build';
import { fullSources, sharedSourcesPresent } from '@vandelo/dictionary/sources';
import { buildServer, defaultStaticDir } from '@vandelo/server/app';
import { listenOnFreePort } from '@vandelo/server/listen';
import { startHarness } from '../engine-harness/build';

// Searches from the first page only: the UI reaches other offsets by scrolling, measured apart.
const texts = queryClasses.flatMap(([name, qs]) =>
  qs.every((q) => q.offset === 0) ? qs.map((q) => ({ name, text: q.text })) : [],
);
const uiRuns = 3;
const workerRuns = 10;
const renderRuns = 2;

// In the page before the app: every 'words-requested' mark (the word bloc's handler start) gets the
// time of the first frame painted after a card or the empty text entered the page; long tasks are kept.
const probe = `(() => {
  const mark = 'words-requested';
  const empty = 'کلمه ای وجود ندارد';
  const results = [];
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const isResult = (n) =>
    n.nodeType === 1 &&
    !n.closest('[inert]') &&
    (n.matches('[data-testid="word-card"]') ||
      n.querySelector('[data-testid="word-card"]') !== null ||
      n.textContent.includes(empty));
  let pending = -1;
  const watch = () =>
    new MutationObserver((records) => {
      const marks = performance.getEntriesByName(mark);
      const i = marks.length - 1;
      if (i < 0 || results[i] || pending === i) return;
      if (!records.some((r) => [...r.addedNodes].some(isResult))) return;
      pending = i;
      const seen = performance.now();
      // The frame after the one that laid the node out has been painted by the time this message runs.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          results[i] = { fired: marks[i].startTime, seen, painted: performance.now() };
        };
        channel.port2.postMessage(null);
      });
    }).observe(document, { childList: true, subtree: true });
  watch();
  globalThis.uiBench = {
    marks: () => performance.getEntriesByName(mark).length,
    result: (i) => results[i] ?? null,
    longest(from, to) {
      let max = 0;
      for (const t of longTasks) if (t.start < to && t.start + t.duration > from) max = Math.max(max, t.duration);
      return max;
    },
  };
})();`;

type Result = { fired: number; seen: number; painted: number };
declare const uiBench: {
  marks(): number;
  result(i: number): Result | null;
  longest(from: number, to: number): number;
};
declare const engine: {
  init(): Promise<{ result: string }>;
  search(text: string, offset: number): Promise<{ error?: string; rowCount?: number }>;
};

async function serve(dir: string) {
  const app = await buildServer({ staticDir: dir });
  return { url: `${await listenOnFreePort(app)}/`, close: () => app.close() };
}

async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript({ content: probe });
  return context.newPage();
}

/** Waits for the result of the i-th request; the page's own clock gives the figures. */
async function resultOf(page: Page, i: number): Promise<Result> {
  const handle = await page.waitForFunction((n) => uiBench.result(n), i, { timeout: 60_000, polling: 50 });
  return (await handle.jsonValue()) as Result;
}

async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await resultOf(page, 0);
}

/** Debounce fired → painted, per text, `uiRuns` passes over the whole list (so each text differs from the last). */
async function uiTimes(page: Page): Promise<Map<string, { ms: number[]; task: number }>> {
  const box = page.getByRole('searchbox');
  const out = new Map(texts.map((t) => [t.text, { ms: [] as number[], task: 0 }]));
  const searchOnce = async (text: string) => {
    const i = await page.evaluate(() => uiBench.marks());
    await box.fill(text);
    const r = await resultOf(page, i);
    const task = await page.evaluate(([a, b]) => uiBench.longest(a!, b!), [r.fired, r.painted]);
    return { ms: r.painted - r.fired, task };
  };
  await searchOnce('the');
  for (let run = 0; run < uiRuns; run++)
    for (const { text } of texts) {
      const r = await searchOnce(text);
      const o = out.get(text)!;
      o.ms.push(r.ms);
      o.task = Math.max(o.task, r.task);
    }
  return out;
}

/** The repository's round trip to the worker for the same texts, in the engine page on the same dictionary. */
async function workerTimes(browser: Browser, archive?: string): Promise<Map<string, number[]>> {
  const harness = await startHarness(archive ? { 'assets/data/enfa.tar.gz': archive } : {});
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(harness.url);
    await page.waitForFunction(() => 'engine' in globalThis);
    const r = await page.evaluate(() => engine.init());
    if (r.result !== 'Result<void>.ok(null)') throw new Error(`engine start failed: ${r.result}`);
    const out = new Map<string, number[]>();
    for (const { text } of texts) {
      const samples = await page.evaluate(
        async ([t, n]) => {
          await engine.search(t as string, 0);
          const s: number[] = [];
          for (let k = 0; k < (n as number); k++) {
            const t0 = performance.now();
            await engine.search(t as string, 0);
            s.push(performance.now() - t0);
          }
          return s;
        },
        [text, workerRuns] as const,
      );
      out.set(text, samples);
    }
    return out;
  } finally {
    await context.close();
    await harness.close();
  }
}

interface Render {
  first: number[];
  next: number[];
  firstTrace: number[];
  nextTrace: number[];
}

// Tasks of the page's main thread from a trace: every task, not only those over 50 ms.
function longestTraced(events: TraceEvent[], request: number, toMark: string): number {
  const marks = (name: string) =>
    events.filter((e) => e.name === name && e.cat.includes('blink.user_timing')).sort((a, b) => a.ts - b.ts);
  const from = marks('words-requested')[request];
  const to = marks(toMark)[0];
  if (!from || !to) return Number.NaN;
  let max = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.tid !== from.tid || e.pid !== from.pid || !e.dur) continue;
    if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') continue;
    if (e.ts < to.ts && e.ts + e.dur > from.ts) max = Math.max(max, e.dur / 1000);
  }
  return max;
}
type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
};

// After a page is painted its cards still fade in and the list measures them: a half second more.
const settleMs = 500;

/**
 * The longest task from the debounce firing to a half second after the page is painted: the listing's
 * first page at start, then the next page after scrolling to the end; a first start, then warm ones.
 */
async function renderTasks(
  browser: Browser,
  url: string,
  cpuSlowdown: number,
  runs: number,
): Promise<Render> {
  const out: Render = { first: [], next: [], firstTrace: [], nextTrace: [] };
  const page = await phonePage(browser);
  const cdp = await page.context().newCDPSession(page);
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  for (let run = 0; run < runs; run++) {
    await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
    await openHome(page, url);
    const first = await resultOf(page, 0);
    await page.waitForTimeout(settleMs);
    await page.evaluate(() => performance.mark('bench-first-settled'));
    out.first.push(
      await page.evaluate(([a, b]) => uiBench.longest(a!, b!), [first.fired, first.painted + settleMs]),
    );
    const list = page.locator('[data-virtuoso-scroller="true"]:not([inert] *)');
    // The list measures rows as they come into view: scroll until the end holds and the request goes out.
    for (let k = 0; k < 50 && (await page.evaluate(() => uiBench.marks())) < 2; k++) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(100);
    }
    const next = await resultOf(page, 1);
    await page.waitForTimeout(settleMs);
    await page.evaluate(() => performance.mark('bench-next-settled'));
    out.next.push(
      await page.evaluate(([a, b]) => uiBench.longest(a!, b!), [next.fired, next.painted + settleMs]),
    );
    const trace = await browser.stopTracing();
    const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
    out.firstTrace.push(longestTraced(events, 0, 'bench-first-settled'));
    out.nextTrace.push(longestTraced(events, 1, 'bench-next-settled'));
  }
  await page.context().close();
  return out;
}

const fmt = (s: Stats) => `${ms(s.median)}/${ms(s.p95)}`;
const longest = (xs: number[]) => {
  const m = Math.max(...xs);
  return m === 0 ? 'none ≥ 50' : ms(m);
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: ['--disable-gpu'] });
const temps: string[] = [];
try {
  const variants: { label: string; dir: string; archive?: string }[] = [
    {
      label: `app's default dictionary (app/dist, ${JSON.parse(readFileSync(join(defaultStaticDir, 'assets/data/sources.json'), 'utf8')).rows} rows)`,
      dir: defaultStaticDir,
    },
  ];
  if (sharedSourcesPresent()) {
    const out = mkdtempSync(join(tmpdir(), 'ui-bench-dict-'));
    const dir = mkdtempSync(join(tmpdir(), 'ui-bench-app-'));
    temps.push(out, dir);
    const summary = buildDictionary({ sources: fullSources(), outDir: out });
    cpSync(defaultStaticDir, dir, { recursive: true });
    for (const f of ['enfa.tar.gz', 'sources.json']) cpSync(join(out, f), join(dir, 'assets/data', f));
    variants.push({
      label: `full build (${summary.rowsWritten} rows)`,
      dir,
      archive: join(out, 'enfa.tar.gz'),
    });
  } else {
    console.log('(../shared/dictionary-sources is absent: the full build is skipped)');
  }

  for (const v of variants) {
    const server = await serve(v.dir);
    try {
      console.log(`\ndictionary: ${v.label}; phone viewport 412×915, touch`);
      const page = await phonePage(browser);
      await openHome(page, server.url);
      const ui = await uiTimes(page);
      await page.context().close();
      const worker = await workerTimes(browser, v.archive);
      const rows = [
        [
          'class',
          'text',
          'debounce → painted med/p95',
          'worker round trip med/p95',
          'UI adds (medians)',
          'longest task',
        ],
      ];
      for (const { name, text } of texts) {
        const u = ui.get(text)!;
        const [a, b] = [stats(u.ms), stats(worker.get(text)!)];
        rows.push([name, text, fmt(a), fmt(b), ms(a.median - b.median), longest([u.task])]);
      }
      console.log(
        `(ms; ${uiRuns} searches per text in the app, ${workerRuns} round trips in the engine page)`,
      );
      printTable(rows);

      const plain = await renderTasks(browser, server.url, 1, renderRuns);
      const slow = await renderTasks(browser, server.url, 4, 1);
      console.log('\nlongest main-thread task, debounce fired → painted + 500 ms (ms, worst of the runs)');
      printTable([
        [
          '100-row page',
          'longtask entries',
          'any task (trace)',
          '4× slower CPU: longtask',
          '4× slower CPU: trace',
        ],
        [
          'first page of the listing',
          longest(plain.first),
          ms(Math.max(...plain.firstTrace)),
          longest(slow.first),
          ms(Math.max(...slow.firstTrace)),
        ],
        [
          'next page at the end',
          longest(plain.next),
          ms(Math.max(...plain.nextTrace)),
          longest(slow.next),
          ms(Math.max(...slow.nextTrace)),
        ],
      ]);
    } finally {
      await server.close();
    }
  }
} finally {
  await browser.close();
  for (const t of temps) rmSync(t, { recursive: true, force: true });
}
