/*
 * Checks EverydayPersian.has twice: against a six-line list given inline, where the rows try one
 * lookup rule after another, and against the frequency file on disk, which load unpacks. The
 * second test throws if that file is absent.
 */
import { describe, expect, it } from 'vitest';
import { EverydayPersian } from './persian_words';

describe('everyday Persian', () => {
  // Spelt as the subtitles spell them: Arabic yeh, no ZWNJ, no tanwin.
  const words = new EverydayPersian('که 500\nميشه 300\nحس 200\nکوشيد 100\nواقعا 90\nمدیون 10\n');

  // «کوشیدن» is not in the list: its key loses the final «ن» and then matches the listed past
  // stem.
  it.each([
    ['a listed word, in the dictionary’s spelling', 'می\u200Cشه', true],
    ['with its tanwin', 'واقعاً؟', true],
    ['a compound verb of a listed word', 'حس کردن', true],
    ['a compound verb written with a ZWNJ', 'مدیون\u200Cبودن', true],
    ['an infinitive known by its past stem', 'کوشیدن', true],
    ['a word the list lacks', 'ایدر', false],
    ['a phrase with one word the list lacks', 'حس ایدر', false],
  ])('%s: %s', (_, fa, everyday) => {
    expect(words.has(fa)).toBe(everyday);
  });

  it('reads the shipped list', () => {
    const shipped = EverydayPersian.load();
    expect(['اینجا', 'کتاب', 'می\u200Cخوام'].map((w) => shipped.has(w))).toEqual([true, true, true]);
    expect(shipped.has('ایدر')).toBe(false);
  });
});
