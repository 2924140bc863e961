import { log } from '@vandelo/platform/log';
import { BannerAdSdk } from '@vandelo/platform/mobile_ads';
import { readPackageInfo } from '@vandelo/platform/package_info';
import { settings } from './config/settings';
import { AdsRepoIMPL } from './data/repository/ads_repo_impl';
import { DictionaryRepoImpl } from './data/repository/dictionary_repo_impl';
import { SettingsRepoImpl } from './data/repository/settings_repo_impl';
import { BookmarkDbSource } from './data/source/local/bookmark_db_source';
import { DictionaryDbSource } from './data/source/local/dictionary_db_source';
import { PackageInfoService } from './data/source/local/package_info_service';
import { PrefsSource } from './data/source/local/prefs_source';
import { AdsSource } from './data/source/remote/ads_source';
import { AdsRepo } from './domain/repository/ads_repo';
import { DictionaryRepo } from './domain/repository/dictionary_repo';
import { SettingsRepo } from './domain/repository/settings_repo';

// biome-ignore lint/suspicious/noExplicitAny: keys are classes of any constructor shape.
type Key<T> = abstract new (...args: any[]) => T;

/** One registry keyed by type: factories are stored, instances made on first lookup and kept. */
class Registry {
  private readonly factories = new Map<Key<unknown>, () => unknown>();
  private readonly instances = new Map<Key<unknown>, unknown>();
  readonly order: string[] = [];

  registerLazySingleton<T>(key: Key<T>, factory: () => T): void {
    if (this.factories.has(key)) throw new Error(`${key.name} is already registered`);
    this.factories.set(key, factory);
    this.order.push(key.name);
  }

  get<T>(key: Key<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const factory = this.factories.get(key);
    if (!factory) throw new Error(`${key.name} is not registered`);
    const instance = factory() as T;
    this.instances.set(key, instance);
    return instance;
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.factories.has(key);
  }

  /** Tests only: forget every entry and instance. */
  reset(): void {
    this.factories.clear();
    this.instances.clear();
    this.order.length = 0;
  }
}

export const registry = new Registry();

export function locator<T>(key: Key<T>): T {
  return registry.get(key);
}

/** Fills the registry in its fixed order; nothing is created until first looked up. */
export async function configLocator(): Promise<void> {
  const packageInfo = await readPackageInfo();
  registry.registerLazySingleton(PackageInfoService, () => new PackageInfoService(packageInfo));
  registry.registerLazySingleton(PrefsSource, () => new PrefsSource());
  registry.registerLazySingleton(DictionaryDbSource, () => new DictionaryDbSource('enfa.db3', 'enfa'));
  registry.registerLazySingleton(BookmarkDbSource, () => {
    const source = new BookmarkDbSource('assets/data/bookmark.db');
    // Runs in the background; nobody waits for it and its failure reaches no caller.
    source._init().catch((e: unknown) => log(`Bookmark database preparation failed: ${e}`));
    return source;
  });
  registry.registerLazySingleton(
    AdsSource,
    () => new AdsSource(settings.appOpenAdUnitId, { isShowingAd: false }),
  );
  registry.registerLazySingleton(DictionaryRepo, () => {
    const dictionaryDbSource = registry.get(DictionaryDbSource);
    // Looked up only so that the bookmark preparation starts with the first repository lookup.
    registry.get(BookmarkDbSource);
    return new DictionaryRepoImpl(dictionaryDbSource);
  });
  registry.registerLazySingleton(
    AdsRepo,
    () => new AdsRepoIMPL(registry.get(AdsSource), registry.get(PrefsSource)),
  );
  registry.registerLazySingleton(SettingsRepo, () => new SettingsRepoImpl(registry.get(PrefsSource)));
  registry.registerLazySingleton(BannerAdSdk, () => new BannerAdSdk());
}
