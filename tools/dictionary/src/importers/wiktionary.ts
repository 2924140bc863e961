import type { Tally } from '../clean';
import { PRESENTATION_FORMS } from '../normalize';
import { SourceError } from './source_error';
import type { ImportResult, RawPair } from './types';

// Translations marked this way are not what a reader expects for the headword: «او» [dialectal]
// for "water" is the everyday "he/she". Colloquial and informal ones are what people say: kept.
const UNWANTED_QUALIFIER =
  /\b(dialectal|archaic|obsolete|rare|seldom|vulgar|offensive|derogatory|pejorative|rude|dated|poetic|middle persian|classical|dari|tajik|afghanistan|gorgan)\b/i;

// «colloquial or archaic»: still said, so it stays.
const WANTED_QUALIFIER = /\b(colloquial|informal)\b/i;

// A sense whose gloss opens with such a label («button (slang: clitoris)», «special ((offensive slang):
// retarded)») is not the everyday word; a gloss that only says what the word means («vulgar (obscene)») is.
const LABEL = '(?:gay|sexual|vulgar|offensive|derogatory|pejorative|obscene|slang)';
const LABELS = `${LABEL}(?:[ ,]+${LABEL})*`;
const UNWANTED_SENSE = new RegExp(
  `^(?:${LABELS}\\s*:|${LABEL}(?:,? ${LABEL})+\\s*(?:[,;]|$)|\\(${LABELS}\\))`,
  'i',
);

const LETTER_NAME = /\bname of the letter\b/i;
const ARABIC_SCRIPT = /[\u0600-\u06FF\uFB50-\uFDFF\uFE70-\uFEFE]/;
const LATIN = /\p{Script=Latin}/u;

/** Splits at commas and semicolons that stand outside /transliterations/ and [qualifiers]. */
export function splitTranslations(list: string): string[] {
  const parts: string[] = [];
  let current = '';
  let inSlash = false;
  let bracketDepth = 0;
  for (const ch of list) {
    if (ch === '/' && bracketDepth === 0) inSlash = !inSlash;
    else if (ch === '[' && !inSlash) bracketDepth++;
    else if (ch === ']' && !inSlash && bracketDepth > 0) bracketDepth--;
    if ((ch === ',' || ch === ';') && !inSlash && bracketDepth === 0) {
      parts.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  parts.push(current);
  return parts;
}

export interface Unit {
  text: string;
  qualifiers: string[];
  /** Latin left over from a transliteration that the export cut badly («/dogma/e»), removed. */
  stray?: string;
}

/**
 * One comma-separated item as its translations: the text, without /transliterations/, with the
 * [qualifiers] and (notes) that belong to it. An item can hold two translations run together
 * («[familiar] تو /to/ [polite] شما /šomā/»): a Persian text after a transliteration starts a new one,
 * and a qualifier between them belongs to the one after.
 */
export function splitUnits(item: string): Unit[] {
  // «زَن /zæn) (present tense/»: a note that the export wrote inside the transliteration's slashes.
  item = item.replace(/\/([^/()]*)\)\s*\(([^/()]*)\//g, '/$1/ [$2]');
  const units: Unit[] = [];
  let cur: Unit & { closed: boolean } = { text: '', qualifiers: [], closed: false };
  let pending: string[] = [];
  const push = () => {
    const { closed: _, ...unit } = cur;
    units.push(unit);
  };
  // «religious: سلام علیکم»: a label before a colon is a qualifier.
  const label = /^\s*(\p{Script=Latin}[\p{Script=Latin} ]*):\s*/u.exec(item);
  if (label) {
    cur.qualifiers.push(label[1]!);
    item = item.slice(label[0].length);
  }
  for (const [tok] of item.matchAll(/\/[^/]*\/|\[[^\]]*\]|\([^()]*\)|[^/[\]()]+|[/[\]()]/g)) {
    const note = tok.length > 1 && tok.startsWith('(') && tok.endsWith(')') && LATIN.test(tok);
    if (tok.length > 1 && tok.startsWith('/') && tok.endsWith('/')) {
      if (cur.text.trim()) cur.closed = true;
    } else if ((tok.startsWith('[') && tok.endsWith(']') && tok.length > 1) || note) {
      (cur.closed ? pending : cur.qualifiers).push(tok.slice(1, -1));
    } else if (cur.closed && ARABIC_SCRIPT.test(tok)) {
      push();
      cur = { text: tok, qualifiers: pending, closed: false };
      pending = [];
    } else if (cur.closed && LATIN.test(tok)) {
      cur.stray = `${cur.stray ?? ''}${tok}`;
    } else if (!(cur.closed && tok === '/')) {
      cur.text += tok;
    }
  }
  cur.qualifiers.push(...pending);
  push();
  return units.filter((u) => u.text.trim() !== '' || u.qualifiers.length > 0);
}

/** Which rule, if any, drops one translation text of the export (after labels were stripped). */
export function pollution(text: string): string | undefined {
  if (PRESENTATION_FORMS.test(text)) return 'presentation-forms';
  if (!LATIN.test(text)) return undefined;
  if (/\p{Script=Latin}{2,}\s+\p{Script=Latin}{2,}/u.test(text) || !ARABIC_SCRIPT.test(text))
    return 'english-note';
  if (text.includes('/') || /[\u00C0-\u024F\u0250-\u02AF]/.test(text)) return 'transliteration';
  return 'latin-letters';
}

/** Parses the Wiktionary export: `<english> {<pos>} [(<gloss>)] :: <persian> [/…/] [[…]], …`. */
export function importWiktionary(text: string, file: string, tally: Tally): ImportResult {
  const pairs: RawPair[] = [];
  const lines = text.split(/\r?\n/);
  lines.forEach((line, i) => {
    if (line.trim() === '' || line.startsWith('#')) return;
    const where = `${file}:${i + 1}`;
    const sep = line.indexOf(' :: ');
    if (sep < 0) throw new SourceError(file, i + 1, 'expected "<english> {<pos>} … :: <persian>, …"');
    const head = line.slice(0, sep);
    const brace = head.indexOf(' {');
    const en = (brace >= 0 ? head.slice(0, brace) : head.replace(/\(.*$/, '')).trim();
    if (!en) throw new SourceError(file, i + 1, 'the English headword is empty');
    const gloss = /\((.*)\)\s*$/s.exec(head.slice(Math.max(brace, 0)))?.[1]?.trim() ?? '';
    const senseRule = LETTER_NAME.test(gloss)
      ? 'letter-name'
      : UNWANTED_SENSE.test(gloss)
        ? 'vulgar-sense'
        : /^-|-$/.test(en)
          ? 'affix'
          : undefined;
    for (const item of splitTranslations(line.slice(sep + 4))) {
      const units = splitUnits(item);
      if (units.length > 1)
        tally.repair('run-together', en, item.trim(), units.map((u) => u.text.trim()).join(' | '), where);
      for (const unit of units) {
        const raw = unit.text.trim();
        const shown = item.trim();
        if (senseRule) {
          tally.drop(senseRule, en, `(${gloss}) ${shown}`, where);
          if (senseRule === 'vulgar-sense') tally.condemn(en, raw);
          continue;
        }
        if (unit.qualifiers.some((q) => q.trim().toLowerCase() === 'letter')) {
          tally.drop('letter-name', en, shown, where);
          continue;
        }
        // «گو» [present tense] for "say": a stem that verb forms are made of, not a translation.
        if (unit.qualifiers.some((q) => /\b(present|past) (tense|stem)\b/i.test(q))) {
          tally.drop('verb-stem', en, shown, where);
          continue;
        }
        if (unit.qualifiers.some((q) => UNWANTED_QUALIFIER.test(q) && !WANTED_QUALIFIER.test(q))) {
          tally.drop('qualifier', en, shown, where);
          tally.condemn(en, raw);
          continue;
        }
        // Word endings and beginnings («ـتن»): the tatweel marked them; once stripped they pass as words.
        if (raw.startsWith('\u0640') || raw.endsWith('\u0640')) {
          tally.drop('affix', en, shown, where);
          continue;
        }
        if (unit.stray) tally.repair('stray-letter', en, shown, raw, where);
        let fa = raw;
        const unlabelled = fa.replace(/\s*\{[a-z]{1,3}\}/g, '');
        if (unlabelled !== fa) {
          tally.repair('labels', en, fa, unlabelled, where);
          fa = unlabelled;
        }
        const polluted = pollution(fa);
        if (polluted) {
          tally.drop(polluted, en, shown, where);
          continue;
        }
        pairs.push({ fa, en, where });
      }
    }
  });
  return { pairs };
}
