import { notificationProvider } from '../providers/notification_provider';
import type { LinkContext } from '../../../core/services/link_context';
import { NotificationLinkHandler } from '../services/notification_link_handler';
import { AppUtils } from '../../../core/utils/app_utils';
import type { NotificationModel } from '../models/notification_model';
import type { NotificationProvider } from '../providers/notification_provider';

/** With the notification channel down nothing reaches the server: the member is told, and the tiles stay. */
export const DELETE_REFUSED_TEXT = 'اعلان حذف نشد؛ اتصال به سرور قطع است';
export const MARK_REFUSED_TEXT = 'اعلان خوانده نشد؛ اتصال به سرور قطع است';

export interface NotificationActionDeps {
  provider?: Pick<NotificationProvider, 'markAsRead' | 'deleteNotification'>;
  linkHandler?: Pick<NotificationLinkHandler, 'handleNotification'>;
  showSnackBar?: (message: string) => void;
}

const snackBar = (message: string) => void AppUtils.showSnackBar(message);

/** Marks an unread notification read (without waiting), then opens what it leads to and waits until that closes. */
export async function markAndOpen(notification: NotificationModel, context: LinkContext, deps: NotificationActionDeps = {}): Promise<void> {
  const provider = deps.provider ?? notificationProvider();
  const showSnackBar = deps.showSnackBar ?? snackBar;
  if (!notification.isRead) {
    void provider.markAsRead(notification.id).then((sent) => {
      if (!sent) showSnackBar(MARK_REFUSED_TEXT);
    });
  }
  await (deps.linkHandler ?? NotificationLinkHandler.instance).handleNotification(context, notification);
}

/** Sends the deletion; answers whether it went out (a refusal is shown). */
export async function requestDeletion(id: number, deps: NotificationActionDeps = {}): Promise<boolean> {
  const sent = await (deps.provider ?? notificationProvider()).deleteNotification(id);
  if (!sent) (deps.showSnackBar ?? snackBar)(DELETE_REFUSED_TEXT);
  return sent;
}
