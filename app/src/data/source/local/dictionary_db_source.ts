import { unawaited } from '@vandelo/platform/log';
import type { Row, SqliteAccess, SqliteDatabase, StatementOptions } from '@vandelo/platform/sqlite/types';
import { LoadLimitReq } from '../../../core/load_limit_request';
import {
  candidatesOf,
  type ForgivingLists,
  foundStatement,
  parseLists,
  persianStatement,
  rankFound,
  rankTypos,
  typoStatement,
} from './forgiving_lookup';
import { searchTextOf } from './text_folding';
import { pagingClause, rankedStatement } from './word_query';

/** The file is not a dictionary: damaged, or without the table or its rows. */
export class DictionaryUnusableError extends Error {
  override readonly name = 'DictionaryUnusableError';
}

// Short texts of both scripts, each matching many rows. Through the ranked statement they read every
// page and take every path a search takes (matching, ranking, rows out), and often enough that the
// engine's code is compiled for speed before the user's first search.
const warmUpTexts = ['ab', 'in', 'نا', 'ست'];

/** What the forgiving lookup found for a text the ranked query does not find well. */
export type ForgivingRows =
  /** The rows of the headwords another spelling or a form of the text leads to, best first. */
  | { kind: 'found'; column: 'fa' | 'en'; headwords: string[]; rows: Row[] }
  /** Headwords a typo or two away. */
  | { kind: 'typos'; words: string[] }
  | { kind: 'none' };

/** The forgiving search's lists: a file the build ships beside the dictionary's archive. */
export interface ForgivingListsFile {
  /** The file's bytes; rejects when it cannot be had (offline before it was kept, a build without it). */
  load(): Promise<Uint8Array>;
  /**
   * When it is read unasked, ahead of a first lookup: once the home screen is in, so that on a first
   * visit its bytes never share the link with what the search box waits for.
   */
  readonly readAfter: Promise<unknown>;
}

/** The dictionary table: its one query, ranked when there is a search text, and the forgiving lookup. */
export class DictionaryDbSource {
  database?: SqliteDatabase;
  private lists?: Promise<ForgivingLists>;

  constructor(
    readonly dbName: string,
    readonly tableName: string,
    private readonly sqlite: SqliteAccess,
    /** None: other spellings are still folded, forms and typos are not ranked. */
    private readonly listsFile?: ForgivingListsFile,
  ) {}

  async init(path: string): Promise<void> {
    if (this.database?.isOpen) return;
    this.database = await this.sqlite.openDatabase(path);
  }

  /**
   * Rejects unless the open file holds the table with at least one row. SQLite itself refuses a file
   * that is not a database or is shorter than its header says.
   */
  async check(): Promise<void> {
    const db = this.database;
    if (!db) throw new Error('the dictionary database is not open');
    const rows = await db.select(`SELECT 1 AS present FROM ${this.tableName} LIMIT 1`);
    if (rows.length === 0) throw new DictionaryUnusableError(`the table ${this.tableName} is empty`);
  }

  /** Closes and forgets the database, so that the next `init` opens the file afresh. */
  async close(): Promise<void> {
    const db = this.database;
    this.database = undefined;
    await db?.close();
  }

  /**
   * Runs what searches run, so that the user's first search does not pay for the first time. All are
   * sent at once, right after the open, in the background: a search typed meanwhile goes first.
   */
  async warmUp(): Promise<void> {
    const background: StatementOptions = { priority: 'background' };
    await Promise.all(warmUpTexts.map((text) => this.getWords(new LoadLimitReq(0, 100), text, background)));
  }

  async getWords(request: LoadLimitReq, searchText?: string, options?: StatementOptions): Promise<Row[]> {
    const paging = pagingClause(request);
    const db = this.database;
    if (!db) throw new Error('the dictionary database is not open');
    if (searchText === undefined) {
      const rows = await db.select(`SELECT fa, en FROM ${this.tableName} ${paging}`, [], options);
      // Behind the listing, while a person starts typing: the first forgiving lookup then finds the
      // lists read, and no search of theirs waits behind the read.
      if (this.listsFile)
        unawaited(
          this.listsFile.readAfter.then(() => this.forgivingLists()),
          'forgiving lists',
        );
      return rows;
    }
    const s = searchTextOf(searchText);
    const contains = `%${s}%`;
    const begins = `${s}%`;
    const params = [contains, contains, s, s, begins, begins, contains, contains];
    return db.select(rankedStatement(this.tableName, paging), params, options);
  }

  /**
   * Other spellings, word forms, then typos of a search text: what to show above the ranked list
   * when that has no exact match.
   */
  async getForgiving(searchText: string): Promise<ForgivingRows> {
    const db = this.database;
    if (!db) throw new Error('the dictionary database is not open');
    const text = searchTextOf(searchText);
    const lists = await this.forgivingLists();
    const candidates = candidatesOf(text, lists);
    if (candidates.key === '') return { kind: 'none' };
    const column = candidates.persian ? 'fa' : 'en';
    let rows: Row[];
    let typoRows: Row[] | undefined;
    if (candidates.persian) {
      const scan = persianStatement(candidates);
      const scanned = await db.select(scan.sql, scan.params);
      rows = scanned.filter((r) => r.en !== null);
      typoRows = scanned.filter((r) => r.en === null).map((r) => ({ word: r.fa!, key: r.key! }));
    } else {
      const found = foundStatement(candidates);
      rows = await db.select(found.sql, found.params);
    }
    const headwords = rankFound(candidates, rows);
    if (headwords.length) {
      return {
        kind: 'found',
        column,
        headwords,
        rows: rows.filter((r) => headwords.includes(String(r[column]))),
      };
    }
    if (!typoRows) {
      const typos = typoStatement(candidates);
      if (!typos) return { kind: 'none' };
      typoRows = await db.select(typos.sql, typos.params);
    }
    const words = rankTypos(candidates, typoRows, lists);
    return words.length ? { kind: 'typos', words } : { kind: 'none' };
  }

  /** Read once; a file that could not be had is asked for again by the next lookup. */
  private forgivingLists(): Promise<ForgivingLists> {
    const file = this.listsFile;
    if (!file) return parseLists(undefined);
    this.lists ??= file.load().then(
      (bytes) => parseLists(bytes),
      () => {
        this.lists = undefined;
        return parseLists(undefined);
      },
    );
    return this.lists;
  }
}
