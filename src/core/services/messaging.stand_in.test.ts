import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { ChatService } from '../../features/chat/services/chat_service';
import { ChatProvider } from '../../features/chat/providers/chat_provider';
import { NotificationProvider } from '../../features/notifications/providers/notification_provider';
import { captureLogs } from '../../test/log_capture';
import { fakePlatform } from '../../test/setup';
import { standInBackend } from '../../test/stand_in';
import { BrowserWebSocketFactory } from '../platform/web_socket_browser';
import { ApiService } from './api_service';
import { ChatNotificationWebSocketService } from './chat_notification_web_socket_service';
import { ChatWebSocketService } from './chat_web_socket_service';
import { LocalNotificationService } from './local_notification_service';
import { WebSocketService } from './web_socket_service';

/** The three channels and both holders over real sockets to the stand-in, through the browser's socket factory. */
const server = standInBackend(40);
const lines = captureLogs();

/**
 * Logs in over REST and stores the token under 'user_token'. The store holds one token at a time,
 * so a second sign-in replaces the first, and a channel connected afterwards belongs to the newer
 * member.
 */
async function signIn(email: string): Promise<{ token: string; api: ApiService }> {
  const api = new ApiService(undefined, undefined, server.adapter);
  const token = await api.login(email, `${email.split('@')[0]}-pass-1234`);
  fakePlatform().secureStore.values.set('user_token', token);
  return { token, api };
}

/**
 * The server's own view of its sockets, closed ones included, so a test can check what really
 * happened on the wire and not just what a client believes.
 */
const sockets = async () => {
  const answer = await fetch(`${server.url}/__control/sockets`, { method: 'POST' });
  return ((await answer.json()) as { sockets: Array<{ channel: string; open: boolean; tokenVia: string; closeCode: number | null }> }).sockets;
};

/** Waits, in real time, until the condition holds. */
async function eventually(condition: () => boolean | Promise<boolean>, timeoutMs = 8000): Promise<void> {
  const until = Date.now() + timeoutMs;
  // The condition is tested before the deadline, so it gets at least one try. After that it is
  // polled about every 20 ms, and running out of time throws, which fails the test.
  while (!(await condition())) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

beforeEach(() => {
  // Puts the `ws` client in place as the global WebSocket before the browser factory is created;
  // `afterEach` takes it away again.
  vi.stubGlobal('WebSocket', WebSocket);
  fakePlatform().webSockets = new BrowserWebSocketFactory() as never;
});
afterEach(() => vi.unstubAllGlobals());

describe('messaging against the stand-in', () => {
  it('the holders connect with the token in the address, follow the counters and the notifications, and close on sign-out', async () => {
    const { token, api } = await signIn('sara@korvanta.test');
    const local = new LocalNotificationService();
    const notifications = new NotificationProvider({ channel: new WebSocketService({ baseUrl: server.url, localNotifications: local }), localNotifications: local });
    const chat = new ChatProvider({ chatService: new ChatService(api), channel: new ChatNotificationWebSocketService({ baseUrl: server.url }) });

    await notifications.connect();
    await chat.connect();
    // The first counters and rooms arrive after `connect` has resolved, so they need a wait of
    // their own.
    await eventually(() => chat.totalUnreadCount === 3 && chat.myAdsIncoming.length === 2);
    expect((await sockets()).map((socket) => [socket.channel, socket.tokenVia, socket.open])).toEqual([
      ['notifications', 'query', true],
      ['chat-notifications', 'query', true],
    ]);
    // The token travels in the socket address, so logging a full address would reveal it.
    expect(lines.join('\n')).not.toContain(token);

    await notifications.requestNotifications();
    await eventually(() => notifications.notifications.length === 3);
    expect(notifications.unreadCount).toBe(2);

    await fetch(`${server.url}/__control/notify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'sara@korvanta.test', title: 'تست', message: 'اعلان تازه' }),
    });
    // The new notification has to land at the front of the list, and being unread it moves the
    // count from 2 to 3.
    await eventually(() => notifications.notifications[0]?.title === 'تست');
    expect(notifications.unreadCount).toBe(3);

    notifications.disconnect();
    chat.disconnect();
    // The server learns of a close a little after the client asks for it, hence polling instead of
    // a single look.
    await eventually(async () => (await sockets()).every((socket) => !socket.open));
    expect(chat.totalUnreadCount).toBe(0);
  });

  it('a room channel gets the history; a message from the other member reaches both and moves the counters', async () => {
    const reza = await signIn('reza@korvanta.test');
    // Empties the captured array in place, dropping what the sign-in logged, so the token check at
    // the end covers only what follows.
    lines.length = 0;
    const rezaRooms = await new ChatService(reza.api).getUserChatRooms();
    const room = rezaRooms.find((candidate) => candidate.otherParticipant?.email === 'sara@korvanta.test');
    if (!room) throw new Error('no seeded room between reza and sara');
    const rezaRoom = new ChatWebSocketService({ baseUrl: server.url });
    await rezaRoom.connect(room.slug, 2);
    // Waiting for the history also proves that the room is connected before sara's sign-in
    // replaces the stored token.
    await eventually(() => rezaRoom.messages.length === 4);

    const sara = await signIn('sara@korvanta.test');
    const saraChat = new ChatProvider({ chatService: new ChatService(sara.api), channel: new ChatNotificationWebSocketService({ baseUrl: server.url }) });
    await saraChat.connect();
    await eventually(() => saraChat.myAdsUnreadCount === 2);

    // Reza's room channel read his token when it connected; the store now holds sara's.
    rezaRoom.sendMessage('قیمت هر کیلو ۱۰ یورو است');
    // One sent message must show on both sides: reza's room goes from 4 to 5 messages and sara's
    // unread count from 2 to 3.
    await eventually(() => rezaRoom.messages.length === 5 && saraChat.myAdsUnreadCount === 3);
    // The new message also reloaded sara's rooms over REST.
    await eventually(() => saraChat.myAdsIncoming[0]?.lastMessage?.content === 'قیمت هر کیلو ۱۰ یورو است');
    expect(lines.join('\n')).not.toContain(reza.token);
    rezaRoom.disconnect();
    saraChat.disconnect();
  });

  it('a refused handshake and a dropped channel both come back after the back-off', async () => {
    await signIn('sara@korvanta.test');
    const channel = new ChatNotificationWebSocketService({ baseUrl: server.url });
    // Only one handshake is refused, so the first attempt fails and the retry can succeed.
    await server.control('ws-refuse', { channel: 'chat-notifications', count: 1 });
    const started = Date.now();
    await channel.connect();
    // A refused handshake does not make `connect` throw; it resolves with the channel still down.
    expect(channel.isConnected).toBe(false);
    await eventually(() => channel.isConnected);
    // A lower bound measured from before `connect`: a channel that retried immediately would
    // reconnect too early and fail here.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);

    await server.control('ws-drop', { channel: 'chat-notifications' });
    // The drop must be seen first; otherwise the next wait could pass at once on the old
    // connection.
    await eventually(() => !channel.isConnected, 2000);
    await eventually(() => channel.isConnected);
    // Exactly one open socket shows that reconnecting left no second connection behind.
    expect((await sockets()).filter((socket) => socket.open)).toHaveLength(1);
    channel.disconnect();
  });
});
