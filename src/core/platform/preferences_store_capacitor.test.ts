// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorPreferencesStore } from './preferences_store_capacitor';

describe('CapacitorPreferencesStore (web)', () => {
  // On the web the plugin writes to localStorage, so leftovers from another test would show up in
  // the list of values checked below.
  beforeEach(() => localStorage.clear());

  it('keeps booleans as "true"/"false" texts and reads other texts as no boolean', async () => {
    const prefs = new CapacitorPreferencesStore();
    await prefs.setBool('welcome_screen_seen', true);
    await prefs.setBool('tour_done', false);
    await prefs.setString('theme_mode', 'ThemeMode.dark');
    // Reads localStorage directly to check the stored form; sorting removes any dependence on key
    // order, and the capital T sorts before lower-case letters.
    expect(Object.values(localStorage).sort()).toEqual(['ThemeMode.dark', 'false', 'true']);
    expect(await prefs.getBool('welcome_screen_seen')).toBe(true);
    expect(await prefs.getBool('tour_done')).toBe(false);
    expect(await prefs.getBool('theme_mode')).toBeNull();
    expect(await prefs.getString('theme_mode')).toBe('ThemeMode.dark');
    // A stored false counts as present, so it stays distinct from a key that was removed.
    expect(await prefs.containsKey('tour_done')).toBe(true);
    await prefs.remove('tour_done');
    expect(await prefs.containsKey('tour_done')).toBe(false);
    expect(await prefs.getBool('tour_done')).toBeNull();
  });
});
