import type { Database } from '@sqlite.org/sqlite-wasm';
import { openEngineDatabase } from './engine_database';
import { type Engine, type EngineDatabase, FileNotFoundError, type FileStore } from './file_store';
import type { ExecuteResult, Row, SqlValue, Statement } from './types';
import { loadSqlite, type Sqlite3 } from './wasm';

/**
 * sqlite-wasm on in-memory databases, each loaded from the file's bytes. What a statement writes
 * is stored back as the whole file once it has run, as a commit would be.
 */
export class MemoryEngine implements Engine {
  constructor(private readonly store: FileStore) {}

  async open(path: string): Promise<EngineDatabase> {
    const s = await loadSqlite();
    return new MemoryDatabase(s, this.store, path, await load(s, this.store, path));
  }
}

async function load(s: Sqlite3, store: FileStore, path: string): Promise<Database> {
  let bytes: Uint8Array;
  try {
    bytes = await store.read(path);
  } catch (e) {
    // As in the browser: opening never creates a missing database.
    if (e instanceof FileNotFoundError) throw new s.SQLite3Error(`SQLITE_CANTOPEN: cannot open ${path}`);
    throw e;
  }
  const db = new s.oo1.DB(':memory:');
  if (bytes.length > 0) {
    const p = s.wasm.allocFromTypedArray(bytes);
    const flags = s.capi.SQLITE_DESERIALIZE_FREEONCLOSE | s.capi.SQLITE_DESERIALIZE_RESIZEABLE;
    const rc = s.capi.sqlite3_deserialize(db.pointer!, 'main', p, bytes.length, bytes.length, flags);
    if (rc !== 0) {
      db.close();
      throw new s.SQLite3Error(`SQLite error ${rc}: cannot open ${path}`);
    }
  }
  return db;
}

class MemoryDatabase implements EngineDatabase {
  private engine: EngineDatabase;

  constructor(
    private readonly s: Sqlite3,
    private readonly store: FileStore,
    private readonly path: string,
    private db: Database,
  ) {
    this.engine = openEngineDatabase(s, db);
  }

  get isOpen(): boolean {
    return this.engine.isOpen;
  }

  select(sql: string, params: readonly SqlValue[]): Row[] {
    return this.engine.select(sql, params);
  }

  execute(sql: string, params: readonly SqlValue[]): Promise<ExecuteResult> {
    return this.stored(() => this.engine.execute(sql, params));
  }

  transaction(statements: readonly Statement[]): Promise<ExecuteResult[]> {
    return this.stored(() => this.engine.transaction(statements));
  }

  close(): void {
    this.engine.close();
  }

  /**
   * The file is replaced in one step (written aside, then renamed). When it cannot be (a full
   * store), the connection goes back to what the file holds and the write fails: nothing diverges.
   */
  private async stored<T>(write: () => T | Promise<T>): Promise<T> {
    const result = await write();
    const aside = `${this.path}.write`;
    try {
      await this.store.write(aside, this.s.capi.sqlite3_js_db_export(this.db));
      await this.store.rename(aside, this.path);
    } catch (e) {
      await this.store.remove(aside).catch(() => {});
      this.engine.close();
      this.db = await load(this.s, this.store, this.path);
      this.engine = openEngineDatabase(this.s, this.db);
      throw e;
    }
    return result;
  }
}
