/*
 * Holds the platform implementations the app runs on and hands them to the rest of the code.
 * installPlatform has to run first with a complete Platform; platform() then returns that same
 * object to its callers. The imports are types only, so loading this module pulls in no
 * implementation.
 */
import type { AppEvents } from './app_events';
import type { BoxStore } from './box_store';
import type { Clipboard } from './clipboard';
import type { AnalyticsPlatform } from './analytics';
import type { DeviceInfoPlatform } from './device_info';
import type { ExternalLinks } from './external_links';
import type { FileSystem } from './file_system';
import type { Haptics } from './haptics';
import type { GoogleSignInPlatform } from './google_sign_in';
import type { LocalNotifications } from './local_notifications';
import type { MediaPicker } from './media_picker';
import type { NetworkStatus } from './network_status';
import type { OrientationLock } from './orientation';
import type { PreferencesStore } from './preferences_store';
import type { PushMessaging } from './push_messaging';
import type { SecureStore } from './secure_store';
import type { ShareSheet } from './share_sheet';
import type { SystemBars } from './system_bars';
import type { VoiceRecorder } from './voice_recorder';
import type { WebSocketFactory } from './web_socket';

/** Every platform facility the app uses, chosen once at start-up. */
export interface Platform {
  secureStore: SecureStore;
  preferences: PreferencesStore;
  googleSignIn: GoogleSignInPlatform;
  deviceInfo: DeviceInfoPlatform;
  webSockets: WebSocketFactory;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  orientation: OrientationLock;
  /** Null where the build has no analytics platform configured. */
  analytics: AnalyticsPlatform | null;
  appEvents: AppEvents;
  externalLinks: ExternalLinks;
  share: ShareSheet;
  clipboard: Clipboard;
  boxStore: BoxStore;
  files: FileSystem;
  network: NetworkStatus;
  media: MediaPicker;
  voiceRecorder: VoiceRecorder;
  haptics: Haptics;
  systemBars: SystemBars;
}

/**
 * Module state shared by everything that imports this module; null until installPlatform runs.
 */
let current: Platform | null = null;

/**
 * A second call replaces the object for later platform() calls, but code that kept the earlier
 * reference goes on using it.
 */
export function installPlatform(next: Platform): void {
  current = next;
}

/**
 * Call it where a facility is needed rather than while modules load, since it throws until a
 * platform is installed.
 */
export function platform(): Platform {
  if (!current) throw new Error('Platform not installed: call installPlatform() at start-up');
  return current;
}
