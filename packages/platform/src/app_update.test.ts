/*
 * Tests two ways the app moves to another build, using fakes instead of a browser: a single reload
 * when an import fails, and the hand-over to a waiting service worker. `guard` plays one page
 * load, and `waitingBuild` plays the worker and its container. Reloads are merely counted, so the
 * tests can look at what follows.
 */
import { describe, expect, it, vi } from 'vitest';
import { handOverIfAlone, reloadedForKey, reloadOnceOnFailedImport } from './app_update';

/**
 * Each call stands for a fresh page. Passing the storage of an earlier one on, as the first test
 * does, imitates what survives a reload.
 */
function guard(stored: Record<string, string> = {}, buildId = '/assets/index-A.js') {
  const target = new EventTarget();
  const storage = new Map(Object.entries(stored));
  let reloads = 0;
  reloadOnceOnFailedImport({
    target,
    eventName: 'preload-error',
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
    buildId,
    reload: () => reloads++,
    log: () => {},
  });
  const fail = () => {
    // Must be cancelable, or `preventDefault` would have no effect and `fail` would return false
    // even for a handled error.
    const event = new Event('preload-error', { cancelable: true });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { fail, reloads: () => reloads, storage };
}

describe('a part of the app that fails to load', () => {
  it('reloads once into the current build, then lets the error through', () => {
    const g = guard();
    expect(g.fail()).toBe(true);
    expect(g.reloads()).toBe(1);
    // The page after that reload runs the same build: no second reload, no loop.
    const after = guard(Object.fromEntries(g.storage));
    expect(after.fail()).toBe(false);
    expect(after.reloads()).toBe(0);
  });

  it('reloads again after a later deployment (another build)', () => {
    // The stored key names build A while B is running, so the earlier reload does not count
    // against this one.
    const g = guard({ [reloadedForKey]: '/assets/index-A.js' }, '/assets/index-B.js');
    expect(g.fail()).toBe(true);
    expect(g.reloads()).toBe(1);
  });
});

describe('the hand-over to a waiting build', () => {
  /** A waiting worker that answers the take-over with `alone`; the page's container around it. */
  function waitingBuild(alone: boolean) {
    const asked: number[] = [];
    const waiting = Object.assign(new EventTarget(), {
      state: 'installed',
      // The answer goes back through the port transferred with the message, as with a real
      // MessageChannel.
      postMessage(_message: unknown, [port]: MessagePort[]) {
        asked.push(Date.now());
        port!.postMessage({ takingOver: alone });
      },
    });
    const container = Object.assign(new EventTarget(), {
      controller: {},
      getRegistration: async () => ({ waiting }),
    });
    return { container: container as unknown as ServiceWorkerContainer, asked };
  }

  it('asks only once what the start set fetching has arrived, and goes on when not alone', async () => {
    const { container, asked } = waitingBuild(false);
    let arrive!: () => void;
    const fetched = new Promise<void>((r) => {
      arrive = r;
    });
    const reload = vi.fn();
    const result = handOverIfAlone({ container, patienceMs: 5000, fetched, reload, log: () => {} });
    // Gives a request sent too early time to show up before the check for none.
    await new Promise((r) => setTimeout(r, 20));
    expect(asked).toHaveLength(0);
    arrive();
    expect(await result).toBe(false);
    expect(asked).toHaveLength(1);
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads once the new build has taken over', async () => {
    const { container, asked } = waitingBuild(true);
    const reload = vi.fn();
    const result = handOverIfAlone({
      container,
      patienceMs: 5000,
      fetched: Promise.resolve(),
      reload,
      log: () => {},
    });
    // Wait for the request first: a change of controller announced earlier could come before
    // anyone listens for it.
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    // The fake worker never takes control by itself, so the test announces the change.
    container.dispatchEvent(new Event('controllerchange'));
    expect(await result).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
