/*
 * Runs DictionaryDbSource over small dictionary files in an in-memory SQLite, so its SQL is judged
 * by the rows that come back. sourceOver writes the pairs as a file and opens it; recording then
 * wraps the open database where a test must see the statement itself. A search text takes the
 * ranked query; without one, getWords takes the plain listing, which also sets off the background
 * read of the forgiving lists.
 */
import { createMemorySqlite } from '@vandelo/platform/sqlite/memory';
import type { SqliteDatabase, SqlValue } from '@vandelo/platform/sqlite/types';
import { describe, expect, it } from 'vitest';
import { dictionaryFile, type Pair } from '../../../../testing/dictionary_fixture';
import { LoadLimitReq } from '../../../core/load_limit_request';
import { DictionaryDbSource, type ForgivingListsFile } from './dictionary_db_source';

/**
 * The pairs overlap: آب has both water and aqua, and aqua also belongs to مایع, which gives the
 * ranked query a translation to follow. تندآب holds آب at its end, so it matches as a substring
 * but not as a prefix.
 */
const words: Pair[] = [
  { fa: 'آب', en: 'water' },
  { fa: 'آبشار', en: 'waterfall' },
  { fa: 'آب‌پاش', en: 'watering can' },
  { fa: 'آب شیرین', en: 'fresh water' },
  { fa: 'واترپلو', en: 'Water polo' },
  { fa: 'آب', en: 'aqua' },
  { fa: 'مایع', en: 'aqua' },
  { fa: 'تندآب', en: 'rapids' },
  { fa: 'سنگ', en: 'stone' },
];

async function sourceOver(pairs: readonly Pair[], lists?: ForgivingListsFile): Promise<DictionaryDbSource> {
  const { access, databasesPath } = createMemorySqlite();
  await access.writeBytes('enfa.db3', dictionaryFile(pairs));
  const source = new DictionaryDbSource('enfa.db3', 'enfa', access, lists);
  await source.init(`${databasesPath}/enfa.db3`);
  return source;
}

/** Keeps every statement the source runs. */
function recording(
  db: SqliteDatabase,
  calls: { sql: string; params: readonly SqlValue[] }[],
): SqliteDatabase {
  return {
    path: db.path,
    // A getter, so that the state is read from the wrapped database each time; a copied value
    // would still say open after a close.
    get isOpen() {
      return db.isOpen;
    },
    select(sql, params = []) {
      calls.push({ sql, params });
      return db.select(sql, params);
    },
    execute: (sql, params) => db.execute(sql, params),
    transaction: (statements) => db.transaction(statements),
    close: () => db.close(),
  };
}

const page = (offset: number, limit = 100) => new LoadLimitReq(offset, limit);
const pairsOf = (rows: Record<string, unknown>[]) => rows.map((r) => `${r.fa}/${r.en}`);

describe('the ranked word query', () => {
  // Each case holds a label, the text, the rows in order and their scores. For water, the equal
  // word scores 100, those beginning with it 90, fresh water 80, and aqua 70 because it shares آب
  // with water. That last step is taken once: مایع/aqua, linked only through aqua, is not
  // expected.
  it.each([
    [
      'an English word: exact, then prefix, then substring, then the other translations of its Persian words',
      'water',
      [
        'آب/water',
        'آبشار/waterfall',
        'واترپلو/Water polo',
        'آب‌پاش/watering can',
        'آب شیرین/fresh water',
        'آب/aqua',
      ],
      [100, 90, 90, 90, 80, 70],
    ],
    [
      'a Persian word: the other words of its translations come last, shorter pairs first within a score',
      'آب',
      [
        'آب/aqua',
        'آب/water',
        'آبشار/waterfall',
        'آب‌پاش/watering can',
        'آب شیرین/fresh water',
        'تندآب/rapids',
        'مایع/aqua',
      ],
      [100, 100, 90, 90, 90, 80, 70],
    ],
    [
      'capital letters: the same rows, but an exact match scores only 90',
      'Water',
      [
        'آب/water',
        'آبشار/waterfall',
        'واترپلو/Water polo',
        'آب‌پاش/watering can',
        'آب شیرین/fresh water',
        'آب/aqua',
      ],
      [90, 90, 90, 90, 80, 70],
    ],
    [
      '"_" stands for any one character',
      'w_ter',
      [
        'آب/water',
        'آبشار/waterfall',
        'واترپلو/Water polo',
        'آب‌پاش/watering can',
        'آب شیرین/fresh water',
        'آب/aqua',
      ],
      [90, 90, 90, 90, 80, 70],
    ],
    ['"%" stands for any run of characters', 'wa%g', ['آب‌پاش/watering can'], [90]],
    ['a text that matches nothing', 'zzz', [], []],
  ])('%s', async (_, text, expected, scores) => {
    const source = await sourceOver(words);
    const rows = await source.getWords(page(0), text);
    expect(pairsOf(rows)).toEqual(expected);
    expect(rows.map((r) => r.relevance_score)).toEqual(scores);
    expect(new Set(pairsOf(rows)).size).toBe(rows.length);
  });

  it('pages through the same order and yields nothing past its end', async () => {
    const source = await sourceOver(words);
    const all = pairsOf(await source.getWords(page(0), 'آب'));
    // Offset 2 with limit 3 means rows 2, 3 and 4 of the seven, hence slice(2, 5); a page starting
    // at 7 is the first empty one.
    expect(pairsOf(await source.getWords(page(2, 3), 'آب'))).toEqual(all.slice(2, 5));
    expect(await source.getWords(page(all.length), 'آب')).toEqual([]);
    expect(await source.getWords(page(1000), 'آب')).toEqual([]);
  });

  it('binds the text as the table writes it into the eight parameters and writes the paging into the text', async () => {
    const source = await sourceOver(words);
    const calls: { sql: string; params: readonly SqlValue[] }[] = [];
    source.database = recording(source.database!, calls);
    await source.getWords(page(200, 100), ' «Ab  c» ');
    await source.getWords(page(0), undefined);
    // The marks are positional, so this order counts: substring, bare text, prefix, substring,
    // each twice. The quotes and surplus spaces are gone but the capital A stays, which fits the
    // lower score of Water above.
    expect(calls[0]!.params).toEqual([
      '%Ab c%',
      '%Ab c%',
      'Ab c',
      'Ab c',
      'Ab c%',
      'Ab c%',
      '%Ab c%',
      '%Ab c%',
    ]);
    expect(calls[0]!.sql.split('\n').slice(0, 3)).toEqual([
      'WITH matched_terms AS (',
      'SELECT DISTINCT fa, en FROM enfa',
      'WHERE LOWER(fa) LIKE ? OR LOWER(en) LIKE ?',
    ]);
    expect(calls[0]!.sql.endsWith('fa ASC\n LIMIT 100 OFFSET 200\n')).toBe(true);
    // The double space is part of the exact match: the statement puts one before the paging clause
    // and the clause begins with another.
    expect(calls[1]).toEqual({ sql: 'SELECT fa, en FROM enfa  LIMIT 100 OFFSET 0', params: [] });
  });
});

describe('a text typed on an Arabic keyboard', () => {
  const persian: Pair[] = [
    { fa: 'کتاب', en: 'book' },
    { fa: 'علی', en: 'Ali' },
    { fa: 'کیک', en: 'cake' },
  ];

  it.each([
    ['Arabic kaf', 'كتاب', ['کتاب/book']],
    ['Arabic yeh', 'علي', ['علی/Ali']],
    ['alef maksura', 'على', ['علی/Ali']],
    ['both, mixed with the Persian letters', 'كيک', ['کیک/cake']],
    ['the Persian letters themselves', 'کیک', ['کیک/cake']],
  ])('%s (%s) finds the Persian spelling', async (_, text, expected) => {
    const source = await sourceOver(persian);
    expect(pairsOf(await source.getWords(page(0), text))).toEqual(expected);
  });
});

describe('the plain listing', () => {
  const many: Pair[] = Array.from({ length: 250 }, (_, i) => ({ fa: `واژه ${i}`, en: `word ${i}` }));

  // A text of spaces alone is no text by the time it gets here: the search's event trims it.
  it('lists the whole table in pages of 100 when there is no text', async () => {
    const source = await sourceOver(many);
    const pages = [];
    for (const offset of [0, 100, 200, 300]) pages.push(pairsOf(await source.getWords(page(offset))));
    expect(pages.map((p) => p.length)).toEqual([100, 100, 50, 0]);
    // The listing has no ORDER BY, so sets are compared. The page lengths add up to 250 and the
    // set holds 250 different pairs, so no row is missed or repeated between pages.
    expect(new Set(pages.flat())).toEqual(new Set(many.map((p) => `${p.fa}/${p.en}`)));
  });

  it('reads the forgiving lists behind it only once their moment has come, and once for every lookup after', async () => {
    let loads = 0;
    let come!: () => void;
    // The number says how many letters to cut from the end: words less 1 gives word.
    const lists = new TextEncoder().encode(JSON.stringify({ 'english-forms': 'words\t1' }));
    const source = await sourceOver([{ fa: 'واژه', en: 'word' }], {
      load: async () => {
        loads++;
        return lists;
      },
      readAfter: new Promise<void>((resolve) => (come = resolve)),
    });
    // Past every callback already queued: what the listing set off has run.
    const drained = () => new Promise((resolve) => setImmediate(resolve));
    await source.getWords(page(0));
    await drained();
    expect(loads).toBe(0);
    come();
    await drained();
    expect(loads).toBe(1);
    expect(await source.getForgiving('words')).toMatchObject({ kind: 'found', headwords: ['word'] });
    // This listing hooks onto a moment already past, but the promise kept from the first read is
    // reused, so load is not called again.
    await source.getWords(page(0));
    expect(loads).toBe(1);
  });
});

describe('page requests that cannot be written as integers', () => {
  // The paging goes into the SQL as text, not as bound parameters, so values like these must be
  // refused before a statement is built. The cast gets a string past the type checker to try this
  // at run time.
  it.each([
    [-1, 100],
    [1.5, 100],
    [Number.NaN, 100],
    [0, Number.POSITIVE_INFINITY],
    [0, -100],
    ['0; DROP TABLE enfa' as unknown as number, 100],
  ])('offset %j, limit %j fails before any statement runs', async (offset, limit) => {
    const source = await sourceOver(words);
    const calls: { sql: string; params: readonly SqlValue[] }[] = [];
    source.database = recording(source.database!, calls);
    await expect(source.getWords(new LoadLimitReq(offset, limit), 'water')).rejects.toThrow(RangeError);
    await expect(source.getWords(new LoadLimitReq(offset, limit))).rejects.toThrow(RangeError);
    expect(calls).toEqual([]);
  });

  it('fails when the database was never opened', async () => {
    const never = new DictionaryDbSource('enfa.db3', 'enfa', createMemorySqlite().access);
    // The page itself is valid, so the rejection comes from the absent database and not from the
    // paging check.
    await expect(never.getWords(page(0), 'water')).rejects.toThrow();
  });
});
