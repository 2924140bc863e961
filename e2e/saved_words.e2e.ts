/*
 * Saves entries from the search screen and checks what the saved-words screen then lists. The runs
 * cover reloads, an offline start, several tabs, undo, filtering, export and import, a failed
 * write and the dark theme. An entry is compared as one string, its parts joined by ' | ', and the
 * strings returned when saving are the expected list for the polled reads of the screen. Tabs of
 * one context share stored words, while the import test opens a second context to start with none.
 */
import { readFile } from 'node:fs/promises';
import {
  ask,
  axeViolations,
  cards,
  openHome,
  search,
  shownText,
  stopClock,
  tap,
  visible,
} from './app_helpers';
import { expect, test } from './fixtures';
import { withoutRatingPrompt } from './rating_prompt';
import {
  cardsOnScreen,
  failNextWriteForSpace,
  openSavedWords,
  savedList,
  saveFirstCard,
  starOf,
} from './user_data_page';

const removed = 'از واژه‌های نشان‌شده برداشته شد';
const undo = 'برگرداندن';
const empty = 'هنوز واژه‌ای نشان نکرده‌اید';
const storageFull = 'فضای دستگاه پر است و این تغییر نگه داشته نشد؛ آنچه پیش‌تر نگه داشته بودید سر جایش است.';

/** Saves the first card of three searches; resolves to the saved screen's order, newest first. */
async function saveThree(page: import('@playwright/test').Page): Promise<string[]> {
  // Each save goes to the front, so after water, book and tree the result is [tree, book, water]:
  // expected[0] is tree and expected[2] is water in the tests below.
  const saved: string[] = [];
  for (const text of ['water', 'book', 'tree']) {
    await search(page, text);
    // Waits until the first card belongs to this search. Without it the star tapped next could
    // still be on the previous search's card.
    await ask(page, async () => (await cards(page))[0]?.en.join(' ') ?? '').toContain(text);
    saved.unshift((await saveFirstCard(page)).join(' | '));
  }
  return saved;
}

test.describe('saved words', () => {
  // The reload without a network below depends on the app's service worker, so this group has to
  // let one register.
  test.use({ serviceWorkers: 'allow' });

  test('three saved entries are there, newest first, after a reload, offline and in a second and a third tab', async ({
    page,
    context,
  }) => {
    await openHome(page);
    const expected = await saveThree(page);
    await openSavedWords(page);
    await ask(page, () => savedList(page)).toEqual(expected);

    await page.clock.resume();
    // `ready` resolves only once a worker is active. Going offline before that could leave the
    // next load with nothing to answer it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // This reload is still online: it shows that the list comes from storage and not from the
    // page's memory, before the network is taken away as well.
    await page.reload();
    await openHome(page);
    await openSavedWords(page);
    await ask(page, () => savedList(page)).toEqual(expected);

    // Offline applies to the whole context and is not switched back, so the second and third tabs
    // opened below also start without a network.
    await context.setOffline(true);
    await page.reload();
    await openHome(page);
    // The home screen's cards show their star filled too.
    await search(page, 'water');
    await ask(page, () => starOf(cardsOnScreen(page).first()).getAttribute('aria-pressed')).toBe('true');
    await openSavedWords(page);
    await ask(page, () => savedList(page)).toEqual(expected);

    const second = await context.newPage();
    await openHome(second);
    await openSavedWords(second);
    await ask(second, () => savedList(second)).toEqual(expected);
    // A removal in the second tab reaches the first without a reload.
    await tap(starOf(cardsOnScreen(second).nth(1)));
    // Position 1 was book, so tree and water stay, in that order.
    await ask(second, () => savedList(second)).toEqual([expected[0], expected[2]]);
    await ask(page, () => savedList(page)).toEqual([expected[0], expected[2]]);
    // A third tab opens on the same list, and its own removal reaches the other two.
    const third = await context.newPage();
    await openHome(third);
    await openSavedWords(third);
    await ask(third, () => savedList(third)).toEqual([expected[0], expected[2]]);
    await tap(starOf(cardsOnScreen(third).first()));
    // The third tab removed its first card, tree, which leaves water alone in all three tabs.
    for (const tab of [page, second, third]) await ask(tab, () => savedList(tab)).toEqual([expected[2]]);
  });
});

test('a removed entry comes back with the undo, in its place; the search and the empty state', async ({
  page,
}) => {
  await openHome(page);
  const expected = await saveThree(page);
  await openSavedWords(page);
  await ask(page, () => savedList(page)).toEqual(expected);

  // The middle card is the one removed: an undo that put it back at either end would fail the
  // comparison further down. Once it is gone, position 1 holds expected[2], whose first part is
  // the word the focused star's label must carry.
  await tap(starOf(cardsOnScreen(page).nth(1)));
  await ask(page, () => savedList(page)).toEqual([expected[0], expected[2]]);
  await visible(page.getByText(removed));
  // The focus is not lost with the card: it is on the star of the card now in its place.
  await ask(page, () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
    `نشان کردن ${expected[2]!.split(' | ')[0]}`,
  );
  await tap(page.getByRole('button', { name: undo }));
  await ask(page, () => savedList(page)).toEqual(expected);

  const filter = page.getByRole('searchbox', { name: 'جستجو در واژه‌های نشان‌شده' });
  // Capitals on purpose: the entry saved for 'water' has to match whatever the case, while book
  // and tree drop out.
  await filter.fill('WAT');
  await ask(page, () => savedList(page)).toEqual([expected[2]]);
  await filter.fill('nothing like it');
  await visible(shownText(page, 'در واژه‌های نشان‌شده چنین واژه‌ای نیست'));
  await filter.fill('');

  // Expects 2, 1 and then 0 cards left. Waiting for each count keeps the next tap from landing on
  // the card that is just being removed. The filter must be cleared before this, or there would be
  // no card to tap.
  for (let left = 3; left > 0; left--) {
    await tap(starOf(cardsOnScreen(page).first()));
    await ask(page, async () => (await savedList(page)).length).toBe(left - 1);
  }
  await visible(shownText(page, empty));
  expect(await axeViolations(page)).toEqual([]);
});

test('an export imported into a fresh profile gives the same list; a foreign file is refused', async ({
  page,
  browser,
  baseURL,
}, testInfo) => {
  await openHome(page);
  const expected = await saveThree(page);
  await openSavedWords(page);
  await page.clock.resume();
  // The wait for the download is set up together with the click, since an event fired before
  // anyone listens would be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'ذخیره در فایل' }).click(),
  ]);
  // The export is kept on disk because it is used three times: imported, imported again, and read
  // back to build the damaged copy.
  const file = testInfo.outputPath('saved.json');
  await download.saveAs(file);
  expect(download.suggestedFilename()).toMatch(/^vandelo-saved-words-\d{4}-\d\d-\d\d\.json$/);

  const fresh = await browser.newContext({ baseURL });
  // An init script only runs in documents loaded after it was added, so this comes before the page
  // opens the app.
  await withoutRatingPrompt(fresh);
  const other = await fresh.newPage();
  await openHome(other);
  await openSavedWords(other);
  // The empty list at the start shows that the three words seen later came out of the file.
  await visible(shownText(other, empty));
  await other.clock.resume();
  const input = other.getByTestId('import-file');
  await input.setInputFiles(file);
  await visible(other.getByText('۳ واژه افزوده شد'));
  await ask(other, () => savedList(other)).toEqual(expected);
  // The same file again adds nothing.
  await input.setInputFiles(file);
  await visible(other.getByText('همهٔ واژه‌های این فایل از پیش نشان شده بودند'));
  await ask(other, () => savedList(other)).toEqual(expected);

  // Well-formed JSON of another shape: it must be told apart from a damaged export, which has a
  // message of its own below.
  await input.setInputFiles({
    name: 'contacts.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify({ contacts: [{ name: 'Sara' }] })),
  });
  await visible(other.getByText('این فایل فهرست واژه‌های نشان‌شدهٔ واندلو نیست؛ چیزی افزوده نشد.'));
  // A real export with one field broken: the second word's `fa` becomes a string instead of a
  // list. The rest keeps its shape, so the file is still recognised and reported as damaged, not
  // as foreign.
  const damaged = JSON.parse(await readFile(file, 'utf8'));
  damaged.words[1].fa = 'not a list';
  await input.setInputFiles({
    name: 'damaged.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(damaged)),
  });
  await visible(other.getByText('این فایل آسیب دیده است؛ چیزی از آن افزوده نشد.'));
  await ask(other, () => savedList(other)).toEqual(expected);
  // Measured once the notices have gone: the error snack bar's own red is the toolkit's, not this screen's.
  await expect(other.locator('[data-snack-bar]')).toHaveCount(0, { timeout: 20_000 });
  expect(await axeViolations(other)).toEqual([]);
  await fresh.close();
});

test('a save the device has no room for is taken back and told; what was saved before stays', async ({
  page,
}) => {
  await openHome(page);
  await search(page, 'water');
  const water = (await saveFirstCard(page)).join(' | ');
  await search(page, 'book');
  // Armed only after water has been saved, so that the write that fails is the one for book.
  await failNextWriteForSpace(page);
  const star = starOf(cardsOnScreen(page).first());
  await tap(star);
  await visible(page.getByText(storageFull));
  // The star must go back to unpressed, because the change was not kept.
  await ask(page, () => star.getAttribute('aria-pressed')).toBe('false');
  // After a reload the list can only come from storage: water is still there and book never got
  // in.
  await page.reload();
  await openHome(page);
  await openSavedWords(page);
  await ask(page, () => savedList(page)).toEqual([water]);
});

test('the saved screen in the dark theme, with a card and empty, has no accessibility violation', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openHome(page);
  await search(page, 'water');
  const water = (await saveFirstCard(page)).join(' | ');
  await openSavedWords(page);
  await ask(page, () => savedList(page)).toEqual([water]);
  expect(await axeViolations(page)).toEqual([]);
  // With the clock stopped, the bar holding the undo cannot time out between the tap and the check
  // for its button.
  await stopClock(page);
  await tap(starOf(cardsOnScreen(page).first()));
  // With the undo's snack bar up.
  await visible(page.getByRole('button', { name: undo }));
  await visible(shownText(page, empty));
  expect(await axeViolations(page)).toEqual([]);
});
