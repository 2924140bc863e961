import Database from 'better-sqlite3';
import type { Pair } from './normalize';

/**
 * Writes the dictionary table. The app reads only `fa` and `en`; the key, the index on `en` and the
 * planner statistics serve the ranked query (`IN (SELECT en …)`, `IN (SELECT fa …)` become lookups).
 */
export function writeDictionaryDb(path: string, pairs: readonly Pair[]): void {
  const db = new Database(path);
  try {
    db.pragma('journal_mode = DELETE');
    db.pragma('page_size = 4096');
    db.exec(`CREATE TABLE enfa (
  fa TEXT NOT NULL,
  en TEXT NOT NULL,
  PRIMARY KEY (fa, en)
) WITHOUT ROWID;`);
    const insert = db.prepare('INSERT INTO enfa (fa, en) VALUES (?, ?)');
    db.transaction(() => {
      for (const p of pairs) insert.run(p.fa, p.en);
    })();
    db.exec('CREATE INDEX enfa_en ON enfa (en);');
    db.exec('ANALYZE;');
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
