/*
 * Checks that parsing keeps what is usable in a credits record, and that the source caches a good
 * read but not a failed one. The in-memory bundle lists its loads, which tells a cached answer
 * from a new read.
 */
import { memoryAssets } from '@vandelo/platform/assets';
import { describe, expect, it } from 'vitest';
import { DictionaryCreditsSource, parseCredits } from './dictionary_credits_source';

describe('the dictionary credits', () => {
  // Each row holds a title, the parsed record and the credits expected from it.
  it.each([
    ['no record', null, []],
    ['no sources', { rows: 3 }, []],
    ['sources of another shape', { sources: 'CLDR' }, []],
    [
      'fields it knows, and some it does not',
      {
        sources: [
          {
            name: 'Unicode CLDR',
            licence: 'Unicode License v3',
            url: 'https://cldr.unicode.org/',
            version: '47',
          },
          { name: 'Core vocabulary', licence: 'CC0-1.0' },
        ],
      },
      [
        { name: 'Unicode CLDR', licence: 'Unicode License v3', url: 'https://cldr.unicode.org/' },
        { name: 'Core vocabulary', licence: 'CC0-1.0' },
      ],
    ],
    [
      'a link that is not a web address is left out; a source with no name is skipped',
      { sources: [{ name: 'X', url: 'javascript:alert(1)' }, { licence: 'MIT' }, { name: '  ' }] },
      [{ name: 'X' }],
    ],
  ])('%s', (_, json, credits) => {
    expect(parseCredits(json)).toEqual(credits);
  });

  it('reads the record once; a record that cannot be read gives none and is tried again', async () => {
    const bundle = memoryAssets({ 'sources.json': new TextEncoder().encode('{"sources":[{"name":"A"}]}') });
    const source = new DictionaryCreditsSource(bundle, 'sources.json');
    expect(await source.credits()).toEqual([{ name: 'A' }]);
    expect(await source.credits()).toEqual([{ name: 'A' }]);
    // Two answers from one load: the second came from the kept promise.
    expect(bundle.loads).toEqual(['sources.json']);

    // The bytes load but are not JSON, so the failure comes from parsing.
    const broken = memoryAssets({ 'sources.json': new TextEncoder().encode('{not json') });
    const failing = new DictionaryCreditsSource(broken, 'sources.json');
    expect(await failing.credits()).toEqual([]);
    // Asked after the first answer has settled, when the cache is cleared again; hence the second
    // load.
    expect(await failing.credits()).toEqual([]);
    expect(broken.loads).toHaveLength(2);
  });
});
