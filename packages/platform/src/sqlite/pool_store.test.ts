/*
 * Checks that PoolFileStore.exists looks in the pool's names first, then in a fake directory tree,
 * and which lookup errors it turns into an answer.
 */
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { PoolFileStore } from './pool_store';
import { fakeDirectory } from './testing/fake_directory';

describe('PoolFileStore.exists', () => {
  const pool = { getFileNames: () => ['/databases/enfa.db3'] } as unknown as SAHPoolUtil;
  // The tree leaves out enfa.db3, so only the pool's names can make that case true.
  const root = fakeDirectory({
    databases: { 'enfa.tar.gz': 'file', assets: { data: {} } },
    notes: 'file',
  });
  const store = new PoolFileStore(pool, root);

  // TypeMismatchError counts both ways: on the last name it means a directory (true), on a parent
  // such as notes it means no such path (false).
  it.each([
    ['a database in the pool', '/databases/enfa.db3', true],
    ['a plain file', '/databases/enfa.tar.gz', true],
    ['a directory', '/databases/assets', true],
    ['a directory inside one', '/databases/assets/data', true],
    ['a name missing from its directory', '/databases/bookmark.db', false],
    ['a name under a missing directory', '/databases/missing/bookmark.db', false],
    ['a name under a file', '/notes/x', false],
  ])('%s: %s → %s', async (_what, path, expected) => {
    expect(await store.exists(path)).toBe(expected);
  });

  it('passes on an error other than a missing name', async () => {
    const failing = {
      getDirectoryHandle: async () => {
        throw new DOMException('the storage is gone', 'InvalidStateError');
      },
    } as unknown as FileSystemDirectoryHandle;
    await expect(new PoolFileStore(pool, failing).exists('/databases/x')).rejects.toThrow(
      'the storage is gone',
    );
  });
});
