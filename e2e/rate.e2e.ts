/*
 * Takes the rating flow from the stars to where it ends: the report dialog and a mail address, a
 * store address, a dismissal that stores nothing, or the automatic prompt on a later start. Two
 * things are watched outside the dialogs: the addresses collected by `handedOff`, and the
 * `vandelo.rated` and `vandelo.app_open` keys in local storage. Waits go through `advance`, and
 * their lengths matter: some stop just short of a pause to prove nothing has come yet, others run
 * well past it to prove nothing will.
 */
import { devices } from '@playwright/test';
import { advance, ask, attribute, count, openHome, tap, visible } from './app_helpers';
import { expect, test } from './fixtures';

import {
  applicationId,
  dialogsGone,
  handedOff,
  openRateDialog,
  rateDialog,
  reportDialog,
  slowCpu,
  star,
  wcagViolations,
} from './rate_page';

test.use({ offerRating: true });

/**
 * Gives the string 'true' once a rating was sent, and `null` while the key was never written.
 */
const rated = (page: import('@playwright/test').Page) =>
  page.evaluate(() => localStorage.getItem('vandelo.rated'));

for (const cpu of [1, 4]) {
  test(`three stars lead to the report dialog; Send hands the trimmed text to the mail composer (CPU ${cpu}×)`, async ({
    page,
    context,
  }) => {
    await slowCpu(page, cpu);
    // Called before the dialog opens so that no address is missed. The array is filled in place as
    // the test goes on and compared at the end.
    const handed = handedOff(context);
    await openRateDialog(page);
    const dialog = rateDialog(page);
    const button = dialog.getByRole('button', { name: 'امتیاز دهید' });
    await expect(button).toBeDisabled();
    await expect(dialog.getByText('خیلی قدردان می\u200cشویم', { exact: false })).toBeVisible();
    await expect(dialog.getByRole('heading')).toHaveCount(0);

    await tap(star(page, '۳'));
    await visible(dialog.getByRole('heading', { name: 'وای، نه!' }));
    await expect(star(page, '۳')).toHaveAttribute('aria-checked', 'true');
    await expect(button).toBeEnabled();
    await tap(button);
    // The report dialog follows after a pause of 200 ms.
    await advance(page, 150);
    // 150 ms of the 200 ms pause have passed, so the dialog must still be absent; the next line
    // then waits for it.
    await count(reportDialog(page)).toBe(0);
    await visible(reportDialog(page));
    await count(rateDialog(page)).toBe(0);
    // The flag is stored by the press on the rating button, before any feedback is written or
    // sent.
    expect(await rated(page)).toBe('true');

    const field = reportDialog(page).getByRole('textbox');
    const send = reportDialog(page).getByRole('button', { name: 'ارسال' });
    await expect(field).not.toHaveAttribute('dir');
    // Spaces and line breaks alone trim to nothing, so there is nothing to send.
    await field.fill('  \n  ');
    await expect(send).toBeDisabled();
    await field.fill('hello');
    // The direction follows the text at each change: "hello" gives ltr, the Persian text rtl, and
    // an emptied field goes back to ltr instead of keeping the last direction.
    await attribute(field, 'dir').toBe('ltr');
    await field.fill('  سلام، برنامه کند است\nخط دوم ۲  \n');
    await attribute(field, 'dir').toBe('rtl');
    await field.fill('');
    await attribute(field, 'dir').toBe('ltr');
    await field.fill('  سلام، برنامه کند است\nخط دوم ۲  \n');
    await tap(send);
    await visible(page.getByText('thank you'));
    await count(reportDialog(page)).toBe(0);
    // The body is the trimmed text in percent-encoded UTF-8: the outer spaces and the last line
    // break are gone, the inner line break stays as %0A, and spaces are %20, not "+". The Persian
    // digit is kept too, as %DB%B2.
    expect(handed).toEqual([
      `mailto:feedback@vandelo.ir?subject=App%20feedback%20${applicationId}&body=` +
        '%D8%B3%D9%84%D8%A7%D9%85%D8%8C%20%D8%A8%D8%B1%D9%86%D8%A7%D9%85%D9%87%20%DA%A9%D9%86%D8%AF%20' +
        '%D8%A7%D8%B3%D8%AA%0A%D8%AE%D8%B7%20%D8%AF%D9%88%D9%85%20%DB%B2',
    ]);
  });
}

test('five stars with Myket: the Myket label, no report dialog, the rated flag and the comment intent', async ({
  page,
  context,
}) => {
  const handed = handedOff(context);
  await openRateDialog(page);
  const dialog = rateDialog(page);
  await tap(star(page, '۲'));
  await visible(dialog.getByText('وای، نه!'));
  // Lets the fade to the two-star face end, so that the two faces counted after the next tap
  // belong to that tap alone.
  await advance(page, 500);
  await tap(star(page, '۵'));
  await visible(dialog.getByRole('heading', { name: 'ما هم شما رو دوست داریم!' }));
  await expect(dialog.getByText('از بازخورد شما سپاس\u200cگزاریم.')).toBeVisible();
  // The faces cross-fade: for a moment both are there, then only the new one.
  await expect(dialog.locator('[data-emoji]')).toHaveCount(2);
  await advance(page, 500);
  await expect(dialog.locator('[data-emoji]')).toHaveCount(1);
  await expect(dialog.locator('[data-emoji]')).toHaveAttribute('data-emoji', 'rate_emoji_5');
  await ask(page, () => dialog.locator('[data-emoji] svg').count()).toBeGreaterThan(0);

  await tap(dialog.getByRole('button', { name: 'در مایکت امتیاز دهید' }));
  await dialogsGone(page);
  // Three times the 200 ms after which a lower rating brings the report dialog, so its absence
  // here means it is not coming.
  await advance(page, 600);
  await count(reportDialog(page)).toBe(0);
  expect(await rated(page)).toBe('true');
  await expect.poll(() => handed).toEqual([`intent://comment?id=${applicationId}`]);
});

test('the stars: the first star at one goes back to none; arrow keys and a drag move the rating', async ({
  page,
}) => {
  await openRateDialog(page);
  const dialog = rateDialog(page);
  const button = dialog.getByRole('button', { name: 'امتیاز دهید' });
  await tap(star(page, '۱'));
  await visible(dialog.getByText('وای، نه!'));
  // The same star again takes the rating from one to none: the heading text goes and the button is
  // disabled, as before the first tap.
  await tap(star(page, '۱'));
  await count(dialog.getByText('وای، نه!')).toBe(0);
  await expect(button).toBeDisabled();

  // Right to left: the left arrow moves to the next star.
  await star(page, '۱').focus();
  // Each press starts from the result of the one before. The rating is none at first with focus on
  // star one, so the first left arrow gives 1, the second 2, the right arrow 1, End 5 and Home 1.
  // Focus must move along with the checked star.
  for (const [key, checked] of [
    ['ArrowLeft', '۱'],
    ['ArrowLeft', '۲'],
    ['ArrowRight', '۱'],
    ['End', '۵'],
    ['Home', '۱'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(star(page, checked)).toHaveAttribute('aria-checked', 'true');
    await expect(star(page, checked)).toBeFocused();
  }

  // A drag from the first star (right) to the fourth: the stars glow while it lasts.
  const first = (await star(page, '۱').boundingBox())!;
  const fourth = (await star(page, '۴').boundingBox())!;
  const y = first.y + first.height / 2;
  await page.mouse.move(first.x + first.width / 2, y);
  await page.mouse.down();
  // `steps` sends moves in between, so the stars see a drag and not a single jump. The button is
  // still down at the next check, which is the only time the dragging mark can be seen.
  await page.mouse.move(fourth.x + fourth.width / 2, y, { steps: 5 });
  await expect(dialog.getByRole('radiogroup')).toHaveAttribute('data-dragging', 'true');
  await page.mouse.up();
  await expect(star(page, '۴')).toHaveAttribute('aria-checked', 'true');
  await expect(dialog.getByRole('radiogroup')).not.toHaveAttribute('data-dragging');
});

// The point (20, 880) lies near the lower left corner of the 412 by 915 viewport, outside the
// dialog.
for (const [how, dismiss] of [
  ['the system back', (page: import('@playwright/test').Page) => page.goBack()],
  ['a tap outside', (page: import('@playwright/test').Page) => page.mouse.click(20, 880)],
] as const) {
  test(`a rating dismissed by ${how} stores nothing and no report dialog follows`, async ({ page }) => {
    await openRateDialog(page);
    await tap(star(page, '۳'));
    await dismiss(page);
    await advance(page, 400);
    await dialogsGone(page);
    await advance(page, 600);
    await count(reportDialog(page)).toBe(0);
    // `null`, not 'false': a dismissal leaves the key unwritten, so the user still counts as not
    // having rated.
    expect(await rated(page)).toBeNull();
    // The drawer stayed open behind the dialog.
    await visible(page.getByRole('button', { name: 'منابع' }));
  });
}

test('"Later" closes the report dialog with no thanks', async ({ page }) => {
  await openRateDialog(page);
  await tap(star(page, '۴'));
  await visible(rateDialog(page).getByText('ما هم شما رو دوست داریم!'));
  await tap(rateDialog(page).getByRole('button', { name: 'امتیاز دهید' }));
  await advance(page, 400);
  await visible(reportDialog(page));
  await tap(reportDialog(page).getByRole('button', { name: 'بعداً' }));
  await advance(page, 400);
  await dialogsGone(page);
  // Gives a late thank-you message time to appear before its absence is checked.
  await advance(page, 3000);
  await count(page.getByText('thank you')).toBe(0);
});

for (const scheme of ['light', 'dark'] as const) {
  // The page is scanned in three states: no star chosen, a low rating with its changed text and
  // enabled button, and the report dialog.
  test(`no accessibility violation with either dialog open (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openRateDialog(page);
    expect(await wcagViolations(page)).toEqual([]);
    await tap(star(page, '۲'));
    expect(await wcagViolations(page)).toEqual([]);
    await tap(rateDialog(page).getByRole('button', { name: 'امتیاز دهید' }));
    await visible(reportDialog(page));
    expect(await wcagViolations(page)).toEqual([]);
    // Focus stays in the dialog and comes back to the drawer entry when it closes.
    for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
    expect(await reportDialog(page).evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await dialogsGone(page);
    await expect(page.getByRole('button', { name: 'به ما امتیاز دهید' })).toBeFocused();
  });
}

test.describe('on a device without the store apps', () => {
  // Replaces the user agent string alone; viewport, touch and locale stay those of the phone in
  // the config.
  test.use({ userAgent: devices['Desktop Chrome'].userAgent });

  test('five stars with Myket: neither the intent nor the details link opens, and the user is told', async ({
    page,
    context,
  }) => {
    const handed = handedOff(context);
    await openRateDialog(page);
    await tap(star(page, '۵'));
    await tap(rateDialog(page).getByRole('button', { name: 'در مایکت امتیاز دهید' }));
    await visible(page.getByText('اپلیکیشن در مایکت وجود ندارد'));
    expect(handed).toEqual([]);
    // The rating counts as given even though no store page could be opened.
    expect(await rated(page)).toBe('true');
  });
});

test('the automatic prompt comes on the second start only, and not for a user who has rated', async ({
  page,
}) => {
  await openHome(page);
  await advance(page, 1000);
  await count(rateDialog(page)).toBe(0);
  // The first start has been counted, and the next load reads this to know it is the second.
  expect(await page.evaluate(() => localStorage.getItem('vandelo.app_open'))).toBe('1');

  await page.reload();
  await visible(rateDialog(page));
  // Closed without rating, so the flag stays unset and the silence of the third start comes from
  // the count of starts alone.
  await page.goBack();
  await dialogsGone(page);

  await page.reload();
  await visible(page.getByRole('searchbox'));
  await advance(page, 5000);
  await count(rateDialog(page)).toBe(0);

  // Puts the count back to 1, so the next load is a second start again, the one that would prompt.
  // Only the rated flag can hold the dialog back now.
  await page.evaluate(() => {
    localStorage.setItem('vandelo.app_open', '1');
    localStorage.setItem('vandelo.rated', 'true');
  });
  await page.reload();
  await visible(page.getByRole('searchbox'));
  await advance(page, 5000);
  await count(rateDialog(page)).toBe(0);
});

for (const [motion, moves] of [
  ['no-preference', true],
  ['reduce', false],
] as const) {
  test(`with reduced motion ${motion}, the face ${moves ? 'plays and cross-fades' : 'holds still and swaps at once'}`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: motion });
    await openRateDialog(page);
    const dialog = rateDialog(page);
    // Waits for a face that has loaded and takes a moving part of its drawing: a changed
    // `transform` after 700 ms shows that it plays.
    const face = dialog.locator('[data-emoji] [data-loaded="true"] svg g[transform]').first();
    await visible(face);
    const before = await face.getAttribute('transform');
    await advance(page, 700);
    expect((await face.getAttribute('transform')) !== before).toBe(moves);

    await tap(star(page, '۴'));
    await advance(page, 50);
    // 50 ms after the tap a cross-fade still holds the old and the new face, while with reduced
    // motion the old one is already gone. After 500 ms more both cases have one.
    await expect(dialog.locator('[data-emoji]')).toHaveCount(moves ? 2 : 1);
    await advance(page, 500);
    await expect(dialog.locator('[data-emoji]')).toHaveCount(1);
  });
}
