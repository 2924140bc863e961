/*
 * Walks the search history through one long journey: which searches enter it, how an entry is
 * searched again or removed, and how the whole list is cleared. The steps depend on each other,
 * since the entries made first are those later tapped, removed and cleared. The waits decide which
 * texts count, so changing one can change the expected list. Removal and clearing are both checked
 * again after a reload.
 */
import {
  advance,
  ask,
  axeViolations,
  count,
  openHome,
  search,
  searchBox,
  stopClock,
  tap,
  visible,
} from './app_helpers';
import { expect, test } from './fixtures';
import { drawerEntry, openDrawer } from './rate_page';
import {
  cardsOnScreen,
  clearHistoryTitle,
  focusEmptyBox,
  recentSearches,
  recentSearchesLabel,
} from './user_data_page';

test('the history holds the searches looked at or copied from, not the partial texts typed on the way', async ({
  page,
}) => {
  await openHome(page);
  // «wa» answers, and stays on screen 1.6 s while «water» is typed on: too short to count; «wat» is
  // never searched at all.
  await search(page, 'wa');
  // Filled without waiting out the one-second search pause: «water» replaces this text after 600
  // ms.
  await searchBox(page).fill('wat');
  await advance(page, 600);
  await search(page, 'water');
  // Keeps «water» on screen for at least 2.1 s, longer than the 1.6 s that was too short for «wa».
  await advance(page, 2100);
  // A copied card counts at once.
  await search(page, 'book');
  await tap(cardsOnScreen(page).first().locator('[lang="en"] button').first());
  await search(page, 'tree');
  await advance(page, 400);

  await focusEmptyBox(page);
  // The newest entry comes first, so «book» stands before «water».
  await ask(page, () => recentSearches(page)).toEqual(['book', 'water']);
  // «tree» left the screen 1.4 s after it came: the empty box's search replaced it.
  await advance(page, 1100);
  // Asked a second time because «tree» could still have been added late, after the first look.
  await ask(page, () => recentSearches(page)).toEqual(['book', 'water']);
  expect(await axeViolations(page)).toEqual([]);
  await stopClock(page);

  // A tap searches again; a removal takes one out.
  await tap(
    page
      .getByRole('region', { name: recentSearchesLabel })
      .getByRole('button', { name: 'water', exact: true }),
  );
  await expect(searchBox(page)).toHaveValue('water');
  await advance(page, 1100);
  await ask(
    page,
    async () => (await cardsOnScreen(page).first().locator('[lang="en"]').textContent()) ?? '',
  ).toContain('water');
  await focusEmptyBox(page);
  await tap(page.getByRole('button', { name: 'پاک کردن «book» از جستجوهای اخیر' }));
  await ask(page, () => recentSearches(page)).toEqual(['water']);

  // A fresh page shows that the removal was stored and not just taken off the screen.
  await page.reload();
  await openHome(page);
  await focusEmptyBox(page);
  await ask(page, () => recentSearches(page)).toEqual(['water']);

  await searchBox(page).blur();
  await openDrawer(page);
  await tap(drawerEntry(page, clearHistoryTitle));
  const dialog = page.getByRole('dialog', { name: clearHistoryTitle });
  await visible(dialog);
  expect(await axeViolations(page)).toEqual([]);
  await stopClock(page);
  await tap(dialog.getByRole('button', { name: 'پاک کن' }));
  await visible(page.getByText('تاریخچهٔ جستجو پاک شد'));
  await count(dialog).toBe(0);
  await advance(page, 400);
  await page.keyboard.press('Escape');
  await advance(page, 400);
  await focusEmptyBox(page);
  await ask(page, () => recentSearches(page)).toEqual([]);
  // An empty list before the reload could hide entries that were still stored; they would come
  // back here.
  await page.reload();
  await openHome(page);
  await focusEmptyBox(page);
  await ask(page, () => recentSearches(page)).toEqual([]);
});
