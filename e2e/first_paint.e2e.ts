import { searchBox, visible } from './app_helpers';
import { expect, test } from './fixtures';

test('the house-ad client code is asked for once the home screen is there, and nothing waits for it', async ({
  page,
}) => {
  // Whether the search box was in the page when the chunk was asked for; the chunk never arrives.
  const boxThen: boolean[] = [];
  await page.route(/\/assets\/quorvel_mobile_ads-[\w-]+\.js$/, async () => {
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
