/*
 * Checks writing through a database handle, from a single statement up to a transaction, a refused
 * statement and a full storage. Each test gets its handle from `open`, which puts a one-table file
 * into a memory store if none is there. Results are then read back through the same connection,
 * and often through a second `open` on the same store, which sees only what reached the stored
 * file.
 */
import { describe, expect, it } from 'vitest';
import { createMemorySqlite } from './memory';
import { MemoryFileStore } from './memory_store';
import { databaseBytes } from './testing/database_bytes';
import type { SqliteDatabase } from './types';

/**
 * `id` is an alias of the rowid, so the tests can predict `lastInsertRowid`; UNIQUE on `en` is
 * what makes a repeated word fail.
 */
const emptyDatabase = () =>
  databaseBytes('CREATE TABLE saved(id INTEGER PRIMARY KEY, en TEXT NOT NULL UNIQUE)');

async function open(store = new MemoryFileStore()): Promise<{ db: SqliteDatabase; store: MemoryFileStore }> {
  const { access } = createMemorySqlite({ store });
  // Seeded only when absent: a second `open` on the same store must find the earlier writes, not
  // an empty table.
  if (!store.files.has('/databases/user.db')) await access.writeBytes('user.db', await emptyDatabase());
  return { db: await access.openDatabase('user.db'), store };
}

const saved = async (db: SqliteDatabase) =>
  (await db.select('SELECT en FROM saved ORDER BY id')).map((r) => r.en);

describe('writing to a database', () => {
  it('reports the rows a statement changed and the last rowid, and keeps the change in the file', async () => {
    const { db, store } = await open();
    expect(await db.execute('INSERT INTO saved(en) VALUES (?)', ['water'])).toEqual({
      changes: 1,
      lastInsertRowid: 1,
    });
    await db.execute('INSERT INTO saved(en) VALUES (?)', ['book']);
    expect(await db.execute("UPDATE saved SET en = en || '!'")).toMatchObject({ changes: 2 });
    // The count is of this statement alone: the 2 from the UPDATE before it does not carry over.
    expect(await db.execute('DELETE FROM saved WHERE en = ?', ['nothing'])).toMatchObject({ changes: 0 });
    // Another start (a fresh engine over the same files) reads what was written.
    expect(await saved((await open(store)).db)).toEqual(['water!', 'book!']);
  });

  it('runs a transaction whole, with a result for each statement', async () => {
    const { db } = await open();
    const results = await db.transaction([
      { sql: 'INSERT INTO saved(en) VALUES (?)', params: ['water'] },
      { sql: 'INSERT INTO saved(en) VALUES (?)', params: ['book'] },
      { sql: 'DELETE FROM saved WHERE en = ?', params: ['water'] },
    ]);
    // The DELETE also reports rowid 2, because the connection keeps the rowid of its last
    // successful insert and a delete leaves it alone.
    expect(results).toEqual([
      { changes: 1, lastInsertRowid: 1 },
      { changes: 1, lastInsertRowid: 2 },
      { changes: 1, lastInsertRowid: 2 },
    ]);
    expect(await saved(db)).toEqual(['book']);
  });

  it('rolls back every statement of a transaction when one fails, and the connection writes on', async () => {
    const { db, store } = await open();
    await db.execute('INSERT INTO saved(en) VALUES (?)', ['water']);
    // The third statement repeats 'book' after the first two have succeeded, so the rollback has
    // both an insert and an update to undo.
    await expect(
      db.transaction([
        { sql: 'INSERT INTO saved(en) VALUES (?)', params: ['book'] },
        { sql: 'UPDATE saved SET en = ? WHERE en = ?', params: ['sea', 'water'] },
        { sql: 'INSERT INTO saved(en) VALUES (?)', params: ['book'] },
      ]),
    ).rejects.toMatchObject({ name: 'SQLite3Error', message: expect.stringMatching(/UNIQUE/) });
    expect(await saved(db)).toEqual(['water']);
    expect(await saved((await open(store)).db)).toEqual(['water']);
    // No transaction was left open on the shared connection.
    await db.execute('INSERT INTO saved(en) VALUES (?)', ['book']);
    expect(await saved((await open(store)).db)).toEqual(['water', 'book']);
  });

  // The cases are refused at different points. BEGIN, COMMIT, END and ROLLBACK match
  // `transactionControl` before anything is prepared; the two statements fail on the text left
  // after the first; SAVEPOINT does run, then is rolled back because it left a transaction open.
  it.each([
    ['two statements in one text', 'INSERT INTO saved(en) VALUES (1); DELETE FROM saved'],
    ['a BEGIN', 'BEGIN'],
    ['a COMMIT behind a comment', '/* done */ COMMIT'],
    ['an END', 'end transaction'],
    ['a ROLLBACK', 'ROLLBACK'],
    ['a SAVEPOINT, which would open a transaction', 'SAVEPOINT s'],
  ])('refuses %s, changing nothing', async (_, sql) => {
    const { db, store } = await open();
    await db.execute('INSERT INTO saved(en) VALUES (?)', ['water']);
    await expect(db.execute(sql)).rejects.toMatchObject({ name: 'StatementRefusedError' });
    // Were a transaction still open after the refusal, this insert would join it and be missing
    // from the second `open`.
    await db.execute('INSERT INTO saved(en) VALUES (?)', ['book']);
    expect(await saved((await open(store)).db)).toEqual(['water', 'book']);
  });

  it('refuses a statement in a transaction that would end it, before running any of them', async () => {
    const { db } = await open();
    await expect(
      db.transaction([{ sql: 'INSERT INTO saved(en) VALUES (?)', params: ['water'] }, { sql: 'COMMIT' }]),
    ).rejects.toMatchObject({ name: 'StatementRefusedError' });
    expect(await saved(db)).toEqual([]);
  });

  it('takes a trailing semicolon and comment as one statement', async () => {
    const { db } = await open();
    await db.execute("INSERT INTO saved(en) VALUES ('water'); -- the first word\n");
    expect(await saved(db)).toEqual(['water']);
  });

  it('when the storage is full, fails the write and keeps what was stored before', async () => {
    const store = new MemoryFileStore();
    const { db } = await open(store);
    await db.execute('INSERT INTO saved(en) VALUES (?)', ['water']);
    // Set after the first insert, so the file may not grow: the long value goes into both the
    // table and the UNIQUE index, which needs new pages.
    store.quotaBytes = store.files.get('/databases/user.db')!.length;
    await expect(db.execute('INSERT INTO saved(en) VALUES (?)', ['x'.repeat(10_000)])).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    // The open connection and the file both still hold only what was stored.
    expect(await saved(db)).toEqual(['water']);
    expect(await saved((await open(store)).db)).toEqual(['water']);
  });
});
