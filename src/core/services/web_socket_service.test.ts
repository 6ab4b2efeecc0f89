/*
 * Drives the notification channel over a fake socket: server frames are pushed in with `receive`,
 * and the effects are read from the list and count streams, the local notifications shown and the
 * log. setUp subscribes to both streams before anything connects, so no emission is missed. Every
 * case runs on fake timers with a token already stored, because connecting puts that token into
 * the address and a header. Advancing the clock by zero lets pending promises run without any time
 * passing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notificationJson } from '../../features/chat/models/chat_fixtures';
import { NotificationModel } from '../../features/notifications/models/notification_model';
import { captureLogs } from '../../test/log_capture';
import { collect, connectOpen, sentFrames, signIn } from './socket_test_support';
import { WebSocketService } from './web_socket_service';

const lines = captureLogs();

/**
 * Returns a channel that is not yet connected, plus arrays that keep growing as it works: `shown`
 * takes each local notification, while `lists` and `counts` take each stream emission. The last
 * element is therefore the latest state sent to listeners.
 */
function setUp() {
  const shown: NotificationModel[] = [];
  const channel = new WebSocketService({
    baseUrl: 'https://api.korvanta.test',
    localNotifications: { showNotification: async (notification) => void shown.push(notification) },
  });
  const lists = collect(channel.notificationsStream);
  const counts = collect(channel.unreadCountStream);
  return { channel, shown, lists, counts };
}

const n = (id: number, overrides: Record<string, unknown> = {}) => notificationJson(id, overrides);
/**
 * An undefined list stays undefined, so a case can tell "no list was emitted" from an emitted
 * empty list.
 */
const ids = (list: readonly NotificationModel[] | undefined) => list?.map((item) => item.id);

beforeEach(() => {
  // The fake clock must be in place before a case connects, because the helpers wait by advancing
  // it and the reconnect delay must not run in real time.
  vi.useFakeTimers();
  signIn();
});
afterEach(() => vi.useRealTimers());

describe('WebSocketService', () => {
  it('connects with the token in the address, never logging it, and sends nothing more', async () => {
    const { channel } = setUp();
    const socket = await connectOpen(() => channel.connect());
    // The https base address becomes wss, and the token travels twice: in the query and in the
    // Authorization header.
    expect(socket.url).toBe('wss://api.korvanta.test/ws/notifications/?token=tok-secret-77');
    expect(socket.headers.Authorization).toBe('Token tok-secret-77');
    expect(socket.sent).toEqual([]);
    // The log is compared in full, so this also proves that the address is logged without its
    // query and that the token appears in no other line.
    expect(lines).toEqual(['Connecting to WebSocket: wss://api.korvanta.test/ws/notifications/', 'WebSocket connected successfully']);
  });

  it('sends the list request, marks and deletions with integer ids only while connected', async () => {
    const { channel } = setUp();
    // This request is made before there is a connection and is dropped, not queued. The expected
    // frames therefore hold a single get_notifications, the one sent after connecting.
    channel.requestNotifications();
    const socket = await connectOpen(() => channel.connect());
    channel.requestNotifications();
    channel.markAsRead(5);
    channel.deleteNotification(7);
    expect(sentFrames(socket)).toEqual([
      { action: 'get_notifications' },
      { action: 'mark_read', notification_id: 5 },
      { action: 'delete_notification', notification_id: 7 },
    ]);
  });

  // Each case starts from the list [5, 7] with count 2.
  it.each<[string, Record<string, unknown>, number[] | null, number | null, number]>([
    ['unread_count', { type: 'unread_count', count: 9 }, null, 9, 0],
    ['unread_count with a null count', { type: 'unread_count', count: null }, null, 0, 0],
    ['new_notification for a new id', { type: 'new_notification', notification: n(8), count: 3 }, [8, 5, 7], 3, 1],
    ['new_notification for a listed id', { type: 'new_notification', notification: n(7, { title: 'تازه' }), count: null }, [5, 7], 2, 1],
    ['notifications_list with duplicates', { type: 'notifications_list', notifications: [n(5), n(7), n(5, { title: 'دوم' })], count: null }, [5, 7], 0, 0],
    ['notification_deleted without count', { type: 'notification_deleted', notification_id: 5 }, [7], 2, 0],
    ['notification_deleted with a text id', { type: 'notification_deleted', notification_id: '5', count: 1 }, [5, 7], 1, 0],
    ['notification_updated with a new link', { type: 'notification_updated', notification_id: 7, new_url: '/ticket/3' }, [5, 7], null, 0],
    ['notification_updated for an id not listed', { type: 'notification_updated', notification_id: 99, new_url: '/x' }, null, null, 0],
    ['pong', { type: 'pong' }, null, null, 0],
  ])('%s', async (_case, frame, listAfter, countAfter, localShown) => {
    // A missing count means different things by frame type. For unread_count and
    // notifications_list a null count gives 0, while new_notification and notification_deleted
    // keep the earlier 2. A new id goes to the front, giving [8, 5, 7], whereas a listed id keeps
    // its place. The text id '5' removes nothing, yet the count sent with it still applies.
    const { channel, shown, lists, counts } = setUp();
    const socket = await connectOpen(() => channel.connect());
    socket.receive(JSON.stringify({ type: 'notifications_list', notifications: [n(5), n(7)], count: 2 }));
    // Emptying the arrays in place keeps them attached to the stream listeners. From here on they
    // hold only what the tested frame emits, not the starting list and count.
    lists.length = 0;
    counts.length = 0;
    socket.receive(JSON.stringify(frame));
    await vi.advanceTimersByTimeAsync(0);
    // Null in the table means that the frame emitted nothing on that stream. For unread_count with
    // count 9, `lists` stays empty, so the ids are undefined and become null.
    expect(ids(lists.at(-1)) ?? null).toEqual(listAfter);
    // The `??` keeps a real 0 apart from no emission: a null unread_count emits 0 and must not
    // read as null here.
    expect(counts.at(-1) ?? null).toBe(countAfter);
    expect(shown).toHaveLength(localShown);
  });

  it('keeps each id at its first place with its last value, and replaces a listed notification where it stands', async () => {
    const { channel, lists, shown } = setUp();
    const socket = await connectOpen(() => channel.connect());
    // Id 5 comes twice. It keeps its first position but takes the later title, so the three
    // entries become two, 5 and then 7. The next frame replaces 7 where it stands instead of
    // moving it to the front.
    socket.receive(JSON.stringify({ type: 'notifications_list', notifications: [n(5), n(7), n(5, { title: 'دوم' })] }));
    expect(lists.at(-1)?.map((item) => item.title)).toEqual(['دوم', 'اعلان 7']);
    socket.receive(JSON.stringify({ type: 'new_notification', notification: n(7, { title: 'دوباره' }) }));
    // Showing the local notification is asynchronous, so pending promises must run before `shown`
    // and the log are checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(lists.at(-1)?.map((item) => item.title)).toEqual(['دوم', 'دوباره']);
    expect(shown.map((item) => item.title)).toEqual(['دوباره']);
    expect(lines).toContain('📱 Local notification shown for: دوباره');
  });

  it('a link update with a null link keeps the old one', async () => {
    const { channel, lists } = setUp();
    const socket = await connectOpen(() => channel.connect());
    socket.receive(JSON.stringify({ type: 'notifications_list', notifications: [n(5, { url: '/post/a/' })] }));
    socket.receive(JSON.stringify({ type: 'notification_updated', notification_id: 5, new_url: null }));
    // One emission comes from the list frame and one from the update: listeners get the list again
    // even though the null link changed nothing in it.
    expect(lists).toHaveLength(2);
    expect(lists.at(-1)?.[0].url).toBe('/post/a/');
  });

  it('drops a frame with a broken notification and logs it', async () => {
    const { channel, lists } = setUp();
    const socket = await connectOpen(() => channel.connect());
    // The first frame carries an unusable notification and the second has no list at all. Each
    // costs one log line and emits nothing, so a missing list is not taken for an empty one. The
    // second line also shows that the channel keeps handling frames after a bad one.
    socket.receive(JSON.stringify({ type: 'new_notification', notification: { id: 'x' } }));
    socket.receive(JSON.stringify({ type: 'notifications_list' }));
    expect(lists).toEqual([]);
    expect(lines.filter((line) => line.startsWith('Error handling WebSocket message: '))).toHaveLength(2);
  });

  it('a failed local notification is only logged', async () => {
    // The rejection has to be caught inside the channel, since nothing here awaits it and Vitest
    // reports unhandled rejections as errors.
    const channel = new WebSocketService({ localNotifications: { showNotification: () => Promise.reject(new Error('denied')) } });
    const socket = await connectOpen(() => channel.connect());
    socket.receive(JSON.stringify({ type: 'new_notification', notification: n(1), count: 1 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(lines).toContain('❌ Error showing local notification: Error: denied');
  });

  it('forgets the list and count on disconnect, closing with 1001', async () => {
    const { channel, lists, counts } = setUp();
    const socket = await connectOpen(() => channel.connect());
    socket.receive(JSON.stringify({ type: 'notifications_list', notifications: [n(5)], count: 1 }));
    channel.disconnect();
    // 1001 is the WebSocket close code for an endpoint that is going away.
    expect(socket.closedWith).toBe(1001);
    // Disconnecting emits the empty list and the zero count as well as clearing the stored state,
    // so listeners do not go on showing old notifications.
    expect(lists.at(-1)).toEqual([]);
    expect(counts.at(-1)).toBe(0);
    expect(channel.notifications).toEqual([]);
  });

  it('logs a lost channel and its scheduled reconnect', async () => {
    const { channel } = setUp();
    const socket = await connectOpen(() => channel.connect());
    // 1006 stands for a connection that ended without a close frame. The clock is not advanced
    // afterwards, so this case covers the scheduling of the reconnect and not the new connection
    // itself.
    socket.finish(1006);
    expect(lines).toContain('WebSocket disconnected');
    expect(lines).toContain('Scheduling reconnect in 2 seconds...');
  });
});
