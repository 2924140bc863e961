import type { Browser, BrowserContext, BrowserContextOptions } from '@playwright/test';
import { buildServer, defaultStaticDir } from '@vandelo/server/app';
import { listenOnFreePort } from '@vandelo/server/listen';
import { withoutRatingPrompt } from '../rating_prompt';

/** The built app (or another folder of it) on a port of its own. */
export async function serveApp(staticDir = defaultStaticDir) {
  const app = await buildServer({ staticDir });
  return { url: `${await listenOnFreePort(app)}/`, close: () => app.close() };
}

/**
 * A context shaped like the phone the benchmarks measure on, with a bench's probe in every page
 * before the app, and the rating prompt kept out of repeated starts.
 */
export async function phoneContext(
  browser: Browser,
  probe: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    ...options,
  });
  await context.addInitScript({ content: probe });
  await withoutRatingPrompt(context);
  return context;
}
