import { ChangeNotifier } from '../../../core/providers/change_notifier';

/**
 * The in-app notification centre's state. The notification channel joins
 * with messaging; until then the holder stays empty and disconnected.
 */
export class NotificationProvider extends ChangeNotifier {
  private _isConnected = false;

  get isConnected(): boolean {
    return this._isConnected;
  }

  get unreadCount(): number {
    return 0;
  }

  /** Never fails towards the caller. */
  async connect(): Promise<void> {}

  disconnect(): void {
    if (!this._isConnected) return;
    this._isConnected = false;
    this.notifyListeners();
  }
}
