/*
 * Checks the service registry end to end, with in-memory platform services in place of the
 * browser's. Each test fills a fresh Registry through registerServices and then looks classes up,
 * so no instance carries over from one test to the next. The lookups show when factories run, that
 * an instance is shared once made, and that what the platform supplies reaches the sources.
 */
import { memoryAssets } from '@vandelo/platform/assets';
import { MemoryChangeHub } from '@vandelo/platform/change_channel';
import { WebIntentLauncher } from '@vandelo/platform/intent';
import { MemoryStore } from '@vandelo/platform/key_value_store';
import { MobileAds } from '@vandelo/platform/mobile_ads';
import { MemorySpeech } from '@vandelo/platform/speech';
import { createMemorySqlite } from '@vandelo/platform/sqlite/memory';
import { WebUrlLauncher } from '@vandelo/platform/url_launcher';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DictionaryRepoImpl } from './data/repository/dictionary_repo_impl';
import { BookmarkDbSource } from './data/source/local/bookmark_db_source';
import { DictionaryDbSource } from './data/source/local/dictionary_db_source';
import { PackageInfoService } from './data/source/local/package_info_service';
import { PrefsSource } from './data/source/local/prefs_source';
import { DictionaryRepo } from './domain/repository/dictionary_repo';
import { type PlatformServices, Registry, registerServices } from './locator';

// The spy sits on a prototype that outlives the test, so it has to be taken off again.
afterEach(() => vi.restoreAllMocks());

function memoryPlatform(): PlatformServices {
  return {
    sqlite: createMemorySqlite().access,
    assets: memoryAssets({}),
    keyValueStore: new MemoryStore(),
    mobileAds: new MobileAds({ mode: 'none', fill: true, delayMs: 0 }),
    urlLauncher: new WebUrlLauncher([], false),
    intentLauncher: new WebIntentLauncher(false),
    changes: new MemoryChangeHub().tab(),
    speech: new MemorySpeech(),
    readPackageInfo: async () => ({ appName: 'Vandelo', packageName: 'ir.vandelo.test', version: '9.8.7' }),
  };
}

describe('the registry', () => {
  it('creates nothing while registering; the first repository lookup creates each source once', async () => {
    const registry = new Registry();
    // Placed before registration so that a call made too early would be counted; the spy still
    // runs the real method.
    const init = vi.spyOn(BookmarkDbSource.prototype, 'ready');
    await registerServices(registry, memoryPlatform());
    expect(init).not.toHaveBeenCalled();

    const repo = registry.get(DictionaryRepo);
    expect(registry.get(DictionaryRepo)).toBe(repo);
    expect(repo).toBeInstanceOf(DictionaryRepoImpl);
    // The repository's factory looks up the bookmark source, whose own factory calls ready(); the
    // second repository lookup returned the kept instance and ran neither factory again.
    expect(init).toHaveBeenCalledTimes(1);
    const source = registry.get(DictionaryDbSource);
    expect([source.dbName, source.tableName]).toEqual(['enfa.db3', 'enfa']);
    expect(registry.get(BookmarkDbSource).assetPath).toBe('assets/data/bookmark.db');
  });

  it('hands the platform it was given to the sources, and refuses a second registration', async () => {
    const registry = new Registry();
    const platform = memoryPlatform();
    await registerServices(registry, platform);
    await registry.get(PrefsSource).setTheme(true);
    expect((platform.keyValueStore as MemoryStore).values.get('darkMode')).toBe(true);
    expect(registry.get(PackageInfoService).version).toBe('9.8.7');
    // PackageInfoService is the first key registered, so the repeat stops there; registerServices
    // is async, which turns the throw into a rejection.
    await expect(registerServices(registry, platform)).rejects.toThrow(
      'PackageInfoService is already registered',
    );
  });
});
