// The drawer's "Rate us" in Chromium at a phone's size: from the tap to the first frame painted with
// the rate dialog in it, cold (its lazy chunk and animations not yet loaded in this page) and warm (a
// second opening), beside the drawer's own opening from the tap on the menu button, and the rate
// dialog's face drawn. Each row is one CPU speed, all measured in one run.
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';
import { ms, printTable, stats } from '@vandelo/dictionary/bench/query_set';
import { phoneContext, serveApp, tapToPaintProbe } from './phone';

const runs = 8;
const rateUs = 'به ما امتیاز دهید';

// The time of the last tap, and a wait for the first frame painted after the dialog's parts are in the page.
const probe = tapToPaintProbe('rateBench', { present: true });

declare const rateBench: { painted(selector: string): Promise<number> };

async function phonePage(browser: Browser, cpu: number): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await phoneContext(browser, probe, { locale: 'fa-IR', serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { page, cdp };
}

/** Taps the element and answers the time to the first frame with `selector` painted. */
async function timeTap(page: Page, name: string, selector: string): Promise<number> {
  const waiting = page.evaluate((s) => rateBench.painted(s), selector);
  await page.getByRole('button', { name, exact: true }).click();
  return waiting;
}

async function measure(browser: Browser, url: string, cpu: number) {
  const drawer: number[] = [];
  const cold: number[] = [];
  const coldFace: number[] = [];
  const warm: number[] = [];
  for (let run = 0; run < runs; run++) {
    const { page } = await phonePage(browser, cpu);
    await page.goto(url);
    await page.getByRole('searchbox').waitFor();
    await page.locator('[data-testid="word-card"]').first().waitFor();
    drawer.push(await timeTap(page, 'باز کردن منوی پیمایش', '.MuiDrawer-paper'));
    await page.getByRole('button', { name: rateUs }).waitFor();
    const face = page.evaluate(() =>
      rateBench.painted('[data-testid="rate-dialog"] [data-loaded="true"] svg'),
    );
    cold.push(await timeTap(page, rateUs, '[data-testid="rate-dialog"]'));
    coldFace.push(await face);
    await page.keyboard.press('Escape');
    await page.getByTestId('rate-dialog').waitFor({ state: 'detached' });
    warm.push(await timeTap(page, rateUs, '[data-testid="rate-dialog"]'));
    await page.context().close();
  }
  return { drawer, cold, coldFace, warm };
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
});
const server = await serveApp();
try {
  const rows = [
    [
      'CPU',
      'drawer open (median / p95)',
      'Rate us → dialog, cold',
      'cold → face drawn',
      'Rate us → dialog, warm',
      'cold / drawer',
      'warm / drawer',
    ],
  ];
  for (const cpu of [1, 4]) {
    const r = await measure(browser, server.url, cpu);
    const [d, c, f, w] = [stats(r.drawer), stats(r.cold), stats(r.coldFace), stats(r.warm)];
    rows.push([
      `${cpu}×`,
      `${ms(d.median)} / ${ms(d.p95)}`,
      `${ms(c.median)} / ${ms(c.p95)}`,
      `${ms(f.median)} / ${ms(f.p95)}`,
      `${ms(w.median)} / ${ms(w.p95)}`,
      `${(c.median / d.median).toFixed(2)}`,
      `${(w.median / d.median).toFixed(2)}`,
    ]);
  }
  console.log(`the drawer's Rate us, ${runs} fresh pages per CPU speed; times in ms from the tap`);
  printTable(rows);
} finally {
  await browser.close();
  await server.close();
}
