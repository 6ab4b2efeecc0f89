/*
 * Checks the keyboard arithmetic on plain viewport readings, without a browser window.
 */
import { describe, expect, it } from 'vitest';
import { keyboardInset } from './keyboard_inset';

describe('keyboardInset', () => {
  // In the scrolled row the keyboard takes 844 − 524 = 320, but the offset of 120 leaves an
  // overlap of 200. The address bar row differs by 844 − 788 = 56, below the limit of 80, so both
  // figures become 0.
  it.each([
    ['no keyboard', { screenHeight: 844, layoutHeight: 844, visualHeight: 844, visualOffsetTop: 0 }, { keyboardHeight: 0, overlap: 0 }],
    ['a keyboard laid over the page', { screenHeight: 844, layoutHeight: 844, visualHeight: 524, visualOffsetTop: 0 }, { keyboardHeight: 320, overlap: 320 }],
    ['a page that shrank above the keyboard', { screenHeight: 844, layoutHeight: 524, visualHeight: 524, visualOffsetTop: 0 }, { keyboardHeight: 320, overlap: 0 }],
    ['an overlaid keyboard with the view scrolled up', { screenHeight: 844, layoutHeight: 844, visualHeight: 524, visualOffsetTop: 120 }, { keyboardHeight: 320, overlap: 200 }],
    ['an address bar, not a keyboard', { screenHeight: 844, layoutHeight: 788, visualHeight: 788, visualOffsetTop: 0 }, { keyboardHeight: 0, overlap: 0 }],
  ])('%s', (_label, reading, inset) => {
    expect(keyboardInset(reading)).toEqual(inset);
  });
});
