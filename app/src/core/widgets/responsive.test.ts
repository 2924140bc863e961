/*
 * Checks the width bands at their edges: 650 already counts as a tablet, and 1100 is neither phone
 * nor tablet.
 */
import { describe, expect, it } from 'vitest';
import { Responsive } from './responsive';

describe('Responsive', () => {
  it.each([
    [360, true, false],
    [649.9, true, false],
    [650, false, true],
    [1099.9, false, true],
    [1100, false, false],
  ])('at %s logical pixels: phone %s, tablet %s', (screenWidth, phone, tablet) => {
    expect([Responsive.isMobile({ screenWidth }), Responsive.isTablet({ screenWidth })]).toEqual([
      phone,
      tablet,
    ]);
  });
});
