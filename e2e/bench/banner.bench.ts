// The banner area's cost at a phone's size, side by side in one run: the home screen's first paint and
// the first search's paint with the house banners on beside the same with ads removed; the longest
// main-thread tasks while the banners arrive; and the main-thread time of one carousel move beside a
// period of the same clock without one. At full speed and with the CPU slowed 4×.
import { type Browser, chromium, type Page } from '@playwright/test';
import { ms, printTable, stats } from '@vandelo/dictionary/bench/query_set';
import { AdServer } from '@vandelo/server/ads/ad_server';
import { buildServer, defaultStaticDir } from '@vandelo/server/app';
import { listenOnFreePort } from '@vandelo/server/listen';
import { phoneContext } from './phone';

const rounds = 5;
const moves = 5;

// Before the app: the first frame painted after the search box, after the first word card that
// follows the second search request, and after the carousel entered the page; long tasks are kept.
const probe = `(() => {
  const t = {};
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const painted = (name) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { t[name] = performance.now(); };
    channel.port2.postMessage(null);
  });
  const seen = new Set();
  const once = (name, test) => { if (!seen.has(name) && test()) { seen.add(name); painted(name); } };
  new MutationObserver(() => {
    once('home', () => document.querySelector('input[type="search"]'));
    once('carousel', () => document.querySelector('[data-testid="house-ad-carousel"] [data-testid="house-banner"]'));
    once('search', () => {
      const marks = performance.getEntriesByName('words-requested');
      if (marks.length < 2) return false;
      const card = document.querySelector('[data-testid="word-card"]');
      return !!card && card.textContent.includes('water');
    });
    const marks = performance.getEntriesByName('words-requested');
    if (marks.length >= 2) t.searchFired = marks[1].startTime;
  }).observe(document, { childList: true, subtree: true, characterData: true });
  globalThis.bannerBench = {
    times: () => t,
    longest: (from, to) => longTasks.filter((l) => l.start < to && l.start + l.duration > from)
      .reduce((m, l) => Math.max(m, l.duration), 0),
  };
})();`;

declare const bannerBench: {
  times(): Record<string, number>;
  longest(from: number, to: number): number;
};

const bannersOnTheServer = [
  {
    type: 'textual',
    id: 'a',
    link: 'https://vandelo.example/a',
    title: 'یک',
    description: 'یک',
    callToAction: 'نصب',
  },
  { type: 'textual', id: 'b', link: 'https://vandelo.example/b', title: 'Two', language: 'en' },
  {
    type: 'image',
    id: 'c',
    link: 'https://vandelo.example/c',
    image: 'api/v1/banner_ad/images/banner-day.svg',
  },
];

async function phonePage(browser: Browser, cpu: number, removedAds: boolean): Promise<Page> {
  const context = await phoneContext(browser, probe);
  if (removedAds)
    await context.addInitScript(() => localStorage.setItem('vandelo.watched_reward_ad_count', '20'));
  await context.route('https://vandelo.example/**', (r) => r.fulfill({ body: '' }));
  const page = await context.newPage();
  if (cpu > 1)
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return page;
}

const waitFor = (page: Page, name: string) =>
  page.waitForFunction((n) => bannerBench.times()[n], name, { timeout: 60_000, polling: 20 });

interface Start {
  home: number;
  search: number;
  longestUntilSettled: number;
}

/** One warm start: home painted, then a search for "water" painted, then two seconds for the banners. */
async function start(page: Page, url: string, banners: boolean): Promise<Start> {
  await page.goto(url);
  await waitFor(page, 'home');
  // The listing's own request first: a text typed before it would merge into it.
  await page.waitForFunction(
    () =>
      performance.getEntriesByName('words-requested').length === 1 &&
      document.querySelector('[data-testid="word-card"]'),
    null,
    { timeout: 60_000, polling: 20 },
  );
  await page.getByRole('searchbox').fill('water');
  await waitFor(page, 'search');
  if (banners) await waitFor(page, 'carousel');
  await page.waitForTimeout(2000);
  return page.evaluate(() => {
    const t = bannerBench.times();
    return {
      home: t.home!,
      search: t.search! - t.searchFired!,
      longestUntilSettled: bannerBench.longest(0, performance.now()),
    };
  });
}

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
};

/** Main-thread work in a trace: the sum of its tasks and the longest. */
function mainThread(events: TraceEvent[]): { busy: number; longest: number } {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  let busy = 0;
  let longest = 0;
  for (const e of events) {
    if (!main || e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || !e.dur) continue;
    if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') continue;
    busy += e.dur / 1000;
    longest = Math.max(longest, e.dur / 1000);
  }
  return { busy, longest };
}

/**
 * Carousel moves on the page's clock, which otherwise runs at its own pace: a jump of one period fires
 * the rotation's tick once; each is traced for the 400 ms slide and a little after, beside as long a
 * span without a jump.
 */
async function carouselMoves(browser: Browser, url: string, cpu: number) {
  const page = await phonePage(browser, cpu, false);
  await page.clock.install();
  await page.goto(url);
  await page.waitForFunction(() => bannerBench.times().carousel, null, { timeout: 60_000, polling: 20 });
  await page.waitForTimeout(2000);
  const traced = async (jump: boolean) => {
    await browser.startTracing(page, { categories: ['toplevel', 'disabled-by-default-devtools.timeline'] });
    const before = await page.getByTestId('house-ad-track').getAttribute('data-page');
    if (jump) await page.clock.fastForward(14_000);
    await page.waitForTimeout(700);
    const after = await page.getByTestId('house-ad-track').getAttribute('data-page');
    const trace = await browser.stopTracing();
    if (jump === (before === after)) throw new Error(`the carousel moved from ${before} to ${after}`);
    return mainThread((JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents);
  };
  const move: { busy: number; longest: number }[] = [];
  const quiet: { busy: number; longest: number }[] = [];
  for (let k = 0; k < moves; k++) {
    move.push(await traced(true));
    quiet.push(await traced(false));
  }
  await page.context().close();
  return { move, quiet };
}

const med = (xs: number[]) => ms(stats(xs).median);
const worst = (xs: number[]) => ms(Math.max(...xs));

const ads = new AdServer({ faults: { banners: bannersOnTheServer } });
const server = await buildServer({ ads, staticDir: defaultStaticDir });
const url = `${await listenOnFreePort(server)}/`;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: ['--disable-gpu'] });
try {
  for (const cpu of [1, 4]) {
    const pages = { on: await phonePage(browser, cpu, false), off: await phonePage(browser, cpu, true) };
    // The first start unpacks the dictionary; the rounds are warm starts, the two kinds taking turns.
    await start(pages.on, url, true);
    await start(pages.off, url, false);
    const runs = { on: [] as Start[], off: [] as Start[] };
    for (let r = 0; r < rounds; r++) {
      runs.on.push(await start(pages.on, url, true));
      runs.off.push(await start(pages.off, url, false));
    }
    await Promise.all([pages.on.context().close(), pages.off.context().close()]);
    console.log(
      `\nbanner area, ${cpu === 1 ? 'full speed' : '4× slower CPU'}: ${rounds} warm starts each (ms, median; longest task: worst)`,
    );
    printTable([
      ['', 'home screen painted', 'first search: fired → painted', 'longest task (≥ 50 ms counted)'],
      ...(['on', 'off'] as const).map((k) => [
        k === 'on' ? 'house banners shown' : 'ads removed',
        med(runs[k].map((s) => s.home)),
        med(runs[k].map((s) => s.search)),
        worst(runs[k].map((s) => s.longestUntilSettled)) || 'none',
      ]),
    ]);
    const { move, quiet } = await carouselMoves(browser, url, cpu);
    console.log(
      `carousel: main-thread time of a move beside a span without one (${moves} each; ms, median / worst)`,
    );
    printTable([
      ['', 'busy', 'longest task'],
      [
        '700 ms with one move',
        `${med(move.map((m) => m.busy))} / ${worst(move.map((m) => m.busy))}`,
        `${med(move.map((m) => m.longest))} / ${worst(move.map((m) => m.longest))}`,
      ],
      [
        '700 ms without one',
        `${med(quiet.map((m) => m.busy))} / ${worst(quiet.map((m) => m.busy))}`,
        `${med(quiet.map((m) => m.longest))} / ${worst(quiet.map((m) => m.longest))}`,
      ],
    ]);
  }
} finally {
  await browser.close();
  await server.close();
}
