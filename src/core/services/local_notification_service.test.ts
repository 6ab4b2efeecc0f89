/*
 * Drives the notification service against the fake platform from the test setup, which records
 * what is shown and can imitate a tap, a permission answer or a failing show. The link opener is
 * replaced by a recorder, so taps are checked by the links they would open. Captured log lines
 * stand as the evidence where the service swallows a problem.
 */
import { describe, expect, it } from 'vitest';
import { NotificationModel } from '../../features/notifications/models/notification_model';
import { notificationJson } from '../../features/chat/models/chat_fixtures';
import { captureLogs } from '../../test/log_capture';
import { fakePlatform } from '../../test/setup';
import { LocalNotificationService } from './local_notification_service';

const lines = captureLogs();

/**
 * Passing undefined as the platform makes the service look up the current fake one. `tapped` stays
 * empty unless a test hands `initialize` a callback that fills it.
 */
function setUp() {
  const opened: string[] = [];
  const tapped: string[] = [];
  const service = new LocalNotificationService(undefined, (url) => opened.push(url));
  return { service, opened, tapped, platform: fakePlatform().localNotifications };
}

describe('LocalNotificationService', () => {
  it('shows nothing before it is initialised', async () => {
    const { service, platform } = setUp();
    await service.showNotification(NotificationModel.fromJson(notificationJson(1)));
    await service.showSimpleNotification(1, 't', 'b', null);
    expect(platform.shown).toEqual([]);
    expect(lines).toEqual(['Local notification service not initialized', 'Local notification service not initialized']);
  });

  it('initialises once with the launcher icon, even when asked twice at the same time', async () => {
    const { service, platform } = setUp();
    // Neither call has finished when the other starts, so the second shares the first one's
    // promise; the third call below returns early on the flag. The platform is therefore
    // initialised once for three calls.
    await Promise.all([service.initialize(() => undefined), service.initialize(() => undefined)]);
    await service.initialize(() => undefined);
    expect(platform.initializeCount).toBe(1);
    expect(platform.defaultIcon).toBe('@mipmap/ic_launcher');
  });

  it.each([
    [true, true],
    [false, false],
    [null, true],
  ])('answers the platform\'s permission %j as %j', async (answer, expected) => {
    const { service, platform } = setUp();
    platform.permission = answer;
    expect(await service.requestPermissions()).toBe(expected);
  });

  it('a tap calls the callback and opens the payload\'s link; an empty payload opens nothing, a missing one does nothing', async () => {
    const { service, platform, opened, tapped } = setUp();
    await service.initialize((payload) => tapped.push(payload));
    platform.tap('/ticket/5');
    platform.tap('');
    platform.tap(null);
    // The empty payload reaches the callback but not the link opener, while null stops before
    // both.
    expect(tapped).toEqual(['/ticket/5', '']);
    expect(opened).toEqual(['/ticket/5']);
    expect(lines).toContain('Notification tapped with payload: /ticket/5');
  });

  it('shows a plain notification on the app\'s channel without a style', async () => {
    const { service, platform } = setUp();
    await service.initialize(() => undefined);
    await service.showSimpleNotification(42, 'عنوان', 'متن', '/ad/7');
    expect(platform.shown).toEqual([
      { id: 42, title: 'عنوان', body: 'متن', payload: '/ad/7', channel: expect.objectContaining({ id: 'korvanta_notifications' }) },
    ]);
  });

  it('logs a failure to show and goes no further', async () => {
    const { service, platform } = setUp();
    await service.initialize(() => undefined);
    platform.showError = new Error('blocked');
    await service.showNotification(NotificationModel.fromJson(notificationJson(1)));
    await service.showSimpleNotification(1, 't', 'b', null);
    // Only the last two lines count here, because a successful `initialize` has already logged one
    // of its own.
    expect(lines.slice(-2)).toEqual(['Error showing local notification: Error: blocked', 'Error showing simple notification: Error: blocked']);
  });
});
