import type { AssetBundle } from '@vandelo/platform/assets';
import type { SqliteAccess, SqliteDatabase } from '@vandelo/platform/sqlite/types';

/** A source whose SQLite file is copied unchanged from an asset into the databases directory. */
export abstract class DbSource {
  private _db?: SqliteDatabase;

  constructor(
    /** The asset's path, also the database's name relative to the databases directory. */
    readonly assetPath: string,
    private readonly sqlite: SqliteAccess,
    private readonly assets: AssetBundle,
  ) {}

  get db(): SqliteDatabase | undefined {
    return this._db;
  }

  /** Copies when needed, then opens. Started once, right after construction, and not awaited. */
  async _init(): Promise<void> {
    await this.copyDatabase();
    const db = await this.sqlite.openDatabase(this.assetPath);
    if (this._db) throw new Error(`${this.assetPath} is already open`);
    this._db = db;
  }

  async copyDatabase(): Promise<void> {
    const access = this.sqlite;
    const path = `${await access.getDatabasesPath()}/${this.assetPath}`;
    if (await access.databaseExists(path)) return;
    try {
      await access.mkdirs(path.slice(0, path.lastIndexOf('/')));
    } catch {
      // A directory that cannot be made shows up as the write's failure.
    }
    await access.writeBytes(path, await this.assets.load(this.assetPath));
  }
}
