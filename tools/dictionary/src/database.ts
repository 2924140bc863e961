import Database from 'better-sqlite3';
import type { Pair } from './normalize';

/** How the dictionary table is stored; the rows and what the ranked query returns never change. */
export interface DictionaryLayout {
  /** `fa-en`: a table keyed by (fa, en) without rowids, in Persian order; `rowid`: a plain heap. */
  key: 'fa-en' | 'rowid';
  /** A second copy of every pair in English order, for `t.en IN (…)`. */
  enIndex: boolean;
  /** Planner statistics: none, `sqlite_stat1` only, or with the `sqlite_stat4` samples too. */
  stats: 'none' | 'stat1' | 'stat4';
  pageSize: number;
}

/**
 * What the app ships (bench/archive.bench.ts weighs each choice). The English index was a second
 * copy of every pair, half the archive: without it the related rows by English text take one more
 * pass over the table, a few tens of milliseconds beside a LIKE pass that costs as much, while
 * broad texts get faster. The sqlite-wasm build has no STAT4, so its samples go. The (fa, en) key
 * keeps the `t.fa IN (…)` lookups and the listing's Persian order, and packs tighter than a rowid
 * heap; other page sizes pack no tighter.
 */
export const shippedLayout: DictionaryLayout = {
  key: 'fa-en',
  enIndex: false,
  stats: 'stat1',
  pageSize: 4096,
};

/** Writes the dictionary table in the given layout, compacted. The app reads only `fa` and `en`. */
export function writeDictionaryDb(
  path: string,
  pairs: readonly Pair[],
  layout: DictionaryLayout = shippedLayout,
): void {
  const db = new Database(path);
  try {
    db.pragma('journal_mode = DELETE');
    db.pragma(`page_size = ${layout.pageSize}`);
    db.exec(
      layout.key === 'fa-en'
        ? 'CREATE TABLE enfa (fa TEXT NOT NULL, en TEXT NOT NULL, PRIMARY KEY (fa, en)) WITHOUT ROWID;'
        : 'CREATE TABLE enfa (fa TEXT NOT NULL, en TEXT NOT NULL);',
    );
    const insert = db.prepare('INSERT INTO enfa (fa, en) VALUES (?, ?)');
    db.transaction(() => {
      for (const p of pairs) insert.run(p.fa, p.en);
    })();
    if (layout.enIndex) db.exec('CREATE INDEX enfa_en ON enfa (en);');
    if (layout.stats !== 'none') {
      db.exec('ANALYZE;');
      // The native build samples into sqlite_stat4 as well; the samples go unless asked for.
      const hasStat4 = db.prepare("SELECT 1 FROM sqlite_schema WHERE name = 'sqlite_stat4'").get();
      if (layout.stats === 'stat1' && hasStat4) db.exec('DROP TABLE sqlite_stat4;');
    }
    db.exec('VACUUM;');
  } finally {
    db.close();
  }
}

/** The bookmark database: a small valid SQLite file whose content the app does not read. */
export function writeBookmarkDb(path: string): void {
  const db = new Database(path);
  try {
    db.pragma('journal_mode = DELETE');
    db.exec(
      'CREATE TABLE bookmark (fa TEXT NOT NULL, en TEXT NOT NULL, PRIMARY KEY (fa, en)) WITHOUT ROWID;',
    );
  } finally {
    db.close();
  }
}
