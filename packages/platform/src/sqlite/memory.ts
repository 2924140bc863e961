import { type AssetBundle, memoryAssets } from '../assets';
import { accessOver } from './access';
import { Backend } from './backend';
import { MemoryEngine } from './memory_engine';
import { MemoryFileStore, type MemoryStoreOptions } from './memory_store';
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
  // One operation at a time, as the worker that serves the tabs runs them.
  let queue: Promise<unknown> = Promise.resolve();
  const access = accessOver({
    call: (op, ...args) => {
      // biome-ignore lint/suspicious/noExplicitAny: dispatch by operation name; the types are checked by Call.
      const result = queue.then(() => (backend[op] as (...a: any[]) => Promise<any>)(...args));
      queue = result.catch(() => {});
      return result;
    },
    generation: () => 0,
  });
  return { access, store, databasesPath };
}
