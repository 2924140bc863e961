import { memoryAssets, setAssets } from '@vandelo/platform/assets';
import { createMemorySqlite } from '@vandelo/platform/sqlite/memory';
import { setSqliteAccess } from '@vandelo/platform/sqlite/sqlite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DictionaryRepoImpl } from './data/repository/dictionary_repo_impl';
import { BookmarkDbSource } from './data/source/local/bookmark_db_source';
import { DictionaryDbSource } from './data/source/local/dictionary_db_source';
import { DictionaryRepo } from './domain/repository/dictionary_repo';
import { configLocator, locator, registry } from './locator';

afterEach(() => {
  registry.reset();
  setSqliteAccess(undefined);
  setAssets(undefined);
  vi.restoreAllMocks();
});

describe('the dictionary entries of the registry', () => {
  it('are registered in order, and the first repository lookup creates each source once', async () => {
    setSqliteAccess(createMemorySqlite().access);
    setAssets(memoryAssets({}));
    const init = vi.spyOn(BookmarkDbSource.prototype, '_init');
    await configLocator();
    const order = ['DictionaryDbSource', 'BookmarkDbSource', 'DictionaryRepo'].map((n) =>
      registry.order.indexOf(n),
    );
    expect(order.every((i, k) => i >= 0 && (k === 0 || i > order[k - 1]!))).toBe(true);
    expect(init).not.toHaveBeenCalled();

    const repo = locator(DictionaryRepo);
    expect(locator(DictionaryRepo)).toBe(repo);
    expect(repo).toBeInstanceOf(DictionaryRepoImpl);
    expect(init).toHaveBeenCalledTimes(1);
    const source = locator(DictionaryDbSource);
    expect([source.dbName, source.tableName]).toEqual(['enfa.db3', 'enfa']);
    expect(locator(BookmarkDbSource).assetPath).toBe('assets/data/bookmark.db');
  });
});
