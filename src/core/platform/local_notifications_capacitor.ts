import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotificationContent, LocalNotifications, NotificationChannelSpec } from './local_notifications';

const IMPORTANCE_HIGH = 4;

/**
 * Android's notifications through Capacitor's local-notifications plugin.
 * The plugin looks small icons up among the drawables only, so the launcher
 * icon is reached through a drawable of the same name that wraps it. The
 * big-text style has no expanded title of its own here. Android gives a
 * channel without a sound file the default notification sound and an app-icon badge.
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  private smallIcon: string | undefined;
  private readonly channels = new Map<string, Promise<void>>();

  async initialize({ defaultIcon, onTap }: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<void> {
    this.smallIcon = defaultIcon.slice(defaultIcon.lastIndexOf('/') + 1);
    await Plugin.addListener('localNotificationActionPerformed', (action) => {
      const payload: unknown = action.notification.extra?.payload;
      onTap(typeof payload === 'string' ? payload : null);
    });
  }

  async requestPermission(): Promise<boolean | null> {
    const { display } = await Plugin.requestPermissions();
    return display === 'granted';
  }

  async show(notification: LocalNotificationContent): Promise<void> {
    await this.ensureChannel(notification.channel);
    await Plugin.schedule({
      notifications: [
        {
          id: notification.id | 0,
          title: notification.title,
          body: notification.body,
          largeBody: notification.bigText?.text,
          summaryText: notification.bigText?.summary,
          extra: { payload: notification.payload },
          channelId: notification.channel.id,
          smallIcon: this.smallIcon,
          autoCancel: true,
        },
      ],
    });
  }

  private ensureChannel(channel: NotificationChannelSpec): Promise<void> {
    let created = this.channels.get(channel.id);
    if (!created) {
      created = Plugin.createChannel({
        ...channel,
        importance: IMPORTANCE_HIGH,
        vibration: true,
        lights: false,
      });
      // A failed creation is tried again with the next notification.
      created.catch(() => this.channels.delete(channel.id));
      this.channels.set(channel.id, created);
    }
    return created;
  }
}
