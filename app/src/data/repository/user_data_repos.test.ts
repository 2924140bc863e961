/*
 * Runs the saved words and the history against a real SQL database built by `userData`, with a
 * clock the tests move by hand. The cases cover order and duplicates, messages between tabs,
 * export and import, refused files, a full disk and the trimming of the history. Most act through
 * the repository and then compare the whole list, so an unwanted extra or missing entry shows as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { userData } from '../../../testing/user_data';
import { WordEntity } from '../../domain/entity/word_entity';
import { historyLimit } from '../../domain/repository/history_repo';
import {
  damagedFile,
  ImportRefusedError,
  newerFile,
  notOurFile,
  StorageFullError,
} from '../../domain/repository/user_data_errors';
import { savedWordsFormat } from '../source/local/saved_words_file';

const water = new WordEntity(['water'], ['آب']);
const book = new WordEntity(['book', 'volume'], ['جلد', 'کتاب']);
const tree = new WordEntity(['tree'], ['درخت']);

/**
 * Joins the English words of a card with commas, so `book` shows as one entry, `book,volume`.
 */
const listed = async (repo: ReturnType<typeof userData>['saved']) =>
  (await repo.list()).map((s) => s.word.enWords.join(','));

describe('saved words', () => {
  it('lists newest first, once each; a removed one put back with its time returns to its place', async () => {
    const { saved, clock } = userData();
    await saved.save(water);
    const second = await saved.save(book);
    await saved.save(tree);
    // The pair is already held, so the insert does nothing and `water` stays last instead of
    // moving to the top.
    await saved.save(water);
    expect(await listed(saved)).toEqual(['tree', 'book,volume', 'water']);
    await saved.remove(book);
    expect(await listed(saved)).toEqual(['tree', 'water']);
    // With the clock a minute on, a fresh stamp would put `book` first; only the time passed in
    // brings it back between the other two.
    clock.now += 60_000;
    await saved.save(book, second.savedAt);
    expect(await listed(saved)).toEqual(['tree', 'book,volume', 'water']);
    expect((await saved.list())[1]!.word).toEqual(book);
  });

  it('keeps the order of saves made in one millisecond', async () => {
    const { saved } = userData();
    // The clock stands still here, so the order rests on the stamps adding one for each save.
    for (const w of [water, book, tree]) await saved.save(w);
    expect(await listed(saved)).toEqual(['tree', 'book,volume', 'water']);
  });

  it('tells the other tabs after each change, never itself', async () => {
    const { saved, otherTab } = userData();
    const other = otherTab();
    const heard: string[] = [];
    saved.onChange(() => heard.push('self'));
    other.saved.onChange(() => heard.push('other'));
    // Listens on the history of the same tab that hears the saved words; it must stay silent
    // because the topic differs.
    other.history.onChange(() => heard.push('other history'));
    await saved.save(water);
    await saved.remove(water);
    expect(heard).toEqual(['other', 'other']);
  });

  it('exports a file that, imported into a fresh profile, gives the same list; a second import adds nothing', async () => {
    const first = userData();
    for (const w of [water, book, tree]) await first.saved.save(w);
    const file = await first.saved.exportText();
    expect(JSON.parse(file)).toMatchObject({ format: savedWordsFormat, version: 1 });

    // Imported words keep the times written in the file, so `sun`, stamped later by this profile's
    // own clock, stays first.
    const fresh = userData({ start: 5_000 });
    await fresh.saved.save(new WordEntity(['sun'], ['خورشید']));
    expect(await fresh.saved.importText(file)).toEqual({ added: 3, present: 0 });
    expect(await fresh.saved.importText(file)).toEqual({ added: 0, present: 3 });
    expect(await listed(fresh.saved)).toEqual(['sun', 'tree', 'book,volume', 'water']);
  });

  // `extra` is spread last so that a case can replace the version, as `{ version: 2 }` does.
  const valid = (words: unknown, extra: object = {}) =>
    JSON.stringify({ format: savedWordsFormat, version: 1, words, ...extra });
  // Where a bad record follows a good `tree`, the good one must not slip in: the file is refused
  // as a whole.
  it.each([
    { file: 'not json at all', reason: notOurFile },
    { file: '{"name": "a foreign app", "items": []}', reason: notOurFile },
    { file: JSON.stringify([{ en: ['water'], fa: ['آب'] }]), reason: notOurFile },
    { file: valid([{ en: ['x'], fa: ['y'] }], { version: 2 }), reason: newerFile },
    { file: valid([{ en: ['x'], fa: ['y'] }], { version: '1' }), reason: damagedFile },
    { file: valid({ en: ['x'] }), reason: damagedFile },
    {
      file: valid([
        { en: ['tree'], fa: ['درخت'] },
        { en: [], fa: ['y'] },
      ]),
      reason: damagedFile,
    },
    {
      file: valid([
        { en: ['tree'], fa: ['درخت'] },
        { en: ['a\nb'], fa: ['y'] },
      ]),
      reason: damagedFile,
    },
    { file: valid([{ en: ['tree'], fa: [7] }]), reason: damagedFile },
    { file: valid([{ en: ['tree'], fa: ['درخت'], savedAt: -1 }]), reason: damagedFile },
  ])('refuses $file whole, with its reason, and changes nothing', async ({ file, reason }) => {
    const { saved } = userData();
    // One word held beforehand lets the last check notice both a loss and a partial import.
    await saved.save(water);
    // Turns the rejection into a value; an import that wrongly succeeded would yield its outcome
    // and fail the next check.
    const error = await saved.importText(file).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImportRefusedError);
    expect((error as ImportRefusedError).reason).toBe(reason);
    expect(await listed(saved)).toEqual(['water']);
  });

  it('says a full disk for what the device refused, and keeps everything saved before', async () => {
    const { saved, source } = userData();
    await saved.save(water);
    const db = await source.ready();
    const [{ page_count }] = (await db.select('PRAGMA page_count')) as [{ page_count: number }];
    // Caps the database at its present page count, so it cannot grow and a large insert runs out
    // of room.
    await db.select(`PRAGMA max_page_count = ${page_count}`);
    // 400 words of over 150 characters make more than 60,000 characters, far beyond what the
    // existing pages can take.
    const many = Array.from({ length: 400 }, (_, i) => ({
      en: [`word ${i} ${'x'.repeat(150)}`],
      fa: ['واژه'],
    }));
    const file = JSON.stringify({ format: savedWordsFormat, version: 1, words: many });
    await expect(saved.importText(file)).rejects.toBeInstanceOf(StorageFullError);
    // The words that fitted before the failure are gone too, because the import is one
    // transaction.
    expect(await listed(saved)).toEqual(['water']);
  });
});

describe('the history', () => {
  it('keeps one entry per text, newest first, and only the last ones', async () => {
    const { history, clock } = userData();
    // Five texts too many, so `word 0` to `word 4` are trimmed and `word 5` is the oldest left.
    for (let i = 0; i < historyLimit + 5; i++) {
      await history.record(`word ${i}`);
      clock.now += 1;
    }
    // A text already held moves to the top without adding a row, so `word 5` is not pushed out.
    await history.record('word 10');
    const texts = await history.list();
    expect(texts).toHaveLength(historyLimit);
    expect(texts.slice(0, 3)).toEqual(['word 10', `word ${historyLimit + 4}`, `word ${historyLimit + 3}`]);
    expect(texts).not.toContain('word 4');
    expect(texts).toContain('word 5');
    expect(new Set(texts).size).toBe(historyLimit);
  });

  it('removes one text, or all of them', async () => {
    const { history } = userData();
    for (const t of ['a', 'b', 'c']) await history.record(t);
    await history.remove('b');
    expect(await history.list()).toEqual(['c', 'a']);
    await history.clear();
    expect(await history.list()).toEqual([]);
  });
});
