import type { AssetBundle } from '../assets';
import { Backend, executeOn, type Op } from './backend';
import type { Execute } from './coordinator';
import { MemoryEngine } from './memory_engine';
import { MemoryFileStore } from './memory_store';
import { resolvePath } from './paths';

/** A copy of some databases, read-only, for when the worker that serves the tabs does not answer. */
export interface Standby {
  /** Whether the copy can answer the call: a read of a file it holds. */
  serves(op: Op, args: readonly unknown[]): boolean;
  execute: Execute;
}

// Reads whose first argument is a path or a handle (a handle is the database's path).
const pathReads = new Set<Op>(['fileExists', 'databaseExists', 'openDatabase', 'select', 'closeDatabase']);

/** Whether a copy could answer the operation, for some path. */
export function isRead(op: Op): boolean {
  return op === 'getDatabasesPath' || pathReads.has(op);
}

/**
 * The databases an archive of the app's bundle unpacks to, in memory: the dictionary, from the
 * archive the browser keeps (the service worker's cache or the HTTP cache). Nothing is written to
 * it, so it can never diverge from the stored files: every other call waits for the serving worker.
 */
export async function openStandby(
  assets: AssetBundle,
  archiveAsset: string,
  databasesPath: string,
): Promise<Standby> {
  const store = new MemoryFileStore();
  store.dirs.add(databasesPath);
  const backend = new Backend(store, new MemoryEngine(store), databasesPath, assets);
  const archive = `${databasesPath}/.standby.tar.gz`;
  await backend.copyAsset(archiveAsset, archive);
  const held = new Set(await backend.unpackArchive(archive, databasesPath));
  await backend.deleteFile(archive);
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
    execute: executeOn(backend),
  };
}
