/*
 * Replaces the browser's speech engine before the app starts, then checks which cards offer a
 * speak control, what is said in which voice, and what stops it. The fake records its calls in the
 * page, and the tests read them back from there. Nothing ends by itself: an utterance finishes
 * only when a test calls `endSpeech`, so a control stays in its speaking state as long as a test
 * needs.
 */
import type { Page } from '@playwright/test';
import { ask, axeViolations, cards, openHome, search, tap } from './app_helpers';
import { expect, test } from './fixtures';
import { cardsOnScreen } from './user_data_page';

interface FakeVoice {
  name: string;
  lang: string;
  localService: boolean;
  default?: boolean;
}

/**
 * The device's speech engine with the voices given: what the app asks it to say is kept in the
 * page, and nothing is spoken.
 */
async function deviceVoices(page: Page, voices: FakeVoice[]): Promise<void> {
  // Must be called before the app is opened, as init scripts run only on later loads. The voices
  // are passed as an argument because the script cannot reach this scope.
  await page.addInitScript((list) => {
    // `spoken` keeps what was said and with which voice; `calls` keeps the order of speak and
    // cancel, which `spoken` alone would not show.
    const record = { spoken: [] as { text: string; lang: string; voice?: string }[], calls: [] as string[] };
    let current: EventTarget | undefined;
    // An EventTarget, so that listeners added to an utterance hear the 'end' event sent later. A
    // handler merely assigned as `onend` would not be called.
    class Utterance extends EventTarget {
      voice: FakeVoice | null = null;
      lang = '';
      constructor(readonly text: string) {
        super();
      }
    }
    const engine = Object.assign(new EventTarget(), {
      getVoices: () => list,
      speak: (u: Utterance) => {
        record.calls.push('speak');
        record.spoken.push({ text: u.text, lang: u.lang, voice: u.voice?.name });
        current = u;
      },
      // Only noted: unlike a real engine, it sends no event to the utterance it stops.
      cancel: () => record.calls.push('cancel'),
    });
    // The browser's own property is read-only, so a plain assignment would not replace it.
    Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
    Object.assign(window, {
      deviceSpeech: record,
      // Ends the utterance spoken last, looked up at the time of the call; before any speech it
      // does nothing.
      endSpeech: () => current?.dispatchEvent(new Event('end')),
    });
  }, voices);
}

const spoken = (page: Page) =>
  page.evaluate(() => (window as unknown as { deviceSpeech: { spoken: unknown[] } }).deviceSpeech.spoken);
const calls = (page: Page) =>
  page.evaluate(() => (window as unknown as { deviceSpeech: { calls: string[] } }).deviceSpeech.calls);
async function shownCards(page: Page) {
  // Waits for at least two cards, so a caller can take a first and a second.
  await ask(page, async () => (await cards(page)).length).toBeGreaterThan(1);
  return cards(page);
}
const speakButtons = (page: Page) => cardsOnScreen(page).locator('[data-speak]');

test('an English voice reads a card; another card stops it, and so does hiding the page', async ({
  page,
}) => {
  // The server voice comes first and is the default, yet the local en-GB one must be picked.
  await deviceVoices(page, [
    { name: 'Server English', lang: 'en-US', localService: false, default: true },
    { name: 'Device English', lang: 'en-GB', localService: true },
  ]);
  await openHome(page);
  await search(page, 'water');
  const [first, second] = await shownCards(page);
  const firstSpeak = cardsOnScreen(page).nth(0).locator('[data-speak="en"]');
  const secondSpeak = cardsOnScreen(page).nth(1).locator('[data-speak="en"]');
  await expect(cardsOnScreen(page).locator('[data-speak="fa"]')).toHaveCount(0);
  await expect(firstSpeak).toHaveAccessibleName(`خواندن ${first!.en.join(', ')}`);

  await tap(firstSpeak);
  await ask(page, () => firstSpeak.getAttribute('aria-label')).toMatch(/^ایست/);
  await tap(secondSpeak);
  await ask(page, () => spoken(page)).toEqual([
    { text: first!.en.join(', '), lang: 'en-GB', voice: 'Device English' },
    { text: second!.en.join(', '), lang: 'en-GB', voice: 'Device English' },
  ]);
  // The first card's speech is cancelled before the second one's starts, not after.
  expect((await calls(page)).slice(-2)).toEqual(['cancel', 'speak']);
  await ask(page, () => firstSpeak.getAttribute('aria-label')).toMatch(/^خواندن/);

  // The tab is not really hidden: the document's state is overridden and the event sent by hand.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await ask(page, () => secondSpeak.getAttribute('aria-label')).toMatch(/^خواندن/);
  expect((await calls(page)).at(-1)).toBe('cancel');
  expect(await axeViolations(page)).toEqual([]);
});

test('a Persian voice on the device reads the Persian texts too', async ({ page }) => {
  await deviceVoices(page, [
    { name: 'English', lang: 'en-US', localService: true },
    { name: 'Persian', lang: 'fa-IR', localService: true },
  ]);
  await openHome(page);
  await search(page, 'water');
  const [first] = await shownCards(page);
  await tap(cardsOnScreen(page).first().locator('[data-speak="fa"]'));
  await ask(page, () => spoken(page)).toEqual([
    { text: first!.fa.join('، '), lang: 'fa-IR', voice: 'Persian' },
  ]);
  // Its end makes the control a speak control again.
  await page.evaluate(() => (window as unknown as { endSpeech(): void }).endSpeech());
  await ask(page, () =>
    cardsOnScreen(page).first().locator('[data-speak="fa"]').getAttribute('aria-label'),
  ).toMatch(/^خواندن/);
});

// One test for each row. In the second, the English and Persian voices are not local and the local
// one is French, so none qualifies.
for (const [what, voices] of [
  ['no voice', []],
  [
    'only voices that speak through a server, or in other languages',
    [
      { name: 'Server English', lang: 'en-US', localService: false },
      { name: 'Server Persian', lang: 'fa-IR', localService: false },
      { name: 'French', lang: 'fr-FR', localService: true },
    ],
  ],
] as const) {
  test(`with ${what}, no card has a speak control`, async ({ page }) => {
    await deviceVoices(page, [...voices]);
    await openHome(page);
    await search(page, 'water');
    // A card has to be on screen first; otherwise the count of 0 below would hold simply because
    // nothing was drawn yet.
    await expect(cardsOnScreen(page).first()).toBeVisible();
    await expect(speakButtons(page)).toHaveCount(0);
  });
}
