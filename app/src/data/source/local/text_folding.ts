import { normalizeText } from './text_normalization';

// Quotes, brackets and sentence marks a person or a paste leaves around a word. Symbols that can be a
// word's own («100%», «C#», «$») stay.
const EDGE_MARKS = /^[\s.,;:!?…؟،؛"'`«»“”„‘’‹›()[\]{}]+|[\s.,;:!?…؟،؛"'`«»“”„‘’‹›()[\]{}]+$/g;
// Arabic-Indic digits (٠–٩) typed on an Arabic keyboard; the table holds the Persian ones (۰–۹).
const ARABIC_DIGIT = /[\u0660-\u0669]/g;

/**
 * The typed text as the table's texts were written: the build's own normalisation, Persian digits,
 * and no quotes or sentence marks around it. A text of marks alone stays as it was typed.
 */
export function searchTextOf(typed: string): string {
  const text = normalizeText(typed.replace(ARABIC_DIGIT, (d) => String.fromCharCode(d.charCodeAt(0) + 0x90)));
  const bare = text.replace(EDGE_MARKS, '');
  return bare === '' ? typed : bare;
}

export const PERSIAN_TEXT = /[\u0600-\u06FF]/;

// What the Persian key leaves out, and the letters it writes one way. Hamza seats fold to the bare
// letter («سؤال» is «سوال»), the ezafe and round forms of heh to heh.
export const persianFoldSteps: readonly (readonly [string, string])[] = [
  ['\u200C', ''],
  [' ', ''],
  ['\u0640', ''],
  ['\u064B', ''],
  ['\u064C', ''],
  ['\u064D', ''],
  ['\u064E', ''],
  ['\u064F', ''],
  ['\u0650', ''],
  ['\u0651', ''],
  ['\u0652', ''],
  ['\u0670', ''],
  ['\u0654', ''],
  ['\u0621', ''],
  ['\u0623', '\u0627'],
  ['\u0625', '\u0627'],
  ['\u0671', '\u0627'],
  ['\u0624', '\u0648'],
  ['\u0626', '\u06CC'],
  ['\u06C0', '\u0647'],
  ['\u0629', '\u0647'],
];

// Spaces, hyphens and apostrophes: «ice cream», «ice-cream» and «icecream» are one key.
export const englishFoldSteps: readonly (readonly [string, string])[] = [
  [' ', ''],
  ['-', ''],
  ["'", ''],
  ['\u2019', ''],
];

const apply = (text: string, steps: readonly (readonly [string, string])[]) =>
  steps.reduce((t, [from, to]) => t.replaceAll(from, to), text);

/** The key two spellings of one word share. */
export function foldPersian(text: string): string {
  return apply(text, persianFoldSteps);
}

export function foldEnglish(text: string): string {
  return apply(text.toLowerCase(), englishFoldSteps);
}

export function foldText(text: string): string {
  return PERSIAN_TEXT.test(text) ? foldPersian(text) : foldEnglish(text);
}

// What the build never leaves in a Persian text (tatweel, short vowels, «ۀ»): the SQL need not take it out.
const neverStored = new Set(['\u0640', '\u064E', '\u064F', '\u0650', '\u0651', '\u0652', '\u06C0']);
const quote = (s: string) => `'${s.replaceAll("'", "''")}'`;

/**
 * The same fold, written as SQL over a column of the table (the steps are fixed texts, never a typed
 * one). Few Persian texts hold a mark or a hamza: the others only lose their ZWNJ and spaces.
 */
export function foldSql(column: string, persian: boolean): string {
  const chain = (from: string, steps: readonly (readonly [string, string])[]) =>
    steps.reduce((sql, [a, b]) => `REPLACE(${sql}, ${quote(a)}, ${quote(b)})`, from);
  if (!persian) return chain(`LOWER(${column})`, englishFoldSteps);
  const [joiner, space, ...rest] = persianFoldSteps.filter(([from]) => !neverStored.has(from));
  const bare = chain(column, [joiner!, space!]);
  const rare = rest.map(([from]) => from).join('');
  return `CASE WHEN ${column} GLOB '*[${rare}]*' THEN ${chain(bare, rest)} ELSE ${bare} END`;
}
