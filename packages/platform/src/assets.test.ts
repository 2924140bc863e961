/*
 * Exercises the two wrappers that can have an asset's bytes ready before or without a bundle load:
 * one fetches ahead itself, the other is given the bytes through `receive`. Each case wraps a
 * counting bundle and then compares the paths it recorded, so a needless request fails a case just
 * as wrong bytes do. The bundle answers with the path's own text, which tells its bytes apart from
 * those handed over.
 */
import { describe, expect, it } from 'vitest';
import { type AssetBundle, handedOverAssets, prefetchingAssets } from './assets';

/** A bundle that counts its loads and fails the first `failures` of them. */
function counting(failures = 0) {
  const loads: string[] = [];
  const bundle: AssetBundle = {
    async load(path) {
      loads.push(path);
      // The path is already recorded here, so with `failures` at 1 the first call sees length 1
      // and rejects, while the second sees 2 and succeeds.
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
    // Nothing was loaded or awaited yet: the wrapper has to ask the bundle while it is being
    // built.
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
    // The early fetch uses up the first failure and the retry the second, so the caller gets the
    // retry's error.
    const twice = counting(2);
    await expect(prefetchingAssets(twice.bundle, ['a.gz']).load('a.gz')).rejects.toThrow('offline');
  });
});

describe('assets handed over by another context', () => {
  const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
  const bytesOf = (s: string) => new TextEncoder().encode(s);

  it.each([
    ['before', true],
    ['after', false],
  ])('are taken once, whether they arrive %s the load', async (_when, first) => {
    const { bundle, loads } = counting();
    const handed = handedOverAssets(bundle, ['a.gz']);
    if (first) handed.receive('a.gz', bytesOf('from the page'));
    const pending = handed.load('a.gz');
    if (!first) handed.receive('a.gz', bytesOf('from the page'));
    expect(text(await pending)).toBe('from the page');
    expect(loads).toEqual([]);
    // A second load, and any other asset, go to the bundle.
    expect(text(await handed.load('a.gz'))).toBe('a.gz');
    await handed.load('b.db');
    expect(loads).toEqual(['a.gz', 'b.db']);
  });

  it('that could not be fetched there are fetched here', async () => {
    const { bundle, loads } = counting();
    const handed = handedOverAssets(bundle, ['a.gz']);
    // The load is already waiting when the error arrives, so this same promise has to turn to the
    // bundle.
    const pending = handed.load('a.gz');
    handed.receive('a.gz', new Error('HTTP 503'));
    expect(text(await pending)).toBe('a.gz');
    expect(loads).toEqual(['a.gz']);
  });

  it('once dropped, are not waited for', async () => {
    const { bundle, loads } = counting();
    const handed = handedOverAssets(bundle, ['a.gz']);
    handed.drop();
    // After `drop` no completer is left for the path, so these bytes are ignored and the load
    // yields 'a.gz', not 'late'.
    handed.receive('a.gz', bytesOf('late'));
    expect(text(await handed.load('a.gz'))).toBe('a.gz');
    expect(loads).toEqual(['a.gz']);
  });
});
