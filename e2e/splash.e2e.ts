/*
 * Drives the app's start in a browser under a paused clock and checks when the home screen
 * appears: after an ad, a timer, a slow unpacking, an error, or with no ad at all. `start` seeds
 * localStorage before the app's scripts run, opens the page and waits for the title heading. The
 * test then moves time with `advance` and looks for the search box, the ad dialog or logged lines.
 * Routes that hold or fail the archive are set before `start`, because the app fetches it while
 * starting.
 */
import type { Page } from '@playwright/test';
import { advance, count, pauseClock, searchBox, visible } from './app_helpers';
import { expect, test } from './fixtures';

test.use({ offerRating: true });

interface Start {
  fill?: boolean;
  /** Negative: the ad never answers. */
  delayMs?: number;
  appOpen?: number;
  rated?: boolean;
  removedAds?: boolean;
}

/** Opens the test-ads build with the given test device settings and preferences, clock controlled. */
async function start(page: Page, s: Start) {
  const lines: string[] = [];
  // Listening begins before the page opens, so lines logged during the start are caught. The
  // returned array keeps growing afterwards.
  page.on('console', (m) => {
    if (m.type() === 'log') lines.push(m.text());
  });
  await page.addInitScript((s: Start) => {
    // An init script runs again on a reload. The flag in sessionStorage survives that, so values
    // written since the first load are not overwritten.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem(
      'vandelo.ads.test',
      JSON.stringify({ fill: s.fill ?? true, delayMs: s.delayMs ?? 0 }),
    );
    if (s.appOpen !== undefined) localStorage.setItem('vandelo.app_open', String(s.appOpen));
    if (s.rated) localStorage.setItem('vandelo.rated', 'true');
    if (s.removedAds) localStorage.setItem('vandelo.watched_reward_ad_count', '20');
  }, s);
  await pauseClock(page);
  await page.goto(process.env.E2E_ADS_TEST_URL!);
  await visible(page.getByRole('heading', { name: 'واندلو' }));
  return lines;
}

const ad = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });
const loadLines = (lines: string[]) =>
  lines.filter((l) => l.startsWith('success to load') || l.startsWith('App Open failed'));

test('an ad that never answers: the home screen comes with the 4-second timer', async ({ page }) => {
  await start(page, { delayMs: -1 });
  // 3900 ms and then 200 more make 4100, so the two checks lie on either side of 4000.
  await advance(page, 3900);
  await count(searchBox(page)).toBe(0);
  await advance(page, 200);
  await visible(searchBox(page));
});

test('a slow first unpacking holds the home screen past 4 seconds', async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route('**/assets/data/enfa.tar.gz', async (route) => {
    await held;
    await route.continue();
  });
  await start(page, { delayMs: -1 });
  await advance(page, 6000);
  await count(searchBox(page)).toBe(0);
  // Meanwhile the home screen is drawn out of sight: out of the accessibility tree, not focusable.
  const drawnAhead = page.locator('input[type="search"]');
  // A CSS locator also matches elements outside the accessibility tree, so it finds the hidden
  // box.
  await count(drawnAhead).toBe(1);
  await page.keyboard.press('Tab');
  expect(
    await page.evaluate(() => document.activeElement?.closest('input[type="search"]') ?? null),
  ).toBeNull();
  // Marks this very DOM node: if the box were created anew when shown, the mark would be missing.
  await drawnAhead.evaluate((el) => Object.assign(el, { drawnAhead: true }));
  release();
  await visible(searchBox(page));
  // The box shown is the one drawn ahead, and the listing is asked for only now: a debounce later.
  expect(await searchBox(page).evaluate((el) => 'drawnAhead' in el)).toBe(true);
  // No card after 900 ms and one by 1100: the delay counts from the release, not from the 6
  // seconds before it.
  await advance(page, 900);
  await count(page.getByTestId('word-card')).toBe(0);
  await advance(page, 200);
  await visible(page.getByTestId('word-card').first());
});

test('an ad that loads at 2 s puts the home screen under it; closing the ad shows home', async ({ page }) => {
  await start(page, { delayMs: 2000 });
  await advance(page, 1900);
  await count(ad(page)).toBe(0);
  await count(searchBox(page)).toBe(0);
  await advance(page, 200);
  await visible(ad(page));
  await count(searchBox(page)).toBe(1);
  await page.getByRole('button', { name: 'Close ad' }).click();
  await count(ad(page)).toBe(0);
  await visible(searchBox(page));
});

test('no fill: the home screen as soon as the database is ready', async ({ page }) => {
  const lines = await start(page, { fill: false, delayMs: 0 });
  await visible(searchBox(page));
  expect(lines).toContain('App Open failed to load: LoadAdError(code: 3, domain: web, message: No fill.)');
});

test('the second start of a user who has not rated requests no ad', async ({ page }) => {
  // The start counter goes from 1 to 2 at this start.
  const lines = await start(page, { appOpen: 1, delayMs: 0 });
  await visible(searchBox(page));
  // Runs past the 4-second timer, so that a request made late would show in the lines too.
  await advance(page, 5000);
  expect(loadLines(lines)).toEqual([]);
  await count(ad(page)).toBe(0);
});

test('a failing first start shows the error view past 4 s; its retry goes straight home', async ({
  page,
}) => {
  await page.route('**/assets/data/enfa.tar.gz', (route) =>
    route.fulfill({ status: 503, body: 'unavailable' }),
  );
  await start(page, { fill: false });
  await visible(page.getByText('client error'));
  await advance(page, 5000);
  await visible(page.getByText('client error'));
  await count(searchBox(page)).toBe(0);
  // The 503 route has to go before the click, or the retry would fail again.
  await page.unroute('**/assets/data/enfa.tar.gz');
  await page.getByText('client error').click();
  await visible(searchBox(page));
});

test('with ads removed nothing is requested, and each return says no ad is available', async ({ page }) => {
  const lines = await start(page, { removedAds: true, delayMs: 0 });
  await visible(searchBox(page));
  for (let i = 0; i < 2; i++) {
    // The document itself stays visible here, so the dispatched pagehide and pageshow stand for
    // leaving and returning.
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pageshow')));
    await advance(page, 100);
  }
  expect(loadLines(lines)).toEqual([]);
  expect(lines.filter((l) => l === 'Tried to show ad before available.')).toHaveLength(2);
});

test('leaving the app loads an ad and returning shows it', async ({ page }) => {
  const lines = await start(page, { fill: false, delayMs: 0 });
  await visible(searchBox(page));
  // The start found no ad to show. The new settings let the load triggered by leaving succeed.
  await page.evaluate(() =>
    localStorage.setItem('vandelo.ads.test', JSON.stringify({ fill: true, delayMs: 0 })),
  );
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
  await advance(page, 100);
  expect(lines).toContain('background');
  expect(lines.at(-1)).toBe('success to load app open ad');
  await count(ad(page)).toBe(0);
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pageshow')));
  // On an array `toContain` compares whole items, so this must match the logged line letter for
  // letter.
  expect(lines).toContain('forground');
  await visible(ad(page));
});
