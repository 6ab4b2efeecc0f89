/*
 * Checks the size rules with explicit sizes, so no window is needed. Each case picks a size on one
 * side of the width and height limits and follows it through the padding, spacing and icon
 * choices, including which rule wins when two apply.
 */
import { describe, expect, it } from 'vitest';
import { ResponsiveUtils } from './responsive_utils';

describe('ResponsiveUtils', () => {
  it('treats a 412 by 915 phone as neither small, medium nor short', () => {
    const size = { width: 412, height: 915 };
    expect([ResponsiveUtils.isSmallScreen(size), ResponsiveUtils.isMediumScreen(size), ResponsiveUtils.isShortScreen(size)]).toEqual([
      false,
      false,
      false,
    ]);
    // A width of 412 lies between the small limit (below 360) and the medium range (from 600), so
    // the large values apply.
    expect(ResponsiveUtils.getHorizontalPadding(size)).toBe(32);
    expect(ResponsiveUtils.getVerticalSpacing(24, 16, size)).toBe(32);
    expect(ResponsiveUtils.getResponsivePadding({}, size)).toBe(32);
    expect(ResponsiveUtils.getResponsiveIconSize(28, 26, 24, size)).toBe(28);
  });

  it('lets a short screen win over a medium one', () => {
    // 700 wide is medium and 650 high is short; spacing takes its short value, while padding looks
    // at the width alone and takes the medium one.
    const size = { width: 700, height: 650 };
    expect(ResponsiveUtils.isMediumScreen(size) && ResponsiveUtils.isShortScreen(size)).toBe(true);
    expect(ResponsiveUtils.getVerticalSpacing(48, 32, size)).toBe(32);
    expect(ResponsiveUtils.getResponsivePadding({ medium: 20, large: 24 }, size)).toBe(20);
  });

  it('gives the small values below 360 px', () => {
    const size = { width: 340, height: 800 };
    expect(ResponsiveUtils.getHorizontalPadding(size)).toBe(16);
    expect(ResponsiveUtils.getResponsivePadding({}, size)).toBe(16);
    expect(ResponsiveUtils.getResponsiveIconSize(48, 42, 36, size)).toBe(36);
  });
});
