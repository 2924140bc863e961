import { loadSqlite } from '../wasm';

/** The bytes of a database file that SQLite itself made by running `sql`. */
export async function databaseBytes(sql: string): Promise<Uint8Array> {
  const s = await loadSqlite();
  const db = new s.oo1.DB(':memory:');
  try {
    db.exec(sql);
    return s.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}
