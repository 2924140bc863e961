// The first start, in two parts. The app as a phone meets it, beside its floors in the same run: a
// first visit on DevTools' Slow 4G with the CPU slowed 4× to the usable search box (beside the bytes
// it took over the link ÷ its bandwidth + two round trips, and an empty page), every byte of the
// page, its workers and its service worker before the box from the network's own record, and warm
// starts at 1× and 4× beside an empty page served by a service worker of its own. Then the
// dictionary's own cost in the engine page, for the shipped (full) archive beside the small build's:
// fetch, copy, unpack and open, each in a fresh context (empty storage), rounds alternating between
// the two, beside the load of an empty page on the same servers.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { ms, printTable, stats, times } from '@vandelo/dictionary/bench/query_set';
import { buildDictionary } from '@vandelo/dictionary/build';
import { fullSources, smallSources } from '@vandelo/dictionary/sources';
import { defaultStaticDir } from '@vandelo/server/app';
import { type Harness, startHarness } from '../engine_harness/build';
import { type RecordedRequest, recordNetwork } from '../network_record';
import { firstPage, firstPaint, hostLoad, phoneProfile, pollPage, serveApp, shownSource } from './phone';

// In every page before the app: when the search box is first usable (enabled and drawn where a person
// sees it, see `shownSource`), as the frame that shows it is painted.
const probe = `(() => {
  ${shownSource}
  let usable = null;
  const frame = () => {
    const box = document.querySelector('input[type="search"], [role="searchbox"]');
    if (!box || box.disabled || !shown(box, 0.01)) return requestAnimationFrame(frame);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (usable = performance.now());
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(frame);
  globalThis.firstStartBench = { usable: () => usable };
})();`;
declare const firstStartBench: { usable(): number | null };

const usableBox = (page: Page, timeout = 180_000) => pollPage(page, () => firstStartBench.usable(), timeout);

// The SQLite side's marks, in the page's timeline and its worker's: when the page made the worker,
// when the worker's script ran, when the engine was ready and the pool open, and when the page's
// start first asked for something.
const pagePhases = ['sqlite:worker', 'sqlite:first-call'] as const;
const workerPhases = ['sqlite:script', 'sqlite:engine', 'sqlite:pool'] as const;
type Phase = (typeof pagePhases)[number] | (typeof workerPhases)[number];

/** Each phase's time from the navigation (ms); one the start did not reach is left out. */
async function startPhases(page: Page): Promise<Partial<Record<Phase, number>>> {
  const read = (names: readonly string[]) => ({
    origin: performance.timeOrigin,
    at: names.map((n) => performance.getEntriesByName(n)[0]?.startTime ?? null),
  });
  const worker = page.workers().find((w) => /\/worker-[^/]*\.js$/.test(w.url()));
  const inPage = await page.evaluate(read, pagePhases);
  const inWorker = worker ? await worker.evaluate(read, workerPhases) : undefined;
  const phases: Partial<Record<Phase, number>> = {};
  pagePhases.forEach((name, i) => {
    const at = inPage.at[i];
    if (at != null) phases[name] = at;
  });
  workerPhases.forEach((name, i) => {
    const at = inWorker?.at[i];
    if (at != null) phases[name] = inWorker!.origin + at - inPage.origin;
  });
  return phases;
}

// DevTools' "Slow 4G" preset (Lighthouse's mobile runs), on the page and on each of its workers.
const slow4g = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1_600_000 / 8) * 0.9,
  uploadThroughput: (750_000 / 8) * 0.9,
};
const roundTrips = 2;

// The warm starts' empty page lives on an origin of its own (localhost, which may have a service
// worker as 127.0.0.1 may): on the app's origin its service worker would answer it with the app's shell.
const emptySite = 'localhost';

interface Visit {
  ms: number;
  /** Every byte of every request sent before the box (or the empty page's paint), counted whole. */
  bytes: number;
  requests: RecordedRequest[];
  /** When the navigation's own request went, on the network record's clock (s). */
  navigation: number;
}

/** A first visit (a fresh profile: no cache, no storage, service workers allowed) on Slow 4G at 4×. */
async function firstVisit(url: string, { empty }: { empty: boolean }): Promise<Visit> {
  const context = await phoneProfile(probe);
  try {
    const page = await firstPage(context);
    const network = await recordNetwork(page);
    await network.onEveryTarget(async (call) => {
      await call('Network.emulateNetworkConditions', slow4g);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await (empty ? firstPaint(page, 180_000) : usableBox(page, 90_000)).catch((e: unknown) => {
      const files = network.requests.map(
        (r) => `${new URL(r.url).pathname} ${r.finished ? r.encodedBytes : 'unfinished'}`,
      );
      throw new Error(`${url}: ${String(e)}\nlog:\n${lines.join('\n')}\nrequests:\n${files.join('\n')}`);
    });
    const navigation = network.requests[0]!.sent;
    const before = () => network.requests.filter((r) => r.sent <= navigation + ms / 1000);
    // Counted whole: what was asked for before the box and is coming is waited for to its end.
    const until = Date.now() + 30_000;
    while (before().some((r) => r.answered && r.finished === undefined) && Date.now() < until)
      await new Promise((r) => setTimeout(r, 100));
    const requests = before();
    return { ms, bytes: requests.reduce((a, r) => a + r.encodedBytes, 0), requests, navigation };
  } finally {
    await context.close();
  }
}

/**
 * A phone on which the app is installed and under its service worker, beside the empty page; each
 * `run` reopens the empty page, then the app a moment later.
 */
async function warmPhone(appUrl: string, emptyUrl: string, cpu: number) {
  const context = await phoneProfile(probe);
  const page = await firstPage(context);
  for (const url of [appUrl, emptyUrl]) {
    await page.goto(url);
    if (url === appUrl) await usableBox(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
  }
  const cdp = await context.newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const app: number[] = [];
  const paint: number[] = [];
  const empty: number[] = [];
  const phases = new Map<Phase, number[]>();
  return {
    async run() {
      await page.goto(emptyUrl);
      empty.push(await firstPaint(page, 180_000));
      // Reopened a moment later, as a person does: on the heels of the last start the new one would
      // also wait for the last one's SQLite worker to let go of the databases.
      await page.waitForTimeout(1000);
      await page.goto(appUrl);
      app.push(await usableBox(page));
      paint.push(await firstPaint(page, 180_000));
      for (const [name, at] of Object.entries(await startPhases(page)) as [Phase, number][])
        phases.set(name, [...(phases.get(name) ?? []), at]);
    },
    figures: () => ({
      app: stats(app),
      paint: stats(paint),
      empty: stats(empty),
      phase: (name: Phase) => {
        const times = phases.get(name);
        return times ? ms(stats(times).median) : '–';
      },
    }),
    close: () => context.close(),
  };
}

/** A copy of a built app with an empty page and the empty page's own service worker, which keeps it. */
function withEmptyPage(staticDir: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'first-start-app-'));
  cpSync(staticDir, dir, { recursive: true });
  writeFileSync(
    join(dir, 'bench-empty.html'),
    '<!doctype html><meta charset="utf-8"><title>empty</title><p>empty</p><script src="/bench-empty.js"></script>',
  );
  writeFileSync(join(dir, 'bench-empty.js'), "navigator.serviceWorker.register('/bench-empty-sw.js');\n");
  writeFileSync(
    join(dir, 'bench-empty-sw.js'),
    `const files = ['/bench-empty.html', '/bench-empty.js'];
self.addEventListener('install', (e) => e.waitUntil(caches.open('empty').then((c) => c.addAll(files)).then(() => self.skipWaiting())));
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (e) => e.respondWith(caches.match(e.request).then((r) => r || fetch(e.request))));
`,
  );
  return dir;
}

const kB = (n: number) => `${(n / 1000).toFixed(0)} kB`;

async function firstVisits(builds: { label: string; url: string }[], emptyUrl: string): Promise<void> {
  const host = hostLoad();
  const rows = [
    [
      'round',
      'build',
      'to the usable box',
      'floor (bytes ÷ bandwidth + 2 RTT)',
      'box ÷ floor',
      'empty page (FCP)',
      'bytes before the box',
      'requests',
      'wasm, archive asked for at',
      'fetched from the network',
    ],
  ];
  const empties: number[] = [];
  const per = builds.map(() => ({ boxes: [] as number[], floors: [] as number[], bytes: [] as number[] }));
  let last: Visit | undefined;
  for (let round = 0; round < appRounds; round++) {
    const empty = await firstVisit(emptyUrl, { empty: true });
    empties.push(empty.ms);
    for (const [i, build] of builds.entries()) {
      let app: Visit;
      try {
        app = await firstVisit(build.url, { empty: false });
      } catch (e) {
        // A start that never shows its box is a finding of the run, not the end of it.
        const reason = String(e)
          .split('\n')
          .find((l) => /Error/.test(l) && !/nothing to read/.test(l));
        rows.push([String(round + 1), build.label, `not usable: ${reason ?? String(e).split('\n')[0]}`]);
        continue;
      }
      const floor = (app.bytes / slow4g.downloadThroughput) * 1000 + roundTrips * slow4g.latency;
      const asked = (name: RegExp) => {
        const hits = app.requests.filter((r) => name.test(new URL(r.url).pathname));
        const first = Math.min(...hits.map((r) => r.sent));
        return { at: ms((first - app.navigation) * 1000), fetched: hits.filter((r) => !r.fromCache).length };
      };
      const [wasm, archive] = [asked(/\.wasm$/), asked(/enfa\.tar\.gz$/)];
      if (i === 0) last = app;
      per[i]!.boxes.push(app.ms);
      per[i]!.floors.push(floor);
      per[i]!.bytes.push(app.bytes);
      rows.push([
        String(round + 1),
        build.label,
        ms(app.ms),
        ms(floor),
        times(app.ms, floor),
        ms(empty.ms),
        kB(app.bytes),
        String(app.requests.length),
        `${wasm.at}, ${archive.at}`,
        `${wasm.fetched}×, ${archive.fetched}×`,
      ]);
    }
  }
  for (const [i, build] of builds.entries()) {
    if (per[i]!.boxes.length === 0) {
      rows.push(['median', build.label, 'no start showed its box']);
      continue;
    }
    const [box, floor] = [stats(per[i]!.boxes).median, stats(per[i]!.floors).median];
    const e = stats(empties).median;
    rows.push([
      'median',
      build.label,
      ms(box),
      ms(floor),
      times(box, floor),
      ms(e),
      kB(stats(per[i]!.bytes).median),
      '',
      '',
      '',
    ]);
  }
  console.log(
    `\nfirst visit, Slow 4G + 4× CPU, ${appRounds} rounds alternating with the empty page (ms from navigation)`,
  );
  printTable(rows);
  console.log(host());
  const byFile = new Map<string, { bytes: number; requests: string[] }>();
  for (const r of last?.requests ?? []) {
    const file = byFile.get(new URL(r.url).pathname) ?? { bytes: 0, requests: [] };
    file.bytes += r.encodedBytes;
    file.requests.push(r.fromCache ? `${r.target} (cache)` : r.target);
    byFile.set(new URL(r.url).pathname, file);
  }
  console.log(
    `\nrequests before the box in the last round of ${builds[0]!.label}, by file (bytes on the link; who asked)`,
  );
  printTable([
    ['file', 'bytes', 'asked by'],
    ...[...byFile]
      .sort((a, b) => b[1].bytes - a[1].bytes)
      .map(([file, f]) => [file, String(f.bytes), f.requests.join(', ')]),
  ]);
}

async function warmStartTable(builds: { label: string; url: string }[], emptyUrl: string): Promise<void> {
  const host = hostLoad();
  const warm = [
    [
      'warm start',
      'build',
      'to the usable box med/p95',
      'first paint med',
      'empty page FCP med/p95',
      'box − empty (medians)',
      'worker made',
      'its script runs',
      'engine ready',
      'pool open',
      'first call',
    ],
  ];
  for (const cpu of [1, 4]) {
    // Builds compared alternate run by run, so that a change in the host's load falls on each.
    const phones: Awaited<ReturnType<typeof warmPhone>>[] = [];
    try {
      for (const build of builds)
        phones.push(await warmPhone(build.url, emptyUrl.replace('127.0.0.1', emptySite), cpu));
      for (let run = 0; run < warmRuns; run++) for (const phone of phones) await phone.run();
    } finally {
      for (const phone of phones) await phone.close();
    }
    for (const [i, build] of builds.entries()) {
      const w = phones[i]!.figures();
      warm.push([
        `${cpu}× CPU`,
        build.label,
        `${ms(w.app.median)}/${ms(w.app.p95)}`,
        ms(w.paint.median),
        `${ms(w.empty.median)}/${ms(w.empty.p95)}`,
        `+${ms(w.app.median - w.empty.median)}`,
        ...(
          ['sqlite:worker', 'sqlite:script', 'sqlite:engine', 'sqlite:pool', 'sqlite:first-call'] as const
        ).map(w.phase),
      ]);
    }
  }
  console.log(
    `\nwarm start, ${warmRuns} runs each alternating with the empty page (ms from navigation; the SQLite side's steps are medians)`,
  );
  printTable(warm);
  console.log(host());
}

/**
 * The app's first visits and warm starts; FIRST_START_COMPARE names another build's output folder
 * (an earlier commit's app/dist) to measure beside this one in the same run.
 */
async function appStarts(): Promise<void> {
  const dirs = [
    defaultStaticDir,
    ...(process.env.FIRST_START_COMPARE ? [process.env.FIRST_START_COMPARE] : []),
  ];
  const copies = dirs.map(withEmptyPage);
  const servers = await Promise.all(copies.map((dir) => serveApp(dir)));
  const builds = servers.map((server, i) => ({
    label: i === 0 ? 'this build' : 'compared',
    url: server.url,
  }));
  const emptyUrl = `${servers[0]!.url}bench-empty.html`;
  try {
    if (!only || only === 'first') await firstVisits(builds, emptyUrl);
    if (!only || only === 'warm') await warmStartTable(builds, emptyUrl);
  } finally {
    for (const server of servers) await server.close();
    for (const dir of copies) rmSync(dir, { recursive: true, force: true });
  }
}

// FIRST_START_ONLY=first, warm or engine runs that part alone.
const only = process.env.FIRST_START_ONLY;
if (only && !['first', 'warm', 'engine'].includes(only))
  throw new Error(`FIRST_START_ONLY is first, warm or engine, not ${only}`);
const appRounds = 5;
const warmRuns = 7;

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
  if (only !== 'engine') await appStarts();
  for (const [label, sources] of !only || only === 'engine' ? builds : []) {
    const out = join(work, label.split(' ')[0]!);
    const s = buildDictionary({ sources: sources(), outDir: out });
    const harness = await startHarness({
      'assets/data/enfa.tar.gz': join(out, 'enfa.tar.gz'),
      'empty.html': emptyPage,
    });
    variants.push({ label, harness, rows: s.rowsWritten, bytes: s.archiveBytes });
  }
  if (variants.length > 0) await engineStarts();
} finally {
  await browser?.close();
  for (const v of variants) await v.harness.close();
  rmSync(work, { recursive: true, force: true });
}

/** The dictionary's own first start in the engine page, each build in a fresh context. */
async function engineStarts(): Promise<void> {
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
}
