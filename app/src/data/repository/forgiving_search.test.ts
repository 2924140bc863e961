/*
 * Checks the search on the real full dictionary, built once into a temporary directory and loaded
 * into in-memory SQLite. The tests share one source and repository and compare two lookups: the
 * ranked first page, which reports whether there was an exact match, and the forgiving lookup,
 * which answers with headwords, typo suggestions or nothing. The last test builds two more sources
 * over the same bytes to see what remains when the word lists are absent or cannot be loaded.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildDictionary } from '@vandelo/dictionary/build';
import { fullSources } from '@vandelo/dictionary/sources';
import { createMemorySqlite } from '@vandelo/platform/sqlite/memory';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoadLimitReq } from '../../core/load_limit_request';
import { Ok } from '../../core/result';
import { DictionaryDbSource } from '../source/local/dictionary_db_source';
import { DictionaryRepoImpl } from './dictionary_repo_impl';

// The app's search over the full dictionary as the build writes it: the source and the repository
// with sqlite-wasm, the engine the app's worker runs.
const dir = mkdtempSync(join(tmpdir(), 'forgiving-'));
// The directory is made when the module loads, so it is removed here whether or not the build
// below succeeds.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let repo: DictionaryRepoImpl;
let source: DictionaryDbSource;
let dbBytes: Uint8Array;
let listsBytes: Uint8Array;
// Building the full dictionary takes far longer than a usual hook, hence the limit of 60 seconds
// given at its end.
beforeAll(async () => {
  // Without keepDatabase there might be no plain database file to read next.
  buildDictionary({ sources: fullSources(), outDir: join(dir, 'out'), keepDatabase: true });
  dbBytes = new Uint8Array(readFileSync(join(dir, 'out/enfa.db3')));
  listsBytes = new Uint8Array(readFileSync(join(dir, 'out/forgiving.json')));
  const { access, databasesPath } = createMemorySqlite();
  await access.writeBytes('enfa.db3', dbBytes);
  // The lists come from memory, and the resolved readAfter means that their reading has nothing to
  // wait for.
  source = new DictionaryDbSource('enfa.db3', 'enfa', access, {
    load: async () => listsBytes,
    readAfter: Promise.resolve(),
  });
  await source.init(`${databasesPath}/enfa.db3`);
  // The lock just runs its task. The source was initialised directly above, so no test goes
  // through the preparation that the lock guards.
  repo = new DictionaryRepoImpl(source, access, async (_name, run) => run());
}, 60_000);

const firstPage = async (text: string) => {
  const page = await repo.getWords(new LoadLimitReq(0, 100), text);
  return (
    page as Ok<{
      hasExactMatch: boolean;
      entries: { enWords: readonly string[]; faWords: readonly string[] }[];
    }>
  ).value;
};

async function forgiving(text: string) {
  const result = await repo.getForgiving(text);
  expect(result).toBeInstanceOf(Ok);
  // The cast goes through never because the repository reshapes the source's answer: rows become
  // entries, and words become suggestions.
  return (result as Ok<Awaited<ReturnType<typeof source.getForgiving>>>).value as never as
    | { kind: 'found'; headwords: string[]; entries: { enWords: string[]; faWords: string[] }[] }
    | { kind: 'typos'; suggestions: string[] }
    | { kind: 'none' };
}

describe('the forgiving search on the full dictionary', () => {
  // Each pair is the text as typed and the headword it must lead to.
  it.each([
    // Spaces and ZWNJ, either way round
    ['نمیدونم', 'نمی‌دونم'],
    ['میدونم', 'می‌دونم'],
    ['آنها', 'آن‌ها'],
    ['دانش آموز', 'دانش‌آموز'],
    ['دانشآموز', 'دانش‌آموز'],
    ['یک شنبه', 'یکشنبه'],
    ['سه شنبه', 'سه‌شنبه'],
    ['سوال', 'سؤال'],
    ['آبنبات', 'آب‌نبات'],
    ['icecream', 'ice cream'],
    ['ice-cream', 'ice cream'],
    // Persian forms: plurals, the spoken «is», pronouns, verbs with irregular stems
    ['کتاب‌ها', 'کتاب'],
    ['کتابها', 'کتاب'],
    ['خوبه', 'خوب'],
    ['ممکنه', 'ممکن'],
    ['ازش', 'از'],
    ['برام', 'برای'],
    ['بگو', 'گفتن'],
    ['بیا', 'آمدن'],
    ['ببین', 'دیدن'],
    ['بنویس', 'نوشتن'],
    ['نمیشه', 'شدن'],
    ['نمی‌خوام', 'خواستن'],
    ['کنم', 'کردن'],
    ['کرده', 'کردن'],
    ['میگید', 'گفتن'],
    ['میخورم', 'خوردن'],
    ['رفتیم', 'رفتن'],
    // English inflections from the affix rules, and British spellings
    ['arrived', 'arrive'],
    ['helped', 'help'],
    ['allowed', 'allow'],
    ['starts', 'start'],
    ['keeps', 'keep'],
    ['dogs', 'dog'],
    ['legs', 'leg'],
    ['mouses', 'mouse'],
    ['favourites', 'favorite'],
  ])('%s leads to %s among the first three entries', async (typed, headword) => {
    // The precondition of the case: a typed form that were itself in the dictionary would prove
    // nothing about the forgiving lookup.
    expect((await firstPage(typed)).hasExactMatch).toBe(false);
    const result = await forgiving(typed);
    expect(result.kind).toBe('found');
    // Only narrows the type for the lines below; the expectation before it has already failed for
    // another kind.
    if (result.kind !== 'found') return;
    // Both languages are put together, since the headword may be the Persian or the English side.
    // Entries come grouped by headword in the order found, so a place among the first three also
    // tests the ranking.
    const firstThree = result.entries.slice(0, 3).flatMap((e) => [...e.faWords, ...e.enWords]);
    expect(firstThree).toContain(headword);
  });

  it.each([
    ['recieve', 'receive'],
    ['definately', 'definitely'],
    ['beleive', 'believe'],
    ['کتاپ', 'کتاب'],
    ['دانشگا', 'دانشگاه'],
    ['accomodate', 'accommodate'],
  ])('%s suggests %s among the first three', async (typed, word) => {
    const result = await forgiving(typed);
    // A misspelling must not be reported as found, so the user gets suggestions to choose from and
    // not entries for a guessed word.
    expect(result.kind).toBe('typos');
    if (result.kind !== 'typos') return;
    expect(result.suggestions.length).toBeLessThanOrEqual(5);
    expect(result.suggestions.slice(0, 3)).toContain(word);
  });

  // These differences are folded by the ordinary search, so the typed text already counts as an
  // exact match without the forgiving lookup.
  it.each([
    // A tatweel, a short vowel, an RLM of a paste, two spaces, Arabic-Indic digits, sentence marks, quotes
    ['کتـاب', 'کتاب'],
    ['کِتاب', 'کتاب'],
    ['کتاب\u200F', 'کتاب'],
    ['ice  cream', 'ice cream'],
    ['١٣', '۱۳'],
    ['کتاب؟', 'کتاب'],
    ['کتاب،', 'کتاب'],
    ['water.', 'water'],
    ['«کتاب»', 'کتاب'],
    ['"water"', 'water'],
    ['كتاب', 'کتاب'],
    // «ها» written apart gets its ZWNJ, as the build writes it
    ['آن ها', 'آن‌ها'],
  ])('the ranked list finds %j as the table writes it', async (typed, word) => {
    const page = await firstPage(typed);
    expect(page.hasExactMatch).toBe(true);
    // Only the first entry is looked at: the match has to rank on top, not merely be on the page.
    expect([...page.entries[0]!.enWords, ...page.entries[0]!.faWords]).toContain(word);
  });

  it('a text with an exact match needs no block, and one that is only marks is searched as typed', async () => {
    for (const text of ['water', 'آب']) expect((await firstPage(text)).hasExactMatch).toBe(true);
    // Two texts of nothing but marks and one string of letters close to no word: neither lookup
    // may invent an answer.
    for (const text of ['؟؟', '...', 'xqzvj']) {
      expect((await firstPage(text)).hasExactMatch).toBe(false);
      expect(await forgiving(text)).toEqual({ kind: 'none' });
    }
  });

  it('without the lists, or while they cannot be had, the ranked rows stay and spellings still fold; a later lookup reads them', async () => {
    const { access, databasesPath } = createMemorySqlite();
    await access.writeBytes('plain.db3', dbBytes);
    await access.writeBytes('later.db3', dbBytes);
    // Given no loader at all, unlike the next source, whose loader exists but fails until
    // reachable is set.
    const without = new DictionaryDbSource('plain.db3', 'enfa', access);
    let reachable = false;
    const loads: boolean[] = [];
    const later = new DictionaryDbSource('later.db3', 'enfa', access, {
      load: async () => {
        // Noted before the possible throw, so failed attempts are counted too.
        loads.push(reachable);
        if (!reachable) throw new Error('offline');
        return listsBytes;
      },
      readAfter: Promise.resolve(),
    });
    await without.init(`${databasesPath}/plain.db3`);
    await later.init(`${databasesPath}/later.db3`);
    // For every text the ranked rows are read before and after a forgiving lookup, and once from
    // the source without lists. All three must agree, so neither the lists nor an earlier lookup
    // may influence the ranked search.
    for (const text of ['نمیدونم', 'کتابها', 'recieve', 'helped', 'water', 'آب', 'ab']) {
      const request = new LoadLimitReq(0, 100);
      const before = await source.getWords(request, text);
      await source.getForgiving(text);
      expect(await source.getWords(request, text)).toEqual(before);
      expect(await without.getWords(request, text)).toEqual(before);
    }
    // Without the lists, other spellings are still found; forms are not.
    for (const lacking of [without, later]) {
      expect(await lacking.getForgiving('نمیدونم')).toMatchObject({ kind: 'found', headwords: ['نمی‌دونم'] });
      // Typo suggestions or nothing would both be acceptable here; only a found headword would
      // need the lists.
      expect((await lacking.getForgiving('helped')).kind).not.toBe('found');
    }
    // The source and its open database stay the same, so recovery must come from the next lookup
    // alone, without a new init.
    reachable = true;
    expect(await later.getForgiving('helped')).toMatchObject({ kind: 'found', headwords: ['help'] });
    // A second inflected word answered after the lists have arrived: it must not cause a fourth
    // load.
    expect(await later.getForgiving('arrived')).toMatchObject({ kind: 'found', headwords: ['arrive'] });
    // Asked again after each failure, and read once when it came.
    expect(loads).toEqual([false, false, true]);
  });
});
