import { openEngineDatabase } from './engine_database';
import { type Engine, type EngineDatabase, FileNotFoundError, type FileStore } from './file_store';
import { loadSqlite } from './wasm';

/**
 * sqlite-wasm on in-memory databases, each loaded from the file's bytes. Changes stay in memory:
 * the files are only read, which is all the dictionary needs.
 */
export class MemoryEngine implements Engine {
  constructor(private readonly store: FileStore) {}

  async open(path: string): Promise<EngineDatabase> {
    const s = await loadSqlite();
    let bytes: Uint8Array;
    try {
      bytes = await this.store.read(path);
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
    return openEngineDatabase(db);
  }
}
