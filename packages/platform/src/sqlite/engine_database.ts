import type { Database } from '@sqlite.org/sqlite-wasm';
import type { EngineDatabase } from './file_store';
import type { Row, SqlValue } from './types';

/** Pragmas every connection gets: sorts and temporary B-trees stay in memory, never in pool slots. */
const connectionPragmas = ['PRAGMA temp_store = MEMORY;'];

export function openEngineDatabase(db: Database): EngineDatabase {
  for (const p of connectionPragmas) db.exec(p);
  return {
    get isOpen() {
      return db.isOpen();
    },
    select(sql: string, params: readonly SqlValue[]): Row[] {
      const stmt = db.prepare(sql);
      try {
        if (params.length > 0) stmt.bind([...params]);
        const rows: Row[] = [];
        while (stmt.step()) rows.push(stmt.get({}) as Row);
        return rows;
      } finally {
        stmt.finalize();
      }
    },
    close() {
      if (db.isOpen()) db.close();
    },
  };
}
