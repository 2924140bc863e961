/*
 * Checks the colour helpers against fixed CSS strings, and the contrast helper by measuring its
 * result with MUI's own contrast ratio.
 */
import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { argb, over, readableOn, withAlpha, withOpacity } from './colors';

describe('colours', () => {
  // Alpha 10 is 10/255, written 0.0392; half black over white is 127.5, rounded to 128.
  it.each([
    [argb(0xff009688), 'rgb(0, 150, 136)'],
    [withAlpha(0xff42424e, 10), 'rgba(66, 66, 78, 0.0392)'],
    [withOpacity(0xff42424e, 0.6), 'rgba(66, 66, 78, 0.6)'],
    [over('rgba(0, 0, 0, 0.5)', 'rgb(255, 255, 255)'), 'rgb(128, 128, 128)'],
  ])('%s is %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  // The two light backgrounds darken the colour, the dark one lightens it.
  it.each([
    ['rgb(0, 150, 136)', 'rgb(255, 255, 255)'],
    ['rgba(66, 66, 78, 0.6)', 'rgb(250, 250, 250)'],
    ['rgb(149, 117, 205)', 'rgb(31, 33, 56)'],
  ])('readableOn(%s, %s) reads at 4.5:1 and keeps a colour that already does', (color, background) => {
    const c = readableOn(color, background);
    expect(getContrastRatio(c, background)).toBeGreaterThanOrEqual(4.5);
    expect(readableOn('rgb(0, 0, 0)', 'rgb(255, 255, 255)')).toBe('rgb(0, 0, 0)');
  });
});
