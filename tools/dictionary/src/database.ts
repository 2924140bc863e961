import Database from 'better-sqlite3';
import type { Pair } from './normalize';

/** How the dictionary table is stored; the rows and what the ranked query returns never change. */
export interface DictionaryLayout {
  /** A table keyed by (en, fa) or (fa, en) without rowids, stored in that order; or a plain heap. */
  key: 'en-fa' | 'fa-en' | 'rowid';
  /** A second copy of every pair in English order, for `t.en IN (…)`. */
  enIndex: boolean;
  /** Planner statistics: none, `sqlite_stat1` only, or with the `sqlite_stat4` samples too. */
  stats: 'none' | 'stat1' | 'stat4';
  pageSize: number;
}

/**
 * What the app ships (bench/archive.bench.ts weighs each choice). A key and an index on the other
 * column were two copies of every pair, half the archive: with one, the related rows of the other
 * column take one more pass over the table, a few tens of milliseconds beside a LIKE pass that
 * costs as much, while broad texts get faster. The key is (en, fa), the order the English index
 * gave the listing, so the listing is unchanged; it packs tighter than a rowid heap, and other
 * page sizes pack no tighter. The sqlite-wasm build has no STAT4, so its samples go.
 */
export const shippedLayout: DictionaryLayout = {
  key: 'en-fa',
  enIndex: false,
  stats: 'stat1',
  pageSize: 4096,
};

/** Writes the dictionary table in the given layout, compacted. The app reads only `fa` and `en` of `enfa`. */
export function writeDictionaryDb(
  path: string,
  pairs: readonly Pair[],
  layout: DictionaryLayout = shippedLayout,
): void {
  const db = new Database(path);
  try {
    db.pragma('journal_mode = DELETE');
    db.pragma(`page_size = ${layout.pageSize}`);
    const key = { 'en-fa': 'PRIMARY KEY (en, fa)', 'fa-en': 'PRIMARY KEY (fa, en)', rowid: '' }[layout.key];
    db.exec(
      key
        ? `CREATE TABLE enfa (fa TEXT NOT NULL, en TEXT NOT NULL, ${key}) WITHOUT ROWID;`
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
