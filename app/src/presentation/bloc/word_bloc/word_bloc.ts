import { Bloc, type Emitter, type EventTransformer } from '@vandelo/platform/bloc';
import { concatMap, debounceTime } from 'rxjs/operators';
import { LoadLimitReq } from '../../../core/load_limit_request';
import { clientError } from '../../../core/my_exception';
import { Ok } from '../../../core/result';
import { ErGetLimitStatus, LoGetLimitStatus, SuGetLimitStatus } from '../../../core/status/get_limit_status';
import type { WordEntity } from '../../../domain/entity/word_entity';
import type { DictionaryRepo, WordsPage } from '../../../domain/repository/dictionary_repo';
import { ForgivingCubit } from '../forgiving_cubit/forgiving_cubit';
import { GetWordsEvent, SearchWordsEvent, type WordEvent } from './word_event';
import { WordState } from './word_state';

export const pageSize = 100;
export const debounceMs = 1000;

/** Trailing one-second debounce whatever the event's kind, then one handler run at a time. */
const _debounce =
  <E>(): EventTransformer<E> =>
  (events, mapper) =>
    events.pipe(debounceTime(debounceMs), concatMap(mapper));

/** One search's list: replaced as pages come in, never changed, so a state may hand its entries out. */
interface WordList {
  /** The search text the entries were found with. */
  readonly text: string | undefined;
  readonly words: readonly WordEntity[];
  /** Ranked rows received for the search: the next page starts after them. */
  readonly rows: number;
}

const noList: WordList = { text: undefined, words: [], rows: 0 };

export class WordBloc extends Bloc<WordEvent, WordState> {
  private list = noList;
  /**
   * The text of the search asked for last, noted as its event arrives: a next page that took its place
   * in the debounce searches it from the start.
   */
  private askedText: string | undefined;
  /** Shown above the list: other spellings, forms and typos of a text the list has no exact match for. */
  readonly forgiving: ForgivingCubit;

  constructor(private readonly repository: DictionaryRepo) {
    super(WordState.initial());
    this.forgiving = new ForgivingCubit(repository);
    this.on(
      (e): e is WordEvent => e instanceof SearchWordsEvent || e instanceof GetWordsEvent,
      (e, emit) => this._onWords(e, emit),
      _debounce(),
    );
  }

  override add(event: WordEvent): void {
    if (event instanceof SearchWordsEvent) this.askedText = event.text;
    super.add(event);
  }

  /** A handler that failed shows the error view; its retry asks again. */
  protected override onError(error: unknown): void {
    super.onError(error);
    this.emit(this.state._copyWith(new ErGetLimitStatus<WordEntity>(clientError)));
  }

  private async _onWords(event: WordEvent, emit: Emitter<WordState>): Promise<void> {
    performance.mark('words-requested');
    // A next page follows the list it was asked for: when the text has changed since (its search's
    // event was dropped by the debounce), the text asked for last is searched from the start instead.
    const search = event instanceof SearchWordsEvent;
    if (search || this.list.words.length === 0 || this.askedText !== this.list.text) {
      const text = search ? event.text : this.askedText;
      emit(new WordState(LoGetLimitStatus.of<WordEntity>(), text));
      this.list = { ...noList, text };
      this.forgiving.clear();
    }
    const list = this.list;
    const result = await this.repository.getWords(new LoadLimitReq(list.rows, pageSize), list.text);
    performance.mark('words-answered');
    if (result instanceof Ok) {
      const page = (result as Ok<WordsPage>).value;
      const words = Object.freeze([...list.words, ...page.entries]);
      this.list = { text: list.text, words, rows: list.rows + page.rowCount };
      emit(new WordState(new SuGetLimitStatus(words, page.isEnd), list.text));
      // After the list is out, never ahead of it: the lookup's statements queue behind the ranked one.
      if (list.rows === 0 && list.text !== undefined && !page.hasExactMatch) this.forgiving.lookUp(list.text);
    } else {
      emit(this.state._copyWith(new ErGetLimitStatus<WordEntity>(clientError)));
    }
  }

  override close(): void {
    this.forgiving.close();
    super.close();
  }
}
