// A layout for a dictionary many times larger, measured but not shipped: beside the table, an index
// on `fa` (the related rows of the matched Persian texts become lookups, as those of the English
// texts are through the key) and an FTS5 trigram table of both texts that finds the rows a
// `%text%` pattern can match without reading the whole table. The statement keeps every condition
// of the ranked one: the trigram table only narrows the rows those conditions are tried on.
import { copyFileSync, rmSync } from 'node:fs';
import { rankedStatement } from '@vandelo/app/data/source/local/word_query';
import Database from 'better-sqlite3';

/** Below three characters a pattern has no trigram: the trigram table would be read whole. */
export const trigramMinLength = 3;

/** Copies a dictionary file and adds the index and the trigram table; gives the time it took. */
export function writeTrigramCopy(source: string, target: string): number {
  rmSync(target, { force: true });
  copyFileSync(source, target);
  const started = performance.now();
  const db = new Database(target);
  try {
    // No positions and no column sizes: LIKE reads neither (ranking functions would).
    db.exec(`
      CREATE INDEX enfa_fa ON enfa (fa);
      CREATE VIRTUAL TABLE enfa_trigram USING fts5 (fa, en, tokenize = 'trigram', detail = 'none', columnsize = 0);
      INSERT INTO enfa_trigram (fa, en) SELECT fa, en FROM enfa;
      INSERT INTO enfa_trigram (enfa_trigram) VALUES ('optimize');
      ANALYZE;
    `);
    // The native build samples into sqlite_stat4; the wasm build reads no STAT4, as the shipped file has none.
    if (db.prepare("SELECT 1 FROM sqlite_schema WHERE name = 'sqlite_stat4'").get())
      db.exec('DROP TABLE sqlite_stat4;');
    db.exec('VACUUM;');
  } finally {
    db.close();
  }
  return performance.now() - started;
}

const byFa = 't.fa IN (SELECT fa FROM matched_terms)';
const scanned = ['SELECT DISTINCT fa, en FROM enfa', 'WHERE LOWER(fa) LIKE ? OR LOWER(en) LIKE ?'].join('\n');

/**
 * The ranked statement on the trigram copy, with its parameters. A text of fewer than three
 * characters takes the ranked statement itself: at two the index on `fa` still speeds it.
 */
export function trigramStatement(text: string, limit = 100, offset = 0): { sql: string; params: string[] } {
  const ranked = rankedStatement('enfa', ` LIMIT ${limit} OFFSET ${offset}`);
  const pattern = `%${text}%`;
  const rest = [text, text, `${text}%`, `${text}%`, pattern, pattern];
  if (!ranked.includes(scanned) || !ranked.includes(byFa))
    throw new Error('the ranked statement no longer reads its rows as measured here');
  const length = [...text].length;
  // One letter matches most of the table: one pass over it beats a lookup per matched Persian text.
  if (length === 1) return { sql: ranked.replace(byFa, `+${byFa}`), params: [pattern, pattern, ...rest] };
  if (length < trigramMinLength) return { sql: ranked, params: [pattern, pattern, ...rest] };
  const narrowed = [
    'SELECT DISTINCT fa, en FROM (',
    'SELECT fa, en FROM enfa_trigram WHERE fa LIKE ?',
    'UNION ALL',
    'SELECT fa, en FROM enfa_trigram WHERE en LIKE ?',
    ')',
    'WHERE LOWER(fa) LIKE ? OR LOWER(en) LIKE ?',
  ].join('\n');
  return { sql: ranked.replace(scanned, narrowed), params: [pattern, pattern, pattern, pattern, ...rest] };
}
