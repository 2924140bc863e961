// The saved words in Chromium at a phone's size: from the tap on the drawer's entry to the first frame
// painted with the saved screen's content, with no saved entry (its empty state) and with 1,000 (its
// first cards); and from the tap on a card's star to the first frame painted with it filled. Each row
// is one CPU speed, all measured in one run.
import { type Browser, chromium, type Page } from '@playwright/test';
import { ms, printTable, stats } from '@vandelo/dictionary/bench/query_set';
import { hostLoad, phoneContext, serveApp, tapToPaintProbe } from './phone';

const runs = 6;
const savedWords = 'واژه‌های نشان‌شده';
const savedCount = 1000;

// The time of the last tap, and a wait for the first frame painted after an element matching a selector
// comes or changes.
const probe = tapToPaintProbe('savedBench', { present: false });

declare const savedBench: { painted(selector: string): Promise<number> };

/** An export file of `n` entries, as the app writes them. */
function exportFile(n: number): Buffer {
  const words = Array.from({ length: n }, (_, i) => ({
    en: [`word ${i}`, `another word ${i}`],
    fa: [`واژهٔ ${i}`],
    savedAt: 1_700_000_000_000 + i,
  }));
  return Buffer.from(JSON.stringify({ format: 'vandelo.saved-words', version: 1, words }));
}

async function timeTap(page: Page, tap: () => Promise<void>, selector: string): Promise<number> {
  const waiting = page.evaluate((s) => savedBench.painted(s), selector);
  await tap();
  return waiting;
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'باز کردن منوی پیمایش' }).click();
  await page.getByRole('button', { name: savedWords }).waitFor();
}

async function measure(browser: Browser, url: string, cpu: number) {
  const empty: number[] = [];
  const full: number[] = [];
  const star: number[] = [];
  const file = exportFile(savedCount);
  for (let run = 0; run < runs; run++) {
    const context = await phoneContext(browser, probe, { locale: 'fa-IR', serviceWorkers: 'block' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.locator('[data-testid="word-card"]').first().waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });

    const card = page.locator('[data-testid="word-card"]').first();
    star.push(
      await timeTap(
        page,
        () => card.getByRole('button', { name: /^نشان کردن/ }).click(),
        '[data-testid="word-card"] [aria-pressed="true"]',
      ),
    );
    // Back to no saved entry for the empty screen.
    await card.getByRole('button', { name: /^نشان کردن/ }).click();
    await page.waitForTimeout(100);

    await openDrawer(page);
    empty.push(
      await timeTap(
        page,
        () => page.getByRole('button', { name: savedWords }).click(),
        '[data-testid="saved-words"] [role="status"]',
      ),
    );
    await page
      .getByTestId('import-file')
      .setInputFiles({ name: 'saved.json', mimeType: 'application/json', buffer: file });
    await page.getByText(/۱٬?۰۰۰ واژه افزوده شد/).waitFor();
    await page.goBack();
    await page.getByTestId('saved-words').waitFor({ state: 'detached' });
    await openDrawer(page);
    full.push(
      await timeTap(
        page,
        () => page.getByRole('button', { name: savedWords }).click(),
        '[data-testid="saved-words"] [data-testid="word-card"]',
      ),
    );
    await context.close();
  }
  return { empty, full, star };
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
});
const server = await serveApp();
const load = hostLoad();
try {
  const rows = [
    [
      'CPU',
      'star → filled (median / p95)',
      'saved screen, empty',
      `saved screen, ${savedCount} entries`,
      `${savedCount} / empty`,
    ],
  ];
  for (const cpu of [1, 4]) {
    const r = await measure(browser, server.url, cpu);
    const [s, e, f] = [stats(r.star), stats(r.empty), stats(r.full)];
    rows.push([
      `${cpu}×`,
      `${ms(s.median)} / ${ms(s.p95)}`,
      `${ms(e.median)} / ${ms(e.p95)}`,
      `${ms(f.median)} / ${ms(f.p95)}`,
      `${(f.median / e.median).toFixed(2)}`,
    ]);
  }
  console.log(
    `saved words, ${runs} fresh pages per CPU speed; times in ms from the tap to the first frame painted`,
  );
  printTable(rows);
  console.log(load());
} finally {
  await browser.close();
  await server.close();
}
