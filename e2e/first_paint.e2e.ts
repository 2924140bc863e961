import { searchBox, visible } from './app_helpers';
import { expect, test } from './fixtures';

test('the home screen comes while the house-ad client is still loading its code', async ({ page }) => {
  const held: string[] = [];
  // The ad client's chunk never arrives: nothing on the way to the search box waits for it.
  await page.route(/\/assets\/quorvel_mobile_ads-[\w-]+\.js$/, (route) => {
    held.push(route.request().url());
  });
  await page.goto('/');
  await visible(searchBox(page));
  expect(held).toHaveLength(1);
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
