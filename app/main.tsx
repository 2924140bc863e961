import { unawaited } from '@vandelo/platform/log';
import { QuorvelMobileAds } from 'quorvel_mobile_ads/quorvel_mobile_ads';
import { createRoot } from 'react-dom/client';
import { PrefsSource } from './src/data/source/local/prefs_source';
import { configLocator, locator } from './src/locator';
import { MyApp } from './src/presentation/my_app';

/** The program entry: the launch screen (index.html) stays up until the root first renders. */
async function main(): Promise<void> {
  // The house-ad client authenticates alongside start-up; nobody waits for it.
  unawaited(QuorvelMobileAds.instance.init(), 'quorvel_mobile_ads');
  await configLocator();
  unawaited(locator(PrefsSource).incrementAppOpenCount(), 'app_open');
  createRoot(document.getElementById('root')!).render(<MyApp />);
  registerServiceWorker();
}

/** Offline use: the service worker keeps what the app needs; registering never holds up the start. */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  unawaited(navigator.serviceWorker.register('/sw.js'), 'service worker');
}

void main();
