import type { BrowserContext, Page } from '@playwright/test';
import {
  advance,
  ask,
  attribute,
  axeViolations,
  cards,
  count,
  css,
  firstCard,
  onScreen,
  openHome,
  resultList,
  search,
  searchBox,
  shownText,
  tap,
  throttleCpu,
  visible,
} from './app_helpers';
import { expect, test } from './fixtures';

const noWords = 'کلمه ای وجود ندارد';

test('an English word shows its cards once the one-second pause has passed', async ({ page }) => {
  await openHome(page);
  await searchBox(page).fill('water');
  await advance(page, 900);
  // Still the unfiltered listing: nothing was asked yet.
  expect((await cards(page)).some((c) => c.en.includes('water'))).toBe(false);
  await advance(page, 200);
  await firstCard(page).toMatchObject({
    badge: '۱',
    en: expect.arrayContaining(['water']),
    fa: expect.arrayContaining(['آب']),
  });
  await attribute(searchBox(page), 'dir').toBe('ltr');
  await css(searchBox(page), 'text-align').toBe('left');
});

test('Persian text turns the field right to left; no match shows the empty text', async ({ page }) => {
  await openHome(page);
  await search(page, 'کتاب');
  await attribute(searchBox(page), 'dir').toBe('rtl');
  await css(searchBox(page), 'text-align').toBe('right');
  await firstCard(page).toMatchObject({ fa: expect.arrayContaining(['کتاب']) });
  // A first page of fewer than 100 rows is also the last: no spinner row.
  await count(page.getByTestId('more-rows')).toBe(0);
  await search(page, 'qqqzzzxx');
  await visible(shownText(page, noWords));
  await search(page, '   ');
  // Spaces only: the whole table is listed again.
  await ask(page, async () => (await cards(page)).length).toBeGreaterThan(3);
  await attribute(searchBox(page), 'dir').toBeNull();
});

// Paging waits on what is drawn, so a slow phone only takes longer.
for (const [rate, slower] of [
  [1, ''],
  [4, ' (CPU 4×)'],
] as const) {
  test(`cards are numbered in Persian digits and the list pages on at its end${slower}`, async ({ page }) => {
    await throttleCpu(page, rate);
    await openHome(page);
    const list = resultList(page);
    const moreRows = list.getByTestId('more-rows');
    // The first screenful is drawn first, the rows just below it a frame later.
    await ask(page, async () => (await cards(page)).slice(0, 12).map((c) => c.badge)).toEqual([
      '۱',
      '۲',
      '۳',
      '۴',
      '۵',
      '۶',
      '۷',
      '۸',
      '۹',
      '۱۰',
      '۱۱',
      '۱۲',
    ]);
    // The number on the last card drawn (Persian digits, grouping separator left out).
    const lastNumber = async () =>
      Number(
        [...((await cards(page)).at(-1)?.badge ?? '')]
          .map((d) => '۰۱۲۳۴۵۶۷۸۹'.indexOf(d))
          .filter((d) => d >= 0)
          .join(''),
      );
    let pages = 0;
    // Scrolled to the end until the spinner row is on screen, as a person would: items measured as they
    // are drawn can move the end after a scroll. Each page is waited for, so none is still on its way
    // when the list is looked at.
    const toTheEnd = () =>
      ask(page, async () => {
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return (await moreRows.count()) > 0 && (await onScreen(moreRows));
      }).toBe(true);
    while ((await lastNumber()) < 1000) {
      expect(pages).toBeLessThan(40);
      await toTheEnd();
      const before = await lastNumber();
      await advance(page, 1100);
      await ask(page, lastNumber).toBeGreaterThan(before);
      pages++;
    }
    await toTheEnd();
    const badges = (await cards(page)).map((c) => c.badge);
    // Persian digits with the Arabic thousands separator U+066C between groups of three.
    expect(badges.some((b) => /^۱٬[۰-۹]{3}$/.test(b))).toBe(true);
    expect(pages).toBeGreaterThan(1);
  });
}

test('tapping a chip copies that one text and confirms it', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome(page);
  await search(page, 'water');
  await tap(page.getByRole('button', { name: 'water', exact: true }).first());
  await visible(page.getByText('متن کپی شد'));
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('water');
});

test('awkward input never breaks the search', async ({ page }) => {
  await openHome(page);
  for (const text of [
    '%',
    'w_ter',
    "it's",
    '"quoted"',
    'back\\slash',
    'x'.repeat(5000),
    '💧',
    '\uD800',
    '\u200Fآب\u200F',
    "'; DROP TABLE enfa; --",
  ]) {
    await search(page, text);
    await ask(
      page,
      async () => (await page.getByText(noWords).count()) + (await cards(page)).length,
    ).toBeGreaterThan(0);
    await count(page.getByText('client error')).toBe(0);
  }
  await search(page, 'water');
  await firstCard(page).toMatchObject({ en: expect.arrayContaining(['water']) });
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the home screen has no accessibility violations in the ${scheme} theme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openHome(page);
    expect(await axeViolations(page)).toEqual([]);
  });
}

/** The home screen with the clipboard allowed; its English chips. */
async function openWithClipboard(page: Page, context: BrowserContext) {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome(page);
  return page.locator('[data-testid="word-card"] [lang="en"] button');
}

test('two copies in quick succession show their snack bars one after the other, 3 s each on a phone', async ({
  page,
  context,
}) => {
  const chips = await openWithClipboard(page, context);
  await tap(chips.nth(0));
  await tap(chips.nth(1));
  const shown = () =>
    page.locator('[data-snack-bar]').evaluateAll((els) => els.map((e) => e.getAttribute('data-snack-bar')));
  await ask(page, shown).toEqual(['0']);
  await advance(page, 2800);
  expect(await shown()).toEqual(['0']);
  // The first goes at 3 s; the second then shows for its own full time.
  await advance(page, 600);
  await ask(page, shown).toEqual(['1']);
  await advance(page, 2600);
  expect(await shown()).toEqual(['1']);
  await advance(page, 800);
  await ask(page, shown).toEqual([]);
});

test.describe('on a device set to English', () => {
  test.use({ locale: 'en-US' });
  test('the interface is still Persian, right to left, with Persian digits', async ({ page }) => {
    await openHome(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await firstCard(page).toMatchObject({ badge: '۱' });
    await visible(page.getByRole('heading', { name: 'واندلو' }));
  });
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 800, height: 1280 } });
  test('a snack bar takes half the width at the start side, stays 4 s and can be swiped away', async ({
    page,
    context,
  }) => {
    const chips = await openWithClipboard(page, context);
    const bar = page.locator('[data-snack-bar]');
    await tap(chips.nth(0));
    await count(bar).toBe(1);
    const box = await bar.evaluate((el) => {
      const card = [...el.querySelectorAll('div')].find((d) => getComputedStyle(d).borderRadius === '11px')!;
      const r = card.getBoundingClientRect();
      return { x: r.x, width: r.width };
    });
    // 20 of outer space, then three sixths of the rest, on the right in a right-to-left layout.
    expect(Math.round(box.width)).toBe(Math.round((800 - 40) / 2));
    expect(Math.round(box.x + box.width)).toBe(780);
    await advance(page, 3800);
    await count(bar).toBe(1);
    await advance(page, 600);
    await count(bar).toBe(0);

    await tap(chips.nth(1));
    await count(bar).toBe(1);
    // Once it has slid in.
    await advance(page, 400);
    await ask(page, async () => {
      const r = (await bar.boundingBox())!;
      return Math.round(r.y + r.height);
    }).toBe(1280);
    const b = (await bar.boundingBox())!;
    await page.mouse.move(b.x + b.width * 0.75, b.y + b.height / 2);
    await page.mouse.down();
    await page.mouse.move(b.x + b.width * 0.75 - 150, b.y + b.height / 2, { steps: 5 });
    await page.mouse.up();
    await advance(page, 400);
    await count(bar).toBe(0);
  });
});
