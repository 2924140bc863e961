/**
 * A named exclusive lock: across the tabs of one origin through Web Locks where the platform has
 * them, otherwise within this process only.
 */
const tails = new Map<string, Promise<unknown>>();

function inProcess<T>(name: string, task: () => Promise<T>): Promise<T> {
  const previous = tails.get(name) ?? Promise.resolve();
  const run = previous.then(task, task);
  const tail = run.catch(() => undefined);
  tails.set(name, tail);
  void tail.then(() => {
    if (tails.get(name) === tail) tails.delete(name);
  });
  return run;
}

export function withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  if (typeof navigator !== 'undefined' && navigator.locks) {
    return navigator.locks.request(name, { mode: 'exclusive' }, () => task()) as Promise<T>;
  }
  return inProcess(name, task);
}
