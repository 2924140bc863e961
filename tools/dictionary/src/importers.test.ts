/*
 * Runs each importer on short texts and checks the pairs it yields, the rules it applies and the
 * place it names when it stops. The Wiktionary cases go through the importer and the collector
 * together, while the SQL and TSV cases look at the importer's raw pairs. The spelling check and
 * the emoji filter are tested on their own, as plain yes or no answers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PairCollector, Review, Tally } from './clean';
import { EnglishWords } from './english_words';
import { isEverydayEmoji } from './importers/cldr';
import { importSqlDump } from './importers/sql_dump';
import { importTsv } from './importers/tsv';
import { importWiktionary, splitTranslations } from './importers/wiktionary';

const fixture = (name: string) => readFileSync(join(import.meta.dirname, 'fixtures', name), 'utf8');

/** The whole cleaning of one source's text: what is written, and what each rule did. */
function cleanWiktionary(text: string) {
  // The same tally goes to the importer and the collector, so rules applied while reading and
  // rules applied while merging, such as duplicate-pair, are counted together. A new one for each
  // call keeps the cases independent.
  const tally = new Tally('w', new Review());
  const collector = new PairCollector();
  for (const p of importWiktionary(text, 'w.txt', tally).pairs) collector.add(p, tally);
  const pairs = collector.finish().map((p) => p.fa);
  // One number for each rule: its drops, or its repairs when it dropped nothing, so a rule that
  // did both shows only the drops. The three routine normalisations are left out to keep the
  // expected tables short.
  const rules = Object.fromEntries(
    Object.entries(tally.rules)
      .filter(([r]) => !['nfc', 'spaces', 'arabic-letters'].includes(r))
      .map(([r, c]) => [r, c.dropped || c.repaired]),
  );
  return { pairs, rules };
}

describe('Wiktionary export', () => {
  it('splits at commas and semicolons outside transliterations and qualifiers', () => {
    // The comma inside /ow, aw/ does not split, the one between the translations does. Pieces are
    // not trimmed at this stage, hence the leading space in the second.
    expect(splitTranslations('آب /âb/, او /ow, aw/ [dialectal]')).toEqual([
      'آب /âb/',
      ' او /ow, aw/ [dialectal]',
    ]);
    expect(splitTranslations('الف [a, b]; ب')).toEqual(['الف [a, b]', ' ب']);
  });

  // Real lines of the export, and what the rules make of them.
  it.each([
    ['the {article} (article) :: Not used in Persian', [], { 'english-note': 1 }],
    [
      'of {prep} (possessive genitive: belonging to) :: ezafe (اضافه /ezâfe/) is used, a Persian grammatical construct',
      [],
      { 'english-note': 2 },
    ],
    ['a {n} (name of the letter A, a) :: آ /â/, اِی /ey/', [], { 'letter-name': 2 }],
    ['to {particle} (infinitive-marker) :: ـدن /-dan/, ـتن /-tan/', [], { affix: 2 }],
    [
      'to {prep} (in the direction of, and arriving at) :: به /be/, [used with people] پیش /piš/, زی /zi/ [poetic]',
      ['به', 'پیش'],
      { qualifier: 1 },
    ],
    [
      'mother {n} (female (human) who parents a child, gives birth to a baby, or is pregnant) :: مادَر /mādær/, مامان {f} /māmān/, والده',
      ['مادر', 'مامان', 'والده'],
      { labels: 1, 'short-vowels': 1 },
    ],
    [
      'button {n} (a mechanical device meant to be pressed with a finger) :: دگمه /dogma/e, تکمه /tokma/e, شستی /ŝasti/',
      ['دگمه', 'تکمه', 'شستی'],
      { 'stray-letter': 2 },
    ],
    ['button {n} (slang: clitoris) :: چوچوله /ĉuĉula/e', [], { 'vulgar-sense': 1 }],
    [
      'bottom {n} (gay sexual slang: penetrated part in anal sex) :: پسیو, کونی /kuni/',
      [],
      { 'vulgar-sense': 2 },
    ],
    [
      'special {adj} ((offensive slang): retarded; handicapped) :: استثنایی /estesnaei/',
      [],
      { 'vulgar-sense': 1 },
    ],
    ['vulgar {adj} (obscene) :: رکيک /rakik/, مبتذل /mobtazal/', ['رکیک', 'مبتذل'], {}],
    ['behind {prep} :: ﻩﺎﮔ ﻥﻤﻴﺸﻨ', [], { 'presentation-forms': 1 }],
    [
      'you {pron} (subject pronoun: the person being addressed) :: [familiar] تو /to/ [polite, grammatically plural] شما /šomā/',
      ['تو', 'شما'],
      { 'run-together': 1 },
    ],
    [
      'hello {interj} (greeting) :: سلام /salâm/; religious: سلام علیکم /salâmo aleykom/; literary: درود /dorud/',
      ['سلام', 'سلام علیکم', 'درود'],
      {},
    ],
    [
      'Spain {prop} (country) :: اسپانیا /Espâniya/; Dari: هسپانیه /Hespâniye/',
      ['اسپانیا'],
      { qualifier: 1 },
    ],
    ['abdomen {n} (belly) :: شکم /šekam/, کم /kom/ [dialectal]', ['شکم'], { qualifier: 1 }],
    ["anus {n} :: مقعد /maq'ad/, کون /kun/ [vulgar]", ['مقعد'], { qualifier: 1 }],
    ['rat {n} :: (mouse or rat) موش /muš/', ['موش'], {}],
    [
      'Turkish {adj} :: ترک /tork/, ترکیه\u200Fای /torkiye’i/',
      ['ترک', 'ترکیه\u200Cای'],
      { 'invisible-marks': 1 },
    ],
    ['Persian {n} (breed of cat) :: گربۀ ایرانی /gorbe-ye irâni/', ['گربهٔ ایرانی'], { 'ezafe-heh': 1 }],
    [
      'life {n} :: زِندِگی /zendegi/, زندگی /zenda/e/gi/',
      ['زندگی'],
      { 'short-vowels': 1, 'stray-letter': 1, 'duplicate-pair': 1 },
    ],
    ['ex- {prefix} (former) :: اکس /eks-/', [], { affix: 1 }],
    ['hit {v} :: زَدَن /zædæn/, زَن /zæn) (present tense/', ['زدن'], { 'short-vowels': 1, 'verb-stem': 1 }],
    ['say {v} :: گُفتَن /goftæn/, گو /gu/ [present tense]', ['گفتن'], { 'short-vowels': 1, 'verb-stem': 1 }],
    ['mouth {n} :: دهان /dahân/, دهن /dahan/ [colloquial or archaic]', ['دهان', 'دهن'], {}],
  ])('%s', (line, pairs, rules) => {
    // Compares the whole result, so the order of the pairs counts and a rule that fires without
    // being listed fails the case. In the life line both spellings end up as the same word after
    // their repairs, and the second is dropped as a duplicate.
    expect(cleanWiktionary(line)).toEqual({ pairs, rules });
  });

  it('names the file and line of a line it cannot read', () => {
    expect(() => importWiktionary('# header\nwater {n} آب\n', 'w.txt', new Tally('w', new Review()))).toThrow(
      'w.txt:2:',
    );
  });

  it('writes each dropped or repaired translation to the review with its line', () => {
    const review = new Review();
    importWiktionary(fixture('wiktionary.txt'), 'w.txt', new Tally('Wiktionary', review));
    // The before column holds the translation as it stood in the export, with transliteration and
    // qualifier, so that a row can be found again in the source.
    expect(review.rows.map((r) => [r.rule, r.action, r.where, r.en, r.before])).toEqual([
      ['qualifier', 'dropped', 'w.txt:3', 'water', 'او /ow, aw/ [dialectal]'],
      ['qualifier', 'dropped', 'w.txt:4', 'abdomen', 'کم /kom/ [dialectal or archaic]'],
    ]);
    expect(review.tsv().split('\n')[0]).toBe('source\trule\taction\twhere\ten\tbefore\tafter');
  });
});

describe('SQL dump', () => {
  it('takes the fourth value as English and the fifth as Persian, with both quote escapes', () => {
    const { pairs } = importSqlDump(fixture('dump.sql'), 'dump.sql');
    // The first Persian word keeps its Arabic kaf and yeh: this importer hands over the text as
    // the dump has it and does not unify letters.
    expect(pairs.map(({ en, fa }) => ({ en, fa }))).toEqual([
      { en: 'a little', fa: 'كمي' },
      { en: "certain'", fa: 'مطمئن' },
      { en: "it's", fa: '' },
    ]);
    expect(pairs[0]!.where).toMatch(/^dump\.sql:\d+$/);
  });

  it.each([
    ["INSERT INTO t VALUES\n('1','2','3','x');", 'dump.sql:2: a row has 4 values'],
    ["INSERT INTO t VALUES ('1','2','3','x','y'", 'dump.sql:1:'],
    ["\n\nINSERT INTO t VALUES ('1','2','3','x','unterminated);", 'dump.sql:3: unterminated string'],
  ])('stops with the file and line on %j', (text, message) => {
    expect(() => importSqlDump(text, 'dump.sql')).toThrow(message);
  });
});

describe('English spelling of the word database', () => {
  // One instance for the whole table, since the constructor loads the full dictionary and the word
  // list.
  const words = new EnglishWords();
  it.each([
    // Misspellings found in the word database.
    ['initation', false],
    ['gaduate', false],
    ['inflamation', false],
    ['kidndergartner', false],
    ['be affilliated', false],
    // Inflections the spelling dictionary knows, British spellings, rare words, names.
    ['went', true],
    ['children', true],
    ['cities', true],
    ['catalogue', true],
    ['belvedere', true],
    ['blood money', true],
    ['double-breasted', true],
    ['celtic', true],
    ['Farzaneh', true],
    ["it's", true],
  ])('%s → known: %s', (headword, known) => {
    // A headword is split at spaces, hyphens and slashes, and one unknown word is enough to fail
    // it, as in "be affilliated". Farzaneh passes without a lookup because every word is
    // capitalised, and "it's" is looked up as "it" once its ending is cut.
    expect(words.knowsHeadword(headword)).toBe(known);
  });
});

describe('CLDR emoji', () => {
  // The escapes spell out invisible characters: U+200D joins two emoji into one, and U+FE0F with
  // U+20E3 turns # into a keycap. Objects, animals and people are kept, while arrows, shapes,
  // zodiac signs and other symbols are not.
  it.each([
    ['🍎', true],
    ['🐱', true],
    ['🧗\u200D♀', true],
    ['⌚', true],
    ['➡', false],
    ['#\uFE0F\u20E3', false],
    ['🔷', false],
    ['♈', false],
    ['🈁', false],
    ['🚼', false],
    ['∞', false],
    ['©', false],
  ])('%s names an everyday thing: %s', (key, everyday) => {
    expect(isEverydayEmoji(key)).toBe(everyday);
  });
});

describe('TSV word list', () => {
  it('reads persian<TAB>english lines, skips notes, and names a malformed line', () => {
    // One text covers the tolerated oddities: a byte order mark, a Windows line ending, an empty
    // line and a # note. The mark must not stick to the first Persian word, nor the carriage
    // return to "water".
    expect(
      importTsv('\uFEFFآب\twater\r\n\n# a note\nنان\tbread\n', 'l.tsv').pairs.map(({ fa, en }) => [fa, en]),
    ).toEqual([
      ['آب', 'water'],
      ['نان', 'bread'],
    ]);
    expect(() => importTsv('آب\twater\nنان bread\n', 'l.tsv')).toThrow(
      'l.tsv:2: expected "persian<TAB>english"',
    );
  });
});
