import type { Locator, Page } from '@playwright/test';
import { advance, ask, cards, failNextCall, searchBox, tap, visible } from './app_helpers';
import { drawerEntry, openDrawer } from './rate_page';

export const savedWordsTitle = 'واژه‌های نشان‌شده';
export const clearHistoryTitle = 'پاک کردن تاریخچهٔ جستجو';
export const recentSearchesLabel = 'جستجوهای اخیر';

/** A card a person can see and use (not one of a covered page or of a view fading out). */
export const cardsOnScreen = (page: Page) => page.locator('[data-testid="word-card"]:not([inert] *)');

export const starOf = (card: Locator) => card.getByRole('button', { name: /^نشان کردن/ });

export function savedScreenTitle(page: Page) {
  return page.getByRole('heading', { name: savedWordsTitle });
}

/** Stars the first card of what is on screen; resolves to that card's English texts. */
export async function saveFirstCard(page: Page): Promise<string[]> {
  const card = cardsOnScreen(page).first();
  const star = starOf(card);
  await tap(star);
  await ask(page, () => star.getAttribute('aria-pressed')).toBe('true');
  return card.locator('[lang="en"] button').allTextContents();
}

export async function openSavedWords(page: Page): Promise<void> {
  await openDrawer(page);
  await tap(drawerEntry(page, savedWordsTitle));
  await advance(page, 400);
  await visible(savedScreenTitle(page));
}

/** The saved screen's cards, as each one's English texts joined. */
export async function savedList(page: Page): Promise<string[]> {
  return (await cards(page)).map((c) => c.en.join(' | '));
}

/** The recent searches a person sees under the box, once it is focused and empty. */
export async function recentSearches(page: Page): Promise<string[]> {
  const list = page.getByRole('region', { name: recentSearchesLabel });
  if (!(await list.isVisible())) return [];
  return list.locator('li bdi').allTextContents();
}

export async function focusEmptyBox(page: Page): Promise<void> {
  await searchBox(page).fill('');
  await searchBox(page).focus();
  await advance(page, 100);
}

/** The next write inside the SQLite worker fails as a full disk does (SQLite's own error), once. */
export const failNextWriteForSpace = (page: Page) =>
  failNextCall(page, ['execute', 'transaction'], {
    name: 'SQLite3Error',
    message: 'SQLITE_FULL: sqlite3 result code 13: database or disk is full',
  });
