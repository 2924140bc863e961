/*
 * Checks how the splash cubit reports a database preparation that fails once and then works.
 * `FlakyRepo` fails its first call in one of two ways, and both must end in the same error state;
 * what differs is the log. The cubit starts preparing in its constructor, so the cases subscribe,
 * let that attempt settle, and then retry by calling `initDictionaryDB` directly.
 */
import { clearLog, logLines } from '@vandelo/platform/log';
import { describe, expect, it } from 'vitest';
import type { LoadLimitReq } from '../../../core/load_limit_request';
import { ErrorResult, Ok, type Result } from '../../../core/result';
import { ErStatus, LoStatus, SuStatus } from '../../../core/status/status';
import { DictionaryRepo, type WordsPage } from '../../../domain/repository/dictionary_repo';
import { SplashCubit } from './splash_cubit';
import type { SplashState } from './splash_state';

/** Fails the first preparation, by an error result or by throwing, then succeeds. */
class FlakyRepo extends DictionaryRepo {
  calls = 0;
  constructor(private readonly firstFailure: 'result' | 'throw') {
    super();
  }
  async initDatabase(): Promise<Result<void>> {
    // The counter is raised on every call, so the first sees 0 and fails and later ones see 1 or
    // more and succeed.
    if (this.calls++ > 0) return new Ok<void>(undefined);
    if (this.firstFailure === 'throw') throw new RangeError('unexpected');
    return new ErrorResult<void>('client error');
  }
  async getWords(_r: LoadLimitReq): Promise<Result<WordsPage>> {
    throw new Error('not used');
  }
  async getForgiving(): Promise<Result<never>> {
    throw new Error('not used');
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('SplashCubit', () => {
  it.each([
    ['an error result', 'result', []],
    ['a throw past the repository', 'throw', ['SplashCubit: RangeError: unexpected']],
  ] as const)('shows loading, the error of %s, then a success per retry', async (_, failure, logged) => {
    // The log is shared between the rows, so lines of an earlier one would break the exact
    // comparison below.
    clearLog();
    const cubit = new SplashCubit(new FlakyRepo(failure));
    const states: SplashState[] = [];
    cubit.stream.subscribe((s) => states.push(s));
    await settle();
    // The first loading state is missing because the constructor emits it before anyone can
    // subscribe.
    expect(states.map((s) => s.status)).toEqual([expect.any(ErStatus)]);
    expect((states[0]!.status as ErStatus).message).toBe('client error');
    // An error result leaves no line; a throw is logged on its way through `onError`.
    expect(logLines()).toEqual(logged);
    await cubit.initDictionaryDB();
    await cubit.initDictionaryDB();
    const statuses = states.map((s) => s.status);
    expect(statuses.slice(1)).toEqual([
      LoStatus.instance,
      expect.any(SuStatus),
      LoStatus.instance,
      expect.any(SuStatus),
    ]);
    // Two successes are two different objects.
    expect(statuses[2]).not.toBe(statuses[4]);
  });
});
