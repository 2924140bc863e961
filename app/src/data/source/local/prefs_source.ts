/*
 * Wraps a key-value store in typed reads and writes for two flags and two counts. Each read passes
 * through a type check, so a missing or mistyped value comes back as undefined or as the getter's
 * default instead of an error.
 */
import type { KeyValueStore, StoredValue } from '@vandelo/platform/key_value_store';

const darkModeKey = 'darkMode';
const removedAdsKey = 'watched_reward_ad_count';
const ratedKey = 'rated';
const appOpenKey = 'app_open';

const maxAppOpenCount = 100;
const removedAdsThreshold = 20;

/** A value of another type (a hand-edited or older store) reads as absent. */
const asBool = (v: StoredValue | undefined) => (typeof v === 'boolean' ? v : undefined);
const asInt = (v: StoredValue | undefined) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);

/** The app's small persistent settings and counters; every call reads or writes the store. */
export class PrefsSource {
  private readonly prefs: KeyValueStore;

  constructor(store: KeyValueStore) {
    this.prefs = store;
  }

  get isDarkMode(): Promise<boolean | undefined> {
    return this.prefs.get(darkModeKey).then(asBool);
  }

  async setTheme(isDark: boolean | undefined): Promise<void> {
    // Undefined removes the key, so the next read of `isDarkMode` gives undefined again, not the
    // earlier choice.
    if (isDark === undefined) await this.prefs.remove(darkModeKey);
    else await this.prefs.set(darkModeKey, isDark);
  }

  async isRemovedAds(): Promise<boolean> {
    // The store holds a count, not a flag: 19 gives false, 20 gives true, and an absent or
    // non-integer value counts as 0.
    const count = asInt(await this.prefs.get(removedAdsKey)) ?? 0;
    return count >= removedAdsThreshold;
  }

  async ratedUser(): Promise<void> {
    await this.prefs.set(ratedKey, true);
  }

  get isRatedUser(): Promise<boolean> {
    return this.prefs.get(ratedKey).then((v) => asBool(v) ?? false);
  }

  get appOpenCount(): Promise<number> {
    return this.prefs.get(appOpenKey).then((v) => asInt(v) ?? 0);
  }

  async incrementAppOpenCount(): Promise<void> {
    const count = await this.appOpenCount;
    // Stops at the cap: 99 becomes 100, and after that nothing is written.
    if (count < maxAppOpenCount) await this.prefs.set(appOpenKey, count + 1);
  }
}
