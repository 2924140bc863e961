/*
 * Checks what the home screen shows while its content changes: quick searches, the fade between
 * two views, paging that meets a new text or a failure, Escape in the box, and the shape of the
 * theme picker. Most tests start a change, move time on with `advance`, then poll the page until
 * it settles. What must catch or spoil a change, such as the mutation observer or the failing
 * query, is set up before the action that triggers it.
 */
import {
  advance,
  ask,
  cards,
  count,
  failNextQuery,
  firstCard,
  openHome,
  resultList,
  search,
  searchBox,
  seenOpacity,
  tap,
  throttleCpu,
  visible,
} from './app_helpers';
import { expect, test } from './fixtures';

const shortTexts =
  'ab ac ad al an ar as at ba be bi bo ca ce co da de di do el en fa fi fo ga go ha he hi ho'.split(' ');

for (const rate of [1, 4]) {
  test(`after ${shortTexts.length} short searches in a row each list is fully visible (CPU ${rate}×)`, async ({
    page,
  }) => {
    // Thirty searches, each waited for: long on a slow, busy machine.
    test.slow();
    await throttleCpu(page, rate);
    await openHome(page);
    for (const text of shortTexts) {
      // The badge «۱» alone could still belong to the previous list, so the poll below also looks
      // for the text in the first card. For «ab», a card with "about" yields «ab» and ends the
      // poll, while a card without it yields false and is asked again.
      await search(page, text);
      await firstCard(page).toMatchObject({ badge: '۱' });
      await ask(page, async () => {
        const first = (await cards(page))[0]!;
        return [...first.en, ...first.fa].some((t) => t?.toLowerCase().includes(text)) && text;
      }).toBe(text);
      // Cards inside an inert ancestor are skipped, so the opacity is read from a list that can be
      // used.
      await ask(
        page,
        () => seenOpacity(page.locator('[data-testid="word-card"]:not([inert] *)').first()),
        10_000,
      ).toBe(1);
    }
  });
}

test('a view switch fades the old view out while the new one fades in, then the old one leaves', async ({
  page,
}) => {
  await openHome(page);
  // The listing's own entrance is over: the switch below is from one view to one other.
  await count(page.locator('[data-fade-layer="leaving"]')).toBe(0);
  // Catches the switch in the frame it is made, and looks at it halfway through the fade.
  const halfway = page.evaluate(
    () =>
      new Promise<{ layers: number; opacities: number[] }>((resolve, reject) => {
        const fails = setTimeout.call(window, () => reject(new Error('no view switch seen')), 10_000);
        const watch = new MutationObserver(() => {
          // The result area's own switch: two layers side by side (other views may be fading elsewhere).
          const area = [...document.querySelectorAll('[data-fade-layer]')]
            .map((l) => l.parentElement)
            .find((p) => p && p.querySelectorAll(':scope > [data-fade-layer]').length >= 2);
          // Changes that leave fewer than two sibling layers are passed over, and the observer
          // keeps watching.
          if (!area) return;
          // Marks the area so that the layer count at the end looks at this same switch. The
          // observer watches child lists, not attributes, so the mark does not call it again.
          area.setAttribute('data-switching', '');
          const layers = [...area.querySelectorAll(':scope > [data-fade-layer]')];
          watch.disconnect();
          clearTimeout(fails);
          // Endless animations, such as a turning spinner, have no halfway point and are left
          // running.
          const fades = document
            .getAnimations()
            .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY);
          // Pausing and setting the time by hand makes the reading independent of how fast frames
          // are drawn. The computed opacity read next already reflects the 150 ms position.
          for (const a of fades) {
            a.pause();
            a.currentTime = 150;
          }
          resolve({
            layers: layers.length,
            opacities: layers.map((l) => Number(getComputedStyle(l).opacity)),
          });
          // The opacities are read by now; without playing on, the fades would stay paused and the
          // old layer could not leave.
          for (const a of fades) a.play();
        });
        watch.observe(document.body, { childList: true, subtree: true });
      }),
  );
  // The promise above is deliberately not awaited yet: the switch it waits for comes from this
  // text, so awaiting it first would end in its timeout.
  await searchBox(page).fill('water');
  await advance(page, 1100);
  const seen = await halfway;
  expect(seen.layers).toBe(2);
  // The old view (the listing) and the new one (the spinner) both part-way.
  for (const o of seen.opacities) {
    // Wide bounds leave room for an easing curve, yet a layer that jumps straight to 0 or 1 fails.
    expect(o).toBeGreaterThan(0.2);
    expect(o).toBeLessThan(0.8);
  }
  await firstCard(page).toMatchObject({ en: expect.arrayContaining(['water']) });
  // Once faded, only the list is left: no hidden spinner keeps turning.
  await count(page.locator('[data-switching] > [data-fade-layer]')).toBe(1);
  await count(page.getByRole('progressbar')).toBe(0);
});

test('a next-page event for the old list while a new text waits runs the new search from the start', async ({
  page,
}) => {
  await openHome(page);
  await search(page, 'e');
  await firstCard(page).toMatchObject({ badge: '۱' });
  // `fill` leaves the new text waiting in its one-second pause, so the scroll 300 ms later reaches
  // the end of the list for «e».
  await searchBox(page).fill('zebra');
  await advance(page, 300);
  await resultList(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await advance(page, 1100);
  // The exact list matters: rows of «e» kept or added by the paging event would make it longer
  // than one card.
  await ask(page, async () => (await cards(page)).map((c) => c.en.join(' '))).toEqual(['zebra']);
  await firstCard(page).toMatchObject({ badge: '۱', fa: expect.arrayContaining(['گورخر']) });
});

test('Escape in the search box keeps its text and its results', async ({ page }) => {
  await openHome(page);
  await search(page, 'water');
  await firstCard(page).toMatchObject({ en: expect.arrayContaining(['water']) });
  await searchBox(page).press('Escape');
  // Outlasts the search pause, so a search started by an emptied box would have replaced the cards
  // by now.
  await advance(page, 1100);
  await expect(searchBox(page)).toHaveValue('water');
  await firstCard(page).toMatchObject({ en: expect.arrayContaining(['water']) });
});

// A card's badge in Persian digits, as a number.
const persianNumber = (badge: string | undefined) =>
  Number([...(badge ?? '')].map((d) => '۰۱۲۳۴۵۶۷۸۹'.indexOf(d)).join(''));

for (const rate of [1, 4]) {
  test(`a retry after a failed next page keeps the reading position (CPU ${rate}×)`, async ({ page }) => {
    await throttleCpu(page, rate);
    await openHome(page);
    // The badge of the first card whose lower edge is inside the list's window.
    const topCard = () =>
      resultList(page).evaluate((el) => {
        // The extra pixel keeps out a card whose lower edge merely touches the top of the list.
        const top = el.getBoundingClientRect().top;
        const card = [...el.querySelectorAll('[data-testid="word-card"]')].find(
          (c) => c.getBoundingClientRect().bottom > top + 1,
        );
        return card?.querySelector('[data-testid="badge"]')?.textContent;
      });
    // Set before the scroll, so that the query for the next page is the one that fails.
    await failNextQuery(page);
    await resultList(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await visible(page.getByTestId('more-rows'));
    const reading = await topCard();
    // Two digits or more mean the list has moved past card 9; at the top, a list that jumped back
    // to its start would pass unnoticed.
    expect(reading?.length).toBeGreaterThan(1);
    // Each digit becomes its index, so «۱۰۰» gives 1, 0, 0 and then 100. This holds up to «۹۹۹»,
    // as a grouping separator is not a digit and would give NaN.
    const lastBefore = persianNumber((await cards(page)).at(-1)?.badge);
    await advance(page, 1100);
    await visible(page.getByText('client error'));
    await tap(page.getByText('client error'));
    await advance(page, 1100);
    await ask(page, topCard).toBe(reading);
    // The page that failed is there now, beyond the cards that were on screen.
    await resultList(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The same position could also mean that nothing was loaded, so a higher last number proves
    // the retry brought rows.
    await ask(page, async () => persianNumber((await cards(page)).at(-1)?.badge)).toBeGreaterThan(lastBefore);
  });
}

test('the theme picker rounds its outer ends: "سیستم" on the right, "تاریک" on the left', async ({
  page,
}) => {
  await openHome(page);
  await tap(page.getByRole('button', { name: 'باز کردن منوی پیمایش' }));
  const segments = page.getByRole('group', { name: 'پوسته' }).getByRole('button');
  await visible(segments.first());
  const shapes = await segments.evaluateAll((els) =>
    els.map((el) => {
      // The corners are listed clockwise from the top left, so the second and third are the
      // right-hand ones.
      const s = getComputedStyle(el);
      return {
        label: el.textContent,
        x: Math.round(el.getBoundingClientRect().x),
        corners: [
          s.borderTopLeftRadius,
          s.borderTopRightRadius,
          s.borderBottomRightRadius,
          s.borderBottomLeftRadius,
        ],
      };
    }),
  );
  // Two lengths describe an elliptical corner: 14px across and 11px down.
  const round = '14px 11px';
  const square = '0px';
  // Sorted from right to left by position on screen, so the expected order does not rest on the
  // order in the document; the exact x is left open.
  expect(shapes.sort((a, b) => b.x - a.x)).toEqual([
    { label: 'سیستم', x: expect.any(Number), corners: [square, round, round, square] },
    { label: 'روشن', x: expect.any(Number), corners: [square, square, square, square] },
    { label: 'تاریک', x: expect.any(Number), corners: [round, square, square, round] },
  ]);
});
