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

/** A plane seen from above, nose to the right, centred on the origin. */
const PLANE =
  '<path d="M150 0c0-14-14-20-30-20H40l-70-100h-30l40 100h-80l-30-40h-25l15 60-15 60h25l30-40h80l-40 100h30l70-100h80c16 0 30-6 30-20z"/>';

/** A plane climbing away from the ground: the origin of a trip. */
export const flightTakeoffOutline = svg(`<path d="M64 448h384"/><g transform="translate(256 232) rotate(-25)">${PLANE}</g>`);

/** A plane coming down to the ground: the destination of a trip. */
export const flightLandOutline = svg(`<path d="M64 448h384"/><g transform="translate(256 232) rotate(25)">${PLANE}</g>`);

/** A travel case on wheels. */
export const luggageOutline = svg(
  '<rect x="144" y="144" width="224" height="272" rx="32"/>' +
    '<path d="M208 144V96a16 16 0 0116-16h64a16 16 0 0116 16v48M208 208v144M304 208v144"/>' +
    '<circle cx="192" cy="448" r="16"/><circle cx="320" cy="448" r="16"/>',
);
