import { memoryAssets } from '@vandelo/platform/assets';
import { createMemorySqlite } from '@vandelo/platform/sqlite/memory';
import { describe, expect, it, vi } from 'vitest';
import { dictionaryFile } from '../../../../testing/dictionary_fixture';
import { BookmarkDbSource } from './bookmark_db_source';

const bookmarkFile = dictionaryFile([{ fa: 'آب', en: 'water' }]);
const path = '/databases/assets/data/bookmark.db';

function setUp() {
  const sqlite = createMemorySqlite();
  const bundle = memoryAssets({ 'assets/data/bookmark.db': bookmarkFile });
  const source = () => new BookmarkDbSource('assets/data/bookmark.db', sqlite.access, bundle);
  return { ...sqlite, bundle, source };
}

describe('the bookmark database', () => {
  it('is copied unchanged under its asset path, directories made, then opened', async () => {
    const { store, source: make } = setUp();
    const source = make();
    await source._init();
    expect(store.files.get(path)).toEqual(bookmarkFile);
    expect(store.dirs.has('/databases/assets/data')).toBe(true);
    expect(source.db?.isOpen).toBe(true);
    expect(await source.db!.select('SELECT en FROM enfa')).toEqual([{ en: 'water' }]);
  });

  it('is not copied again when present, and is opened only once per source', async () => {
    const { store, bundle, source: make } = setUp();
    await make()._init();
    const write = vi.spyOn(store, 'write');
    const source = make();
    await source._init();
    expect(write).not.toHaveBeenCalled();
    expect(bundle.loads).toEqual(['assets/data/bookmark.db']);
    await expect(source._init()).rejects.toThrow(/already open/);
  });
});
