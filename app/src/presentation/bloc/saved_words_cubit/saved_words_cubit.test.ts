/*
 * Runs the saved words cubit against the repository and bookmark source that `userData` provides,
 * so a change passes through the shown state, the write and the next reading. Most cases first
 * await `load()`, make changes with `toggle` or `save`, check the state before the write can have
 * finished, then load again and compare. A failing write, an unreadable file and a save from
 * another tab cover the paths where the state moves without a call from the view. The last group
 * checks the pure search functions on a fixed list.
 */
import { MemoryChangeHub } from '@vandelo/platform/change_channel';
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';
import { describe, expect, it } from 'vitest';
import { bookmarkFileAt, bookmarkSource, userData } from '../../../../testing/user_data';
import { SavedWordsRepoImpl } from '../../../data/repository/saved_words_repo_impl';
import { bookmarkMigrations } from '../../../data/source/local/bookmark_schema';
import { SavedWord } from '../../../domain/entity/saved_word';
import { WordEntity } from '../../../domain/entity/word_entity';
import { foldForSearch, SavedWordsCubit, searchSaved } from './saved_words_cubit';

const water = new WordEntity(['water'], ['آب']);
const book = new WordEntity(['book'], ['کتاب']);
const shown = (c: SavedWordsCubit) => c.state.words.map((w) => w.word.enWords[0]);
/**
 * Resolves on the first state emitted from now on that is loaded and holds `n` words, so a case
 * can wait for a reload it did not start itself.
 */
const settled = (c: SavedWordsCubit, n: number) =>
  firstValueFrom(c.stream.pipe(filter((s) => s.loaded && s.words.length === n)));

function setUp() {
  const data = userData();
  const failures: unknown[] = [];
  // Each reading of the clock gives a later time, so two saves in a row never tie and newest first
  // has one answer: the first entry gets 10000, the next 10001.
  let now = 10_000;
  const cubit = new SavedWordsCubit(
    data.saved,
    (e) => failures.push(e),
    () => now++,
  );
  return { ...data, cubit, failures };
}

describe('the saved words holder', () => {
  it('shows a save at once, newest first, and keeps it once written', async () => {
    const { cubit, saved } = setUp();
    await cubit.load();
    cubit.toggle(water);
    expect(cubit.isSaved(water)).toBe(true);
    cubit.toggle(book);
    expect(shown(cubit)).toEqual(['book', 'water']);
    // The reading replaces the stored list, and writes still under way are applied over it again,
    // so the order holds whether or not both have finished.
    await cubit.load();
    expect(shown(cubit)).toEqual(['book', 'water']);
    expect((await saved.list()).map((s) => s.word)).toEqual([book, water]);
  });

  it('puts a removed entry back where it was on undo', async () => {
    const { cubit } = setUp();
    await cubit.load();
    cubit.toggle(water);
    cubit.toggle(book);
    await cubit.load();
    const removed = cubit.toggle(water)!;
    expect(shown(cubit)).toEqual(['book']);
    // Passing the old `savedAt` is what restores the place: no remaining entry is older than
    // water, so it goes in after book. Without it the entry would get a new time and come first.
    cubit.save(removed.word, removed.savedAt);
    expect(shown(cubit)).toEqual(['book', 'water']);
    await cubit.load();
    expect(shown(cubit)).toEqual(['book', 'water']);
  });

  it('takes back a write that failed and says why', async () => {
    const { cubit, failures, source } = setUp();
    await cubit.load();
    cubit.toggle(water);
    await cubit.load();
    const db = await source.ready();
    // SQLite now refuses writes on this connection but still reads, so the save of book fails
    // while water stays stored.
    await db.select('PRAGMA query_only = 1');
    cubit.toggle(book);
    expect(cubit.isSaved(book)).toBe(true);
    // The state without book is emitted just before `onFailure` runs in the same callback, so
    // `failures` is filled by the time this wait resumes.
    await firstValueFrom(cubit.stream.pipe(filter((s) => !s.keys.has('book\tکتاب'))));
    expect(shown(cubit)).toEqual(['water']);
    expect(failures).toHaveLength(1);
    expect(String(failures[0])).toMatch(/readonly/);
  });

  it('shows that the stored list could not be read, rather than an empty one', async () => {
    // A schema version of 99 lies past the last known migration, which makes the reading reject;
    // `load` then still sets `loaded`, together with `failed`.
    const newer = await bookmarkFileAt(bookmarkMigrations.at(-1)!.version, ['PRAGMA user_version = 99']);
    const { source } = bookmarkSource({ file: newer });
    const cubit = new SavedWordsCubit(new SavedWordsRepoImpl(source, new MemoryChangeHub().tab()), () => {});
    await cubit.load();
    expect([cubit.state.loaded, cubit.state.failed, cubit.state.words]).toEqual([true, true, []]);
  });

  it('follows what another tab saved', async () => {
    const { cubit, otherTab } = setUp();
    await cubit.load();
    const other = otherTab();
    await other.saved.save(book);
    // The cubit gets no `load()` call here: the repository's change notice starts the reading.
    await settled(cubit, 1);
    expect(shown(cubit)).toEqual(['book']);
  });
});

describe('searching saved words', () => {
  const words = [
    new SavedWord(new WordEntity(['Water', 'aqua'], ['آب']), 3),
    new SavedWord(new WordEntity(['book'], ['کتاب']), 2),
    new SavedWord(new WordEntity(['choice'], ['گزینه\u200cای']), 1),
  ];
  it.each([
    { query: '', found: ['Water', 'book', 'choice'] },
    { query: 'WAT', found: ['Water'] },
    { query: ' aqua ', found: ['Water'] },
    // Arabic kaf and yeh, and a text typed without the ZWNJ, find the Persian spelling.
    { query: 'كتاب', found: ['book'] },
    { query: 'گزینهاي', found: ['choice'] },
    { query: 'tree', found: [] },
  ])('«$query» finds $found', ({ query, found }) => {
    // An entry is named by its first English word, so a hit on the second one, `aqua`, is listed
    // as `Water`.
    expect(searchSaved(words, query).map((w) => w.word.enWords[0])).toEqual(found);
  });
  it('folds only what a search should look through', () => {
    // Lower-casing comes first, then each run of spaces becomes one, giving ` ab c `, and the trim
    // takes the outer two.
    expect(foldForSearch('  Ab  C ')).toBe('ab c');
  });
});
