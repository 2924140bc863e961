/** The application's asset bundle: files shipped with the app, addressed by their path in it. */
export interface AssetBundle {
  /** The whole asset in memory; rejects when it is missing. */
  load(path: string): Promise<Uint8Array>;
}

/** The built app's files, fetched relative to the document's base address. */
export const webAssets: AssetBundle = {
  async load(path) {
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
};

/** Assets held in memory, for tests; `loads` lists every path asked for, in order. */
export function memoryAssets(files: Record<string, Uint8Array>): AssetBundle & { loads: string[] } {
  const loads: string[] = [];
  return {
    loads,
    async load(path) {
      loads.push(path);
      const bytes = files[path];
      if (!bytes) throw new Error(`asset ${path}: missing`);
      return bytes.slice();
    },
  };
}
