/*
 * Checks in a real browser that the app can be used with assistive technology, a keyboard and
 * reduced motion. The first group runs once per colour scheme and covers rule violations, text
 * contrast and focus rings; contrast compares a computed colour with the one backgroundBehind
 * blends for the same spot. The later tests cover the announcements of the status region and, with
 * reduced motion requested, record what moves inside the page while the test acts, then read the
 * record back and expect nothing in it.
 */
import type { Locator, Page } from '@playwright/test';
import {
  advance,
  ask,
  axeViolations,
  failNextQuery,
  openHome,
  pauseClock,
  search,
  searchBox,
  shownText,
  stopClock,
  tap,
  visible,
} from './app_helpers';
import { expect, test } from './fixtures';

const archive = '**/assets/data/enfa.tar.gz';
const menuButton = (page: Page) => page.getByRole('button', { name: 'باز کردن منوی پیمایش' });

/** WCAG contrast ratio of two CSS rgb() colours. */
function contrast(a: string, b: string): number {
  const luminance = (c: string) => {
    // Only the first three numbers are taken, so the alpha of an rgba() colour is ignored.
    const [r, g, bl] = (c.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const s = Number(v) / 255;
      // Undoes the sRGB curve, which is linear near black: channel 10 (0.0392) still takes the
      // division, 11 (0.0431) the power.
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is at least
  // 1. Black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** The opaque colour behind an element: its own background or the nearest ancestor's, blended. */
function backgroundBehind(l: Locator) {
  // This function runs in the page, so it can use nothing from this module's scope.
  return l.evaluate((el) => {
    const layers: number[][] = [];
    for (let e: Element | null = el; e; e = e.parentElement) {
      // Computed colours carry a fourth number only when they are not opaque, hence the default of
      // 1. A transparent background, rgba(0, 0, 0, 0), adds no layer.
      const [r, g, b, a = 1] = (getComputedStyle(e).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
      if (a > 0) layers.push([r!, g!, b!, a]);
      // Nothing behind an opaque layer can show through, so the walk up ends here.
      if (a === 1) break;
    }
    // White stands for the canvas when no ancestor is opaque.
    let mix = [255, 255, 255];
    // Layers were gathered from the element outwards, so they are reversed to paint the farthest
    // first. Half-transparent black over white gives 0 * 0.5 + 255 * 0.5 = 127.5, rounded to 128.
    for (const [r, g, b, a] of layers.reverse())
      mix = [r!, g!, b!].map((c, i) => c * a! + mix[i]! * (1 - a!));
    return `rgb(${mix.map(Math.round).join(', ')})`;
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in the ${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('the splash, while it unpacks and when it failed, has no accessibility violation', async ({
      page,
    }) => {
      // Set before the page is opened, so that its first request for the archive already fails.
      await page.route(archive, (route) => route.fulfill({ status: 503, body: 'unavailable' }));
      await pauseClock(page);
      await page.goto('/');
      await visible(page.getByText('client error'));
      await visible(page.getByRole('main').getByRole('heading', { name: 'واندلو' }));
      expect(await axeViolations(page)).toEqual([]);
      // The retry's unpacking held: the spinner, named in Persian.
      await page.unroute(archive);
      // A handler that neither answers nor continues leaves the request pending, which keeps the
      // spinner on screen for the check.
      await page.route(archive, () => {});
      await page.getByText('client error').click();
      await visible(page.getByRole('progressbar', { name: 'در حال بارگذاری' }));
      expect(await axeViolations(page)).toEqual([]);
    });

    test('the home list, the empty result, the error view and the open drawer have no violation', async ({
      page,
    }) => {
      await openHome(page);
      expect(await axeViolations(page)).toEqual([]);
      await stopClock(page);
      await search(page, 'qqqzzzxx');
      await visible(shownText(page, 'کلمه ای وجود ندارد'));
      expect(await axeViolations(page)).toEqual([]);
      await stopClock(page);
      // Armed before the search whose query is meant to fail.
      await failNextQuery(page);
      await search(page, 'water');
      await visible(page.getByText('client error'));
      expect(await axeViolations(page)).toEqual([]);
      await stopClock(page);
      await tap(menuButton(page));
      await visible(page.getByRole('dialog', { name: 'منوی پیمایش' }));
      expect(await axeViolations(page)).toEqual([]);
    });

    test('the search hint and the error line read at 4.5:1 at least', async ({ page }) => {
      await openHome(page);
      const box = searchBox(page);
      const hint = await box.evaluate((el) => getComputedStyle(el, '::placeholder').color);
      // The hint's colour comes from the placeholder pseudo-element, but the background is that of
      // the box it lies on.
      expect(contrast(hint, await backgroundBehind(box))).toBeGreaterThanOrEqual(4.5);
      await failNextQuery(page);
      await search(page, 'water');
      const line = page.getByText('client error');
      await visible(line);
      const red = await line.evaluate((el) => getComputedStyle(el).color);
      expect(contrast(red, await backgroundBehind(line))).toBeGreaterThanOrEqual(4.5);
    });

    test('keyboard focus shows a ring on a chip and on a theme segment', async ({ page }) => {
      await openHome(page);
      const ringOf = async (target: Locator) => {
        // Tab through the page until the target holds the focus.
        for (let i = 0; i < 40; i++) {
          // Looked at before each press, so a target that already has the focus is not tabbed
          // past. After 40 presses the loop ends without an error, and the ring expectations have
          // to catch a target never reached.
          if (await target.evaluate((el) => el === document.activeElement)) break;
          await page.keyboard.press('Tab');
        }
        return target.evaluate((el) => {
          const s = getComputedStyle(el);
          return { style: s.outlineStyle, width: s.outlineWidth, color: s.outlineColor };
        });
      };
      const chip = page.locator('[data-testid="word-card"] [lang="en"] button').first();
      const chipRing = await ringOf(chip);
      expect(chipRing).toMatchObject({ style: 'solid', width: '2px' });
      // 3:1 is the WCAG minimum for parts of the interface that are not text, lower than the 4.5:1
      // for normal text.
      expect(contrast(chipRing.color, await backgroundBehind(chip))).toBeGreaterThanOrEqual(3);

      await tap(menuButton(page));
      const segment = page.getByRole('group', { name: 'پوسته' }).getByRole('button', { name: 'روشن' });
      await visible(segment);
      const segmentRing = await ringOf(segment);
      expect(segmentRing).toMatchObject({ style: 'solid', width: '2px' });
      // Measured against the drawer's surface rather than the segment's own background.
      expect(
        contrast(segmentRing.color, await backgroundBehind(page.getByRole('dialog'))),
      ).toBeGreaterThanOrEqual(3);
    });
  });
}

test('results and the empty result are announced politely, in Persian', async ({ page }) => {
  await openHome(page);
  const status = page.getByRole('status');
  await expect(status).toHaveAttribute('aria-live', 'polite');
  // The character range holds Persian digits only, so a count written as 12 would not match.
  await ask(page, () => status.textContent()).toMatch(/^[۰-۹]+ نتیجه$/);
  await search(page, 'qqqzzzxx');
  await ask(page, () => status.textContent()).toBe('کلمه ای وجود ندارد');
  await search(page, 'water');
  // Searching again after the empty result shows that the same region goes back to a count.
  await ask(page, () => status.textContent()).toMatch(/^[۰-۹]+ نتیجه$/);
});

test.describe('with reduced motion requested', () => {
  test.use({ reducedMotion: 'reduce' });

  test('views switch and the drawer opens without fading or sliding', async ({ page }) => {
    await openHome(page);
    // Every change of the page, as it is committed: how many views are stacked, and what moves.
    await page.evaluate(() => {
      const seen: { layers: number; moving: number }[] = [];
      // Kept on window so that a later evaluate, a separate call into the page, can read it.
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => {
        // Reading the style starts any transition the change asked for.
        for (const el of document.querySelectorAll('.MuiDrawer-paper, .MuiBackdrop-root'))
          getComputedStyle(el).transform;
        // Only the view layers, the drawer and its backdrop count; other animations on the page
        // are left out.
        const moving = document.getAnimations().filter((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target;
          return !!target?.matches('[data-fade-layer], .MuiDrawer-paper, .MuiBackdrop-root');
        });
        seen.push({ layers: document.querySelectorAll('[data-fade-layer]').length, moving: moving.length });
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    await search(page, 'water');
    await ask(page, async () => (await page.getByText('water', { exact: true }).count()) > 0).toBe(true);
    await tap(menuButton(page));
    await visible(page.getByRole('dialog', { name: 'منوی پیمایش' }));
    await advance(page, 500);
    const seen = await page.evaluate(
      () => (window as unknown as { seen: { layers: number; moving: number }[] }).seen,
    );
    // Without a single recorded change the next expectation would pass on an empty list and prove
    // nothing.
    expect(seen.length).toBeGreaterThan(0);
    // More than one layer means that an old and a new view were stacked, as in a cross-fade.
    expect(seen.filter((s) => s.layers > 1 || s.moving > 0)).toEqual([]);
  });

  test('nothing animates through taps, a theme change and a dialog: no ripple, no spinner, no colour fade', async ({
    page,
  }) => {
    // Every animation or transition the page starts, looked for as it starts and after each press.
    await page.addInitScript(() => {
      // A Set, since the same animation is seen again on every look while it runs.
      const seen = new Set<string>();
      (window as unknown as { animated: Set<string> }).animated = seen;
      const look = () => {
        for (const a of document.getAnimations()) {
          const target = (a.effect as KeyframeEffect | null)?.target as Element | null | undefined;
          // A keyframe animation is known by its name, a transition by the property it changes.
          const what = a instanceof CSSAnimation ? a.animationName : (a as CSSTransition).transitionProperty;
          // An opacity transition on an element with class "a b" is recorded as "opacity on a";
          // without a class the tag name is used. The attribute is read because className is not a
          // string on SVG elements.
          seen.add(`${what} on ${target?.getAttribute('class')?.split(' ')[0] ?? target?.tagName}`);
        }
      };
      // Listening in the capture phase hears these events even when a handler further down stops
      // them. The microtask puts the look after the listener itself has returned.
      for (const type of ['animationstart', 'transitionrun', 'pointerdown', 'click'])
        document.addEventListener(type, () => queueMicrotask(look), true);
      // Watches the document rather than the body, which does not exist yet when an init script
      // runs.
      new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
    });
    await openHome(page);
    await search(page, 'water');
    await tap(page.locator('[data-testid="word-card"] [lang="en"] button').first());
    await advance(page, 500);
    await tap(menuButton(page));
    await advance(page, 500);
    await tap(page.getByRole('button', { name: 'تاریک' }));
    await advance(page, 500);
    await tap(page.getByRole('button', { name: 'به ما امتیاز دهید' }));
    await advance(page, 500);
    await tap(page.getByRole('radio', { name: '۳ ستاره' }));
    await advance(page, 500);
    // Spread into an array, because a Set's entries are not carried over from the page.
    const animated = await page.evaluate(() => [
      ...(window as unknown as { animated: Set<string> }).animated,
    ]);
    expect(animated).toEqual([]);
  });
});
