/**
 * Updates that never break an open page. A new service worker installs beside the running one
 * and waits; a start of the app that is the only page open hands over to it before it loads the
 * rest of the app, and reloads once, so the new build runs from then on. A page that stays open
 * keeps the build it started with.
 */
export const takeOverMessage = 'vandelo.take-over-if-alone';

/** Registers the worker (and so checks for a new build): a new one found installs and waits. */
export async function registerServiceWorker(container: ServiceWorkerContainer, url: string): Promise<void> {
  await container.register(url);
}

export interface HandOver {
  container: ServiceWorkerContainer;
  /** How long the start waits for the take-over before it goes on with the running build. */
  patienceMs: number;
  /**
   * Settles once what this start has already set fetching through the running worker has arrived:
   * the browser lets the new build in only while the running worker has no fetch in hand.
   */
  fetched?: Promise<unknown>;
  reload: () => void;
  log: (line: string) => void;
}

/**
 * At a start, when a new build waits and this is the app's only window: ask it to take over, then
 * reload once into it. True when reloading. It runs before the app loads anything through the
 * running worker: the browser activates the new one only once the old one has no work in hand,
 * and a running app keeps it busy.
 */
export async function handOverIfAlone({
  container,
  patienceMs,
  fetched,
  reload,
  log,
}: HandOver): Promise<boolean> {
  const registration = await container.getRegistration();
  const waiting = registration?.waiting;
  // Without a controller this is the first install: nothing to hand over.
  if (!waiting || !container.controller) return false;
  // Asked while a fetch is in hand, the browser would hold the new build back for as long as the app
  // then keeps the old worker busy.
  await Promise.race([fetched, new Promise((resolve) => setTimeout(resolve, patienceMs))]);
  // Passed by (another install replaced the waiting build) before or after its answer: start as ever.
  const passedBy = new Promise<false>((resolve) => {
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'redundant') resolve(false);
    });
  });
  let started = false;
  const changed = new Promise<true>((resolve) =>
    container.addEventListener(
      'controllerchange',
      () => {
        // Taken over late, with the old build already started: one reload still moves onto the new one.
        if (started) {
          log('service worker: the new build took over; reloading');
          reload();
        }
        resolve(true);
      },
      { once: true },
    ),
  );
  // The browser may hold the activation back for long: the app never stays on its launch screen for it.
  const patience = new Promise<false>((resolve) => setTimeout(() => resolve(false), patienceMs));
  const channel = new MessageChannel();
  const answer = new Promise<boolean>((resolve) => {
    channel.port1.onmessage = (event) =>
      resolve((event.data as { takingOver?: unknown } | null)?.takingOver === true);
  });
  // The waiting worker counts the app's windows itself: only it sees every one of them.
  waiting.postMessage({ type: takeOverMessage }, [channel.port2]);
  if (!(await Promise.race([answer, passedBy]))) return false;
  if (!(await Promise.race([changed, passedBy, patience]))) {
    started = true;
    return false;
  }
  log('service worker: the new build took over; reloading');
  reload();
  return true;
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
