import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../test/log_capture';
import { ChatNotificationWebSocketService } from './chat_notification_web_socket_service';
import { collect, connectOpen, lastSocket, sentFrames, settle, signIn, sockets } from './socket_test_support';

const lines = captureLogs();

beforeEach(() => {
  vi.useFakeTimers();
  signIn();
});
afterEach(() => vi.useRealTimers());

describe('ChatNotificationWebSocketService', () => {
  it('opens the counters channel and asks for the counters after each successful connect, reconnects included', async () => {
    const channel = new ChatNotificationWebSocketService({ baseUrl: 'http://127.0.0.1:8787' });
    const socket = await connectOpen(() => channel.connect());
    expect(socket.url).toBe('ws://127.0.0.1:8787/ws/chat-notifications/?token=tok-secret-77');
    expect(sentFrames(socket)).toEqual([{ action: 'get_unread_counts' }]);
    socket.finish(1006);
    await vi.advanceTimersByTimeAsync(2000);
    lastSocket().open();
    await settle();
    expect(sentFrames(lastSocket())).toEqual([{ action: 'get_unread_counts' }]);
    expect(lines).toEqual([]);
  });

  it.each([
    [{ type: 'unread_counts', my_ads_unread_count: 3 }, { my_ads_unread_count: 3, my_messages_unread_count: 0, total_unread_count: 0 }],
    [
      { type: 'unread_counts', my_ads_unread_count: null, my_messages_unread_count: 4, total_unread_count: 4 },
      { my_ads_unread_count: 0, my_messages_unread_count: 4, total_unread_count: 4 },
    ],
  ])('an unread_counts event %j emits %j', async (frame, expected) => {
    const channel = new ChatNotificationWebSocketService();
    const counts = collect(channel.unreadCountStream);
    const socket = await connectOpen(() => channel.connect());
    socket.receive(JSON.stringify(frame));
    expect(counts).toEqual([expected]);
  });

  it.each([
    ['new_chat_message', { type: 'new_chat_message', room_id: 11, sender_id: 2, message: { id: 1 } }, [{ room_id: 11, sender_id: 2, message: { id: 1 } }], []],
    ['pong', { type: 'pong' }, [], []],
    ['an unknown type', { type: 'surprise', my_ads_unread_count: 1 }, [], []],
    ['counters that are not numbers', { type: 'unread_counts', my_ads_unread_count: '3' }, [], ['Error handling chat notification message: ']],
  ])('a %s frame', async (_case, frame, newMessages, logPrefixes) => {
    const channel = new ChatNotificationWebSocketService();
    const messages = collect(channel.newMessageStream);
    const counts = collect(channel.unreadCountStream);
    const socket = await connectOpen(() => channel.connect());
    socket.receive(JSON.stringify(frame));
    expect(messages).toEqual(newMessages);
    if (frame.type !== 'unread_counts') expect(counts).toEqual([]);
    expect(lines.map((line) => line.slice(0, 'Error handling chat notification message: '.length))).toEqual(logPrefixes);
  });

  it('sends nothing and schedules nothing without a token', async () => {
    signIn('');
    const channel = new ChatNotificationWebSocketService();
    const status = collect(channel.connectionStatusStream);
    await channel.connect();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets()).toHaveLength(0);
    expect(status).toEqual([]);
  });

  it('closes with 1001 on disconnect, and the server\'s close then schedules nothing', async () => {
    const channel = new ChatNotificationWebSocketService();
    const socket = await connectOpen(() => channel.connect());
    channel.disconnect();
    expect(socket.closedWith).toBe(1001);
    socket.finish(1001);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets()).toHaveLength(1);
  });
});
