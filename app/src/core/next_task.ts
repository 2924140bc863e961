/**
 * Resolves in a task of its own, after what the page has waiting (input, a frame): a step of the
 * start that follows a long one then counts as a task apart. `scheduler.yield` where the browser has
 * it (no timer, which a journey's paused clock would hold), a timer of no delay otherwise.
 */
export function nextTask(): Promise<void> {
  const { scheduler } = globalThis as { scheduler?: { yield?: () => Promise<void> } };
  return scheduler?.yield ? scheduler.yield() : new Promise((resolve) => setTimeout(resolve, 0));
}
