/*
 * Checks how the dictionary repository gets its database in place, recovers from damaged or
 * missing files, and turns rows into entries. Tests arrange files in an in-memory store, begin a
 * simulated process over it with start, and then look at the remaining files, the asset loads and
 * the search answers. The variables sqlite and bundle are shared by the helpers: start replaces
 * sqlite, and bundle must be set before start is called. Deletion of the archive copy may run in
 * the background, so several checks wait for the file list to settle.
 */
import { gzipSync } from 'node:zlib';
import { memoryAssets } from '@vandelo/platform/assets';
import { createProcessLock, type Lock } from '@vandelo/platform/locks';
import { clearLog, logLines } from '@vandelo/platform/log';
import { createMemorySqlite, type MemorySqlite } from '@vandelo/platform/sqlite/memory';
import type { MemoryFileStore } from '@vandelo/platform/sqlite/memory_store';
import type { Row } from '@vandelo/platform/sqlite/types';
import { createTar } from 'nanotar';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dictionaryArchive, dictionaryFile, type Pair } from '../../../testing/dictionary_fixture';
import { LoadLimitReq } from '../../core/load_limit_request';
import { ErrorResult, Ok } from '../../core/result';
import type { WordsPage } from '../../domain/repository/dictionary_repo';
import { DictionaryDbSource } from '../source/local/dictionary_db_source';
import { DictionaryRepoImpl } from './dictionary_repo_impl';

const pairs: Pair[] = [
  { fa: 'آب', en: 'water' },
  { fa: 'کتاب', en: 'book' },
];
const archive = dictionaryArchive(pairs);
const D = '/databases';

let sqlite: MemorySqlite;
let bundle: ReturnType<typeof memoryAssets>;

/** A fresh process on the given store: a new access, source and repository over the same files. */
function start(store?: MemoryFileStore, lock: Lock = createProcessLock()) {
  // Replaces the shared sqlite, so files() reports on the process started last. Without a store
  // given, the process begins on an empty one.
  sqlite = createMemorySqlite({ ...(store ? { store } : {}), assets: bundle });
  const source = new DictionaryDbSource('enfa.db3', 'enfa', sqlite.access);
  return { source, repo: new DictionaryRepoImpl(source, sqlite.access, lock) };
}

/**
 * Sorted full paths, so comparisons do not depend on the order in which files were written.
 */
const files = () => [...sqlite.store.files.keys()].sort();
const search = async (repo: DictionaryRepoImpl, text: string) => {
  const r = await repo.getWords(new LoadLimitReq(0, 100), text);
  // Checked before the cast, so a failed search shows up here and not as a missing property below.
  expect(r).toBeInstanceOf(Ok);
  return (r as Ok<WordsPage>).value.entries.map((e) => `${e.enWords}|${e.faWords}`);
};

beforeEach(() => {
  clearLog();
  // Rebuilt for each test, because tests replace its contents and count its loads.
  bundle = memoryAssets({ 'assets/data/enfa.tar.gz': archive });
});

describe('preparing the dictionary database', () => {
  it('on a first start copies the archive, unpacks it, deletes the copy and opens the database', async () => {
    const { repo } = start();
    // An Ok without a value prints as null.
    expect(String(await repo.initDatabase())).toBe('Result<void>.ok(null)');
    expect(logLines()).toContain(`File copied to: ${D}/enfa.tar.gz`);
    // initDatabase does not wait for the deletion of the archive copy, so the copy may still be
    // there when it returns.
    await vi.waitFor(() => expect(files()).toEqual([`${D}/enfa.db3`]));
    expect(await search(repo, 'water')).toEqual(['water|آب']);
  });

  it('with the database present neither reads the asset nor writes a file', async () => {
    // This access is made only for its store, which is filled before start puts the process under
    // test on top of it.
    const { store } = createMemorySqlite();
    store.dirs.add(D);
    store.files.set(`${D}/enfa.db3`, dictionaryFile(pairs));
    // A copy of the map, since comparing the store's map with itself would pass whatever happened.
    const before = new Map(store.files);
    const { repo } = start(store);
    const write = vi.spyOn(store, 'write');
    expect(await repo.initDatabase()).toBeInstanceOf(Ok);
    expect(bundle.loads).toEqual([]);
    expect(write).not.toHaveBeenCalled();
    expect(store.files).toEqual(before);
    expect(await search(repo, 'book')).toEqual(['book|کتاب']);
  });

  it('with an archive copy left by an earlier start unpacks that copy without reading the asset', async () => {
    const { store } = createMemorySqlite();
    store.dirs.add(D);
    store.files.set(`${D}/enfa.tar.gz`, archive);
    const { repo } = start(store);
    expect(await repo.initDatabase()).toBeInstanceOf(Ok);
    // The asset stays unread because prepare found the copy and went straight to unpacking.
    expect(bundle.loads).toEqual([]);
    await vi.waitFor(() => expect(files()).toEqual([`${D}/enfa.db3`]));
  });

  it('opens the database once however often it is prepared', async () => {
    const { repo, source } = start();
    const open = vi.spyOn(sqlite.access, 'openDatabase');
    await repo.initDatabase();
    const first = source.database;
    // Once directly on the source and once through the repository, whose second run finds the file
    // present and takes the short path. Both end in source.init, which must keep the connection it
    // has.
    await source.init(`${D}/enfa.db3`);
    await repo.initDatabase();
    expect(open).toHaveBeenCalledTimes(1);
    expect(source.database).toBe(first);
  });

  it('removes a damaged archive copy, so that the retry copies the asset afresh', async () => {
    const { store } = createMemorySqlite();
    store.dirs.add(D);
    // Without its last 100 bytes the gzip data fails its check, which is the one unpacking failure
    // after which the copy is deleted.
    store.files.set(`${D}/enfa.tar.gz`, archive.slice(0, archive.length - 100));
    const { repo } = start(store);
    expect(String(await repo.initDatabase())).toBe('Result<void>.error(client error)');
    // No waiting here: this deletion is awaited before the error is returned.
    expect(files()).toEqual([]);
    expect(await repo.initDatabase()).toBeInstanceOf(Ok);
    // A single load shows that the first attempt worked from the damaged copy and only the retry
    // went to the asset.
    expect(bundle.loads).toEqual(['assets/data/enfa.tar.gz']);
    expect(await search(repo, 'water')).toEqual(['water|آب']);
  });

  it('after an unpacking cut short, the next start unpacks again instead of opening a truncated file', async () => {
    const first = start();
    // Cuts short the write of the unpacked database, while the archive copy is still written in
    // full.
    sqlite.store.interruptWrite = (path) => path.includes('enfa.db3');
    // Not awaited, as the interrupted start need not ever settle.
    void first.repo.initDatabase();
    // The one match is a partial file under a name that contains enfa.db3 but is not the final
    // path. Since prepare takes a file at the final path as already unpacked, a partial one must
    // never appear there.
    await vi.waitFor(() => expect(files().filter((f) => f.includes('enfa.db3'))).toHaveLength(1));
    expect(files()).not.toContain(`${D}/enfa.db3`);

    const store = sqlite.store;
    store.interruptWrite = undefined;
    // Start makes a new lock by default. That matters here, because the interrupted start may
    // still be holding its own.
    const { repo } = start(store);
    expect(await repo.initDatabase()).toBeInstanceOf(Ok);
    expect(await search(repo, 'water')).toEqual(['water|آب']);
  });

  it('on a full disk fails with nothing taken as complete, and the retry works once there is room', async () => {
    const { repo } = start();
    // Room for the archive copy but not for the database unpacked from it, so the failure falls in
    // the unpacking step.
    sqlite.store.quotaBytes = archive.length + 1000;
    expect(String(await repo.initDatabase())).toBe('Result<void>.error(client error)');
    // Running out of space is not damage to the archive, so the copy is kept and the retry need
    // not read the asset again.
    expect(files()).toEqual([`${D}/enfa.tar.gz`]);

    sqlite.store.quotaBytes = 100;
    expect(await repo.initDatabase()).toBeInstanceOf(ErrorResult);
    sqlite.store.quotaBytes = Number.POSITIVE_INFINITY;
    expect(await repo.initDatabase()).toBeInstanceOf(Ok);
    expect(await search(repo, 'book')).toEqual(['book|کتاب']);
  });

  describe('an archive with the wrong contents', () => {
    const db = dictionaryFile(pairs);
    const emptyTable = dictionaryFile([]);
    // Every archive here unpacks without error, and the fault appears only when the database is
    // opened and checked. That is why all cases expect the same log line, which is written by the
    // open step and not by the unpacking.
    it.each([
      ['without the database', [{ name: 'readme.txt', data: new TextEncoder().encode('hello') }]],
      ['with the database under another name', [{ name: 'dictionary.db3', data: db }]],
      [
        'with a file that is not SQLite',
        [{ name: 'enfa.db3', data: new TextEncoder().encode('x'.repeat(4096)) }],
      ],
      ['with the database cut short at a page', [{ name: 'enfa.db3', data: db.slice(0, db.length - 4096) }]],
      ['with the database cut short mid-page', [{ name: 'enfa.db3', data: db.slice(0, 3000) }]],
      ['with an empty dictionary table', [{ name: 'enfa.db3', data: emptyTable }]],
    ])('%s fails the start, leaves nothing behind, and the right archive then works', async (_, entries) => {
      // Replaced before start, which hands the current bundle to the new process.
      bundle = memoryAssets({
        'assets/data/enfa.tar.gz': new Uint8Array(gzipSync(createTar(entries.map((e) => ({ ...e }))))),
      });
      const { repo } = start();
      expect(String(await repo.initDatabase())).toBe('Result<void>.error(client error)');
      // Files with other names, such as readme.txt, must go as well: the open step receives the
      // list of what was unpacked and deletes it along with the database and the archive.
      await vi.waitFor(() => expect(files()).toEqual([]));
      expect(logLines().some((l) => l.startsWith('The dictionary database is unusable, removed'))).toBe(true);

      // Changes the files inside the existing bundle, because the running process holds that
      // object and would not see a new one assigned to the variable.
      bundle.files = { 'assets/data/enfa.tar.gz': archive };
      expect(await repo.initDatabase()).toBeInstanceOf(Ok);
      expect(await search(repo, 'water')).toEqual(['water|آب']);
    });
  });

  it('a database left unusable by an earlier version is removed, and the retry unpacks afresh', async () => {
    const { store } = createMemorySqlite();
    store.dirs.add(D);
    // A valid SQLite file with no words in it: it opens, and only the check of its contents
    // rejects it.
    store.files.set(`${D}/enfa.db3`, dictionaryFile([]));
    const { repo } = start(store);
    expect(await repo.initDatabase()).toBeInstanceOf(ErrorResult);
    expect(files()).toEqual([]);
    expect(await repo.initDatabase()).toBeInstanceOf(Ok);
    expect(await search(repo, 'book')).toEqual(['book|کتاب']);
  });

  it('a failure of the storage while opening removes nothing', async () => {
    const { store } = createMemorySqlite();
    store.dirs.add(D);
    store.files.set(`${D}/enfa.db3`, dictionaryFile(pairs));
    const { repo } = start(store);
    // Fails one read only, so the second initDatabase meets a working store.
    vi.spyOn(store, 'read').mockRejectedValueOnce(new Error('I/O error'));
    expect(await repo.initDatabase()).toBeInstanceOf(ErrorResult);
    // A plain Error is neither an SQLite error nor a sign of an unusable dictionary, so it is
    // passed on before the removal step and the good file survives.
    expect(files()).toEqual([`${D}/enfa.db3`]);
    expect(await repo.initDatabase()).toBeInstanceOf(Ok);
  });

  it('removes an archive copy left beside the database by a start that ended after unpacking', async () => {
    const { store } = createMemorySqlite();
    store.dirs.add(D);
    store.files.set(`${D}/enfa.db3`, dictionaryFile(pairs));
    store.files.set(`${D}/enfa.tar.gz`, archive);
    const { repo } = start(store);
    expect(await repo.initDatabase()).toBeInstanceOf(Ok);
    // The leftover copy is looked for beside the opening of the database, so its removal can come
    // after initDatabase has returned.
    await vi.waitFor(() => expect(files()).toEqual([`${D}/enfa.db3`]));
    expect(bundle.loads).toEqual([]);
    expect(await search(repo, 'water')).toEqual(['water|آب']);
  });

  it('a first start in two tabs at once copies and unpacks once; both tabs search', async () => {
    // Sharing this lock is what makes the two repositories act as tabs of one app; the default
    // would give each its own.
    const lock = createProcessLock();
    const first = start(undefined, lock);
    // Built by hand, since start would replace sqlite and the second tab would get another access
    // than the one spied on below.
    const second = { source: new DictionaryDbSource('enfa.db3', 'enfa', sqlite.access) };
    const secondRepo = new DictionaryRepoImpl(second.source, sqlite.access, lock);
    const unpack = vi.spyOn(sqlite.access, 'unpackArchive');
    const results = await Promise.all([first.repo.initDatabase(), secondRepo.initDatabase()]);
    expect(results.map(String)).toEqual(['Result<void>.ok(null)', 'Result<void>.ok(null)']);
    expect(bundle.loads).toEqual(['assets/data/enfa.tar.gz']);
    // The tab that waits for the lock looks for the database only once it holds it, finds the file
    // written by the first, and just opens it.
    expect(unpack).toHaveBeenCalledTimes(1);
    expect(await search(secondRepo, 'water')).toEqual(await search(first.repo, 'water'));
  });

  it('fails with "client error" when the asset is missing', async () => {
    bundle = memoryAssets({});
    const { repo } = start();
    expect(String(await repo.initDatabase())).toBe('Result<void>.error(client error)');
  });
});

describe('grouping a page of rows into entries', () => {
  // Pairs are given Persian text first, while the expected entries list the English texts first.
  const rows = (...p: [string, string][]): Row[] => p.map(([fa, en]) => ({ fa, en }));
  // Runs while the tests are being collected, before beforeEach has set the bundle. This is enough
  // because grouping works on the rows alone and touches no database.
  const { repo } = start();

  // Order can be traced by hand. For the rows P1-E1, P2-E2, P1-E3, P3-E3 the Persian map is P1 to
  // E1 and E3, P2 to E2, P3 to E3. Walking it meets the English texts as E1, E3, E2, and the
  // entries come out in that order, although E2 stood before E3 in the rows.
  it.each([
    ['no rows', [], []],
    [
      'two words sharing both translations form one entry',
      rows(['P1', 'E1'], ['P2', 'E1'], ['P1', 'E2'], ['P2', 'E2']),
      [
        [
          ['E1', 'E2'],
          ['P1', 'P2'],
        ],
      ],
    ],
    [
      'different translation sets form separate entries',
      rows(['P1', 'E1'], ['P2', 'E1'], ['P1', 'E2']),
      [
        [['E1'], ['P1', 'P2']],
        [['E2'], ['P1']],
      ],
    ],
    [
      'entries follow the Persian texts in order of first row, not the English ones',
      rows(['P1', 'E1'], ['P2', 'E2'], ['P1', 'E3'], ['P3', 'E3']),
      [
        [['E1'], ['P1']],
        [['E3'], ['P1', 'P3']],
        [['E2'], ['P2']],
      ],
    ],
    [
      'synonyms with the same one translation share an entry',
      rows(['P1', 'E1'], ['P2', 'E2'], ['P1', 'E3']),
      [
        [['E1', 'E3'], ['P1']],
        [['E2'], ['P2']],
      ],
    ],
    ['repeated rows give no repeated texts', rows(['P1', 'E1'], ['P1', 'E1']), [[['E1'], ['P1']]]],
    [
      'texts sort by UTF-16 code units, not by locale',
      rows(['ک', 'b'], ['ن', 'b'], ['ک', 'B'], ['ن', 'B']),
      [
        [
          ['B', 'b'],
          ['ن', 'ک'],
        ],
      ],
    ],
  ])('%s', (_, page, expected) => {
    expect(repo._buildWordEntities(page).map((e) => [e.enWords, e.faWords])).toEqual(expected);
  });
});

describe('a page of words', () => {
  it('reports the end only when fewer than 100 rows came back, counted before grouping', async () => {
    // One Persian text with 100 English ones: 100 rows that collapse into a single entry.
    const many: Pair[] = Array.from({ length: 100 }, (_, i) => ({ fa: 'یک', en: `one ${i}` }));
    const { store } = createMemorySqlite();
    store.dirs.add(D);
    store.files.set(`${D}/enfa.db3`, dictionaryFile(many));
    const { repo } = start(store);
    await repo.initDatabase();
    const full = (await repo.getWords(new LoadLimitReq(0, 100))) as Ok<WordsPage>;
    expect(full.value.entries).toHaveLength(1);
    // With 100 rows for a limit of 100 the end is not yet known, so isEnd stays false; counting
    // the one entry instead would end the list too early.
    expect([full.value.isEnd, full.value.rowCount]).toEqual([false, 100]);
    const next = (await repo.getWords(new LoadLimitReq(100, 100))) as Ok<WordsPage>;
    // The following page is empty, and 0 rows against 100 asked for marks the end.
    expect([next.value.entries, next.value.isEnd, next.value.rowCount]).toEqual([[], true, 0]);
    // The end is measured against the page asked for.
    const small = (await repo.getWords(new LoadLimitReq(95, 10))) as Ok<WordsPage>;
    // Rows 95 to 99 are left, and 5 is fewer than the 10 asked for.
    expect([small.value.isEnd, small.value.rowCount]).toEqual([true, 5]);
    const exact = (await repo.getWords(new LoadLimitReq(0, 10))) as Ok<WordsPage>;
    expect([exact.value.isEnd, exact.value.rowCount]).toEqual([false, 10]);
  });

  it('a dictionary that closed under the app with its files gone is prepared again, then answers', async () => {
    const { repo, source } = start();
    await repo.initDatabase();
    // What clearing the site's storage leaves: no files, and a connection that is no longer open.
    await vi.waitFor(() => expect(files()).toEqual([`${D}/enfa.db3`]));
    // Both steps are needed: a connection still open would make the repository pass the error on,
    // and a file still present would be reopened without a new copy.
    sqlite.store.files.clear();
    await source.database!.close();
    // Drops the lines of the first preparation, so the copy logged below must belong to the
    // second.
    clearLog();
    expect(await search(repo, 'water')).toEqual(['water|آب']);
    expect(logLines()).toContain(`File copied to: ${D}/enfa.tar.gz`);
    expect(await search(repo, 'book')).toEqual(['book|کتاب']);
  });

  it.each([
    [
      'a row with a NULL text',
      async (source: DictionaryDbSource) => {
        // Replaces the query on this one source, so no database is needed; the null then fails the
        // text check during grouping.
        source.getWords = async () => [{ fa: null, en: 'x' }];
      },
    ],
    ['a database that was never opened', async () => {}],
  ])('turns %s into "client error"', async (_, arrange) => {
    // initDatabase is left out on purpose. With no database ever opened, the repository does not
    // try to prepare one and returns the query's error.
    const { repo, source } = start();
    await arrange(source);
    expect(String(await repo.getWords(new LoadLimitReq(0, 100), 'x'))).toBe(
      'Result<(List<WordEntity>, bool)>.error(client error)',
    );
  });
});
