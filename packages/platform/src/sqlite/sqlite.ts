import type { SqliteAccess } from './types';
import { createWebSqlite } from './web_access';

let current: SqliteAccess | undefined;

/** The SQLite access in use: the worker in the browser unless another was installed. */
export function sqliteAccess(): SqliteAccess {
  current ??= createWebSqlite();
  return current;
}

/** Installs another access (the in-memory one in tests); undefined goes back to the default. */
export function setSqliteAccess(access: SqliteAccess | undefined): void {
  current = access;
}
