/*
 * Checks dropdownCardOffset by where the card ends up: adding the returned offset to the bell's
 * left edge gives a screen position that can be compared directly.
 */
import { describe, expect, it } from 'vitest';
import { DROPDOWN_CARD_WIDTH, dropdownCardOffset } from './dropdown_placement';

describe("the bell card's placement", () => {
  // In the last row both margins would need 352 pixels on a 320-wide screen: the left rule first
  // gives 16, then the right rule moves the card to -16, partly off screen.
  it.each([
    // bell left, bell width, screen width, card's left edge on screen
    ['right edges lined up when the card fits', 300, 48, 390, 300 + 48 - DROPDOWN_CARD_WIDTH],
    ['pushed in from the left margin', 20, 48, 360, 16],
    ['at the left margin exactly', 16 + DROPDOWN_CARD_WIDTH - 48, 48, 400, 16],
    ['pulled in from the right margin', 340, 48, 390, 390 - 16 - DROPDOWN_CARD_WIDTH],
    ['the right margin wins on a screen too narrow for both', 10, 40, 320, 320 - 16 - DROPDOWN_CARD_WIDTH],
  ])('%s', (_case, bellLeft, bellWidth, screenWidth, cardLeft) => {
    expect(bellLeft + dropdownCardOffset(bellLeft, bellWidth, screenWidth)).toBe(cardLeft);
  });

  it('a 48-wide bell 20 from the left of a 360-wide screen puts the card from 16 to 336', () => {
    const left = 20 + dropdownCardOffset(20, 48, 360);
    expect([left, left + DROPDOWN_CARD_WIDTH]).toEqual([16, 336]);
  });
});
