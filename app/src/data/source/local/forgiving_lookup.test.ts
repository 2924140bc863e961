/*
 * Feeds parseLists hand-made files and checks both the maps it builds and how often it pauses on
 * the way. Files it cannot use must come back as empty maps, not as a rejection.
 */
import { describe, expect, it } from 'vitest';
import { linesPerSlice, parseLists } from './forgiving_lookup';

describe('reading the forgiving lists', () => {
  const forms = Array.from({ length: linesPerSlice * 2 + 1 }, (_, i) => `w${i}s\t1`);
  const file = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
  // The form ran with 2un drops two letters and adds un, giving run; the generated w0s with 1
  // drops one and adds nothing, giving w0.
  const lists = file({
    'english-forms': ['ran\t2un', ...forms].join('\n'),
    'english-ranks': 'the\nrun\nthe',
    'persian-verbs': 'رفت\tرفتن\nرو\tرفتن\nرو\tروییدن',
  });

  it('reads each list whole, pausing between slices of lines and never at the end', async () => {
    let pauses = 0;
    const read = await parseLists(lists, async () => {
      pauses++;
    });
    // 2 × slice + 2 forms, 3 ranks and 3 verbs: three slices, two pauses.
    expect(pauses).toBe(2);
    expect(read.englishForms.get('ran')).toBe('run');
    expect(read.englishForms.get(`w${linesPerSlice * 2}s`)).toBe(`w${linesPerSlice * 2}`);
    expect(read.englishForms.size).toBe(forms.length + 1);
    // A word listed twice keeps its later place, as the lists have always been read.
    expect([...read.englishRanks]).toEqual([
      ['the', 2],
      ['run', 1],
    ]);
    expect(read.persianVerbs.get('رو')).toEqual(['رفتن', 'روییدن']);
  });

  // Cut after 40 bytes, the JSON no longer parses; a list given as an array is skipped because it
  // is not a string.
  it.each([
    ['no file', undefined],
    ['an empty list', file({ 'english-forms': '' })],
    ['a list that is no text', file({ 'english-forms': ['ran\t2un'] })],
    ['a file cut short', lists.slice(0, 40)],
    ['JSON that is no object', file('ran\t2un')],
    ['bytes that are not UTF-8 JSON', new Uint8Array([0xff, 0xfe, 0x7b])],
  ])('gives empty lists for %s', async (_, bytes) => {
    const read = await parseLists(bytes);
    expect([read.englishForms.size, read.englishRanks.size, read.persianVerbs.size]).toEqual([0, 0, 0]);
  });
});
