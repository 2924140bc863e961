import type { ExecuteResult, Row, SqlValue, Statement } from './types';

/** The files behind a databases directory. Paths are absolute and already normalised. */
export interface FileStore {
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Uint8Array>;
  /** Creates or replaces; a write that fails part-way may leave part of the file, as a disk would. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Replaces `to` in one step where the store can. */
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  mkdirs(path: string): Promise<void>;
}

/** A file of the store opened as a SQLite database. */
export interface EngineDatabase {
  readonly isOpen: boolean;
  select(sql: string, params: readonly SqlValue[]): Row[];
  execute(sql: string, params: readonly SqlValue[]): ExecuteResult | Promise<ExecuteResult>;
  /** All the statements, or none: a failure rolls back the ones before it. */
  transaction(statements: readonly Statement[]): ExecuteResult[] | Promise<ExecuteResult[]>;
  close(): void;
}

export interface Engine {
  open(path: string): Promise<EngineDatabase>;
}

export class FileNotFoundError extends Error {
  override readonly name = 'FileNotFoundError';
}

export class QuotaExceededError extends Error {
  override readonly name = 'QuotaExceededError';
}
