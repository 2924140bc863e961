/*
 * Pins the numbers of the banner layout: slot heights and boxes, the measures of a textual banner,
 * and which languages run right to left. The functions are called with plain numbers and strings,
 * so nothing has to be rendered.
 */
import { describe, expect, it } from 'vitest';
import { BannerAdSize } from './quorvel_banner_ad';
import { isRtlLanguage, slotBox, slotHeight, textualLayout } from './quorvel_banner_ad_widget.layout';

describe('banner layout numbers', () => {
  it.each([
    [BannerAdSize.standard, 360, 56.25],
    [BannerAdSize.standard, 320, 50],
    [BannerAdSize.large, 360, 112.5],
    [BannerAdSize.mediumRectangle, 300, 250],
  ])('%s is %d wide and %d high', (size, width, height) => {
    // The height grows with the width at the slot's own ratio: 360 / 320 × 50 = 56.25.
    expect(slotHeight(size, width)).toBeCloseTo(height, 10);
  });

  // Screens from a phone to a tablet, both ways round, and a sideways phone at 200 % zoom.
  it.each([
    [360, 800, 360, 56.25],
    [412, 915, 412, 64.375],
    [800, 1280, 576, 90],
    [1280, 800, 576, 90],
    [915, 412, 395.52, 61.8],
    [800, 360, 345.6, 54],
    [457, 206, 197.76, 30.9],
  ])('the standard slot on a %d×%d screen is %d wide and %d high', (width, screen, boxWidth, boxHeight) => {
    // The expected heights equal the smallest of the scaled height, 15 % of the screen height, and
    // 90. For 915×412 that is 0.15 × 412 = 61.8, and the width follows at 61.8 × 320 / 50 =
    // 395.52.
    const box = slotBox(BannerAdSize.standard, width, screen);
    expect(box.width).toBeCloseTo(boxWidth, 6);
    expect(box.height).toBeCloseTo(boxHeight, 6);
  });

  it.each([
    [
      BannerAdSize.standard,
      50,
      {
        padding: [9, 4, 9, 4],
        iconSide: 37.5,
        iconRadius: 7,
        titleSize: 11,
        descriptionSize: 9.5,
        descriptionLines: 1,
        buttonLabelSize: 12,
        badge: 'inline',
      },
    ],
    [
      BannerAdSize.large,
      100,
      {
        padding: [12, 6, 12, 6],
        iconSide: 65,
        iconRadius: 8,
        titleSize: 12,
        descriptionSize: 11,
        descriptionLines: 3,
        buttonLabelSize: 12,
        badge: 'corner',
      },
    ],
    [
      BannerAdSize.mediumRectangle,
      250,
      {
        padding: [7, 4, 7, 4],
        iconSide: 62.5,
        iconRadius: 7.5,
        titleSize: 12.5,
        descriptionSize: 10,
        descriptionLines: 3,
        buttonLabelSize: 14,
        badge: 'corner',
      },
    ],
  ])('%s at %d high', (size, h, expected) => {
    const layout = textualLayout(size, h);
    // Walks only the expected keys. Numbers are compared with a tolerance because they may come
    // from fractions, such as 0.75 × 50 = 37.5 for the icon; the key names the entry that fails.
    for (const [key, value] of Object.entries(expected)) {
      const actual = layout[key as keyof typeof layout];
      if (typeof value === 'number') expect(actual, key).toBeCloseTo(value, 10);
      else expect(actual, key).toEqual(value);
    }
  });

  // A missing language counts as right to left, but an empty one does not. Codes must match whole
  // and in lower case, so "FA" and "fa_IR" are left to right.
  it.each([
    [undefined, true],
    ['fa', true],
    ['ur', true],
    ['ar', true],
    ['ps', true],
    ['en', false],
    ['FA', false],
    ['', false],
    ['fa_IR', false],
  ])('language %s is right to left: %s', (language, rtl) => {
    expect(isRtlLanguage(language)).toBe(rtl);
  });
});
