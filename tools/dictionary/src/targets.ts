/*
 * Measures a built dictionary against fixed figures and formats the outcome for reading.
 * measureTargets works on the pairs in memory, measureMainSenses takes the path of a database and
 * asks for first rows, and both return Target records that formatTargets turns into lines. A miss
 * is recorded in met and raises nothing here, so a caller that wants to stop on one has to look at
 * met.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FOREIGN_LETTER } from './clean';
import { firstRows, readMainSenses } from './main_senses';
import { LATIN_LETTER, type Pair, PERSIAN_LETTER, PRESENTATION_FORMS, spellingKey } from './normalize';
import { toolDir } from './sources';

/** The 1,000 most common English words (see the file's header for where the list comes from). */
export function commonEnglishWords(): string[] {
  // Lines are not trimmed, and the words are later looked up exactly, so the file must hold bare
  // words with no trailing space.
  return readFileSync(join(toolDir, 'common_english_1000.txt'), 'utf8')
    .split('\n')
    .filter((l) => l && !l.startsWith('#'));
}

/**
 * None of these patterns carries the g flag: they are shared between calls, and test() on a global
 * pattern would resume from the last match and skip hits.
 */
const LABEL_BRACES = /\{[a-z]{1,3}\}/;
const EDGE_ZWNJ = /^\u200C|\u200C$|\s\u200C|\u200C\s/;
/**
 * Arabic yeh, alef maksura and Arabic kaf; Persian writes U+06CC and U+06A9 instead.
 */
const ARABIC_YEH_KAF = /[\u064A\u0649\u0643]/;

/** What no Persian text may hold: any of these is a polluted translation. */
export function pollutionOf(fa: string): string | undefined {
  // The first match names the fault. A label such as {m} is itself Latin, so braces have to be
  // tested before Latin letters.
  if (LABEL_BRACES.test(fa)) return 'label braces';
  if (PRESENTATION_FORMS.test(fa)) return 'presentation forms';
  if (EDGE_ZWNJ.test(fa)) return 'ZWNJ at an edge or beside a space';
  if (ARABIC_YEH_KAF.test(fa)) return 'Arabic yeh or kaf';
  if (LATIN_LETTER.test(fa)) return 'Latin letters';
  if (/\u0640/.test(fa)) return 'tatweel';
  return undefined;
}

export interface Target {
  name: string;
  value: number;
  /**
   * Text for display; met is computed separately, so a changed threshold has to be changed in
   * both.
   */
  limit: string;
  met: boolean;
  /** A few of the rows behind the figure, to look at. */
  examples: string[];
}

/** The figures a shipped dictionary is held to. */
export function measureTargets(pairs: readonly Pair[], common = commonEnglishWords()): Target[] {
  const targets: Target[] = [];
  const add = (name: string, value: number, limit: string, met: boolean, examples: string[] = []) =>
    targets.push({ name, value, limit, met, examples: examples.slice(0, 10) });

  // The NUL between the two texts keeps «ab» + «c» apart from «a» + «bc».
  const distinct = new Set(pairs.map((p) => `${p.fa}\u0000${p.en}`)).size;
  // Rows that are wrong may go: the floor is what a pocket dictionary of both directions still needs.
  add('distinct pairs', distinct, '≥ 40,000', distinct >= 40_000);

  for (const [name, re] of [
    ['label braces', LABEL_BRACES],
    ['presentation forms', PRESENTATION_FORMS],
    ['ZWNJ at an edge or beside a space', EDGE_ZWNJ],
    ['Arabic yeh or kaf', ARABIC_YEH_KAF],
  ] as const) {
    // Counts rows, not distinct texts: one bad text in three pairs counts three times here, but
    // once in the checks that go through a Set.
    const hits = pairs.filter((p) => re.test(p.fa));
    add(
      `Persian texts with ${name}`,
      hits.length,
      '0',
      hits.length === 0,
      hits.map((p) => p.fa),
    );
  }

  const byCase = new Map<string, Set<string>>();
  for (const p of pairs) {
    // The key folds the case and the set keeps the spellings as written, so Turkey and turkey
    // under one Persian text make one group of size 2, counted once. Exact duplicates collapse and
    // do not count.
    const k = `${p.fa}\u0000${p.en.toLowerCase()}`;
    byCase.set(k, (byCase.get(k) ?? new Set()).add(p.en));
  }
  const cased = [...byCase.values()].filter((s) => s.size > 1).map((s) => [...s].join(' / '));
  add('pairs that differ only by the case of the English', cased.length, '0', cased.length === 0, cased);
  for (const [name, re] of [
    ['no Persian letter or digit', (fa: string) => !PERSIAN_LETTER.test(fa) && !/[\u06F0-\u06F9]/.test(fa)],
    ['a letter outside the Persian alphabet', (fa: string) => FOREIGN_LETTER.test(fa)],
  ] as const) {
    const hits = [...new Set(pairs.filter((p) => re(p.fa)).map((p) => p.fa))];
    add(`Persian texts with ${name}`, hits.length, '0', hits.length === 0, hits);
  }

  const latin = [...new Set(pairs.filter((p) => LATIN_LETTER.test(p.fa)).map((p) => p.fa))];
  add('Persian texts with Latin letters', latin.length, '≤ 10', latin.length <= 10, latin);

  // Headword, then spelling key, then the exact spellings sharing that key. Two spellings in one
  // innermost set are the same word written differently.
  const byEn = new Map<string, Map<string, Set<string>>>();
  for (const p of pairs) {
    const m = byEn.get(p.en) ?? new Map<string, Set<string>>();
    byEn.set(p.en, m);
    const k = spellingKey(p.fa);
    const s = m.get(k) ?? new Set<string>();
    m.set(k, s);
    s.add(p.fa);
  }
  const variants = [...byEn].filter(([, m]) => [...m.values()].some((s) => s.size > 1));
  add(
    'headwords with translations that differ only by ZWNJ, space or marks',
    variants.length,
    '≤ 50',
    variants.length <= 50,
    variants.map(([en, m]) => `${en}: ${[...m.values()].find((s) => s.size > 1)!.size} spellings`),
  );

  // The match is case-sensitive: a listed word counts as missing if its headword differs in
  // capitals.
  const missing = common.filter((w) => !byEn.has(w));
  add(
    'of the 1,000 most common English words, without a translation',
    missing.length,
    '0',
    missing.length === 0,
    missing,
  );
  const polluted = pairs.filter((p) => common.includes(p.en) && pollutionOf(p.fa));
  add(
    'of their translations, polluted',
    polluted.length,
    '0',
    polluted.length === 0,
    polluted.map((p) => `${p.en} → ${p.fa} (${pollutionOf(p.fa)})`),
  );
  return targets;
}

/** The commonest words of each side whose main sense the ranked search shows on its first row. */
export function measureMainSenses(dbPath: string): Target[] {
  return (
    [
      ['English', 'english', 270],
      ['Persian', 'persian', 265],
    ] as const
  ).map(([label, name, floor]) => {
    // The floors are numbers of words, not percentages, so a list of another length needs new
    // floors. Every miss is kept as an example, with no cut to ten.
    const results = firstRows(dbPath, readMainSenses(name));
    const hits = results.filter((r) => r.hit).length;
    return {
      name: `of the ${results.length} most common ${label} words, the main sense first`,
      value: hits,
      limit: `≥ ${floor}`,
      met: hits >= floor,
      examples: results.filter((r) => !r.hit).map((r) => `${r.word} → ${r.first ?? 'nothing'}`),
    };
  });
}

export function formatTargets(targets: readonly Target[]): string {
  // A fixed locale keeps the thousands separators the same on every machine.
  const n = (x: number) => x.toLocaleString('en-US');
  return targets
    .map(
      (t) =>
        `  ${t.met ? 'met ' : 'MISS'}  ${t.name}: ${n(t.value)} (target ${t.limit})` +
        (t.examples.length && t.name !== 'distinct pairs' ? `: ${t.examples.join('; ')}` : ''),
    )
    .join('\n');
}
