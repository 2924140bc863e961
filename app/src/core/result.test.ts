/*
 * Pins down the text form of results, the turning of caught errors into one fixed message, and the
 * comparison of statuses by identity. The error test reads the shared log as well as the returned
 * result, so it depends on the log being empty when it starts.
 */
import { clearLog, logLines } from '@vandelo/platform/log';
import { describe, expect, it } from 'vitest';
import { LoadLimitReq } from './load_limit_request';
import { MyException } from './my_exception';
import { ErrorResult, Ok } from './result';
import { ErGetLimitStatus, LoGetLimitStatus, SuGetLimitStatus } from './status/get_limit_status';
import { ErStatus, LoStatus, SuStatus } from './status/status';

describe('results', () => {
  it.each([
    [new Ok<void>(undefined), 'Result<void>.ok(null)'],
    [new Ok(['a', 'b'], 'List<String>'), 'Result<List<String>>.ok([a, b])'],
    [new Ok(null, 'String?'), 'Result<String?>.ok(null)'],
    [new ErrorResult<void>('disk full'), 'Result<void>.error(disk full)'],
  ])('%s prints as %j', (result, text) => {
    expect(String(result)).toBe(text);
  });

  it('handleError yields "client error" whatever was caught, and logs the cause', async () => {
    // The log outlives a single call, and the exact list expected below would fail on lines left
    // from earlier.
    clearLog();
    for (const caught of [new Error('SQLITE_CORRUPT'), 'text', undefined, { code: 13 }]) {
      const r = await MyException.handleError<void>(caught);
      expect(r).toBeInstanceOf(ErrorResult);
      expect(String(r)).toBe('Result<void>.error(client error)');
    }
    // Only an `Error` instance gives its name and message; the rest go through `String`, so the
    // object's code 13 is lost.
    expect(logLines()).toEqual([
      'void failed: Error: SQLITE_CORRUPT',
      'void failed: text',
      'void failed: undefined',
      'void failed: [object Object]',
    ]);
  });
});

describe('statuses compare by identity', () => {
  it('shares the loading constants and never equates two successes', () => {
    expect(LoStatus.instance).toBe(LoStatus.instance);
    expect(new SuStatus()).not.toBe(new SuStatus());
    // Type arguments are gone at run time, so both calls return the same static object.
    expect(LoGetLimitStatus.of<string>()).toBe(LoGetLimitStatus.of<number>());
    const a = new SuGetLimitStatus(['x'], false);
    expect(a).not.toBe(new SuGetLimitStatus(['x'], false));
    expect(new ErStatus('client error').message).toBe('client error');
    expect(new ErGetLimitStatus('client error').message).toBe('client error');
    expect(new LoadLimitReq(100, 100)).toMatchObject({ offset: 100, limit: 100 });
  });
});
