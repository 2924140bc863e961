import type { Page } from '@playwright/test';
import { advance, cards, count, openHome, search, tap, visible } from './app_helpers';
import { expect, test } from './fixtures';
import { slowCpu } from './rate_page';

const errorView = (page: Page) => page.getByRole('button', { name: 'client error' });

/** What the browser's "clear data" does to the open app: its private files (and the rest) go. */
async function clearSiteData(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
  await cdp.detach();
}

/** The first card's English texts, read again as the person waits (preparing takes a few seconds). */
const firstEnglish = (page: Page) =>
  expect.poll(
    async () => {
      await advance(page, 200);
      return (await cards(page))[0]?.en ?? [];
    },
    { timeout: 60_000 },
  );

for (const cpu of [1, 4]) {
  test(`site data cleared while the app is open: the retry prepares the dictionary again and answers (CPU ${cpu}×)`, async ({
    page,
  }) => {
    await slowCpu(page, cpu);
    await openHome(page);
    await clearSiteData(page);
    await search(page, 'water');
    // The statement in flight fails, and the retry finds the dictionary gone and prepares it anew; or,
    // when the worker still held the file open, it answers at once. Either way the person gets cards.
    await expect
      .poll(async () => (await errorView(page).isVisible()) || (await cards(page))[0]?.en.includes('water'))
      .toBe(true);
    if (await errorView(page).isVisible()) await tap(errorView(page));
    await firstEnglish(page).toContain('water');
    await count(errorView(page)).toBe(0);

    // And it stays: later searches answer as usual.
    await search(page, 'book');
    await firstEnglish(page).toContain('book');
  });
}

test('site data cleared while offline: the retry fails with no archive to hand, and works once online', async ({
  page,
  context,
}) => {
  await openHome(page);
  await clearSiteData(page);
  await context.setOffline(true);
  await search(page, 'water');
  await visible(errorView(page));
  await tap(errorView(page));
  await advance(page, 1000);
  await visible(errorView(page));
  await context.setOffline(false);
  await tap(errorView(page));
  await advance(page, 100);
  await firstEnglish(page).toContain('water');
});
