import type { Page } from '@playwright/test';
import { advance, ask, cards, openHome, pauseClock, search, searchBox, tap, visible } from './app_helpers';
import { expect, test } from './fixtures';

// Faults a real phone can meet (a bug, a platform call that throws), injected from outside the app:
// a platform function throws while the page's flag is set.
async function failOnce(page: Page, fault: 'search' | 'draw') {
  await page.addInitScript((kind) => {
    const w = window as unknown as { failNext?: boolean };
    w.failNext = kind === 'search';
    const boom = () => {
      throw new TypeError(`injected ${kind} fault`);
    };
    if (kind === 'search') {
      // The search handler marks each request first: a throw there is a throw in the handler.
      const mark = performance.mark.bind(performance);
      performance.mark = ((name: string, options?: PerformanceMarkOptions) => {
        if (w.failNext && name === 'words-requested') {
          w.failNext = false;
          boom();
        }
        return mark(name, options);
      }) as typeof performance.mark;
    } else {
      // The first card's number (1) is written while the card is drawn, and formatDecimal asks
      // whether it is a whole number: a throw there is a throw in render (the statement's paging
      // asks the same of 100 and 0 before). It lasts until the flag is cleared, as React draws a
      // failed page a second time by itself.
      const isSafeInteger = Number.isSafeInteger;
      Number.isSafeInteger = ((n: unknown) =>
        w.failNext && n === 1 ? boom() : isSafeInteger(n)) as typeof isSafeInteger;
    }
  }, fault);
}

const errorView = (page: Page) => page.getByRole('button', { name: 'client error' });

for (const rate of [1, 4]) {
  test(`a search handler that throws shows the error view, and its retry brings the list (CPU ÷${rate})`, async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // After the clock: the fake clock brings its own performance object.
    await pauseClock(page);
    await failOnce(page, 'search');
    await page.goto('/');
    await visible(searchBox(page));
    await advance(page, 1000);
    await visible(errorView(page));
    await tap(errorView(page));
    await advance(page, 1100);
    await visible(page.getByTestId('word-card').first());
    await ask(page, async () => (await cards(page)).length).toBeGreaterThan(3);
  });
}

test('a page that throws while drawing shows the error view in its place; retry draws it anew', async ({
  page,
}) => {
  await failOnce(page, 'draw');
  await openHome(page);
  await page.evaluate(() => {
    (window as unknown as { failNext: boolean }).failNext = true;
  });
  await search(page, 'water');
  await visible(errorView(page));
  await expect(searchBox(page)).toHaveCount(0);
  await page.evaluate(() => {
    (window as unknown as { failNext: boolean }).failNext = false;
  });
  await tap(errorView(page));
  await visible(searchBox(page));
  await advance(page, 1000);
  await visible(page.getByTestId('word-card').first());
});
