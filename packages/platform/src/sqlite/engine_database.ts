import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { StatementRefusedError } from './errors';
import type { EngineDatabase } from './file_store';
import type { ExecuteResult, Row, SqlValue, Statement } from './types';
import type { Sqlite3 } from './wasm';

/** Pragmas every connection gets: sorts and temporary B-trees stay in memory, never in pool slots. */
const connectionPragmas = ['PRAGMA temp_store = MEMORY;'];

// What is left after a statement's text may only be spaces, semicolons and comments.
const emptyTail = /^(?:\s|;|--[^\n]*(?:\n|$)|\/\*[\s\S]*?(?:\*\/|$))*$/;
// Leading keywords of the statements that open or end a transaction (ROLLBACK TO stays inside one).
const transactionControl =
  /^(?:\s|--[^\n]*\n|\/\*[\s\S]*?\*\/)*(?:BEGIN|COMMIT|END|ROLLBACK(?!\s+(?:TRANSACTION\s+)?TO\b))\b/i;

export function openEngineDatabase(s: Sqlite3, db: Database): EngineDatabase {
  for (const p of connectionPragmas) db.exec(p);
  const inTransaction = () => s.capi.sqlite3_get_autocommit(db.pointer!) === 0;

  /** Prepares exactly one statement: a second one in the text would otherwise be ignored silently. */
  const prepare = (sql: string, params: readonly SqlValue[]): PreparedStatement => {
    const stmt = db.prepare(sql);
    try {
      const tail = sql.slice(s.capi.sqlite3_sql(stmt.pointer!).length);
      if (!emptyTail.test(tail)) throw new StatementRefusedError(`more than one statement: ${sql}`);
      if (params.length > 0) stmt.bind([...params]);
      return stmt;
    } catch (e) {
      stmt.finalize();
      throw e;
    }
  };

  const run = ({ sql, params = [] }: Statement): ExecuteResult => {
    if (transactionControl.test(sql)) {
      throw new StatementRefusedError(`a statement may not open or end a transaction: ${sql}`);
    }
    const stmt = prepare(sql, params);
    try {
      while (stmt.step()) {
        // Rows a writing statement returns (RETURNING) are not read.
      }
    } finally {
      stmt.finalize();
    }
    return {
      changes: Number(db.changes()),
      lastInsertRowid: Number(s.capi.sqlite3_last_insert_rowid(db.pointer!)),
    };
  };

  return {
    get isOpen() {
      return db.isOpen();
    },
    select(sql: string, params: readonly SqlValue[]): Row[] {
      const stmt = prepare(sql, params);
      try {
        const rows: Row[] = [];
        while (stmt.step()) rows.push(stmt.get({}) as Row);
        return rows;
      } finally {
        stmt.finalize();
      }
    },
    execute(sql: string, params: readonly SqlValue[]): ExecuteResult {
      const result = run({ sql, params });
      if (inTransaction()) {
        // A SAVEPOINT outside a transaction opens one, which the next tab's statements would join.
        db.exec('ROLLBACK');
        throw new StatementRefusedError(`a statement may not leave a transaction open: ${sql}`);
      }
      return result;
    },
    transaction(statements: readonly Statement[]): ExecuteResult[] {
      db.exec('BEGIN IMMEDIATE');
      try {
        const results = statements.map(run);
        db.exec('COMMIT');
        return results;
      } catch (e) {
        // Some failures (a full disk) have rolled it back already.
        if (inTransaction()) db.exec('ROLLBACK');
        throw e;
      }
    },
    close() {
      if (db.isOpen()) db.close();
    },
  };
}
