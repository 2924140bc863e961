import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { searchHint } from './app_helpers';
import { expect, test } from './fixtures';

// The install sheet's screenshots are taken from the real app. With UPDATE_SCREENSHOTS=1 (or when
// one is missing) this writes them into the app; otherwise it checks that the shipped files still
// have the size the manifest declares and the app draws at that form factor.
const imagesDir = fileURLToPath(new URL('../app/public/assets/images/screenshots', import.meta.url));
const manifest = JSON.parse(
  readFileSync(fileURLToPath(new URL('../app/public/manifest.webmanifest', import.meta.url)), 'utf8'),
) as { screenshots: { src: string; sizes: string; form_factor: string }[] };

const shots = [
  { form: 'narrow', file: 'phone.png', viewport: { width: 412, height: 915 }, scale: 2, mobile: true },
  { form: 'wide', file: 'tablet.png', viewport: { width: 1280, height: 800 }, scale: 1, mobile: false },
];

const pngSize = (png: Buffer) => `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;

for (const shot of shots) {
  test.describe(shot.file, () => {
    test.use({
      viewport: shot.viewport,
      deviceScaleFactor: shot.scale,
      isMobile: shot.mobile,
      hasTouch: shot.mobile,
      colorScheme: 'light',
    });

    test(`the ${shot.form} screenshot of the install sheet shows the app`, async ({ page }) => {
      const declared = manifest.screenshots.find((s) => s.form_factor === shot.form);
      expect(declared?.src).toBe(`/assets/images/screenshots/${shot.file}`);
      await page.goto('/?q=water');
      await expect(page.getByRole('searchbox', { name: searchHint })).toHaveValue('water', {
        timeout: 30_000,
      });
      const card = page.locator('[data-testid="word-card"]').filter({ hasText: 'water' }).first();
      await expect(card).toBeVisible({ timeout: 10_000 });
      await expect(card).toBeInViewport();
      const png = await page.screenshot({ animations: 'disabled', caret: 'hide' });
      expect(pngSize(png)).toBe(declared?.sizes);
      const path = join(imagesDir, shot.file);
      if (process.env.UPDATE_SCREENSHOTS === '1' || !existsSync(path)) {
        mkdirSync(imagesDir, { recursive: true });
        writeFileSync(path, png);
      }
      expect(pngSize(readFileSync(path))).toBe(declared?.sizes);
    });
  });
}
