// @vitest-environment jsdom
import { Capacitor } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { createPlatform } from './create_platform';
import { CapacitorGoogleSignIn } from './google_sign_in_capacitor';
import { UnavailableGoogleSignIn } from './google_sign_in';
import { DevGoogleSignIn } from './google_sign_in_dev';
import { CapacitorMediaPicker } from './media_picker_capacitor';
import { WebMediaPicker } from './media_picker_web';
import { CapacitorPushMessaging } from './push_messaging_capacitor';
import { WebPushMessaging } from './push_messaging_web';
import { CapacitorSecureStore } from './secure_store_capacitor';
import { WebSecureStore } from './secure_store_web';

// These cases check only which class createPlatform picks for a facility, through instanceof. The
// first case neither stubs nor spies, so it rests on Capacitor seeing a browser in jsdom and on
// the test setup defining __STAND_IN_BUILD__ as true.
describe('createPlatform', () => {
  it('uses the browser stand-ins on the web', () => {
    const platform = createPlatform();
    expect(platform.secureStore).toBeInstanceOf(WebSecureStore);
    expect(platform.googleSignIn).toBeInstanceOf(DevGoogleSignIn);
    expect(platform.push).toBeInstanceOf(WebPushMessaging);
    expect(platform.media).toBeInstanceOf(WebMediaPicker);
  });

  it('has no Google sign-in stand-in in a production build in the browser', async () => {
    // Set before createPlatform is called, because the flag is read while the platform is being
    // built; a later stub would leave DevGoogleSignIn in place.
    vi.stubGlobal('__STAND_IN_BUILD__', false);
    const google = createPlatform().googleSignIn;
    expect(google).toBeInstanceOf(UnavailableGoogleSignIn);
    // The silent attempt answers null, as if nobody had signed in before, while the interactive
    // one rejects with a code the caller can show.
    expect(await google.signInSilently()).toBeNull();
    await expect(google.signIn()).rejects.toMatchObject({ code: 'sign_in_failed' });
  });

  it('uses the Capacitor plugins on a device', () => {
    // createPlatform asks this once at its start, so the spy has to be in place first.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const platform = createPlatform();
    expect(platform.secureStore).toBeInstanceOf(CapacitorSecureStore);
    expect(platform.googleSignIn).toBeInstanceOf(CapacitorGoogleSignIn);
    expect(platform.push).toBeInstanceOf(CapacitorPushMessaging);
    expect(platform.media).toBeInstanceOf(CapacitorMediaPicker);
  });
});
