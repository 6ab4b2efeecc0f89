/*
 * Keeps preferences as text through Capacitor's plugin, passing each call straight on and caching
 * nothing here. Strings and booleans share the same keys, so getString can read what setBool
 * wrote.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from './preferences_store';

/** Capacitor's preferences (SharedPreferences on Android, localStorage on the web). Booleans are kept as "true"/"false". */
export class CapacitorPreferencesStore implements PreferencesStore {
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async getBool(key: string): Promise<boolean | null> {
    const { value } = await Preferences.get({ key });
    if (value === 'true') return true;
    if (value === 'false') return false;
    // Reached for an unset key and for other text such as "ThemeMode.dark"; containsKey tells the
    // two apart.
    return null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await Preferences.set({ key, value: value ? 'true' : 'false' });
  }
  async containsKey(key: string): Promise<boolean> {
    return (await Preferences.get({ key })).value !== null;
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
