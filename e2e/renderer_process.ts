import type { Browser, Page } from '@playwright/test';

/**
 * The process of the page's renderer (its workers run there too): of the browser's renderers, the
 * one whose CPU time grows while the page keeps its thread busy.
 */
export async function rendererOf(browser: Browser, page: Page): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  const cpu = async () =>
    new Map(
      (await cdp.send('SystemInfo.getProcessInfo')).processInfo
        .filter((p) => p.type === 'renderer')
        .map((p) => [p.id, p.cpuTime]),
    );
  const before = await cpu();
  await page.evaluate(() => {
    const end = performance.now() + 500;
    while (performance.now() < end) {}
  });
  const grown = [...(await cpu())].map(([id, t]) => [id, t - (before.get(id) ?? 0)] as const);
  await cdp.detach();
  return grown.sort((x, y) => y[1] - x[1])[0]![0];
}
