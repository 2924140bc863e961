import type { Page } from '@playwright/test';
import {
  advance,
  ask,
  axeViolations,
  cards,
  onScreen,
  openHome,
  search,
  searchBox,
  shownText,
  stopClock,
  tap,
  throttleCpu,
  visible,
} from './app_helpers';
import { expect, test } from './fixtures';

const noWords = 'کلمه ای وجود ندارد';

function block(page: Page) {
  return page.getByRole('region', { name: /^(نتیجه برای|منظورتان این بود؟)/ });
}

/** The block's cards as a person reads them: only those on screen. */
async function blockCards(page: Page) {
  return block(page)
    .locator('[data-testid="word-card"]')
    .evaluateAll((els) =>
      els
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
        })
        .map((el) => ({
          en: [...el.querySelectorAll('[lang="en"] button')].map((b) => b.textContent),
          fa: [...el.querySelectorAll('[lang="fa"] button')].map((b) => b.textContent),
        })),
    );
}

const liveRegion = (page: Page) => page.getByRole('status');

for (const [rate, slower] of [
  [1, ''],
  [4, ' (CPU 4×)'],
] as const) {
  test(`a text typed another way finds its word above the list, and a typo's suggestion searches it${slower}`, async ({
    page,
  }) => {
    await throttleCpu(page, rate);
    await openHome(page);

    // Written without the ZWNJ: the dictionary's «نمی‌دونم» is shown above the (empty) ranked list.
    await search(page, 'نمیدونم');
    const heading = page.getByRole('heading', { name: 'نتیجه برای «نمی‌دونم»' });
    await visible(heading);
    await ask(page, () => heading.evaluate((el) => el.getBoundingClientRect().top < window.innerHeight)).toBe(
      true,
    );
    await ask(page, async () => (await blockCards(page)).some((c) => c.fa.includes('نمی‌دونم'))).toBe(true);
    await ask(page, async () => (await blockCards(page)).find((c) => c.fa.includes('نمی‌دونم'))?.en).toEqual([
      "I don't know",
    ]);
    // The ranked list keeps its own empty text, under the block.
    await visible(shownText(page, noWords));
    const blockBottom = await block(page).evaluate((el) => el.getBoundingClientRect().bottom);
    const emptyTop = await shownText(page, noWords).evaluate((el) => el.getBoundingClientRect().top);
    expect(emptyTop).toBeGreaterThanOrEqual(blockBottom);
    await ask(page, () => liveRegion(page).textContent()).toBe(`نتیجه برای «نمی‌دونم». ${noWords}`);

    // A typo: suggestions as chips; a tap puts the word in the box and searches it as typing does.
    await search(page, 'recieve');
    await visible(page.getByRole('heading', { name: 'منظورتان این بود؟' }));
    const receive = block(page).getByRole('button', { name: 'receive', exact: true });
    await visible(receive);
    expect(await onScreen(receive)).toBe(true);
    await ask(page, () => liveRegion(page).textContent()).toMatch(/^منظورتان این بود؟ receive/);
    await tap(receive);
    await ask(page, () => searchBox(page).inputValue()).toBe('receive');
    await advance(page, 1100);
    await ask(page, async () => (await cards(page))[0]?.en).toEqual(['receive']);
    // An exact match: no block.
    await ask(page, () => block(page).count()).toBe(0);
  });
}

test('a word whose list has an exact match shows no block; a form of a word shows it over the list', async ({
  page,
}) => {
  await openHome(page);
  for (const text of ['water', 'آب']) {
    await search(page, text);
    await ask(page, async () => (await cards(page)).length).toBeGreaterThan(0);
    await advance(page, 300);
    expect(await block(page).count()).toBe(0);
  }
  // A form the dictionary does not hold: the block leads to its headword.
  await search(page, 'helped');
  await visible(page.getByRole('heading', { name: 'نتیجه برای «help»' }));
  await ask(page, async () => (await blockCards(page))[0]?.en).toEqual(['help']);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the block and its suggestions have no accessibility violation in the ${scheme} theme`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openHome(page);
    await search(page, 'کتابها');
    await visible(page.getByRole('heading', { name: 'نتیجه برای «کتاب»' }));
    expect(await axeViolations(page)).toEqual([]);
    await stopClock(page);
    await search(page, 'definately');
    const definitely = block(page).getByRole('button', { name: 'definitely' });
    await visible(definitely);
    expect(await axeViolations(page)).toEqual([]);
    // From the keyboard: the suggestion searches, and the focus goes to the search box.
    await definitely.focus();
    await page.keyboard.press('Enter');
    await ask(page, () => searchBox(page).evaluate((el) => el === document.activeElement)).toBe(true);
    await ask(page, () => searchBox(page).inputValue()).toBe('definitely');
  });
}

test('a tab whose statements another tab runs finds the other spelling too', async ({ context }) => {
  const pages: Page[] = [];
  for (let i = 0; i < 2; i++) {
    const page = await context.newPage();
    await openHome(page);
    pages.push(page);
  }
  // The first tab's worker holds the dictionary; the second's statements go through it.
  const second = pages[1]!;
  await search(second, 'آبنبات');
  await visible(second.getByRole('heading', { name: 'نتیجه برای «آب‌نبات»' }));
  await ask(second, async () => (await blockCards(second))[0]?.fa).toContain('آب‌نبات');
});
