import type { AssetBundle } from '@vandelo/platform/assets';
import type { Lock } from '@vandelo/platform/locks';
import type { SqliteAccess, SqliteDatabase } from '@vandelo/platform/sqlite/types';
import { DbSource } from '../../../core/db_source';
import { bookmarkMigrations, type Migration, migrate } from './bookmark_schema';

/** Held across the app's tabs while one of them copies and migrates the user data. */
const preparationLock = 'vandelo-bookmark-preparation';

export class BookmarkDbSource extends DbSource {
  private preparing?: Promise<SqliteDatabase>;

  constructor(
    assetPath: string,
    sqlite: SqliteAccess,
    assets: AssetBundle,
    private readonly lock: Lock,
    private readonly migrations: readonly Migration[] = bookmarkMigrations,
  ) {
    super(assetPath, sqlite, assets);
  }

  /**
   * The open database at the app's schema, prepared once (copied from the asset when missing, then
   * migrated). Every caller waits for the same preparation; after a failure the next caller tries again.
   */
  ready(): Promise<SqliteDatabase> {
    if (!this.preparing) {
      const preparing = this.lock(preparationLock, async () => {
        if (!this.db) await this._init();
        await migrate(this.db!, this.migrations);
        return this.db!;
      });
      this.preparing = preparing;
      preparing.catch(() => {
        if (this.preparing === preparing) this.preparing = undefined;
      });
    }
    return this.preparing;
  }
}
