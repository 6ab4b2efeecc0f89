import type { PushMessage, PushMessaging, PushPermission } from './push_messaging';

/**
 * The browser build has no push messaging: initialising it fails (start-up
 * logs that and goes on), permission is denied and there is no token.
 */
export class WebPushMessaging implements PushMessaging {
  async initialize(): Promise<void> {
    throw new Error('Firebase is not configured for the browser build');
  }
  async requestPermission(): Promise<PushPermission> {
    return 'denied';
  }
  async getToken(): Promise<string | null> {
    return null;
  }
  async deleteToken(): Promise<void> {}
  onTokenRefresh(): () => void {
    return () => undefined;
  }
  onForegroundMessage(): () => void {
    return () => undefined;
  }
  onMessageOpenedApp(): () => void {
    return () => undefined;
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
  setBackgroundHandler(): void {}
}
