import { gzipSync } from 'node:zlib';
import { createTar } from 'nanotar';

/** A gzip-compressed ustar archive with one top-level file. */
export function createTarGz(name: string, data: Uint8Array): Uint8Array {
  const tar = createTar([{ name, data, attrs: { mode: '644', mtime: 0 } }]);
  return gzipSync(tar, { level: 9 });
}
