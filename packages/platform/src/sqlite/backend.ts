import { readTarGz } from '../archive';
import type { Engine, EngineDatabase, FileStore } from './file_store';
import { isInside, parentOf, resolvePath } from './paths';
import type { Row, SqlValue } from './types';

/**
 * The databases directory over a file store and a SQLite engine. In the browser it runs inside the
 * worker; in Node tests it runs in-process. Databases are addressed by handle number so the
 * same operations cross a message channel unchanged.
 */
export class Backend {
  private readonly databases = new Map<number, EngineDatabase>();
  private nextHandle = 1;

  constructor(
    private readonly store: FileStore,
    private readonly engine: Engine,
    readonly databasesPath: string,
  ) {}

  private path(path: string): string {
    const resolved = resolvePath(this.databasesPath, path);
    if (!isInside(this.databasesPath, resolved)) throw new Error(`outside the databases directory: ${path}`);
    return resolved;
  }

  async getDatabasesPath(): Promise<string> {
    return this.databasesPath;
  }

  async fileExists(path: string): Promise<boolean> {
    return this.store.exists(this.path(path));
  }

  async databaseExists(path: string): Promise<boolean> {
    return this.store.exists(this.path(path));
  }

  async mkdirs(path: string): Promise<void> {
    await this.store.mkdirs(this.path(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.store.read(this.path(path));
  }

  /** A write that fails (a full disk) leaves no file behind to be taken as complete later. */
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const target = this.path(path);
    try {
      await this.store.write(target, bytes);
    } catch (e) {
      await this.store.remove(target).catch(() => {});
      throw e;
    }
  }

  async deleteFile(path: string): Promise<void> {
    await this.store.remove(this.path(path));
  }

  /**
   * Each file is written under a temporary name and renamed once complete, so an unpacking cut
   * short never leaves a truncated file under the real name.
   */
  async unpackArchive(archivePath: string, directory: string): Promise<string[]> {
    const dir = this.path(directory);
    const entries = await readTarGz(await this.store.read(this.path(archivePath)));
    const targets = entries.map((e) => ({ ...e, target: this.path(`${dir}/${e.name}`) }));
    const written: string[] = [];
    for (const e of targets) {
      if (e.kind === 'directory') {
        await this.store.mkdirs(e.target);
        continue;
      }
      await this.store.mkdirs(parentOf(e.target));
      const temp = `${e.target}.part`;
      await this.writeBytes(temp, e.data);
      await this.store.rename(temp, e.target);
      written.push(e.target);
    }
    return written;
  }

  async openDatabase(path: string): Promise<number> {
    const db = await this.engine.open(this.path(path));
    const handle = this.nextHandle++;
    this.databases.set(handle, db);
    return handle;
  }

  private database(handle: number): EngineDatabase {
    const db = this.databases.get(handle);
    if (!db?.isOpen) throw new Error('the database is not open');
    return db;
  }

  async select(handle: number, sql: string, params: readonly SqlValue[]): Promise<Row[]> {
    return this.database(handle).select(sql, params);
  }

  async closeDatabase(handle: number): Promise<void> {
    const db = this.databases.get(handle);
    this.databases.delete(handle);
    db?.close();
  }
}

/** The operations a client may call, with their arguments and results. */
export type BackendOps = {
  [K in keyof Backend as Backend[K] extends (...args: never[]) => Promise<unknown> ? K : never]: Backend[K];
};
export type Op = keyof BackendOps;
