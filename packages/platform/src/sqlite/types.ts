export type SqlValue = string | number | bigint | Uint8Array | null;
export type Row = Record<string, SqlValue>;

/** An open SQLite database of the databases directory. */
export interface SqliteDatabase {
  readonly path: string;
  /** False once closed, or when the engine that held it has gone. */
  readonly isOpen: boolean;
  /** Runs one statement with bound parameters; rows come back as objects keyed by column name. */
  select(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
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
