/** What opening the pool needs from its surroundings, so the rules below run in Node with fakes. */
export interface PoolDeps<P> {
  /** Installs the VFS and acquires its access handles; rejects when OPFS refuses them. */
  install: () => Promise<P>;
  /** Waits up to `waitMs` for the named lock; resolves to its release, or undefined on timeout. */
  lock: (name: string, waitMs: number) => Promise<(() => void) | undefined>;
  sleep: (ms: number) => Promise<void>;
  log?: (line: string) => void;
}

export interface PoolOptions {
  lockName: string;
  lockWaitMs: number;
  /** Pauses before each further attempt; their count is the number of retries. */
  retryDelaysMs: readonly number[];
}

export const defaultPoolOptions: PoolOptions = {
  lockName: 'vandelo-databases',
  lockWaitMs: 4000,
  retryDelaysMs: [50, 100, 200, 400, 800, 1600],
};

export class DatabasesBusyError extends Error {
  override readonly name = 'DatabasesBusyError';
}

/**
 * Opens the pool under an exclusive lock held for the rest of the worker's life: a second tab waits
 * for it and then fails cleanly, so its retry works once the first tab is gone. Chromium keeps the
 * access handles of a page that was just reloaded for a moment, so failed installs are retried
 * with a growing pause before the failure is reported.
 */
export async function openPool<P>(deps: PoolDeps<P>, options: PoolOptions = defaultPoolOptions): Promise<P> {
  const release = await deps.lock(options.lockName, options.lockWaitMs);
  if (!release) throw new DatabasesBusyError('the databases are in use by another tab of the app');
  let lastError: unknown;
  for (let attempt = 0; attempt <= options.retryDelaysMs.length; attempt++) {
    if (attempt > 0) await deps.sleep(options.retryDelaysMs[attempt - 1]!);
    try {
      const pool = await deps.install();
      if (attempt > 0) deps.log?.(`SQLite pool opened on attempt ${attempt + 1}`);
      return pool;
    } catch (e) {
      lastError = e;
      deps.log?.(
        `SQLite pool attempt ${attempt + 1} failed: ${e instanceof Error ? `${e.name}: ${e.message}` : e}`,
      );
    }
  }
  release();
  throw lastError;
}
