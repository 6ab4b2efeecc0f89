import type { LocalNotificationContent, LocalNotifications } from './local_notifications';

const ICON = '/favicon.svg';

/**
 * The browser's Notification API. A tap brings the app's window forward and
 * reaches the tap handler; a notification with the id of a shown one replaces it.
 */
export class WebLocalNotifications implements LocalNotifications {
  private onTap: ((payload: string | null) => void) | null = null;

  async initialize({ onTap }: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<void> {
    this.onTap = onTap;
  }

  async requestPermission(): Promise<boolean | null> {
    if (typeof Notification === 'undefined') return null;
    return (await Notification.requestPermission()) === 'granted';
  }

  async show(notification: LocalNotificationContent): Promise<void> {
    if (typeof Notification === 'undefined') throw new Error('This browser has no notifications');
    if (Notification.permission !== 'granted') throw new Error('Notification permission not granted');
    const shown = new Notification(notification.title, {
      body: notification.bigText?.text ?? notification.body,
      tag: `${notification.channel.id}-${notification.id}`,
      icon: ICON,
      lang: 'fa',
      dir: 'rtl',
    });
    shown.addEventListener('click', () => {
      window.focus();
      shown.close();
      this.onTap?.(notification.payload);
    });
  }
}
