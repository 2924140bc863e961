import type { LoadLimitReq } from '../../core/load_limit_request';
import type { Result } from '../../core/result';
import type { ForgivingResult } from '../entity/forgiving_result';
import type { WordEntity } from '../entity/word_entity';

/** One page of a search, grouped into entries. */
export interface WordsPage {
  entries: WordEntity[];
  /** The page held fewer than 100 rows. */
  isEnd: boolean;
  /** Ranked rows the page held, before grouping: where the next page starts. */
  rowCount: number;
  /** A row of the page is the search text itself (in either language). */
  hasExactMatch: boolean;
}

/** A search text is given trimmed and never empty: no text at all asks for the listing. */
export abstract class DictionaryRepo {
  abstract initDatabase(): Promise<Result<void>>;
  abstract getWords(request: LoadLimitReq, searchText?: string): Promise<Result<WordsPage>>;
  /** Other spellings, word forms and typos of a search text, for above its ranked list. */
  abstract getForgiving(searchText: string): Promise<Result<ForgivingResult>>;
}
