/*
 * Runs the app in a browser and checks its banner area: size, rotation, view and click reports,
 * links, broken answers and accessibility. Most tests start a server with serve, open the app with
 * openApp on a stopped clock, move time on with advance, and compare what is shown with what the
 * server counted. The server is kept in a shared variable for the hook after each test to close,
 * so a test should call serve only once. Page scripts, routes and listeners are set up before the
 * app is opened, since they must be in place when it loads.
 */
import type { Page } from '@playwright/test';
import {
  advance,
  ask,
  axeViolations,
  cards,
  count,
  pauseClock,
  search,
  searchBox,
  tap,
  visible,
} from './app_helpers';
import {
  carousel,
  image,
  images,
  serveWithAds,
  setPageHidden,
  shownBanner,
  shows,
  textual,
  touchTap,
  trackMotion,
  watchOpenedLinks,
} from './banner_helpers';
import { expect, test } from './fixtures';
import { dialogsGone, drawerEntry, openDrawer, rateDialog, rateUs } from './rate_page';

// Many minutes of the page's clock, moved in steps: slow on a busy machine, never timed.
test.describe.configure({ timeout: 120_000 });

type Served = Awaited<ReturnType<typeof serveWithAds>>;
/**
 * The running test's server. It lives outside the tests so that it is closed even when a test
 * fails halfway.
 */
let served: Served | undefined;
// Clearing the variable keeps a later test that starts no server from closing this one a second
// time.
test.afterEach(async () => {
  await served?.close();
  served = undefined;
});

/**
 * Starts the test's server. The merged faults come after the spread of more, which would otherwise
 * replace them: with holdBanners in more.faults, both the banners and the hold reach the server. A
 * banners entry in more.faults would win over the first argument.
 */
async function serve(banners?: Record<string, unknown>[], more: Parameters<typeof serveWithAds>[0] = {}) {
  served = await serveWithAds({ ...more, faults: { banners, ...more.faults } });
  return served;
}

/** Opens the app with a stopped clock; the home screen's first cards are on screen. */
async function openApp(page: Page, url: string, seed: { removedAds?: boolean } = {}) {
  // An init script runs before the page's own scripts, so the stored count is already there when
  // the app first reads it.
  await page.addInitScript((s) => {
    if (s.removedAds) localStorage.setItem('vandelo.watched_reward_ad_count', '20');
  }, seed);
  await pauseClock(page);
  await page.goto(url);
  await visible(searchBox(page));
  await advance(page, 1000, 500);
  await visible(page.getByTestId('word-card').first());
}

/**
 * The transition expected when the carousel moves to the next page.
 */
const slide = { duration: '0.4s', easing: 'cubic-bezier(0.42, 0, 1, 1)' };
/**
 * With a duration of zero the easing has no effect, so any value is accepted.
 */
const jump = { duration: '0s', easing: expect.any(String) };
/**
 * A function, so that each test gets fresh objects. The second banner differs in language and has
 * a call to action, which becomes the start of its button's name.
 */
const three = () => [
  textual('one'),
  textual('two', { language: 'en', callToAction: 'Install' }),
  image('three'),
];

// The same checks at full speed and with the CPU slowed four times: the timing must not depend on
// how fast the page runs.
for (const slowdown of [1, 4]) {
  test(`three banners: full width, 56.25 high, a page every 14 s, each view counted once (CPU ÷${slowdown})`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    if (slowdown > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    const { ads, recorded, url } = await serve(three());
    await openApp(page, url);
    await shows(page).toBe('one');
    const box = (await carousel(page).boundingBox())!;
    expect(box.width).toBe(360);
    // The banner's proportion is 6.4 to 1: 360 / 6.4 = 56.25.
    expect(box.height).toBeCloseTo(56.25, 2);
    // At the bottom of the screen, below the list.
    expect(box.y + box.height).toBeCloseTo(740, 0);

    await ask(page, async () => ads.counters.reported('view', 'one')).toBe(1);
    // The period runs from the carousel's creation, a few frames before the checks above.
    await advance(page, 13_000, 500);
    expect(await shownBanner(page)).toBe('one');
    // This completes 14 s on top of the frames already spent, so the period has just run out.
    await advance(page, 1_000, 500);
    expect(await trackMotion(page)).toEqual(slide);
    await shows(page).toBe('two');
    await advance(page, 14_000, 500);
    expect(await trackMotion(page)).toEqual(slide);
    await shows(page).toBe('three');
    await advance(page, 14_000, 500);
    // From the last page straight back to the first, without sliding.
    expect(await trackMotion(page)).toEqual(jump);
    await shows(page).toBe('one');
    await advance(page, 14_000, 500);
    await shows(page).toBe('two');
    // Five pages have been shown by now (one, two, three, one, two), yet each banner may be
    // reported only once.
    await ask(page, async () =>
      ['one', 'two', 'three'].map((id) => ads.counters.reported('view', id)),
    ).toEqual([1, 1, 1]);
    // The counters are kept per banner; the raw list also shows that no further view report was
    // sent.
    expect(recorded.reports.filter((r) => r.kind === 'view')).toHaveLength(3);
  });
}

// Of the first period 10 s are used up before the page is hidden. If that part were kept, the next
// page would come 4 s after showing the page again; the test wants the whole 14 s.
test('hidden, the rotation rests; shown again, the next page comes a full period later', async ({ page }) => {
  const { url } = await serve(three());
  await openApp(page, url);
  await shows(page).toBe('one');
  await advance(page, 10_000, 500);
  await setPageHidden(page, true);
  // Almost three periods, in which a rotation that ignored the hidden page would have moved on.
  await advance(page, 40_000, 500);
  expect(await shownBanner(page)).toBe('one');
  await setPageHidden(page, false);
  await advance(page, 13_800, 500);
  expect(await shownBanner(page)).toBe('one');
  // 13.8 s and 0.3 s make 14.1 s, so the change falls within this step.
  await advance(page, 300);
  await shows(page).toBe('two');
});

// The same journey as on the harness page, but with a page and a dialog of the app itself.
test('the resources page over the home screen stops the rotation and going back starts it again; a dialog does not', async ({
  page,
}) => {
  const { recorded, url } = await serve(three());
  await openApp(page, url);
  await shows(page).toBe('one');
  // Reads the ids in the order the reports came in, so the checks below also cover the order of
  // the views.
  const views = () => recorded.reports.filter((r) => r.kind === 'view').map((r) => r.id);

  await advance(page, 5_000, 500);
  await openDrawer(page);
  await tap(drawerEntry(page, 'منابع'));
  await visible(page.getByRole('heading', { name: 'منابع' }));
  await advance(page, 60_000, 500);
  await tap(page.getByRole('button', { name: 'بازگشت' }));
  await visible(searchBox(page));
  await shows(page).toBe('one');
  expect(views()).toEqual(['one']);
  // Uncovered, the period starts again (the checks above let a few frames of it pass).
  await advance(page, 12_500, 500);
  expect(await shownBanner(page)).toBe('one');
  // 12.5 s and 2 s make 14.5 s: past one period and far from a second.
  await advance(page, 2_000, 500);
  await shows(page).toBe('two');

  // The rating dialog is no page of its own: the rotation goes on behind it.
  await openDrawer(page);
  await tap(drawerEntry(page, rateUs));
  await visible(rateDialog(page));
  await advance(page, 14_000, 500);
  await shows(page).toBe('three');
  await page.keyboard.press('Escape');
  await advance(page, 400);
  await dialogsGone(page);
  await expect.poll(views).toEqual(['one', 'two', 'three']);
});

// Drags are tried both ways by touch and once by mouse. The clock moves on only 500 ms after each,
// far less than a period, so a changed page could only come from the drag.
test('a drag on the carousel changes nothing and opens nothing', async ({ page }) => {
  const opened = await watchOpenedLinks(page);
  const { recorded, url } = await serve(three());
  await openApp(page, url);
  await shows(page).toBe('one');
  const box = (await carousel(page).boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // Touches are sent through the DevTools protocol, which takes the points still on the screen: an
  // ended touch therefore has an empty list.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  for (const [from, to] of [
    [box.width * 0.8, box.width * 0.1],
    [box.width * 0.1, box.width * 0.8],
  ] as const) {
    await touch('touchStart', from);
    // Eight equal steps, the last of which lands exactly on the end point, so the page sees a
    // moving finger and not a single leap.
    for (let k = 1; k <= 8; k++) await touch('touchMove', from + ((to - from) * k) / 8);
    await touch('touchEnd', to);
    await advance(page, 500);
    expect(await shownBanner(page)).toBe('one');
  }
  await page.mouse.move(box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.width * 0.1, y, { steps: 8 });
  await page.mouse.up();
  await advance(page, 500);
  expect(await shownBanner(page)).toBe('one');
  expect(opened()).toEqual([]);
  expect(recorded.reports.filter((r) => r.kind === 'click')).toEqual([]);
});

// Opening and counting are separate: each tap opens the link, but a banner's click is reported
// once however often it is tapped.
test('taps: a banner without a call to action opens anywhere, one with it only through its button; one click counted', async ({
  page,
}) => {
  const opened = await watchOpenedLinks(page);
  const { ads, recorded, url } = await serve([textual('plain'), textual('cta', { callToAction: 'نصب' })]);
  await openApp(page, url);
  await shows(page).toBe('plain');
  const plain = page.getByRole('button', { name: 'عنوان plain' });
  for (let k = 0; k < 3; k++) await touchTap(plain);
  await ask(page, async () => opened()).toEqual(Array(3).fill('https://vandelo.example/plain'));
  // Three taps opened three links, and the complete list of click reports still holds a single
  // entry.
  await ask(page, async () => recorded.reports.filter((r) => r.kind === 'click')).toEqual([
    { kind: 'click', id: 'plain', status: 204 },
  ]);

  await advance(page, 14_000, 500);
  await shows(page).toBe('cta');
  // Its title and description are not a target: only the button is.
  await touchTap(page.locator('[data-banner-id="cta"] [data-part="title"]'));
  await advance(page, 200);
  expect(opened()).toHaveLength(3);
  const button = page.getByRole('button', { name: 'نصب – عنوان cta' });
  await touchTap(button);
  await touchTap(button);
  // The first three openings belong to the plain banner, so only those after them are compared.
  await ask(page, async () => opened().slice(3)).toEqual(Array(2).fill('https://vandelo.example/cta'));
  await ask(page, async () => ads.counters.reported('click', 'cta')).toBe(1);
  // One click for each of the two banners.
  expect(recorded.reports.filter((r) => r.kind === 'click')).toHaveLength(2);
});

test('a javascript: link is not opened; the click is still counted', async ({ page }) => {
  const opened = await watchOpenedLinks(page);
  const dialogs: string[] = [];
  // Once a listener is attached, Playwright no longer dismisses dialogs by itself, and an open one
  // would block the page.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const { ads, url } = await serve([textual('evil', { link: 'javascript:alert(document.domain)' })]);
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await openApp(page, url);
  await shows(page).toBe('evil');
  await touchTap(page.getByRole('button', { name: 'عنوان evil' }));
  await ask(page, async () => ads.counters.reported('click', 'evil')).toBe(1);
  // Waiting for this message proves that the tap was handled. Without it the empty lists below
  // could pass merely because nothing had happened yet.
  await ask(page, async () => lines.includes('The link is invalid')).toBe(true);
  expect([opened(), dialogs]).toEqual([[], []]);
});

// Three pictures: one that loads, one whose file is missing, and one on a foreign host that must
// not even be requested.
test('image banners: the picture covers the page; one that fails leaves its place empty', async ({
  page,
}) => {
  const requested: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  const opened = await watchOpenedLinks(page);
  const { url } = await serve([
    image('good'),
    image('missing', `${images}/missing.png`),
    image('elsewhere', 'https://tracker.example/pixel.png'),
  ]);
  await openApp(page, url);
  await shows(page).toBe('good');
  const picture = (id: string) =>
    page.locator(`[data-banner-id="${id}"] img`).evaluateAll((els) =>
      els.map((el) => {
        const img = el as HTMLImageElement;
        // A picture that failed to load also counts as complete, so its natural width is checked
        // as well.
        return { loaded: img.complete && img.naturalWidth > 0, fit: getComputedStyle(img).objectFit };
      }),
    );
  await ask(page, async () => picture('good')).toEqual([{ loaded: true, fit: 'cover' }]);
  const good = (await page.locator('[data-banner-id="good"] img').boundingBox())!;
  const frame = (await carousel(page).boundingBox())!;
  // The picture is expected to be about 3 pixels narrower than the carousel, give or take 1.5 for
  // rounding.
  expect(Math.abs(good.width - (frame.width - 3))).toBeLessThanOrEqual(1.5);
  // A failed picture is taken out of the page, so the list becomes empty instead of holding an
  // entry that is not loaded.
  await ask(page, async () => picture('missing')).toEqual([]);
  expect(await picture('elsewhere')).toEqual([]);
  expect(requested.some((r) => r.includes('tracker.example'))).toBe(false);

  // The empty banner is still a banner: there, and a tap on it opens its link.
  await advance(page, 14_000, 500);
  await shows(page).toBe('missing');
  await touchTap(page.locator('[data-banner-id="missing"]'));
  await ask(page, async () => opened()).toEqual(['https://vandelo.example/missing']);
});

test('ads removed: the area is empty, takes no space and asks for nothing', async ({ page }) => {
  const { ads, url } = await serve(three());
  await openApp(page, url, { removedAds: true });
  // Longer than a whole period, so a late request or a late carousel would show up in the checks
  // below.
  await advance(page, 20_000, 500);
  await count(page.getByTestId('banner-area')).toBe(0);
  await count(carousel(page)).toBe(0);
  expect(ads.counters.bannerRequests).toBe(0);
  const main = (await page.getByRole('main').boundingBox())!;
  // With no banner the main area reaches down to the bottom of the window.
  expect(main.y + main.height).toBeCloseTo(page.viewportSize()!.height, 0);
});

// Three ways to fail: no connection, a body that is not JSON, and valid JSON whose entry has a
// number as its id and none of a banner's other fields.
for (const [fault, answer] of [
  ['down', 'abort'],
  ['answering garbage', '<html>not json'],
  ['answering a list of junk', '{"data":[{"type":"textual","id":17}]}'],
] as const) {
  test(`the ad server ${fault}: the area stays empty and the app is unaffected`, async ({ page }) => {
    const { url } = await serve(three());
    // This route answers the ad requests inside the browser, before they reach the server, which
    // still serves the app itself.
    await page.route('**/api/v1/**', (route) =>
      answer === 'abort'
        ? route.abort('connectionrefused')
        : route.fulfill({ status: 200, contentType: 'application/json', body: answer }),
    );
    await openApp(page, url);
    await advance(page, 3000, 500);
    await count(carousel(page)).toBe(0);
    const area = await page.getByTestId('banner-area').boundingBox();
    // An element that is not visible has no box; that counts as a height of zero.
    expect(area?.height ?? 0).toBe(0);
    await search(page, 'water');
    await ask(page, async () => (await cards(page))[0]?.en).toContain('water');
  });
}

test('the banners appear at the bottom without moving the card being read', async ({ page }) => {
  // A promise runs its function at once, so release is set before anything can call it.
  let release!: () => void;
  const held = new Promise<void>((r) => {
    release = r;
  });
  const { ads, url } = await serve(three(), { faults: { holdBanners: () => held } });
  await openApp(page, url);
  // The request has arrived but its answer is held back, so the positions measured next are those
  // of a page still without banners.
  await ask(page, async () => ads.counters.bannerRequests).toBe(1);
  const before = await page
    .getByTestId('word-card')
    .evaluateAll((els) => els.slice(0, 4).map((el) => el.getBoundingClientRect().top));
  release();
  await shows(page).toBe('one');
  const after = await page
    .getByTestId('word-card')
    .evaluateAll((els) => els.slice(0, 4).map((el) => el.getBoundingClientRect().top));
  // Compared exactly: even a shift of a fraction of a pixel in the first four cards fails.
  expect(after).toEqual(before);
});

// Opens a build of its own from E2E_ADS_TEST_URL and starts no server here, so the hook after the
// test finds nothing to close.
test('test ads with fill: the adaptive AdMob banner at the screen width, no house ad', async ({ page }) => {
  // The app reads its test ads' behaviour from storage: here they fill, without a delay.
  await page.addInitScript(() =>
    localStorage.setItem('vandelo.ads.test', JSON.stringify({ fill: true, delayMs: 0 })),
  );
  await pauseClock(page);
  await page.goto(process.env.E2E_ADS_TEST_URL!);
  // The app-open test ad comes first; closing it leads home.
  await tap(page.getByRole('button', { name: 'Close ad' }));
  await visible(searchBox(page));
  const banner = page.getByTestId('banner-ad');
  await visible(banner);
  const box = (await banner.boundingBox())!;
  // The width expected here is that of the configured window, 412, so changing the window means
  // changing this number.
  expect([box.width, box.height]).toEqual([412, 62]);
  expect(box.y + box.height).toBeCloseTo(page.viewportSize()!.height, 0);
  await advance(page, 5000, 500);
  await count(carousel(page)).toBe(0);
});

test('accessible: each banner a named button with the ad read out; focus holds the rotation; reduced motion jumps', async ({
  page,
}) => {
  // Set before the app opens, so the carousel knows the preference from its first render.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const { url } = await serve(three());
  await openApp(page, url);
  await shows(page).toBe('one');
  const one = page.getByRole('button', { name: 'عنوان one' });
  await expect(one).toHaveAccessibleDescription('تبلیغ');
  // Off-screen pages are out of reach of the keyboard and the screen reader.
  await count(page.getByRole('button', { name: 'Install – عنوان two' })).toBe(0);

  await one.focus();
  await expect(one).toBeFocused();
  expect(await one.evaluate((el) => el.matches(':focus-visible'))).toBe(true);
  // More than two periods pass while the button has the focus.
  await advance(page, 30_000, 500);
  expect(await shownBanner(page)).toBe('one');
  // Takes the focus off the banner, after which one period of 14 s leads to the next page.
  await page.keyboard.press('Shift+Tab');
  await advance(page, 14_100, 500);
  await shows(page).toBe('two');
  // With reduced motion the page changes at once.
  expect(await trackMotion(page)).toEqual(jump);
  await expect(page.getByRole('button', { name: 'Install – عنوان two' })).toBeVisible();
  // Kept for last, because axeViolations lets the clock run again and the rotation could no longer
  // be stepped.
  expect(await axeViolations(page)).toEqual([]);
});

// Runs on the real clock, unlike the tests that go through openApp: what counts is the order of
// real load times.
test('the carousel and the banner views arrive after the home screen is on screen', async ({ page }) => {
  await page.addInitScript(() => {
    // The script runs before the page has any content, so the observer watches the document itself
    // and stops at the first sight of the search box.
    new MutationObserver((_, observer) => {
      if (!document.querySelector('input[type="search"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => performance.mark('home-on-screen'));
    }).observe(document, { childList: true, subtree: true });
  });
  const { url } = await serve(three());
  await page.goto(url);
  await expect.poll(() => shownBanner(page)).toBe('one');
  const order = await page.evaluate(() => {
    // Without the mark the time is NaN, and any comparison with NaN is false, so the test fails
    // instead of passing by accident.
    const home = performance.getEntriesByName('home-on-screen')[0]?.startTime ?? Number.NaN;
    const chunks = performance
      .getEntriesByType('resource')
      .filter((r) => r.name.includes('quorvel_banner_ad_widget'))
      .map((r) => r.startTime);
    // The number of chunks is compared too, because every is true for an empty list.
    return { chunks: chunks.length, afterHome: chunks.every((t) => t > home) };
  });
  expect(order).toEqual({ chunks: 1, afterHome: true });
});

test('a Cafe Bazaar app link: the store app is asked for, and without it the web page opens', async ({
  page,
}) => {
  const opened = await watchOpenedLinks(page);
  // The route is set on the whole context, because the link opens in a page other than this one
  // and a route on this page would not cover it.
  await page
    .context()
    .route('https://cafebazaar.ir/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>store</title>' }),
    );
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const link = 'https://cafebazaar.ir/app/ir.vandelo.dictionary';
  const { url } = await serve([textual('store', { link })]);
  await openApp(page, url);
  await shows(page).toBe('store');
  await touchTap(page.getByRole('button', { name: 'عنوان store' }));
  // This phone has no Cafe Bazaar: nothing takes the intent, and the page stays where it is.
  await advance(page, 2000, 100);
  // The complete list: the web address is opened exactly once after the intent has failed.
  await ask(page, async () => opened()).toEqual([link]);
  expect(lines).toContain('error no application took the intent');
  expect(page.url()).toBe(url);
  await visible(searchBox(page));
});

test('each banner in its language: right to left in Vazir for Persian (also when absent) and Urdu, English left to right; texts stay text', async ({
  page,
}) => {
  // Put into the page as HTML, this would add a picture and its failure would change the
  // document's title. The last two checks look for exactly those traces.
  const markup = '<img src=x onerror="document.title=1">';
  const { url } = await serve([
    textual('none', { language: null }),
    textual('en', { language: 'en', title: markup }),
    textual('ur', { language: 'ur' }),
  ]);
  await openApp(page, url);
  await shows(page).toBe('none');
  // Reads all three banners at once, though only the first is in view: the other pages are in the
  // document as well.
  const looks = await page.locator('[data-testid="house-banner"]').evaluateAll((els) =>
    els.map((el) => {
      const title = el.querySelector('[data-part="title"]')!;
      return {
        id: (el as HTMLElement).dataset.bannerId,
        dir: getComputedStyle(el).direction,
        vazir: getComputedStyle(title).fontFamily.includes('Vazir'),
        title: title.textContent,
      };
    }),
  );
  expect(looks).toEqual([
    { id: 'none', dir: 'rtl', vazir: true, title: 'عنوان none' },
    { id: 'en', dir: 'ltr', vazir: false, title: markup },
    { id: 'ur', dir: 'rtl', vazir: true, title: 'عنوان ur' },
  ]);
  expect(await page.locator('[data-testid="house-banner"] img').count()).toBe(0);
  expect(await page.title()).toBe('Vandelo');
});

// Below the cap the banner keeps its proportion across the width; above it, 15 % of the screen's
// height and at most 90 high, centred at the banner's own proportion.
for (const [width, height, boxWidth, boxHeight] of [
  [360, 800, 360, 56.25],
  [800, 1280, 576, 90],
  [1280, 800, 576, 90],
  [915, 412, 395.52, 61.8],
  [457, 206, 197.76, 30.9],
] as const) {
  // On 915×412, 15 % of the height is 61.8, and 61.8 × 6.4 gives the width 395.52. On 800×1280 it
  // would be 192, so the cap of 90 applies and the width is 576. On 360×800 the full width needs
  // only 56.25, below the cap of 90.
  test(`on a ${width}×${height} screen the house banner is ${boxWidth}×${boxHeight}, centred at the bottom, its picture inside`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    const { url } = await serve([image('three')]);
    await openApp(page, url);
    await shows(page).toBe('three');
    const box = (await carousel(page).boundingBox())!;
    expect(box.width).toBeCloseTo(boxWidth, 0);
    expect(box.height).toBeCloseTo(boxHeight, 0);
    expect(box.x + box.width / 2).toBeCloseTo(width / 2, 0);
    expect(box.y + box.height).toBeCloseTo(height, 0);
    const picture = (await carousel(page).locator('[data-banner-id="three"]').boundingBox())!;
    // The banner fills the carousel's box exactly, with no strip left at its sides.
    expect(picture).toEqual(box);
    // The results keep the rest of the screen, even zoomed sideways.
    const list = (await page.getByRole('main').boundingBox())!;
    // The list ends where the banner begins. On the smallest screen, 206 high, the banner takes
    // 30.9 and leaves 175.1 above it.
    expect(list.y + list.height).toBeCloseTo(box.y, 0);
    expect(list.height).toBeGreaterThan(20);
  });
}
