import { appBase } from '../assets';
import { log } from '../log';
import { accessOver, type Call } from './access';
import {
  type BootMessage,
  type CallMessage,
  errorFromWire,
  type ReplyMessage,
  transferables,
} from './protocol';
import type { SqliteAccess } from './types';

interface Pending {
  resolve: (value: never) => void;
  reject: (error: Error) => void;
}

export interface WebSqliteOptions {
  /** The app's base address; assets resolve against it. */
  assetBase?: string;
  /** Assets a first start copies, fetched beside the wasm while the storage is still empty. */
  firstStartAssets?: readonly string[];
  /**
   * The archive a tab reads its own copy of some databases from while the tab serving the others
   * is frozen, and which databases (relative to the databases directory).
   */
  standby?: { archive: string; databases: readonly string[] };
}

/** The access, and when the first worker has fetched its files (or failed to start). */
export interface WebSqlite extends SqliteAccess {
  readonly loaded: Promise<void>;
}

interface Preloaded {
  path: string;
  bytes: Promise<ArrayBuffer>;
}

/**
 * The first-start assets that the page's head asked for ahead of every script (a `<link
 * rel="preload" as="fetch" crossorigin>`, which only the network's page has), fetched by the page:
 * a preload goes only to a fetch of the document that made it, with its mode and credentials
 * (`fetch()`'s own), so the page takes the bytes and hands them to its worker.
 */
function preloadedAssets(base: string, paths: readonly string[]): Preloaded[] {
  if (typeof document === 'undefined') return [];
  const links = document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="fetch"]');
  const hinted = new Set([...links].map((link) => link.href));
  return paths.flatMap((path) => {
    const url = new URL(path, base).href;
    if (!hinted.has(url)) return [];
    const bytes = fetch(url).then((response) => {
      if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
      return response.arrayBuffer();
    });
    bytes.catch(() => {});
    return [{ path, bytes }];
  });
}

/**
 * The access in the browser: a typed call over postMessage to this tab's SQLite worker, which serves
 * the databases of every tab of the app. The worker (and its wasm) starts as soon as the access is
 * made; if it dies, pending calls fail, its databases count as closed and the next call starts a
 * new one.
 */
export function createWebSqlite(options: WebSqliteOptions = {}): WebSqlite {
  let worker: Worker | undefined;
  let markLoaded!: () => void;
  const loaded = new Promise<void>((resolve) => {
    markLoaded = resolve;
  });
  let generation = 0;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  const assetBase = options.assetBase ?? appBase();
  const firstStartAssets = options.firstStartAssets ?? ['assets/data/enfa.tar.gz'];
  const databasesPath = '/databases';
  const boot: BootMessage = {
    kind: 'boot',
    assetBase,
    databasesPath,
    firstStartAssets,
    standby: options.standby ?? { archive: 'assets/data/enfa.tar.gz', databases: ['enfa.db3'] },
    handedOver: [],
  };
  // Only the first worker gets them: a worker started after one died fetches what it needs.
  let preloaded = preloadedAssets(assetBase, firstStartAssets);

  const failAll = (error: Error) => {
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };

  const ensureWorker = (): Worker => {
    if (worker) return worker;
    performance.mark('sqlite:worker');
    const w = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    w.onmessage = (event: MessageEvent<ReplyMessage>) => {
      const m = event.data;
      if (m.kind === 'log') return log(m.line);
      if (m.kind === 'loaded') return markLoaded();
      const p = pending.get(m.id);
      if (!p) return;
      pending.delete(m.id);
      if (m.ok) p.resolve(m.value as never);
      else p.reject(errorFromWire(m.error));
    };
    w.onerror = (event) => {
      event.preventDefault();
      log(`SQLite worker failed: ${event.message}`);
      markLoaded();
      w.terminate();
      if (worker === w) {
        worker = undefined;
        generation++;
      }
      failAll(new Error(`the SQLite worker failed: ${event.message}`));
    };
    w.postMessage({ ...boot, handedOver: preloaded.map((p) => p.path) } satisfies BootMessage);
    for (const { path, bytes } of preloaded)
      bytes.then(
        (buffer) => w.postMessage({ kind: 'asset', path, bytes: new Uint8Array(buffer) }, [buffer]),
        (e: unknown) => w.postMessage({ kind: 'asset', path, error: String(e) }),
      );
    preloaded = [];
    worker = w;
    return w;
  };

  const call: Call = (op, args, options) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      if (id === 1) performance.mark('sqlite:first-call');
      pending.set(id, { resolve: resolve as (v: never) => void, reject });
      const message: CallMessage<typeof op> = { kind: 'call', id, op, args, options };
      // Bytes written are handed over, not copied: the caller does not use them afterwards.
      ensureWorker().postMessage(message, transferables(args));
    });

  ensureWorker();
  // Known here: a start asks for it first, and the worker would answer only once its pool is open.
  const getDatabasesPath = async () => databasesPath;
  return { ...accessOver({ call, generation: () => generation }), getDatabasesPath, loaded };
}
