/*
 * Runs openPool's retry loop against a fake install and a fake sleep that write to one shared
 * event list, so the order of attempts and pauses is compared exactly and no test really waits.
 */
import { describe, expect, it } from 'vitest';
import { openPool, type PoolDeps } from './pool';

const options = { retryDelaysMs: [50, 100, 200] };

/** A pool whose install fails `failures` times with the error Chromium gives for handles still held. */
function fakes(failures: number) {
  const events: string[] = [];
  let installs = 0;
  const deps: PoolDeps<string> = {
    install: async () => {
      installs++;
      events.push(`install ${installs}`);
      // With 2 failures, installs 1 and 2 throw and install 3 resolves, giving the pauses 50 and
      // 100 but not 200.
      if (installs <= failures) {
        const e = new Error('Access Handles cannot be created if there is another open Access Handle');
        e.name = 'NoModificationAllowedError';
        throw e;
      }
      return 'pool';
    },
    sleep: async (ms) => {
      events.push(`sleep ${ms}`);
    },
  };
  return { deps, events };
}

describe('opening the pool', () => {
  it.each([
    [0, ['install 1']],
    [2, ['install 1', 'sleep 50', 'install 2', 'sleep 100', 'install 3']],
  ])('after %i refusals retries with growing pauses', async (failures, expected) => {
    const { deps, events } = fakes(failures);
    await expect(openPool(deps, options)).resolves.toBe('pool');
    expect(events).toEqual(expected);
  });

  it('reports the last refusal once the retries are spent', async () => {
    const { deps, events } = fakes(10);
    await expect(openPool(deps, options)).rejects.toMatchObject({ name: 'NoModificationAllowedError' });
    // Three delays allow four installs, as the first has no pause before it; 10 failures outlast
    // them.
    expect(events.filter((e) => e.startsWith('install'))).toHaveLength(4);
  });
});
