/*
 * Pins what PrefsSource answers and what it leaves in the store for the theme, the rating, the
 * start count and removed ads. Each test takes its own MemoryStore from fresh; some write to it
 * directly to set up an earlier state, or read its values map to see what was really stored.
 */
import { MemoryStore } from '@vandelo/platform/key_value_store';
import { describe, expect, it } from 'vitest';
import { PrefsSource } from './prefs_source';

const fresh = () => {
  const store = new MemoryStore();
  return { store, prefs: new PrefsSource(store) };
};

describe('PrefsSource', () => {
  it('reads a fresh installation as system theme, ads on, not rated, no starts', async () => {
    const { prefs } = fresh();
    expect([
      await prefs.isDarkMode,
      await prefs.isRemovedAds(),
      await prefs.isRatedUser,
      await prefs.appOpenCount,
    ]).toEqual([undefined, false, false, 0]);
  });

  // The cap stops the counting at 100 but does not pull a higher stored number down: 99 becomes
  // 100, while 150 stays 150.
  it.each([
    [undefined, 1],
    [0, 1],
    [99, 100],
    [100, 100],
    [150, 150],
  ])('counts a start from %s to %s, capped at 100', async (stored, after) => {
    const { store, prefs } = fresh();
    if (stored !== undefined) await store.set('app_open', stored);
    await prefs.incrementAppOpenCount();
    expect(store.values.get('app_open')).toBe(after);
  });

  it.each([
    [19, false],
    [20, true],
    [57, true],
  ])('with %s under "watched_reward_ad_count" removed-ads is %s', async (count, removed) => {
    const { store, prefs } = fresh();
    await store.set('watched_reward_ad_count', count);
    expect(await prefs.isRemovedAds()).toBe(removed);
  });

  it('stores the theme under "darkMode" and removes it for the system mode', async () => {
    const { store, prefs } = fresh();
    await prefs.setTheme(true);
    expect(store.values.get('darkMode')).toBe(true);
    // False is a stored choice and must not read like undefined, which deletes the key.
    await prefs.setTheme(false);
    expect(await prefs.isDarkMode).toBe(false);
    await prefs.setTheme(undefined);
    expect(store.values.has('darkMode')).toBe(false);
    expect(await prefs.isDarkMode).toBeUndefined();
    await prefs.ratedUser();
    expect([store.values.get('rated'), await prefs.isRatedUser]).toEqual([true, true]);
  });

  it('reads a value of the wrong type as absent instead of failing the start', async () => {
    const { store, prefs } = fresh();
    await store.set('darkMode', 'yes');
    await store.set('app_open', 'many');
    await store.set('rated', 1);
    // As a number, 25 would reach the threshold of 20; as text it counts as absent, so the ads
    // stay.
    await store.set('watched_reward_ad_count', '25');
    expect([
      await prefs.isDarkMode,
      await prefs.appOpenCount,
      await prefs.isRatedUser,
      await prefs.isRemovedAds(),
    ]).toEqual([undefined, 0, false, false]);
    // The unreadable text counts as 0, so this start replaces it with the number 1.
    await prefs.incrementAppOpenCount();
    expect(store.values.get('app_open')).toBe(1);
  });
});
