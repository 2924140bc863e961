import { type ParsedTarFileItem, parseTar } from 'nanotar';

export interface ArchiveEntry {
  /** The entry's path inside the archive, without a leading "./". */
  name: string;
  kind: 'file' | 'directory';
  data: Uint8Array;
}

/** The archive cannot be read: not gzip, a failed gzip check, or a broken or unsafe tar. */
export class ArchiveDamagedError extends Error {
  override readonly name = 'ArchiveDamagedError';
}

export function isArchiveDamaged(error: unknown): boolean {
  return error instanceof Error && error.name === 'ArchiveDamagedError';
}

async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  // The magic bytes first: a server that unpacked the archive in transit hands us a bare tar.
  if (bytes.length < 18 || bytes[0] !== 0x1f || bytes[1] !== 0x8b) {
    throw new ArchiveDamagedError('not a gzip file');
  }
  try {
    const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
      .stream()
      .pipeThrough(new DecompressionStream('gzip'));
    return new Uint8Array(await new Response(stream).arrayBuffer());
  } catch (e) {
    throw new ArchiveDamagedError(`gzip check failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

function entryName(raw: string): string {
  const name = raw.replace(/^(\.\/)+/, '').replace(/\/+$/, '');
  const segments = name.split('/');
  if (!name || name.startsWith('/') || segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw new ArchiveDamagedError(`entry leaves the directory: ${raw}`);
  }
  return name;
}

/** Decompresses and reads a gzip-compressed tar archive; only files and directories are kept. */
export async function readTarGz(bytes: Uint8Array): Promise<ArchiveEntry[]> {
  const tar = await gunzip(bytes);
  let items: ParsedTarFileItem[];
  try {
    items = parseTar(tar) as ParsedTarFileItem[];
  } catch (e) {
    throw new ArchiveDamagedError(`tar unreadable: ${e instanceof Error ? e.message : String(e)}`);
  }
  const entries: ArchiveEntry[] = [];
  for (const item of items) {
    if (item.type !== 'file' && item.type !== 'directory') continue;
    const data = item.data ?? new Uint8Array(0);
    if (item.type === 'file' && data.length !== item.size) {
      throw new ArchiveDamagedError(`entry ${item.name} is truncated`);
    }
    entries.push({ name: entryName(item.name), kind: item.type, data });
  }
  return entries;
}
