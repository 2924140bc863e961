import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importSqlDump } from './importers/sql-dump';
import { importTsv } from './importers/tsv';
import { importWiktionary, splitTranslations } from './importers/wiktionary';
import { normalizeText, PairCollector } from './normalize';

const fixture = (name: string) => readFileSync(join(import.meta.dirname, 'fixtures', name), 'utf8');

describe('Wiktionary export', () => {
  it('splits at commas outside transliterations and qualifiers', () => {
    expect(splitTranslations('آب /âb/, او /ow, aw/ [dialectal]')).toEqual([
      'آب /âb/',
      ' او /ow, aw/ [dialectal]',
    ]);
    expect(splitTranslations('الف [a, b], ب')).toEqual(['الف [a, b]', ' ب']);
  });

  it('gives one row per translation, without transliteration, qualifier, POS or gloss', () => {
    const { pairs, dropped } = importWiktionary(fixture('wiktionary.txt'), 'wiktionary.txt');
    const rows = pairs.map((p) => [normalizeText(p.fa), p.en]);
    expect(rows).toEqual([
      ['آب', 'water'],
      ['شکم', 'abdomen'],
      ['ادامه دادن', 'go on'],
      ['پیش رفتن', 'go on'],
      ['آبادان', 'Abadan'],
      ['مخفف', 'abbreviation'],
    ]);
    // «او» [dialectal] for water and «کم» [dialectal or archaic] are dropped, [colloquial] is kept.
    expect(dropped['qualified dialectal, archaic, obsolete or rare']).toBe(2);
  });

  it('names the file and line of a line it cannot read', () => {
    expect(() => importWiktionary('# header\nwater {n} آب\n', 'w.txt')).toThrow('w.txt:2:');
  });
});

describe('SQL dump', () => {
  it('takes the fourth value as English and the fifth as Persian, with both quote escapes', () => {
    const { pairs } = importSqlDump(fixture('dump.sql'), 'dump.sql');
    expect(pairs).toEqual([
      { en: 'a little', fa: 'كمي' },
      { en: "certain'", fa: 'مطمئن' },
      { en: "it's", fa: '' },
    ]);
  });

  it.each([
    ["INSERT INTO t VALUES\n('1','2','3','x');", 'dump.sql:2: a row has 4 values'],
    ["INSERT INTO t VALUES ('1','2','3','x','y'", 'dump.sql:1:'],
    ["\n\nINSERT INTO t VALUES ('1','2','3','x','unterminated);", 'dump.sql:3: unterminated string'],
  ])('stops with the file and line on %j', (text, message) => {
    expect(() => importSqlDump(text, 'dump.sql')).toThrow(message);
  });
});

describe('TSV word list', () => {
  it('reads persian<TAB>english lines and names a malformed line', () => {
    expect(importTsv('\uFEFFآب\twater\r\n\nنان\tbread\n', 'l.tsv').pairs).toEqual([
      { fa: 'آب', en: 'water' },
      { fa: 'نان', en: 'bread' },
    ]);
    expect(() => importTsv('آب\twater\nنان bread\n', 'l.tsv')).toThrow(
      'l.tsv:2: expected "persian<TAB>english"',
    );
  });
});

describe('normalisation', () => {
  it.each([
    ['كتاب', 'کتاب'],
    ['علي', 'علی'],
    ['موسى', 'موسی'],
    ['كـــتاب', 'کتاب'],
    ['  می‌شود \t  خوب  ', 'می‌شود خوب'],
    ['e\u0301', '\u00e9'],
  ])('%j → %j', (input, output) => {
    expect(normalizeText(input)).toBe(output);
  });

  it('drops pairs with an empty side and exact duplicates after normalising', () => {
    const c = new PairCollector();
    expect([c.add('كتاب', 'book'), c.add('کتاب', ' book '), c.add('   ', 'x'), c.add('آب', '')]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(c.pairs).toEqual([{ fa: 'کتاب', en: 'book' }]);
    expect(c.dropped).toEqual({ 'empty side': 2, 'duplicate pair': 1 });
  });
});
