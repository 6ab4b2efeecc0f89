/** The app's colours by role, one set per brightness. */
export interface AppPalette {
  primary: string;
  /**
   * White in the light set and black in the dark one, where `primary` is a pale tone.
   */
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  error: string;
  onError: string;
  errorContainer: string;
  /**
   * Equal to `error` in both sets, so the two stay in step only if they are edited together.
   */
  onErrorContainer: string;
  surface: string;
  /** The highest surface-container tone (the fail-safe icon's disc, the system conversation's tile). */
  surfaceContainerHighest: string;
  /** Main text and icons. */
  onSurface: string;
  /** Hints, labels and small text. */
  textSecondary: string;
  outline: string;
  outlineVariant: string;
  /**
   * An rgba() string, unlike the hex roles, so a consumer must accept both forms. Both sets use
   * the light primary (#EA6307 is 234, 99, 7), at alpha 0.102 and 0.239.
   */
  shadow: string;
  scrim: string;
  inverseSurface: string;
  onInverseSurface: string;
  /**
   * Each set holds the other's `primary`: #FFB088 in light, #EA6307 in dark.
   */
  inversePrimary: string;
  surfaceTint: string;
  /**
   * Same as `surface` in the light set, but darker than it in the dark one (#121212 against
   * #1E1B18).
   */
  background: string;
  onBackground: string;
  pageBackground: string;
}

/**
 * AppTextStyles copies `onSurface` and `textSecondary` from here when its module loads, so
 * changing this object at run time would not reach those styles.
 */
export const lightPalette: AppPalette = {
  primary: '#EA6307',
  onPrimary: '#FFFFFF',
  primaryContainer: '#C55306',
  onPrimaryContainer: '#FFFFFF',
  secondary: '#199166',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#147752',
  onSecondaryContainer: '#FFFFFF',
  tertiary: '#0891B2',
  onTertiary: '#FFFFFF',
  error: '#DC2626',
  onError: '#FFFFFF',
  errorContainer: '#FEE2E2',
  onErrorContainer: '#DC2626',
  surface: '#FFFFFF',
  surfaceContainerHighest: '#EDE6E1',
  onSurface: '#2D2520',
  textSecondary: '#6B5D52',
  outline: '#DDC8AB',
  outlineVariant: '#EFEFE6',
  shadow: 'rgba(234, 99, 7, 0.102)',
  scrim: 'rgba(0, 0, 0, 0.502)',
  inverseSurface: '#2D2520',
  onInverseSurface: '#F5F3F0',
  inversePrimary: '#FFB088',
  surfaceTint: '#EA6307',
  background: '#FFFFFF',
  onBackground: '#000000',
  pageBackground: '#FAF9F7',
};

/**
 * The shared type forces both sets to define the same roles: a role added to AppPalette does not
 * compile until it has a value here too.
 */
export const darkPalette: AppPalette = {
  primary: '#FFB088',
  onPrimary: '#000000',
  primaryContainer: '#D84315',
  onPrimaryContainer: '#000000',
  secondary: '#82D7BC',
  onSecondary: '#000000',
  secondaryContainer: '#00695C',
  onSecondaryContainer: '#000000',
  tertiary: '#A1EAFB',
  onTertiary: '#000000',
  error: '#F2B8B5',
  onError: '#000000',
  errorContainer: '#7F1D1D',
  onErrorContainer: '#F2B8B5',
  surface: '#1E1B18',
  surfaceContainerHighest: '#36312D',
  onSurface: '#E6E1DE',
  textSecondary: '#A69F98',
  outline: '#3D3834',
  outlineVariant: '#4A3F36',
  shadow: 'rgba(234, 99, 7, 0.239)',
  scrim: 'rgba(239, 239, 230, 0.502)',
  inverseSurface: '#F5F3F0',
  onInverseSurface: '#2D2520',
  inversePrimary: '#EA6307',
  surfaceTint: '#FFB088',
  background: '#121212',
  onBackground: '#FFFFFF',
  pageBackground: '#141210',
};
