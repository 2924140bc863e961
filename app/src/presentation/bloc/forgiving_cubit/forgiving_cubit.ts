import { Cubit } from '@vandelo/platform/bloc';
import { Ok } from '../../../core/result';
import type { ForgivingResult } from '../../../domain/entity/forgiving_result';
import type { DictionaryRepo } from '../../../domain/repository/dictionary_repo';

export class ForgivingState {
  constructor(
    /** The search text the result is for; none when there is nothing to show. */
    readonly text: string | undefined,
    readonly result: ForgivingResult,
  ) {}

  static readonly empty = new ForgivingState(undefined, { kind: 'none' });
}

/**
 * What the forgiving search found for the current search text. A lookup asked for an older text
 * is dropped when it answers; a failed one shows nothing (the ranked list is what was asked for).
 */
export class ForgivingCubit extends Cubit<ForgivingState> {
  private asked = 0;

  constructor(private readonly repository: DictionaryRepo) {
    super(ForgivingState.empty);
  }

  clear(): void {
    this.asked++;
    this.emit(ForgivingState.empty);
  }

  lookUp(text: string): void {
    const ask = ++this.asked;
    this.emit(ForgivingState.empty);
    this.launch(
      this.repository.getForgiving(text).then((result) => {
        if (ask !== this.asked) return;
        const value = result instanceof Ok ? (result as Ok<ForgivingResult>).value : undefined;
        if (value && value.kind !== 'none') this.emit(new ForgivingState(text, value));
      }),
    );
  }
}
