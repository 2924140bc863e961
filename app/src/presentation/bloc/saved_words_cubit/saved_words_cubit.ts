import { Cubit } from '@vandelo/platform/bloc';
import { SavedWord, savedKeyOf } from '../../../domain/entity/saved_word';
import type { WordEntity } from '../../../domain/entity/word_entity';
import type { ImportOutcome, SavedWordsRepo } from '../../../domain/repository/saved_words_repo';

export class SavedWordsState {
  /** Keys of `words`, to tell a card whether it is saved. */
  readonly keys: ReadonlySet<string>;
  constructor(
    /** Newest first. */
    readonly words: readonly SavedWord[],
    /** False until the stored list has been read once. */
    readonly loaded: boolean,
    /** The last reading of the stored list failed: what is shown may be incomplete. */
    readonly failed = false,
  ) {
    this.keys = new Set(words.map((w) => savedKeyOf(w.word)));
  }
}

type Change = { kind: 'save'; saved: SavedWord } | { kind: 'remove'; key: string };

/** Both kinds are idempotent: a change is applied again over a list that may already hold it. */
function apply(words: readonly SavedWord[], change: Change): readonly SavedWord[] {
  if (change.kind === 'remove') return words.filter((w) => savedKeyOf(w.word) !== change.key);
  const key = savedKeyOf(change.saved.word);
  if (words.some((w) => savedKeyOf(w.word) === key)) return words;
  const at = words.findIndex((w) => w.savedAt < change.saved.savedAt);
  return at === -1 ? [...words, change.saved] : [...words.slice(0, at), change.saved, ...words.slice(at)];
}

/**
 * The saved cards. A change shows at once and is written after; a write that fails is taken back
 * and `onFailure` says why. A list read while changes are still being written shows them too.
 */
export class SavedWordsCubit extends Cubit<SavedWordsState> {
  private stored: readonly SavedWord[] = [];
  private readonly pending = new Set<Change>();
  private readonly stopListening: () => void;

  constructor(
    private readonly repo: SavedWordsRepo,
    private readonly onFailure: (error: unknown) => void,
    private readonly now: () => number = Date.now,
  ) {
    super(new SavedWordsState([], false));
    // The first reading is asked for by the view once it is shown (`load`).
    this.stopListening = repo.onChange(() => this.launch(this.load()));
  }

  isSaved(word: WordEntity): boolean {
    return this.state.keys.has(savedKeyOf(word));
  }

  /** Saves the card, or removes it when saved; resolves to the removed entry, for an undo. */
  toggle(word: WordEntity): SavedWord | undefined {
    const key = savedKeyOf(word);
    const present = this.state.words.find((w) => savedKeyOf(w.word) === key);
    if (present) {
      this.change({ kind: 'remove', key }, () => this.repo.remove(word));
      return present;
    }
    this.save(word);
    return undefined;
  }

  /** Saves the card now, or puts back a removed entry where it was. */
  save(word: WordEntity, savedAt?: number): void {
    const saved = new SavedWord(word, savedAt ?? this.now());
    this.change({ kind: 'save', saved }, () => this.repo.save(word, savedAt));
  }

  exportText(): Promise<string> {
    return this.repo.exportText();
  }

  /** Merges a file's entries; rejects, with nothing changed, for a file that cannot be read. */
  async importText(text: string): Promise<ImportOutcome> {
    const outcome = await this.repo.importText(text);
    await this.load();
    return outcome;
  }

  /** Reads the stored list again; a failure is shown by the state (with a retry), not as a notice. */
  async load(): Promise<void> {
    let failed = false;
    try {
      this.stored = await this.repo.list();
    } catch (e) {
      this.onError(e);
      failed = true;
    }
    this.show(true, failed);
  }

  override close(): void {
    this.stopListening();
    super.close();
  }

  private change(change: Change, write: () => Promise<unknown>): void {
    this.pending.add(change);
    this.show(this.state.loaded);
    write().then(
      () => {
        this.pending.delete(change);
        this.stored = apply(this.stored, change);
        this.show(this.state.loaded);
      },
      (e: unknown) => {
        this.pending.delete(change);
        this.show(this.state.loaded);
        this.onFailure(e);
      },
    );
  }

  private show(loaded: boolean, failed = this.state.failed): void {
    let words = this.stored;
    for (const c of this.pending) words = apply(words, c);
    this.emit(new SavedWordsState(words, loaded, failed));
  }
}

// Letters Persian keyboards type in two forms, and marks a search should look through.
const folds: [RegExp, string][] = [
  [/[يى]/g, 'ی'],
  [/ك/g, 'ک'],
  [/[\u064B-\u065F\u0670\u0640\u200C\u200D]/g, ''],
  [/\s+/g, ' '],
];

export function foldForSearch(text: string): string {
  let t = text.normalize('NFC').toLowerCase();
  for (const [from, to] of folds) t = t.replace(from, to);
  return t.trim();
}

/** The saved entries any of whose texts holds the query, in their order. */
export function searchSaved(words: readonly SavedWord[], query: string): readonly SavedWord[] {
  const q = foldForSearch(query);
  if (q === '') return words;
  return words.filter((w) =>
    [...w.word.enWords, ...w.word.faWords].some((t) => foldForSearch(t).includes(q)),
  );
}
