/// <reference lib="webworker" />
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { acquireLock } from '../locks';
import { Backend } from './backend';
import { openPool } from './pool';
import { PoolEngine, PoolFileStore } from './pool_store';
import type { CallMessage, ReplyMessage } from './protocol';
import { transferables } from './protocol';
import { loadSqlite, type Sqlite3 } from './wasm';

// The SQLite side of the app: one dedicated worker owns the opfs-sahpool VFS and every database.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const databasesPath = '/databases';

function post(message: ReplyMessage, transfer: Transferable[] = []) {
  scope.postMessage(message, transfer);
}

const log = (line: string) => post({ kind: 'log', line });

// A failed attempt must neither delete the pool's files nor poison the next attempt
// (the second option is missing from the package's types).
const poolConfig = {
  initialCapacity: 8,
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
} as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0];

let backend: Promise<Backend> | undefined;

async function start(): Promise<Backend> {
  const s = await loadSqlite();
  const pool: SAHPoolUtil = await openPool({
    install: () => s.installOpfsSAHPoolVfs(poolConfig),
    lock: acquireLock,
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
    log,
  });
  await pool.reserveMinimumCapacity(8);
  const root = await navigator.storage.getDirectory();
  return new Backend(new PoolFileStore(pool, root), new PoolEngine(pool), databasesPath);
}

function ready(): Promise<Backend> {
  backend ??= start().catch((e) => {
    backend = undefined;
    throw e;
  });
  return backend;
}

// Calls run one at a time, in arrival order: the VFS and the stores are not re-entrant.
let queue: Promise<unknown> = Promise.resolve();

scope.onmessage = (event: MessageEvent<CallMessage>) => {
  const { id, op, args } = event.data;
  queue = queue.then(async () => {
    try {
      const b = await ready();
      // biome-ignore lint/suspicious/noExplicitAny: dispatch by operation name; the client's Call types it.
      const value = await (b[op] as (...a: any[]) => Promise<unknown>).apply(b, args);
      post({ kind: 'reply', id, ok: true, value }, transferables(value));
    } catch (e) {
      const error =
        e instanceof Error ? { name: e.name, message: e.message } : { name: 'Error', message: String(e) };
      post({ kind: 'reply', id, ok: false, error });
    }
  });
};
