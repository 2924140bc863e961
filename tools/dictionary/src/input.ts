import { readFileSync, statSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { SourceError } from './importers/source_error';

/** A fault of the build's input or output that the person running it can mend; shown as one line. */
export class BuildInputError extends Error {
  override name = 'BuildInputError';
}

/**
 * Five times the largest set we build from. The build keeps every row of every source in memory with
 * its cleaning record, about a hundred times a source's size: 16 MiB of rows peak near 1.7 GB, well
 * inside Node's heap on a machine of 8 GB; a larger source would take the build down instead of
 * stopping it with a line.
 */
export const maxSourceBytes = 16 * 1024 * 1024;

const mib = (n: number) => `${(n / 1024 / 1024).toFixed(0)} MiB`;

/**
 * Reads one source as text: `.gz` files are decompressed, the bytes must be UTF-8 (a byte that is not
 * stops the build with the file and line, instead of turning a whole side into U+FFFD).
 */
export function readSourceText(path: string, limit = maxSourceBytes): string {
  let size: number;
  try {
    const st = statSync(path);
    if (st.isDirectory()) throw new BuildInputError(`${path} is a directory, not a file`);
    size = st.size;
  } catch (e) {
    if (e instanceof BuildInputError) throw e;
    throw new BuildInputError(describeFsError(e, path));
  }
  if (size > limit)
    throw new BuildInputError(`${path} is ${mib(size)}; a source may be at most ${mib(limit)}`);
  let bytes: Buffer = readFileSync(path);
  if (path.endsWith('.gz')) {
    try {
      bytes = gunzipSync(bytes, { maxOutputLength: limit });
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code === 'ERR_BUFFER_TOO_LARGE' || e instanceof RangeError) {
        throw new BuildInputError(`${path} unpacks to more than ${mib(limit)}; a source may be at most that`);
      }
      throw new BuildInputError(`${path} is not a valid gzip file (${(e as Error).message})`);
    }
  }
  return decodeUtf8(bytes, path);
}

const strict = new TextDecoder('utf-8', { fatal: true });

/** Strict UTF-8 (a leading byte-order mark is dropped); names the first line that is not UTF-8. */
export function decodeUtf8(bytes: Uint8Array, file: string): string {
  try {
    return strict.decode(bytes);
  } catch {
    let line = 1;
    let start = 0;
    for (let i = 0; i <= bytes.length; i++) {
      if (i === bytes.length || bytes[i] === 0x0a) {
        const slice = bytes.subarray(start, i);
        try {
          strict.decode(slice);
        } catch {
          const at = firstBadByte(slice);
          throw new SourceError(
            file,
            line,
            `not UTF-8 text (byte 0x${slice[at]!.toString(16).toUpperCase().padStart(2, '0')} at byte ${at + 1} of the line); save the file as UTF-8`,
          );
        }
        line++;
        start = i + 1;
      }
    }
    throw new SourceError(file, line, 'not UTF-8 text');
  }
}

function firstBadByte(line: Uint8Array): number {
  const decodes = (n: number, stream: boolean) => {
    try {
      new TextDecoder('utf-8', { fatal: true }).decode(line.subarray(0, n), { stream });
      return true;
    } catch {
      return false;
    }
  };
  // The longest prefix that decodes, allowing a sequence cut at its end; the bad sequence starts
  // where the longest prefix that decodes whole ends (at most three bytes before).
  let lo = 0;
  let hi = line.length;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (decodes(mid, true)) lo = mid;
    else hi = mid - 1;
  }
  while (lo > 0 && !decodes(lo, false)) lo--;
  return Math.min(lo, line.length - 1);
}

/** One line for a file-system error, without the stack: what failed, on which path, and why. */
export function describeFsError(e: unknown, path?: string): string {
  const err = e as NodeJS.ErrnoException;
  const where = err.path ?? path ?? 'the file';
  switch (err.code) {
    case 'ENOENT':
      return `${where} does not exist`;
    case 'EISDIR':
      return `${where} is a directory, not a file`;
    case 'ENOTDIR':
      return `${where}: a part of this path is not a directory`;
    case 'EACCES':
    case 'EPERM':
      return `${where}: permission denied`;
    case 'ENOSPC':
    case 'EDQUOT':
      return `no space left on the disk while writing ${where}`;
    case 'EROFS':
      return `${where} is on a read-only file system`;
    case 'EMFILE':
    case 'ENFILE':
      return 'too many open files';
    default:
      return `${where}: ${err.message}`;
  }
}

export const isFsError = (e: unknown): e is NodeJS.ErrnoException =>
  e instanceof Error && typeof (e as NodeJS.ErrnoException).code === 'string' && 'syscall' in e;
