/*
 * Turns a single typed call function into the database access that callers use. File operations
 * pass straight through, while opening a database wraps the returned handle in an object that
 * remembers the channel's generation. From then on each statement first checks that the object is
 * not closed and that the generation is unchanged.
 */
import type { BackendOps, Op } from './backend';
import type { ExecuteResult, Row, SqliteAccess, SqliteDatabase, SqlValue, Statement } from './types';

/**
 * Arguments and result are derived from the backend's method of that name, so a changed signature
 * there shows up here as a type error.
 */
export type Call = <K extends Op>(
  op: K,
  ...args: Parameters<BackendOps[K]>
) => Promise<Awaited<ReturnType<BackendOps[K]>>>;

/** Channel state shared with the handles: a restarted channel invalidates the handles of the old one. */
export interface Channel {
  call: Call;
  /** Changes whenever the backend behind the channel is replaced. */
  generation(): number;
}

class Database implements SqliteDatabase {
  private closed = false;

  constructor(
    private readonly channel: Channel,
    private readonly handle: string,
    private readonly born: number,
    readonly path: string,
  ) {}

  get isOpen(): boolean {
    return !this.closed && this.channel.generation() === this.born;
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.ifOpen(() => this.channel.call('select', this.handle, sql, params));
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecuteResult> {
    return this.ifOpen(() => this.channel.call('execute', this.handle, sql, params));
  }

  transaction(statements: readonly Statement[]): Promise<ExecuteResult[]> {
    return this.ifOpen(() => this.channel.call('transaction', this.handle, statements));
  }

  /**
   * Gives a rejected promise instead of throwing, so callers meet this failure the same way as a
   * failed statement.
   */
  private ifOpen<T>(call: () => Promise<T>): Promise<T> {
    if (!this.isOpen) return Promise.reject(new Error(`database ${this.path} is not open`));
    return call();
  }

  async close(): Promise<void> {
    // A second close, or one after the backend was replaced, sends nothing. The backend counts
    // openings per path, so an extra message could use up an opening held by someone else.
    if (!this.isOpen) return;
    // Set before the await, so statements issued while the close is under way are already refused.
    this.closed = true;
    await this.channel.call('closeDatabase', this.handle);
  }
}

/** The access seen by the data sources, over any channel to a backend. */
export function accessOver(channel: Channel): SqliteAccess {
  // The function is called detached from the channel, so an implementation must not rely on this.
  const { call } = channel;
  return {
    getDatabasesPath: () => call('getDatabasesPath'),
    fileExists: (path) => call('fileExists', path),
    databaseExists: (path) => call('databaseExists', path),
    mkdirs: (path) => call('mkdirs', path),
    readBytes: (path) => call('readBytes', path),
    writeBytes: (path, bytes) => call('writeBytes', path, bytes),
    deleteFile: (path) => call('deleteFile', path),
    copyAsset: (asset, path) => call('copyAsset', asset, path),
    unpackArchive: (archive, dir) => call('unpackArchive', archive, dir),
    async openDatabase(path) {
      // Read before the await: if the backend is replaced while the file is opening, the new
      // object already counts as not open.
      const born = channel.generation();
      const handle = await call('openDatabase', path);
      return new Database(channel, handle, born, path);
    },
  };
}
