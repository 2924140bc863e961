/*
 * Checks `directionOf` row by row: empty text, single and mixed scripts, an Arabic ligature,
 * digits, and a lone direction mark, which counts as no letter.
 */
import { describe, expect, it } from 'vitest';
import { directionOf } from './text_direction';

describe('search box direction', () => {
  it.each([
    ['', undefined, 'start'],
    ['water', 'ltr', 'left'],
    ['آب', 'rtl', 'right'],
    ['water آب', 'rtl', 'right'],
    ['שלום', 'rtl', 'right'],
    ['ﷲ', 'rtl', 'right'],
    ['123 %_', 'ltr', 'left'],
    ['\u200f', 'ltr', 'left'],
  ])('%j → %s, %s', (text, dir, align) => {
    expect(directionOf(text)).toEqual({ textDirection: dir, textAlign: align });
  });
});
