import type { AssetBundle } from '../assets';
import { Backend, executeOn, type Op } from './backend';
import type { Execute } from './coordinator';
import { MemoryEngine } from './memory_engine';
import { MemoryFileStore } from './memory_store';
import { resolvePath } from './paths';

/**
 * A copy of some databases, read-only, for when the worker that serves the tabs does not answer.
 * Which calls it can answer is known before it is opened: it is opened only for one of those.
 */
export interface Standby {
  /** Whether the copy can answer the call: a read of a database it holds. */
  serves(op: Op, args: readonly unknown[]): boolean;
  /** Unpacks the copy; its operations then answer what `serves` accepts. */
  open(): Promise<Execute>;
}

// Reads whose first argument is a path or a handle (a handle is the database's path).
const pathReads = new Set<Op>(['fileExists', 'databaseExists', 'openDatabase', 'select', 'closeDatabase']);

/**
 * The databases an archive of the app's bundle unpacks to, in memory: the dictionary, from the
 * archive the browser keeps (the service worker's cache or the HTTP cache). Nothing is written to
 * it, so it can never diverge from the stored files: every other call waits for the serving worker.
 */
export function archiveStandby(
  assets: AssetBundle,
  archiveAsset: string,
  databasesPath: string,
  /** The databases it holds, relative to the databases directory. */
  databases: readonly string[],
): Standby {
  const held = new Set(databases.map((d) => resolvePath(databasesPath, d)));
  return {
    serves(op, args) {
      if (op === 'getDatabasesPath') return true;
      if (!pathReads.has(op) || typeof args[0] !== 'string') return false;
      try {
        return held.has(resolvePath(databasesPath, args[0]));
      } catch {
        return false;
      }
    },
    async open() {
      const store = new MemoryFileStore();
      store.dirs.add(databasesPath);
      const backend = new Backend(store, new MemoryEngine(store), databasesPath, assets);
      const archive = `${databasesPath}/.standby.tar.gz`;
      await backend.copyAsset(archiveAsset, archive);
      const written = new Set(await backend.unpackArchive(archive, databasesPath));
      await backend.deleteFile(archive);
      const missing = [...held].filter((d) => !written.has(d));
      if (missing.length > 0) throw new Error(`${archiveAsset} holds no ${missing.join(', ')}`);
      return executeOn(backend);
    },
  };
}
