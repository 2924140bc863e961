import { routeTransitionMs } from '@vandelo/platform/navigator';

/**
 * Runs `callback` once a screen drawn just now has come in and the page is idle (half a second later
 * at the latest): work done earlier would hold up the frames of its entrance, or a first keystroke.
 * Where the browser has no idle callbacks, right after the entrance. Returns what cancels it.
 */
export function onSettled(callback: () => void): () => void {
  let cancel = () => {};
  const entrance = setTimeout(() => {
    if (typeof requestIdleCallback !== 'function') return callback();
    const idle = requestIdleCallback(callback, { timeout: 500 });
    cancel = () => cancelIdleCallback(idle);
  }, routeTransitionMs);
  return () => {
    clearTimeout(entrance);
    cancel();
  };
}

/** `onSettled` as a promise, for work that is never called off. */
export const whenSettled = () =>
  new Promise<void>((resolve) => {
    onSettled(resolve);
  });
