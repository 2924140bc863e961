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
  ) {}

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

interface Kept extends Pair {
  tally: Tally;
  where: string;
  order: number;
}

/**
 * Normalises each pair, drops what no reader should see, and merges translations of one headword
 * that differ only in spelling. Counts go to each source's tally.
 */
export class PairCollector {
  private readonly kept = new Map<string, Kept>();
  private order = 0;

  add(raw: RawPair, tally: Tally): boolean {
    const where = raw.where ?? '';
    const en = this.normalize(normalizeEnglish, raw.en, raw.en, tally, where);
    const fa = this.normalize(normalizePersian, raw.fa, en, tally, where);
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
    const key = `${fa}\u0000${en}`;
    if (this.kept.has(key)) return this.reject('duplicate-pair', en, fa, tally, where);
    this.kept.set(key, { fa, en, tally, where, order: this.order++ });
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
   * The pairs to write. Translations of one headword that are equal but for ZWNJ, spaces or marks
   * become one row: the spelling with a ZWNJ when there is one, else the one read first.
   */
  finish(): (Pair & { tally: Tally })[] {
    const groups = new Map<string, Kept[]>();
    for (const p of this.kept.values()) {
      const key = `${p.en}\u0000${spellingKey(p.fa)}`;
      const g = groups.get(key);
      if (g) g.push(p);
      else groups.set(key, [p]);
    }
    const out: Kept[] = [];
    for (const g of groups.values()) {
      if (g.length === 1) {
        out.push(g[0]!);
        continue;
      }
      const best = g.find((p) => p.fa.includes('\u200C')) ?? g[0]!;
      out.push(best);
      for (const p of g)
        if (p !== best) p.tally.drop('spelling-variant', p.en, `${p.fa} → ${best.fa}`, p.where);
    }
    out.sort((a, b) => a.order - b.order);
    return out.map(({ fa, en, tally }) => ({ fa, en, tally }));
  }
}
