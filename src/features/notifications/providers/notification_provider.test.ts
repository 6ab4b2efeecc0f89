/*
 * Runs the provider with the real channel and local notification services on top of fake sockets,
 * a fake platform and a fake clock. A test usually opens a connection, plays the server by feeding
 * JSON frames into the socket, and then looks at the provider's state, the frames sent, the log
 * lines or the notifications shown. Every test starts signed in with fake timers, so waiting times
 * can be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalNotificationService } from '../../../core/services/local_notification_service';
import { connectOpen, lastSocket, sentFrames, settle, signIn, sockets } from '../../../core/services/socket_test_support';
import { WebSocketService } from '../../../core/services/web_socket_service';
import { captureLogs } from '../../../test/log_capture';
import { fakePlatform } from '../../../test/setup';
import { notificationJson } from '../../chat/models/chat_fixtures';
import { NotificationProvider } from './notification_provider';

/**
 * Some outcomes, such as a skipped connect, are recognised by their log line.
 */
const lines = captureLogs();

/**
 * Channel and provider share one local service, so a notification arriving on the channel is shown
 * by the instance the provider has prepared.
 */
function setUp() {
  const local = new LocalNotificationService();
  const channel = new WebSocketService({ localNotifications: local });
  const provider = new NotificationProvider({ channel, localNotifications: local });
  return { provider, local, channel };
}

beforeEach(() => {
  // Installed before a test creates its services, so that their delays run on the fake clock.
  vi.useFakeTimers();
  signIn();
});
afterEach(() => vi.useRealTimers());

describe('NotificationProvider', () => {
  it('prepares local notifications, then asks for the permission once; the service itself initialises once', async () => {
    const { provider, local } = setUp();
    await provider.localNotificationsReady;
    // A second provider on the same local service. The service initialises once for both, but each
    // provider asks for the permission, hence 1 and 2 below.
    const second = new NotificationProvider({ channel: new WebSocketService(), localNotifications: local });
    await second.localNotificationsReady;
    const platformNotifications = fakePlatform().localNotifications;
    expect(platformNotifications.initializeCount).toBe(1);
    expect(platformNotifications.defaultIcon).toBe('@mipmap/ic_launcher');
    expect(platformNotifications.permissionRequests).toBe(2);
    expect(lines).toContain('Local notifications initialized in provider');
  });

  it('mirrors the channel\'s list, count and connection', async () => {
    const { provider } = setUp();
    const socket = await connectOpen(() => provider.connect());
    socket.receive(JSON.stringify({ type: 'notifications_list', notifications: [notificationJson(5)], count: 1 }));
    expect(provider.isConnected).toBe(true);
    expect(provider.notifications.map((notification) => notification.id)).toEqual([5]);
    expect(provider.unreadCount).toBe(1);
    expect(lines).toContain('✅ Notification WebSocket connected for authenticated user');
  });

  it('skips a second connect while connected, and any connect while signed out', async () => {
    const { provider } = setUp();
    await connectOpen(() => provider.connect());
    await provider.connect();
    expect(lines).toContain('🔄 WebSocket already connected, skipping duplicate connection');
    // Disconnects first, so that an open channel cannot be the reason why the next connect is
    // skipped.
    provider.disconnect();
    signIn('');
    await provider.connect();
    expect(lines).toContain('🔒 Notification WebSocket connection skipped - user not authenticated');
    // One socket in total: neither of the two skipped connects opened another.
    expect(sockets()).toHaveLength(1);
  });

  it('asks the channel for the list while connected', async () => {
    const { provider } = setUp();
    const socket = await connectOpen(() => provider.connect());
    await provider.requestNotifications();
    expect(sentFrames(socket)).toEqual([{ action: 'get_notifications' }]);
  });

  it('a refresh that finds the channel down reconnects and asks 500 ms later', async () => {
    const { provider } = setUp();
    // Not awaited yet: the refresh waits on the fake clock, which stands still until the test
    // advances it, so awaiting here would hang.
    const refresh = provider.requestNotifications();
    // Lets the pending connect get as far as creating its socket, which lastSocket then finds.
    await settle();
    lastSocket().open();
    await vi.advanceTimersByTimeAsync(499);
    // Nothing is sent at 499 ms and the request is out one millisecond later, which pins the delay
    // at exactly 500 ms.
    expect(lastSocket().sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await refresh;
    expect(sentFrames(lastSocket())).toEqual([{ action: 'get_notifications' }]);
  });

  it('a refresh while signed out logs the skipped connection and the failure, and sends nothing', async () => {
    // Replaces the sign-in done before each test, ahead of the provider's creation.
    signIn('');
    const { provider } = setUp();
    const refresh = provider.requestNotifications();
    await vi.advanceTimersByTimeAsync(500);
    await refresh;
    expect(lines).toContain('🔒 Notification WebSocket connection skipped - user not authenticated');
    // Being the last line, the failure is logged after the skipped connection, once the wait for a
    // channel is over.
    expect(lines.at(-1)).toBe('❌ Failed to connect to notification WebSocket');
    expect(sockets()).toHaveLength(0);
  });

  it('a mark changes the read flag only when the server answers', async () => {
    const { provider } = setUp();
    const socket = await connectOpen(() => provider.connect());
    socket.receive(JSON.stringify({ type: 'notifications_list', notifications: [notificationJson(5)], count: 1 }));
    await provider.markAsRead(5);
    await provider.deleteNotification(5);
    expect(sentFrames(socket)).toEqual([
      { action: 'mark_read', notification_id: 5 },
      { action: 'delete_notification', notification_id: 5 },
    ]);
    // Both requests have gone out, yet the entry is still in the list and unread. The provider
    // does not guess the result; the list the server sends next brings the change.
    expect(provider.notifications[0].isRead).toBe(false);
    socket.receive(JSON.stringify({ type: 'notifications_list', notifications: [notificationJson(5, { is_read: true })], count: 0 }));
    expect(provider.notifications[0].isRead).toBe(true);
  });

  it('with the channel down a mark or a deletion sends nothing and answers that it was not done', async () => {
    const { provider } = setUp();
    const socket = await connectOpen(() => provider.connect());
    // With the channel up the answer is true, which gives the false answers below something to
    // stand against.
    expect(await provider.deleteNotification(5)).toBe(true);
    // 1006 is the WebSocket code for a connection lost without a closing handshake, so this plays
    // a dropped channel and not a sign-out.
    socket.finish(1006);
    await settle();
    expect(provider.isConnected).toBe(false);
    expect([await provider.markAsRead(6), await provider.deleteNotification(6)]).toEqual([false, false]);
    // The frame sent before the drop is still the sole one; the requests for 6 were neither sent
    // nor queued on this socket.
    expect(sentFrames(socket)).toEqual([{ action: 'delete_notification', notification_id: 5 }]);
  });

  it('a new notification shows a local notification with the app\'s name before its title', async () => {
    const { provider } = setUp();
    // The local service has to be ready before the frame arrives, so that the test does not depend
    // on which of the two finishes first.
    await provider.localNotificationsReady;
    const socket = await connectOpen(() => provider.connect());
    socket.receive(JSON.stringify({ type: 'new_notification', notification: notificationJson(8, { url: '/ticket/3' }), count: 1 }));
    await settle();
    // The app's name stands before the title in the short form, while the expanded text keeps the
    // plain title and names the app in its summary. The payload carries the notification's link.
    expect(fakePlatform().localNotifications.shown).toEqual([
      {
        id: 8,
        title: 'کروانتا: اعلان 8',
        body: 'متن اعلان 8',
        payload: '/ticket/3',
        channel: { id: 'korvanta_notifications', name: 'کروانتا اعلانات', description: 'اعلانات برنامه کروانتا' },
        bigText: { text: 'متن اعلان 8', title: 'اعلان 8', summary: 'کروانتا' },
      },
    ]);
  });

  it('signing out closes the channel and empties the list and count', async () => {
    const { provider } = setUp();
    const socket = await connectOpen(() => provider.connect());
    socket.receive(JSON.stringify({ type: 'notifications_list', notifications: [notificationJson(5)], count: 1 }));
    provider.disconnect();
    // 1001 is the WebSocket code for an endpoint that is going away.
    expect(socket.closedWith).toBe(1001);
    expect([provider.notifications.length, provider.unreadCount, provider.isConnected]).toEqual([0, 0, false]);
  });

  it('a sign-out while the connect still reads the token opens no channel', async () => {
    // Left pending on purpose, so that the disconnect falls in the middle of the connect.
    const { provider } = setUp();
    const connecting = provider.connect();
    provider.disconnect();
    // A full minute on the fake clock gives a late or repeated connection attempt time to show
    // itself.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets()).toHaveLength(0);
    await connecting;
    expect(provider.isConnected).toBe(false);
  });
});
