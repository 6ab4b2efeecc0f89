/** Icons Ionicons lacks, as SVG data addresses usable as `<IonIcon icon={...} />`. */

const svg = (body: string) =>
  // Left unencoded: Ionicons reads "utf8" data addresses as plain markup.
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><g fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32">${body}</g></svg>`;

/** A wifi symbol struck through: no internet connection. */
export const wifiOffOutline = svg(
  '<path d="M332.41 310.59a115 115 0 00-152.8 0M393.46 249.54a201.26 201.26 0 00-274.92 0M447.72 182.11a288 288 0 00-383.44 0"/>' +
    '<path d="M256 416a32 32 0 1132-32 32 32 0 01-32 32z" fill="currentColor" stroke="none"/>' +
    '<path d="M80 80l352 352"/>',
);
