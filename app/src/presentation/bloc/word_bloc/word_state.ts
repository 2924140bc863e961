import { type GetLimitStatus, LoGetLimitStatus } from '../../../core/status/get_limit_status';
import type { WordEntity } from '../../../domain/entity/word_entity';

export class WordState {
  constructor(
    readonly status: GetLimitStatus<WordEntity>,
    /** The search text of the list the status is about; none for the listing. */
    readonly text?: string,
  ) {}

  static initial(): WordState {
    return new WordState(LoGetLimitStatus.of<WordEntity>());
  }

  _copyWith(status: GetLimitStatus<WordEntity>): WordState {
    return new WordState(status, this.text);
  }
}
