import { showLoadFailure } from '@vandelo/platform/launch_screen';
import { log, unawaited } from '@vandelo/platform/log';
import { startTransition } from 'react';
import { addFontFaces, loadFontFaces } from './src/config/fonts';
import { HomeScreenDrawn } from './src/core/home_screen_drawn';
import { nextTask } from './src/core/next_task';
import { PrefsSource } from './src/data/source/local/prefs_source';
import { configAppUpdates, configLocator, configPush, locator } from './src/locator';
import { houseAdsClient } from './src/presentation/widgets/google_banner_ads/house_ads_client';
import { webSqlite } from './src/start_sqlite';

// The first screen's code comes in stages, each evaluated in a task of its own: React, MUI and the
// app's modules evaluated at once held the main thread for one long task on a slow phone. The page
// preloads every stage beside the entry (firstPaintBudget's stages), so none waits on the network.
async function firstScreenCode() {
  // Undefined when a stage failed to arrive and the page is reloading into the current build.
  const reactDom: typeof import('react-dom/client') | undefined = await import('react-dom/client');
  await nextTask();
  // MUI's styling and the app's theme, the style cache, then the views.
  const theme: typeof import('./src/config/app_theme') | undefined = await import('./src/config/app_theme');
  await nextTask();
  const styles: typeof import('./src/config/rtl_cache') | undefined = await import('./src/config/rtl_cache');
  await nextTask();
  const app: typeof import('./src/presentation/my_app') | undefined = await import(
    './src/presentation/my_app'
  );
  return reactDom && theme && styles && app
    ? { createRoot: reactDom.createRoot, MyApp: app.MyApp }
    : undefined;
}

/** The program entry: the launch screen (index.html) stays up until the root first renders. */
async function main(): Promise<void> {
  const updates = configAppUpdates(import.meta.url, webSqlite.loaded);
  const firstScreen = firstScreenCode().catch((e: unknown) => {
    // Still missing after the reload: the person is told, with a retry.
    log(`the first screen could not be loaded: ${e instanceof Error ? e.message : String(e)}`);
    showLoadFailure();
    return undefined;
  });
  if (await updates.handOver()) return;
  // The house-ad client authenticates alongside start-up; nobody waits for it. Its code (and its
  // HTTP client) is fetched once the home screen is drawn: until then it would only take the main
  // thread from the splash screen and the dictionary's preparation.
  const homeDrawn = new HomeScreenDrawn();
  unawaited(
    homeDrawn.future.then(() => houseAdsClient()),
    'quorvel_mobile_ads',
  );
  // Each face is added and fetched once the home screen has come in, while its first search waits:
  // a face in the page is fetched as soon as any text asks for its weight, the splash's included.
  // So is the service worker registered: on a first visit it fetches the whole app to keep, which
  // would share the link with the dictionary the search box waits for.
  const { settled } = homeDrawn;
  unawaited(
    settled.then(() => loadFontFaces(addFontFaces(document.fonts))),
    'fonts',
  );
  const push = configPush();
  await Promise.all([configLocator(webSqlite, homeDrawn), push.messaging.start()]);
  push.messaging.onMessageOpenedApp.subscribe((message) => push.handler.onMessageOpenedApp(message));
  // A tap that launched the app opens its address before the first screen is drawn.
  await push.handler.handleLaunchingMessage(await push.messaging.getInitialMessage());
  unawaited(locator(PrefsSource).incrementAppOpenCount(), 'app_open');
  const screen = await firstScreen;
  if (!screen) return;
  const { createRoot, MyApp } = screen;
  // Built as a transition, the first screen's render yields to the page every few milliseconds
  // instead of holding the main thread for the whole tree; its commit is one step still.
  const root = createRoot(document.getElementById('root')!);
  startTransition(() => root.render(<MyApp />));
  // Offline use: registering never holds up the start. The browser itself looks for a new build at
  // each start, whether this runs or not.
  unawaited(
    settled.then(() => updates.registerServiceWorker()),
    'service worker',
  );
}

unawaited(main(), 'start');
