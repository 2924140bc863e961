/*
 * Checks the queue behind a named lock: tasks under one name follow each other even past a
 * failure, while other names run freely.
 */
import { describe, expect, it } from 'vitest';
import { withLock } from './locks';

describe('withLock without Web Locks', () => {
  it('runs tasks of one name one at a time, in order, past a failing one', async () => {
    const events: string[] = [];
    const task =
      (name: string, fail = false) =>
      async () => {
        events.push(`start ${name}`);
        // Yields in mid-task, so a second task let in too early would put its start before this
        // end.
        await new Promise((r) => setImmediate(r));
        events.push(`end ${name}`);
        if (fail) throw new Error(name);
        return name;
      };
    const results = await Promise.allSettled([
      withLock('a', task('1')),
      withLock('a', task('2', true)),
      withLock('a', task('3')),
    ]);
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : 'failed'))).toEqual(['1', 'failed', '3']);
    expect(events).toEqual(['start 1', 'end 1', 'start 2', 'end 2', 'start 3', 'end 3']);
  });

  it('does not hold back a task under another name', async () => {
    const events: string[] = [];
    let release!: () => void;
    // `release` is set only once the task runs, which has happened by the time the awaited "b"
    // task is done.
    const held = withLock('a', () => new Promise<void>((r) => (release = r)));
    await withLock('b', async () => {
      events.push('b ran');
    });
    release();
    await held;
    expect(events).toEqual(['b ran']);
  });
});
