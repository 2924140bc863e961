/// <reference lib="webworker" />
import {
  type AssetBundle,
  createWebAssets,
  type HandedOverAssets,
  handedOverAssets,
  prefetchingAssets,
} from '../assets';
import { Backend, executeOn } from './backend';
import { Coordinator, channelPeers, type Execute, webLockElection } from './coordinator';
import { openPool } from './pool';
import { PoolEngine, PoolFileStore } from './pool_store';
import { type BootMessage, type PageMessage, type ReplyMessage, transferables, wireError } from './protocol';
import { archiveStandby } from './standby';
import { loadSqlite, type Sqlite3 } from './wasm';

// The SQLite side of one tab. The worker of one tab owns the opfs-sahpool VFS and serves every tab
// (see Coordinator); every worker loads the wasm at once, so that any of them can take over.
const scope = self as unknown as DedicatedWorkerGlobalScope;
// Where a start's time goes (marks of the worker's own timeline, which the benches read).
performance.mark('sqlite:script');
const lockName = 'vandelo-databases';
const poolDirectory = '.opfs-sahpool';

function post(message: ReplyMessage, transfer: Transferable[] = []) {
  scope.postMessage(message, transfer);
}

const log = (line: string) => post({ kind: 'log', line });

// A failed attempt must neither delete the pool's files nor poison the next attempt
// (the second option is missing from the package's types).
const poolConfig = {
  directory: poolDirectory,
  initialCapacity: 8,
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
} as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0];

// Compiled while the page's own script still loads.
const sqlite3 = loadSqlite();
sqlite3.then(
  () => {
    performance.mark('sqlite:engine');
    post({ kind: 'loaded' });
  },
  () => post({ kind: 'loaded' }),
);

/** Nothing stored yet: no pool directory in this origin's private file system. */
async function storageIsEmpty(): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  try {
    await root.getDirectoryHandle(poolDirectory);
    return false;
  } catch {
    return true;
  }
}

function start(boot: BootMessage): Coordinator {
  const { databasesPath } = boot;
  const web = createWebAssets(boot.assetBase);
  handed = handedOverAssets(web, boot.handedOver);
  const fromPage = handed;
  let assets: Promise<AssetBundle> = Promise.resolve(web);
  const open = async (): Promise<Execute> => {
    const s = await sqlite3;
    const pool = await openPool({
      install: () => s.installOpfsSAHPoolVfs(poolConfig),
      sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
      log,
    });
    await pool.reserveMinimumCapacity(8);
    performance.mark('sqlite:pool');
    poolOpened = true;
    const root = await navigator.storage.getDirectory();
    const backend = new Backend(new PoolFileStore(pool, root), new PoolEngine(pool), databasesPath, {
      load: async (path) => (await assets).load(path),
    });
    return executeOn(backend);
  };
  const coordinator = new Coordinator({
    id: crypto.randomUUID(),
    election: webLockElection(navigator.locks, lockName),
    peers: channelPeers(new BroadcastChannel(lockName)),
    open,
    log,
    // The archive the browser keeps, even stale, and the network only when it keeps none.
    standby: archiveStandby(
      createWebAssets(boot.assetBase, 'force-cache'),
      boot.standby.archive,
      databasesPath,
      boot.standby.databases,
    ),
  });
  // On a first start the archive comes over the network beside the wasm, not after it (or from the
  // page, which fetched what its head preloaded); only the worker that serves the tabs copies it.
  const notFirst = () => {
    fromPage.drop();
    return web;
  };
  assets = Promise.all([coordinator.ledFromStart(), storageIsEmpty()]).then(
    ([leads, empty]) => (leads && empty ? prefetchingAssets(fromPage, boot.firstStartAssets) : notFirst()),
    notFirst,
  );
  return coordinator;
}

let coordinator: Coordinator | undefined;
let handed: HandedOverAssets | undefined;
/** This worker installed the pool (it serves the tabs), so its files were there once. */
let poolOpened = false;

/**
 * The site's storage was cleared under the open pool (the browser's "clear data", the system freeing
 * space): its handles are gone for good. The worker ends itself after answering, so that the page
 * starts a new one, which opens a fresh pool for the dictionary to be prepared again.
 */
async function endIfStorageCleared(): Promise<void> {
  if (!poolOpened || !(await storageIsEmpty().catch(() => false))) return;
  log('The storage was cleared while the app was open: the SQLite worker starts afresh');
  setTimeout(() => {
    throw new Error('the storage was cleared');
  });
}

scope.onmessage = (event: MessageEvent<PageMessage>) => {
  const m = event.data;
  if (m.kind === 'boot') {
    coordinator ??= start(m);
    return;
  }
  if (m.kind === 'asset') {
    handed?.receive(m.path, 'bytes' in m ? m.bytes : new Error(m.error));
    return;
  }
  const c = coordinator;
  if (!c) {
    post({
      kind: 'reply',
      id: m.id,
      ok: false,
      error: { name: 'Error', message: 'the SQLite worker was not started' },
    });
    return;
  }
  c.call(m.op, m.args, m.options).then(
    (value) => post({ kind: 'reply', id: m.id, ok: true, value }, transferables(value)),
    async (e: unknown) => {
      await endIfStorageCleared();
      post({ kind: 'reply', id: m.id, ok: false, error: wireError(e) });
    },
  );
};
