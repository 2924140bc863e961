/*
 * Checks with fake timers when a search counts as looked at. Each test reports texts shown, hidden
 * or acted on, moves the clock and compares what the rule recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LookRule, lookMs } from './look_rule';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function rule() {
  const recorded: string[] = [];
  return { rule: new LookRule((t) => recorded.push(t)), recorded };
}

describe('what counts as looked at', () => {
  it('counts results that stay on screen two seconds, once, and not the partial texts typed before', () => {
    const { rule: r, recorded } = rule();
    // Each partial text leaves one millisecond before its time is up.
    for (const partial of ['w', 'wa', 'wat']) {
      r.shown(partial);
      vi.advanceTimersByTime(lookMs - 1);
      r.hidden();
    }
    r.shown('water');
    vi.advanceTimersByTime(lookMs - 1);
    // A next page of the same search neither restarts nor doubles the count.
    r.shown('water');
    // Completes lookMs counted from the first showing; a restart at the second would leave nothing
    // recorded.
    vi.advanceTimersByTime(1);
    r.shown('water');
    vi.advanceTimersByTime(lookMs * 3);
    expect(recorded).toEqual(['water']);
  });

  it('counts a search at once when a card of it is copied or saved, and only once', () => {
    const { rule: r, recorded } = rule();
    r.shown('book');
    vi.advanceTimersByTime(300);
    r.acted();
    // The second action and the time that follows add nothing, as this showing is already counted.
    r.acted();
    vi.advanceTimersByTime(lookMs * 2);
    expect(recorded).toEqual(['book']);
  });

  it('counts nothing when nothing is on screen, and counts a search shown again after it left', () => {
    const { rule: r, recorded } = rule();
    r.acted();
    r.shown('tree');
    vi.advanceTimersByTime(lookMs);
    r.hidden();
    // Nothing is on screen after hidden(), so this action records nothing; the second entry comes
    // from the new showing.
    r.acted();
    r.shown('tree');
    vi.advanceTimersByTime(lookMs);
    expect(recorded).toEqual(['tree', 'tree']);
  });
});
