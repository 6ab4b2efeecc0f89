import { ChangeNotifier } from '../providers/change_notifier';
import { platform } from '../platform/platform';
import type { PreferencesStore } from '../platform/preferences_store';
import type { Brightness } from './app_theme';

export type ThemeMode = 'system' | 'light' | 'dark';

const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];
const PREFERENCE_KEY = 'theme_mode';
const DARK_CLASS = 'ion-palette-dark';
const ANIMATING_CLASS = 'app-theme-animating';
const THEME_ANIMATION_MS = 200;
const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The stored form of a mode, e.g. "ThemeMode.dark". */
export function storedThemeMode(mode: ThemeMode): string {
  return `ThemeMode.${mode}`;
}

export interface ThemeManagerOptions {
  preferences?: PreferencesStore;
  /** The document whose <html> carries the dark class; none outside a browser. */
  document?: Document | null;
  /** The system's dark-mode query; none outside a browser. */
  systemDarkQuery?: MediaQueryList | null;
}

/**
 * The theme mode (system, light or dark), saved under "theme_mode" and applied
 * to the document: dark mode is Ionic's dark palette class on <html>.
 */
export class ThemeManager extends ChangeNotifier {
  private static sharedInstance: ThemeManager | null = null;

  /** The one instance of the app. */
  static get instance(): ThemeManager {
    ThemeManager.sharedInstance ??= new ThemeManager();
    return ThemeManager.sharedInstance;
  }

  /** Test hook: forget the shared instance. */
  static resetInstance(): void {
    ThemeManager.sharedInstance?.dispose();
    ThemeManager.sharedInstance = null;
  }

  private _themeMode: ThemeMode = 'system';
  private _isInitialized = false;
  private readonly injectedPreferences?: PreferencesStore;
  private readonly doc: Document | null;
  private readonly systemDarkQuery: MediaQueryList | null;
  private animationTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly onSystemChange = () => {
    if (this._themeMode === 'system') this.applyToDocument(true);
    this.notifyListeners();
  };

  constructor(options: ThemeManagerOptions = {}) {
    super();
    this.injectedPreferences = options.preferences;
    const hasWindow = typeof window !== 'undefined';
    this.doc = options.document !== undefined ? options.document : hasWindow ? window.document : null;
    this.systemDarkQuery =
      options.systemDarkQuery !== undefined ? options.systemDarkQuery : hasWindow && window.matchMedia ? window.matchMedia(DARK_QUERY) : null;
    this.systemDarkQuery?.addEventListener('change', this.onSystemChange);
    this.applyToDocument(false);
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /** The brightness actually shown: the system's in system mode. */
  get brightness(): Brightness {
    if (this._themeMode === 'system') return this.systemDarkQuery?.matches ? 'dark' : 'light';
    return this._themeMode;
  }

  private get preferences(): PreferencesStore {
    return this.injectedPreferences ?? platform().preferences;
  }

  async initializeTheme(): Promise<void> {
    const stored = await this.preferences.getString(PREFERENCE_KEY);
    if (stored !== null) {
      this._themeMode = THEME_MODES.find((mode) => storedThemeMode(mode) === stored) ?? 'system';
    }
    this._isInitialized = true;
    this.applyToDocument(false);
    this.notifyListeners();
  }

  /** The new mode takes effect at once; the write follows (a failed write keeps the mode for this run). */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    this._themeMode = mode;
    this.applyToDocument(true);
    this.notifyListeners();
    await this.preferences.setString(PREFERENCE_KEY, storedThemeMode(mode));
  }

  async toggleTheme(): Promise<void> {
    await this.setThemeMode(this._themeMode === 'light' ? 'dark' : 'light');
  }

  /** The Persian name of the current mode for the settings screen. */
  getThemeDisplayName(): string {
    if (!this._isInitialized) return 'در حال بارگذاری...';
    switch (this._themeMode) {
      case 'dark':
        return 'تاریک';
      case 'light':
        return 'روشن';
      case 'system':
        return this.brightness === 'dark' ? 'تاریک (سیستم)' : 'روشن (سیستم)';
    }
  }

  override dispose(): void {
    this.systemDarkQuery?.removeEventListener('change', this.onSystemChange);
    if (this.animationTimer) clearTimeout(this.animationTimer);
    super.dispose();
  }

  private applyToDocument(animate: boolean): void {
    const root = this.doc?.documentElement;
    if (!root) return;
    const dark = this.brightness === 'dark';
    if (root.classList.contains(DARK_CLASS) === dark) return;
    if (animate) {
      root.classList.add(ANIMATING_CLASS);
      if (this.animationTimer) clearTimeout(this.animationTimer);
      this.animationTimer = setTimeout(() => {
        root.classList.remove(ANIMATING_CLASS);
        this.animationTimer = null;
      }, THEME_ANIMATION_MS);
    }
    root.classList.toggle(DARK_CLASS, dark);
  }
}
