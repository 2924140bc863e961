import { createRequire } from 'node:module';
import dictionaryEn from 'dictionary-en';

const require = createRequire(import.meta.url);
// The package ships no types; this is the part of it we use.
const nspell = require('nspell') as (
  aff: Uint8Array,
  dic: Uint8Array,
) => { correct(word: string): boolean; data: Record<string, string[]>; rules: Record<string, AffixRule> };
/** One affix rule of the en-US affix file, as the speller holds it. */
interface AffixRule {
  type: 'SFX' | 'PFX';
}
const applyRule = require('nspell/lib/util/apply.js') as (
  word: string,
  rule: AffixRule,
  rules: Record<string, AffixRule>,
  out: string[],
) => string[];

// The affix flags of the inflections: -s/-es/-ies, -ed, -ing, -er, -ers, -est, -ly.
const inflectionFlags = new Set(['S', 'D', 'G', 'R', 'Z', 'T', 'Y']);

/**
 * English spelling: the Hunspell en-US dictionary with the inflections its affix rules know
 * (went, children, cities), and, for the rarer words it lacks, the 275,000-word Letterpress list.
 */
export class EnglishWords {
  private readonly speller;
  private readonly list: Set<string>;
  private readonly cache = new Map<string, boolean>();

  constructor() {
    this.speller = nspell(dictionaryEn.aff, dictionaryEn.dic);
    this.list = new Set(require('an-array-of-english-words') as string[]);
  }

  /** A word, as it is or in lower case, or a proper adjective in lower case («celtic»). */
  knows(word: string): boolean {
    let known: boolean | undefined = this.cache.get(word);
    if (known === undefined) {
      const lower = word.toLowerCase();
      known =
        this.list.has(lower) ||
        this.speller.correct(word) ||
        this.speller.correct(lower) ||
        this.speller.correct(lower.charAt(0).toUpperCase() + lower.slice(1));
      this.cache.set(word, known);
    }
    return known;
  }

  /** A word the speller knows only with capitals («Indian», «DVD»): a name, or made from one. */
  isName(word: string): boolean {
    const lower = word.toLowerCase();
    const capital = lower.charAt(0).toUpperCase() + lower.slice(1);
    return (
      !this.speller.correct(lower) &&
      (this.speller.correct(capital) || this.speller.correct(word.toUpperCase()))
    );
  }

  /** The inflected forms the affix rules give a word of the dictionary (arrive → arrived, arrives…). */
  inflections(word: string): string[] {
    const rules = this.speller.rules;
    const out: string[] = [];
    for (const flag of this.speller.data[word] ?? []) {
      const rule = rules[flag];
      if (rule?.type === 'SFX' && inflectionFlags.has(flag)) applyRule(word, rule, rules, out);
    }
    return out;
  }

  /**
   * A headword whose every word is known. Names (every word capitalised) and words with digits are
   * not for a spelling dictionary to judge.
   */
  knowsHeadword(headword: string): boolean {
    const words = headword
      .split(/[\s\-/]+/)
      .map((w) => w.replace(/^[("'.,;:!?]+|[)"'.,;:!?]+$/g, '').replace(/'s$/, ''))
      .filter(Boolean);
    if (words.length === 0) return true;
    if (words.every((w) => /^\p{Lu}/u.test(w))) return true;
    return words.every((w) => /\d/.test(w) || !/\p{L}/u.test(w) || this.knows(w));
  }
}
