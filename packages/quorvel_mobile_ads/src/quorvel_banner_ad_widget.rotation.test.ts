/*
 * Runs a `BannerRotation` on a fake clock and compares the turns and views it asks for with the
 * expected ones. Each test builds its own rotation over a fixed number of banners, changes its
 * state or moves the clock, then reads the two lists that the callbacks fill. The clock is faked
 * before each test and restored after it, so the intervals pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerRotation } from './quorvel_banner_ad_widget.rotation';

const interval = 5000;

function rotation(count: number, reducedMotion = false) {
  const turns: [number, boolean][] = [];
  const views: number[] = [];
  const it = new BannerRotation({
    count: () => count,
    interval: () => interval,
    turn: (index, animate) => turns.push([index, animate]),
    view: (index) => views.push(index),
    reducedMotion: () => reducedMotion,
  });
  return { rotation: it, turns, views };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the banner rotation', () => {
  it.each([
    ['slides to each next page and jumps from the last back to the first', false, true],
    ['changes pages at once with reduced motion', true, false],
  ])('%s', (_, reducedMotion, slides) => {
    const { rotation: r, turns, views } = rotation(3, reducedMotion);
    r.resume();
    // Three ticks from page 0 of three banners give pages 1, 2 and 0; the return to 0 is not
    // animated even when motion is allowed.
    vi.advanceTimersByTime(3 * interval);
    expect(turns).toEqual([
      [1, slides],
      [2, slides],
      [0, false],
    ]);
    expect(views).toEqual([1, 2, 0]);
  });

  it('rests while covered or in the background, and takes up where it was', () => {
    const { rotation: r, turns, views } = rotation(3);
    r.resume();
    vi.advanceTimersByTime(interval);
    r.setCovered(true);
    vi.advanceTimersByTime(3 * interval);
    // Reported while covered, so it must add nothing: the 1 in `views` below comes from the first
    // tick.
    r.report(1);
    r.setCovered(false);
    r.setForeground(false);
    vi.advanceTimersByTime(3 * interval);
    expect(turns.map(([i]) => i)).toEqual([1]);
    r.setForeground(true);
    // A full interval from coming back: the page shown is not cut short.
    vi.advanceTimersByTime(interval - 1);
    expect(turns.map(([i]) => i)).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(turns.map(([i]) => i)).toEqual([1, 2]);
    expect(views).toEqual([1, 2]);
  });

  it('rests while either the pointer or the focus holds a banner, until both let go', () => {
    const { rotation: r, turns } = rotation(2);
    r.resume();
    r.hold('pointer', true);
    r.hold('focus', true);
    // The focus is still in the set of holders, so letting go of the pointer does not restart the
    // timer.
    r.hold('pointer', false);
    vi.advanceTimersByTime(3 * interval);
    expect(turns).toEqual([]);
    r.hold('focus', false);
    vi.advanceTimersByTime(interval);
    expect(turns).toEqual([[1, true]]);
  });

  it('never turns a single banner, and counts it as seen again each time it comes back', () => {
    const { rotation: r, turns, views } = rotation(1);
    r.resume();
    r.report(0);
    r.setCovered(true);
    // With one banner, coming back reports page 0 instead of starting the timer: one view from
    // `report`, one from here and one from the foreground.
    r.setCovered(false);
    r.setForeground(false);
    r.setForeground(true);
    vi.advanceTimersByTime(5 * interval);
    expect(turns).toEqual([]);
    expect(views).toEqual([0, 0, 0]);
  });

  it('reports no view while the slot is out of sight, nor one of a page it does not have', () => {
    const { rotation: r, views } = rotation(2);
    r.setForeground(false);
    r.report(0);
    r.setForeground(true);
    // Two banners have pages 0 and 1, so index 2 is out of range.
    r.report(2);
    expect(views).toEqual([]);
  });

  it('stops for good when the view goes', () => {
    const { rotation: r, turns } = rotation(2);
    r.resume();
    r.stop();
    vi.advanceTimersByTime(3 * interval);
    expect(turns).toEqual([]);
    // The interval itself is cleared, not just ignored when it fires.
    expect(vi.getTimerCount()).toBe(0);
  });
});
