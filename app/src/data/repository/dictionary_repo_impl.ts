import { isArchiveDamaged } from '@vandelo/platform/archive';
import type { Lock } from '@vandelo/platform/locks';
import { log, unawaited } from '@vandelo/platform/log';
import { isSqliteError } from '@vandelo/platform/sqlite/errors';
import type { Row, SqliteAccess } from '@vandelo/platform/sqlite/types';
import type { LoadLimitReq } from '../../core/load_limit_request';
import { MyException } from '../../core/my_exception';
import { Ok, type Result } from '../../core/result';
import type { ForgivingResult } from '../../domain/entity/forgiving_result';
import { WordEntity } from '../../domain/entity/word_entity';
import { DictionaryRepo, type WordsPage } from '../../domain/repository/dictionary_repo';
import { type DictionaryDbSource, DictionaryUnusableError } from '../source/local/dictionary_db_source';
import { exactScore } from '../source/local/word_query';

const dictionaryAsset = 'assets/data/enfa.tar.gz';
const archiveName = dictionaryAsset.slice(dictionaryAsset.lastIndexOf('/') + 1);
/** Held across the app's tabs while one of them prepares the dictionary: a first start unpacks once. */
const preparationLock = 'vandelo-dictionary-preparation';

/** Plain text order: UTF-16 code unit by code unit, shorter first on a common prefix. */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function columnText(row: Row, key: 'fa' | 'en'): string {
  const value = row[key];
  if (typeof value !== 'string') throw new TypeError(`row.${key} is not a text: ${String(value)}`);
  return value;
}

function getOrAdd<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let value = map.get(key);
  if (value === undefined) {
    value = make();
    map.set(key, value);
  }
  return value;
}

export class DictionaryRepoImpl extends DictionaryRepo {
  constructor(
    private readonly dictionaryDbSource: DictionaryDbSource,
    private readonly sqlite: SqliteAccess,
    private readonly lock: Lock,
  ) {
    super();
  }

  async initDatabase(): Promise<Result<void>> {
    try {
      return await this.lock(preparationLock, () => this.prepare());
    } catch (e) {
      return MyException.handleError<void>(e);
    }
  }

  private async prepare(): Promise<Result<void>> {
    const access = this.sqlite;
    const name = this.dictionaryDbSource.dbName;
    const directory = await access.getDatabasesPath();
    const path = `${directory}/${name}`;
    const archive = `${directory}/${archiveName}`;
    if (await access.fileExists(path)) {
      // Left by a start that ended between the unpacking and the deletion. Looked for beside the
      // open, not ahead of it: the open does not need the answer.
      unawaited(
        access.fileExists(archive).then((left) => left && this.deleteInBackground(archive)),
        `Could not look for ${archive}`,
      );
      await this.open(path, [archive]);
      return new Ok<void>(undefined);
    }
    // A copy found here was left by a start that stopped before unpacking it. Under the lock no other
    // tab's start can write one between this look and the copy.
    if (!(await access.fileExists(archive))) {
      // The worker reads the asset and writes it, so its bytes never cross to this thread.
      await access.copyAsset(dictionaryAsset, archive);
      log(`File copied to: ${archive}`);
    }
    let written: string[];
    try {
      written = await access.unpackArchive(archive, directory);
    } catch (e) {
      // A copy that fails its gzip check (cut short, or damaged) would fail every retry: drop it
      // so the next attempt copies the asset again. Other failures keep it for the retry.
      if (isArchiveDamaged(e)) await access.deleteFile(archive).catch(() => {});
      throw e;
    }
    this.deleteInBackground(archive);
    await this.open(path, [archive, ...written]);
    return new Ok<void>(undefined);
  }

  /**
   * Opens the database and accepts it only when it holds the dictionary. A file that is not one is
   * removed with the files that came with it, so that the retry unpacks the archive afresh;
   * a failure of the worker or the storage removes nothing.
   */
  private async open(path: string, companions: readonly string[]): Promise<void> {
    const source = this.dictionaryDbSource;
    try {
      await source.init(path);
      await source.check();
    } catch (e) {
      if (!(e instanceof DictionaryUnusableError || isSqliteError(e))) throw e;
      log(`The dictionary database is unusable, removed: ${e instanceof Error ? e.message : String(e)}`);
      await source.close().catch(() => {});
      const access = this.sqlite;
      for (const file of new Set([path, ...companions])) await access.deleteFile(file).catch(() => {});
      throw e;
    }
    unawaited(source.warmUp(), 'Dictionary warm-up failed');
  }

  private deleteInBackground(file: string): void {
    unawaited(this.sqlite.deleteFile(file), `Could not delete ${file}`);
  }

  async getWords(request: LoadLimitReq, searchText?: string): Promise<Result<WordsPage>> {
    try {
      const rows = await this.rowsOf(request, searchText);
      const entries = this._buildWordEntities(rows);
      return new Ok<WordsPage>(
        {
          entries,
          isEnd: rows.length < request.limit,
          rowCount: rows.length,
          hasExactMatch: rows.some((r) => r.relevance_score === exactScore),
        },
        '(List<WordEntity>, bool)',
      );
    } catch (e) {
      return MyException.handleError<WordsPage>(e, '(List<WordEntity>, bool)');
    }
  }

  async getForgiving(searchText: string): Promise<Result<ForgivingResult>> {
    try {
      const found = await this.dictionaryDbSource.getForgiving(searchText);
      let result: ForgivingResult;
      if (found.kind === 'found') {
        // Each headword's entries together, in the order the headwords were found.
        const column = found.column;
        const entries = found.headwords.flatMap((h) =>
          this._buildWordEntities(found.rows.filter((r) => r[column] === h)),
        );
        result = { kind: 'found', headwords: found.headwords, entries };
      } else if (found.kind === 'typos') {
        result = { kind: 'typos', suggestions: found.words };
      } else {
        result = { kind: 'none' };
      }
      return new Ok(result, 'ForgivingResult');
    } catch (e) {
      return MyException.handleError<ForgivingResult>(e, 'ForgivingResult');
    }
  }

  /**
   * A dictionary that is no longer open (the site's storage was cleared while the app was open, and
   * the SQLite worker started afresh) is prepared again as on a first start, then asked again.
   */
  private async rowsOf(request: LoadLimitReq, searchText?: string): Promise<Row[]> {
    const source = this.dictionaryDbSource;
    try {
      return await source.getWords(request, searchText);
    } catch (e) {
      const database = source.database;
      if (!database || database.isOpen) throw e;
      log('The dictionary is not open: preparing it again');
      if (!((await this.initDatabase()) instanceof Ok)) throw e;
      return source.getWords(request, searchText);
    }
  }

  /** Groups the English texts that share exactly the same set of Persian texts into one entry. */
  _buildWordEntities(rows: readonly Row[]): WordEntity[] {
    const faToEn = new Map<string, Set<string>>();
    for (const row of rows) {
      const fa = columnText(row, 'fa');
      const en = columnText(row, 'en');
      getOrAdd(faToEn, fa, () => new Set()).add(en);
    }

    const enToFa = new Map<string, Set<string>>();
    for (const [fa, ens] of faToEn) {
      for (const en of ens) getOrAdd(enToFa, en, () => new Set()).add(fa);
    }

    const groupEn = new Map<string, Set<string>>();
    const groupFa = new Map<string, Set<string>>();
    for (const [en, fas] of enToFa) {
      const key = [...fas].sort(byCodeUnits).join('|');
      getOrAdd(groupEn, key, () => new Set()).add(en);
      const faSet = getOrAdd(groupFa, key, () => new Set<string>());
      for (const fa of fas) faSet.add(fa);
    }

    const entries: WordEntity[] = [];
    for (const [key, ens] of groupEn) {
      entries.push(new WordEntity([...ens].sort(byCodeUnits), [...groupFa.get(key)!].sort(byCodeUnits)));
    }
    return entries;
  }
}
