import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

const require = createRequire(import.meta.url);

export const searchHint = 'جستجوی متن انگلیسی یا فارسی';

/** Moves the page's fake clock on in small steps so that animation frames and timers run in order. */
export async function advance(page: Page, ms: number, step = 50): Promise<void> {
  for (let t = 0; t < ms; t += step) await page.clock.runFor(Math.min(step, ms - t));
}

/** Opens the app with a controlled clock and waits for the home screen's first page. */
export async function openHome(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('searchbox', { name: searchHint })).toBeVisible({ timeout: 30_000 });
  await advance(page, 1000);
  await expect(page.getByRole('button').first()).toBeVisible();
}

export function searchBox(page: Page) {
  return page.getByRole('searchbox', { name: searchHint });
}

/** Types into the search box and lets the one-second debounce run out. */
export async function search(page: Page, text: string): Promise<void> {
  await searchBox(page).fill(text);
  await advance(page, 1100);
}

/** The cards in view: each card's English and Persian chip texts. */
export async function cards(page: Page) {
  return page.locator('[data-testid="word-card"]').evaluateAll((els) =>
    els.map((el) => ({
      badge: el.querySelector('[data-testid="badge"]')?.textContent ?? '',
      en: [...el.querySelectorAll('[lang="en"] button')].map((b) => b.textContent),
      fa: [...el.querySelectorAll('[lang="fa"] button')].map((b) => b.textContent),
    })),
  );
}

export async function axeViolations(page: Page) {
  // Colours are measured at rest, not halfway through a fade.
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a instanceof CSSTransition).length),
    )
    .toBe(0);
  await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            ctx: unknown,
            opts: unknown,
          ) => Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }>;
        };
      }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    });
    return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
}
