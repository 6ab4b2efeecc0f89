import { ChangeNotifier } from '../../../core/providers/change_notifier';

/**
 * Chat rooms and the two unread counters of the chat-counter channel. The
 * channel and the room lists join with messaging; until then both counters stay 0.
 */
export class ChatProvider extends ChangeNotifier {
  readonly myAdsUnreadCount = 0;
  readonly myMessagesUnreadCount = 0;

  get totalUnreadCount(): number {
    return this.myAdsUnreadCount + this.myMessagesUnreadCount;
  }

  async connect(): Promise<void> {}

  disconnect(): void {}
}
