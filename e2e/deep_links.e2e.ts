/*
 * Opens the home screen at addresses carrying a shared or linked text and checks what the search
 * box and the cards then show. Most tests go through one helper that loads a path and returns with
 * cards on screen; some also keep the cards of an earlier load in the same page as the expected
 * value. The oversized links drive the page directly, since their text matches no word.
 */
import type { Page } from '@playwright/test';
import {
  advance,
  ask,
  firstCard,
  firstCards,
  pauseClock,
  search,
  searchBox,
  shownText,
  visible,
} from './app_helpers';
import { expect, test } from './fixtures';

/**
 * The clock is paused before the navigation, so the app's start already runs under it. Returning
 * only once a card is visible lets callers read the cards straight away.
 */
async function start(page: Page, path: string) {
  await pauseClock(page);
  await page.goto(path);
  await visible(searchBox(page));
  await advance(page, 1100);
  await visible(page.locator('[data-testid="word-card"]').first());
}

test('a link with q opens the home screen with the text searched, as typing it would', async ({ page }) => {
  await start(page, '/');
  await search(page, 'water');
  await firstCard(page).toMatchObject({ en: expect.arrayContaining(['water']) });
  const typed = await firstCards(page);

  await start(page, '/?q=%20water%20');
  await expect(searchBox(page)).toHaveValue('water');
  await firstCard(page).toMatchObject({ en: expect.arrayContaining(['water']) });
  await ask(page, () => firstCards(page)).toEqual(typed);
  // The address drops the text: a reload later opens the plain home screen.
  expect(new URL(page.url()).search).toBe('');
});

test('a share from another app arrives as the manifest says and is searched', async ({ page }) => {
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
    share_target: { action: string; method: string; params: { text: string; title: string } };
  };
  // The parameter names come from the manifest, so a name there that the app does not read leaves
  // the box without the text and fails the test.
  const { action, method, params } = manifest.share_target;
  expect(method).toBe('GET');
  // What the browser opens for a shared text "کتاب" titled "note".
  const shared = new URL(action, page.url() === 'about:blank' ? 'http://x' : page.url());
  // With both parameters filled, the box must end up with the text, not the title.
  shared.searchParams.set(params.title, 'note');
  shared.searchParams.set(params.text, 'کتاب');
  // Only path and query go on, so the origin used to resolve the action has no effect.
  await start(page, `${shared.pathname}${shared.search}`);
  await expect(searchBox(page)).toHaveValue('کتاب');
  await firstCard(page).toMatchObject({ fa: expect.arrayContaining(['کتاب']) });
});

for (const path of ['/?q=', '/?q=%20%20', '/?other=1']) {
  test(`the link ${path} changes nothing`, async ({ page }) => {
    await start(page, '/');
    const plain = await firstCards(page);
    await start(page, path);
    await expect(searchBox(page)).toHaveValue('');
    await ask(page, () => firstCards(page)).toEqual(plain);
  });
}

// The shapes other apps share a word in (the manifest maps the shared text to q).
for (const [shape, params] of [
  ['only a title', { title: 'water' }],
  ['in guillemets', { q: '«water»' }],
  ['in quotes, followed by a link', { title: 'Shared', q: '"water" https://example.com/water?ref=share' }],
] as const) {
  test(`a share with the word ${shape} searches the word`, async ({ page }) => {
    // URLSearchParams percent-encodes the values, which keeps the link's own ? and = inside q.
    await start(page, `/?${new URLSearchParams(params)}`);
    await expect(searchBox(page)).toHaveValue('water');
    await firstCard(page).toMatchObject({ en: expect.arrayContaining(['water']) });
    expect(new URL(page.url()).search).toBe('');
  });
}

for (const kb of [17, 49, 100]) {
  test(`a ${kb} KB link opens the app with its text cut, and the search answers`, async ({ page }) => {
    const path = `/?q=water${'s'.repeat(kb * 1024)}`;
    // Drops the four characters "/?q=". For 17 KB that leaves 5 + 17 × 1024 = 17,413 characters,
    // of which the box keeps 200: "water" and 195 times "s".
    const text = path.slice(4);
    await pauseClock(page);
    await page.goto(path);
    await visible(searchBox(page));
    await advance(page, 1100);
    await expect(searchBox(page)).toHaveValue(text.slice(0, 200).trim());
    await visible(shownText(page, 'کلمه ای وجود ندارد'));
    await expect(page.getByText('client error')).toHaveCount(0);
    // Typing on past the bound adds nothing.
    await searchBox(page).press('End');
    await searchBox(page).pressSequentially('xyz');
    await expect(searchBox(page)).toHaveValue(text.slice(0, 200).trim());
  });
}
