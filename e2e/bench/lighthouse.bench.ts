// Lighthouse's mobile preset on the built app beside an empty page served the same way (the same
// server and headers, compressed copies beside it, a service worker of its own registered from a
// script file as the app does): the performance score, FCP, LCP, TBT, CLS and Speed Index, medians
// of runs alternating app and empty page, each in a fresh headless Chromium. Then where the app's
// blocking time comes from, from the run with the median TBT: its long tasks, the main thread's work
// by kind, and the scripts that cost the most.
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { ms, printTable, stats } from '@vandelo/dictionary/bench/query_set';
import { defaultStaticDir } from '@vandelo/server/app';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Result } from 'lighthouse';
import { hostLoad, serveApp } from './phone';

const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 5);

// The built app with an empty page of its own under /bench-empty/.
const dir = mkdtempSync(join(tmpdir(), 'lighthouse-bench-app-'));
cpSync(defaultStaticDir, dir, { recursive: true });
const emptyDir = join(dir, 'bench-empty');
mkdirSync(emptyDir);
const emptyFiles: Record<string, string> = {
  'index.html':
    '<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<title>empty</title><p>empty</p><script type="module" src="register.js"></script></html>',
  'register.js': "navigator.serviceWorker?.register('sw.js');\n",
  'sw.js': "addEventListener('install', () => skipWaiting());\naddEventListener('fetch', () => {});\n",
};
for (const [name, text] of Object.entries(emptyFiles)) {
  const path = join(emptyDir, name);
  writeFileSync(path, text);
  writeFileSync(`${path}.br`, brotliCompressSync(text));
  writeFileSync(`${path}.gz`, gzipSync(text));
}

const chromePath = process.env.CHROMIUM_PATH ?? process.env.CHROME_PATH ?? '/usr/bin/chromium';

/** One Lighthouse run (its default, mobile, preset: simulated Slow 4G and 4× CPU) in a fresh browser. */
async function audit(url: string): Promise<Result> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const runner = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!runner) throw new Error(`no Lighthouse result for ${url}`);
    const lhr = runner.lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    return lhr;
  } finally {
    chrome.kill();
  }
}

const metrics = [
  ['score', (r: Result) => (r.categories.performance?.score ?? Number.NaN) * 100],
  ['FCP', (r: Result) => r.audits['first-contentful-paint']!.numericValue!],
  ['LCP', (r: Result) => r.audits['largest-contentful-paint']!.numericValue!],
  ['TBT', (r: Result) => r.audits['total-blocking-time']!.numericValue!],
  ['CLS', (r: Result) => r.audits['cumulative-layout-shift']!.numericValue!],
  ['SI', (r: Result) => r.audits['speed-index']!.numericValue!],
] as const;
const shown = (name: string, v: number) =>
  name === 'CLS' ? v.toFixed(3) : name === 'score' ? v.toFixed(0) : ms(v);

type Item = Record<string, unknown>;
const items = (r: Result, audit: string) =>
  ((r.audits[audit]?.details as { items?: Item[] } | undefined)?.items ?? []) as Item[];
const short = (url: unknown) => String(url).replace(/^https?:\/\/[^/]+/, '') || '/';

const server = await serveApp(dir);
try {
  const appUrl = server.url;
  const emptyUrl = `${server.url}bench-empty/`;
  const app: Result[] = [];
  const empty: Result[] = [];
  const host = hostLoad();
  for (let i = 0; i < runs; i++) {
    // Alternating, the first of each pair swapping, so a slow spell of the host slows both alike.
    const pair =
      i % 2 ? ([empty, emptyUrl, app, appUrl] as const) : ([app, appUrl, empty, emptyUrl] as const);
    pair[0].push(await audit(pair[1]));
    pair[2].push(await audit(pair[3]));
  }
  const load = host();
  console.log(
    `Lighthouse ${app[0]!.lighthouseVersion}, mobile preset (simulated: ${app[0]!.configSettings.throttling.rttMs} ms RTT, ` +
      `${app[0]!.configSettings.throttling.throughputKbps} kbit/s, ${app[0]!.configSettings.throttling.cpuSlowdownMultiplier}× CPU), ` +
      `${runs} runs of each alternating, fresh headless Chromium each (${app[0]!.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0]}); ` +
      `benchmark index ${stats(app.map((r) => r.environment.benchmarkIndex)).median.toFixed(0)}`,
  );
  const rows = [['', 'app median', 'app range', 'empty page median', 'empty range', 'app − empty']];
  for (const [name, pick] of metrics) {
    const a = app.map(pick);
    const e = empty.map(pick);
    const range = (xs: number[]) => `${shown(name, Math.min(...xs))}–${shown(name, Math.max(...xs))}`;
    const am = stats(a).median;
    const em = stats(e).median;
    rows.push([
      name === 'score' ? 'performance score' : `${name}${name === 'CLS' ? '' : ' ms'}`,
      shown(name, am),
      range(a),
      shown(name, em),
      range(e),
      shown(name, am - em),
    ]);
  }
  printTable(rows);
  console.log(load);

  // Where the blocking time comes from, in the app's run with the median TBT.
  const tbt = (r: Result) => r.audits['total-blocking-time']!.numericValue!;
  const sorted = [...app].sort((a, b) => tbt(a) - tbt(b));
  const median = sorted[Math.ceil(sorted.length / 2) - 1]!;
  console.log(`\nthe app's run with the median TBT (${ms(tbt(median))} ms): its long tasks (simulated ms)`);
  printTable([
    ['start', 'duration', 'blocking (over 50)', 'script'],
    ...items(median, 'long-tasks').map((t) => [
      ms(Number(t.startTime)),
      ms(Number(t.duration)),
      ms(Math.max(0, Number(t.duration) - 50)),
      short(t.url),
    ]),
  ]);
  console.log('\nits main-thread work by kind (simulated ms)');
  printTable([
    ['kind', 'time'],
    ...items(median, 'mainthread-work-breakdown').map((t) => [String(t.groupLabel), ms(Number(t.duration))]),
  ]);
  console.log('\nits scripts by CPU time (simulated ms)');
  printTable([
    ['script', 'total', 'evaluation', 'parse and compile'],
    ...items(median, 'bootup-time').map((t) => [
      short(t.url),
      ms(Number(t.total)),
      ms(Number(t.scripting)),
      ms(Number(t.scriptParseCompile)),
    ]),
  ]);
} finally {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
