import { isArchiveDamaged } from '@vandelo/platform/archive';
import type { AssetBundle } from '@vandelo/platform/assets';
import { log, unawaited } from '@vandelo/platform/log';
import type { Row, SqliteAccess } from '@vandelo/platform/sqlite/types';
import type { LoadLimitReq } from '../../core/load_limit_request';
import { MyException } from '../../core/my_exception';
import { Ok, type Result } from '../../core/result';
import { WordEntity } from '../../domain/entity/word_entity';
import { DictionaryRepo, type WordsPage } from '../../domain/repository/dictionary_repo';
import type { DictionaryDbSource } from '../source/local/dictionary_db_source';

const dictionaryAsset = 'assets/data/enfa.tar.gz';
const archiveName = dictionaryAsset.slice(dictionaryAsset.lastIndexOf('/') + 1);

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
    private readonly assets: AssetBundle,
  ) {
    super();
  }

  async initDatabase(): Promise<Result<void>> {
    try {
      const access = this.sqlite;
      const name = this.dictionaryDbSource.dbName;
      const directory = await access.getDatabasesPath();
      const path = `${directory}/${name}`;
      if (await access.fileExists(path)) {
        await this.dictionaryDbSource.init(path);
        return new Ok<void>(undefined);
      }
      const archive = `${directory}/${archiveName}`;
      if (!(await access.fileExists(archive))) await this._copyAssetToDocumentDir(directory);
      try {
        await access.unpackArchive(archive, directory);
      } catch (e) {
        // A copy that fails its gzip check (cut short, or damaged) would fail every retry: drop it
        // so the next attempt copies the asset again. Other failures keep it for the retry.
        if (isArchiveDamaged(e)) await access.deleteFile(archive).catch(() => {});
        throw e;
      }
      unawaited(access.deleteFile(archive), `Could not delete ${archive}`);
      await this.dictionaryDbSource.init(path);
      return new Ok<void>(undefined);
    } catch (e) {
      return MyException.handleError<void>(e);
    }
  }

  async _copyAssetToDocumentDir(directory: string): Promise<void> {
    const access = this.sqlite;
    const archive = `${directory}/${archiveName}`;
    let message: string;
    if (await access.fileExists(archive)) {
      message = 'File already exists at: ';
    } else {
      await access.writeBytes(archive, await this.assets.load(dictionaryAsset));
      message = 'File copied to: ';
    }
    log(message + archive);
  }

  async getWords(request: LoadLimitReq, searchText?: string): Promise<Result<WordsPage>> {
    try {
      const rows = await this.dictionaryDbSource.getWords(request, searchText);
      const entries = this._buildWordEntities(rows);
      return new Ok<WordsPage>(
        { entries, isEnd: rows.length < request.limit, rowCount: rows.length },
        '(List<WordEntity>, bool)',
      );
    } catch (e) {
      return MyException.handleError<WordsPage>(e, '(List<WordEntity>, bool)');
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
