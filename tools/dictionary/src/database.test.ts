/*
 * Checks that the shipped table layout changes nothing a query can see, by comparing it with a
 * plain rowid table holding the same pairs. Both databases are written to a temporary folder while
 * the tests are being collected, then shared by every case and only read from there on.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { canonical, statement } from '../bench/query_set';
import { writeDictionaryDb } from './database';
import type { Pair } from './normalize';

const dir = mkdtempSync(join(tmpdir(), 'enfa-layout-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Chosen to be awkward: pairs that differ in case, prefixes of one another, and the LIKE wildcards
 * _ and % as ordinary characters.
 */
const words = ['water', 'Water polo', 'waterfall', 'war', 'ward', 'a', 'an', 'book', 'Book', 'w_ter', '100%'];
const persian = ['آب', 'آبشار', 'جنگ', 'کتاب', 'یک', 'ب', 'بخش', 'صد درصد'];
// Many-to-many on purpose: every English text pairs with several Persian ones and the reverse.
const pairs: Pair[] = [];
for (const [i, en] of words.entries()) {
  // True when i + j is a multiple of 4, so each English text gets two Persian ones: water (i = 0)
  // pairs with j = 0 and j = 4. The 11 texts make 22 pairs.
  for (const [j, fa] of persian.entries()) if ((i * 7 + j * 3) % 4 === 0) pairs.push({ fa, en });
}

function both() {
  const shipped = join(dir, 'shipped.db3');
  const plain = join(dir, 'plain.db3');
  writeDictionaryDb(shipped, pairs);
  const p = new Database(plain);
  p.exec('CREATE TABLE enfa (fa TEXT, en TEXT)');
  const insert = p.prepare('INSERT INTO enfa VALUES (?, ?)');
  // Inserted in reverse, so the plain table's storage order differs from the order of the pairs
  // and agreement cannot come from equal insertion order.
  for (const x of [...pairs].reverse()) insert.run(x.fa, x.en);
  return { shipped: new Database(shipped, { readonly: true }), plain: p };
}

describe('the shipped table layout', () => {
  const { shipped, plain } = both();

  it.each(['a', 'wa', 'Water', 'w_ter', '%', '100%', 'آب', 'ب', 'ک', 'zz'])(
    'ranks %j exactly as a plain enfa(fa, en) table does',
    (text) => {
      const { sql, params } = statement({ text, offset: 0 }, 1000);
      const a = shipped.prepare(sql).all(...params) as never;
      const b = plain.prepare(sql).all(...params) as never;
      expect(canonical(a)).toEqual(canonical(b));
    },
  );

  it('lists the table (no search text) in English order, as the English index once did', () => {
    // No ORDER BY on purpose: the order comes from the (en, fa) key the rows are stored by. SQLite
    // compares bytes by default, so Book is listed before a.
    const listed = shipped.prepare('SELECT fa, en FROM enfa  LIMIT 1000 OFFSET 0').all();
    expect(listed).toEqual(shipped.prepare('SELECT fa, en FROM enfa ORDER BY en, fa').all());
  });

  it('holds the same rows as the plain table', () => {
    const all = (db: Database.Database) => db.prepare('SELECT fa, en FROM enfa ORDER BY fa, en').all();
    expect(all(shipped)).toEqual(all(plain));
    expect(all(shipped).length).toBe(pairs.length);
  });
});
