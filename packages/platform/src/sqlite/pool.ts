/** What opening the pool needs from its surroundings, so the rules below run in Node with fakes. */
export interface PoolDeps<P> {
  /** Installs the VFS and acquires its access handles; rejects when OPFS refuses them. */
  install: () => Promise<P>;
  sleep: (ms: number) => Promise<void>;
  log?: (line: string) => void;
}

export interface PoolOptions {
  /** Pauses before each further attempt; their count is the number of retries. */
  retryDelaysMs: readonly number[];
}

export const defaultPoolOptions: PoolOptions = {
  retryDelaysMs: [50, 100, 200, 400, 800, 1600],
};

/**
 * Opens the pool; only the worker that leads the tabs calls it. Chromium keeps the access handles of
 * a page that just closed or reloaded for a moment, which is exactly when another tab's worker
 * takes over, so failed installs are retried with a growing pause before the failure is reported.
 */
export async function openPool<P>(deps: PoolDeps<P>, options: PoolOptions = defaultPoolOptions): Promise<P> {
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
  throw lastError;
}
