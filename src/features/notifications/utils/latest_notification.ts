import type { NotificationModel } from '../models/notification_model';

/** The newest notification: the list's first, with the value of that id's last record. */
export function latestNotification(list: readonly NotificationModel[]): NotificationModel | null {
  const first = list[0];
  return first ? (list.findLast((notification) => notification.id === first.id) ?? first) : null;
}
