// The app in Chromium at a phone's size, as a person meets it, beside an empty page and the worker's
// own time in the same run: a first visit on slow links with a 4× slower CPU (to the usable search
// box, and the bytes it took), warm starts, the first search after a start against a second, the
// time from the repository's answer to the first card painted in the viewport and to the first one a
// person sees fully (its layer at full opacity, after the view switch's 300 ms cross-fade), and the
// longest main-thread task while a 100-row page renders. Every page runs in a browser of its own on a
// profile on disk, as the installed app does on a phone.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { ms, printTable, queryClasses, type Stats, stats, times } from '@vandelo/dictionary/bench/query_set';
import { defaultStaticDir } from '@vandelo/server/app';
import { startHarness } from '../engine_harness/build';
import {
  diskProfile,
  firstPage,
  firstPaint,
  hostLoad,
  phoneProfile,
  pollPage,
  serveApp,
  shownSource,
  startTrace,
} from './phone';

// Searches from the first page only: the UI reaches other offsets by scrolling, measured apart.
const texts = queryClasses.flatMap(([name, qs]) =>
  qs.every((q) => q.offset === 0) ? qs.map((q) => ({ name, text: q.text })) : [],
);
const uiRuns = 3;
const workerRuns = 10;
const renderRuns = 2;
// At 4× a single start's longest task swings with the host: several, as their median and the worst.
const slowRenderRuns = 5;

// In the page before the app. For every 'words-requested' mark (the word bloc's handler start) it
// keeps the time of its 'words-answered' mark (the repository's answer, rows grouped), the time the
// first card (or the no-match message) of the answer was painted inside the viewport, and the first
// frame in which a person sees one fully: every layer above it at full opacity. Either counts only
// where at least 2 × 2 px of it are drawn (`shownSource`): the screen reader's live region, which
// says the same no-match text in 1 × 1 px, never does.
// It also keeps when the search box first became usable (enabled, in the viewport, outside an inert
// layer, drawn at some opacity: a person can see it and type into it), and the long tasks.
// New cards are noted as they are added (a mutation observer), so the probe's frames do little work of
// their own before the paint they measure; the opacity is looked at only once that paint is seen.
const probe = `(() => {
  ${shownSource}
  const empty = 'کلمه ای وجود ندارد';
  const results = [];
  const longTasks = [];
  let added = [];
  let usable = null;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const emptyText = (root) =>
    document.evaluate('descendant-or-self::*[text()[contains(., "' + empty + '")]]', root, null, 7, null);
  new MutationObserver((records) => {
    for (const m of records)
      for (const n of m.addedNodes) {
        if (n.nodeType !== 1) continue;
        const card = n.matches('[data-testid="word-card"]') ? n : n.querySelector('[data-testid="word-card"]');
        if (card) added.push({ el: card, at: performance.now() });
        const x = emptyText(n);
        if (x.snapshotLength) added.push({ el: x.snapshotItem(0), at: performance.now() });
      }
  }).observe(document, { childList: true, subtree: true });
  const marks = (name) => performance.getEntriesByName(name);
  const candidates = () => {
    const out = [...document.querySelectorAll('[data-testid="word-card"]')];
    const x = emptyText(document);
    for (let k = 0; k < x.snapshotLength; k++) out.push(x.snapshotItem(k));
    return out;
  };
  const afterPaint = (f) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => f(performance.now());
    channel.port2.postMessage(null);
  };
  // Each frame, while something is awaited, looks at what that frame is about to paint.
  const frame = () => {
    requestAnimationFrame(frame);
    if (!usable) {
      const box = document.querySelector('input[type="search"], [role="searchbox"]');
      if (box && !box.disabled && shown(box, 0.01)) {
        usable = { at: 0 };
        afterPaint((t) => (usable.at = t));
      }
    }
    const asked = marks('words-requested');
    const i = asked.length - 1;
    if (i < 0) return;
    const r = (results[i] ??= { fired: asked[i].startTime });
    if (r.shown !== undefined || r.shownPending) return;
    const answered = marks('words-answered')[i];
    if (!answered) return;
    r.answered = answered.startTime;
    if (r.seen === undefined) {
      added = added.filter((a) => a.el.isConnected && !a.el.closest('[inert]'));
      if (!r.seenPending && added.some((a) => a.at >= r.answered && shown(a.el, 0))) {
        r.seenPending = true;
        afterPaint((t) => (r.seen = t));
      }
      return;
    }
    if (candidates().some((el) => shown(el, 1))) {
      r.shownPending = true;
      afterPaint((t) => (r.shown = t));
    }
  };
  requestAnimationFrame(frame);
  globalThis.uiBench = {
    marks: () => marks('words-requested').length,
    result: (i) => (results[i] && results[i].shown !== undefined ? results[i] : null),
    usable: () => (usable && usable.at ? usable.at : null),
    longest(from, to) {
      let max = 0;
      for (const t of longTasks) if (t.start < to && t.start + t.duration > from) max = Math.max(max, t.duration);
      return max;
    },
  };
})();`;

type Result = { fired: number; answered: number; seen: number; shown: number };
declare const uiBench: {
  marks(): number;
  result(i: number): Result | null;
  usable(): number | null;
  longest(from: number, to: number): number;
};
declare const engine: {
  init(): Promise<{ result: string }>;
  search(text: string, offset: number): Promise<{ error?: string; rowCount?: number }>;
};

// Each page in a browser of its own on a profile on disk, as the app runs on a phone (see diskProfile).
async function phonePage(options: { serviceWorkers?: 'block' } = {}): Promise<Page> {
  const context = await phoneProfile(probe, {
    ...options,
    args: [`--host-resolver-rules=MAP ${emptySite} 127.0.0.1`],
  });
  return firstPage(context);
}

const usableBox = (page: Page, timeout = 60_000) => pollPage(page, () => uiBench.usable(), timeout);

/** Waits for the result of the i-th request; the page's own clock gives the figures. */
async function resultOf(page: Page, i: number): Promise<Result> {
  const handle = await page.waitForFunction((n) => uiBench.result(n), i, { timeout: 60_000, polling: 50 });
  return (await handle.jsonValue()) as Result;
}

async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await resultOf(page, 0);
}

interface UiTimes {
  /** Debounce fired → the repository's answer (the worker's time, the rows grouped). */
  answer: number[];
  /** The answer → the first card painted inside the viewport (at whatever opacity its fade has). */
  painted: number[];
  /** The answer → the first frame with a card a person sees. */
  shown: number[];
  task: number;
}

/** Per text, `uiRuns` passes over the whole list (so each text differs from the last). */
async function uiTimes(page: Page): Promise<Map<string, UiTimes>> {
  const out = new Map<string, UiTimes>(
    texts.map((t) => [t.text, { answer: [], painted: [], shown: [], task: 0 }]),
  );
  await search(page, 'the');
  for (let run = 0; run < uiRuns; run++)
    for (const { text } of texts) {
      const r = await search(page, text);
      const o = out.get(text)!;
      o.answer.push(r.answered - r.fired);
      o.painted.push(r.seen - r.answered);
      o.shown.push(r.shown - r.answered);
      o.task = Math.max(
        o.task,
        await page.evaluate(([a, b]) => uiBench.longest(a!, b!), [r.answered, r.shown]),
      );
    }
  return out;
}

/** Types a text and waits until its result is shown. */
async function search(page: Page, text: string): Promise<Result> {
  const i = await page.evaluate(() => uiBench.marks());
  await page.getByRole('searchbox').fill(text);
  return resultOf(page, i);
}

/** The repository's round trip to the worker for the same texts, in the engine page on the same dictionary. */
async function workerTimes(archive?: string): Promise<Map<string, number[]>> {
  const harness = await startHarness(archive ? { 'assets/data/enfa.tar.gz': archive } : {});
  const context = await diskProfile();
  try {
    const page = await firstPage(context);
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
async function renderTasks(url: string, cpuSlowdown: number, runs: number): Promise<Render> {
  const out: Render = { first: [], next: [], firstTrace: [], nextTrace: [] };
  const page = await phonePage();
  const cdp = await page.context().newCDPSession(page);
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  for (let run = 0; run < runs; run++) {
    const stopTrace = await startTrace<TraceEvent>(cdp, ['toplevel', 'blink.user_timing']);
    await openHome(page, url);
    const first = await resultOf(page, 0);
    await page.waitForTimeout(settleMs);
    await page.evaluate(() => performance.mark('bench-first-settled'));
    out.first.push(
      await page.evaluate(([a, b]) => uiBench.longest(a!, b!), [first.fired, first.seen + settleMs]),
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
      await page.evaluate(([a, b]) => uiBench.longest(a!, b!), [next.fired, next.seen + settleMs]),
    );
    const events = await stopTrace();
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

// DevTools' "Slow 4G" preset (the one Lighthouse's mobile runs use), and the slower 400 ms /
// 400 kbit/s link, each with the CPU slowed four times.
const profiles = [
  { name: 'Slow 4G', latency: 562.5, download: (1_600_000 / 8) * 0.9, upload: (750_000 / 8) * 0.9 },
  { name: '400 ms, 400 kbit/s', latency: 400, download: 400_000 / 8, upload: 400_000 / 8 },
] as const;
type Profile = (typeof profiles)[number];

interface Visit {
  ms: number;
  bytes: number;
  requests: number;
}

/**
 * A first visit (a fresh profile: no cache, no storage) until the search box is usable, or for the
 * empty page until its first contentful paint; with the bytes received before then.
 */
async function visit(
  url: string,
  { profile, cpu, empty }: { profile?: Profile; cpu: number; empty?: boolean },
): Promise<Visit> {
  // The service worker precaches the whole app once the page runs, off the path to the box (and
  // outside the page's throttling): blocked here, so that every byte counted is one the box waited for.
  const page = await phonePage({ serviceWorkers: 'block' });
  const cdp = await page.context().newCDPSession(page);
  if (profile)
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.latency,
      downloadThroughput: profile.download,
      uploadThroughput: profile.upload,
    });
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  let done = false;
  const finished: Promise<number>[] = [];
  // The context's events, unlike the page's CDP session, include what the worker fetches (its wasm).
  page.context().on('requestfinished', (request) => {
    if (!done) finished.push(request.sizes().then((s) => s.responseBodySize + s.responseHeadersSize));
  });
  await page.goto(url, { waitUntil: 'commit' });
  const ms = empty ? await firstPaint(page, 180_000) : await usableBox(page, 180_000);
  done = true;
  const sizes = await Promise.all(finished);
  await page.context().close();
  return { ms, bytes: sizes.reduce((a, b) => a + b, 0), requests: sizes.length };
}

/** A warm start (the same profile reloaded, the dictionary installed) to the usable box. */
async function warmStarts(url: string, emptyUrl: string, cpu: number, runs: number) {
  const page = await phonePage();
  const cdp = await page.context().newCDPSession(page);
  await openHome(page, url);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const app: number[] = [];
  const empty: number[] = [];
  for (let run = 0; run < runs; run++) {
    await page.goto(emptyUrl);
    empty.push(await firstPaint(page));
    // Reopened a moment later, as a person does: right on the heels of the last start the new one
    // would also wait for the last one's SQLite worker to let go of the databases.
    await page.waitForTimeout(1000);
    await page.goto(url);
    app.push(await usableBox(page));
  }
  await page.context().close();
  return { app: stats(app), empty: stats(empty) };
}

/**
 * After a warm start: a text searched first, then another, then the first again. The text between has
 * cards too, so that each of the two searches takes a list of cards off the screen, as the first one
 * takes the listing's: the figures differ only in what the start left cold.
 */
async function firstAndSecond(url: string, text: string, cpu: number) {
  const page = await phonePage();
  await openHome(page, url);
  const cdp = await page.context().newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.reload();
  await resultOf(page, 0);
  const first = await search(page, text);
  await search(page, 'sun');
  const second = await search(page, text);
  await page.context().close();
  const total = (r: Result) => r.shown - r.fired;
  return {
    answer: [first.answered - first.fired, second.answered - second.fired],
    total: [total(first), total(second)],
  };
}

// A single start swings by a third on this machine: the median of a few.
const firstAndSecondRuns = 3;
async function firstAndSecondMedians(url: string, text: string, cpu: number) {
  const runs: Awaited<ReturnType<typeof firstAndSecond>>[] = [];
  for (let i = 0; i < firstAndSecondRuns; i++) runs.push(await firstAndSecond(url, text, cpu));
  const median = (pick: (r: (typeof runs)[number]) => number) => stats(runs.map(pick)).median;
  return {
    answer: [median((r) => r.answer[0]!), median((r) => r.answer[1]!)],
    total: [median((r) => r.total[0]!), median((r) => r.total[1]!)],
  };
}

// The empty page of the warm starts lives on a site of its own: on the app's origin the service worker
// would answer it with the app's shell, which starts the app (and its SQLite worker) as the floor.
const emptySite = 'empty.test';
// The built app with one more file: an empty page, the floor of every start.
const dir = mkdtempSync(join(tmpdir(), 'ui-bench-app-'));
cpSync(defaultStaticDir, dir, { recursive: true });
writeFileSync(
  join(dir, 'bench-empty.html'),
  '<!doctype html><meta charset="utf-8"><title>empty</title><p>empty</p>',
);
const rowsInDictionary = JSON.parse(readFileSync(join(dir, 'assets/data/sources.json'), 'utf8')).rows;
const server = await serveApp(dir);
const emptyUrl = `${server.url}bench-empty.html`;
try {
  console.log(
    `dictionary: the app's own (app/dist, ${rowsInDictionary} rows); phone viewport 412×915, touch`,
  );

  const kB = (n: number) => `${(n / 1000).toFixed(0)} kB`;
  let host = hostLoad();
  const visits = [
    [
      'first visit, 4× slower CPU',
      'to the usable box',
      'empty page (FCP)',
      'box ÷ empty',
      'bytes before the box',
      'requests',
    ],
  ];
  for (const profile of profiles) {
    const empty = await visit(emptyUrl, { profile, cpu: 4, empty: true });
    const app = await visit(server.url, { profile, cpu: 4 });
    visits.push([
      profile.name,
      ms(app.ms),
      ms(empty.ms),
      times(app.ms, empty.ms),
      kB(app.bytes),
      String(app.requests),
    ]);
  }
  {
    const empty = await visit(emptyUrl, { cpu: 1, empty: true });
    const app = await visit(server.url, { cpu: 1 });
    visits.push([
      'no throttling, 1× CPU',
      ms(app.ms),
      ms(empty.ms),
      times(app.ms, empty.ms),
      kB(app.bytes),
      String(app.requests),
    ]);
  }
  console.log('\nfirst visit (ms from navigation; the box counts once a person sees it usable)');
  printTable(visits);
  console.log(host());

  const warm = [
    ['warm start', 'to the usable box med/p95', 'empty page FCP med/p95', 'beyond the empty page (medians)'],
  ];
  host = hostLoad();
  for (const cpu of [1, 4]) {
    const w = await warmStarts(server.url, emptyUrl.replace('127.0.0.1', emptySite), cpu, 5);
    warm.push([`${cpu}× CPU`, fmt(w.app), fmt(w.empty), `+${ms(w.app.median - w.empty.median)}`]);
  }
  console.log('\nwarm start, 5 runs each (ms from navigation)');
  printTable(warm);
  console.log(host());

  const fs = [
    [
      'after a start',
      'first: debounce → answer',
      'second',
      'first ÷ second',
      'first: debounce → shown',
      'second',
      'first ÷ second',
    ],
  ];
  host = hostLoad();
  for (const cpu of [1, 4])
    for (const text of ['water', 'آب']) {
      const r = await firstAndSecondMedians(server.url, text, cpu);
      fs.push([
        `${text}, ${cpu}× CPU`,
        ms(r.answer[0]!),
        ms(r.answer[1]!),
        times(r.answer[0]!, r.answer[1]!),
        ms(r.total[0]!),
        ms(r.total[1]!),
        times(r.total[0]!, r.total[1]!),
      ]);
    }
  console.log(
    `\nthe first search after a start against the same text searched again (ms, medians of ${firstAndSecondRuns} starts)`,
  );
  printTable(fs);
  console.log(host());

  const uiAt = async (cpu: number) => {
    const page = await phonePage();
    await openHome(page, server.url);
    if (cpu > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    const out = await uiTimes(page);
    await page.context().close();
    return out;
  };
  host = hostLoad();
  const ui = await uiAt(1);
  const uiSlow = await uiAt(4);
  const worker = await workerTimes();
  const rows = [
    [
      'class',
      'text',
      'worker round trip med',
      'debounce → answer med',
      'answer → painted med/p95',
      'answer → shown med/p95',
      'shown ÷ worker',
      'longest task',
      '4× CPU: answer → painted med/p95',
      '4× CPU: longest task',
    ],
  ];
  for (const { name, text } of texts) {
    const u = ui.get(text)!;
    const slowUi = uiSlow.get(text)!;
    const w = stats(worker.get(text)!);
    const shown = stats(u.shown);
    rows.push([
      name,
      text,
      ms(w.median),
      ms(stats(u.answer).median),
      fmt(stats(u.painted)),
      fmt(shown),
      times(shown.median, w.median),
      longest([u.task]),
      fmt(stats(slowUi.painted)),
      longest([slowUi.task]),
    ]);
  }
  console.log(
    `\n(ms; ${uiRuns} searches per text in the app, ${workerRuns} round trips in the engine page; painted: the first card drawn in the viewport; shown: every layer above it at full opacity)`,
  );
  printTable(rows);
  console.log(host());

  host = hostLoad();
  const plain = await renderTasks(server.url, 1, renderRuns);
  const slow = await renderTasks(server.url, 4, slowRenderRuns);
  const medianAndWorst = (xs: number[], show: (x: number) => string) =>
    `${show(stats(xs).median)} / ${show(Math.max(...xs))}`;
  const longTask = (x: number) => longest([x]);
  console.log(
    `\nlongest main-thread task, debounce fired → painted + 500 ms (ms; 1×: worst of ${renderRuns} starts; 4×: median / worst of ${slowRenderRuns})`,
  );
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
      medianAndWorst(slow.first, longTask),
      medianAndWorst(slow.firstTrace, ms),
    ],
    [
      'next page at the end',
      longest(plain.next),
      ms(Math.max(...plain.nextTrace)),
      medianAndWorst(slow.next, longTask),
      medianAndWorst(slow.nextTrace, ms),
    ],
  ]);
  console.log(host());
} finally {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
