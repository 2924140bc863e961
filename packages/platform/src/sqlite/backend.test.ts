/*
 * Runs the real backend over an in-memory file store to check unpacking, path limits and
 * interrupted copies. Archives are built in the test, sent through the same access object the
 * app's code uses, and the outcome is read from the store's file map. That map shows leftovers
 * that the returned values would not mention.
 */
import { gzipSync } from 'node:zlib';
import { createTar } from 'nanotar';
import { describe, expect, it } from 'vitest';
import { memoryAssets } from '../assets';
import { createMemorySqlite } from './memory';

const tarGz = (entries: { name: string; data?: string }[]) =>
  new Uint8Array(gzipSync(createTar(entries.map((e) => ({ name: e.name, data: e.data })))));

/**
 * Folds success and failure into one plain value, so a test can compare the outcome and the
 * remaining files together. The archive itself lies in the same directory and is filtered out of
 * the list.
 */
async function unpack(archive: Uint8Array) {
  const { access, store } = createMemorySqlite();
  await access.writeBytes('a.tar.gz', archive);
  const result = await access.unpackArchive('a.tar.gz', '/databases').then(
    (written) => ({ written }),
    (e: Error) => ({ error: e.name }),
  );
  return { result, files: [...store.files.keys()].filter((f) => !f.endsWith('a.tar.gz')).sort() };
}

describe('unpacking an archive into the databases directory', () => {
  it('writes every file under its path in the archive, directories included', async () => {
    const { result, files } = await unpack(
      tarGz([
        { name: 'enfa.db3', data: 'x' },
        { name: 'sub/b.txt', data: 'y' },
      ]),
    );
    expect(result).toEqual({ written: ['/databases/enfa.db3', '/databases/sub/b.txt'] });
    expect(files).toEqual(['/databases/enfa.db3', '/databases/sub/b.txt']);
  });

  it.each([
    ['a file that is not gzip', new TextEncoder().encode('enfa.db3'.padEnd(600, ' '))],
    ['a gzip file cut short', tarGz([{ name: 'enfa.db3', data: 'x'.repeat(5000) }]).slice(0, 60)],
  ])('refuses %s as damaged and writes nothing', async (_, archive) => {
    // The archive is read completely before the first entry is written, so damage anywhere in it
    // leaves no files.
    expect(await unpack(archive)).toEqual({ result: { error: 'ArchiveDamagedError' }, files: [] });
  });

  it('keeps entries that climb out of the directory, or are absolute, inside it', async () => {
    const { files } = await unpack(
      tarGz([
        { name: '../evil', data: 'x' },
        { name: '/etc/evil', data: 'y' },
      ]),
    );
    // The climb is dropped and not refused: '../evil' lands at /databases/evil and '/etc/evil' at
    // /databases/etc/evil. A path given by a caller is treated more strictly, as the next test
    // shows.
    expect(files).toEqual(['/databases/etc/evil', '/databases/evil']);
  });

  it('keeps every path inside the databases directory', async () => {
    const { access } = createMemorySqlite();
    // The backend's methods are async, so the error thrown by its path check arrives as a
    // rejection.
    await expect(access.writeBytes('../outside', new Uint8Array(1))).rejects.toThrow();
    await expect(access.fileExists('/elsewhere/x')).rejects.toThrow();
  });
});

describe('copying an asset into the databases directory', () => {
  const archive = tarGz([{ name: 'enfa.db3', data: 'x'.repeat(5000) }]);

  it('leaves nothing under the real name when the copy stops half-way, and a later copy completes', async () => {
    const { access, store } = createMemorySqlite({
      assets: memoryAssets({ 'assets/data/enfa.tar.gz': archive }),
    });
    store.interruptWrite = () => true;
    // Never completes, as in a tab that is gone; the queue of this worker waits behind it for good.
    access.copyAsset('assets/data/enfa.tar.gz', '/databases/enfa.tar.gz').catch(() => {});
    // The copy never settles, so the test polls the store instead of awaiting it. The .part name
    // shows that the rename, the last step, has not run.
    await expect.poll(() => [...store.files.keys()]).toEqual(['/databases/enfa.tar.gz.part']);

    // The next start, in a fresh worker over the same files.
    store.interruptWrite = undefined;
    // Passing the same store keeps the leftover .part file, while the new backend starts without
    // the blocked call.
    const next = createMemorySqlite({ store, assets: memoryAssets({ 'assets/data/enfa.tar.gz': archive }) });
    await next.access.copyAsset('assets/data/enfa.tar.gz', '/databases/enfa.tar.gz');
    // The second copy writes the same temporary name again and then renames it, so the stale part
    // does not get in the way.
    expect(store.files.get('/databases/enfa.tar.gz')).toEqual(archive);
    expect(await next.access.unpackArchive('/databases/enfa.tar.gz', '/databases')).toEqual([
      '/databases/enfa.db3',
    ]);
  });
});
