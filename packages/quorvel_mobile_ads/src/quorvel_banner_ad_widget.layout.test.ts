import { describe, expect, it } from 'vitest';
import { BannerAdSize } from './quorvel_banner_ad';
import { isRtlLanguage, slotHeight, textualLayout } from './quorvel_banner_ad_widget.layout';

describe('banner layout numbers', () => {
  it.each([
    [BannerAdSize.standard, 360, 56.25],
    [BannerAdSize.standard, 320, 50],
    [BannerAdSize.large, 360, 112.5],
    [BannerAdSize.mediumRectangle, 300, 250],
  ])('%s is %d wide and %d high', (size, width, height) => {
    expect(slotHeight(size, width)).toBeCloseTo(height, 10);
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
    for (const [key, value] of Object.entries(expected)) {
      const actual = layout[key as keyof typeof layout];
      if (typeof value === 'number') expect(actual, key).toBeCloseTo(value, 10);
      else expect(actual, key).toEqual(value);
    }
  });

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
