import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { openEngineDatabase } from './engine_database';
import { type Engine, type EngineDatabase, FileNotFoundError, type FileStore } from './file_store';
import { loadSqlite } from './wasm';

const sqliteHeader = new TextEncoder().encode('SQLite format 3\0');

/**
 * Bytes the pool takes as a database: SQLite's header and a whole number of pages. Anything else
 * (a file cut short among them) is kept as a plain file, which no database open will take.
 */
function isDatabase(bytes: Uint8Array): boolean {
  return bytes.length >= 512 && bytes.length % 512 === 0 && sqliteHeader.every((b, i) => bytes[i] === b);
}

/**
 * The browser's databases directory: SQLite files live in the opfs-sahpool VFS, whose flat names
 * are these paths; other files (the archive copy) are plain OPFS files under the same paths.
 * The pool's importDb names a slot only after its bytes are in, so a database never appears
 * half-written; a plain file whose write fails is removed.
 */
export class PoolFileStore implements FileStore {
  constructor(
    private readonly pool: SAHPoolUtil,
    private readonly root: FileSystemDirectoryHandle,
  ) {}

  private inPool(path: string): boolean {
    return this.pool.getFileNames().includes(path);
  }

  private async dirOf(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string]> {
    const segments = path.split('/').filter(Boolean);
    const name = segments.pop()!;
    let dir = this.root;
    for (const s of segments) dir = await dir.getDirectoryHandle(s, { create });
    return [dir, name];
  }

  private async plainFile(path: string): Promise<FileSystemFileHandle | undefined> {
    try {
      const [dir, name] = await this.dirOf(path, false);
      return await dir.getFileHandle(name);
    } catch (e) {
      if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) {
        return undefined;
      }
      throw e;
    }
  }

  /** One look in the parent directory: a file there, a directory there (TypeMismatchError), or none. */
  async exists(path: string): Promise<boolean> {
    if (this.inPool(path)) return true;
    const missing = (e: unknown) =>
      e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
    let dir: FileSystemDirectoryHandle;
    let name: string;
    try {
      [dir, name] = await this.dirOf(path, false);
    } catch (e) {
      if (missing(e)) return false;
      throw e;
    }
    try {
      await dir.getFileHandle(name);
      return true;
    } catch (e) {
      if (e instanceof DOMException && e.name === 'TypeMismatchError') return true;
      if (missing(e)) return false;
      throw e;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    if (this.inPool(path)) return this.pool.exportFile(path);
    const file = await this.plainFile(path);
    if (!file) throw new FileNotFoundError(`no such file: ${path}`);
    return new Uint8Array(await (await file.getFile()).arrayBuffer());
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    if (isDatabase(bytes)) {
      await this.removePlain(path);
      this.pool.importDb(path, bytes);
      return;
    }
    if (this.inPool(path)) this.pool.unlink(path);
    const [dir, name] = await this.dirOf(path, true);
    const handle = await dir.getFileHandle(name, { create: true });
    const access = await handle.createSyncAccessHandle();
    try {
      access.truncate(0);
      const n = access.write(bytes, { at: 0 });
      if (n !== bytes.length) throw new Error(`short write to ${path}: ${n} of ${bytes.length} bytes`);
      access.flush();
    } catch (e) {
      access.close();
      await dir.removeEntry(name).catch(() => {});
      throw e;
    }
    access.close();
  }

  /**
   * A plain file is moved in one step: copied, a worker ended mid-copy (its tab reloaded) would leave
   * part of it under the new name, which a later start takes as whole. The pool has no rename: the
   * bytes go to a new slot under the new name (named only once they are in), then the old one goes.
   */
  async rename(from: string, to: string): Promise<void> {
    const plain = this.inPool(from) ? undefined : await this.plainFile(from);
    if (plain && 'move' in plain) {
      const [dir, name] = await this.dirOf(to, true);
      if (this.inPool(to)) this.pool.unlink(to);
      await this.removePlain(to);
      await (
        plain as FileSystemFileHandle & { move(dir: FileSystemDirectoryHandle, name: string): Promise<void> }
      ).move(dir, name);
      return;
    }
    const bytes = await this.read(from);
    await this.write(to, bytes);
    await this.remove(from);
  }

  private async removePlain(path: string): Promise<boolean> {
    const file = await this.plainFile(path);
    if (!file) return false;
    const [dir, name] = await this.dirOf(path, false);
    await dir.removeEntry(name);
    return true;
  }

  async remove(path: string): Promise<void> {
    const pooled = this.pool.unlink(path);
    const plain = await this.removePlain(path);
    if (!pooled && !plain) throw new FileNotFoundError(`no such file: ${path}`);
  }

  async mkdirs(path: string): Promise<void> {
    // The pool's names need no directories; plain files do.
    await this.dirOf(`${path}/x`, true);
  }
}

export class PoolEngine implements Engine {
  constructor(private readonly pool: SAHPoolUtil) {}

  async open(path: string): Promise<EngineDatabase> {
    // "w": read and write, never create; a missing file fails to open.
    // (The flags argument is missing from the package's types.)
    const PoolDb = this.pool.OpfsSAHPoolDb as unknown as new (path: string, flags: string) => Database;
    return openEngineDatabase(await loadSqlite(), new PoolDb(path, 'w'));
  }
}
