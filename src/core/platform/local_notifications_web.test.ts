/*
 * Exercises WebLocalNotifications against a stubbed global Notification, so no browser is needed.
 * The stub records each instance in a static list; a test shows a notification, takes it from that
 * list and dispatches a click on it to follow the payload back to the handler given to initialize.
 * The list and the permission are static and so shared between tests, which is why they are put
 * back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebLocalNotifications } from './local_notifications_web';

/**
 * Extending EventTarget gives working addEventListener and dispatchEvent, so the click listener
 * attached by show() runs synchronously inside the test's dispatchEvent call.
 */
class StubNotification extends EventTarget {
  static permission: NotificationPermission = 'granted';
  static shown: StubNotification[] = [];
  static requestPermission = vi.fn(async () => StubNotification.permission);
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    super();
    StubNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

const channel = { id: 'korvanta_notifications', name: 'کروانتا اعلانات', description: '' };

describe('WebLocalNotifications', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    StubNotification.shown = [];
  });

  it('shows the expanded text through the browser and hands a tap\'s payload back', async () => {
    vi.stubGlobal('Notification', StubNotification);
    vi.stubGlobal('window', { focus: vi.fn() });
    const taps: Array<string | null> = [];
    const web = new WebLocalNotifications();
    await web.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: (payload) => taps.push(payload) });
    // Channel id and notification id form the tag, here korvanta_notifications-8, and bigText.text
    // takes the place of body.
    await web.show({ id: 8, title: 'کروانتا: اعلان', body: 'کوتاه', payload: '/ticket/3', channel, bigText: { text: 'متن کامل', title: 'اعلان', summary: 'کروانتا' } });
    const [shown] = StubNotification.shown;
    expect(shown.title).toBe('کروانتا: اعلان');
    expect(shown.options).toMatchObject({ body: 'متن کامل', tag: 'korvanta_notifications-8', dir: 'rtl', lang: 'fa' });
    shown.dispatchEvent(new Event('click'));
    expect(taps).toEqual(['/ticket/3']);
    expect(shown.closed).toBe(true);
  });

  it('fails to show without the permission, and answers none where the browser has no notifications', async () => {
    // Object.assign changes StubNotification itself, so unstubbing the global does not undo the
    // denied permission; the last line of this test does.
    vi.stubGlobal('Notification', Object.assign(StubNotification, { permission: 'denied' }));
    const web = new WebLocalNotifications();
    await expect(web.show({ id: 1, title: 't', body: 'b', payload: null, channel })).rejects.toThrow('Notification permission not granted');
    expect(await web.requestPermission()).toBe(false);
    vi.stubGlobal('Notification', undefined);
    expect(await web.requestPermission()).toBeNull();
    StubNotification.permission = 'granted';
  });
});
