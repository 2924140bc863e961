import { Entity } from '../../core/entity';

/** One result entry: English texts that share exactly the same set of Persian texts, both sorted. */
export class WordEntity extends Entity {
  constructor(
    readonly enWords: readonly string[],
    readonly faWords: readonly string[],
  ) {
    super();
  }

  override toString(): string {
    return `WordEntity(${this.enWords.join(', ')} | ${this.faWords.join(', ')})`;
  }
}
