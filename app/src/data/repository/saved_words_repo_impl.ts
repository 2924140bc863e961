/*
 * Stores saved words as rows of newline-joined English and Persian texts, and turns rows back into
 * `SavedWord` objects. Single saves and file imports share one insert statement, so both treat a
 * duplicate alike. Changes are announced on the channel after the write succeeds, and `onChange`
 * passes on only this topic.
 */
import type { ChangeChannel } from '@vandelo/platform/change_channel';
import type { Row } from '@vandelo/platform/sqlite/types';
import { SavedWord, wordOfTexts } from '../../domain/entity/saved_word';
import type { WordEntity } from '../../domain/entity/word_entity';
import { type ImportOutcome, SavedWordsRepo } from '../../domain/repository/saved_words_repo';
import type { BookmarkDbSource } from '../source/local/bookmark_db_source';
import { parseSavedWordsFile, savedWordsFileText } from '../source/local/saved_words_file';
import { writing } from '../source/local/storage_full';

export const savedWordsTopic = 'saved-words';

/**
 * A pair already held keeps its first time and counts as no change, which `importText` relies on.
 */
const insert = 'INSERT INTO saved_word (en, fa, saved_at) VALUES (?, ?, ?) ON CONFLICT (en, fa) DO NOTHING';

const text = (row: Row, key: string) => String(row[key]);

/** Times that only grow within a tab, so that two saves in one millisecond keep their order. */
export class Stamps {
  private last = 0;
  constructor(private readonly now: () => number) {}
  next(): number {
    // With the clock at 1000 for two calls the result is 1000, then 1001; if the clock falls back
    // to 990, the next is 1002.
    this.last = Math.max(this.now(), this.last + 1);
    return this.last;
  }
}

export class SavedWordsRepoImpl extends SavedWordsRepo {
  private readonly stamps: Stamps;

  constructor(
    private readonly source: BookmarkDbSource,
    private readonly changes: ChangeChannel,
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.stamps = new Stamps(now);
  }

  async list(): Promise<SavedWord[]> {
    const db = await this.source.ready();
    const rows = await db.select('SELECT en, fa, saved_at FROM saved_word ORDER BY saved_at DESC, id DESC');
    return rows.map((r) => new SavedWord(wordOfTexts(text(r, 'en'), text(r, 'fa')), Number(r.saved_at)));
  }

  async save(word: WordEntity, savedAt?: number): Promise<SavedWord> {
    const db = await this.source.ready();
    // A given time is used as it is and does not advance the stamps, so a removed word can return
    // to its old place.
    const at = savedAt ?? this.stamps.next();
    await writing(() => db.execute(insert, [word.enWords.join('\n'), word.faWords.join('\n'), at]));
    this.changes.post(savedWordsTopic);
    return new SavedWord(word, at);
  }

  async remove(word: WordEntity): Promise<void> {
    const db = await this.source.ready();
    // The texts must be joined exactly as `save` joins them, word order included, or no row
    // matches.
    await writing(() =>
      db.execute('DELETE FROM saved_word WHERE en = ? AND fa = ?', [
        word.enWords.join('\n'),
        word.faWords.join('\n'),
      ]),
    );
    this.changes.post(savedWordsTopic);
  }

  async exportText(): Promise<string> {
    const words = await this.list();
    return savedWordsFileText(
      words.map((w) => ({ en: [...w.word.enWords], fa: [...w.word.faWords], savedAt: w.savedAt })),
      new Date(this.now()),
    );
  }

  async importText(fileText: string): Promise<ImportOutcome> {
    // Parsing comes first, so a refused file throws before the database is touched.
    const records = parseSavedWordsFile(fileText, this.now());
    const db = await this.source.ready();
    // One transaction: the whole file is merged, or (a full disk) nothing of it.
    const results = await writing(() =>
      db.transaction(
        records.map((r) => ({ sql: insert, params: [r.en.join('\n'), r.fa.join('\n'), r.savedAt] })),
      ),
    );
    // Three records with one already held give changes 1, 0 and 1: two added, one present.
    const added = results.reduce((n, r) => n + r.changes, 0);
    // An import that adds nothing leaves the list as it was, so nobody is told.
    if (added > 0) this.changes.post(savedWordsTopic);
    return { added, present: records.length - added };
  }

  onChange(listener: () => void): () => void {
    return this.changes.listen((topic) => {
      if (topic === savedWordsTopic) listener();
    });
  }
}
