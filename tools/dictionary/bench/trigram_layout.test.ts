/*
 * Checks that the trigram layout returns the same rows in the same order as the ranked statement
 * on the shipped one. One small dictionary is written in the shipped layout and copied with the
 * index and trigram table added, so both databases hold the same pairs. Each text then runs
 * through both statements, and the results are compared after `canonical` has settled ties. A last
 * test reads the query plan, since equal rows alone would not show that the trigram table was
 * used.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { writeDictionaryDb } from '../src/database';
import { canonical, statement } from './query_set';
import { trigramStatement, writeTrigramCopy } from './trigram_layout';

// Texts where a trigram index could part from LIKE: case beyond ASCII (the index folds it, LOWER and
// LIKE do not), LIKE's own wildcards, texts under three characters, rows related only through the
// other column, and a text split across the two columns.
const pairs = [
  ['آب', 'water'],
  ['آب', 'Water'],
  ['آبی', 'blue'],
  ['آبشار', 'waterfall'],
  ['نوشیدنی', 'drink of water'],
  ['رود', 'river'],
  ['رود', 'stream'],
  ['جریان', 'stream'],
  ['اکلر', 'Éclair'],
  ['درخشش', 'éclat'],
  ['درصد', '100%'],
  ['زیرخط', 'snake_case'],
  ['کتاب', 'book'],
  ['کتابخانه', 'library'],
  ['کتابخانه', 'bookcase'],
].map(([fa, en]) => ({ fa: fa!, en: en! }));

const dir = mkdtempSync(join(tmpdir(), 'trigram-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the trigram layout', () => {
  const shippedPath = join(dir, 'enfa.db3');
  const trigramPath = join(dir, 'enfa-trigram.db3');
  writeDictionaryDb(shippedPath, pairs);
  writeTrigramCopy(shippedPath, trigramPath);
  const shipped = new Database(shippedPath, { readonly: true });
  const trigram = new Database(trigramPath, { readonly: true });
  afterAll(() => {
    shipped.close();
    trigram.close();
  });

  const texts = [
    'water',
    'WATER',
    'ater',
    'wa',
    'w',
    'stream',
    'Écl',
    'écl',
    'ÉCLAIR',
    '0%',
    '100',
    'e_c',
    'a%e',
    '%',
    '_',
    'کتاب',
    'آب',
    'ب',
    'ryst',
    'zzq',
    'k of w',
  ];
  it.each(texts)('gives what the ranked statement gives for %s, in its order, on every page', (text) => {
    // The first page holds the whole result. The second cuts into it, and as `canonical` reorders
    // ties only within a page, both statements must also pick the same rows there.
    for (const [limit, offset] of [
      [1_000_000, 0],
      [2, 1],
    ] as const) {
      const a = statement({ text, offset }, limit);
      const b = trigramStatement(text, limit, offset);
      const want = canonical(shipped.prepare(a.sql).all(...a.params) as never);
      expect(canonical(trigram.prepare(b.sql).all(...b.params) as never)).toEqual(want);
    }
  });

  it('reads the matches through the trigram table for three characters or more', () => {
    const { sql, params } = trigramStatement('water');
    const plan = (trigram.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[])
      .map((r) => r.detail)
      .join('\n');
    expect(plan).toContain('enfa_trigram VIRTUAL TABLE');
    expect(plan).toContain('USING COVERING INDEX enfa_fa');
    // An underscore counts as a word character, so `\b` lets `SCAN enfa_trigram` through and
    // catches only a full read of `enfa`.
    expect(plan).not.toMatch(/SCAN enfa\b/);
  });
});
