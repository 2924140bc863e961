import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export const searchHint = 'جستجوی متن انگلیسی یا فارسی';

/** Moves the page's fake clock on in small steps so that animation frames and timers run in order. */
export async function advance(page: Page, ms: number, step = 50): Promise<void> {
  for (let t = 0; t < ms; t += step) await page.clock.runFor(Math.min(step, ms - t));
}

/** Fakes the page's clock and stops it: from now on time moves only through `advance`. */
export async function pauseClock(page: Page): Promise<void> {
  const t0 = Date.now();
  await page.clock.install({ time: t0 });
  await page.clock.pauseAt(t0 + 10_000);
}

// With the page's clock stopped, Playwright's waiting inside the page stops too, and so do the page's
// animation frames: `ask` reads again from the test's side, letting one frame's worth of time pass.
export function ask<T>(page: Page, read: () => Promise<T>, timeout = 30_000) {
  return expect.poll(
    async () => {
      await page.clock.runFor(16);
      return read();
    },
    { timeout },
  );
}
export const visible = (l: Locator) => ask(l.page(), () => l.isVisible()).toBe(true);
export const count = (l: Locator) => ask(l.page(), () => l.count());
export const attribute = (l: Locator, name: string) => ask(l.page(), () => l.getAttribute(name));
export const css = (l: Locator, property: string) =>
  ask(l.page(), () => l.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property));

/** The first card, asked for again until the expectation holds. */
export const firstCard = (page: Page) => ask(page, async () => (await cards(page))[0] ?? null);

/** A tap where the element is, without the in-page waits that a stopped clock would hold up. */
export async function tap(l: Locator): Promise<void> {
  await visible(l);
  const box = (await l.boundingBox())!;
  await l.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Opens the app with a controlled clock and waits for the home screen's first page. */
export async function openHome(page: Page): Promise<void> {
  await pauseClock(page);
  await page.goto('/');
  await visible(searchBox(page));
  await advance(page, 1000);
  await visible(page.locator('[data-testid="word-card"]').first());
  // The frames a phone draws meanwhile: the list measures its rows in an animation frame, which the
  // stopped clock would hold back until the journey's next step.
  await advance(page, 100);
}

/** A text drawn on the page, not its copy in the live region that announces it. */
export function shownText(page: Page, text: string) {
  return page.getByText(text, { exact: true }).and(page.locator(':not([role="status"])'));
}

/** Stops the page's clock again after it was let run (for axe). */
export async function stopClock(page: Page): Promise<void> {
  // The running clock may pass the chosen time before the pause arrives on a slow machine: choose again.
  for (let attempt = 0; ; attempt++) {
    const at = (await page.evaluate(() => Date.now())) + 200;
    try {
      return await page.clock.pauseAt(at);
    } catch (e) {
      if (attempt >= 5 || !/past/.test(String(e))) throw e;
    }
  }
}

/** Whether any of the element is inside the window and inside the list that scrolls it. */
export function onScreen(l: Locator) {
  return l.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const scroller = el.closest('[data-virtuoso-scroller="true"]');
    const box = scroller?.getBoundingClientRect() ?? { top: 0, bottom: window.innerHeight };
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, window.innerHeight);
    return r.height > 0 && r.bottom > top && r.top < bottom;
  });
}

/** The result list a person can scroll (not one fading out). */
export function resultList(page: Page) {
  return page.locator('[data-virtuoso-scroller="true"]:not([inert] *)');
}

export function searchBox(page: Page) {
  return page.getByRole('searchbox', { name: searchHint });
}

/** Types into the search box and lets the one-second debounce run out. */
export async function search(page: Page, text: string): Promise<void> {
  await searchBox(page).fill(text);
  await advance(page, 1100);
}

/** The cards in view: each card's English and Persian chip texts (not those of a view fading out). */
export async function cards(page: Page) {
  return page.locator('[data-testid="word-card"]:not([inert] *)').evaluateAll((els) =>
    els.map((el) => ({
      badge: el.querySelector('[data-testid="badge"]')?.textContent ?? '',
      // Inside the card: the page itself is lang="fa", and a card holds buttons besides its chips.
      en: [...el.querySelectorAll(':scope [lang="en"] button')].map((b) => b.textContent),
      fa: [...el.querySelectorAll(':scope [lang="fa"] button')].map((b) => b.textContent),
    })),
  );
}

/**
 * The cards drawn with the list itself (its first eight). The rows below them are drawn a frame
 * later, so how many cards a list holds at one instant varies: lists are compared on these.
 */
export async function firstCards(page: Page) {
  return (await cards(page)).slice(0, 8);
}

/** Every rule axe has (all levels and best practices), as "rule (impact): targets" lines. */
export async function axeViolations(page: Page) {
  // axe schedules its own work on timers: let the clock run again.
  await page.clock.resume();
  // Colours are measured at rest, not halfway through a fade or a slide (spinners turn for ever).
  const moving = () =>
    page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY).length,
    );
  let violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations'] = [];
  // The running clock may let a view start fading in while axe reads the page (a slow machine takes
  // seconds over it): such a reading is taken again at rest.
  for (let reading = 0; reading < 3; reading++) {
    await expect.poll(moving).toBe(0);
    ({ violations } = await new AxeBuilder({ page }).analyze());
    if ((await moving()) === 0) break;
  }
  return violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Slows the page's CPU like a low-end phone (1 = as it is: full speed, or the whole run's E2E_CPU_RATE). */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  if (rate <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * The opacity a person sees on an element: its own times that of every ancestor (animated values
 * included).
 */
export function seenOpacity(l: Locator) {
  return l.evaluate((el) => {
    let o = 1;
    for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  });
}

/**
 * Makes the next call of one of `ops` fail inside the SQLite worker with `error`, as a failing disk
 * would: the worker answers that one call with it and serves every later one.
 */
export async function failNextCall(
  page: Page,
  ops: readonly string[],
  error: { name: string; message: string },
): Promise<void> {
  const worker = page.workers().find((w) => /worker/.test(w.url()));
  if (!worker) throw new Error('the SQLite worker is not running');
  await worker.evaluate(
    ({ ops, error }) => {
      type Handler = (event: MessageEvent) => void;
      const scope = self as unknown as { onmessage: Handler; postMessage(message: unknown): void };
      const serve = scope.onmessage;
      scope.onmessage = (event) => {
        const { id, op } = event.data as { id: number; op: string };
        if (!ops.includes(op)) return serve(event);
        scope.onmessage = serve;
        scope.postMessage({ kind: 'reply', id, ok: false, error });
      };
    },
    { ops, error },
  );
}

/** The dictionary's next statement fails, as on a failing disk. */
export const failNextQuery = (page: Page) =>
  failNextCall(page, ['select'], { name: 'Error', message: 'disk I/O error' });
