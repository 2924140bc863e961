// A bare page that drives the dictionary engine (repository, source, SQLite worker) without the UI.
import { withLock } from '@vandelo/platform/locks';
import { logLines } from '@vandelo/platform/log';
import { setSqliteAccess, sqliteAccess } from '@vandelo/platform/sqlite/sqlite';
import type { SqliteAccess, SqliteDatabase, SqlValue } from '@vandelo/platform/sqlite/types';
import { LoadLimitReq } from '../../app/src/core/load_limit_request';
import { Ok } from '../../app/src/core/result';
import { DictionaryRepoImpl } from '../../app/src/data/repository/dictionary_repo_impl';
import { DictionaryDbSource } from '../../app/src/data/source/local/dictionary_db_source';
import type { WordsPage } from '../../app/src/domain/repository/dictionary_repo';

/**
 * Names of the SQLite access operations in call order. The page hands out this same array, so it
 * keeps growing until a reload.
 */
const calls: string[] = [];
const web = sqliteAccess();
const counted = Object.fromEntries(
  Object.entries(web).map(([op, fn]) => [
    op,
    (...args: unknown[]) => {
      // Noted before the call runs, so an operation that throws or rejects is listed too.
      // Statements run on an opened database go through its own object and add nothing here.
      calls.push(op);
      return (fn as (...a: unknown[]) => unknown)(...args);
    },
  ]),
) as unknown as SqliteAccess;
// Set before the source and repository are built, so a lookup of the access at any later point can
// find the counting one.
setSqliteAccess(counted);

const source = new DictionaryDbSource('enfa.db3', 'enfa');
const repo = new DictionaryRepoImpl(source, withLock);
const extra = new Map<string, SqliteDatabase>();

const engine = {
  calls,
  log: () => [...logLines()],
  async init() {
    const t = performance.now();
    const result = String(await repo.initDatabase());
    return { result, ms: performance.now() - t };
  },
  async search(text: string | undefined, offset = 0) {
    // Asks for 100 at a time: offset 0 is the first page, offset 100 the next. A failure comes
    // back as `error` text instead of a throw.
    const r = await repo.getWords(new LoadLimitReq(offset, 100), text);
    if (!(r instanceof Ok)) return { error: String(r) };
    const page = (r as Ok<WordsPage>).value;
    return {
      entries: page.entries.map((e) => ({ en: [...e.enWords], fa: [...e.faWords] })),
      isEnd: page.isEnd,
      rowCount: page.rowCount,
    };
  },
  /** Times one statement on the dictionary, or on another database stored by `store`. */
  async time(sql: string, params: SqlValue[], path?: string) {
    // Without `path`, `init` must have opened the dictionary first; with it, `store` must have run
    // with `open` true, or the select throws.
    const db = path ? extra.get(path)! : source.database!;
    const t = performance.now();
    const rows = await db.select(sql, params);
    return { ms: performance.now() - t, rows: rows.length };
  },
  /** Fetches a file and stores it in the databases directory; opens it when it is a database. */
  async store(url: string, path: string, open: boolean) {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    await sqliteAccess().writeBytes(path, bytes);
    // Opened only after the write has finished, and kept under its path for `time`.
    if (open) extra.set(path, await sqliteAccess().openDatabase(path));
  },
  exists: (path: string) => sqliteAccess().fileExists(path),
};

(globalThis as unknown as { engine: typeof engine }).engine = engine;
// Set last: whoever waits for this title finds `engine` already in place.
document.title = 'engine ready';
