import type { RawPair } from './importers/types';
import {
  LATIN_LETTER,
  maxTextLength,
  normalizeEnglish,
  normalizePersian,
  type Pair,
  PERSIAN_LETTER,
  PRESENTATION_FORMS,
  quietRules,
  spellingKey,
} from './normalize';

export interface RuleCount {
  dropped: number;
  repaired: number;
}

export interface ReviewRow {
  source: string;
  rule: string;
  action: 'dropped' | 'repaired';
  where: string;
  en: string;
  before: string;
  after: string;
}

const field = (s: string) =>
  s.replace(/[\t\n\r\\]/g, (c) => ({ '\t': '\\t', '\n': '\\n', '\r': '\\r' })[c] ?? '\\\\');

/** The rows every rule dropped or repaired, for a person to read through. */
export class Review {
  readonly rows: ReviewRow[] = [];
  /** Pairs a source itself marked as unwanted (archaic, dialectal…): no other source may bring them back. */
  readonly verdicts = new Set<string>();

  tsv(): string {
    const head = 'source\trule\taction\twhere\ten\tbefore\tafter';
    return `${[head, ...this.rows.map((r) => [r.source, r.rule, r.action, r.where, r.en, r.before, r.after].map(field).join('\t'))].join('\n')}\n`;
  }
}

/** Counts what each rule did to one source and writes it to the review. */
export class Tally {
  readonly rules: Record<string, RuleCount> = {};

  constructor(
    readonly source: string,
    private readonly review: Review,
    /** A curated source whose Latin beside Persian is a symbol used as is («فرانک CFA», «em»). */
    readonly latinSymbols = false,
    /** How far the source is trusted: 0 is the most; a source's rows yield to those of a lower number. */
    readonly trust = 0,
  ) {}

  /** The source marks this pair as not for readers: the same pair is dropped from every other source. */
  condemn(en: string, fa: string): void {
    this.review.verdicts.add(verdictKey(en, normalizePersian(fa).text));
  }

  private count(rule: string): RuleCount {
    this.rules[rule] ??= { dropped: 0, repaired: 0 };
    return this.rules[rule];
  }

  drop(rule: string, en: string, text: string, where = ''): void {
    this.count(rule).dropped++;
    this.review.rows.push({
      source: this.source,
      rule,
      action: 'dropped',
      where,
      en,
      before: text,
      after: '',
    });
  }

  repair(rule: string, en: string, before: string, after: string, where = ''): void {
    this.count(rule).repaired++;
    if (quietRules.has(rule)) return;
    this.review.rows.push({ source: this.source, rule, action: 'repaired', where, en, before, after });
  }

  get dropped(): number {
    return Object.values(this.rules).reduce((n, c) => n + c.dropped, 0);
  }
}

const verdictKey = (en: string, fa: string) => `${en.toLowerCase()}\u0000${spellingKey(fa)}`;

interface Kept extends Pair {
  tally: Tally;
  /** Every source that brought the pair (the first is `tally`). */
  sources: Set<Tally>;
  where: string;
  order: number;
}

// The Persian alphabet with its hamza forms, tanwin, the hamza above of «هٔ», digits and ZWNJ. Urdu and
// Arabic-only letters (ٹ, ڈ, ں…) that the normalisation could not map to a Persian one do not belong.
export const FOREIGN_LETTER =
  /[\u0600-\u06FF](?<![\u0621-\u063A\u0641-\u064A\u064B-\u065F\u0670\u067E\u0686\u0698\u06A9\u06AF\u06CC\u06F0-\u06F9\u0660-\u0669\u060C\u061B\u061F\u066A-\u066C\u0654])/;
// Keyboard symbols no translation holds: «در ب^ره» is a damaged text, not a word.
const STRAY_SYMBOL = /[\^*=<>|\\~`@#$&+{}[\]]/;

/**
 * Normalises each pair, drops what no reader should see, and merges translations of one headword
 * that differ only in spelling. Counts go to each source's tally.
 */
export class PairCollector {
  private readonly kept = new Map<string, Kept>();

  private order = 0;
  private readonly everyday: (fa: string) => boolean;
  private readonly common: ReadonlySet<string>;
  private readonly isName: (word: string) => boolean;
  private readonly isPersianWord: (word: string) => boolean;
  private readonly wrong: ReadonlySet<string>;
  private readonly judged: ReadonlyMap<string, string>;

  /** What the rules that weigh one row against the others know of the two languages; all optional. */
  constructor(
    knowledge: {
      /** A Persian text in everyday use (each of its words among the commonest); else none is rare. */
      everyday?: (fa: string) => boolean;
      /** The commonest English words, whose main sense a rare row may not push down. */
      common?: ReadonlySet<string>;
      /** An English word that is a name, written with a capital. */
      isName?: (word: string) => boolean;
      /** A Persian word that is one: spelt as a dictionary of written Persian or as people write it. */
      isPersianWord?: (word: string) => boolean;
      /** Pairs judged wrong by hand (`${fa}\u0000${english in lower case}`). */
      wrong?: ReadonlySet<string>;
      /**
       * Rows judged wrong in a reading of the whole table, by the same key: the Persian as it should be
       * spelt, or an empty text where the row goes.
       */
      judged?: ReadonlyMap<string, string>;
    } = {},
  ) {
    this.everyday = knowledge.everyday ?? (() => true);
    this.common = knowledge.common ?? new Set();
    this.isName = knowledge.isName ?? (() => false);
    this.isPersianWord = knowledge.isPersianWord ?? (() => true);
    this.wrong = knowledge.wrong ?? new Set();
    this.judged = knowledge.judged ?? new Map();
  }

  add(raw: RawPair, tally: Tally): boolean {
    const where = raw.where ?? '';
    const en = this.normalize(normalizeEnglish, raw.en, raw.en, tally, where);
    // «میدان_اروپا»: an underscore stood for a space in the source's own key.
    let rawFa = raw.fa;
    if (rawFa.includes('_')) {
      const spaced = rawFa.replace(/_+/g, ' ');
      tally.repair('underscore', en, rawFa, spaced, where);
      rawFa = spaced;
    }
    const fa = this.normalize(normalizePersian, rawFa, en, tally, where);
    const shown = `${raw.fa} | ${raw.en}`;
    if (!fa || !en) return this.reject('empty-side', en || raw.en, shown, tally, where);
    if (fa.length > maxTextLength || en.length > maxTextLength) {
      return this.reject('too-long', en.slice(0, 80), shown.slice(0, 400), tally, where);
    }
    if (PRESENTATION_FORMS.test(fa)) return this.reject('presentation-forms', en, raw.fa, tally, where);
    if (LATIN_LETTER.test(fa) && !(tally.latinSymbols && PERSIAN_LETTER.test(fa))) {
      return this.reject('latin-letters', en, raw.fa, tally, where);
    }
    // «-ی», «یه -ی», «-تر»: a word's beginning or ending, not a word.
    if (/(^|\s)-\S|\S-(\s|$)/.test(fa)) return this.reject('affix', en, raw.fa, tally, where);
    // «؟», «؛»: punctuation read as a translation. Persian digits («۱۳») are a text of their own.
    if (!PERSIAN_LETTER.test(fa) && !/[\u06F0-\u06F9]/.test(fa))
      return this.reject('no-persian-letter', en, raw.fa, tally, where);
    if (FOREIGN_LETTER.test(fa)) return this.reject('foreign-letters', en, raw.fa, tally, where);
    if (STRAY_SYMBOL.test(fa)) return this.reject('stray-symbol', en, raw.fa, tally, where);
    const key = `${fa}\u0000${en}`;
    const known = this.kept.get(key);
    if (known) {
      known.sources.add(tally);
      return this.reject('duplicate-pair', en, fa, tally, where);
    }
    this.kept.set(key, { fa, en, tally, sources: new Set([tally]), where, order: this.order++ });
    return true;
  }

  private normalize(
    f: typeof normalizePersian,
    text: string,
    en: string,
    tally: Tally,
    where: string,
  ): string {
    const n = f(text);
    // Each rule's own before and after, so the review shows one change a line.
    for (const step of n.fired) tally.repair(step.rule, en, step.before, step.after, where);
    return n.text;
  }

  private reject(rule: string, en: string, text: string, tally: Tally, where: string): false {
    tally.drop(rule, en, text, where);
    return false;
  }

  /**
   * The pairs to write, after the rules that weigh one row against the others: words run together
   * written apart, one spelling of each Persian word, the pairs judged wrong by hand and those a source
   * marked as unwanted gone from every other source, one row for a pair that differs only by the English
   * text's case, and no unconfirmed rare or fragment row ranked above a more trusted source's translation.
   */
  finish(verdicts: ReadonlySet<string> = new Set()): (Pair & { tally: Tally })[] {
    let rows = oneSpelling(repairLostSpaces([...this.kept.values()], this.isPersianWord));
    rows = dropListed(rows, 'reviewed-wrong', (p) => this.wrong.has(`${p.fa}\u0000${p.en.toLowerCase()}`));
    rows = applyJudged(rows, this.judged);
    rows = dropListed(rows, 'qualifier-verdict', (p) => verdicts.has(verdictKey(p.en, p.fa)));
    rows = oneCase(rows, this.isName);
    rows = dropOutranked(
      rows,
      (fa) => this.everyday(fa) || fa.split(/\s+/).every(this.isPersianWord),
      this.common,
    );
    rows.sort((a, b) => a.order - b.order);
    return rows.map(({ fa, en, tally }) => ({ fa, en, tally }));
  }
}

// Words written apart from the next one: prepositions, and the light verbs after a noun.
const APART = /^(در|به|از|با|برای|تا)$/;
const LIGHT = /^(کردن|شدن|دادن|زدن|داشتن|گرفتن|کرد|شد|کن|شو)$/;

/**
 * The word database runs two words together where a space or a ZWNJ was lost («افتتاحکردن»,
 * «درظرف», «خانهدار»). A word that no Persian dictionary, no subtitle and no other source writes, and
 * that splits into two known words, is written apart: with a space before a light verb or after a
 * preposition, with a ZWNJ after a silent heh.
 */
function repairLostSpaces(rows: Kept[], isPersianWord: (word: string) => boolean): Kept[] {
  const others = new Set<string>();
  for (const p of rows) if (trustOf(p) < 3) for (const w of p.fa.split(/\s+/)) others.add(w);
  const known = (w: string) => others.has(w) || isPersianWord(w);
  const split = (w: string): string | undefined => {
    if (known(w) || w.includes('\u200C')) return undefined;
    for (let i = 2; i <= w.length - 2; i++) {
      const [a, b] = [w.slice(0, i), w.slice(i)];
      if (!known(a) || !known(b)) continue;
      if (LIGHT.test(b) || (APART.test(a) && b.length >= 3)) return `${a} ${b}`;
      if (a === 'بی' && b.length >= 3) return `بی\u200C${b}`;
      // The silent heh before a suffix or a second word: «خانهدار», «دیدهبانی».
      if (a.endsWith('ه') && a.length >= 3) return `${a}\u200C${b}`;
    }
    return undefined;
  };
  for (const p of rows) {
    if (trustOf(p) < 3) continue;
    const fa = p.fa
      .split(' ')
      .map((w) => split(w) ?? w)
      .join(' ');
    if (fa !== p.fa) {
      p.tally.repair('lost-space', p.en, p.fa, fa, p.where);
      p.fa = fa;
    }
  }
  return rows;
}

/**
 * A row judged wrong goes, or takes the spelling it was judged to have («هویی» → «هوایی»); a repaired
 * row that meets one already kept is one row, with both rows' sources.
 */
function applyJudged(rows: Kept[], judged: ReadonlyMap<string, string>): Kept[] {
  if (!judged.size) return rows;
  const kept = rows.filter((p) => {
    const fix = trustOf(p) === 0 ? undefined : judged.get(`${p.fa}\u0000${p.en.toLowerCase()}`);
    if (fix === undefined) return true;
    if (!fix) {
      p.tally.drop('row-review', p.en, p.fa, p.where);
      return false;
    }
    p.tally.repair('row-review', p.en, p.fa, fix, p.where);
    p.fa = fix;
    return true;
  });
  return mergeGroups(
    groupBy(kept, (p) => `${p.fa}\u0000${p.en}`),
    'duplicate-pair',
    (g) => [...g].sort((a, b) => trustOf(a) - trustOf(b) || a.order - b.order)[0]!,
  );
}

/** Drops the listed rows, but not from our own list, which no other source overrules. */
function dropListed(rows: Kept[], rule: string, listed: (p: Kept) => boolean): Kept[] {
  return rows.filter((p) => {
    if (trustOf(p) === 0 || !listed(p)) return true;
    p.tally.drop(rule, p.en, p.fa, p.where);
    return false;
  });
}

const trustOf = (p: Kept) => Math.min(...[...p.sources].map((t) => t.trust));

function groupBy<T>(items: readonly T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const g = groups.get(k);
    if (g) g.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}

/** Keeps the first of each group and gives it the others' sources; the others go under `rule`. */
function mergeGroups(groups: Map<string, Kept[]>, rule: string, pick: (g: Kept[]) => Kept): Kept[] {
  const out: Kept[] = [];
  for (const g of groups.values()) {
    const best = g.length === 1 ? g[0]! : pick(g);
    out.push(best);
    for (const p of g) {
      if (p === best) continue;
      for (const t of p.sources) best.sources.add(t);
      best.order = Math.min(best.order, p.order);
      p.tally.drop(rule, p.en, `${p.fa} | ${p.en} → ${best.fa} | ${best.en}`, p.where);
    }
  }
  return out;
}

// ZWNJ, tanwin and the other marks a careful spelling writes («سیاه‌پوست», «فوراً»); before a light verb
// the standard is a space («نگاه کردن», not «نگاه‌کردن»).
const CAREFUL = /[\u200C\u064B-\u065F\u0670]/g;
const ZWNJ_BEFORE_VERB = /\u200C(?:کرد|شد|داد|زد|گرفت|داشت|نمود|ساخت|آورد|خورد|کن|شو)/g;
// A light verb or «و» run into the word before it («مستترکردن», «چاق وچله») is a space lost.
const RUN_IN = /[^\s\u200C](?:کردن|شدن|دادن|زدن)(?=\s|$)|\sو(?=[^\s\u200C]{2})/g;
const carefulness = (fa: string) =>
  (fa.match(CAREFUL)?.length ?? 0) -
  2 * (fa.match(ZWNJ_BEFORE_VERB)?.length ?? 0) -
  4 * (fa.match(RUN_IN)?.length ?? 0);

/**
 * One spelling of each Persian word across the table: texts equal but for ZWNJ, spaces or marks take the
 * most trusted source's spelling, else the most careful, else the one most rows use. The other spellings
 * are found by folding at search time, not by storing each of them. Translations of one headword that
 * then coincide are one row.
 */
function oneSpelling(rows: Kept[]): Kept[] {
  const canonical = new Map<string, string>();
  for (const [key, g] of groupBy(rows, (p) => spellingKey(p.fa))) {
    const spellings = [...groupBy(g, (p) => p.fa)].map(([fa, ps]) => ({
      fa,
      careful: carefulness(fa),
      trust: Math.min(...ps.map(trustOf)),
      count: ps.length,
      order: Math.min(...ps.map((p) => p.order)),
    }));
    spellings.sort(
      (a, b) =>
        Number(a.careful < -2) - Number(b.careful < -2) ||
        a.trust - b.trust ||
        b.careful - a.careful ||
        b.count - a.count ||
        a.order - b.order,
    );
    canonical.set(key, spellings[0]!.fa);
  }
  for (const p of rows) {
    const fa = canonical.get(spellingKey(p.fa))!;
    if (fa !== p.fa) {
      p.tally.repair('one-spelling', p.en, p.fa, fa, p.where);
      p.fa = fa;
    }
  }
  return mergeGroups(
    groupBy(rows, (p) => `${p.fa}\u0000${p.en}`),
    'spelling-variant',
    (g) => g.find((p) => p.tally.trust === Math.min(...g.map(trustOf))) ?? g[0]!,
  );
}

/**
 * «Father» and «father» for one Persian text: the most trusted source's case; on a tie the one that writes
 * names with a capital and other words without («Indian Rupee» rather than «indian rupee», «father»).
 */
function oneCase(rows: Kept[], isName: (word: string) => boolean): Kept[] {
  const miscased = (en: string) =>
    en
      .split(/[\s-]+/)
      .filter((w) => /^\p{L}/u.test(w))
      .reduce((n, w) => {
        const capital = /^\p{Lu}/u.test(w);
        const name = isName(w);
        return n + (name && !capital ? 2 : !name && capital ? 1 : 0);
      }, 0);
  return mergeGroups(
    groupBy(rows, (p) => `${p.fa}\u0000${p.en.toLowerCase()}`),
    'case-duplicate',
    (g) =>
      [...g].sort(
        (a, b) =>
          trustOf(a) - trustOf(b) ||
          miscased(a.en) - miscased(b.en) ||
          Number(a.en !== a.en.toLowerCase()) - Number(b.en !== b.en.toLowerCase()) ||
          a.order - b.order,
      )[0]!,
  );
}

// The commonest Persian function words, and the English ones.
const FUNCTION_WORD =
  /^(که|از|به|با|در|تا|را|و|هم|یا|اگر|اگه|چه|این|آن|او|وی|ایشان|من|تو|ما|شما|نه|هر|همه|یک|یه|بر|پس|چون|چو|نیز|اما|ولی|برای|مگر|بی|چی|کی|آیا|ز|نزد|پی|جز|اندر|سپس)$/;

const ENGLISH_FUNCTION_WORD =
  /^(i|you|he|she|it|we|they|me|him|her|us|them|my|your|his|its|our|their|mine|yours|hers|ours|theirs|the|a|an|this|that|these|those|who|whom|which|what|how|why|when|where|in|on|at|to|for|from|of|with|without|by|as|into|onto|inside|during|both|then|yet|so|but|and|or|nor|if|because|than|oh|no|not|yes|also|too|either|each|every|all|any|some|one|such|since|until|till|while|though|although|up|down|out|off|over|under|about|after|before|between|among|through|against|here|there|now|just|even|only)$/i;

/**
 * The ranked search lists a headword's exact matches shortest first, so a short wrong row of a weaker
 * source would stand above the right one. Our own list holds every sound pairing of two function words:
 * a weaker source's other pairings go («in» → «از», «they» → «او»). Then each source is weighed against
 * those trusted more, the less trusted last. For the commonest English words, an unconfirmed row that
 * would stand above the more trusted source's first translation goes when its Persian is no everyday
 * Persian and no source trusted more knows it as a word of its own (here → «ایدر», book → «نسک»), or when
 * it is a Persian function word given for an English word of content (small → «که», boy → «پس»). A row
 * another source confirms stays, and so does one that ranks after the trusted translation, or whose
 * Persian is everyday or known to a trusted source in another sense («چنار» for "plane").
 */
function dropOutranked(rows: Kept[], everyday: (fa: string) => boolean, common: ReadonlySet<string>): Kept[] {
  const length = (p: Kept) => [...p.fa].length + [...p.en].length;
  // The order of the ranked statement within one score: shorter pairs first, then the Persian text.
  const before = (a: Kept, b: Kept) => length(a) < length(b) || (length(a) === length(b) && a.fa < b.fa);
  const levels = [...new Set(rows.map(trustOf))].sort((a, b) => a - b).slice(1);
  // Between two function words only our own list's pairs stay (one it shares counts as its own).
  let kept = rows.filter((p) => {
    if (trustOf(p) === 0 || !FUNCTION_WORD.test(p.fa) || !ENGLISH_FUNCTION_WORD.test(p.en)) return true;
    p.tally.drop('function-word', p.en, p.fa, p.where);
    return false;
  });
  for (const level of levels) {
    const trusted = kept.filter((p) => trustOf(p) < level);
    const trustedTexts = new Set(trusted.map((p) => spellingKey(p.fa)));
    const dropped = new Set<Kept>();
    for (const g of groupBy(kept, (p) => p.en.toLowerCase()).values()) {
      if (!common.has(g[0]!.en.toLowerCase())) continue;
      const anchors = g.filter((p) => trustOf(p) < level);
      if (anchors.length === 0) continue;
      const first = anchors.reduce((a, b) => (before(b, a) ? b : a));
      for (const p of g) {
        if (trustOf(p) !== level || p.sources.size > 1 || !before(p, first)) continue;
        if (!everyday(p.fa) && !trustedTexts.has(spellingKey(p.fa))) {
          p.tally.drop('rare-above-trusted', p.en, `${p.fa} (above «${first.fa}»)`, p.where);
          dropped.add(p);
        } else if (FUNCTION_WORD.test(p.fa) && !ENGLISH_FUNCTION_WORD.test(p.en)) {
          p.tally.drop('function-word', p.en, `${p.fa} (above «${first.fa}»)`, p.where);
          dropped.add(p);
        }
      }
    }
    kept = kept.filter((p) => !dropped.has(p));
  }
  return kept;
}
