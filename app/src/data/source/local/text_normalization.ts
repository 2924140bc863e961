export interface Pair {
  fa: string;
  en: string;
}

/** A named repair of one text: counted, and written to the review file when it changes something. */
interface Step {
  rule: string;
  apply(text: string): string;
}

// Controls (NUL included) and the bidirectional embeddings, overrides and isolates: an override can
// make a chip show another text than the one stored. Tabs and line breaks become spaces instead.
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is the point.
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/g;
const LINE_SPACE = /[\t\n\r\u2028\u2029]/g;
const WHITE_SPACE = /\s+/g;

// Tag characters, the deprecated format controls, interlinear annotation marks and noncharacters: never
// part of a word, and invisible on a chip.
const NEVER_SHOWN = /[\u206A-\u206F\uFFF9-\uFFFB\uFDD0-\uFDEF\uFFFE\uFFFF]|\uDB40[\uDC00-\uDC7F]/g;

/** Every text, English or Persian: no controls or bidi overrides, NFC, single spaces, trimmed. */
const commonSteps: Step[] = [
  {
    rule: 'control-characters',
    apply: (t) => t.replace(CONTROLS, '').replace(NEVER_SHOWN, '').replace(LINE_SPACE, ' '),
  },
  { rule: 'nfc', apply: (t) => t.normalize('NFC') },
  { rule: 'spaces', apply: (t) => t.replace(WHITE_SPACE, ' ').trim() },
];

const ZWNJ = '\u200C';
// ZWJ, LRM, RLM, ZWSP, word joiner, Arabic letter mark, soft hyphen and the byte-order mark. Between
// two letters, all but the ZWJ stood where a ZWNJ belongs (an RLM in «ترکیه ای»): they become one.
// biome-ignore lint/suspicious/noMisleadingCharacterClass: each mark on its own is what is removed.
const INVISIBLE = /[\u200B\u200D\u200E\u200F\u2060\u061C\u00AD\uFEFF]/g;
const INVISIBLE_BETWEEN_LETTERS =
  /(?<=[\u0620-\u064A\u067E-\u06D3][\u064B-\u065F]*)[\u200B\u200E\u200F\u2060\u061C\u00AD\uFEFF]+(?=[\u0620-\u064A\u067E-\u06D3])/g;
// Fatha, damma, kasra, shadda, sukun; tanwin (U+064B–U+064D, as in فوراً) stays.
const SHORT_VOWELS = /[\u064E-\u0652]/g;
const MARKS = /[\u064B-\u065F\u0670]/;
// Letters that join the letter after them; the rest (ا د ذ ر ز ژ و …) never need a ZWNJ after them.
export const JOINS_NEXT =
  /[\u0626\u0628\u062A-\u062E\u0633-\u063A\u0641-\u0647\u0649\u064A\u067E\u0686\u06A9\u06AF\u06BE\u06CC]/;
const ARABIC_LETTER = /[\u0620-\u064A\u0671-\u06D3\u06FA-\u06FF]/;

/** Keeps a ZWNJ only between a letter that joins and another letter, never two in a row. */
export function placeZwnj(text: string): string {
  if (!text.includes(ZWNJ)) return text;
  const chars = [...text];
  let out = '';
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i]!;
    if (ch !== ZWNJ) {
      out += ch;
      continue;
    }
    let p = out.length - 1;
    while (p >= 0 && MARKS.test(out[p]!)) p--;
    let n = i + 1;
    while (n < chars.length && chars[n] === ZWNJ) n++;
    const prev = p >= 0 ? out[p]! : '';
    const next = chars[n] ?? '';
    if (JOINS_NEXT.test(prev) && ARABIC_LETTER.test(next)) out += ZWNJ;
    i = n - 1;
  }
  return out;
}

const persianSteps: Step[] = [
  {
    // Arabic yeh and kaf; Urdu and Arabic forms of heh and yeh (ہ ھ ۃ ة, ے); alef with hamza below.
    rule: 'arabic-letters',
    apply: (t) =>
      t
        .replace(/[\u064A\u0649\u06D2]/g, '\u06CC')
        .replace(/\u0643/g, '\u06A9')
        .replace(/[\u06C1\u06BE\u06C3\u0629]/g, '\u0647')
        .replace(/[\u0625\u0671]/g, '\u0627'),
  },
  { rule: 'tatweel', apply: (t) => t.replace(/\u0640/g, '') },
  {
    rule: 'invisible-marks',
    apply: (t) => t.replace(INVISIBLE_BETWEEN_LETTERS, ZWNJ).replace(INVISIBLE, ''),
  },
  { rule: 'short-vowels', apply: (t) => t.replace(SHORT_VOWELS, '') },
  // One spelling of the ezafe after heh: «هٔ» (heh and hamza above), not «ۀ» nor «هء».
  {
    rule: 'ezafe-heh',
    apply: (t) =>
      t.replace(/\u06C0/g, '\u0647\u0654').replace(/\u0647\u0621(?=$|[\s\u200C])/g, '\u0647\u0654'),
  },
  // «می»/«نمی» written as a word of their own before a verb, and «ها»/«های»/«تر»/«ترین» after a word
  // of two letters or more (so «خشک و تر» stays), unless a verb follows («لب تر کردن»: wet, not -er).
  {
    rule: 'zwnj-joiners',
    apply: (t) =>
      t
        .replace(/(^| )(ن?می) (?=[\u0620-\u064A\u067E-\u06D3])/g, `$1$2${ZWNJ}`)
        .replace(
          /([\u0620-\u064A\u067E-\u06D3][\u0620-\u065F\u067E-\u06D3]+) (ها|های|هایی|تر|ترین)(?= |$)(?! (?:کرد|شد|کن|ش))/g,
          `$1${ZWNJ}$2`,
        ),
  },
  { rule: 'zwnj-placement', apply: placeZwnj },
];

export interface Normalized {
  text: string;
  /** The rules that changed the text, in order, each with the text before and after it. */
  fired: { rule: string; before: string; after: string }[];
}

function runSteps(text: string, steps: Step[]): Normalized {
  const fired: Normalized['fired'] = [];
  let t = text;
  for (const step of steps) {
    const next = step.apply(t);
    if (next !== t) {
      fired.push({ rule: step.rule, before: t, after: next });
      t = next;
    }
  }
  return { text: t, fired };
}

// In an English text the marks that a Persian one turns into a ZWNJ stand for nothing.
const englishAll: Step[] = [
  ...commonSteps.slice(0, 1),
  { rule: 'invisible-marks', apply: (t) => t.replace(INVISIBLE, '') },
  ...commonSteps.slice(1),
];
// The common steps run again at the end: removing a mark or a ZWNJ can leave a double space.
const persianAll = [...commonSteps, ...persianSteps, ...commonSteps.slice(2)];

export const normalizeEnglish = (text: string): Normalized => runSteps(text, englishAll);
export const normalizePersian = (text: string): Normalized => runSteps(text, persianAll);

/** One text as it goes into the table (the Persian rules apply to any text with a Persian letter). */
export function normalizeText(text: string): string {
  return /[\u0600-\u06FF]/.test(text) ? normalizePersian(text).text : normalizeEnglish(text).text;
}

/** Repairs that are bookkeeping rather than cleaning: counted, but not written to the review file. */
export const quietRules = new Set(['nfc', 'spaces']);

export const PERSIAN_LETTER = /[\u0621-\u063A\u0641-\u064A\u067E\u0686\u0698\u06A9\u06AF\u06CC]/;
export const LATIN_LETTER = /\p{Script=Latin}/u;
export const PRESENTATION_FORMS = /[\uFB50-\uFDFF\uFE70-\uFEFE]/;

/** A text longer than this is a definition, not a translation. */
export const maxTextLength = 200;

/** Translations of one headword that differ only by ZWNJ, spaces or marks are one translation. */
export const spellingKey = (fa: string) => fa.replace(/[\u200C\s\u064B-\u065F\u0670]/g, '');
