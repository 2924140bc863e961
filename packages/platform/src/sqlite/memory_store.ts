import { FileNotFoundError, type FileStore, QuotaExceededError } from './file_store';
import { parentOf } from './paths';

export interface MemoryStoreOptions {
  /** Bytes the store may hold; a write past it keeps what fits and fails, as a full disk does. */
  quotaBytes?: number;
}

/**
 * Files in memory with directories that must exist before a file is written into them. Tests
 * can stop a write half-way for good, which is what a closed tab leaves behind.
 */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/']);
  quotaBytes: number;
  /** When it answers true for a path, the next write to it stores half its bytes and never completes. */
  interruptWrite?: (path: string) => boolean;

  constructor(options: MemoryStoreOptions = {}) {
    this.quotaBytes = options.quotaBytes ?? Number.POSITIVE_INFINITY;
  }

  private used(except?: string): number {
    let n = 0;
    for (const [p, b] of this.files) if (p !== except) n += b.length;
    return n;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.dirs.has(path);
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new FileNotFoundError(`no such file: ${path}`);
    return bytes.slice();
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    if (!this.dirs.has(parentOf(path))) throw new FileNotFoundError(`no such directory: ${parentOf(path)}`);
    if (this.dirs.has(path)) throw new Error(`is a directory: ${path}`);
    if (this.interruptWrite?.(path)) {
      this.files.set(path, bytes.slice(0, bytes.length >> 1));
      return new Promise<void>(() => {});
    }
    const room = Math.max(0, this.quotaBytes - this.used(path));
    if (bytes.length > room) {
      this.files.set(path, bytes.slice(0, room));
      throw new QuotaExceededError(`quota exceeded writing ${path}`);
    }
    this.files.set(path, bytes.slice());
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) throw new FileNotFoundError(`no such file: ${from}`);
    if (!this.dirs.has(parentOf(to))) throw new FileNotFoundError(`no such directory: ${parentOf(to)}`);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async remove(path: string): Promise<void> {
    if (!this.files.delete(path)) throw new FileNotFoundError(`no such file: ${path}`);
  }

  async mkdirs(path: string): Promise<void> {
    for (let p = path; !this.dirs.has(p); p = parentOf(p)) {
      if (this.files.has(p)) throw new Error(`not a directory: ${p}`);
      this.dirs.add(p);
    }
  }
}
