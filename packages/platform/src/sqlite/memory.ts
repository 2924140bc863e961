import { type AssetBundle, memoryAssets } from '../assets';
import { accessOver } from './access';
import { Backend, executeOn } from './backend';
import { MemoryEngine } from './memory_engine';
import { MemoryFileStore, type MemoryStoreOptions } from './memory_store';
import { Scheduler } from './scheduler';
import type { SqliteAccess } from './types';

export interface MemorySqlite {
  access: SqliteAccess;
  store: MemoryFileStore;
  databasesPath: string;
}

/**
 * The same operations as the browser's worker over an in-memory databases directory and
 * in-memory sqlite-wasm, in-process, one at a time. Pass a store to start from the files an earlier run left.
 */
export function createMemorySqlite(
  options: MemoryStoreOptions & {
    store?: MemoryFileStore;
    databasesPath?: string;
    assets?: AssetBundle;
  } = {},
): MemorySqlite {
  const databasesPath = options.databasesPath ?? '/databases';
  const store = options.store ?? new MemoryFileStore(options);
  store.dirs.add(databasesPath);
  const backend = new Backend(
    store,
    new MemoryEngine(store),
    databasesPath,
    options.assets ?? memoryAssets({}),
  );
  // Scheduled as the worker that serves the tabs schedules them.
  const scheduler = new Scheduler();
  const execute = executeOn(backend);
  const access = accessOver({
    call: (op, args, options) => scheduler.run('memory', () => execute(op, args) as Promise<never>, options),
    generation: () => 0,
  });
  return { access, store, databasesPath };
}
