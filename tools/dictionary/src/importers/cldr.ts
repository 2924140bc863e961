import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Tally } from '../clean';
import { PERSIAN_LETTER } from '../normalize';
import type { ImportResult, RawPair } from './types';

const require = createRequire(import.meta.url);

type Json = Record<string, unknown>;

function load(file: string): Json {
  return JSON.parse(readFileSync(require.resolve(file), 'utf8')) as Json;
}

function at(obj: unknown, ...path: string[]): Json {
  let cur = obj;
  for (const key of path) {
    if (typeof cur !== 'object' || cur === null || !(key in cur)) {
      throw new Error(`CLDR data lacks ${path.join('.')}`);
    }
    cur = (cur as Json)[key];
  }
  return cur as Json;
}

/** Pairs the English and Persian values that share a key; `pick` reads the text out of a value. */
function zip(
  en: Json,
  fa: Json,
  pick: (v: unknown, key: string) => string | undefined,
  out: RawPair[],
  where: string,
) {
  for (const [key, enValue] of Object.entries(en)) {
    if (key.includes('-alt-')) continue;
    if (!(key in fa)) continue;
    const e = pick(enValue, key);
    const f = pick(fa[key], key);
    if (e && f) out.push({ en: e, fa: f, where: `${where}/${key}` });
  }
}

// Emoji that name a sign or a shape rather than a thing: arrows, keycaps, geometric shapes, enclosed
// letters, zodiac, card suits, check marks, media and mode buttons, hair components (and skin tones on their own).
const SYMBOL_EMOJI =
  /[\u20E3\u00A9\u00AE\u203C\u2049\u2122\u2139\u2194-\u21FF\u23CF\u23E9-\u23EF\u23F8-\u23FA\u24C2\u25A0-\u25FF\u2611\u2622\u2623\u2626\u262A\u262E\u262F\u2638\u2640\u2642\u2648-\u2653\u265F-\u2668\u267B\u267E\u267F\u2695\u269B\u269C\u26A0\u26A7\u26AA\u26AB\u26CE\u26D4\u2705\u2714\u2716\u271D\u2721\u2733\u2734\u2747\u274C\u274E\u2753-\u2757\u2795-\u2797\u27A1\u27B0\u27BF\u27F0-\u27FF\u2900-\u297F\u2B00-\u2B2F\u2B55\u3030\u303D\u3297\u3299\u{1F100}-\u{1F251}\u{1F4AF}\u{1F4B1}\u{1F4B2}\u{1F4F3}\u{1F4F4}\u{1F4F6}\u{1F500}-\u{1F506}\u{1F518}\u{1F51F}-\u{1F524}\u{1F52F}-\u{1F53D}\u{1F6AB}-\u{1F6AE}\u{1F6B1}\u{1F6B3}\u{1F6B7}-\u{1F6BC}\u{1F6BE}\u{1F6C2}-\u{1F6C5}\u{1F780}-\u{1F8FF}\u{1F9B0}-\u{1F9B3}]/u;

/** True for an annotation key that is an emoji of an everyday thing (not a symbol, not a sign). */
export function isEverydayEmoji(key: string): boolean {
  // The first code point decides: «🧗‍♀» is a person, though its sequence ends in the female sign.
  const cp = key.codePointAt(0)!;
  if (cp >= 0x1f3fb && cp <= 0x1f3ff) return false; // a skin tone on its own
  const first = String.fromCodePoint(cp);
  return /\p{Extended_Pictographic}/u.test(first) && !SYMBOL_EMOJI.test(first) && !key.includes('\u20E3');
}

// What the name of a sign says when it describes the sign's look rather than naming a word.
const SHAPE_WORD =
  /\b(arrows?|arrowhead|circled?|squared?|square|brackets?|parenthesis|pointing|upwards|downwards|leftwards|rightwards|harpoon|barb|triangles?|diamond|lozenge|button|tone|line|underbar|bar|tip|fill|filled|hollow|black|white|medium|small|large|segment|quadrant|box|block|shade|dotted|prime|superscript|subscript|fraction|logical|double|corner|lens|tortoise|shell|heavy|light|open|close|closed|sign|mark|symbol|left|right|up|down|vertical|horizontal|with|and|or|of|over|under|loop|tail|from|to|letter|digit|keycap|wavy|japanese|arabic|ideograph|enclosed|x)\b/i;

/**
 * A sign's name that is an everyday word of its own («question mark» → «علامت سؤال», «lira», «Leo»):
 * one to three words, none of them about the sign's shape, direction or lettering.
 */
export function namesAThing(en: string): boolean {
  const words = en.split(/\s+/);
  if (words.length > 3) return false;
  if (/^question mark$|^exclamation mark$/i.test(en)) return true;
  return !SHAPE_WORD.test(en) && !/[“”"0-9]/.test(en);
}

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
const displayName = (v: unknown) =>
  typeof v === 'object' && v !== null ? text((v as Json).displayName) : undefined;

export const cldrPackages = [
  'cldr-localenames-full',
  'cldr-dates-full',
  'cldr-units-full',
  'cldr-numbers-full',
  'cldr-annotations-full',
];

/** English–Persian pairs from the Unicode CLDR packages installed with the project. */
export function importCldr(tally: Tally): ImportResult {
  const pairs: RawPair[] = [];
  for (const kind of ['languages', 'territories', 'scripts']) {
    const en = at(
      load(`cldr-localenames-full/main/en/${kind}.json`),
      'main',
      'en',
      'localeDisplayNames',
      kind,
    );
    const fa = at(
      load(`cldr-localenames-full/main/fa/${kind}.json`),
      'main',
      'fa',
      'localeDisplayNames',
      kind,
    );
    zip(en, fa, text, pairs, `cldr:${kind}`);
  }
  zip(
    at(load('cldr-numbers-full/main/en/currencies.json'), 'main', 'en', 'numbers', 'currencies'),
    at(load('cldr-numbers-full/main/fa/currencies.json'), 'main', 'fa', 'numbers', 'currencies'),
    displayName,
    pairs,
    'cldr:currencies',
  );
  const units: RawPair[] = [];
  zip(
    at(load('cldr-units-full/main/en/units.json'), 'main', 'en', 'units', 'long'),
    at(load('cldr-units-full/main/fa/units.json'), 'main', 'fa', 'units', 'long'),
    displayName,
    units,
    'cldr:units',
  );
  // A unit that Persian leaves as its symbol («dB», «Hz») is not a translation.
  for (const p of units) {
    if (PERSIAN_LETTER.test(p.fa)) pairs.push(p);
    else tally.drop('untranslated-unit', p.en, p.fa, p.where);
  }
  const enCal = at(
    load('cldr-dates-full/main/en/ca-gregorian.json'),
    'main',
    'en',
    'dates',
    'calendars',
    'gregorian',
  );
  const faCal = at(
    load('cldr-dates-full/main/fa/ca-gregorian.json'),
    'main',
    'fa',
    'dates',
    'calendars',
    'gregorian',
  );
  // Stand-alone forms: the format forms of Persian months carry the ezafe («ژانویهٔ»).
  for (const part of ['months', 'days']) {
    zip(
      at(enCal, part, 'stand-alone', 'wide'),
      at(faCal, part, 'stand-alone', 'wide'),
      text,
      pairs,
      `cldr:${part}`,
    );
  }
  const enFields = at(load('cldr-dates-full/main/en/dateFields.json'), 'main', 'en', 'dates', 'fields');
  const faFields = at(load('cldr-dates-full/main/fa/dateFields.json'), 'main', 'fa', 'dates', 'fields');
  for (const [key, enField] of Object.entries(enFields)) {
    if (/-(short|narrow)$/.test(key)) continue;
    const faField = faFields[key];
    if (typeof faField !== 'object' || faField === null) continue;
    const e = enField as Json;
    const f = faField as Json;
    zip(
      {
        name: e.displayName,
        ...Object.fromEntries(Object.entries(e).filter(([k]) => k.startsWith('relative-type'))),
      },
      {
        name: f.displayName,
        ...Object.fromEntries(Object.entries(f).filter(([k]) => k.startsWith('relative-type'))),
      },
      text,
      pairs,
      `cldr:fields/${key}`,
    );
  }
  const ttsName = (v: unknown) => {
    const tts = typeof v === 'object' && v !== null ? (v as Json).tts : undefined;
    return Array.isArray(tts) ? text(tts[0]) : undefined;
  };
  const emoji: RawPair[] = [];
  zip(
    at(load('cldr-annotations-full/annotations/en/annotations.json'), 'annotations', 'annotations'),
    at(load('cldr-annotations-full/annotations/fa/annotations.json'), 'annotations', 'annotations'),
    ttsName,
    emoji,
    'cldr:emoji',
  );
  for (const p of emoji) {
    if (isEverydayEmoji(p.where!.slice('cldr:emoji/'.length)) || namesAThing(p.en)) pairs.push(p);
    else tally.drop('symbol-emoji', p.en, p.fa, p.where);
  }
  return { pairs };
}

export function cldrVersion(): string {
  const pkg = JSON.parse(readFileSync(require.resolve('cldr-localenames-full/package.json'), 'utf8')) as Json;
  return String(pkg.version);
}
