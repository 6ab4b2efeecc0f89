import {
  alertCircleOutline,
  bagHandleOutline,
  chatbubbleOutline,
  checkmarkCircleOutline,
  informationCircleOutline,
  newspaperOutline,
  notificationsOutline,
  warningOutline,
} from 'ionicons/icons';

/** How a notification's type is drawn: an icon and a colour role (the CSS gives each role its shade per theme). */
export interface NotificationKind {
  icon: string;
  tone: 'success' | 'warning' | 'error' | 'order' | 'info' | 'chat' | 'post' | 'system' | 'primary';
}

const SUCCESS: NotificationKind = { icon: checkmarkCircleOutline, tone: 'success' };
const WARNING: NotificationKind = { icon: warningOutline, tone: 'warning' };
const ERROR: NotificationKind = { icon: alertCircleOutline, tone: 'error' };
const ORDER: NotificationKind = { icon: bagHandleOutline, tone: 'order' };
const INFO: NotificationKind = { icon: informationCircleOutline, tone: 'info' };

/** The system conversation's and the notification centre's kinds: any other type reads as information. */
export function notificationKind(type: string): NotificationKind {
  switch (type) {
    case 'success':
      return SUCCESS;
    case 'warning':
      return WARNING;
    case 'error':
      return ERROR;
    case 'order':
      return ORDER;
    default:
      return INFO;
  }
}

/** The bell card's kinds: chat, post and system; anything else a bell in the primary colour. */
export function dropdownNotificationKind(type: string): NotificationKind {
  switch (type) {
    case 'chat':
      return { icon: chatbubbleOutline, tone: 'chat' };
    case 'post':
      return { icon: newspaperOutline, tone: 'post' };
    case 'system':
      return { icon: informationCircleOutline, tone: 'system' };
    default:
      return { icon: notificationsOutline, tone: 'primary' };
  }
}
