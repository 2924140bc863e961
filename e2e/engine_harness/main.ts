// A bare page that drives the dictionary engine (repository, source, SQLite worker) without the UI.

import { LoadLimitReq } from '@vandelo/app/core/load_limit_request';
import { Ok } from '@vandelo/app/core/result';
import { DictionaryRepoImpl } from '@vandelo/app/data/repository/dictionary_repo_impl';
import { DictionaryDbSource } from '@vandelo/app/data/source/local/dictionary_db_source';
import { pagingClause, rankedStatement } from '@vandelo/app/data/source/local/word_query';
import type { WordsPage } from '@vandelo/app/domain/repository/dictionary_repo';
import { webAssets } from '@vandelo/platform/assets';
import { withLock } from '@vandelo/platform/locks';
import { logLines } from '@vandelo/platform/log';
import { type Election, webLockElection } from '@vandelo/platform/sqlite/coordinator';
import type { SqliteAccess, SqliteDatabase, SqlValue, Statement } from '@vandelo/platform/sqlite/types';
import { createWebSqlite } from '@vandelo/platform/sqlite/web_access';

const calls: string[] = [];
/** The text of each ranked search (its third parameter), in the order the worker answered them. */
const answered: string[] = [];
const web = createWebSqlite();

function answering(db: SqliteDatabase): SqliteDatabase {
  return {
    path: db.path,
    get isOpen() {
      return db.isOpen;
    },
    select: async (sql, params = [], options) => {
      const rows = await db.select(sql, params, options);
      if (params.length === 8) answered.push(String(params[2]));
      return rows;
    },
    execute: (sql, params) => db.execute(sql, params),
    transaction: (statements) => db.transaction(statements),
    close: () => db.close(),
  };
}

const counted = Object.fromEntries(
  Object.entries(web).map(([op, fn]) => [
    op,
    (...args: unknown[]) => {
      calls.push(op);
      const result = (fn as (...a: unknown[]) => unknown)(...args);
      return op === 'openDatabase' ? (result as Promise<SqliteDatabase>).then(answering) : result;
    },
  ]),
) as unknown as SqliteAccess;

// ?nowarm: a start without the read that warms the table, for the benchmark.
class ColdSource extends DictionaryDbSource {
  override warmUp(): Promise<void> {
    return Promise.resolve();
  }
}
const warm = !new URLSearchParams(location.search).has('nowarm');
// The lists the app ships beside the archive, read as soon as asked.
const lists = { load: () => webAssets.load('assets/data/forgiving.json'), readAfter: Promise.resolve() };
const source = warm
  ? new DictionaryDbSource('enfa.db3', 'enfa', counted, lists)
  : new ColdSource('enfa.db3', 'enfa', counted, lists);
let paused: Worker | undefined;
const askPaused = (message: unknown) =>
  new Promise<{ ok: boolean; rows?: number; error?: string }>((resolve) => {
    paused!.onmessage = (e) => resolve(e.data);
    paused!.postMessage(message);
  });
const repo = new DictionaryRepoImpl(source, counted, withLock);
const extra = new Map<string, SqliteDatabase>();
const elections = new Map<string, { election: Election; state: string }>();
let queued = { sent: 0, answered: 0 };

const engine = {
  calls,
  answered,
  log: () => [...logLines()],
  async init() {
    const t = performance.now();
    const result = String(await repo.initDatabase());
    return { result, ms: performance.now() - t };
  },
  async search(text: string | undefined, offset = 0) {
    const r = await repo.getWords(new LoadLimitReq(offset, 100), text);
    if (!(r instanceof Ok)) return { error: String(r) };
    const page = (r as Ok<WordsPage>).value;
    return {
      entries: page.entries.map((e) => ({ en: [...e.enWords], fa: [...e.faWords] })),
      isEnd: page.isEnd,
      rowCount: page.rowCount,
    };
  },
  /** Times the forgiving lookup of a text, as the home screen asks for it after the ranked list. */
  async forgiving(text: string) {
    const t = performance.now();
    const r = await repo.getForgiving(text);
    if (!(r instanceof Ok)) throw new Error(String(r));
    return { ms: performance.now() - t, kind: (r as Ok<{ kind: string }>).value.kind };
  },
  /** Times one statement on the dictionary, or on another database stored by `store`. */
  async time(sql: string, params: SqlValue[], path?: string) {
    const db = path ? extra.get(path)! : source.database!;
    const t = performance.now();
    const rows = await db.select(sql, params);
    return { ms: performance.now() - t, rows: rows.length };
  },
  /** Fetches a file and stores it in the databases directory; opens it when it is a database. */
  async store(url: string, path: string, open: boolean) {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    await counted.writeBytes(path, bytes);
    if (open) extra.set(path, await counted.openDatabase(path));
  },
  exists: (path: string) => counted.fileExists(path),
  /** Runs statements in one transaction on a database opened by `store` or `openStored`. */
  async transaction(path: string, statements: Statement[]) {
    try {
      return { results: await extra.get(path)!.transaction(statements) };
    } catch (e) {
      return { error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
    }
  },
  rows: (path: string, sql: string) => extra.get(path)!.select(sql),
  /** Sends `n` ranked searches for `text` without waiting for them; `queued` counts their answers. */
  queue(n: number, text: string) {
    const { sql, params } = engine.ranked(text);
    queued = { sent: n, answered: 0 };
    for (let i = 0; i < n; i++) {
      source.database!.select(sql, params).then(() => queued.answered++);
    }
  },
  queued: () => queued,
  /** The Web Lock election under `name`: `try` takes it if free, `await` waits its turn. */
  elect(name: string, how: 'try' | 'await') {
    const entry = elections.get(name) ?? { election: webLockElection(navigator.locks, name), state: 'none' };
    elections.set(name, entry);
    if (how === 'try') return entry.election.tryLead();
    entry.state = 'waiting';
    entry.election.awaitLead().then(() => {
      entry.state = 'leading';
    });
    return Promise.resolve(true);
  },
  electionState: (name: string) => elections.get(name)?.state,
  /** How many hold the lock and how many wait for it, as the browser sees it. */
  async lockQueue(name: string) {
    const { held = [], pending = [] } = await navigator.locks.query();
    const count = (locks: LockInfo[]) => locks.filter((l) => l.name === name).length;
    return { held: count(held), pending: count(pending) };
  },
  /** Opens a database another tab stored. */
  async openStored(path: string) {
    extra.set(path, await counted.openDatabase(path));
  },
  /** The word query's statement and parameters, as the source runs it. */
  ranked(text: string) {
    return {
      sql: rankedStatement('enfa', pagingClause(new LoadLimitReq(0, 100))),
      params: [`%${text}%`, `%${text}%`, text, text, `${text}%`, `${text}%`, `%${text}%`, `%${text}%`],
    };
  },
  /** Starts this tab's paused-pool worker; the first tab gives it the database's address. */
  async pausedLoad(url?: string) {
    paused = new Worker(new URL('./pause_worker.ts', import.meta.url), { type: 'module' });
    const bytes = url ? new Uint8Array(await (await fetch(url)).arrayBuffer()) : undefined;
    const r = await askPaused({ kind: 'load', bytes });
    if (!r.ok) throw new Error(r.error);
  },
  /** Times one statement run the paused-pool way. */
  async pausedTime(sql: string, params: string[]) {
    const t = performance.now();
    const r = await askPaused({ kind: 'query', sql, params });
    if (!r.ok) throw new Error(r.error);
    return { ms: performance.now() - t, rows: r.rows ?? 0 };
  },
};

(globalThis as unknown as { engine: typeof engine }).engine = engine;
document.title = 'engine ready';
