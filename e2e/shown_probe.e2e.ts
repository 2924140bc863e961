// The benches' "shown" rule: an element counts only where a person sees at least 2 × 2 px of it.
import type { Page } from '@playwright/test';
import { ask, openHome, search, shownText, visible } from './app_helpers';
import { shownSource } from './bench/phone';
import { expect, test } from './fixtures';

const noWords = 'کلمه ای وجود ندارد';
/**
 * The region a screen reader announces from; it holds the same words as the visible message.
 */
const live = '[role="status"][aria-live="polite"]';

/** `shown(el, least)` of the first element matching each selector, from inside the page. */
function shownOf(page: Page, selectors: readonly string[], least: number) {
  // The callback runs inside the page and sees none of this module's variables, so the rule
  // travels as source text together with the selectors and the limit.
  return page.evaluate(
    ([source, list, l]) => {
      // Turns the source text back into a function; this works only while that source declares
      // something called `shown`.
      const shown = new Function(`${source}; return shown;`)() as (el: Element, least: number) => boolean;
      return Object.fromEntries(
        list.map((s) => {
          const el = document.querySelector(s);
          // A missing element is an error, because a plain false would pass for "not shown".
          if (!el) throw new Error(`nothing matches ${s}`);
          return [s, shown(el, l)];
        }),
      );
    },
    [shownSource, selectors, least] as const,
  );
}

test('only a box a person sees counts: not a live region, a clipped, faded, hidden or inert one', async ({
  page,
}) => {
  // Each case is a name, its markup and whether it should count. The box is often large enough by
  // itself and fails for another reason: 'clipped' is 50 × 50 px, but its clip leaves nothing of
  // it.
  const cases: [string, string, boolean][] = [
    ['card', '<div id="card" style="width:200px;height:40px">water</div>', true],
    [
      'live region',
      '<div id="live" role="status" style="position:absolute;width:1px;height:1px;margin:-1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap">' +
        `${noWords}</div>`,
      false,
    ],
    [
      'clipped to nothing',
      '<div id="clipped" style="position:absolute;width:50px;height:50px;clip:rect(0 0 0 0)">x</div>',
      false,
    ],
    ['one pixel', '<div id="pixel" style="width:1px;height:40px">x</div>', false],
    [
      'scrolled out of its list',
      '<div style="height:40px;overflow:auto"><div style="height:400px"></div><div id="scrolled" style="height:40px">x</div></div>',
      false,
    ],
    ['below the viewport', '<div id="below" style="position:absolute;top:5000px;height:40px">x</div>', false],
    ['faded layer', '<div style="opacity:0.5"><div id="faded" style="height:40px">x</div></div>', false],
    ['hidden', '<div style="visibility:hidden"><div id="hidden" style="height:40px">x</div></div>', false],
    ['inert layer', '<div inert><div id="inert" style="height:40px">x</div></div>', false],
    [
      'visible child of a hidden parent',
      '<div style="visibility:hidden"><div id="revealed" style="visibility:visible;height:40px">x</div></div>',
      true,
    ],
  ];
  await page.setContent(`<body style="margin:0">${cases.map(([, html]) => html).join('')}</body>`);
  // Takes the first id in each piece of markup, so only the probed element may carry one: the
  // 'faded layer' case gives '#faded', not its wrapper.
  const ids = cases.map(([, html]) => `#${/id="([^"]+)"/.exec(html)![1]}`);
  // With a limit of 1 the layer at opacity 0.5 does not count; the same element is asked again
  // below with 0.
  const got = await shownOf(page, ids, 1);
  // Compared as name and result pairs, so a failure names the case.
  expect(cases.map(([name], i) => [name, got[ids[i]!]])).toEqual(cases.map(([name, , want]) => [name, want]));
  // Painted at any opacity: the faded layer counts then.
  expect(await shownOf(page, ['#faded', '#live'], 0)).toEqual({ '#faded': true, '#live': false });
});

// Message and copy have the same text, so the visible one is tagged with `data-probe` to give each
// its own selector.
test("in the app, the no-match message counts and the screen reader's copy of it does not", async ({
  page,
}) => {
  await openHome(page);
  await search(page, 'qqqzzzxx');
  await visible(shownText(page, noWords));
  await shownText(page, noWords).evaluate((el) => el.setAttribute('data-probe', 'message'));
  await expect(page.locator(live)).toHaveText(noWords);
  // Once the view switch's cross-fade is over, the message is at full opacity; its copy never counts.
  await ask(page, () => shownOf(page, ['[data-probe="message"]', live], 1)).toEqual({
    '[data-probe="message"]': true,
    [live]: false,
  });
});
