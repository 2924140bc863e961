// Lighthouse's mobile preset on the built app beside an empty page served the same way (the same
// server and headers, compressed copies beside it, a service worker of its own registered from a
// script file as the app does): the performance score, FCP, LCP, TBT, CLS and Speed Index, medians
// of runs alternating app and empty page, each in a fresh headless Chromium. Then where the app's
// blocking time comes from, from the run with the median TBT: its long tasks, the main thread's work
// by kind, and the scripts that cost the most. With LIGHTHOUSE_BEFORE set to another build's folder
// (a copy of app/dist), that build runs in the same rotation on a server of its own, so a change is
// weighed against what it replaces in one spell of the host.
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
const beforeDir = process.env.LIGHTHOUSE_BEFORE;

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
const before = beforeDir ? await serveApp(beforeDir) : undefined;
try {
  const pages = [
    { name: 'app', url: server.url, results: [] as Result[] },
    { name: 'empty page', url: `${server.url}bench-empty/`, results: [] as Result[] },
    ...(before ? [{ name: 'before', url: before.url, results: [] as Result[] }] : []),
  ];
  const host = hostLoad();
  for (let i = 0; i < runs; i++) {
    // Rotating, each page leading in turn, so a slow spell of the host slows them alike.
    for (let j = 0; j < pages.length; j++) {
      const page = pages[(i + j) % pages.length]!;
      page.results.push(await audit(page.url));
    }
  }
  const load = host();
  const app = pages[0]!.results;
  console.log(
    `Lighthouse ${app[0]!.lighthouseVersion}, mobile preset (simulated: ${app[0]!.configSettings.throttling.rttMs} ms RTT, ` +
      `${app[0]!.configSettings.throttling.throughputKbps} kbit/s, ${app[0]!.configSettings.throttling.cpuSlowdownMultiplier}× CPU), ` +
      `${runs} runs of each in rotation, fresh headless Chromium each (${app[0]!.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0]}); ` +
      `benchmark index ${stats(app.map((r) => r.environment.benchmarkIndex)).median.toFixed(0)}`,
  );
  const others = pages.slice(1);
  const rows = [
    [
      '',
      ...pages.flatMap((p) => [`${p.name} median`, `${p.name} range`]),
      ...others.map((p) => `app − ${p.name}`),
    ],
  ];
  for (const [name, pick] of metrics) {
    const range = (xs: number[]) => `${shown(name, Math.min(...xs))}–${shown(name, Math.max(...xs))}`;
    const medians = pages.map((p) => stats(p.results.map(pick)).median);
    rows.push([
      name === 'score' ? 'performance score' : `${name}${name === 'CLS' ? '' : ' ms'}`,
      ...pages.flatMap((p, k) => [shown(name, medians[k]!), range(p.results.map(pick))]),
      ...others.map((_, k) => shown(name, medians[0]! - medians[k + 1]!)),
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
  await before?.close();
  rmSync(dir, { recursive: true, force: true });
}
