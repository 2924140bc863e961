import { advance, axeViolations, cards, openHome, search, searchBox } from './app_helpers';
import { expect, test } from './fixtures';

const noWords = 'کلمه ای وجود ندارد';

test('an English word shows its cards once the one-second pause has passed', async ({ page }) => {
  await openHome(page);
  await searchBox(page).fill('water');
  await advance(page, 900);
  // Still the unfiltered listing: nothing was asked yet.
  expect((await cards(page)).some((c) => c.en.includes('water'))).toBe(false);
  await advance(page, 200);
  await expect.poll(async () => (await cards(page))[0]?.en).toContain('water');
  const first = (await cards(page))[0]!;
  expect(first.fa).toContain('آب');
  expect(first.badge).toBe('۱');
  await expect(searchBox(page)).toHaveAttribute('dir', 'ltr');
  await expect(searchBox(page)).toHaveCSS('text-align', 'left');
});

test('Persian text turns the field right to left; no match shows the empty text', async ({ page }) => {
  await openHome(page);
  await search(page, 'کتاب');
  await expect(searchBox(page)).toHaveAttribute('dir', 'rtl');
  await expect(searchBox(page)).toHaveCSS('text-align', 'right');
  await expect.poll(async () => (await cards(page))[0]?.fa).toContain('کتاب');
  // A first page of fewer than 100 rows is also the last: no spinner row.
  await expect(page.getByTestId('more-rows')).toHaveCount(0);
  await search(page, 'qqqzzzxx');
  await expect(page.getByText(noWords)).toBeVisible();
  await search(page, '   ');
  // Spaces only: the whole table is listed again.
  await expect.poll(async () => (await cards(page)).length).toBeGreaterThan(3);
  await expect(searchBox(page)).not.toHaveAttribute('dir', /./);
});

test('cards are numbered in Persian digits and the list pages on at its end', async ({ page }) => {
  await openHome(page);
  const list = page.locator('[data-virtuoso-scroller="true"]');
  expect((await cards(page)).slice(0, 12).map((c) => c.badge)).toEqual([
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
  let pages = 0;
  // Scroll to the end until the thousandth card exists: each end brings the next page after a second.
  while (pages < 40) {
    const last = (await cards(page)).at(-1)?.badge ?? '';
    if (last.length >= 4) break;
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await advance(page, 1100);
    pages++;
  }
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await advance(page, 200);
  const badges = (await cards(page)).map((c) => c.badge);
  // Persian digits with the Arabic thousands separator U+066C between groups of three.
  expect(badges.some((b) => /^۱٬[۰-۹]{3}$/.test(b))).toBe(true);
  expect(pages).toBeGreaterThan(1);
  await expect(page.getByTestId('more-rows')).toHaveCount(1);
});

test('tapping a chip copies that one text and confirms it', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome(page);
  await search(page, 'water');
  await page.getByRole('button', { name: 'water', exact: true }).first().click();
  await expect(page.getByText('متن کپی شد')).toBeVisible();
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
    await expect
      .poll(async () => (await page.getByText(noWords).count()) + (await cards(page)).length)
      .toBeGreaterThan(0);
    await expect(page.getByText('client error')).toHaveCount(0);
  }
  await search(page, 'water');
  await expect.poll(async () => (await cards(page))[0]?.en).toContain('water');
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the home screen has no accessibility violations in the ${scheme} theme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openHome(page);
    expect(await axeViolations(page)).toEqual([]);
  });
}
