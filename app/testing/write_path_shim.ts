// TEMPORARY until the platform's write path lands on main: the announced contract over `select`.
import type { SqliteAccess, SqliteDatabase, SqlValue } from '@vandelo/platform/sqlite/types';
import type { ExecuteResult, Statement, WritableDatabase } from '../src/data/source/local/writable_database';

function withWrites(db: SqliteDatabase): WritableDatabase {
  // A database that already has execute is handed back untouched, so the wrapper below serves only
  // those that can merely select.
  if ('execute' in db) return db as WritableDatabase;
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    // The task is passed for both outcomes, so a failed predecessor does not stop the ones queued
    // after it.
    const run = queue.then(task, task);
    // The tail swallows the rejection; the caller still gets it through run.
    queue = run.catch(() => undefined);
    return run;
  };
  const one = async (sql: string, params: readonly SqlValue[] = []): Promise<ExecuteResult> => {
    // Both counters belong to the connection's latest write, so no other statement may come
    // between these two selects. Callers therefore run this inside serial.
    await db.select(sql, params);
    const [row] = await db.select('SELECT changes() AS c, last_insert_rowid() AS r');
    return { changes: Number(row!.c), lastInsertRowid: Number(row!.r) };
  };
  return {
    path: db.path,
    get isOpen() {
      return db.isOpen;
    },
    select: (sql: string, params?: readonly SqlValue[]) => serial(() => db.select(sql, params)),
    close: () => db.close(),
    execute: (sql: string, params?: readonly SqlValue[]) => serial(() => one(sql, params)),
    transaction: (statements: readonly Statement[]) =>
      serial(async () => {
        // The whole transaction is one queue entry. Its statements go through one, since execute
        // would wait for the very entry it is called from.
        await db.select('BEGIN');
        try {
          const results: ExecuteResult[] = [];
          for (const s of statements) results.push(await one(s.sql, s.params));
          await db.select('COMMIT');
          return results;
        } catch (e) {
          // A failing rollback is ignored so that the first error reaches the caller.
          await db.select('ROLLBACK').catch(() => undefined);
          throw e;
        }
      }),
  };
}

export function withWritePath(access: SqliteAccess): SqliteAccess {
  return Object.assign(Object.create(access) as SqliteAccess, {
    openDatabase: async (path: string) => withWrites(await access.openDatabase(path)),
  });
}
