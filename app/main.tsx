import { log } from '@vandelo/platform/log';
import { configureMobileAds } from '@vandelo/platform/mobile_ads';
import { QuorvelMobileAds } from 'quorvel_mobile_ads/quorvel_mobile_ads';
import { createRoot } from 'react-dom/client';
import { settings } from './src/config/settings';
import { PrefsSource } from './src/data/source/local/prefs_source';
import { configAppUpdates, configLocator, configPush, locator } from './src/locator';
import { MyApp } from './src/presentation/my_app';

/** The program entry: the launch screen (index.html) stays up until the root first renders. */
async function main(): Promise<void> {
  const updates = configAppUpdates(import.meta.url);
  configureMobileAds({
    mode: settings.adsMode,
    fill: settings.adsTestFill,
    delayMs: settings.adsTestDelayMs,
  });
  // The house-ad client authenticates alongside start-up; nobody waits for it.
  QuorvelMobileAds.instance.init().catch((e: unknown) => log(`quorvel_mobile_ads: ${String(e)}`));
  const push = configPush();
  await Promise.all([configLocator(), push.messaging.start()]);
  push.messaging.onMessageOpenedApp.subscribe((message) => push.handler.onMessageOpenedApp(message));
  // A tap that launched the app opens its address before the first screen is drawn.
  await push.handler.handleLaunchingMessage(await push.messaging.getInitialMessage());
  locator(PrefsSource)
    .incrementAppOpenCount()
    .catch((e: unknown) => log(`app_open: ${String(e)}`));
  createRoot(document.getElementById('root')!).render(<MyApp />);
  // Offline use: registering never holds up the start.
  updates.registerServiceWorker().catch((e: unknown) => log(`service worker: ${String(e)}`));
}

void main();
