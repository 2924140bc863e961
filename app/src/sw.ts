/// <reference lib="webworker" />
import { takeOverMessage } from '@vandelo/platform/app_update';
import { notificationOfPush, openFromNotification, type WorkerScope } from '@vandelo/platform/push_worker';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { AppLocalizationsFa } from '../l10n/app_localizations_fa';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

// The shell, the wasm and the fonts, kept per build. The archive and the bookmark file are read once
// into the app's own storage, so they are not kept twice.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every address of the app opens the shell; the ad server's routes and images are not pages of it.
// The shell is the network's index.html without the hints that fetch a first visit's files early.
registerRoute(new NavigationRoute(createHandlerBoundToURL('shell.html'), { denylist: [/^\/api\//] }));

// The ad server's pictures: kept once fetched, so banners seen before draw without the network.
// Only as pictures of a page: a navigation to one still goes to the server.
registerRoute(
  ({ url, request }) => request.destination === 'image' && url.pathname.includes('/api/v1/banner_ad/images/'),
  new CacheFirst({
    cacheName: 'banner-images',
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 60, maxAgeSeconds: 30 * 24 * 60 * 60 }),
    ],
  }),
);

// A new build waits for the old one to let go: a page that is open keeps the files it started with.
// The app's next start asks for the hand-over; it is taken only when no other window of it is open,
// and the answer goes back on the port the start sent, which waits for it before loading the app.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type !== takeOverMessage) return;
  extend(
    event,
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const alone = windows.length <= 1;
      event.ports[0]?.postMessage({ takingOver: alone });
      if (alone) await self.skipWaiting();
    }),
  );
});

const appTitle = new AppLocalizationsFa().appTitle;
const icon = new URL('assets/images/icon-192.png', self.registration.scope).href;

// The platform's part of push messaging: it shows what is pushed; the app itself shows nothing.
self.addEventListener('push', (event) => {
  const { title, options } = notificationOfPush(event.data?.text(), appTitle, icon);
  extend(event, self.registration.showNotification(title, options));
});

const scope: WorkerScope = {
  clients: self.clients,
  caches: self.caches,
  scope: self.registration.scope,
  now: () => Date.now(),
  log: (line) => console.log(line),
};

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  extend(
    event,
    openFromNotification(scope, event.notification.data).catch((e: unknown) =>
      console.log(`notification: ${String(e)}`),
    ),
  );
});

/** Keeps the worker alive for the work; an event made by a script cannot be extended and just runs it. */
function extend(event: ExtendableEvent, work: Promise<unknown>): void {
  try {
    event.waitUntil(work);
  } catch {
    // The work is under way already.
  }
}
