import type { LoadLimitReq } from '../../core/load_limit_request';
import type { Result } from '../../core/result';
import type { WordEntity } from '../entity/word_entity';

/** One page of a search, grouped into entries. */
export interface WordsPage {
  entries: WordEntity[];
  /** The page held fewer than 100 rows. */
  isEnd: boolean;
  /** Ranked rows the page held, before grouping: where the next page starts. */
  rowCount: number;
}

export abstract class DictionaryRepo {
  abstract initDatabase(): Promise<Result<void>>;
  abstract getWords(request: LoadLimitReq, searchText?: string): Promise<Result<WordsPage>>;
}
