// TEMPORARY until the platform's write path lands on main: its announced contract.
import type { SqliteDatabase, SqlValue } from '@vandelo/platform/sqlite/types';

export interface ExecuteResult {
  changes: number;
  lastInsertRowid: number;
}
export interface Statement {
  sql: string;
  params?: readonly SqlValue[];
}
export interface WritableDatabase extends SqliteDatabase {
  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult>;
  transaction(statements: readonly Statement[]): Promise<ExecuteResult[]>;
}
