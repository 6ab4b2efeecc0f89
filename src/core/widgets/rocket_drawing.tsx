/** The update dialog's rocket (100 by 120) with its smoke trail (40 by 60) beneath. */
export function RocketDrawing() {
  // SVG paints in document order, so the smoke, flame and fins come first and the body covers
  // their inner edges. The body ends at y = 100, where the flame starts, and the small rect from
  // 99 to 105 is drawn last to hide that seam. Puffs grow fainter downwards, from 0.6 to 0.12, and
  // the lowest ends at 168 + 12 = 180, exactly the viewBox height, so a larger radius there would
  // be cut off.
  return (
    <svg className="rocket" width="100" height="180" viewBox="0 0 100 180" aria-hidden="true">
      <defs>
        <linearGradient id="rocket-body" x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor="#FFFFFF" />
          <stop offset="1" stopColor="#E4E7F2" />
        </linearGradient>
      </defs>
      <g className="rocket__smoke" fill="#B4BAC6">
        <circle cx="50" cy="128" r="9" opacity="0.6" />
        <circle cx="44" cy="142" r="11" opacity="0.42" />
        <circle cx="56" cy="154" r="13" opacity="0.26" />
        <circle cx="48" cy="168" r="12" opacity="0.12" />
      </g>
      <g className="rocket__flame">
        <path d="M38 100 Q50 132 62 100 Z" fill="#FF9F1C" />
        <path d="M43 100 Q50 124 57 100 Z" fill="#E85D75" />
      </g>
      <path d="M30 70 L14 96 L30 92 Z" fill="#5B6EE1" />
      <path d="M70 70 L86 96 L70 92 Z" fill="#5B6EE1" />
      <path d="M50 4 C70 22 72 52 70 100 L30 100 C28 52 30 22 50 4 Z" fill="url(#rocket-body)" stroke="#D5DAEA" strokeWidth="1.5" />
      <path d="M50 4 C60 13 66 24 68 34 L32 34 C34 24 40 13 50 4 Z" fill="#E85D75" />
      <circle cx="50" cy="56" r="11" fill="#FF9F1C" />
      <circle cx="50" cy="56" r="7.5" fill="#2D3142" />
      <circle cx="47.5" cy="53.5" r="2.2" fill="#FFFFFF" opacity="0.7" />
      <rect x="42" y="99" width="16" height="6" rx="2" fill="#5B6EE1" />
    </svg>
  );
}
