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
