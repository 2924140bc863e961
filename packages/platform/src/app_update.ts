/**
 * Updates that never break an open page. A new service worker installs beside the running one
 * and waits; a start of the app that is the only page open hands over to it and reloads once, so
 * the new build runs from then on. A page that stays open keeps the build it started with.
 */
export const takeOverMessage = 'vandelo.take-over-if-alone';

export interface ServiceWorkerStart {
  container: ServiceWorkerContainer;
  url: string;
  reload: () => void;
  log: (line: string) => void;
}

export async function registerServiceWorker({
  container,
  url,
  reload,
  log,
}: ServiceWorkerStart): Promise<void> {
  const registration = await container.register(url);
  const waiting = registration.waiting;
  // Without a controller this is the first install: nothing to hand over.
  if (!waiting || !container.controller) return;
  container.addEventListener(
    'controllerchange',
    () => {
      log('service worker: the new build took over; reloading');
      reload();
    },
    { once: true },
  );
  // The waiting worker counts the app's windows itself: only it sees every one of them.
  waiting.postMessage({ type: takeOverMessage });
}

/** Where the guard remembers the build it already reloaded for. */
export const reloadedForKey = 'vandelo.reloaded-for-build';

export interface FailedImportGuard {
  /** Receives the bundler's event for a dynamic import (or its preload) that failed. */
  target: EventTarget;
  eventName: string;
  storage: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  /** This build's own name (its entry module's address): one reload per build, never a loop. */
  buildId: string;
  reload: () => void;
  log: (line: string) => void;
}

/**
 * A part of the app that no longer exists on the server (a deployment replaced it under a page
 * with no service worker to keep it) fails to load: reload once into the current build. A second
 * failure of the same build lets the error through instead of reloading again.
 */
export function reloadOnceOnFailedImport({
  target,
  eventName,
  storage,
  buildId,
  reload,
  log,
}: FailedImportGuard) {
  const listener = (event: Event) => {
    let reloadedFor: string | null = null;
    try {
      reloadedFor = storage.getItem(reloadedForKey);
    } catch {
      // Storage refused (private mode): without a memory of the reload, do not risk a loop.
      return;
    }
    if (reloadedFor === buildId) {
      log('a part of the app failed to load again after a reload');
      return;
    }
    try {
      storage.setItem(reloadedForKey, buildId);
    } catch {
      return;
    }
    event.preventDefault();
    log('a part of the app failed to load: reloading into the current build');
    reload();
  };
  target.addEventListener(eventName, listener);
  return () => target.removeEventListener(eventName, listener);
}
