import { describe, expect, it } from 'vitest';
import { PairCollector, Review, Tally } from './clean';
import { normalizeEnglish, normalizePersian, normalizeText } from './normalize';

const ZWNJ = '\u200C';

describe('normalising a Persian text', () => {
  it.each([
    ['Arabic kaf and yeh', 'كتاب علي موسى', 'کتاب علی موسی', ['arabic-letters']],
    ['tatweel', 'كـــتاب', 'کتاب', ['arabic-letters', 'tatweel']],
    ['spaces', '  می‌شود \t  خوب  ', 'می‌شود خوب', ['control-characters', 'spaces']],
    ['short vowels go, tanwin stays', 'کِتابِ فوراً', 'کتاب فوراً', ['short-vowels']],
    ['shadda and sukun', 'بَنّا', 'بنا', ['short-vowels']],
    ['ezafe heh as one letter', 'خانۀ ما', 'خانهٔ ما', ['ezafe-heh']],
    ['ezafe heh with a hamza letter', 'مایهء کدورت', 'مایهٔ کدورت', ['ezafe-heh']],
    ['ZWNJ at the edges', `${ZWNJ}آشفتن${ZWNJ}`, 'آشفتن', ['zwnj-placement']],
    ['ZWNJ beside a space', `متعال${ZWNJ} ساختن`, 'متعال ساختن', ['zwnj-placement']],
    ['ZWNJ after a letter that does not join', `کلید${ZWNJ}هایم`, 'کلیدهایم', ['zwnj-placement']],
    ['a doubled ZWNJ', `کتاب${ZWNJ}${ZWNJ}ها`, `کتاب${ZWNJ}ها`, ['zwnj-placement']],
    ['a ZWNJ that joins stays', `می${ZWNJ}شود`, `می${ZWNJ}شود`, []],
    ['RLM where a ZWNJ belongs', 'ترکیه\u200Fای', `ترکیه${ZWNJ}ای`, ['invisible-marks']],
    ['ZWSP where a ZWNJ belongs', 'هم\u200Bبستر', `هم${ZWNJ}بستر`, ['invisible-marks']],
    ['ZWJ, LRM and BOM go', '\uFEFF\u200Eنان\u200D', 'نان', ['invisible-marks']],
    [
      '«می» and «نمی» as words of their own',
      'می شود نمی دانم',
      `می${ZWNJ}شود نمی${ZWNJ}دانم`,
      ['zwnj-joiners'],
    ],
    ['«ها» and «های» as words of their own', 'گروه های مخالف', `گروه${ZWNJ}های مخالف`, ['zwnj-joiners']],
    ['«تر» and «ترین»', 'بزرگ تر بیش ترین', `بزرگ${ZWNJ}تر بیش${ZWNJ}ترین`, ['zwnj-joiners']],
    [
      'after a letter that does not join, no ZWNJ is needed',
      'خودرو ها',
      'خودروها',
      ['zwnj-joiners', 'zwnj-placement'],
    ],
    ['«تر» after the one-letter «و» is the word «wet»', 'خشک و تر', 'خشک و تر', []],
    ['«تر» before a verb is the word «wet»', 'لب تر کردن', 'لب تر کردن', []],
    ['NUL and controls', 'آب\u0000\u0007', 'آب', ['control-characters']],
    ['bidi overrides and isolates', '\u202Eآب\u202C \u2066نان\u2069', 'آب نان', ['control-characters']],
  ])('%s', (_, input, output, rules) => {
    const n = normalizePersian(input);
    expect(n.text).toBe(output);
    expect(n.fired.map((f) => f.rule).filter((r) => r !== 'spaces' && r !== 'nfc')).toEqual(
      rules.filter((r) => r !== 'spaces'),
    );
  });

  it('English texts: NFC, controls and overrides removed, single spaces; letters untouched', () => {
    expect(normalizeEnglish('e\u0301 \u202Egnp.exe\u202C\u0000  x').text).toBe('\u00e9 gnp.exe x');
    expect(normalizeText('كتاب')).toBe('کتاب');
  });
});

describe('collecting pairs', () => {
  const collect = (rows: [string, string][]) => {
    const tally = new Tally('t', new Review());
    const c = new PairCollector();
    const added = rows.map(([fa, en]) => c.add({ fa, en }, tally));
    const pairs = c.finish().map((p) => `${p.fa}=${p.en}`);
    const dropped = Object.fromEntries(
      Object.entries(tally.rules)
        .filter(([, n]) => n.dropped)
        .map(([r, n]) => [r, n.dropped]),
    );
    return { added, pairs, dropped };
  };

  it('drops empty sides, duplicates after normalising, texts over 200 characters, Latin and affixes', () => {
    const { added, pairs, dropped } = collect([
      ['كتاب', 'book'],
      ['کتاب', ' book '],
      ['   ', 'x'],
      ['آب', ''],
      ['ب'.repeat(201), 'long'],
      ['ب'.repeat(200), 'long enough'],
      ['فرانک CFA', 'CFA franc'],
      ['-ی', 'an'],
      ['یه -ی', 'an'],
      ['کنگو - برازویل', 'Congo - Brazzaville'],
    ]);
    expect(added).toEqual([true, false, false, false, false, true, false, false, false, true]);
    expect(pairs).toEqual([
      'کتاب=book',
      `${'ب'.repeat(200)}=long enough`,
      'کنگو - برازویل=Congo - Brazzaville',
    ]);
    expect(dropped).toEqual({
      'duplicate-pair': 1,
      'empty-side': 2,
      'too-long': 1,
      'latin-letters': 1,
      affix: 2,
    });
  });

  it('writes each Persian word one way across the table: the ZWNJ spelling, else the one most rows use', () => {
    const { pairs, dropped } = collect([
      ['فراخواندن', 'recall'],
      ['فرا خواندن', 'recall'],
      ['واژهنامه', 'dictionary'],
      [`واژه${ZWNJ}نامه`, 'dictionary'],
      ['کتاب', 'book'],
      ['کِتاب', 'book'],
      ['فرا خواندن', 'summon'],
    ]);
    expect(pairs).toEqual([
      'فرا خواندن=recall',
      `واژه${ZWNJ}نامه=dictionary`,
      'کتاب=book',
      'فرا خواندن=summon',
    ]);
    expect(dropped).toEqual({ 'spelling-variant': 2, 'duplicate-pair': 1 });
  });

  it('keeps a symbol used as is beside Persian from a curated source only', () => {
    const curated = new Tally('CLDR', new Review(), true);
    const other = new Tally('other', new Review());
    const c = new PairCollector();
    expect([
      c.add({ fa: 'فرانک CFA غرب افریقا', en: 'West African CFA Franc' }, curated),
      c.add({ fa: 'em', en: 'em' }, curated),
      c.add({ fa: 'دمينo', en: 'domino' }, other),
    ]).toEqual([true, false, false]);
  });
});
