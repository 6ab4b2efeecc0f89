/*
 * Checks the Android project's files as plain text, so the expected strings must match to the
 * letter, spacing included. Paths are relative to the working directory, which has to be the
 * repository root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// Gradle cannot run here, so these read the Android project's files for what its build must carry.
const read = (path) => readFileSync(path, 'utf8');

describe('Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('backs up nothing of the session, the drafts or the WebView storage, on every Android version', () => {
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    // Splitting at the device-transfer tag puts the rules before it and those after it in separate
    // texts, so an exclusion present in only one section still fails.
    for (const text of [read('android/app/src/main/res/xml/backup_rules.xml'), ...rules.split('<device-transfer>')]) {
      expect(text).toContain('<exclude domain="sharedpref" path="WSSecureStorageSharedPreferences.xml" />');
      expect(text).toContain('<exclude domain="sharedpref" path="CapacitorStorage.xml" />');
      expect(text).toContain('<exclude domain="root" path="app_webview/" />');
    }
  });

  it('builds in Google sign-in only and takes the advertising-id permission out of the merged manifest', () => {
    const providers = JSON.parse(read('capacitor.config.json')).plugins.SocialLogin.providers;
    // An exact match, so a provider added to the config fails here until it is listed.
    expect(providers).toEqual({ google: true, facebook: false, apple: false, twitter: false });
    const gradle = read('android/gradle.properties');
    for (const provider of ['facebook', 'apple', 'twitter']) expect(gradle).toContain(`socialLogin.${provider}.include=false`);
    // The remove marker makes the manifest merger drop the permission even when a library's
    // manifest brings it in; leaving the line out would not.
    expect(manifest).toMatch(/<uses-permission android:name="com\.google\.android\.gms\.permission\.AD_ID" tools:node="remove" \/>/);
  });
});
