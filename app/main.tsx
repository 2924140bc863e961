import './src/start_sqlite';
import { log } from '@vandelo/platform/log';
import { configureMobileAds } from '@vandelo/platform/mobile_ads';
import { QuorvelMobileAds } from 'quorvel_mobile_ads/quorvel_mobile_ads';
import { createRoot } from 'react-dom/client';
import { settings } from './src/config/settings';
import { PrefsSource } from './src/data/source/local/prefs_source';
import { configLocator, locator } from './src/locator';
import { MyApp } from './src/presentation/my_app';

/** The program entry: the launch screen (index.html) stays up until the root first renders. */
async function main(): Promise<void> {
  configureMobileAds({
    mode: settings.adsMode,
    fill: settings.adsTestFill,
    delayMs: settings.adsTestDelayMs,
  });
  // The house-ad client authenticates alongside start-up; nobody waits for it.
  QuorvelMobileAds.instance.init().catch((e: unknown) => log(`quorvel_mobile_ads: ${String(e)}`));
  await configLocator();
  locator(PrefsSource)
    .incrementAppOpenCount()
    .catch((e: unknown) => log(`app_open: ${String(e)}`));
  createRoot(document.getElementById('root')!).render(<MyApp />);
  registerServiceWorker();
}

/** Offline use: the service worker keeps what the app needs; registering never holds up the start. */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch((e: unknown) => log(`service worker: ${String(e)}`));
}

void main();
