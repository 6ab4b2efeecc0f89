import type { CSSProperties } from 'react';
import { darkPalette, lightPalette, type AppPalette } from './app_palette';

/** The packaged font every text is set in. */
export const appFontFamily = "'Vazirmatn', system-ui, sans-serif";

interface ScaleEntry {
  size: number;
  weight: 400 | 500;
  letterSpacing: number;
  lineHeight: number;
  secondary?: true;
}

/** The type scale in px at the default root size; label-large has no entry of its own (title-small serves for it). */
export const typeScale = {
  displayLarge: { size: 57, weight: 400, letterSpacing: -0.25, lineHeight: 1.12 },
  displayMedium: { size: 45, weight: 400, letterSpacing: 0, lineHeight: 1.16 },
  displaySmall: { size: 36, weight: 400, letterSpacing: 0, lineHeight: 1.22 },
  headlineLarge: { size: 32, weight: 400, letterSpacing: 0, lineHeight: 1.25 },
  headlineMedium: { size: 28, weight: 400, letterSpacing: 0, lineHeight: 1.29 },
  headlineSmall: { size: 24, weight: 400, letterSpacing: 0, lineHeight: 1.33 },
  titleLarge: { size: 22, weight: 500, letterSpacing: 0, lineHeight: 1.27 },
  titleMedium: { size: 16, weight: 500, letterSpacing: 0.15, lineHeight: 1.5 },
  titleSmall: { size: 14, weight: 500, letterSpacing: 0.1, lineHeight: 1.43 },
  bodyLarge: { size: 16, weight: 400, letterSpacing: 0.15, lineHeight: 1.5 },
  bodyMedium: { size: 14, weight: 400, letterSpacing: 0.25, lineHeight: 1.43 },
  bodySmall: { size: 12, weight: 400, letterSpacing: 0.4, lineHeight: 1.33, secondary: true },
  labelMedium: { size: 12, weight: 500, letterSpacing: 0.5, lineHeight: 1.33, secondary: true },
  labelSmall: { size: 11, weight: 500, letterSpacing: 0.5, lineHeight: 1.45, secondary: true },
} satisfies Record<string, ScaleEntry>;

export type TextStyleName = keyof typeof typeScale;
type StyleKey = `${TextStyleName}${'Light' | 'Dark'}`;

/** A length given in px at the default root font size, in rem, so it follows the platform's text scaling. */
export function rem(px: number): string {
  return `${px / 16}rem`;
}

/** The scale entry as an inline style, without colour (the "base style"); sizes in rem. */
export function baseTextStyle(name: TextStyleName): CSSProperties {
  const entry: ScaleEntry = typeScale[name];
  return {
    fontFamily: appFontFamily,
    fontSize: rem(entry.size),
    fontWeight: entry.weight,
    letterSpacing: rem(entry.letterSpacing),
    lineHeight: entry.lineHeight,
  };
}

function coloured(name: TextStyleName, palette: AppPalette): CSSProperties {
  const entry: ScaleEntry = typeScale[name];
  return { ...baseTextStyle(name), color: entry.secondary ? palette.textSecondary : palette.onSurface };
}

function buildStyles(): Readonly<Record<StyleKey, CSSProperties>> {
  const styles = {} as Record<StyleKey, CSSProperties>;
  for (const name of Object.keys(typeScale) as TextStyleName[]) {
    styles[`${name}Light`] = Object.freeze(coloured(name, lightPalette));
    styles[`${name}Dark`] = Object.freeze(coloured(name, darkPalette));
  }
  return Object.freeze(styles);
}

/**
 * The 28 styles by name and brightness (`titleLargeLight`, `bodySmallDark`, ...).
 * Views that follow the current theme use the `app-text-*` classes of app_theme.css instead.
 */
export const AppTextStyles = buildStyles();
