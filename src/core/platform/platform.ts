import type { DeviceInfoPlatform } from './device_info';
import type { GoogleSignInPlatform } from './google_sign_in';
import type { OrientationLock } from './orientation';
import type { PreferencesStore } from './preferences_store';
import type { PushMessaging } from './push_messaging';
import type { SecureStore } from './secure_store';
import type { WebSocketFactory } from './web_socket';

/** Every platform facility the app uses, chosen once at start-up. */
export interface Platform {
  secureStore: SecureStore;
  preferences: PreferencesStore;
  googleSignIn: GoogleSignInPlatform;
  deviceInfo: DeviceInfoPlatform;
  webSockets: WebSocketFactory;
  push: PushMessaging;
  orientation: OrientationLock;
}

let current: Platform | null = null;

export function installPlatform(next: Platform): void {
  current = next;
}

export function platform(): Platform {
  if (!current) throw new Error('Platform not installed: call installPlatform() at start-up');
  return current;
}
