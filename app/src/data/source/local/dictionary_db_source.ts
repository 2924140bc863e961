import type { Row, SqliteAccess, SqliteDatabase } from '@vandelo/platform/sqlite/types';
import type { LoadLimitReq } from '../../../core/load_limit_request';
import { pagingClause, persianLetters, rankedStatement } from './word_query';

/** The dictionary table: its one query, ranked when there is a search text. */
export class DictionaryDbSource {
  database?: SqliteDatabase;

  constructor(
    readonly dbName: string,
    readonly tableName: string,
    private readonly sqlite: SqliteAccess,
  ) {}

  async init(path: string): Promise<void> {
    if (this.database?.isOpen) return;
    this.database = await this.sqlite.openDatabase(path);
  }

  async getWords(request: LoadLimitReq, searchText?: string): Promise<Row[]> {
    const paging = pagingClause(request);
    const db = this.database;
    if (!db) throw new Error('the dictionary database is not open');
    if (searchText === undefined || searchText.trim() === '') {
      return db.select(`SELECT fa, en FROM ${this.tableName} ${paging}`);
    }
    const s = persianLetters(searchText);
    const contains = `%${s}%`;
    const begins = `${s}%`;
    return db.select(rankedStatement(this.tableName, paging), [
      contains,
      contains,
      s,
      s,
      begins,
      begins,
      contains,
      contains,
    ]);
  }
}
