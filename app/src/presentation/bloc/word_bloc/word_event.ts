export abstract class WordEvent {}

/**
 * A new search, from the first page. The text as it was typed, pasted or linked is trimmed here and
 * nowhere else; one of spaces alone is no text, and asks for the listing. Spaces inside it are kept
 * for the search's own normalisation.
 */
export class SearchWordsEvent extends WordEvent {
  readonly text: string | undefined;
  constructor(typed: string | undefined) {
    super();
    const text = typed?.trim();
    this.text = text === '' ? undefined : text;
  }
}

/** The next page of the list on screen; also the retry of a failed page, and the first listing. */
export class GetWordsEvent extends WordEvent {}
