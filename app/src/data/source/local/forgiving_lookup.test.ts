import { describe, expect, it } from 'vitest';
import { linesPerSlice, parseLists } from './forgiving_lookup';

describe('reading the forgiving lists', () => {
  const forms = Array.from({ length: linesPerSlice * 2 + 1 }, (_, i) => `w${i}s\t1`);
  const rows = [
    { name: 'english-forms', body: ['ran\t2un', ...forms].join('\n') },
    { name: 'english-ranks', body: 'the\nrun\nthe' },
    { name: 'persian-verbs', body: 'رفت\tرفتن\nرو\tرفتن\nرو\tروییدن' },
  ];

  it('reads each list whole, pausing between slices of lines and never at the end', async () => {
    let pauses = 0;
    const lists = await parseLists(rows, async () => {
      pauses++;
    });
    // 2 × slice + 2 forms, 3 ranks and 3 verbs: three slices, two pauses.
    expect(pauses).toBe(2);
    expect(lists.englishForms.get('ran')).toBe('run');
    expect(lists.englishForms.get(`w${linesPerSlice * 2}s`)).toBe(`w${linesPerSlice * 2}`);
    expect(lists.englishForms.size).toBe(forms.length + 1);
    // A word listed twice keeps its later place, as the lists have always been read.
    expect([...lists.englishRanks]).toEqual([
      ['the', 2],
      ['run', 1],
    ]);
    expect(lists.persianVerbs.get('رو')).toEqual(['رفتن', 'روییدن']);
  });

  it('gives empty lists for a dictionary built without them', async () => {
    const lists = await parseLists([{ name: 'english-forms', body: '' }]);
    expect([lists.englishForms.size, lists.englishRanks.size, lists.persianVerbs.size]).toEqual([0, 0, 0]);
  });
});
