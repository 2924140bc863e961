import { unawaited } from './log';

/** Runs `task` holding the named lock; the type by which a class takes the lock it uses. */
export type Lock = <T>(name: string, task: () => Promise<T>) => Promise<T>;

/** Named exclusive locks within one process: tasks of one name run one at a time, in order. */
export function createProcessLock(): Lock {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, task: () => Promise<T>): Promise<T> => {
    const previous = tails.get(name) ?? Promise.resolve();
    const run = previous.then(task, task);
    const tail = run.catch(() => undefined);
    tails.set(name, tail);
    unawaited(
      tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      }),
      `lock ${name}`,
    );
    return run;
  };
}

const inProcess = createProcessLock();

/**
 * A named exclusive lock: across the tabs of one origin through Web Locks where the platform has
 * them, otherwise within this process only.
 */
export function withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  if (typeof navigator !== 'undefined' && navigator.locks) {
    return navigator.locks.request(name, { mode: 'exclusive' }, () => task()) as Promise<T>;
  }
  return inProcess(name, task);
}
