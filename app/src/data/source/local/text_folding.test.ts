/*
 * Checks that folding in SQL and folding in TypeScript give the same key, that a search text loses
 * only the marks around it, and that the edit distance respects its limit. The SQL half runs
 * against an in-memory SQLite database.
 */
import { createMemorySqlite } from '@vandelo/platform/sqlite/memory';
import { describe, expect, it } from 'vitest';
import { dictionaryFile } from '../../../../testing/dictionary_fixture';
import { editDistance } from './forgiving_lookup';
import { foldEnglish, foldPersian, foldSql, searchTextOf } from './text_folding';
import { normalizeText } from './text_normalization';

describe('folding', () => {
  const persian = [
    'نمی‌دونم',
    'سؤال',
    'دانش آموز',
    'مسئله',
    'خانهٔ',
    'خانۀ',
    'فوراً',
    'إسلام',
    'أنا',
    'جزء',
    'مدرسة',
  ];
  const english = ["Don't", 'ice-cream', 'Ice Cream', 'rock’n’roll', 'AM/PM'];

  it('folds a stored text in SQL exactly as the typed text is folded', async () => {
    const { access, databasesPath } = createMemorySqlite();
    await access.writeBytes('enfa.db3', dictionaryFile([]));
    const db = await access.openDatabase(`${databasesPath}/enfa.db3`);
    for (const [texts, persianSide, fold] of [
      [persian, true, foldPersian],
      [english, false, foldEnglish],
    ] as const) {
      for (const text of texts) {
        // The column holds the text as the build wrote it.
        const [row] = await db.select(`SELECT ${foldSql('?1', persianSide)} AS key`, [normalizeText(text)]);
        // SQL gets the normalised text and `fold` the raw one, so this also covers the marks
        // `foldSql` skips as never stored: «خانۀ» reaches SQL as heh plus hamza above, and both
        // sides end at «خانه».
        expect(row!.key, text).toBe(fold(text));
      }
    }
    expect(persian.map(foldPersian)).toEqual([
      'نمیدونم',
      'سوال',
      'دانشآموز',
      'مسیله',
      'خانه',
      'خانه',
      'فورا',
      'اسلام',
      'انا',
      'جز',
      'مدرسه',
    ]);
    expect(english.map(foldEnglish)).toEqual(['dont', 'icecream', 'icecream', 'rocknroll', 'am/pm']);
  });

  // Marks alone come back untouched, outer spaces included, because stripping would leave nothing
  // to search for.
  it.each([
    ['؟؟', '؟؟'],
    ['  «»  ', '  «»  '],
    ['(water)', 'water'],
    ['100%', '100%'],
    ['C#', 'C#'],
    ["don't", "don't"],
  ])('a search text %j is searched as %j', (typed, searched) => {
    expect(searchTextOf(typed)).toBe(searched);
  });
});

describe('edit distance', () => {
  // Two swapped neighbours count as one edit, hence 1 for «ab» and «ba».
  it.each([
    ['recieve', 'receive', 1],
    ['definately', 'definitely', 1],
    ['ab', 'ba', 1],
    ['kitten', 'sitting', 3],
    ['', 'abc', 3],
    ['کتاپ', 'کتاب', 1],
  ])('%s → %s is %i', (a, b, d) => {
    // A limit of 5 is above every distance listed, so the result is exact.
    expect(editDistance(a, b, 5)).toBe(d);
    // Past the limit, only that it is past.
    expect(editDistance(a, b, d - 1)).toBe(d);
  });
});
