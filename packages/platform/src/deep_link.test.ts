/*
 * Tables of links and shared fields, each with the search text they should yield, and for whole
 * links also the address that remains. The limit of 200 is longer than any text in the tables, so
 * cutting is covered by cases of its own.
 */
import { describe, expect, it } from 'vitest';
import { cutText, searchQueryOf, withoutSearchQuery } from './deep_link';

/**
 * Encodes the values, so a '#', a quote or a space in a row reaches the parser as text.
 */
const link = (params: Record<string, string>) => `http://h/?${new URLSearchParams(params)}`;

describe('links into the app', () => {
  // A `q` of `%20` decodes to a space and trims to nothing, so there is no search text, yet the
  // key still leaves the address.
  it.each([
    ['http://h/?q=water', 'water', '/'],
    ['http://h/?q=%20two%20words%20', 'two words', '/'],
    ['http://h/?q=', undefined, '/'],
    ['http://h/?q=%20', undefined, '/'],
    ['http://h/', undefined, '/'],
    ['http://h/?title=t&q=%DA%A9%D8%AA%D8%A7%D8%A8#x', 'کتاب', '/#x'],
    ['http://h/?title=Shared&q=water&other=1', 'water', '/?other=1'],
  ])('%s', (href, query, rest) => {
    expect(searchQueryOf(href, 200)).toBe(query);
    expect(withoutSearchQuery(href)).toBe(rest);
  });
});

describe('the text a share means', () => {
  it.each([
    [{ title: 'water' }, 'water'],
    [{ title: 'water', q: '' }, 'water'],
    [{ q: '«water»' }, 'water'],
    [{ q: '"water"' }, 'water'],
    [{ q: '“water”.' }, 'water'],
    [{ q: "'water'" }, 'water'],
    [{ q: '«کتاب»؟' }, 'کتاب'],
    [{ q: '(water)' }, 'water'],
    [{ q: 'water https://example.com/w?x=1' }, 'water'],
    [{ q: '"water" https://example.com/ https://example.org/' }, 'water'],
    [{ q: 'https://example.com/water', title: 'Water' }, 'Water'],
    [{ q: '  two \n words  ' }, 'two words'],
    [{ q: '«»', title: '...', url: 'water' }, 'water'],
    [{ url: 'https://example.com/' }, undefined],
    // What a word carries itself stays.
    [{ q: 'C#' }, 'C#'],
    [{ q: 'C++' }, 'C++'],
    [{ q: '-ing' }, '-ing'],
    [{ q: "don't" }, "don't"],
    // A field without a letter is taken when none has one.
    [{ q: '2024' }, '2024'],
    [{ title: 'Shared', q: '«2024»' }, 'Shared'],
  ])('%j → %s', (params, meant) => {
    expect(searchQueryOf(link(params), 200)).toBe(meant);
  });

  it('cuts a long text to the length given, also from a many-kilobyte link', () => {
    const long = 'ab '.repeat(40_000);
    expect(searchQueryOf(link({ q: long }), 200)).toBe('ab '.repeat(67).slice(0, 200).trim());
    // The 302 units fit the first cut of 800, so both guillemets are stripped before the cut to
    // 200 and take no room in it.
    expect(searchQueryOf(link({ q: `«${'w'.repeat(300)}»` }), 200)).toBe('w'.repeat(200));
  });
});

describe('cutting a text', () => {
  // The emoji takes two UTF-16 units: a cut at 2 would split it, so its first half goes too, while
  // at 3 it fits whole.
  it.each([
    ['water', 3, 'wat'],
    ['water', 5, 'water'],
    ['a😀b', 2, 'a'],
    ['a😀b', 3, 'a😀'],
  ])('%s at %i → %s', (text, max, cut) => {
    expect(cutText(text, max)).toBe(cut);
  });
});
