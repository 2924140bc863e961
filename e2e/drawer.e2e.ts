/*
 * Walks through the drawer and what it leads to: the rate dialog, the resources screen and outside
 * links. The central concern is browser history, where each open layer takes one back step and
 * closing it by other means must use that step up. To make this visible, several tests first load
 * a routed page at `before`, so leaving the app ends at a known address. The link tests collect
 * opened addresses, or replace `window.open` and read the log instead.
 */
import type { Page } from '@playwright/test';
import { fullSources } from '@vandelo/dictionary/sources';
import { advance, count, openHome, searchBox, tap, visible } from './app_helpers';
import { expect, test } from './fixtures';
import {
  dialogsGone,
  drawerEntry,
  logLines,
  openDrawer,
  openedPages,
  rateDialog,
  rateUs,
  slowCpu,
} from './rate_page';

const resourcesTitle = (page: Page) => page.getByRole('heading', { name: 'منابع' });
/**
 * The rate entry stands for the whole drawer: its presence counts as open, its absence as closed.
 */
const drawerOpen = (page: Page) => drawerEntry(page, rateUs);
const before = 'http://before.test/';

/** Opens a page of its own first, so that leaving the app shows as being back on it. */
async function openHomeAfterAnotherPage(page: Page): Promise<void> {
  // The route answers on the context, so no real server is needed at this address, and it also
  // covers the later returns by back.
  await page
    .context()
    .route(`${before}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>before the app</title>' }),
    );
  await page.goto(before);
  await openHome(page);
}

/**
 * Takes one history step, then advances the page so that the closing layer is gone before the
 * caller looks.
 */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await advance(page, 400);
}

/** The system back closes the rate dialog, the drawer, the resources screen in turn, then leaves the app. */
async function backClosesEachLayerThenLeaves(page: Page): Promise<void> {
  await openDrawer(page);
  await tap(drawerEntry(page, rateUs));
  await visible(rateDialog(page));

  await back(page);
  await dialogsGone(page);
  // One back may remove just the topmost layer, so the drawer under the dialog has to be still
  // there.
  await visible(drawerOpen(page));
  await back(page);
  await count(drawerOpen(page)).toBe(0);
  await visible(searchBox(page));

  await openDrawer(page);
  await tap(drawerEntry(page, 'منابع'));
  await advance(page, 400);
  await visible(resourcesTitle(page));
  // Choosing the entry closes the drawer by itself; the next back must therefore lead home and not
  // to a drawer underneath.
  await count(drawerOpen(page)).toBe(0);
  await back(page);
  await count(resourcesTitle(page)).toBe(0);
  await visible(searchBox(page));

  // Nothing was left behind in the history: the next back leaves the app.
  await page.goBack();
  await expect(page).toHaveURL(before);
}

for (const cpu of [1, 4]) {
  test(`the system back closes the dialog, then the drawer, then the resources screen, then leaves (CPU ${cpu}×)`, async ({
    page,
  }) => {
    await slowCpu(page, cpu);
    await openHomeAfterAnotherPage(page);
    await backClosesEachLayerThenLeaves(page);
  });
}

test('the app bar back button closes the resources screen, with one history step', async ({ page }) => {
  await openHomeAfterAnotherPage(page);
  await openDrawer(page);
  await tap(drawerEntry(page, 'منابع'));
  await advance(page, 400);
  await tap(page.getByRole('button', { name: 'بازگشت' }));
  await advance(page, 400);
  await visible(searchBox(page));
  // The button has to use up the history step of the resources screen. With a step left over, this
  // back would stay inside the app and the address would not change.
  await page.goBack();
  await expect(page).toHaveURL(before);
});

test('after a reload with the drawer open, the first back acts', async ({ page }) => {
  await openHomeAfterAnotherPage(page);
  // No rating prompt on the second start.
  await page.evaluate(() => localStorage.setItem('vandelo.rated', 'true'));
  await openDrawer(page);
  await page.reload();
  await visible(searchBox(page));
  await advance(page, 1000);
  // The browser keeps its history across a reload, including the step made for the open drawer. A
  // single back must still reach the page before the app and not be spent on that step.
  await page.goBack();
  await expect(page).toHaveURL(before);

  // And back in the app, the drawer still closes with one back.
  await page.goForward();
  await visible(searchBox(page));
  await advance(page, 1000);
  await openDrawer(page);
  await back(page);
  await count(drawerOpen(page)).toBe(0);
  await visible(searchBox(page));
});

test('"Other Apps" closes the drawer and opens the developer page', async ({ page, context }) => {
  // Collecting starts before the app opens, so that the address is recorded as soon as the entry
  // is tapped.
  const opened = await openedPages(context);
  await openHome(page);
  await openDrawer(page);
  await tap(drawerEntry(page, 'دیگر برنامه های ما'));
  await advance(page, 400);
  await count(drawerOpen(page)).toBe(0);
  await expect.poll(() => opened).toEqual(['https://myket.ir/developer/vandelo']);
});

test('"Other Apps" with a blocked popup writes "invalid url" and shows nothing', async ({ page }) => {
  const lines = logLines(page);
  // What a popup blocker does: window.open answers no window.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  // Has to follow `addInitScript`, which takes effect from the next navigation on and runs ahead
  // of the page's own scripts.
  await openHome(page);
  await openDrawer(page);
  await tap(drawerEntry(page, 'دیگر برنامه های ما'));
  await advance(page, 400);
  await count(drawerOpen(page)).toBe(0);
  await expect.poll(() => lines).toContain('invalid url');
  // Checked after the log line has arrived, so the failure has already been handled and the
  // missing snack bar is not merely late.
  await count(page.locator('[data-snack-bar]')).toBe(0);
});

async function openResources(page: Page): Promise<void> {
  await openHome(page);
  await openDrawer(page);
  await tap(drawerEntry(page, 'منابع'));
  await advance(page, 400);
  await visible(resourcesTitle(page));
}

test('the credits of a full build name each source with its licence, and each link opens', async ({
  page,
  context,
}) => {
  // The app's record of sources, built from the real list. `url` is left out where a source has
  // none, and `addedLater` checks that an unknown field does not disturb the credits.
  const record = {
    rows: 900000,
    sources: fullSources().map(({ name, licence, attribution, url }) => ({
      name,
      licence,
      attribution,
      ...(url ? { url } : {}),
      addedLater: { any: 'field' },
    })),
  };
  await page.route('**/assets/data/sources.json', (route) => route.fulfill({ json: record }));
  const opened = await openedPages(context);
  await openResources(page);
  const credit = page.getByTestId('dictionary-credit');
  await expect(credit).toContainText('منبع دیکشنری:');
  // This name belongs to the fallback credit, which must give way once a record of sources is
  // found.
  await expect(credit).not.toContainText('Hexmoor');
  for (const s of record.sources) await expect(credit).toContainText(s.licence);
  const links = credit.getByRole('link');
  // Given an array, `toHaveText` compares number and order too: one link for each source with a
  // `url`, in the record's order, and none for the others.
  await expect(links).toHaveText(record.sources.filter((s) => s.url).map((s) => s.name));
  await expect(credit.getByText('Core vocabulary')).toBeVisible();

  await tap(credit.getByRole('link', { name: 'English Wiktionary (English–Persian translations)' }));
  await tap(page.getByRole('link', { name: 'Noto Emoji,' }));
  await tap(page.getByRole('link', { name: 'Apache 2.0' }));
  await expect
    .poll(() => opened)
    .toEqual([
      'https://en.wiktionary.org/wiki/User:Matthias_Buchmeier',
      'https://github.com/googlefonts/noto-emoji',
      'https://www.apache.org/licenses/LICENSE-2.0',
    ]);
  await visible(resourcesTitle(page));
});

test('a build without sources credits the fallback; the emoji credit stays English, left to right', async ({
  page,
  context,
}) => {
  // The 404 stands for a build that ships no record of sources.
  await page.route('**/assets/data/sources.json', (route) => route.fulfill({ status: 404 }));
  const opened = await openedPages(context);
  await openResources(page);
  const credit = page.getByTestId('dictionary-credit');
  await visible(credit.getByRole('link', { name: 'تیم Hexmoor' }));
  await tap(credit.getByRole('link', { name: 'تیم Hexmoor' }));
  await expect.poll(() => opened).toEqual(['https://github.com/hexmoor']);

  const emoji = page.getByTestId('emoji-credit');
  await expect(emoji).toHaveAttribute('dir', 'ltr');
  // `innerText` reflects rendered line breaks, so the pattern demands a newline directly before "
  // licensed under", while `\s*` tolerates differing space around the links.
  expect(await emoji.innerText()).toMatch(
    /^Animated emoji by\s*Noto Emoji,\s*\n licensed under\s*Apache 2\.0$/,
  );
  // Two lines.
  const lines = await emoji.evaluate((el) => Math.round(el.getBoundingClientRect().height / 28));
  expect(lines).toBe(2);
});

test('a link the launcher cannot open writes "invalid url" and the screen stays', async ({ page }) => {
  const lines = logLines(page);
  await page.addInitScript(() => {
    window.open = () => null;
  });
  await openResources(page);
  await tap(page.getByRole('link', { name: 'Noto Emoji,' }));
  await expect.poll(() => lines).toContain('invalid url');
  // The failed link must not close or replace the resources screen.
  await visible(resourcesTitle(page));
});

for (const cpu of [1, 4]) {
  test(`after "Other Apps" the system back still closes the drawer, the dialog and the resources screen (CPU ${cpu}×)`, async ({
    page,
    context,
  }) => {
    const opened = await openedPages(context);
    await slowCpu(page, cpu);
    await openHomeAfterAnotherPage(page);
    await openDrawer(page);
    await tap(drawerEntry(page, 'دیگر برنامه های ما'));
    await advance(page, 400);
    await expect.poll(() => opened).toHaveLength(1);
    // The person comes back from the developer page.
    await page.bringToFront();
    // The drawer was closed by choosing an entry, not by going back, so its history step must be
    // gone by now.
    await count(drawerOpen(page)).toBe(0);

    await openDrawer(page);
    await back(page);
    await count(drawerOpen(page)).toBe(0);
    await visible(searchBox(page));

    // Repeats the whole journey because its last back exposes leftovers: a step still held by
    // either earlier drawer would keep the page in the app.
    await backClosesEachLayerThenLeaves(page);
  });
}
