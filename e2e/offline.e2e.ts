import { expect, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

test('after a first start online, the app opens and searches with no network', async ({ page, context }) => {
  await page.goto('/');
  const box = page.getByRole('searchbox', { name: 'جستجوی متن انگلیسی یا فارسی' });
  await expect(box).toBeVisible({ timeout: 30_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(box).toBeVisible({ timeout: 30_000 });
  await box.fill('water');
  await expect(page.locator('[data-testid="word-card"]').first()).toContainText('water', { timeout: 10_000 });
  await expect(page.getByText('client error')).toHaveCount(0);
});
