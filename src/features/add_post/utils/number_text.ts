const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/**
 * The text of a number input: Persian (۰–۹) and Arabic-Indic (٠–٩) digits
 * read as 0–9, every other character dropped.
 */
export function keepDigits(text: string): string {
  let digits = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (char >= '0' && char <= '9') digits += char;
    else if (code >= PERSIAN_ZERO && code <= PERSIAN_ZERO + 9) digits += String(code - PERSIAN_ZERO);
    else if (code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9) digits += String(code - ARABIC_INDIC_ZERO);
  }
  return digits;
}

/** "." and the Persian decimal separator "٫". */
const DECIMAL_POINTS = new Set(['.', '\u066b']);

/**
 * The text of a weight or fee input: digits read as by `keepDigits`, and the
 * first decimal point ("." or "٫") kept as "."; every other character dropped.
 * A loaded "4.50" stays "4.50".
 */
export function keepDecimal(text: string): string {
  const point = [...text].findIndex((char) => DECIMAL_POINTS.has(char));
  if (point === -1) return keepDigits(text);
  const chars = [...text];
  return `${keepDigits(chars.slice(0, point).join(''))}.${keepDigits(chars.slice(point + 1).join(''))}`;
}
