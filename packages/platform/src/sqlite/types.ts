export type SqlValue = string | number | bigint | Uint8Array | null;
export type Row = Record<string, SqlValue>;

export interface ExecuteResult {
  /** Rows inserted, updated or deleted by the statement itself (not by its triggers). */
  changes: number;
  /** The rowid of the connection's last insert, as SQLite reports it. */
  lastInsertRowid: number;
}

export interface Statement {
  sql: string;
  params?: readonly SqlValue[];
}

/** An open SQLite database of the databases directory. */
export interface SqliteDatabase {
  readonly path: string;
  /** False once closed, or when the engine that held it has gone. */
  readonly isOpen: boolean;
  /** Runs one statement with bound parameters; rows come back as objects keyed by column name. */
  select(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /**
   * Runs one statement that writes. One statement only, and none that opens or ends a
   * transaction: the connection is shared by every tab, so a transaction goes through `transaction`.
   */
  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult>;
  /** Runs the statements in one transaction: all of them, or, when one fails, none (rolled back). */
  transaction(statements: readonly Statement[]): Promise<ExecuteResult[]>;
  close(): Promise<void>;
}

/**
 * The SQLite access and its databases directory. Relative paths are resolved against the
 * databases directory; no path may leave it.
 */
export interface SqliteAccess {
  getDatabasesPath(): Promise<string>;
  fileExists(path: string): Promise<boolean>;
  databaseExists(path: string): Promise<boolean>;
  /** Creates the directory and its missing parents. */
  mkdirs(path: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file; the bytes are flushed to storage before it completes. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Reads the whole asset of the app's bundle and writes its bytes to `path`, as writeBytes does. */
  copyAsset(assetPath: string, path: string): Promise<void>;
  /** Unpacks a gzip-compressed tar file into the directory; resolves to the files written. */
  unpackArchive(archivePath: string, directory: string): Promise<string[]>;
  /** Opens an existing database; a missing file is an error, never an empty new database. */
  openDatabase(path: string): Promise<SqliteDatabase>;
}
