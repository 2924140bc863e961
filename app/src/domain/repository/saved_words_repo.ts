import type { SavedWord } from '../entity/saved_word';
import type { WordEntity } from '../entity/word_entity';

export interface ImportOutcome {
  /** Entries the file held that were not saved yet. */
  added: number;
  /** Entries already saved, left as they were. */
  present: number;
}

/** The saved cards. Writes reject with `StorageFullError` when the device has no room. */
export abstract class SavedWordsRepo {
  /** Newest first. */
  abstract list(): Promise<SavedWord[]>;
  /** Saves the card now, or puts back one that was removed with its own time (an undo). */
  abstract save(word: WordEntity, savedAt?: number): Promise<SavedWord>;
  abstract remove(word: WordEntity): Promise<void>;
  /** The file's text: every saved entry, newest first. */
  abstract exportText(): Promise<string>;
  /** Merges the file's entries; a file that cannot be read rejects with `ImportRefusedError`. */
  abstract importText(text: string): Promise<ImportOutcome>;
  /** Another tab changed the saved words. */
  abstract onChange(listener: () => void): () => void;
}
