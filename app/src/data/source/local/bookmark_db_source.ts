import { DbSource } from '../../../core/db_source';

export class BookmarkDbSource extends DbSource {
  constructor(assetPath = 'assets/data/bookmark.db') {
    super(assetPath);
  }
}
