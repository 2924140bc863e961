/*
 * Checks that the theme choice survives a restart, by building one settings cubit after another
 * over the same in-memory store. `start` makes a cubit, records what it emits and waits for the
 * reading its constructor launched, so the cases begin with the stored mode restored. The second
 * group pins the colours and text style of the two themes.
 */
import { MemoryStore } from '@vandelo/platform/key_value_store';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../../config/app_theme';
import { SettingsRepoImpl } from '../../../data/repository/settings_repo_impl';
import { PrefsSource } from '../../../data/source/local/prefs_source';
import { SettingsCubit } from './settings_cubit';
import { type SettingsState, ThemeMode } from './settings_state';

/**
 * A zero timer fires after the promise callbacks already queued, which is enough for the in-memory
 * store's reads and writes to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Subscribing after the constructor misses nothing of the restored mode, because the store is read
 * asynchronously and the state follows later.
 */
async function start(store: MemoryStore) {
  const cubit = new SettingsCubit(new SettingsRepoImpl(new PrefsSource(store)));
  const states: SettingsState[] = [];
  cubit.stream.subscribe((s) => states.push(s));
  await settle();
  return { cubit, states };
}

describe('SettingsCubit', () => {
  it.each([
    [undefined, ThemeMode.system],
    [false, ThemeMode.light],
    [true, ThemeMode.dark],
  ])('restores stored %s as %s', async (stored, mode) => {
    const store = new MemoryStore();
    // With `undefined` the key is left out altogether, which is the case of a first start.
    if (stored !== undefined) await store.set('darkMode', stored);
    const { cubit } = await start(store);
    expect(cubit.state.themeMode).toBe(mode);
  });

  it('stores each choice and the next start restores it; system removes the key', async () => {
    const store = new MemoryStore();
    const { cubit } = await start(store);
    for (const [mode, stored] of [
      [ThemeMode.dark, true],
      [ThemeMode.light, false],
      [ThemeMode.system, undefined],
    ] as const) {
      cubit.changeThemeMode(mode);
      // The interface changes before the store is written.
      expect(cubit.state.themeMode).toBe(mode);
      await settle();
      // For the system mode `stored` is `undefined`, so this expects the key to be gone, not set
      // to false, which would restore as light.
      expect(store.values.get('darkMode')).toBe(stored);
      expect((await start(store)).cubit.state.themeMode).toBe(mode);
    }
  });

  it('emits a new state for the mode already active (the frame filters on the mode)', async () => {
    const { cubit, states } = await start(new MemoryStore());
    const before = cubit.state;
    cubit.changeThemeMode(ThemeMode.system);
    // The comparison is by identity: the mode is equal, but the state is another object.
    expect(cubit.state).not.toBe(before);
    expect(states.at(-1)!.themeMode).toBe(ThemeMode.system);
  });

  it('stays on the system mode when the preference cannot be read', async () => {
    const store = new MemoryStore();
    // The rejection is caught inside `getThemeMode`, which returns without emitting, hence the
    // zero states expected below.
    store.get = async () => {
      throw new Error('storage is gone');
    };
    const { cubit, states } = await start(store);
    expect([cubit.state.themeMode, states.length]).toEqual([ThemeMode.system, 0]);
  });
});

describe('AppTheme', () => {
  it.each([
    ['light', AppTheme.light('Vazir'), 'rgb(255, 255, 255)', 'rgb(250, 250, 250)', 'rgb(66, 66, 78)'],
    ['dark', AppTheme.dark('Vazir'), 'rgb(14, 22, 33)', 'rgb(23, 33, 43)', 'rgb(245, 245, 245)'],
  ])('%s: scaffold, app bar and body text colours', (_, theme, scaffold, appBar, text) => {
    expect(theme.palette.background.default).toBe(scaffold);
    expect(theme.palette.hover).toBe(appBar);
    expect(theme.typography.bodyMedium).toMatchObject({
      color: text,
      fontSize: 14,
      fontWeight: 500,
      fontFamily: 'Vazir',
    });
    // The hint colour is the body text at 60% opacity: `rgb(66, 66, 78)` becomes `rgba(66, 66, 78,
    // 0.6)`.
    expect(theme.palette.hint).toBe(text.replace('rgb', 'rgba').replace(')', ', 0.6)'));
    expect(theme.direction).toBe('rtl');
  });
});
