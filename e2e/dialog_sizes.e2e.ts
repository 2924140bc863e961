import type { Locator, Page } from '@playwright/test';
import { advance, ask, count, openHome, visible } from './app_helpers';
import { expect, test } from './fixtures';
import { drawerEntry, openDrawerLabel, rateDialog, rateUs, reportDialog, slowCpu, star } from './rate_page';

// Phones and tablets both ways round, and a phone at 200 % zoom (half its CSS pixels) both ways.
const sizes = [
  [320, 480],
  [480, 320],
  [360, 800],
  [800, 360],
  [412, 915],
  [915, 412],
  [206, 457],
  [457, 206],
  [800, 1280],
  [1280, 800],
] as const;

/**
 * Brings `l` into view the way a person would (the scroller it sits in scrolls): it must then lie
 * wholly inside the window and be what a finger on its centre touches. Answers that centre.
 */
async function reach(l: Locator): Promise<{ x: number; y: number }> {
  await visible(l);
  await l.evaluate((el) => el.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
  const page = l.page();
  const { width, height } = page.viewportSize()!;
  // Where it comes to rest (a drawer slides in, a dialog settles).
  let last = '';
  await ask(page, async () => {
    const now = JSON.stringify(await l.boundingBox());
    const still = now === last;
    last = now;
    return still;
  }).toBe(true);
  const box = JSON.parse(last) as { x: number; y: number; width: number; height: number };
  expect(box.x, 'left edge').toBeGreaterThanOrEqual(-0.5);
  expect(box.y, 'top edge').toBeGreaterThanOrEqual(-0.5);
  expect(box.x + box.width, 'right edge').toBeLessThanOrEqual(width + 0.5);
  expect(box.y + box.height, 'bottom edge').toBeLessThanOrEqual(height + 0.5);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  expect(await l.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px!, py!)), [x, y])).toBe(
    true,
  );
  return { x, y };
}

async function reachAndTap(l: Locator): Promise<void> {
  const { x, y } = await reach(l);
  await l.page().mouse.click(x, y);
}

/** The dialog lies inside the window, and whatever of it does not fit can be scrolled to. */
async function fitsOrScrolls(dialog: Locator): Promise<void> {
  const { width, height } = dialog.page().viewportSize()!;
  const box = (await dialog.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(-0.5);
  expect(box.y).toBeGreaterThanOrEqual(-0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(height + 0.5);
  const hidden = await dialog.evaluate((el) => {
    const style = getComputedStyle(el);
    const clipped = (overflow: string, scroll: number, client: number) =>
      scroll > client + 1 && !/auto|scroll/.test(overflow);
    return (
      clipped(style.overflowY, el.scrollHeight, el.clientHeight) ||
      clipped(style.overflowX, el.scrollWidth, el.clientWidth)
    );
  });
  expect(hidden, 'content cut off without a scroll').toBe(false);
}

async function rateThenReport(page: Page): Promise<void> {
  await reachAndTap(page.getByRole('button', { name: openDrawerLabel }));
  await advance(page, 400);
  await reachAndTap(drawerEntry(page, rateUs));
  await advance(page, 400);
  const rate = rateDialog(page);
  await fitsOrScrolls(rate);
  await reachAndTap(star(page, '۳'));
  await advance(page, 100);
  await reachAndTap(rate.getByRole('button', { name: 'امتیاز دهید' }));
  await advance(page, 600);
  await count(rate).toBe(0);

  const report = reportDialog(page);
  await visible(report);
  await fitsOrScrolls(report);
  await report.getByRole('textbox').fill('slow');
  await reach(report.getByRole('button', { name: 'ارسال' }));
  await reachAndTap(report.getByRole('button', { name: 'بعداً' }));
  await advance(page, 600);
  await count(report).toBe(0);
}

for (const cpu of [1, 4]) {
  test(`every dialog fits or scrolls, its buttons within reach, from 320×480 to a tablet and at 200 % zoom (CPU ${cpu}×)`, async ({
    page,
  }) => {
    test.setTimeout(240_000);
    await slowCpu(page, cpu);
    for (const [width, height] of sizes) {
      await test.step(`${width}×${height}`, async () => {
        await page.setViewportSize({ width, height });
        await openHome(page);
        await rateThenReport(page);
      });
    }
  });
}
