/*
 * The look of the app: Ionic's stylesheets, the packaged font and the app's
 * own theme stylesheet. Import this module once, before the first screen renders.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/500.css';
import '@fontsource/vazirmatn/600.css';
import '@fontsource/vazirmatn/700.css';
import './app_theme.css';
import type { CSSProperties } from 'react';
import { darkPalette, lightPalette, type AppPalette } from './app_palette';
import { AppTextStyles } from './app_text_styles';

export type Brightness = 'light' | 'dark';

export interface AppThemeData {
  brightness: Brightness;
  palette: AppPalette;
  /** The mode's styles of the type scale, keyed by style name. */
  textStyles: Record<string, CSSProperties>;
}

function pickStyles(suffix: 'Light' | 'Dark'): Record<string, CSSProperties> {
  const styles: Record<string, CSSProperties> = {};
  for (const [key, style] of Object.entries(AppTextStyles)) {
    if (key.endsWith(suffix)) styles[key.slice(0, -suffix.length)] = style;
  }
  styles.labelLarge = styles.titleSmall;
  return styles;
}

/**
 * The two themes as data, for code that needs a colour outside CSS
 * (canvas drawing, inline styles). Each read builds the theme afresh.
 */
export const AppTheme = {
  get lightTheme(): AppThemeData {
    return { brightness: 'light', palette: { ...lightPalette }, textStyles: pickStyles('Light') };
  },
  get darkTheme(): AppThemeData {
    return { brightness: 'dark', palette: { ...darkPalette }, textStyles: pickStyles('Dark') };
  },
};
