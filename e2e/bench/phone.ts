import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { buildServer, defaultStaticDir } from '@vandelo/server/app';
import { listenOnFreePort } from '@vandelo/server/listen';
import { withoutRatingPrompt } from '../rating_prompt';

/** The built app (or another folder of it) on a port of its own. */
export async function serveApp(staticDir = defaultStaticDir) {
  const app = await buildServer({ staticDir });
  return { url: `${await listenOnFreePort(app)}/`, close: () => app.close() };
}

const phoneShape: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

async function asPhone(context: BrowserContext, probe: string): Promise<BrowserContext> {
  await context.addInitScript({ content: probe });
  await withoutRatingPrompt(context);
  return context;
}

/**
 * A context shaped like the phone the benchmarks measure on, with a bench's probe in every page
 * before the app, and the rating prompt kept out of repeated starts.
 */
export async function phoneContext(
  browser: Browser,
  probe: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return asPhone(await browser.newContext({ ...phoneShape, ...options }), probe);
}

// Removed when the bench ends: a closed browser may still be writing to its profile for a moment.
const profiles: string[] = [];
process.once('exit', () => {
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
});

/**
 * A browser of its own on a fresh profile on disk, removed when the bench ends. A browser's fresh
 * context keeps its private file system in memory, behind a path on which every read and size of a
 * database file is a round trip to the browser process; an installed app on a phone reads its files
 * directly. What the database costs at a start is measured here.
 */
export async function diskProfile(
  options: BrowserContextOptions & { args?: readonly string[] } = {},
): Promise<BrowserContext> {
  const { args = [], ...contextOptions } = options;
  const dir = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', ...args],
    ...contextOptions,
  });
  profiles.push(dir);
  return context;
}

/** The page a browser on its own profile opens with. */
export async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? context.newPage();
}

/** `diskProfile` shaped like the phone, with the probe, as `phoneContext` is. */
export async function phoneProfile(
  probe: string,
  options: BrowserContextOptions & { args?: readonly string[] } = {},
): Promise<BrowserContext> {
  return asPhone(await diskProfile({ ...phoneShape, ...options }), probe);
}

/** Records a trace of the page's session until the returned function is called; it gives the events. */
export async function startTrace<E>(
  cdp: CDPSession,
  categories: readonly string[],
): Promise<() => Promise<E[]>> {
  const events: E[] = [];
  const collect = (e: { value: unknown[] }) => events.push(...(e.value as E[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: [...categories] },
  });
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

/** The machine's CPU counters (Linux): all time, and the time the host gave to other guests. */
function cpuCounters(): { total: number; steal: number } | undefined {
  try {
    const fields = readFileSync('/proc/stat', 'utf8')
      .split('\n')[0]!
      .trim()
      .split(/\s+/)
      .slice(1)
      .map(Number);
    // user nice system idle iowait irq softirq steal (guest time is counted inside user already)
    return { total: fields.slice(0, 8).reduce((a, b) => a + b, 0), steal: fields[7] ?? 0 };
  } catch {
    return undefined;
  }
}

/**
 * What the machine was like while a table's runs went: on a shared host the time it gives to other
 * guests slows every CPU-bound figure alike, so a slow run shows as one here. Call to start, call
 * the returned function for the line.
 */
export function hostLoad(): () => string {
  const start = cpuCounters();
  return () => {
    const end = cpuCounters();
    const load = loadavg()[0]!.toFixed(1);
    if (!start || !end || end.total === start.total) return `host: load ${load}`;
    const stolen = ((end.steal - start.steal) / (end.total - start.total)) * 100;
    return `host: ${stolen.toFixed(0)}% of the CPU time taken by other guests, load ${load}`;
  };
}

/**
 * Page-side source of `shown(el, least)`: whether a person sees `el`. Its box, cut by the viewport and
 * by every ancestor that clips (overflow, `clip`), must keep at least 2 × 2 px; it must be outside an
 * inert layer, not hidden, and every layer from it up at least `least` opaque. A live region drawn
 * 1 × 1 px and clipped for a screen reader is never seen, though it holds the same text.
 */
export const shownSource = `const shown = (el, least) => {
  if (el.closest('[inert]') || getComputedStyle(el).visibility !== 'visible') return false;
  const r = el.getBoundingClientRect();
  let left = Math.max(r.left, 0);
  let top = Math.max(r.top, 0);
  let right = Math.min(r.right, innerWidth);
  let bottom = Math.min(r.bottom, innerHeight);
  for (let e = el; e; e = e.parentElement) {
    const s = getComputedStyle(e);
    if (s.display === 'none' || !(Number(s.opacity) >= least)) return false;
    const cut = (b) => {
      left = Math.max(left, b.left);
      top = Math.max(top, b.top);
      right = Math.min(right, b.right);
      bottom = Math.min(bottom, b.bottom);
    };
    if (e !== el && (s.overflowX !== 'visible' || s.overflowY !== 'visible')) cut(e.getBoundingClientRect());
    const clip = /^rect\\((.*)\\)$/.exec(s.clip);
    if (clip && (s.position === 'absolute' || s.position === 'fixed')) {
      const b = e.getBoundingClientRect();
      const [t, rt, bt, l] = clip[1].split(/[ ,]+/).map((v) => (v === 'auto' ? null : parseFloat(v)));
      cut({
        left: l === null ? -Infinity : b.left + l,
        top: t === null ? -Infinity : b.top + t,
        right: rt === null ? Infinity : b.left + rt,
        bottom: bt === null ? Infinity : b.top + bt,
      });
    }
  }
  return right - left >= 2 && bottom - top >= 2;
};`;

/**
 * A script for the page before the app: it keeps the time of the last tap, and `globalThis[name]`
 * `.painted(selector)` waits for the first frame in which an element matching `selector` is drawn
 * where a person sees it (see `shownSource`; at any opacity above none) and gives the time from the
 * tap to that frame's paint. With `present`, an element already there counts; without, only one that
 * comes or starts to match after the call.
 */
export function tapToPaintProbe(name: string, { present }: { present: boolean }): string {
  return `(() => {
  ${shownSource}
  let tapped = 0;
  addEventListener('click', (e) => { tapped = e.timeStamp; }, true);
  globalThis.${name} = {
    painted(selector) {
      const before = new Set(${present ? '' : 'document.querySelectorAll(selector)'});
      return new Promise((resolve) => {
        // Each frame looks at what it is about to paint; the time is taken once that paint is done.
        const frame = () => {
          const seen = [...document.querySelectorAll(selector)].some((el) => !before.has(el) && shown(el, 0.01));
          if (!seen) return requestAnimationFrame(frame);
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - tapped);
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(frame);
      });
    },
  };
})();`;
}

/**
 * Reads a figure the page keeps until it has one. Playwright's own waiting evaluates a script of its
 * own in the page (65 ms of the main thread at 4× CPU), which during a start would be counted as the
 * app's; a plain evaluation costs next to nothing. A read that meets a navigation on its way is tried
 * again.
 */
export async function pollPage(page: Page, read: () => number | null, timeout = 60_000): Promise<number> {
  const until = Date.now() + timeout;
  for (;;) {
    const value = await page.evaluate(read).catch(() => null);
    if (value !== null) return value;
    if (Date.now() > until) throw new Error(`nothing to read after ${timeout} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The page's first contentful paint, from navigation. */
export const firstPaint = (page: Page, timeout?: number) =>
  pollPage(page, () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null, timeout);
