/*
 * Starts the real server, drives the app in Chromium as a dark, Persian phone and writes three
 * screenshots: the sources page, its credit in light colours, and the rating dialog with a star
 * chosen. The steps share one page and depend on their order, with fixed waits giving the screen
 * time to settle.
 */
import { chromium, devices } from '@playwright/test';
import { buildServer, defaultStaticDir } from '../server/src/app';

const app = await buildServer({ staticDir: defaultStaticDir });
// Port 0 lets the system choose a free port, which is read back below.
await app.listen({ port: 0, host: '127.0.0.1' });
const port = (app.server.address() as { port: number }).port;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
/**
 * Keys after the spread override the device's own, its viewport included.
 */
const ctx = await browser.newContext({
  ...devices['Pixel 7'],
  viewport: { width: 412, height: 915 },
  locale: 'fa-IR',
  serviceWorkers: 'block',
  colorScheme: 'dark',
});
const page = await ctx.newPage();
page.on('pageerror', (e) => console.log('pageerror', e.message));
await page.goto(`http://127.0.0.1:${port}/`);
await page.getByRole('searchbox').waitFor();
await page.getByRole('button', { name: 'باز کردن منوی پیمایش' }).click();
await page.waitForTimeout(500);
await page.getByText('منابع').click();
await page.waitForTimeout(800);
await page.screenshot({ path: '/tmp/drawer-exp/r-dark.png' });
await page.emulateMedia({ colorScheme: 'light' });
await page.waitForTimeout(400);
await page.getByTestId('dictionary-credit').screenshot({ path: '/tmp/drawer-exp/r-credit.png' });
// Back to dark before leaving, as the last screenshot is a dark one too.
await page.emulateMedia({ colorScheme: 'dark' });
await page.goBack();
await page.waitForTimeout(500);
await page.getByRole('button', { name: 'باز کردن منوی پیمایش' }).click();
await page.waitForTimeout(500);
await page.getByText('به ما امتیاز دهید').click();
await page.waitForTimeout(800);
await page.getByRole('radio', { name: '۵ ستاره' }).click();
await page.waitForTimeout(600);
await page.screenshot({ path: '/tmp/drawer-exp/rate-dark.png' });
await browser.close();
await app.close();
