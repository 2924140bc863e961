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
      if (!(e instanceof FileNotFoundError)) throw e;
      // Opening creates a missing database, as the default open mode does.
      await this.store.write(path, new Uint8Array(0));
      bytes = new Uint8Array(0);
    }
    const db = new s.oo1.DB(':memory:');
    if (bytes.length > 0) {
      const p = s.wasm.allocFromTypedArray(bytes);
      const flags = s.capi.SQLITE_DESERIALIZE_FREEONCLOSE | s.capi.SQLITE_DESERIALIZE_RESIZEABLE;
      const rc = s.capi.sqlite3_deserialize(db.pointer!, 'main', p, bytes.length, bytes.length, flags);
      if (rc !== 0) {
        db.close();
        throw new Error(`cannot open ${path}: ${`SQLite error ${rc}`}`);
      }
    }
    return openEngineDatabase(db);
  }
}
