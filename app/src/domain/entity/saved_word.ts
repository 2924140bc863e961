import { WordEntity } from './word_entity';

/** A saved card: the entry as it was shown, and when it was saved (milliseconds since the epoch). */
export class SavedWord {
  constructor(
    readonly word: WordEntity,
    readonly savedAt: number,
  ) {}
}

/**
 * What makes two cards the same saved entry: their texts, in the order the card shows them. A text
 * never holds a line break (every text is normalised to single spaces), so the join is unambiguous.
 */
export function savedKeyOf(word: WordEntity): string {
  return `${word.enWords.join('\n')}\t${word.faWords.join('\n')}`;
}

export function wordOfTexts(en: string, fa: string): WordEntity {
  return new WordEntity(en === '' ? [] : en.split('\n'), fa === '' ? [] : fa.split('\n'));
}
