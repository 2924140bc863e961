import { cards, firstCard, openHome, search, visible } from './app_helpers';
import { expect, test } from './fixtures';

// The most common English words on the shipped dictionary: the first card a person sees holds the
// everyday translation, and no card on screen shows what the open sets held for them before cleaning
// (an English note, the letter's names, word endings, a stray transliteration).
const cases = [
  { text: 'the', first: ['آن', 'این'], never: ['Not used in Persian'] },
  { text: 'a', first: ['یک'], never: ['آ', 'ای'] },
  { text: 'to', first: ['به'], never: ['تن', 'دن'] },
  { text: 'went', first: ['رفت'], never: [] },
  // Typed on an Arabic keyboard: Arabic kaf and yeh find the Persian spelling.
  { text: 'كتابي', first: ['کتابی'], never: [] },
];

for (const { text, first, never } of cases) {
  test(`«${text}» shows ${first.join(' or ')} on its first card`, async ({ page }) => {
    await openHome(page);
    await search(page, text);
    await firstCard(page).toMatchObject({ fa: expect.arrayContaining([first[0]]) });
    const card = page.locator('[data-testid="word-card"]').first();
    for (const fa of first)
      await visible(card.locator('[lang="fa"] button', { hasText: new RegExp(`^${fa}$`) }));
    // On the cards of the word itself («تن» on the card of "ton" is a fine translation).
    const own = (await cards(page)).filter((c) => c.en.includes(text));
    expect(
      own.flatMap((c) => c.fa).filter((fa) => never.includes(fa ?? '') || /[{}]/.test(fa ?? '')),
    ).toEqual([]);
    expect((await cards(page)).flatMap((c) => c.en)).not.toContain('Not used in Persian');
  });
}

// The commonest words of both sides open on their main sense, not on a short row of a weaker source
// («small» → «که», «زن» → hit).
const mainSenses = [
  { text: 'small', side: 'fa', main: ['کوچک'], never: ['که'] },
  { text: 'child', side: 'fa', main: ['کودک', 'بچه'], never: ['کر'] },
  { text: 'big', side: 'fa', main: ['بزرگ'], never: ['گت'] },
  { text: 'زن', side: 'en', main: ['woman', 'wife'], never: ['hit'] },
  { text: 'ساعت', side: 'en', main: ['hour', 'clock', 'watch'], never: ['at'] },
] as const;

for (const { text, side, main, never } of mainSenses) {
  test(`«${text}» opens on its main sense`, async ({ page }) => {
    await openHome(page);
    await search(page, text);
    const isMain = (t: string | null) => (main as readonly string[]).includes(t ?? '');
    await expect.poll(async () => (await cards(page))[0]?.[side].some(isMain)).toBe(true);
    const first = (await cards(page))[0]!;
    expect(first[side].filter((t) => (never as readonly string[]).includes(t ?? ''))).toEqual([]);
    const card = page.locator('[data-testid="word-card"]').first();
    const chip = card.locator(`[lang="${side}"] button`, { hasText: new RegExp(`^(${main.join('|')})$`) });
    await visible(chip.first());
  });
}
