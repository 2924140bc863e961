import type { CDPSession, Page } from '@playwright/test';
import { advance, ask, cards, openHome, search, shownText, tap, visible } from './app_helpers';
import { expect, test } from './fixtures';

// Lists of every size, an empty result among them; the house banners turn meanwhile.
const words = ['water', 'book', 'کتاب', 'house', 'qqqzzx', 'آب', 'tree', 'sun', 'خانه', 'go'];

/**
 * The page's DOM nodes (those drawn and those only held) and event listeners, after a full
 * collection, read with the page as it was at the first reading: the same word's list, the banners in.
 */
async function held(page: Page, cdp: CDPSession) {
  await searchAndRead(page, 9);
  await visible(page.getByTestId('house-ad-carousel'));
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)!.value;
  return { nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

async function searchAndRead(page: Page, i: number) {
  const word = words[i % words.length]!;
  await search(page, word);
  if (word.startsWith('qqq')) {
    await ask(page, () => shownText(page, 'کلمه ای وجود ندارد').isVisible()).toBe(true);
    return;
  }
  await ask(page, async () => (await cards(page)).some((c) => `${c.en}${c.fa}`.includes(word))).toBe(true);
  // Now and then a chip is copied: its snack bar comes and goes.
  if (i % 10 === 0) {
    await tap(page.locator('[data-testid="word-card"]:not([inert] *) [lang="en"] button').first());
    await advance(page, 5000, 250);
  }
}

test('over 200 searches the page holds no more elements or listeners than after the first 20', async ({
  page,
}) => {
  test.setTimeout(600_000);
  await openHome(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  for (let i = 0; i < 20; i++) await searchAndRead(page, i);
  const after20 = await held(page, cdp);
  for (let i = 20; i < 200; i++) await searchAndRead(page, i);
  const after200 = await held(page, cdp);
  expect(after200.nodes, `nodes after 20 searches: ${after20.nodes}`).toBeLessThanOrEqual(
    after20.nodes * 1.05,
  );
  expect(after200.listeners, `listeners after 20: ${after20.listeners}`).toBeLessThanOrEqual(
    after20.listeners * 1.05,
  );
});
