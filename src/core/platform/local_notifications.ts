/** The app's one notification channel, created when the first notification is shown. */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotificationContent {
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap handler. */
  payload: string | null;
  channel: NotificationChannelSpec;
  /** Android's big-text style, for platforms that expand a notification. */
  bigText?: { text: string; title: string; summary: string };
}

/** Notifications the app shows itself (on high importance, with sound and vibration, without lights). */
export interface LocalNotifications {
  /** `onTap` gets the payload of a notification the member tapped (null when it had none). */
  initialize(options: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<void>;
  /** The platform's answer to the notification permission; null where it gives none. */
  requestPermission(): Promise<boolean | null>;
  show(notification: LocalNotificationContent): Promise<void>;
}
