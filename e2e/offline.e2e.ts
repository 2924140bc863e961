import { expect, test } from './fixtures';

test.use({ offerRating: true, serviceWorkers: 'allow' });

test('after a first start online, the app opens and searches with no network, forms of a word included', async ({
  page,
  context,
}) => {
  await page.goto('/');
  const box = page.getByRole('searchbox', { name: 'جستجوی متن انگلیسی یا فارسی' });
  await expect(box).toBeVisible({ timeout: 30_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  // The second start offers the rating, whose dialog and face load from the cache too.
  const rate = page.getByRole('dialog', { name: 'به ما امتیاز دهید' });
  await expect(rate.locator('[data-loaded="true"] svg')).toBeVisible({ timeout: 30_000 });
  await page.keyboard.press('Escape');
  await expect(rate).toHaveCount(0);
  await expect(box).toBeVisible({ timeout: 30_000 });
  await box.fill('water');
  await expect(page.locator('[data-testid="word-card"]').first()).toContainText('water', { timeout: 10_000 });
  // A form only the forgiving lists lead from: they are kept beside the app, not in the dictionary.
  await box.fill('helped');
  await expect(page.getByRole('heading', { name: 'نتیجه برای «help»' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('client error')).toHaveCount(0);
});
