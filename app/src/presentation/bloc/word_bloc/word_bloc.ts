import { Bloc, type Emitter, type EventTransformer } from '@vandelo/platform/bloc';
import { concatMap, debounceTime } from 'rxjs/operators';
import { LoadLimitReq } from '../../../core/load_limit_request';
import { clientError } from '../../../core/my_exception';
import { Ok } from '../../../core/result';
import { ErGetLimitStatus, LoGetLimitStatus, SuGetLimitStatus } from '../../../core/status/get_limit_status';
import type { WordEntity } from '../../../domain/entity/word_entity';
import type { DictionaryRepo, WordsPage } from '../../../domain/repository/dictionary_repo';
import { ForgivingCubit } from '../forgiving_cubit/forgiving_cubit';
import { GetWordsEvent, type WordEvent } from './word_event';
import { WordState } from './word_state';

export const pageSize = 100;
export const debounceMs = 1000;

/** Trailing one-second debounce whatever the event's kind, then one handler run at a time. */
const _debounce =
  <E>(): EventTransformer<E> =>
  (events, mapper) =>
    events.pipe(debounceTime(debounceMs), concatMap(mapper));

export class WordBloc extends Bloc<WordEvent, WordState> {
  readonly words: WordEntity[] = [];
  isEnd = false;
  searchText: string | undefined;
  /** Ranked rows received for the current search: the next page starts after them. */
  private rowsLoaded = 0;
  /** The search text the entries in `words` were found with. */
  private listText: string | undefined;
  /** Shown above the list: other spellings, forms and typos of a text the list has no exact match for. */
  readonly forgiving: ForgivingCubit;

  constructor(private readonly repository: DictionaryRepo) {
    super(WordState.initial());
    this.forgiving = new ForgivingCubit(repository);
    this.on(
      (e): e is GetWordsEvent => e instanceof GetWordsEvent,
      (e, emit) => this._onGetWords(e, emit),
      _debounce(),
    );
  }

  /** A handler that failed shows the error view; its retry asks again. */
  protected override onError(error: unknown): void {
    super.onError(error);
    this.emit(this.state._copyWith(new ErGetLimitStatus<WordEntity>(clientError)));
  }

  private async _onGetWords(event: GetWordsEvent, emit: Emitter<WordState>): Promise<void> {
    performance.mark('words-requested');
    // A next page follows the list it was asked for: when the text has changed since (its new-search
    // event was dropped by the debounce), the current text is searched from the start instead.
    const nextPage = this.words.length === 0 || this.searchText !== this.listText ? 0 : this.rowsLoaded;
    const offset = event.offset ?? nextPage;
    const request = new LoadLimitReq(offset, pageSize);
    if (offset === 0) {
      emit(this.state._copyWith(LoGetLimitStatus.of<WordEntity>()));
      this.words.length = 0;
      this.isEnd = false;
      this.rowsLoaded = 0;
      this.listText = this.searchText;
      this.forgiving.clear();
    }
    const result = await this.repository.getWords(request, this.listText);
    performance.mark('words-answered');
    if (result instanceof Ok) {
      const page = (result as Ok<WordsPage>).value;
      this.isEnd = page.isEnd;
      this.words.push(...page.entries);
      this.rowsLoaded = offset + page.rowCount;
      emit(this.state._copyWith(new SuGetLimitStatus(this.words, this.isEnd)));
      // After the list is out, never ahead of it: the lookup's statements queue behind the ranked one.
      if (offset === 0 && this.listText !== undefined && !page.hasExactMatch)
        this.forgiving.lookUp(this.listText);
    } else {
      emit(this.state._copyWith(new ErGetLimitStatus<WordEntity>(clientError)));
    }
  }

  override close(): void {
    this.forgiving.close();
    super.close();
  }
}
