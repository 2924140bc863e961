/*
 * Pins which picture paths resolve to an address on the ad server's own origin and which give
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress } from './banner_picture';

describe('picture addresses', () => {
  const base = 'https://ads.example';
  // An origin includes the scheme, so the http address on the same host is refused.
  // "//tracker.example" borrows the base's scheme but brings its own host, and "../../" stops at
  // the root.
  it.each([
    ['api/v1/banner_ad/images/icon.svg', 'https://ads.example/api/v1/banner_ad/images/icon.svg'],
    ['/api/v1/banner_ad/images/icon.svg', 'https://ads.example/api/v1/banner_ad/images/icon.svg'],
    ['images/a b.png?x=1', 'https://ads.example/images/a%20b.png?x=1'],
    ['../../up.png', 'https://ads.example/up.png'],
    ['https://ads.example/same.png', 'https://ads.example/same.png'],
    ['https://tracker.example/pixel.png', undefined],
    ['//tracker.example/pixel.png', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/svg+xml,<svg onload=alert(1)>', undefined],
    ['http://ads.example/downgraded.png', undefined],
  ])('%s', (path, expected) => {
    expect(pictureAddress(path, base)).toBe(expected);
  });
});
