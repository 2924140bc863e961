import type { Locator, Page } from '@playwright/test';
import { AdServer, type AdServerOptions } from '@vandelo/server/ads/ad_server';
import { buildServer, defaultStaticDir } from '@vandelo/server/app';
import { listenOnFreePort } from '@vandelo/server/listen';
import { AdRecording } from '@vandelo/server/testing/ad_recording';
import { ask, visible } from './app_helpers';

/** Stops the server at once: a page still open keeps connections that would hold up its close. */
async function closeNow(app: Awaited<ReturnType<typeof buildServer>>): Promise<void> {
  const closing = app.close();
  app.server.closeAllConnections();
  await closing;
}

/**
 * Our own app and a development ad server whose state the journey holds, on a free port; `recorded`
 * has every report the server received.
 */
export async function serveWithAds(options: AdServerOptions = {}, staticDir = defaultStaticDir) {
  const recorded = new AdRecording();
  const ads = new AdServer({ observer: recorded, ...options });
  const app = await buildServer({ ads, staticDir });
  const origin = await listenOnFreePort(app);
  return { ads, recorded, url: `${origin}/`, close: () => closeNow(app) };
}

export const images = 'api/v1/banner_ad/images';

export const textual = (id: string, more: Record<string, unknown> = {}) => ({
  type: 'textual',
  id,
  link: `https://vandelo.example/${id}`,
  title: `عنوان ${id}`,
  description: `توضیح ${id}`,
  ...more,
});

export const image = (id: string, picture = `${images}/banner-night.svg`) => ({
  type: 'image',
  id,
  link: `https://vandelo.example/${id}`,
  image: picture,
});

export const carousel = (page: Page) => page.getByTestId('house-ad-carousel');

/** The id of the banner that fills the carousel now, or null while none does (sliding, or none there). */
export function shownBanner(page: Page) {
  return page.evaluate(() => {
    const frame = document.querySelector('[data-testid="house-ad-carousel"]');
    if (!frame) return null;
    const f = frame.getBoundingClientRect();
    if (f.height === 0 || f.bottom > innerHeight + 0.5) return null;
    for (const el of frame.querySelectorAll<HTMLElement>('[data-testid="house-banner"]')) {
      const r = el.getBoundingClientRect();
      if (Math.abs(r.left - f.left) < 0.5 && Math.abs(r.width - f.width) < 0.5)
        return el.dataset.bannerId ?? null;
    }
    return null;
  });
}

export const shows = (page: Page) => ask(page, () => shownBanner(page));

/** How the track moved to its current page: the transition it was given. */
export function trackMotion(page: Page) {
  return page.getByTestId('house-ad-track').evaluate((el) => {
    const s = getComputedStyle(el);
    return { duration: s.transitionDuration, easing: s.transitionTimingFunction };
  });
}

/** The page's visibility as the platform reports it: hidden (the app paused) or shown again. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The addresses the app opened in new browsing contexts; the banner sites answer locally. */
export async function watchOpenedLinks(page: Page): Promise<() => string[]> {
  const opened: Page[] = [];
  const context = page.context();
  await context.route('https://vandelo.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>site</title>' }),
  );
  context.on('page', (p) => opened.push(p));
  return () => opened.map((p) => p.url());
}

/** A finger's tap in the middle of the element, as a phone delivers it. */
export async function touchTap(l: Locator): Promise<void> {
  await visible(l);
  const box = (await l.boundingBox())!;
  await l.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}
