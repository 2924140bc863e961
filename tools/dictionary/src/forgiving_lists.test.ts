/*
 * Builds the forgiving lists from four pairs with the real spelling dictionary and checks the text
 * of each list.
 */
import { describe, expect, it } from 'vitest';
import { EnglishWords } from './english_words';
import { forgivingLists } from './forgiving_lists';

describe('the forgiving lists', () => {
  const english = new EnglishWords();
  it('come from the pairs written: a form or a stem only for a headword present, never a headword itself', () => {
    const lists = forgivingLists(
      [
        { fa: 'کمک', en: 'help' },
        { fa: 'یاور', en: 'helper' },
        { fa: 'گفتن', en: 'say' },
        { fa: 'شهر', en: 'city' },
      ],
      english,
    );
    const forms = lists['english-forms']!.split('\n');
    // The number is how many letters to cut, then comes the tail to add: cities shares "cit" with
    // city, so 3 letters go and y is added. Other inflections may be present too.
    expect(forms).toEqual(expect.arrayContaining(['helped\t2', 'helps\t1', 'cities\t3y', 'says\t1']));
    // «helper» is a headword of its own; «walked» has no headword here.
    expect(forms.some((l) => l.startsWith('helper\t') || l.startsWith('walked\t'))).toBe(false);
    expect(lists['persian-verbs']!.split('\n')).toEqual(['گفت\tگفتن', 'گو\tگفتن', 'گ\tگفتن']);
    // Frequency decides the order, not the input, where help comes first.
    expect(lists['english-ranks']!.split('\n').slice(0, 2)).toEqual(['say', 'help']);
  });
});
