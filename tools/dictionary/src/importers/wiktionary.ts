import { SourceError } from './source-error';
import type { ImportResult, RawPair } from './types';

// Translations marked this way are not what a reader expects for the headword: «او» [dialectal]
// for "water" is the everyday "he/she".
const UNWANTED_QUALIFIER = /\b(dialectal|archaic|obsolete|rare)\b/i;

/** Splits at commas that stand outside /transliterations/ and [qualifiers]. */
export function splitTranslations(list: string): string[] {
  const parts: string[] = [];
  let current = '';
  let inSlash = false;
  let bracketDepth = 0;
  for (const ch of list) {
    if (ch === '/' && bracketDepth === 0) inSlash = !inSlash;
    else if (ch === '[' && !inSlash) bracketDepth++;
    else if (ch === ']' && !inSlash && bracketDepth > 0) bracketDepth--;
    if (ch === ',' && !inSlash && bracketDepth === 0) {
      parts.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  parts.push(current);
  return parts;
}

/** Parses the Wiktionary export: `<english> {<pos>} [(<gloss>)] :: <persian> [/…/] [[…]], …`. */
export function importWiktionary(text: string, file: string): ImportResult {
  const pairs: RawPair[] = [];
  const dropped = { 'qualified dialectal, archaic, obsolete or rare': 0 };
  const lines = text.split(/\r?\n/);
  lines.forEach((line, i) => {
    if (line.trim() === '' || line.startsWith('#')) return;
    const sep = line.indexOf(' :: ');
    if (sep < 0) throw new SourceError(file, i + 1, 'expected "<english> {<pos>} … :: <persian>, …"');
    const head = line.slice(0, sep);
    const brace = head.indexOf(' {');
    const en = (brace >= 0 ? head.slice(0, brace) : head.replace(/\(.*$/, '')).trim();
    if (!en) throw new SourceError(file, i + 1, 'the English headword is empty');
    for (const item of splitTranslations(line.slice(sep + 4))) {
      const qualifiers = [...item.matchAll(/\[([^\]]*)\]/g)].map((m) => m[1]);
      if (qualifiers.some((q) => UNWANTED_QUALIFIER.test(q ?? ''))) {
        dropped['qualified dialectal, archaic, obsolete or rare']++;
        continue;
      }
      const fa = item.replace(/\/[^/]*\//g, '').replace(/\[[^\]]*\]/g, '');
      pairs.push({ fa, en });
    }
  });
  return { pairs, dropped };
}
