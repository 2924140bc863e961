import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeBookmarkDb } from '@vandelo/dictionary/database';
import { memoryAssets } from '@vandelo/platform/assets';
import { MemoryChangeHub } from '@vandelo/platform/change_channel';
import { createProcessLock } from '@vandelo/platform/locks';
import { createMemorySqlite } from '@vandelo/platform/sqlite/memory';
import { loadSqlite } from '@vandelo/platform/sqlite/wasm';
import { HistoryRepoImpl } from '../src/data/repository/history_repo_impl';
import { SavedWordsRepoImpl } from '../src/data/repository/saved_words_repo_impl';
import { BookmarkDbSource } from '../src/data/source/local/bookmark_db_source';
import { bookmarkMigrations, type Migration } from '../src/data/source/local/bookmark_schema';

export const bookmarkAsset = 'assets/data/bookmark.db';

/** The bookmark file the app ships, written by the build's own code. */
export function shippedBookmarkFile(): Uint8Array {
  const dir = mkdtempSync(join(tmpdir(), 'bookmark-fixture-'));
  try {
    const path = join(dir, 'bookmark.db');
    writeBookmarkDb(path);
    return new Uint8Array(readFileSync(path));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A user's file as an earlier build left it: the shipped file taken to `version` by the app's own
 * steps, then `fill` run on it.
 */
export async function bookmarkFileAt(version: number, fill: readonly string[] = []): Promise<Uint8Array> {
  const s = await loadSqlite();
  const bytes = shippedBookmarkFile();
  const db = new s.oo1.DB(':memory:');
  try {
    const p = s.wasm.allocFromTypedArray(bytes);
    const flags = s.capi.SQLITE_DESERIALIZE_FREEONCLOSE | s.capi.SQLITE_DESERIALIZE_RESIZEABLE;
    if (s.capi.sqlite3_deserialize(db.pointer!, 'main', p, bytes.length, bytes.length, flags) !== 0) {
      throw new Error('cannot load the shipped bookmark file');
    }
    for (const step of bookmarkMigrations) {
      if (step.version > version) break;
      for (const sql of step.statements) db.exec(sql);
      db.exec(`PRAGMA user_version = ${step.version}`);
    }
    for (const sql of fill) db.exec(sql);
    return s.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** A bookmark source over in-memory SQLite, from the shipped asset or the file given. */
export function bookmarkSource(options: { file?: Uint8Array; migrations?: readonly Migration[] } = {}) {
  const sqlite = createMemorySqlite();
  const { access } = sqlite;
  const assets = memoryAssets({ [bookmarkAsset]: options.file ?? shippedBookmarkFile() });
  const source = new BookmarkDbSource(bookmarkAsset, access, assets, createProcessLock(), options.migrations);
  return { ...sqlite, access, assets, source };
}

/** Repositories of one tab over a fresh bookmark database, with a clock the test moves. */
export function userData(options: { start?: number } = {}) {
  const { source } = bookmarkSource();
  const hub = new MemoryChangeHub();
  const clock = { now: options.start ?? 1_000 };
  const now = () => clock.now;
  const tab = hub.tab();
  return {
    source,
    hub,
    clock,
    saved: new SavedWordsRepoImpl(source, tab, now),
    history: new HistoryRepoImpl(source, tab, now),
    /** Another tab's repositories over the same database. */
    otherTab: () => {
      const other = hub.tab();
      return {
        saved: new SavedWordsRepoImpl(source, other, now),
        history: new HistoryRepoImpl(source, other, now),
      };
    },
  };
}
