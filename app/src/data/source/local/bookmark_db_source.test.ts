/*
 * Checks how the bookmark database is prepared: copied from the asset when missing, then brought
 * through its schema steps. Files of a chosen version are built by `bookmarkFileAt` and placed in
 * an in-memory store, so each case starts from a known state. The failure cases look at the
 * database after the rejection to see that nothing was half done.
 */
import type { SqlValue } from '@vandelo/platform/sqlite/types';
import { describe, expect, it, vi } from 'vitest';
import { bookmarkAsset, bookmarkFileAt, bookmarkSource } from '../../../../testing/user_data';
import { BookmarkDbSource } from './bookmark_db_source';
import {
  bookmarkMigrations,
  type Migration,
  migrate,
  SchemaTooNewError,
  schemaVersion,
} from './bookmark_schema';

const path = `/databases/${bookmarkAsset}`;
const last = bookmarkMigrations.at(-1)!.version;

async function contents(source: ReturnType<typeof bookmarkSource>['source']) {
  const db = await source.ready();
  const tables = await db.select("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  // The table appears with step 1, and querying it before that would throw.
  const saved = tables.some((t) => t.name === 'saved_word')
    ? await db.select('SELECT en, fa, saved_at FROM saved_word ORDER BY id')
    : [];
  return { version: await schemaVersion(db), tables: tables.map((t) => t.name), saved };
}

/** The installed file already holds a database at `version`: the asset is not copied. */
function installedAt(file: Uint8Array) {
  const setUp = bookmarkSource();
  setUp.store.dirs.add('/databases/assets/data');
  setUp.store.files.set(path, file);
  return setUp;
}

describe('the bookmark database', () => {
  it('is copied from the asset once, under its asset path, and every caller waits for one preparation', async () => {
    const { source, store, assets } = bookmarkSource();
    const init = vi.spyOn(source, '_init');
    // Both calls are made before the first preparation ends, so they must receive the same
    // promise.
    const [a, b] = await Promise.all([source.ready(), source.ready()]);
    expect(a).toBe(b);
    expect(init).toHaveBeenCalledTimes(1);
    expect(store.files.has(path)).toBe(true);
    expect(assets.loads).toEqual([bookmarkAsset]);
    expect(await source.ready()).toBe(a);
  });

  // From version 0 the pair sits in `bookmark` and step 1 moves it over with time 0; from version
  // 1 the row is already in place and keeps its 7.
  it.each([
    { from: 0, fill: ["INSERT INTO bookmark (fa, en) VALUES ('آب', 'water')"] },
    { from: 1, fill: ["INSERT INTO saved_word (en, fa, saved_at) VALUES ('water', 'آب', 7)"] },
  ])('is brought from version $from to the last, keeping what it holds', async ({ from, fill }) => {
    const { source, assets } = installedAt(await bookmarkFileAt(from, fill));
    const { version, tables, saved } = await contents(source);
    expect(assets.loads).toEqual([]);
    expect(version).toBe(last);
    expect(tables).toEqual(['history', 'saved_word']);
    expect(saved).toEqual([{ en: 'water', fa: 'آب', saved_at: from === 0 ? 0 : 7 }]);
  });

  it('is left as it was by a step that fails, and a later start tries again', async () => {
    // Step 2 first creates a table and then fails on a missing one, so the creation must be rolled
    // back with it.
    const failing: Migration[] = [
      ...bookmarkMigrations.slice(0, 1),
      {
        version: 2,
        statements: ['CREATE TABLE history (text TEXT)', 'INSERT INTO no_such_table VALUES (1)'],
      },
    ];
    const file = await bookmarkFileAt(1, [
      "INSERT INTO saved_word (en, fa, saved_at) VALUES ('water', 'آب', 7)",
    ]);
    const { access } = installedAt(file);
    // The lock simply runs its task, and the empty asset is not needed because the file is already
    // installed.
    const broken = new BookmarkDbSource(
      bookmarkAsset,
      access,
      { load: async () => new Uint8Array() },
      (_name, task) => task(),
      failing,
    );
    await expect(broken.ready()).rejects.toThrow(/no such table/);
    // The database was opened before the migration failed, so it can still be inspected although
    // `ready()` rejected.
    const db = broken.db!;
    expect(await schemaVersion(db)).toBe(1);
    expect(await db.select("SELECT name FROM sqlite_master WHERE name = 'history'")).toEqual([]);
    expect(await db.select('SELECT en, fa FROM saved_word')).toEqual([{ en: 'water', fa: 'آب' }]);
    // The failure is not kept: the next caller runs the steps again (and fails again here).
    await expect(broken.ready()).rejects.toThrow(/no such table/);
  });

  it('refuses a file of a newer build and changes nothing in it', async () => {
    // One version above the last known step is enough to count as newer.
    const { source } = installedAt(await bookmarkFileAt(last, [`PRAGMA user_version = ${last + 1}`]));
    await expect(source.ready()).rejects.toBeInstanceOf(SchemaTooNewError);
    expect(await schemaVersion(source.db!)).toBe(last + 1);
  });

  it('takes a step that another tab ran meanwhile as done', async () => {
    const { source } = installedAt(await bookmarkFileAt(1));
    const db = await source.ready();
    // This tab read version 1 before the other tab committed step 2: its own step 2 then fails.
    let stale = true;
    // Wraps the migrated database and gives an outdated version for the first read only; later
    // reads see the real one.
    const late = {
      ...db,
      select: (sql: string, params?: readonly SqlValue[]) => {
        if (stale && sql.startsWith('PRAGMA user_version')) {
          stale = false;
          return Promise.resolve([{ user_version: 1 }]);
        }
        return db.select(sql, params);
      },
      transaction: db.transaction,
    };
    // Shows that step 2 really does fail here, since `history` exists.
    await expect(db.transaction([{ sql: 'CREATE TABLE history (x)' }])).rejects.toThrow(/already exists/);
    // `migrate` reads 1, tries step 2 and fails, then reads the real version, finds it not below 2
    // and carries on.
    expect(await migrate(late, bookmarkMigrations)).toBe(last);
  });
});
