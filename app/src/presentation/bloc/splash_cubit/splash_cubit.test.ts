import { describe, expect, it } from 'vitest';
import { Completer } from '../../../core/completer';
import type { LoadLimitReq } from '../../../core/load_limit_request';
import { ErrorResult, Ok, type Result } from '../../../core/result';
import { ErStatus, LoStatus, SuStatus } from '../../../core/status/status';
import { DictionaryRepo, type WordsPage } from '../../../domain/repository/dictionary_repo';
import { completeOnSuccess } from '../../screens/splash_screen/splash_screen';
import { SplashCubit } from './splash_cubit';
import type { SplashState } from './splash_state';

/** Fails the first preparation, then succeeds. */
class FlakyRepo extends DictionaryRepo {
  calls = 0;
  async initDatabase(): Promise<Result<void>> {
    return this.calls++ === 0 ? new ErrorResult<void>('client error') : new Ok<void>(undefined);
  }
  async getWords(_r: LoadLimitReq): Promise<Result<WordsPage>> {
    throw new Error('not used');
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('SplashCubit', () => {
  it('shows loading, the error of a failed preparation, then a success per successful retry', async () => {
    const cubit = new SplashCubit(new FlakyRepo());
    const states: SplashState[] = [];
    cubit.stream.subscribe((s) => states.push(s));
    await settle();
    expect(states.map((s) => s.status)).toEqual([expect.any(ErStatus)]);
    expect((states[0]!.status as ErStatus).message).toBe('client error');
    const dbReady = new Completer();
    cubit.stream.subscribe((s) => completeOnSuccess(s, dbReady));
    await cubit.initDictionaryDB();
    await cubit.initDictionaryDB();
    const statuses = states.map((s) => s.status);
    expect(statuses.slice(1)).toEqual([
      LoStatus.instance,
      expect.any(SuStatus),
      LoStatus.instance,
      expect.any(SuStatus),
    ]);
    // Two successes are two different objects, and the signal was completed once (a second completion throws).
    expect(statuses[2]).not.toBe(statuses[4]);
    expect(dbReady.isCompleted).toBe(true);
  });
});
