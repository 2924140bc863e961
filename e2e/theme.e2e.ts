/*
 * Follows the theme choice through one journey: system default, dark, a reload, and back to
 * system. After each switch it compares the body's colour with what localStorage holds, where a
 * missing key means following the system.
 */
import { advance, axeViolations, css, openHome, tap, visible } from './app_helpers';
import { expect, test } from './fixtures';

const background = (page: import('@playwright/test').Page) => css(page.locator('body'), 'background-color');

test('the drawer shows the version and its picker switches the theme at once; a reload restores it', async ({
  page,
}) => {
  // Fixes the system's scheme, so that following it has a known result: white.
  await page.emulateMedia({ colorScheme: 'light' });
  await openHome(page);
  await background(page).toBe('rgb(255, 255, 255)');
  await tap(page.getByRole('button', { name: 'باز کردن منوی پیمایش' }));
  await visible(page.getByText(/^v: \d+\.\d+\.\d+$/));
  await expect(page.getByRole('button', { name: 'سیستم' })).toHaveAttribute('aria-pressed', 'true');
  expect(await axeViolations(page)).toEqual([]);
  // The clock can only be paused at a time ahead of the page's own, hence the minute's margin.
  // From here `advance` moves the transitions.
  await page.clock.pauseAt(Date.now() + 60_000);

  await tap(page.getByRole('button', { name: 'تاریک' }));
  await advance(page, 400);
  await background(page).toBe('rgb(14, 22, 33)');
  await expect(page.getByRole('button', { name: 'تاریک' })).toHaveAttribute('aria-pressed', 'true');
  expect(await page.evaluate(() => localStorage.getItem('vandelo.darkMode'))).toBe('true');

  // The second start: no rating prompt over the drawer button.
  await page.evaluate(() => localStorage.setItem('vandelo.rated', 'true'));
  await page.reload();
  await background(page).toBe('rgb(14, 22, 33)');

  // Back to following the system, which is light here: the stored choice is removed.
  await tap(page.getByRole('button', { name: 'باز کردن منوی پیمایش' }));
  await tap(page.getByRole('button', { name: 'سیستم' }));
  await advance(page, 400);
  await background(page).toBe('rgb(255, 255, 255)');
  // Null rather than 'false', which would be a stored choice and not the system's.
  expect(await page.evaluate(() => localStorage.getItem('vandelo.darkMode'))).toBeNull();
  // The system back action closes the drawer.
  await page.goBack();
  await advance(page, 400);
  await expect(page.getByRole('button', { name: 'سیستم' })).toHaveCount(0);
});
