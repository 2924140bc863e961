import { readTarGz } from '../archive';
import type { AssetBundle } from '../assets';
import type { Engine, EngineDatabase, FileStore } from './file_store';
import { isInside, parentOf, resolvePath } from './paths';
import type { ExecuteResult, Row, SqlValue, Statement } from './types';

interface OpenDatabase {
  db: EngineDatabase;
  opens: number;
}

/**
 * The databases directory over a file store and a SQLite engine. In the browser it runs inside the
 * worker that serves every tab; in Node tests it runs in-process. A database's handle is its path:
 * every tab shares one connection per file, and a handle stays good when another tab's worker
 * takes over the directory (it opens the file again on its first statement).
 */
export class Backend {
  private readonly databases = new Map<string, OpenDatabase>();

  constructor(
    private readonly store: FileStore,
    private readonly engine: Engine,
    readonly databasesPath: string,
    private readonly assets: AssetBundle,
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
    const target = this.path(path);
    this.dropConnection(target);
    await this.store.remove(target);
  }

  /**
   * Written under a temporary name and renamed once complete: a later start takes a file under the
   * real name as whole, so a tab closed or reloaded mid-write must not leave part of one there.
   */
  private async writeWhole(path: string, bytes: Uint8Array): Promise<void> {
    const temp = `${path}.part`;
    await this.writeBytes(temp, bytes);
    await this.store.rename(this.path(temp), this.path(path));
  }

  /** The archive's copy, written whole (see `writeWhole`). */
  async copyAsset(assetPath: string, path: string): Promise<void> {
    await this.writeWhole(path, await this.assets.load(assetPath));
  }

  /** Each file is written whole (see `writeWhole`), so an unpacking cut short leaves none truncated. */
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
      await this.writeWhole(e.target, e.data);
      written.push(e.target);
    }
    return written;
  }

  /** Resolves to the database's handle. */
  async openDatabase(path: string): Promise<string> {
    const target = this.path(path);
    const open = this.databases.get(target);
    if (open?.db.isOpen) {
      open.opens++;
      return target;
    }
    this.databases.set(target, { db: await this.engine.open(target), opens: 1 });
    return target;
  }

  async select(handle: string, sql: string, params: readonly SqlValue[]): Promise<Row[]> {
    return (await this.connection(handle)).select(sql, params);
  }

  async execute(handle: string, sql: string, params: readonly SqlValue[]): Promise<ExecuteResult> {
    return (await this.connection(handle)).execute(sql, params);
  }

  async transaction(handle: string, statements: readonly Statement[]): Promise<ExecuteResult[]> {
    return (await this.connection(handle)).transaction(statements);
  }

  private async connection(handle: string): Promise<EngineDatabase> {
    const open = this.databases.get(handle);
    if (open?.db.isOpen) return open.db;
    // Opened by the tab whose worker served before this one.
    const target = this.path(handle);
    const db = await this.engine.open(target);
    this.databases.set(target, { db, opens: 1 });
    return db;
  }

  /** The connection closes when every opening of it has been closed. */
  async closeDatabase(handle: string): Promise<void> {
    const open = this.databases.get(handle);
    if (!open || --open.opens > 0) return;
    this.dropConnection(handle);
  }

  private dropConnection(path: string): void {
    const open = this.databases.get(path);
    this.databases.delete(path);
    open?.db.close();
  }
}

/** The operations a client may call, with their arguments and results. */
export type BackendOps = {
  [K in keyof Backend as Backend[K] extends (...args: never[]) => Promise<unknown> ? K : never]: Backend[K];
};
export type Op = keyof BackendOps;

/** Runs an operation of the backend by its name, as a message names it. */
export function executeOn(backend: Backend): (op: Op, args: readonly unknown[]) => Promise<unknown> {
  // biome-ignore lint/suspicious/noExplicitAny: dispatch by operation name; the page's Call types it.
  return (op, args) => (backend[op] as (...a: any[]) => Promise<unknown>).apply(backend, args as unknown[]);
}
