/*
 * Loads the start page and checks its language, direction and font, and that it asks for nothing
 * outside its own address.
 */
import { expect, test } from './fixtures';

test('the page is Persian, right to left, and drawn in the bundled Vazir font', async ({ page }) => {
  const external: string[] = [];
  // Attached before the navigation, so the very first requests are seen too.
  page.on('request', (r) => {
    if (!r.url().startsWith(process.env.E2E_BASE_URL ?? '')) external.push(r.url());
  });
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe('rtl');

  // The faces come once the home screen is in.
  const fonts = () =>
    page.evaluate(async () => {
      // Asks for the face with Persian sample text, since a face limited to a character range
      // loads only for text within it.
      await document.fonts.load('16px Vazir', 'سلام');
      await document.fonts.ready;
      return [...document.fonts].map((f) => ({ family: f.family.replace(/"/g, ''), status: f.status }));
    });
  await expect.poll(fonts).toContainEqual({ family: 'Vazir', status: 'loaded' });
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(/^"?Vazir"?/);
  expect(external).toEqual([]);
});
