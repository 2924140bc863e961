export abstract class WordEvent {}

export class GetWordsEvent extends WordEvent {
  /** 0 asks for a new search from the first page; absent asks for the next page. */
  constructor(readonly offset?: number) {
    super();
  }
}
