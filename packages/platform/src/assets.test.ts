import { describe, expect, it } from 'vitest';
import { type AssetBundle, prefetchingAssets } from './assets';

/** A bundle that counts its loads and fails the first `failures` of them. */
function counting(failures = 0) {
  const loads: string[] = [];
  const bundle: AssetBundle = {
    async load(path) {
      loads.push(path);
      if (loads.length <= failures) throw new Error('offline');
      return new TextEncoder().encode(path);
    },
  };
  return { bundle, loads };
}

describe('assets fetched ahead', () => {
  it('are fetched at once, and the first load takes those bytes; a later load asks again', async () => {
    const { bundle, loads } = counting();
    const early = prefetchingAssets(bundle, ['a.gz']);
    expect(loads).toEqual(['a.gz']);
    expect(new TextDecoder().decode(await early.load('a.gz'))).toBe('a.gz');
    expect(loads).toEqual(['a.gz']);
    await early.load('a.gz');
    await early.load('b.db');
    expect(loads).toEqual(['a.gz', 'a.gz', 'b.db']);
  });

  it('ask again when the early fetch failed, and then fail only if that fails too', async () => {
    const once = counting(1);
    expect(new TextDecoder().decode(await prefetchingAssets(once.bundle, ['a.gz']).load('a.gz'))).toBe(
      'a.gz',
    );
    const twice = counting(2);
    await expect(prefetchingAssets(twice.bundle, ['a.gz']).load('a.gz')).rejects.toThrow('offline');
  });
});
