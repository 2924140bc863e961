import type { AssetBundle } from '@vandelo/platform/assets';
import type { SqliteAccess } from '@vandelo/platform/sqlite/types';
import { DbSource } from '../../../core/db_source';

export class BookmarkDbSource extends DbSource {
  constructor(assetPath: string, sqlite: SqliteAccess, assets: AssetBundle) {
    super(assetPath, sqlite, assets);
  }
}
