/*
 * Checks on the harness page that the carousel's rotation stops under a pushed page and goes on
 * behind a dialog. The clock is stopped before the page loads, so time passes in counted steps,
 * and the view reports recorded by the server tell which banners were counted.
 */
import { advance, pauseClock, tap, visible } from './app_helpers';
import { image, serveHarness, shownBanner, shows, textual } from './banner_helpers';
import { bundleHarness } from './banner-harness/build';
import { expect, test } from './fixtures';

test.describe.configure({ timeout: 120_000 });

test('another page over the carousel stops the rotation and popping it starts it again; a dialog does not', async ({
  page,
}) => {
  const served = await serveHarness(
    { faults: { banners: [textual('one'), textual('two'), image('three')] } },
    await bundleHarness(),
  );
  try {
    await pauseClock(page);
    await page.goto(served.url);
    await shows(page).toBe('one');
    const views = () => served.recorded.reports.filter((r) => r.kind === 'view').map((r) => r.id);

    await advance(page, 5_000, 500);
    await tap(page.getByRole('button', { name: 'push' }));
    await visible(page.getByRole('heading', { name: 'another page' }));
    // More than four periods of 14 s: a rotation still running would have moved on and reported
    // further views.
    await advance(page, 60_000, 500);
    await tap(page.getByRole('button', { name: 'back' }));
    await shows(page).toBe('one');
    expect(views()).toEqual(['one']);
    // Uncovered, the period starts again (the checks above let a few frames of it pass).
    await advance(page, 13_000, 500);
    expect(await shownBanner(page)).toBe('one');
    // 13 s and 1.1 s make 14.1 s, just past the period.
    await advance(page, 1_100);
    await shows(page).toBe('two');

    await tap(page.getByRole('button', { name: 'dialog' }));
    await visible(page.getByRole('dialog'));
    await advance(page, 14_000, 500);
    await shows(page).toBe('three');
    await tap(page.getByRole('button', { name: 'close' }));
    await expect.poll(views).toEqual(['one', 'two', 'three']);
  } finally {
    await served.close();
  }
});
