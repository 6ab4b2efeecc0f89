// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../test/setup';
import { LocalizationHelper } from './localization_helper';
import { ThemeManager } from './theme_manager';

/** A stand-in for the system's dark-mode query that tests can flip. */
function systemQuery(dark: boolean) {
  // Kept so that `flip` can call whatever the manager registered, as the browser would on a
  // change.
  const listeners = new Set<() => void>();
  // Holds just the members ThemeManager touches, which is why the result needs a cast to
  // MediaQueryList.
  const query = {
    matches: dark,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  // `matches` has to change before the listeners run: the manager's handler reads the brightness
  // back from it and would otherwise apply the old one.
  const flip = (next: boolean) => {
    query.matches = next;
    listeners.forEach((listener) => listener());
  };
  return { query: query as unknown as MediaQueryList, flip };
}

/**
 * No preferences are injected, so the manager falls back to `platform().preferences`, the store
 * the tests reach through fakePlatform().
 */
function manager(systemDark = false) {
  const system = systemQuery(systemDark);
  return { theme: new ThemeManager({ document, systemDarkQuery: system.query }), flip: system.flip };
}

const isDarkDocument = () => document.documentElement.classList.contains('ion-palette-dark');

// Every manager here writes to the same jsdom <html>, so classes left by one test would leak into
// the next.
beforeEach(() => document.documentElement.className = '');
// Runs even when a test fails halfway, so fake timers don't reach the tests that follow.
afterEach(() => vi.useRealTimers());

describe('ThemeManager', () => {
  // The constructor already applies the system brightness to the document, but the display name
  // stays on the loading text until the stored mode has been read.
  it('starts in system mode, named by the system brightness, and loading until initialised', async () => {
    const { theme } = manager(true);
    expect(theme.getThemeDisplayName()).toBe('در حال بارگذاری...');
    await theme.initializeTheme();
    expect(theme.themeMode).toBe('system');
    expect(theme.isInitialized).toBe(true);
    expect(theme.getThemeDisplayName()).toBe('تاریک (سیستم)');
    expect(isDarkDocument()).toBe(true);
  });

  // Only the exact prefixed form is recognised. A bare "dark" or an unknown "ThemeMode.sepia"
  // falls back to system, which is named as light here because the fake system is light.
  it.each([
    ['ThemeMode.dark', 'dark', 'تاریک'],
    ['ThemeMode.light', 'light', 'روشن'],
    ['ThemeMode.system', 'system', 'روشن (سیستم)'],
    ['dark', 'system', 'روشن (سیستم)'],
    ['ThemeMode.sepia', 'system', 'روشن (سیستم)'],
  ])('reads the stored "%s" as %s mode', async (stored, mode, name) => {
    fakePlatform().preferences.values.set('theme_mode', stored);
    const { theme } = manager(false);
    await theme.initializeTheme();
    expect(theme.themeMode).toBe(mode);
    expect(theme.getThemeDisplayName()).toBe(name);
  });

  // Toggling goes to dark only from light; from system it goes to light, even if the system
  // already shows light.
  it('toggles system to light whatever the system shows, then to dark, and saves each', async () => {
    const { theme } = manager(true);
    await theme.initializeTheme();
    await theme.toggleTheme();
    expect(theme.themeMode).toBe('light');
    expect(isDarkDocument()).toBe(false);
    expect(fakePlatform().preferences.values.get('theme_mode')).toBe('ThemeMode.light');
    await theme.toggleTheme();
    expect(theme.themeMode).toBe('dark');
    expect(fakePlatform().preferences.values.get('theme_mode')).toBe('ThemeMode.dark');

    // A second manager over the same store plays the next app start. Its system is light, so
    // "dark" can only come from the saved value.
    const restarted = manager(false).theme;
    await restarted.initializeTheme();
    expect(restarted.themeMode).toBe('dark');
  });

  it('notifies before the write, and keeps the mode when the write fails', async () => {
    const { theme } = manager();
    await theme.initializeTheme();
    // Mocked after initialising, so only the write fails. The rejection reaches the caller of
    // setThemeMode, and the mode is not rolled back.
    vi.spyOn(fakePlatform().preferences, 'setString').mockRejectedValue(new Error('disk full'));
    const notified: string[] = [];
    theme.addListener(() => notified.push(theme.themeMode));
    await expect(theme.setThemeMode('dark')).rejects.toThrow('disk full');
    expect(notified).toEqual(['dark']);
    expect(theme.themeMode).toBe('dark');
  });

  it('follows the system in system mode and animates the change for 200 ms', async () => {
    // Must precede the flip, so that the timer that removes the animation class is a fake one.
    vi.useFakeTimers();
    const { theme, flip } = manager(false);
    await theme.initializeTheme();
    flip(true);
    expect(isDarkDocument()).toBe(true);
    expect(document.documentElement.classList.contains('app-theme-animating')).toBe(true);
    // Matches THEME_ANIMATION_MS in the manager; a timer due at exactly 200 ms fires within this
    // step.
    vi.advanceTimersByTime(200);
    expect(document.documentElement.classList.contains('app-theme-animating')).toBe(false);

    await theme.setThemeMode('light');
    // Going to light first makes the next flip a real change to dark, which a fixed light mode
    // must ignore.
    flip(false);
    flip(true);
    expect(isDarkDocument()).toBe(false);
  });
});

describe('LocalizationHelper', () => {
  // Only the first language counts: "en-US" before "fa-IR" gives the Latin title. The empty list
  // is passed explicitly, so the default taken from `navigator` is not used.
  it.each([
    [['fa-IR'], 'کروانتا'],
    [['fa'], 'کروانتا'],
    [['en-US', 'fa-IR'], 'Korvanta'],
    [[], 'Korvanta'],
  ])('names the app for the device languages %j', (languages, title) => {
    expect(LocalizationHelper.getLocalizedAppName(languages)).toBe(title);
  });
});
