import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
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
function zip(en: Json, fa: Json, pick: (v: unknown, key: string) => string | undefined, out: RawPair[]) {
  for (const [key, enValue] of Object.entries(en)) {
    if (key.includes('-alt-')) continue;
    if (!(key in fa)) continue;
    const e = pick(enValue, key);
    const f = pick(fa[key], key);
    if (e && f) out.push({ en: e, fa: f });
  }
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
export function importCldr(): ImportResult {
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
    zip(en, fa, text, pairs);
  }
  zip(
    at(load('cldr-numbers-full/main/en/currencies.json'), 'main', 'en', 'numbers', 'currencies'),
    at(load('cldr-numbers-full/main/fa/currencies.json'), 'main', 'fa', 'numbers', 'currencies'),
    displayName,
    pairs,
  );
  zip(
    at(load('cldr-units-full/main/en/units.json'), 'main', 'en', 'units', 'long'),
    at(load('cldr-units-full/main/fa/units.json'), 'main', 'fa', 'units', 'long'),
    displayName,
    pairs,
  );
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
    zip(at(enCal, part, 'stand-alone', 'wide'), at(faCal, part, 'stand-alone', 'wide'), text, pairs);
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
    );
  }
  const ttsName = (v: unknown) => {
    const tts = typeof v === 'object' && v !== null ? (v as Json).tts : undefined;
    return Array.isArray(tts) ? text(tts[0]) : undefined;
  };
  zip(
    at(load('cldr-annotations-full/annotations/en/annotations.json'), 'annotations', 'annotations'),
    at(load('cldr-annotations-full/annotations/fa/annotations.json'), 'annotations', 'annotations'),
    ttsName,
    pairs,
  );
  return { pairs, dropped: {} };
}

export function cldrVersion(): string {
  const pkg = JSON.parse(readFileSync(require.resolve('cldr-localenames-full/package.json'), 'utf8')) as Json;
  return String(pkg.version);
}
