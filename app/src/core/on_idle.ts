/**
 * Runs `callback` at the page's next idle moment, or after `timeoutMs` at the latest; where the
 * browser has no idle callbacks, in a task of its own. Returns what cancels it.
 */
export function onIdle(callback: () => void, timeoutMs = 500): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const later = setTimeout(callback);
    return () => clearTimeout(later);
  }
  const idle = requestIdleCallback(callback, { timeout: timeoutMs });
  return () => cancelIdleCallback(idle);
}

/** `onIdle` as a promise, for work that is never called off. */
export const whenIdle = (timeoutMs?: number) =>
  new Promise<void>((resolve) => {
    onIdle(resolve, timeoutMs);
  });
