/*
 * Prepares the dictionary database at start and turns the outcome into a loading, success or error
 * status. The constructor launches the first attempt, and calling `initDictionaryDB` again is the
 * retry.
 */
import { Cubit } from '@vandelo/platform/bloc';
import { clientError } from '../../../core/my_exception';
import { ErrorResult, Ok } from '../../../core/result';
import { ErStatus, LoStatus, SuStatus } from '../../../core/status/status';
import type { DictionaryRepo } from '../../../domain/repository/dictionary_repo';
import { SplashState } from './splash_state';

export class SplashCubit extends Cubit<SplashState> {
  constructor(private readonly repo: DictionaryRepo) {
    super(new SplashState());
    // Going through `launch` brings a throw of this attempt to `onError`.
    this.launch(this.initDictionaryDB());
  }

  async initDictionaryDB(): Promise<void> {
    this.emit(this.state._copyWith(LoStatus.instance));
    const result = await this.repo.initDatabase();
    // A new success object per attempt lets listeners tell a repeated success from the one before.
    if (result instanceof Ok) this.emit(this.state._copyWith(new SuStatus()));
    else if (result instanceof ErrorResult) this.emit(this.state._copyWith(new ErStatus(result.message)));
  }

  /** A preparation that failed past the repository's own guard shows the error view and its retry. */
  protected override onError(error: unknown): void {
    super.onError(error);
    this.emit(this.state._copyWith(new ErStatus(clientError)));
  }
}
