/*
 * Compresses the same bytes with zlib and with the smallest setting, then checks that both unpack
 * to the same one-entry tar and that the smallest is shorter.
 */
import { gunzipSync } from 'node:zlib';
import { parseTar } from 'nanotar';
import { describe, expect, it } from 'vitest';
import { createTarGz } from './archive';

describe('the archive', () => {
  // Text that repeats with variations, as a dictionary's pages do.
  const data = new TextEncoder().encode(
    Array.from({ length: 4000 }, (_, i) => `word ${i % 97}\tواژه ${(i * 7) % 113}\n`).join(''),
  );

  it('compressed its smallest is still one gzip member holding the same tar, and smaller than zlib at 9', () => {
    const fast = createTarGz('enfa.db3', data);
    const smallest = createTarGz('enfa.db3', data, { smallest: true });
    // The first two bytes mark a gzip file and the third, 8, names deflate as its method.
    expect([...smallest.subarray(0, 3)]).toEqual([0x1f, 0x8b, 8]);
    // Compared unpacked, because two compressors give different bytes for the same tar.
    expect(Buffer.from(gunzipSync(smallest)).equals(Buffer.from(gunzipSync(fast)))).toBe(true);
    const [entry, ...more] = parseTar(gunzipSync(smallest));
    expect(more).toEqual([]);
    expect([entry!.name, Buffer.from(entry!.data!).equals(Buffer.from(data))]).toEqual(['enfa.db3', true]);
    expect(smallest.byteLength).toBeLessThan(fast.byteLength);
  });
});
