import {
  handOverIfAlone,
  registerServiceWorker,
  reloadOnceOnFailedImport,
} from '@vandelo/platform/app_update';
import { type AssetBundle, webAssets } from '@vandelo/platform/assets';
import { openInNewBrowsingContext } from '@vandelo/platform/browsing_context';
import { BroadcastChangeChannel, type ChangeChannel } from '@vandelo/platform/change_channel';
import { InAppReview, WebInAppReview } from '@vandelo/platform/in_app_review';
import { IntentLauncher, isAndroidBrowser, WebIntentLauncher } from '@vandelo/platform/intent';
import { type KeyValueStore, LocalStorageStore } from '@vandelo/platform/key_value_store';
import { withLock } from '@vandelo/platform/locks';
import { log, unawaited } from '@vandelo/platform/log';
import { MobileAds } from '@vandelo/platform/mobile_ads';
import { type PackageInfo, readPackageInfo } from '@vandelo/platform/package_info';
import type { PushMessaging } from '@vandelo/platform/push';
import { WebPushMessaging } from '@vandelo/platform/push_web';
import { Speech, WebSpeech } from '@vandelo/platform/speech';
import type { SqliteAccess } from '@vandelo/platform/sqlite/types';
import { UrlLauncher, WebUrlLauncher } from '@vandelo/platform/url_launcher';
import { buildSettings } from './config/build_settings';
import { HomeScreenDrawn } from './core/home_screen_drawn';
import { AdsRepoIMPL } from './data/repository/ads_repo_impl';
import { DictionaryRepoImpl } from './data/repository/dictionary_repo_impl';
import { HistoryRepoImpl } from './data/repository/history_repo_impl';
import { HouseAdsRepoImpl } from './data/repository/house_ads_repo_impl';
import { SavedWordsRepoImpl } from './data/repository/saved_words_repo_impl';
import { SettingsRepoImpl } from './data/repository/settings_repo_impl';
import { BookmarkDbSource } from './data/source/local/bookmark_db_source';
import { DictionaryCreditsSource } from './data/source/local/dictionary_credits_source';
import { DictionaryDbSource } from './data/source/local/dictionary_db_source';
import { PackageInfoService } from './data/source/local/package_info_service';
import { PrefsSource } from './data/source/local/prefs_source';
import { AdsSource } from './data/source/remote/ads_source';
import { AdsRepo } from './domain/repository/ads_repo';
import { DictionaryRepo } from './domain/repository/dictionary_repo';
import { HistoryRepo } from './domain/repository/history_repo';
import { HouseAdsRepo } from './domain/repository/house_ads_repo';
import { SavedWordsRepo } from './domain/repository/saved_words_repo';
import { SettingsRepo } from './domain/repository/settings_repo';
import { NotificationHandler } from './notification_handler';

// biome-ignore lint/suspicious/noExplicitAny: keys are classes of any constructor shape.
type Key<T> = abstract new (...args: any[]) => T;

/** One registry keyed by type: factories are stored, instances made on first lookup and kept. */
export class Registry {
  private readonly factories = new Map<Key<unknown>, () => unknown>();
  private readonly instances = new Map<Key<unknown>, unknown>();

  registerLazySingleton<T>(key: Key<T>, factory: () => T): void {
    if (this.factories.has(key)) throw new Error(`${key.name} is already registered`);
    this.factories.set(key, factory);
  }

  get<T>(key: Key<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const factory = this.factories.get(key);
    if (!factory) throw new Error(`${key.name} is not registered`);
    const instance = factory() as T;
    this.instances.set(key, instance);
    return instance;
  }
}

/** What the app takes from the platform; the web gives the browser's, tests give in-memory ones. */
export interface PlatformServices {
  sqlite: SqliteAccess;
  assets: AssetBundle;
  keyValueStore: KeyValueStore;
  mobileAds: MobileAds;
  urlLauncher: UrlLauncher;
  intentLauncher: IntentLauncher;
  /** Reaches the app's other tabs: their saved words and history follow this tab's writes. */
  changes: ChangeChannel;
  speech: Speech;
  readPackageInfo(): Promise<PackageInfo>;
}

/** The browser's services; SQLite is the access the entry started first. */
export function webPlatformServices(sqlite: SqliteAccess): PlatformServices {
  return {
    sqlite,
    assets: webAssets,
    keyValueStore: new LocalStorageStore(localStorage),
    mobileAds: new MobileAds(
      { mode: buildSettings.adsMode, fill: buildSettings.adsTestFill, delayMs: buildSettings.adsTestDelayMs },
      localStorage,
    ),
    // The stores' own schemes open only where their apps can be installed.
    urlLauncher: new WebUrlLauncher(['myket', 'bazaar', 'market', 'intent'], isAndroidBrowser()),
    intentLauncher: new WebIntentLauncher(isAndroidBrowser()),
    changes: new BroadcastChangeChannel('vandelo-user-data'),
    speech: new WebSpeech(globalThis.speechSynthesis, document),
    readPackageInfo: () => readPackageInfo(buildSettings.applicationId),
  };
}

/** The house-ad client's code is a chunk of its own, fetched when first needed; the client is built once. */
async function loadHouseAdsClient() {
  const [{ createQuorvelClient, webQuorvelPlatform }, { BannerAdSize }] = await Promise.all([
    import('quorvel_mobile_ads/set_up'),
    import('quorvel_mobile_ads/quorvel_banner_ad'),
  ]);
  return { mobileAds: createQuorvelClient(webQuorvelPlatform()).mobileAds, standard: BannerAdSize.standard };
}

const registry = new Registry();

export function locator<T>(key: Key<T>): T {
  return registry.get(key);
}

/** Fills the app's registry with the web platform's services. */
export async function configLocator(sqlite: SqliteAccess, homeDrawn: HomeScreenDrawn): Promise<void> {
  await registerServices(registry, webPlatformServices(sqlite), homeDrawn);
}

/**
 * The one place where implementations are chosen. Entries are registered in this fixed order and
 * nothing is created until first looked up.
 */
export async function registerServices(
  target: Registry,
  platform: PlatformServices,
  homeDrawn = new HomeScreenDrawn(),
): Promise<void> {
  const { sqlite, assets } = platform;
  const packageInfo = await platform.readPackageInfo();
  target.registerLazySingleton(PackageInfoService, () => new PackageInfoService(packageInfo));
  target.registerLazySingleton(PrefsSource, () => new PrefsSource(platform.keyValueStore));
  target.registerLazySingleton(
    DictionaryDbSource,
    () =>
      new DictionaryDbSource('enfa.db3', 'enfa', sqlite, {
        load: () => assets.load('assets/data/forgiving.json'),
        readAfter: homeDrawn.settled,
      }),
  );
  target.registerLazySingleton(BookmarkDbSource, () => {
    const source = new BookmarkDbSource('assets/data/bookmark.db', sqlite, assets, withLock);
    // Started beside the dictionary's preparation; its users wait for the same preparation.
    unawaited(source.ready(), 'Bookmark database preparation failed');
    return source;
  });
  target.registerLazySingleton(
    AdsSource,
    () => new AdsSource(buildSettings.appOpenAdUnitId, { isShowingAd: false }, platform.mobileAds),
  );
  target.registerLazySingleton(DictionaryRepo, () => {
    const dictionaryDbSource = target.get(DictionaryDbSource);
    // Looked up only so that the bookmark preparation starts with the first repository lookup.
    target.get(BookmarkDbSource);
    return new DictionaryRepoImpl(dictionaryDbSource, sqlite, withLock);
  });
  target.registerLazySingleton(
    AdsRepo,
    () => new AdsRepoIMPL(target.get(AdsSource), target.get(PrefsSource)),
  );
  target.registerLazySingleton(HouseAdsRepo, () => new HouseAdsRepoImpl(loadHouseAdsClient));
  target.registerLazySingleton(
    SavedWordsRepo,
    () => new SavedWordsRepoImpl(target.get(BookmarkDbSource), platform.changes),
  );
  target.registerLazySingleton(
    HistoryRepo,
    () => new HistoryRepoImpl(target.get(BookmarkDbSource), platform.changes),
  );
  target.registerLazySingleton(Speech, () => platform.speech);
  target.registerLazySingleton(SettingsRepo, () => new SettingsRepoImpl(target.get(PrefsSource)));
  // The ads SDK itself: the splash screen initialises it, the banner asks it for ads.
  target.registerLazySingleton(MobileAds, () => platform.mobileAds);
  target.registerLazySingleton(
    DictionaryCreditsSource,
    () => new DictionaryCreditsSource(assets, 'assets/data/sources.json'),
  );
  target.registerLazySingleton(HomeScreenDrawn, () => homeDrawn);
  target.registerLazySingleton(UrlLauncher, () => platform.urlLauncher);
  target.registerLazySingleton(IntentLauncher, () => platform.intentLauncher);
  target.registerLazySingleton(
    InAppReview,
    () => new WebInAppReview(buildSettings.googlePlayListing, target.get(UrlLauncher)),
  );
}

/** The push layer, started beside the registry, and the app's handling of notification taps. */
export function configPush(): { messaging: PushMessaging; handler: NotificationHandler } {
  const container = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  const messaging = new WebPushMessaging({
    container,
    caches: globalThis.caches,
    serverKey: buildSettings.pushServerKey,
    permission: () => (typeof Notification === 'undefined' ? 'denied' : Notification.permission),
    now: () => Date.now(),
    log,
  });
  return { messaging, handler: new NotificationHandler(openInNewBrowsingContext, log) };
}

/** Offline use and updates: the service worker, and one reload when a deployment removed a part. */
export function configAppUpdates(
  buildId: string,
  /** Settles once what the start set fetching ahead of the program entry (the SQLite worker) has arrived. */
  fetched: Promise<unknown>,
): {
  handOver(): Promise<boolean>;
  registerServiceWorker(): Promise<void>;
} {
  const reload = () => location.reload();
  reloadOnceOnFailedImport({
    target: window,
    eventName: 'vite:preloadError',
    storage: sessionStorage,
    buildId,
    reload,
    log,
  });
  return {
    async handOver() {
      if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return false;
      return handOverIfAlone({ container: navigator.serviceWorker, patienceMs: 5000, fetched, reload, log });
    },
    async registerServiceWorker() {
      if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
      const url = `${import.meta.env.BASE_URL}sw.js`;
      await registerServiceWorker(navigator.serviceWorker, url);
    },
  };
}
