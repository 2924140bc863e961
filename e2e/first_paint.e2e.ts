import { advance, ask, pauseClock, searchBox, visible } from './app_helpers';
import { expect, test } from './fixtures';

test('the house-ad client code is asked for once the home screen is there, and nothing waits for it', async ({
  page,
}) => {
  // Whether the search box was in the page when the chunk was asked for; the chunk never arrives.
  const boxThen: boolean[] = [];
  await page.route(/\/assets\/set_up-[\w-]+\.js$/, async () => {
    boxThen.push(await searchBox(page).isVisible());
  });
  await page.goto('/');
  await visible(searchBox(page));
  await expect.poll(() => boxThen).toEqual([true]);
});

test('a home-screen chunk that fails to arrive reloads the page once, and the home screen comes', async ({
  page,
}) => {
  let asked = 0;
  await page.route(/\/assets\/home_screen-[\w-]+\.js$/, (route) =>
    asked++ === 0 ? route.abort('connectionreset') : route.continue(),
  );
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.goto('/');
  await visible(searchBox(page));
  expect(asked).toBe(2);
  expect(lines).toContain('a part of the app failed to load: reloading into the current build');
});

test('at a start every face of the fonts is fetched before a text needs it, and a list is readied unseen; the cards then come in the one list', async ({
  page,
}) => {
  await pauseClock(page);
  await page.goto('/');
  await visible(searchBox(page));
  // The hidden list is mounted once the screen has come in (300 ms) and the page is idle (half a second
  // later at the latest), and taken away a frame after: nothing of it may be seen, tapped or read meanwhile.
  const lists = page.locator('[data-virtuoso-scroller="true"]');
  const seen: { visible: boolean; reachable: boolean }[] = [];
  for (let t = 0; t < 950; t += 16) {
    await page.clock.runFor(16);
    if ((await lists.count()) === 0) continue;
    seen.push(
      await lists.first().evaluate((el) => ({
        visible: el.checkVisibility({ visibilityProperty: true }),
        reachable: !el.closest('[inert][aria-hidden="true"]'),
      })),
    );
  }
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.every((s) => !s.visible && !s.reachable)).toBe(true);
  // Each face, fetched only once a text needs it, would lay every text out again on arrival: the app's
  // weights and the house banners' own copy, whose sheet is added ahead of the banners.
  await ask(page, () =>
    page.evaluate(() =>
      [...document.fonts].map((f) => `${f.family.replace(/"/g, '')} ${f.weight} ${f.status}`).sort(),
    ),
  ).toEqual([
    'Quorvel Vazir 400 loaded',
    'Quorvel Vazir 500 loaded',
    'Quorvel Vazir 700 loaded',
    'Vazir 300 loaded',
    'Vazir 400 loaded',
    'Vazir 500 loaded',
    'Vazir 700 loaded',
  ]);
  await advance(page, 1000);
  await visible(page.getByTestId('word-card').first());
  await expect(lists).toHaveCount(1);
});
