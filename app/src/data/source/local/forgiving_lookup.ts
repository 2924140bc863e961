import { spellingVariants } from './spelling_variants';
import { foldEnglish, foldPersian, foldSql, PERSIAN_TEXT } from './text_folding';

/** The build's lists (`forgiving.json`, shipped beside the archive), read once and held as maps. */
export interface ForgivingLists {
  /** An English inflection → its headword. */
  englishForms: Map<string, string>;
  /** An English headword → its place among the commonest words of speech (0 the commonest). */
  englishRanks: Map<string, number>;
  /** A Persian verb stem (folded) → the infinitives it belongs to. */
  persianVerbs: Map<string, string[]>;
}

// Lines read between two pauses: the lists hold about 22,000, and one task for all of them kept a
// slow phone's page from answering a tap for over 100 ms.
export const linesPerSlice = 2000;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Reads the lists file (each list's name → its text of lines) in slices of `linesPerSlice` lines,
 * pausing between them for the page's own work. A list missing, or a file that is no such object
 * (not JSON, cut short), reads as empty.
 */
export async function parseLists(
  file: Uint8Array | undefined,
  pause: () => Promise<void> = nextTask,
): Promise<ForgivingLists> {
  const lists = listsOfFile(file);
  let read = 0;
  const each = async (name: string, take: (line: string) => void) => {
    const text = lists[name];
    if (typeof text !== 'string' || text === '') return;
    for (const line of text.split('\n')) {
      if (read > 0 && read % linesPerSlice === 0) await pause();
      read++;
      take(line);
    }
  };
  const englishForms = new Map<string, string>();
  await each('english-forms', (line) => {
    const [form, change] = line.split('\t') as [string, string];
    const m = /^(\d+)(.*)$/.exec(change)!;
    englishForms.set(form, form.slice(0, form.length - Number(m[1])) + m[2]);
  });
  const englishRanks = new Map<string, number>();
  let rank = 0;
  await each('english-ranks', (word) => englishRanks.set(word, rank++));
  const persianVerbs = new Map<string, string[]>();
  await each('persian-verbs', (line) => {
    const [stem, infinitive] = line.split('\t') as [string, string];
    const list = persianVerbs.get(stem);
    if (list) list.push(infinitive);
    else persianVerbs.set(stem, [infinitive]);
  });
  return { englishForms, englishRanks, persianVerbs };
}

function listsOfFile(file: Uint8Array | undefined): Record<string, unknown> {
  if (!file) return {};
  try {
    const value: unknown = JSON.parse(new TextDecoder().decode(file));
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

// Endings a Persian noun or adjective takes, written on or apart (the key has no ZWNJ or space):
// a possessive, the spoken «is» (خوبه) or an ezafe-like «ی» outside, a plural or comparative inside.
const outerEndings = 'شان تان مان شون تون مون اش ام ات است ست ش ت م ه ی یی'.split(' ');
const innerEndings = ['هایی', 'های', 'ها', 'ترین', 'تر', 'یان', 'گان', 'ان', 'ات'];

/** The stems a Persian word may be a form of, the least taken off first. */
export function persianStems(key: string): string[] {
  const out: string[] = [];
  for (const outer of ['', ...outerEndings]) {
    if (!key.endsWith(outer)) continue;
    const once = key.slice(0, key.length - outer.length);
    for (const inner of ['', ...innerEndings]) {
      if (outer === '' && inner === '') continue;
      if (!once.endsWith(inner)) continue;
      const stem = once.slice(0, once.length - inner.length);
      if (stem.length < 2) continue;
      out.push(stem);
      // پرندگان → پرنده; برا(م) → برای, the spoken «for».
      if (inner === 'گان') out.push(`${stem}ه`);
      if (stem.endsWith('ا')) out.push(`${stem}ی`);
    }
  }
  return [...new Set(out)].sort((a, b) => b.length - a.length);
}

const verbPrefixes = ['نمی', 'می', 'ب', 'ن', ''];
// Written and spoken person endings of the present and the past, and the participle's «ه» (کرده).
const verbEndings = ['', ...'م ی د یم ید ند ه ین ن ام ای ایم اید اند یی ست است'.split(' ')];

/** The infinitives a typed Persian verb form belongs to (نمیشه → شدن, بگو → گفتن, کرده → کردن). */
export function persianVerbsOf(key: string, verbs: ForgivingLists['persianVerbs']): string[] {
  const out = new Set<string>();
  for (const prefix of verbPrefixes) {
    if (!key.startsWith(prefix)) continue;
    const rest = key.slice(prefix.length);
    for (const ending of verbEndings) {
      if (!rest.endsWith(ending) || rest.length === ending.length) continue;
      const stem = rest.slice(0, rest.length - ending.length);
      // The one-letter stems are spoken ones (میرم، بشه): a written ending after one is a noun's («برام»).
      if (stem.length === 1 && ending.startsWith('ا')) continue;
      for (const infinitive of verbs.get(stem) ?? []) out.add(infinitive);
    }
  }
  return [...out];
}

/** What the lookup searches for, best first: keys to match folded, and headwords to match as they are. */
export interface Candidates {
  persian: boolean;
  key: string;
  /** Folded keys: the typed text's own, then those of its stems. */
  keys: string[];
  /** Headwords the lists lead to (an infinitive, the headword of an inflection). */
  headwords: string[];
}

export function candidatesOf(text: string, lists: ForgivingLists): Candidates {
  if (PERSIAN_TEXT.test(text)) {
    const key = foldPersian(text);
    return {
      persian: true,
      key,
      keys: [key, ...persianStems(key)],
      headwords: persianVerbsOf(key, lists.persianVerbs),
    };
  }
  const key = foldEnglish(text);
  const keys = spellingVariants(key);
  const headwords = new Set<string>();
  for (const k of keys) {
    const headword = lists.englishForms.get(k);
    if (headword) headwords.add(headword);
  }
  return { persian: false, key, keys, headwords: [...headwords] };
}

// The letters a folded key's letter may stand for in the table (the fold writes them one way).
const persianSeats: Record<string, string[]> = {
  ا: ['ا', 'أ', 'إ', 'ٱ'],
  و: ['و', 'ؤ'],
  ی: ['ی', 'ئ'],
  ه: ['ه', 'ة', 'ۀ'],
};
/** What a fold may take out of one text before it no longer counts as a spelling of the same word. */
const foldSlack = 4;

/**
 * An English text's rows: those whose text folds to a key, or is a headword found. The fold is
 * costly on every row; a text it could match starts with the letter a key starts with (a range of
 * the table's key (en, fa), in either case) and is about as long, and only those are folded.
 */
export function foundStatement(c: Candidates): { sql: string; params: (string | number)[] } {
  const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');
  const lengths = c.keys.map((k) => k.length);
  const letters = [...new Set(c.keys.flatMap((k) => [k[0]!, k[0]!.toUpperCase()]))];
  const starts = letters.map(() => '(en >= ? AND en < ?)').join(' OR ');
  let sql = `SELECT fa, en FROM enfa WHERE (${starts}) AND LENGTH(en) BETWEEN ? AND ? AND ${foldSql('en', false)} IN (${marks(c.keys.length)})`;
  if (c.headwords.length) sql += ` UNION SELECT fa, en FROM enfa WHERE en IN (${marks(c.headwords.length)})`;
  return {
    sql,
    params: [
      ...letterRanges(letters),
      Math.min(...lengths),
      Math.max(...lengths) + foldSlack,
      ...c.keys,
      ...c.headwords,
    ],
  };
}

/** The headwords of the found rows, best first: the typed key's own alone, else by the candidates' order. */
export function rankFound(c: Candidates, rows: readonly Record<string, unknown>[], max = 3): string[] {
  const fold = c.persian ? foldPersian : foldEnglish;
  const rankOf = new Map<string, number>();
  for (const row of rows) {
    const headword = String(c.persian ? row.fa : row.en);
    if (rankOf.has(headword)) continue;
    const k = c.keys.indexOf(fold(headword));
    rankOf.set(headword, k >= 0 ? k : c.keys.length + c.headwords.indexOf(headword));
  }
  // Another spelling of the very text typed is the word meant: forms of it are not shown beside it.
  const ranked = [...rankOf].some(([, r]) => r === 0) ? [...rankOf].filter(([, r]) => r === 0) : [...rankOf];
  return ranked
    .sort(([a, x], [b, y]) => x - y || a.length - b.length || (a < b ? -1 : a > b ? 1 : 0))
    .slice(0, max)
    .map(([h]) => h);
}

/**
 * Edit distance with a transposition counted once (optimal string alignment), or `max + 1` as soon
 * as it must be more than `max`.
 */
export function editDistance(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  let prev2: number[] = [];
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    let best = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let d = Math.min(prev[j]! + 1, row[j - 1]! + 1, prev[j - 1]! + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        d = Math.min(d, prev2[j - 2]! + 1);
      row.push(d);
      if (d < best) best = d;
    }
    if (best > max) return max + 1;
    prev2 = prev;
    prev = row;
  }
  return prev[b.length]!;
}

/** A short word has many neighbours one letter away: it gets one edit, a longer one two. */
export const maxEdits = (key: string) => (key.length <= 4 ? 1 : 2);
export const suggestionCount = 5;

/**
 * The key cut into one piece more than the edits allowed: a word that many edits away keeps one of
 * them whole (a transposition across two pieces is the rare miss), a test SQL makes cheaply.
 */
export function keyPieces(key: string, edits: number): string[] {
  const size = Math.floor(key.length / (edits + 1));
  return Array.from({ length: edits + 1 }, (_, i) =>
    key.slice(i * size, i === edits ? key.length : (i + 1) * size),
  );
}

const pieceTest = (column: string, pieces: readonly string[]) =>
  `(${pieces.map(() => `instr(${column}, ?) > 0`).join(' OR ')})`;

/**
 * The English headwords that may lie within reach of a typo: those that start with the letter typed
 * first (a person rarely misses the first letter), as long within the edits allowed, and holding a
 * piece of the key. The table's key (en, fa) makes the first letter a range of it.
 */
export function typoStatement(c: Candidates): { sql: string; params: (string | number)[] } | undefined {
  const key = c.key;
  if (key.length < 3 || !/^[a-z]+$/.test(key)) return undefined;
  const edits = maxEdits(key);
  const pieces = keyPieces(key, edits);
  return {
    sql: `SELECT DISTINCT en AS word FROM enfa WHERE en >= ? AND en < ? AND LENGTH(en) BETWEEN ? AND ? AND ${pieceTest('en', pieces)}`,
    params: [
      key[0]!,
      String.fromCharCode(key.charCodeAt(0) + 1),
      key.length - edits,
      key.length + edits,
      ...pieces,
    ],
  };
}

// A text that starts with one of the letters: comparisons of the text, cheaper on every row than
// cutting its first letter out.
const startsWith = (letters: readonly string[]) =>
  `(${letters.map(() => '(fa >= ? AND fa < ?)').join(' OR ')})`;
const letterRanges = (letters: readonly string[]) =>
  letters.flatMap((l) => [l, String.fromCharCode(l.charCodeAt(0) + 1)]);

/**
 * A Persian text's lookup in one pass over the table, which has no index on `fa`: the rows a key or
 * a headword found (with their English), or when there are none, the single words that may be a
 * typo away (`en` null, with their key). The pass is made once and kept for both questions.
 */
export function persianStatement(c: Candidates): { sql: string; params: (string | number)[] } {
  const edits = maxEdits(c.key);
  const lengths = c.keys.map((k) => k.length);
  const first = c.key[0]!;
  const foundStarts = persianSeats[first] ?? [first];
  // A typo's first letter is the one typed, or «آ» for an «ا» typed without its shift key.
  const typoStarts = first === 'ا' ? ['ا', 'آ'] : [first];
  const typoLength = c.key.length < 3 ? [1, 0] : [c.key.length - edits, c.key.length + edits + 1];
  const pieces = keyPieces(c.key, edits);
  const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');
  const heads = c.headwords.length ? ` OR fa IN (${marks(c.headwords.length)})` : '';
  return {
    sql: [
      'WITH candidate AS MATERIALIZED (',
      `SELECT fa, en, ${foldSql('fa', true)} AS key FROM enfa`,
      `WHERE (${startsWith(foundStarts)} AND LENGTH(fa) BETWEEN ? AND ?)`,
      `OR (${startsWith(typoStarts)} AND LENGTH(fa) BETWEEN ? AND ? AND fa NOT LIKE '% %')${heads}`,
      '), found AS (',
      `SELECT fa, en FROM candidate WHERE key IN (${marks(c.keys.length)})${heads}`,
      ')',
      'SELECT fa, en, NULL AS key FROM found',
      'UNION ALL',
      'SELECT DISTINCT fa, NULL, key FROM candidate',
      `WHERE NOT EXISTS (SELECT 1 FROM found) AND LENGTH(fa) BETWEEN ? AND ? AND fa NOT LIKE '% %' AND ${pieceTest('key', pieces)}`,
    ].join('\n'),
    params: [
      ...letterRanges(foundStarts),
      Math.min(...lengths),
      Math.max(...lengths) + foldSlack,
      ...letterRanges(typoStarts),
      ...typoLength,
      ...c.headwords,
      ...c.keys,
      ...c.headwords,
      ...typoLength,
      ...pieces,
    ],
  };
}

/** The nearest headwords, by distance, then how common (English) or how close in length. */
export function rankTypos(
  c: Candidates,
  rows: readonly Record<string, unknown>[],
  lists: ForgivingLists,
): string[] {
  const max = maxEdits(c.key);
  const fold = c.persian ? foldPersian : foldEnglish;
  const near: { word: string; distance: number; rank: number; gap: number }[] = [];
  for (const row of rows) {
    const word = String(row.word);
    if (!c.persian && !/^[a-z]+$/.test(word)) continue;
    const key = typeof row.key === 'string' ? row.key : fold(word);
    if (key === c.key) continue;
    const distance = editDistance(c.key, key, max);
    if (distance > max) continue;
    const rank = c.persian ? 0 : (lists.englishRanks.get(word) ?? Number.MAX_SAFE_INTEGER);
    near.push({ word, distance, rank, gap: Math.abs(key.length - c.key.length) });
  }
  near.sort(
    (a, b) => a.distance - b.distance || a.rank - b.rank || a.gap - b.gap || (a.word < b.word ? -1 : 1),
  );
  const out: string[] = [];
  for (const n of near) {
    if (!out.includes(n.word)) out.push(n.word);
    if (out.length === suggestionCount) break;
  }
  return out;
}
