/*
 * Adapts Capacitor's push plugin to the PushMessaging interface. getToken starts a registration
 * and waits for its event, while the listener methods stay subscribed until their returned
 * function is called, with notifications converted by toMessage on the way. Both getToken and
 * onTokenRefresh listen to the same registration event, so a getToken call can also notify a
 * refresh listener.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushMessage, PushMessaging, PushPermission } from './push_messaging';

/**
 * Firebase Cloud Messaging on Android through Capacitor's push plugin.
 * The plugin offers no launch message and no JavaScript background handler
 * (the system shows background notifications itself); a tap that launched
 * the app arrives through `onMessageOpenedApp`.
 */
export class CapacitorPushMessaging implements PushMessaging {
  async initialize(): Promise<void> {}

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await PushNotifications.requestPermissions();
    // Every answer other than "granted" becomes "denied", so this class does not report
    // "provisional".
    return receive === 'granted' ? 'granted' : 'denied';
  }

  /** Registers with FCM and waits for the token (or the registration failure). */
  getToken(): Promise<string | null> {
    // The token arrives as an event, not as the result of register(), so both listeners are
    // requested before register() is called.
    return new Promise<string | null>((resolve, reject) => {
      const handles: Array<Promise<PluginListenerHandle>> = [];
      // addListener gives a promise of a handle, so removal is chained on it and also works when
      // the event comes before the handle.
      const done = () => handles.forEach((handle) => void handle.then((h) => h.remove()));
      handles.push(
        PushNotifications.addListener('registration', (token) => {
          done();
          // An empty token is reported as null, meaning there is none.
          resolve(token.value || null);
        }),
        PushNotifications.addListener('registrationError', (error) => {
          done();
          reject(new Error(error.error));
        }),
      );
      // A rejected register() call must also remove the listeners, or they would stay attached
      // after this promise has settled.
      PushNotifications.register().catch((error: unknown) => {
        done();
        reject(error instanceof Error ? error : new Error(String(error)));
      });
    });
  }

  async deleteToken(): Promise<void> {
    await PushNotifications.unregister();
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return detached(PushNotifications.addListener('registration', (token) => listener(token.value)));
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return detached(PushNotifications.addListener('pushNotificationReceived', (n) => listener(toMessage(n))));
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return detached(
      PushNotifications.addListener('pushNotificationActionPerformed', (action) => listener(toMessage(action.notification))),
    );
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  setBackgroundHandler(): void {}
}

function detached(handle: Promise<PluginListenerHandle>): () => void {
  // Unsubscribing before the handle is ready is allowed; the removal then runs as soon as it
  // resolves.
  return () => void handle.then((h) => h.remove());
}

function toMessage(notification: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries((notification.data ?? {}) as Record<string, unknown>)) {
    // Strings pass through without added quotes, other values become JSON text: 3 gives "3" and {
    // a: 1 } gives "{"a":1}".
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const title = notification.title ?? null;
  const body = notification.body ?? null;
  // Only null counts as absent here, so an empty title with no body still gives a notification
  // part, while an empty id becomes null.
  return {
    messageId: notification.id || null,
    notification: title !== null || body !== null ? { title, body } : null,
    data,
  };
}
