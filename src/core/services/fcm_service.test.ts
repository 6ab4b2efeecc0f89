/*
 * Drives the push service through sign-in, messages, taps, token refresh and sign-out against a
 * fake platform. `setUp` optionally stores a member token and wires stubs that record token
 * registrations, shown notifications and navigations; a test then fires events on the fake push
 * object and compares the recorded arrays and captured log lines. Event handlers run unawaited
 * inside the service, so a test flushes after firing an event and before asserting. The later
 * cases interleave `initialize` and `cleanup` to pin down which of two overlapping set-ups may
 * take effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage, PushPermission } from '../platform/push_messaging';
import { captureLogs } from '../../test/log_capture';
import { fakePlatform } from '../../test/setup';
import { FCMService } from './fcm_service';
import { navigatorKey } from './push_link_rules';

/**
 * Some tests compare this array whole, so it has to hold just the lines logged by the running
 * test.
 */
const lines = captureLogs();

const message = (overrides: Partial<PushMessage> = {}): PushMessage => ({
  messageId: 'm-1',
  notification: { title: 'پیام تازه', body: 'سلام' },
  data: { url: '/ad/77' },
  ...overrides,
});

/**
 * `storage` and `push` are not injected, so the service reads its token through the real
 * `StorageService` and takes push from the fake platform. The stored `user_token` is what makes a
 * member signed in here.
 */
function setUp({ signedIn = true } = {}) {
  if (signedIn) fakePlatform().secureStore.values.set('user_token', 'tok-secret-1');
  const registered: string[] = [];
  const shown: Array<[number, string, string, string | null]> = [];
  const pushed: Array<[string, unknown]> = [];
  navigatorKey.current = { push: (name: string, args?: unknown) => void pushed.push([name, args]) };
  const fcm = new FCMService({
    deviceInfo: { updateFcmToken: async (token) => void registered.push(token) },
    localNotifications: { showSimpleNotification: async (id, title, body, payload) => void shown.push([id, title, body, payload]) },
  });
  return { fcm, registered, shown, pushed, push: fakePlatform().push };
}

/**
 * The listeners discard their handlers' promises, so there is nothing to await. A zero timeout
 * fires after the queued promise steps have run, which lets the handlers finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // `navigatorKey` is shared by the whole module; left set, it would let a later test push into an
  // earlier test's array.
  navigatorKey.current = null;
});

describe('FCMService', () => {
  it('registers the device token for a signed-in member who grants the permission', async () => {
    const { fcm, registered } = setUp();
    await fcm.initialize();
    expect(fcm.isInitialized).toBe(true);
    expect(registered).toEqual(['fake-push-token']);
    expect(lines).toEqual(['✅ User granted notification permission', '✅ FCM initialized for authenticated user']);
  });

  // Provisional permission carries on exactly like granted, while denied returns before a push
  // token is requested, so `initialized` stays false.
  it.each<['granted' | 'provisional' | 'denied', boolean, string]>([
    ['provisional', true, '⚠️ User granted provisional notification permission'],
    ['denied', false, '❌ User declined notification permission'],
  ])('a %s permission initialises: %s', async (permission, initialised, line) => {
    const { fcm, push } = setUp();
    push.permission = permission;
    await fcm.initialize();
    expect(fcm.isInitialized).toBe(initialised);
    expect(lines[0]).toBe(line);
  });

  it('does nothing for a guest', async () => {
    const { fcm, registered } = setUp({ signedIn: false });
    await fcm.initialize();
    expect(registered).toEqual([]);
    expect(lines).toEqual(['🔒 FCM initialization skipped - user not authenticated']);
  });

  it('shows a foreground message as a local notification; one without a notification part is titled with the app\'s name', async () => {
    const { fcm, push, shown } = setUp();
    await fcm.initialize();
    push.deliverForeground(message());
    push.deliverForeground(message({ notification: null, data: {} }));
    await flush();
    // The id is dropped because it is random. In the second message, empty `data` has no `url`,
    // which becomes a null payload, and the missing body becomes an empty string.
    expect(shown.map(([, title, body, payload]) => [title, body, payload])).toEqual([
      ['پیام تازه', 'سلام', '/ad/77'],
      ['کروانتا', '', null],
    ]);
    expect(shown[0][0]).not.toBe(shown[1][0]);
  });

  it('a tapped message, and the message that launched the app, open their link', async () => {
    const { fcm, push, pushed } = setUp();
    // Must be set before `initialize`, which asks for the launch message during set-up.
    push.initialMessage = message({ data: { url: '/tickets/history/15' } });
    await fcm.initialize();
    expect(lines).toContain('📱 App opened from notification');
    push.tap(message());
    await flush();
    // The launch message comes first because `initialize` awaits its handling. The ticket id
    // arrives as the number 15, the ad id as the string '77'.
    expect(pushed).toEqual([
      ['/ticket_detail', 15],
      ['/post_detail', '77'],
    ]);
  });

  it('a tap or a foreground message while signed out only logs', async () => {
    const { fcm, push, pushed, shown } = setUp();
    await fcm.initialize();
    // The listeners stay subscribed; each handler reads the stored token again when its event
    // arrives, and that check is under test.
    fakePlatform().secureStore.values.clear();
    push.tap(message());
    push.deliverForeground(message());
    await flush();
    expect(pushed).toEqual([]);
    expect(shown).toEqual([]);
    expect(lines).toContain('🔒 Notification tap ignored - user not authenticated');
    expect(lines).toContain('🔒 Foreground notification ignored - user not authenticated');
  });

  it('registers a refreshed token while signed in', async () => {
    const { fcm, push, registered } = setUp();
    await fcm.initialize();
    push.refreshToken('new-token');
    await flush();
    expect(registered).toEqual(['fake-push-token', 'new-token']);
    expect(fcm.currentToken).toBe('new-token');
  });

  it('sign-out removes the listeners and unregisters the device; the next sign-in registers again and handles each push once', async () => {
    const { fcm, push, registered, shown } = setUp();
    await fcm.initialize();
    await fcm.cleanup();
    expect(push.listenerCounts).toEqual([0, 0, 0]);
    expect(push.deleteTokenCount).toBe(1);
    expect(fcm.isInitialized).toBe(false);
    expect(lines).toContain('✅ FCM cleaned up for logout');
    push.deliverForeground(message());
    await flush();
    expect(shown).toEqual([]);

    push.token = 'second-token';
    await fcm.initialize();
    expect(registered).toEqual(['fake-push-token', 'second-token']);
    // A listener surviving the sign-out would make a count 2 and show the next message twice.
    expect(push.listenerCounts).toEqual([1, 1, 1]);
    push.deliverForeground(message());
    await flush();
    expect(shown).toHaveLength(1);
  });

  it('a sign-out while the set-up waits leaves nothing behind', async () => {
    const { fcm, push, registered } = setUp();
    // Not awaited: the set-up is still reading the stored token when `cleanup` moves the
    // generation from 0 to 1, so it stops at its first stale check.
    const initializing = fcm.initialize();
    await fcm.cleanup();
    await initializing;
    expect(fcm.isInitialized).toBe(false);
    expect(registered).toEqual([]);
    expect(push.listenerCounts).toEqual([0, 0, 0]);
  });

  it('a sign-in while the set-up that a sign-out overtook still waits sets up for the new member', async () => {
    const { fcm, push, registered } = setUp();
    let answerFirst!: (permission: PushPermission) => void;
    push.requestPermission = vi
      .fn<() => Promise<PushPermission>>()
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValue('granted');
    const first = fcm.initialize();
    // Lets the first set-up reach the permission request and take the hanging promise. Without
    // this it would stop earlier, and the second set-up would get that promise instead.
    await flush();
    await fcm.cleanup();
    push.token = 'second-token';
    const second = fcm.initialize();
    // The late answer resumes a set-up of generation 0 while the service is at 1, so it returns
    // without registering a token or adding listeners.
    answerFirst('granted');
    await Promise.all([first, second]);
    expect(fcm.isInitialized).toBe(true);
    expect(registered).toEqual(['second-token']);
    expect(push.listenerCounts).toEqual([1, 1, 1]);
  });

  it('a clean-up with nothing set up unregisters nothing', async () => {
    const { fcm, push } = setUp({ signedIn: false });
    await fcm.cleanup();
    expect(push.deleteTokenCount).toBe(0);
  });

  it('a failure while setting up is logged and leaves it uninitialised', async () => {
    const { fcm, push } = setUp();
    // The rejection is caught inside the set-up, so `initialize` still resolves and the failure
    // shows only in the log and in `isInitialized`.
    push.getToken = () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'));
    await fcm.initialize();
    expect(fcm.isInitialized).toBe(false);
    expect(lines).toContain('❌ Error initializing FCM: Error: SERVICE_NOT_AVAILABLE');
  });
});
