export const DROPDOWN_CARD_WIDTH = 320;
export const DROPDOWN_SCREEN_MARGIN = 16;
export const DROPDOWN_GAP = 8;

/**
 * The card's horizontal offset from the bell's left edge: right edges lined
 * up, then pushed inside the screen's 16-pixel margins (the right margin wins
 * when the screen is too narrow for both).
 */
export function dropdownCardOffset(bellLeft: number, bellWidth: number, screenWidth: number): number {
  let offset = bellWidth - DROPDOWN_CARD_WIDTH;
  if (bellLeft + offset < DROPDOWN_SCREEN_MARGIN) offset = DROPDOWN_SCREEN_MARGIN - bellLeft;
  if (bellLeft + offset + DROPDOWN_CARD_WIDTH > screenWidth - DROPDOWN_SCREEN_MARGIN) {
    offset = screenWidth - DROPDOWN_SCREEN_MARGIN - DROPDOWN_CARD_WIDTH - bellLeft;
  }
  return offset;
}
