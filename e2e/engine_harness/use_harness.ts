import { test } from '../fixtures';
import { type Harness, startHarness } from './build';

/**
 * The engine page for the tests of the group this is called in, which run one after another:
 * built before the first, stopped after the last. Read the harness inside a test.
 */
export function useHarness(): () => Harness {
  let harness: Harness | undefined;
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async () => {
    harness = await startHarness();
  });
  test.afterAll(async () => {
    await harness?.close();
  });
  return () => harness!;
}
