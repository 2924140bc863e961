/*
 * Exercises the normalisation of single texts and the collection of pairs that builds on it.
 * Collector tests add rows to a PairCollector under a Tally, which stands for one source and
 * reports to a Review, and then call finish() for the pairs that remain. What was removed is read
 * from the return value of add(), from the tally's counts or from the review's rows. Each test
 * makes its own collector and review, so no state passes between cases, but within a case the
 * order of the rows and the trust of their sources decide the result.
 */
import { describe, expect, it } from 'vitest';
import { PairCollector, Review, Tally } from './clean';
import { normalizeEnglish, normalizePersian, normalizeText } from './normalize';

/**
 * The character is invisible in an editor, so strings that depend on it use this name or an
 * escape; a lost or doubled one in a plain literal would go unnoticed.
 */
const ZWNJ = '\u200C';

// Each row gives a title, the input, the expected text and the rules that must report a change.
// The rules are compared as a list, so their order counts. «خودرو ها» shows why: the joiner rule
// first turns the space into a ZWNJ, then the placement rule removes it because «و» does not join
// to the next letter, which gives «خودروها».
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
    ['Urdu heh and yeh barree', 'روپیہ ہندوستانے', 'روپیه هندوستانی', ['arabic-letters']],
    ['teh marbuta and alef with hamza below', 'إدارة', 'اداره', ['arabic-letters']],
    ['tag characters and noncharacters', 'آب\u{E0041}\uFDD0\u206A', 'آب', ['control-characters']],
  ])('%s', (_, input, output, rules) => {
    const n = normalizePersian(input);
    expect(n.text).toBe(output);
    // The rules «spaces» and «nfc» are left out of the comparison, so a row passes whether or not
    // they fired; listing «spaces» in a row has no effect on the test.
    expect(n.fired.map((f) => f.rule).filter((r) => r !== 'spaces' && r !== 'nfc')).toEqual(
      rules.filter((r) => r !== 'spaces'),
    );
  });

  it('English texts: NFC, controls, overrides and invisible marks removed, single spaces; letters untouched', () => {
    // The letters of «gnp.exe» keep their stored order: only the override characters around them
    // go. The combining accent and its «e» become the single letter U+00E9.
    expect(normalizeEnglish('e\u0301 \u202Egnp.exe\u202C\u0000  x').text).toBe('\u00e9 gnp.exe x');
    // A zero-width space inside an English word vanishes without a replacement, giving «water»,
    // whereas inside a Persian word it becomes a ZWNJ.
    expect(
      normalizeEnglish('\uFEFFwa\u200Bter\u00AD\u200E\u200F\u061C\u2060 \u{E0062}ice\uFFFF\uFFF9').text,
    ).toBe('water ice');
    expect(normalizeText('كتاب')).toBe('کتاب');
  });
});

describe('collecting pairs', () => {
  // Runs the rows through one source with the default settings. The tally is read after finish(),
  // so that drops recorded while finishing are counted too; rules that only repaired something are
  // filtered out.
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
      // A definition on the English side is as long a text as one on the Persian side.
      ['تعریف', `a ${'very '.repeat(40)}long definition`],
    ]);
    // One answer per row, in order: three are accepted and eight refused, which matches the sum of
    // the counts below. The second row is a duplicate only after its Arabic kaf and outer spaces
    // are normalised. The limit is inclusive, so 200 letters pass and 201 do not. The English
    // definition has 2 + 200 + 15 = 217 characters. A hyphen with a space on both sides, as in the
    // Congo row, does not make an affix.
    expect(added).toEqual([true, false, false, false, false, true, false, false, false, true, false]);
    expect(pairs).toEqual([
      'کتاب=book',
      `${'ب'.repeat(200)}=long enough`,
      'کنگو - برازویل=Congo - Brazzaville',
    ]);
    expect(dropped).toEqual({
      'duplicate-pair': 1,
      'empty-side': 2,
      'too-long': 2,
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
    // The two losing spellings count as variants. «کِتاب» counts as a duplicate instead, because
    // removing its short vowel already makes it equal to «کتاب».
    expect(dropped).toEqual({ 'spelling-variant': 2, 'duplicate-pair': 1 });
  });

  it('keeps a symbol used as is beside Persian from a curated source only', () => {
    // The third argument marks the source as curated. That lets Latin letters stand beside Persian
    // ones, but not replace them: «em» has no Persian letter and is refused even here.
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

describe('weighing the sources against each other', () => {
  type Row = [source: 'core' | 'cldr' | 'wiktionary' | 'database', fa: string, en: string];
  // A lower number means more trust, and core at 0 is the list that the others are weighed
  // against.
  const trust = { core: 0, cldr: 1, wiktionary: 2, database: 3 };
  // Builds one tally per source over a shared review, adds the rows in the order given and returns
  // what is left with the reasons for each drop. The rows put Persian first, while the condemned
  // pairs put English first.
  const weigh = (rows: Row[], condemned: [string, string][] = []) => {
    const review = new Review();
    const tallies = Object.fromEntries(
      Object.entries(trust).map(([name, t]) => [name, new Tally(name, review, false, t)]),
    ) as Record<Row[0], Tally>;
    for (const [en, fa] of condemned) tallies.wiktionary.condemn(en, fa);
    // «everyday» Persian here: what a subtitle would say.
    const everyday = new Set(['اینجا', 'کتاب', 'نسخه', 'کپی', 'هواپیما', 'نامه']);
    // These three answers replace real word lists: whether a Persian text is in everyday use,
    // which English headwords are common enough to be weighed, and whether a string is a Persian
    // word. A test that needs a text to count as rare simply uses one that is not in the everyday
    // set, such as «ایدر».
    const c = new PairCollector({
      everyday: (fa) => everyday.has(fa),
      common: new Set(['here', 'copy', 'plane', 'book']),
      isPersianWord: (w) => everyday.has(w) || w === 'کوچولو',
    });
    for (const [source, fa, en] of rows) c.add({ fa, en }, tallies[source]);
    // The verdicts go in at the end because a pair condemned by one source must also remove rows
    // that came from another.
    const kept = c.finish(review.verdicts).map((p) => `${p.fa}=${p.en}`);
    const dropped = review.rows.filter((r) => r.action === 'dropped').map((r) => `${r.rule}: ${r.before}`);
    return { kept, dropped, review };
  };

  it.each<[string, Row[], string[]]>([
    [
      'a rare row above the trusted translation of a common word goes',
      [
        ['core', 'اینجا', 'here'],
        ['database', 'ایدر', 'here'],
      ],
      ['اینجا=here'],
    ],
    [
      'an everyday one stays',
      [
        ['core', 'نسخه', 'copy'],
        ['database', 'کپی', 'copy'],
      ],
      ['نسخه=copy', 'کپی=copy'],
    ],
    [
      'so does a word a trusted source knows in another sense',
      [
        ['core', 'هواپیما', 'plane'],
        ['core', 'چنار', 'plane tree'],
        ['database', 'چنار', 'plane'],
      ],
      ['هواپیما=plane', 'چنار=plane tree', 'چنار=plane'],
    ],
    [
      'a rare row ranked after the trusted translation stays: it does not come first',
      [
        ['core', 'کتاب', 'book'],
        ['database', 'مصحف شریف', 'book'],
      ],
      ['کتاب=book', 'مصحف شریف=book'],
    ],
    [
      'a rare row another source confirms stays',
      [
        ['core', 'اینجا', 'here'],
        ['wiktionary', 'ایدر', 'here'],
        ['database', 'ایدر', 'here'],
      ],
      ['اینجا=here', 'ایدر=here'],
    ],
    [
      'a headword that is not among the commonest is left as it is',
      [
        ['core', 'اینجا', 'hither'],
        ['database', 'ایدر', 'hither'],
      ],
      ['اینجا=hither', 'ایدر=hither'],
    ],
    [
      'each source yields to those trusted more: a rare Wiktionary row goes before the database is weighed',
      [
        ['core', 'کتاب', 'book'],
        ['wiktionary', 'نسک', 'book'],
        ['database', 'نامه', 'book'],
      ],
      ['کتاب=book', 'نامه=book'],
    ],
  ])('%s', (_, rows, kept) => {
    // The comparison includes order, so the surviving rows must keep the order in which they were
    // added. «ایدر» is dropped for «here» but kept for «hither», which is missing from the common
    // set; a second source that gives the same pair also saves it.
    expect(weigh(rows).kept).toEqual(kept);
  });

  it('a pair a source marks as unwanted goes from every source but our own list', () => {
    const { kept, dropped } = weigh(
      [
        ['core', 'بزرگ', 'big'],
        ['database', 'گت', 'big'],
        ['database', 'نسک', 'Book'],
        ['core', 'نسک', 'book'],
      ],
      [
        ['big', 'گَت'],
        ['book', 'نسک'],
      ],
    );
    // The verdict «گَت» reaches the row «گت», and «book» reaches «Book», so pairs are matched
    // without short vowels and without regard to case. The core row «نسک» survives the same
    // verdict that removes the database row.
    expect(kept).toEqual(['بزرگ=big', 'نسک=book']);
    expect(dropped).toEqual(['qualifier-verdict: گت', 'qualifier-verdict: نسک']);
  });

  it('a row judged wrong in the reading of the table goes, or takes the spelling it was judged to have', () => {
    const review = new Review();
    const core = new Tally('core', review, false, 0);
    const database = new Tally('database', review, false, 3);
    // A key is the Persian text, a NUL and the English in lower case; normalised texts contain no
    // NUL, so the two halves cannot run into each other. An empty value drops the row and any
    // other value replaces its Persian side.
    const c = new PairCollector({
      judged: new Map([
        ['مامور سیاسی\u0000envoi', ''],
        ['هویی\u0000air', 'هوایی'],
        ['فغانستان\u0000afghanistan', 'افغانستان'],
        ['پدر\u0000father', ''],
      ]),
    });
    const rows: [Tally, string, string][] = [
      [database, 'مامور سیاسی', 'envoi'],
      [database, 'مامور سیاسی', 'envoy'],
      [database, 'هویی', 'air'],
      [database, 'افغانستان', 'Afghanistan'],
      [database, 'فغانستان', 'Afghanistan'],
      [core, 'پدر', 'father'],
    ];
    for (const [tally, fa, en] of rows) c.add({ fa, en }, tally);
    // «مامور سیاسی» goes for «envoi» but stays for «envoy», because a judgement covers one pair
    // and not the Persian word everywhere. «پدر» stays although it is judged wrong, because its
    // source is core.
    expect(c.finish().map((p) => `${p.fa}=${p.en}`)).toEqual([
      'مامور سیاسی=envoy',
      'هوایی=air',
      'افغانستان=Afghanistan',
      'پدر=father',
    ]);
    // Correcting «فغانستان» yields a pair that is already present, so that row leaves two records:
    // first the repair, then its drop as a duplicate. Trimming removes the space left where a
    // dropped row has no new text.
    expect(review.rows.map((r) => `${r.rule} ${r.action}: ${r.before} ${r.after}`.trim())).toEqual([
      'row-review dropped: مامور سیاسی',
      'row-review repaired: هویی هوایی',
      'row-review repaired: فغانستان افغانستان',
      'duplicate-pair dropped: افغانستان | Afghanistan → افغانستان | Afghanistan',
    ]);
  });

  it.each<[string, Row[], string[]]>([
    [
      'lower case on a tie',
      [
        ['database', 'پدر', 'Father'],
        ['database', 'پدر', 'father'],
      ],
      ['پدر=father'],
    ],
    [
      'the more trusted source’s case: a name stays a name',
      [
        ['database', 'ترکیه', 'turkey'],
        ['cldr', 'ترکیه', 'Turkey'],
        ['database', 'بوقلمون', 'turkey'],
      ],
      ['ترکیه=Turkey', 'بوقلمون=turkey'],
    ],
  ])('one row for a pair that differs only by the case of its English: %s', (_, rows, kept) => {
    // «Father» and «father» come from equally trusted sources, so the lower-case form wins
    // although it came second. For «ترکیه» the cldr row outranks the database row and its capital
    // stays. «بوقلمون» is a different pair, so its «turkey» is not touched by that choice.
    expect(weigh(rows).kept).toEqual(kept);
  });

  it('writes each Persian word the most trusted source’s way, and before a light verb with a space', () => {
    const { kept } = weigh([
      ['database', 'سیاهپوست', 'black'],
      ['wiktionary', `سیاه${ZWNJ}پوست`, 'negro'],
      ['database', 'سیاه پوست', 'African'],
      ['wiktionary', 'نگاه کردن', 'look'],
      ['wiktionary', `نگاه${ZWNJ}کردن`, 'watch'],
    ]);
    // The Wiktionary spelling with a ZWNJ is carried over to both database rows, one joined and
    // one spaced. All rows survive because their English sides differ. Before «کردن» the space
    // wins even over a ZWNJ form from the same source.
    expect(kept).toEqual([
      `سیاه${ZWNJ}پوست=black`,
      `سیاه${ZWNJ}پوست=negro`,
      `سیاه${ZWNJ}پوست=African`,
      'نگاه کردن=look',
      'نگاه کردن=watch',
    ]);
  });

  it.each([
    ['a text without a Persian letter', '؟ ؛', 'no-persian-letter'],
    ['an Arabic-only letter the normalisation cannot map', 'ٹوپی', 'foreign-letters'],
    ['a keyboard symbol inside the text', 'در ب^ره', 'stray-symbol'],
  ])('drops %s', (_, fa, rule) => {
    const { kept, dropped } = weigh([['database', fa, 'x']]);
    expect(kept).toEqual([]);
    // Exactly one record is expected, so a text refused by one rule must not be reported again by
    // another.
    expect(dropped).toEqual([`${rule}: ${fa}`]);
  });

  it('reads an underscore as a space and an Urdu heh as the Persian one', () => {
    expect(
      weigh([
        ['database', 'میدان_اروپا', 'Europe Square'],
        ['cldr', 'روپیہ هند', 'Indian rupee'],
      ]).kept,
    ).toEqual(['میدان اروپا=Europe Square', 'روپیه هند=Indian rupee']);
  });
});

describe('words run together', () => {
  // A split is considered only when the parts are known words, so both halves of each example are
  // listed here, including those of «برگدار», which must stay whole.
  const known = new Set(['افتتاح', 'کردن', 'در', 'ظرف', 'خانه', 'دار', 'بی', 'خرد', 'بر', 'گدار']);
  // The result is the whole list of Persian texts, so a repair that added or lost a row would fail
  // as well. With a single row, no other spelling or source can influence the outcome.
  const repair = (fa: string, en = 'x') => {
    const review = new Review();
    const c = new PairCollector({ isPersianWord: (w) => known.has(w) });
    c.add({ fa, en }, new Tally('database', review, false, 3));
    return c.finish().map((p) => p.fa);
  };

  it.each([
    ['before a light verb, a space', 'افتتاحکردن', 'افتتاح کردن'],
    ['after a preposition, a space', 'درظرف', 'در ظرف'],
    ['after a silent heh, a ZWNJ', 'خانهدار', 'خانه\u200Cدار'],
    ['after «بی», a ZWNJ', 'بیخرد', 'بی\u200Cخرد'],
    ['a split no rule knows is not made', 'برگدار', 'برگدار'],
    ['a known word is not split', 'خانه', 'خانه'],
  ])('%s', (_, fa, repaired) => {
    // The word before the seam or after it decides what is inserted: «کردن» and «در» take a space,
    // while «خانه» and «بی» take a ZWNJ. Two known halves are not enough, since «بر» and «گدار»
    // are both known and still stay joined.
    expect(repair(fa)).toEqual([repaired]);
  });
});
