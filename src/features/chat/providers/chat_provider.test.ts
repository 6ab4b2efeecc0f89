import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../core/services/api_service';
import { ChatNotificationWebSocketService } from '../../../core/services/chat_notification_web_socket_service';
import { FakeTransport, type FakeReply } from '../../../core/services/fake_transport';
import { connectOpen, lastSocket, settle, signIn } from '../../../core/services/socket_test_support';
import { captureLogs } from '../../../test/log_capture';
import { roomJson } from '../models/chat_fixtures';
import { ChatService } from '../services/chat_service';
import { ChatProvider } from './chat_provider';

captureLogs();

const answer = (incoming: number[], mine: number[], adsCount: number | null, messagesCount: number | null) => ({
  my_ads_incoming: incoming.map((id) => roomJson({ id, slug: `room-${id}` })),
  my_messages: mine.map((id) => roomJson({ id, slug: `room-${id}` })),
  my_ads_unread_count: adsCount,
  my_messages_unread_count: messagesCount,
});

/** Replies wait until the test releases them, in the order the test chooses. */
function setUp(replies: Array<FakeReply | Promise<FakeReply>> = []) {
  const queue = [...replies];
  const transport = new FakeTransport(() => queue.shift() ?? { status: 200, body: answer([], [], 0, 0) });
  const channel = new ChatNotificationWebSocketService();
  const provider = new ChatProvider({ chatService: new ChatService(new ApiService(undefined, undefined, transport.adapter)), channel });
  const byAds = () => transport.sent.filter((request) => request.url === '/chat/api/chats-by-ads/').length;
  return { transport, channel, provider, byAds };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const slugs = (rooms: readonly { slug: string }[]) => rooms.map((room) => room.slug);

beforeEach(() => {
  vi.useFakeTimers();
  signIn();
});
afterEach(() => vi.useRealTimers());

describe('ChatProvider', () => {
  it('connects the counters channel, then loads the rooms and counters once', async () => {
    const { provider, byAds } = setUp([{ status: 200, body: answer([1], [2, 3], 4, 1) }]);
    await connectOpen(() => provider.connect());
    await settle();
    expect(byAds()).toBe(1);
    expect(slugs(provider.myAdsIncoming)).toEqual(['room-1']);
    expect(slugs(provider.myMessages)).toEqual(['room-2', 'room-3']);
    expect(provider.totalUnreadCount).toBe(5);
    expect(provider.isLoading).toBe(false);
  });

  it('takes the counters of an unread_counts event (null as 0) and notifies', async () => {
    const { provider } = setUp();
    await connectOpen(() => provider.connect());
    let notified = 0;
    provider.addListener(() => notified++);
    lastSocket().receive('{"type":"unread_counts","my_ads_unread_count":2,"my_messages_unread_count":null}');
    expect([provider.myAdsUnreadCount, provider.myMessagesUnreadCount, provider.totalUnreadCount]).toEqual([2, 0, 2]);
    expect(notified).toBe(1);
  });

  it('reloads over REST exactly once for each new chat message', async () => {
    const { provider, byAds } = setUp();
    await connectOpen(() => provider.connect());
    await settle();
    lastSocket().receive('{"type":"new_chat_message","room_id":1,"sender_id":2,"message":"سلام"}');
    await settle();
    expect(byAds()).toBe(2);
  });

  it('keeps the counters of an unread_counts event that came while an older reload was under way', async () => {
    const slow = deferred<FakeReply>();
    const { provider } = setUp([{ status: 200, body: answer([], [], 0, 0) }, slow.promise]);
    await connectOpen(() => provider.connect());
    await settle();
    lastSocket().receive('{"type":"new_chat_message","room_id":1,"sender_id":2,"message":"x"}');
    lastSocket().receive('{"type":"unread_counts","my_ads_unread_count":7,"my_messages_unread_count":1}');
    slow.resolve({ status: 200, body: answer([1], [], 6, 0) });
    await settle();
    expect(slugs(provider.myAdsIncoming)).toEqual(['room-1']);
    expect([provider.myAdsUnreadCount, provider.myMessagesUnreadCount]).toEqual([7, 1]);
  });

  it('an older reload that ends after a newer one changes nothing; the loading flag waits for both', async () => {
    const older = deferred<FakeReply>();
    const newer = deferred<FakeReply>();
    const { provider } = setUp([older.promise, newer.promise]);
    const first = provider.loadChatsByAds();
    const second = provider.loadChatsByAds();
    await settle();
    newer.resolve({ status: 200, body: answer([2], [], 2, 0) });
    await second;
    expect(provider.isLoading).toBe(true);
    older.resolve({ status: 200, body: answer([1], [], 1, 0) });
    await first;
    expect(slugs(provider.myAdsIncoming)).toEqual(['room-2']);
    expect(provider.myAdsUnreadCount).toBe(2);
    expect(provider.isLoading).toBe(false);
  });

  it('a reload whose second list holds an invalid room keeps the first list it read and sets the error', async () => {
    const bad = { ...answer([5], [], 9, 9), my_messages: [roomJson({ slug: null })] };
    const { provider } = setUp([{ status: 200, body: answer([1], [2], 3, 4) }, { status: 200, body: bad }]);
    await provider.loadChatsByAds();
    await provider.loadChatsByAds();
    expect(slugs(provider.myAdsIncoming)).toEqual(['room-5']);
    expect(slugs(provider.myMessages)).toEqual(['room-2']);
    expect([provider.myAdsUnreadCount, provider.myMessagesUnreadCount]).toEqual([3, 4]);
    expect(provider.error).toMatch(/^FormatException: "slug"/);
    expect(provider.isLoading).toBe(false);
  });

  it('a failed reload ends in the error, not towards the caller', async () => {
    const { provider } = setUp([{ status: 503, body: '<html>503</html>' }]);
    await provider.loadChatsByAds();
    expect(provider.error).toBe('Exception: Failed to get chats by ads: AxiosError: Request failed with status code 503');
  });

  it('signing out closes the channel and empties rooms and counters, also against a reload still under way', async () => {
    const slow = deferred<FakeReply>();
    const { provider } = setUp([{ status: 200, body: answer([1], [2], 3, 4) }, slow.promise]);
    const socket = await connectOpen(() => provider.connect());
    await settle();
    const reload = provider.loadChatsByAds();
    provider.disconnect();
    expect(socket.closedWith).toBe(1001);
    slow.resolve({ status: 200, body: answer([1], [2], 3, 4) });
    await reload;
    expect([provider.myAdsIncoming.length, provider.myMessages.length, provider.totalUnreadCount]).toEqual([0, 0, 0]);
    expect(provider.isLoading).toBe(false);
  });

  it('opens a room, then refreshes the room list', async () => {
    const { provider, transport } = setUp([{ status: 200, body: { room: roomJson() } }, { status: 200, body: [roomJson()] }]);
    const room = await provider.createOrGetChatRoom(2, 'درباره: سفر');
    expect(room.slug).toBe('room-11');
    expect(transport.sent.map((request) => request.url)).toEqual(['/chat/api/create-or-get-room/', '/chat/api/rooms/']);
  });

  it('fails a refused room with the server\'s text inside its message, for the ad screen to find', async () => {
    const { provider } = setUp([{ status: 400, body: { error: 'You cannot chat with yourself' } }]);
    await expect(provider.createOrGetChatRoom(1, 't')).rejects.toThrow(
      'Failed to create/get chat room: Exception: You cannot chat with yourself',
    );
  });

  it('never fails on loading the room list', async () => {
    const { provider } = setUp([{ fail: 'network' }]);
    await provider.loadChatRooms();
    expect(provider.error).toContain('Failed to get chat rooms: ');
  });
});
