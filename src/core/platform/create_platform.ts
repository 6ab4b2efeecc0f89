/*
 * Assembles the facilities the app runs on, choosing between device and browser implementations by
 * one question to Capacitor asked at the start. Some entries differ between the two, and the rest
 * use the same class in both. The voice recorder is handed a loader instead of an instance, so its
 * implementation module is imported only when that loader runs. Nothing is cached here: a second
 * call builds a second, separate set of objects.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorAppEvents, WebAppEvents } from './app_events';
import { IdbBoxStore } from './box_store_idb';
import { CapacitorClipboard } from './clipboard';
import { CapacitorDeviceInfo } from './device_info_capacitor';
import { CapacitorExternalLinks, WebExternalLinks } from './external_links';
import { CapacitorFileSystem } from './file_system_capacitor';
import { CapacitorHaptics, WebHaptics } from './haptics';
import { CapacitorGoogleSignIn } from './google_sign_in_capacitor';
import { UnavailableGoogleSignIn } from './google_sign_in';
import { DevGoogleSignIn } from './google_sign_in_dev';
import { CapacitorLocalNotifications } from './local_notifications_capacitor';
import { WebLocalNotifications } from './local_notifications_web';
import { CapacitorMediaPicker } from './media_picker_capacitor';
import { WebMediaPicker } from './media_picker_web';
import { CapacitorNetworkStatus } from './network_status';
import { DeclaredOrientationLock } from './orientation_declared';
import type { Platform } from './platform';
import { CapacitorPreferencesStore } from './preferences_store_capacitor';
import { CapacitorPushMessaging } from './push_messaging_capacitor';
import { WebPushMessaging } from './push_messaging_web';
import { CapacitorSecureStore } from './secure_store_capacitor';
import { WebSecureStore } from './secure_store_web';
import { CapacitorShareSheet } from './share_sheet';
import { CapacitorSystemBars, WebSystemBars } from './system_bars';
import { LazyVoiceRecorder } from './voice_recorder';
import { BrowserWebSocketFactory } from './web_socket_browser';

/** The real facilities: Capacitor's plugins in the Android app, browser stand-ins on the web. */
export function createPlatform(): Platform {
  // Read once and reused for each choice below, the recorder's loader included, so one platform
  // never mixes device and browser implementations even when the recorder is loaded much later.
  const native = Capacitor.isNativePlatform();
  // Built ahead of the object because it is used twice: as the preferences facility and inside the
  // device's Google sign-in. Both then work on the same instance.
  const preferences = new CapacitorPreferencesStore();
  return {
    secureStore: native ? new CapacitorSecureStore() : new WebSecureStore(),
    preferences,
    googleSignIn: native ? new CapacitorGoogleSignIn(preferences) : browserGoogleSignIn(),
    deviceInfo: new CapacitorDeviceInfo(),
    webSockets: new BrowserWebSocketFactory(),
    push: native ? new CapacitorPushMessaging() : new WebPushMessaging(),
    localNotifications: native ? new CapacitorLocalNotifications() : new WebLocalNotifications(),
    orientation: new DeclaredOrientationLock(),
    // Analytics needs the Firebase project's configuration, which this build does not carry.
    analytics: null,
    appEvents: native ? new CapacitorAppEvents() : new WebAppEvents(),
    externalLinks: native ? new CapacitorExternalLinks() : new WebExternalLinks(),
    share: new CapacitorShareSheet(),
    clipboard: new CapacitorClipboard(),
    boxStore: new IdbBoxStore(),
    files: new CapacitorFileSystem(),
    network: new CapacitorNetworkStatus(),
    media: native ? new CapacitorMediaPicker() : new WebMediaPicker(),
    voiceRecorder: new LazyVoiceRecorder(() =>
      native
        ? import('./voice_recorder_capacitor').then(({ CapacitorVoiceRecorder }) => new CapacitorVoiceRecorder())
        : import('./voice_recorder_web').then(({ WebVoiceRecorder }) => new WebVoiceRecorder()),
    ),
    haptics: native ? new CapacitorHaptics() : new WebHaptics(),
    systemBars: native ? new CapacitorSystemBars() : new WebSystemBars(),
  };
}

/** The development Google stand-in exists only in stand-in builds; a production build leaves it out entirely. */
function browserGoogleSignIn() {
  // Reached only off a device, since the caller tests native first. The flag is a bare global
  // name, so it must be defined by the build or by a test stub before this runs; otherwise reading
  // it throws a ReferenceError.
  return __STAND_IN_BUILD__ ? new DevGoogleSignIn() : new UnavailableGoogleSignIn();
}
