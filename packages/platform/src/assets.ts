import { Completer } from './completer';

/** The application's asset bundle: files shipped with the app, addressed by their path in it. */
export interface AssetBundle {
  /** The whole asset in memory; rejects when it is missing. */
  load(path: string): Promise<Uint8Array>;
}

/**
 * The address the app was built for (Vite's base), absolute. Assets resolve against it, never
 * against the page's own address, which may be any deep path of the app.
 */
export function appBase(): string {
  return new URL(import.meta.env.BASE_URL, location.origin).href;
}

/**
 * The built app's files, fetched relative to `base`; usable in a worker too. `cache` is the fetch's
 * cache mode ('force-cache': what the browser keeps, stale or not, before the network).
 */
export function createWebAssets(base: string, cache?: RequestCache): AssetBundle {
  return {
    async load(path) {
      const response = await fetch(new URL(path, base), { cache });
      if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}

/**
 * Starts loading the given assets now; each one's first `load` takes those bytes (or, when that
 * fetch failed, asks again), later ones go to the bundle.
 */
export function prefetchingAssets(bundle: AssetBundle, paths: readonly string[]): AssetBundle {
  const early = new Map<string, Promise<Uint8Array>>();
  for (const p of paths) {
    const pending = bundle.load(p);
    pending.catch(() => {});
    early.set(p, pending);
  }
  return {
    load(path) {
      const pending = early.get(path);
      if (!pending) return bundle.load(path);
      early.delete(path);
      return pending.catch(() => bundle.load(path));
    },
  };
}

/** `bundle`, but for the assets another context fetches for this one and hands over. */
export interface HandedOverAssets extends AssetBundle {
  /** The bytes of a handed-over asset, or why they could not be fetched. */
  receive(path: string, bytes: Uint8Array | Error): void;
  /** Lets go of what was not taken: later loads go to the bundle. */
  drop(): void;
}

/**
 * Each of `paths` is taken once from what is handed over: its first load waits for it, and when the
 * other side could not fetch it, asks the bundle. Every other load goes to the bundle.
 */
export function handedOverAssets(bundle: AssetBundle, paths: readonly string[]): HandedOverAssets {
  const handed = new Map(paths.map((p) => [p, new Completer<Uint8Array>()]));
  const untaken = new Set(paths);
  return {
    load(path) {
      const bytes = handed.get(path);
      if (!bytes || !untaken.delete(path)) return bundle.load(path);
      if (bytes.isCompleted) handed.delete(path);
      return bytes.future.catch(() => bundle.load(path));
    },
    receive(path, bytes) {
      const completer = handed.get(path);
      if (!completer || completer.isCompleted) return;
      if (bytes instanceof Error) completer.completeError(bytes);
      else completer.complete(bytes);
      // Taken already: the bytes now belong to that load alone.
      if (!untaken.has(path)) handed.delete(path);
    },
    drop() {
      handed.clear();
      untaken.clear();
    },
  };
}

export const webAssets: AssetBundle = {
  load: (path) => createWebAssets(appBase()).load(path),
};

/**
 * Assets held in memory, for tests; `loads` lists every path asked for, in order, and `files` may be
 * replaced (an app update that ships other assets).
 */
export function memoryAssets(
  files: Record<string, Uint8Array>,
): AssetBundle & { loads: string[]; files: Record<string, Uint8Array> } {
  const loads: string[] = [];
  return {
    loads,
    files,
    async load(path) {
      loads.push(path);
      const bytes = this.files[path];
      if (!bytes) throw new Error(`asset ${path}: missing`);
      return bytes.slice();
    },
  };
}
