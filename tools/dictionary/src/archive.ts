import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { gunzipSync, gzipSync } from 'node:zlib';
import { createTar } from 'nanotar';

const smallestGzip = fileURLToPath(new URL('./smallest_gzip.mjs', import.meta.url));

export interface ArchiveOptions {
  /**
   * Zopfli's deflate, as shipped: the same gzip format some 6 % smaller, which a first visit waits
   * for, at about 5 s of the build. Otherwise zlib's level 9, for tests and benchmarks.
   */
  smallest?: boolean;
}

/** A gzip-compressed ustar archive with one top-level file. */
export function createTarGz(name: string, data: Uint8Array, options: ArchiveOptions = {}): Uint8Array {
  const tar = createTar([{ name, data, attrs: { mode: '644', mtime: 0 } }]);
  if (!options.smallest) return gzipSync(tar, { level: 9 });
  const child = spawnSync(process.execPath, [smallestGzip, '5'], {
    input: tar,
    maxBuffer: 2 * tar.byteLength + 1024 * 1024,
  });
  if (child.error) throw child.error;
  if (child.status !== 0)
    throw new Error(`Zopfli could not compress the archive: ${child.stderr.toString().trim()}`);
  const gz = new Uint8Array(child.stdout);
  // Another compressor than the one every reader has been tried with: what ships is read back first.
  if (!Buffer.from(gunzipSync(gz)).equals(Buffer.from(tar))) {
    throw new Error('Zopfli wrote an archive that does not read back as the tar it was given');
  }
  return gz;
}
