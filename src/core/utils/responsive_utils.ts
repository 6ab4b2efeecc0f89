/**
 * Picks paddings, spacings and icon sizes from the screen's width and height. The three predicates
 * hold the limits and the getters choose by them, testing the small or short case before the
 * medium one. Widths from 360 to 599 and from 900 up are neither small nor medium and get the
 * large values. The default size is read anew at each call, so a result does not follow a later
 * resize by itself.
 */
export interface ScreenSize {
  width: number;
  height: number;
}

function currentScreenSize(): ScreenSize {
  // Without a `window`, as outside a browser, a fixed size keeps the rules usable instead of
  // throwing.
  return typeof window === 'undefined' ? { width: 390, height: 844 } : { width: window.innerWidth, height: window.innerHeight };
}

/** Screen-size rules; each takes the size (default: the window's logical size). */
export const ResponsiveUtils = {
  isSmallScreen(size: ScreenSize = currentScreenSize()): boolean {
    return size.width < 360;
  },
  isMediumScreen(size: ScreenSize = currentScreenSize()): boolean {
    return size.width >= 600 && size.width < 900;
  },
  isShortScreen(size: ScreenSize = currentScreenSize()): boolean {
    return size.height < 700;
  },
  getHorizontalPadding(size: ScreenSize = currentScreenSize()): number {
    if (ResponsiveUtils.isSmallScreen(size)) return 16;
    return ResponsiveUtils.isMediumScreen(size) ? 24 : 32;
  },
  // Height is tested first, so a 700 by 650 screen gets `short` although its width is medium. A
  // small width plays no part here.
  getVerticalSpacing(medium: number, short: number, size: ScreenSize = currentScreenSize()): number {
    if (ResponsiveUtils.isShortScreen(size)) return short;
    return ResponsiveUtils.isMediumScreen(size) ? medium : 32;
  },
  /** The same inset on all four sides. */
  getResponsivePadding({ medium = 24, large = 32 }: { medium?: number; large?: number } = {}, size: ScreenSize = currentScreenSize()): number {
    // Small screens get 16 whatever the caller passed for `medium` and `large`.
    if (ResponsiveUtils.isSmallScreen(size)) return 16;
    return ResponsiveUtils.isMediumScreen(size) ? medium : large;
  },
  getResponsiveIconSize(regular: number, medium: number, small: number, size: ScreenSize = currentScreenSize()): number {
    if (ResponsiveUtils.isSmallScreen(size)) return small;
    return ResponsiveUtils.isMediumScreen(size) ? medium : regular;
  },
};
