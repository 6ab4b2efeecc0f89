/** Language codes that Android still reports under their old names. */
const DEPRECATED_LANGUAGE_CODES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', mo: 'ro' };

function deviceLanguageCode(languages: readonly string[]): string {
  const tag = languages[0] ?? '';
  const code = tag.split(/[-_]/)[0].toLowerCase();
  return DEPRECATED_LANGUAGE_CODES[code] ?? code;
}

function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}

export const LocalizationHelper = {
  /** The app's title by the device language (the app's own locale plays no part). */
  getLocalizedAppName(languages: readonly string[] = deviceLanguages()): string {
    return deviceLanguageCode(languages) === 'fa' ? 'کروانتا' : 'Korvanta';
  },
};
