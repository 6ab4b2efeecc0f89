/*
 * Drives one chat room's channel through fake sockets and fake timers, checking what it sends,
 * what it publishes and what it keeps. Each test builds its own service, opens a socket through
 * connectOpen, then plays the server by handing JSON frames to receive. Results are read back from
 * the arrays that collect fills, from the frames recorded on the socket and from the captured log
 * lines. Delayed work such as read marks and retries happens only when a test advances the clock,
 * so the order of receive, advance and expect matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageJson } from '../../features/chat/models/chat_fixtures';
import type { ChatMessageModel } from '../../features/chat/models/chat_message_model';
import { captureLogs } from '../../test/log_capture';
import { fakePlatform } from '../../test/setup';
import { ChatWebSocketService, MAX_MESSAGE_FILE_BYTES } from './chat_web_socket_service';
import { collect, connectOpen, lastSocket, sentFrames, settle, signIn, sockets } from './socket_test_support';

const lines = captureLogs();

/**
 * The service takes a message as the other member's when its sender differs from the id given to
 * connect, so these two ids decide which side a fixture is on.
 */
const ME = 1;
const OTHER = 2;
/**
 * The overrides are spread last, so a test can replace even the sender.
 */
const mine = (id: number, overrides: Record<string, unknown> = {}) => messageJson(id, { sender_id: ME, sender_name: 'من', ...overrides });
const theirs = (id: number, overrides: Record<string, unknown> = {}) => messageJson(id, { sender_id: OTHER, ...overrides });

/**
 * The collectors subscribe before any connect, so the first connection status and the first
 * history land in the arrays.
 */
function setUp() {
  const channel = new ChatWebSocketService({ baseUrl: 'http://127.0.0.1:8787' });
  return {
    channel,
    lists: collect(channel.messagesStream),
    newMessages: collect(channel.newMessageStream),
    status: collect(channel.connectionStatusStream),
  };
}

/** A connected room whose history is two of my messages and one of theirs, all unread. */
async function withHistory() {
  const setup = setUp();
  const socket = await connectOpen(() => setup.channel.connect('room-11', ME));
  socket.receive(JSON.stringify({ type: 'message_history', messages: [mine(1), theirs(2), mine(3)], ad_card: null }));
  // Empties the array in place, so the list published for the history is gone and whatever a test
  // finds here was caused by its own frame. The history's read mark is still due 1000 ms after the
  // frame, which tests that advance the clock have to allow for.
  setup.lists.length = 0;
  return { ...setup, socket };
}

/**
 * Shortens a list to entries such as "1:r" for read and "2:u" for unread. It returns undefined
 * when there is no list, that is, when nothing was published.
 */
const readFlags = (list: readonly ChatMessageModel[] | undefined) => list?.map((message) => `${message.id}:${message.isRead ? 'r' : 'u'}`);

beforeEach(() => {
  // Read marks and retries run on setTimeout; with the fake clock a test can stop just before or
  // at the moment one is due.
  vi.useFakeTimers();
  signIn();
});
afterEach(() => vi.useRealTimers());

describe('ChatWebSocketService', () => {
  it('connects to the room with the token left out of its log line', async () => {
    const { channel, status } = setUp();
    const socket = await connectOpen(() => channel.connect('room-11', ME));
    // The token travels in the query of the address, while the log line expected below ends at the
    // path.
    expect(socket.url).toBe('ws://127.0.0.1:8787/ws/chat/room-11/?token=tok-secret-77');
    expect(status).toEqual([true]);
    expect(lines).toEqual(['Connecting to Chat WebSocket: ws://127.0.0.1:8787/ws/chat/room-11/', 'Chat WebSocket connected successfully to room room-11']);
  });

  it('puts a room slug from outside into its path as one segment', async () => {
    const { channel } = setUp();
    // The slashes, the question mark and the equals sign must be escaped: left as they are, the
    // slug would climb out of /ws/chat/ and start a query of its own.
    await connectOpen(() => channel.connect('../../api/auth/logout?x=', ME));
    expect(lastSocket().url).toBe('ws://127.0.0.1:8787/ws/chat/..%2F..%2Fapi%2Fauth%2Flogout%3Fx%3D/?token=tok-secret-77');
  });

  it('does nothing for the room already connected; another room closes the first (1000) and empties the cache', async () => {
    const { channel, socket } = await withHistory();
    // Same slug and still connected, so connect returns before it touches the socket or the cache.
    await channel.connect('room-11', ME);
    expect(sockets()).toHaveLength(1);
    // A different slug makes connect run disconnect first, which closes the old socket and drops
    // its three messages before the new address is built.
    const second = await connectOpen(() => channel.connect('room-12', ME));
    expect(socket.closedWith).toBe(1000);
    expect(channel.messages).toEqual([]);
    expect(second.url).toContain('/ws/chat/room-12/');
  });

  it('sends text, presence, status requests and read marks; while reconnecting a message fails and the rest is dropped', async () => {
    const { channel } = setUp();
    const socket = await connectOpen(() => channel.connect('room-11', ME));
    channel.sendMessage('سلام');
    channel.sendUserPresence(true);
    channel.requestOnlineStatus();
    channel.markMessagesAsRead();
    expect(sentFrames(socket)).toEqual([
      { action: 'send_message', message: 'سلام', message_type: 'text' },
      { action: 'user_presence', is_present: true },
      { action: 'request_online_status' },
      { action: 'mark_messages_read' },
    ]);
    // The loss is not a disconnect by the caller, so the room is kept and a retry is scheduled.
    socket.finish(1006);
    expect(() => channel.sendMessage('نمی‌رود')).toThrow('Chat is not connected');
    // Presence skips the check that message sends go through, so it is dropped without an error.
    channel.sendUserPresence(false);
    // The first retry comes after 2 seconds. It creates a second socket that is not open yet, and
    // a message must still fail in that state.
    await vi.advanceTimersByTimeAsync(2000);
    expect(sockets()).toHaveLength(2);
    expect(() => channel.sendMessage('این هم')).toThrow('Chat is not connected');
    // The voice send is async, so the same failure arrives as a rejected promise instead of a
    // throw.
    await expect(channel.sendVoiceMessage(new File(['v'], 'voice.webm'))).rejects.toThrow('Chat is not connected');
    // The four frames from before the loss are all there is: nothing was queued for the retry
    // either.
    expect(socket.sent).toHaveLength(4);
    expect(lastSocket().sent).toEqual([]);
  });

  it('a room that is not active, or that the server closes, takes no message of any kind', async () => {
    const { channel } = setUp();
    const closedEvents = collect(channel.roomClosedStream);
    // A status other than "active" still connects, but read only.
    const socket = await connectOpen(() => channel.connect('room-11', ME, 'closed'));
    expect(() => channel.sendMessage('سلام')).toThrow('Chat room is closed');
    await expect(channel.sendImageMessage(new File(['i'], 'a.jpg'), '')).rejects.toThrow('Chat room is closed');
    // Read marks do not depend on the room being open to messages, so this one goes out.
    channel.markMessagesAsRead();
    expect(sentFrames(socket)).toEqual([{ action: 'mark_messages_read' }]);

    // A second service, whose room starts active and is closed by a server frame while connected.
    const open = setUp();
    const openSocket = await connectOpen(() => open.channel.connect('room-12', ME));
    const closedLater = collect(open.channel.roomClosedStream);
    open.channel.sendMessage('پیش از بستن');
    openSocket.receive(JSON.stringify({ type: 'room_closed' }));
    expect(open.channel.isRoomOpen).toBe(false);
    expect(() => open.channel.sendMessage('پس از بستن')).toThrow('Chat room is closed');
    await expect(open.channel.sendVoiceMessage(new File(['v'], 'voice.webm'))).rejects.toThrow('Chat room is closed');
    expect(sentFrames(openSocket)).toEqual([{ action: 'send_message', message: 'پیش از بستن', message_type: 'text' }]);
    // Opening a room that is already closed emits no event; only the change from open to closed
    // does, once.
    expect([closedEvents.length, closedLater.length]).toEqual([0, 1]);
  });

  it('refuses a file larger than one frame carries, sending nothing', async () => {
    const { channel } = setUp();
    const socket = await connectOpen(() => channel.connect('room-11', ME));
    // The limit itself is allowed: 4194304 bytes go out, 4194305 are refused. The size is compared
    // before the file is read.
    const big = new File([new Uint8Array(MAX_MESSAGE_FILE_BYTES + 1)], 'big.jpg');
    await expect(channel.sendImageMessage(big, 'بزرگ')).rejects.toThrow('File is too large to send');
    await channel.sendImageMessage(new File([new Uint8Array(MAX_MESSAGE_FILE_BYTES)], 'fits.jpg'), '');
    expect(socket.sent).toHaveLength(1);
  });

  it('sends an image with its caption and a voice message as Base64 with name and extension', async () => {
    const { channel } = setUp();
    const socket = await connectOpen(() => channel.connect('room-11', ME));
    await channel.sendImageMessage(new File([new Uint8Array([1, 2, 3, 250])], 'photo.final.jpg'), 'عکس');
    await channel.sendVoiceMessage(new File(['voice'], 'voice_1700000000000'));
    // The bytes 1, 2, 3 encode to "AQID", and the single byte 250 left over becomes "+g==" with
    // two padding signs. The extension is what follows the last dot, so "photo.final.jpg" gives
    // "jpg". A name without a dot has a last index of -1, the slice then starts at 0, and the
    // whole name comes out as the extension.
    expect(sentFrames(socket)).toEqual([
      { action: 'send_message', message_type: 'image', content: 'عکس', file_data: 'AQID+g==', file_name: 'photo.final.jpg', file_extension: 'jpg' },
      { action: 'send_message', message_type: 'voice', content: '', file_data: 'dm9pY2U=', file_name: 'voice_1700000000000', file_extension: 'voice_1700000000000' },
    ]);
  });

  it('passes a file that cannot be read on to the caller', async () => {
    const { channel } = setUp();
    await connectOpen(() => channel.connect('room-11', ME));
    const broken = new File(['x'], 'a.jpg');
    // The one-byte file passes the size check, so the failure comes from the read itself. It is
    // logged and rethrown unchanged.
    broken.arrayBuffer = () => Promise.reject(new Error('gone'));
    await expect(channel.sendImageMessage(broken, '')).rejects.toThrow('gone');
    expect(lines).toContain('Error sending image message: Error: gone');
  });

  it('replaces the cache with the history, emits the ad card and marks read a second later', async () => {
    const { channel, lists } = setUp();
    const cards = collect(channel.adCardStream);
    const socket = await connectOpen(() => channel.connect('room-11', ME));
    socket.receive(JSON.stringify({ type: 'message_history', messages: [theirs(1)], ad_card: { title: 'سفر' } }));
    expect(lists.at(-1)?.map((message) => message.id)).toEqual([1]);
    expect(cards.map((card) => card.title)).toEqual(['سفر']);
    // One millisecond before the mark is due nothing may have been sent; the next step of 1 ms
    // reaches 1000 and sends it.
    await vi.advanceTimersByTimeAsync(999);
    expect(socket.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sentFrames(socket)).toEqual([{ action: 'mark_messages_read' }]);
    // An empty history is still a history: it replaces the cached message and is published, and a
    // frame without an ad card is accepted.
    socket.receive(JSON.stringify({ type: 'message_history', messages: [] }));
    expect(lists.at(-1)).toEqual([]);
  });

  // Starting from my 1, their 2, my 3, all unread.
  it.each<[string, Record<string, unknown>, string[] | null]>([
    ['messages_marked_read', { type: 'messages_marked_read' }, ['1:r', '2:r', '3:r']],
    ['messages_read_by_user by the other member', { type: 'messages_read_by_user', user_id: OTHER }, ['1:r', '2:u', '3:r']],
    ['messages_read_by_user by me', { type: 'messages_read_by_user', user_id: ME }, null],
    ['messages_read_by_user without a member', { type: 'messages_read_by_user' }, null],
    ['message_deleted', { type: 'message_deleted', message_id: 2 }, ['1:u', '3:u']],
    ['message_deleted for an id not cached', { type: 'message_deleted', message_id: 99 }, ['1:u', '2:u', '3:u']],
    ['message_deleted with a text id', { type: 'message_deleted', message_id: '2' }, ['1:u', '2:u', '3:u']],
    ['message_edited for an id not cached', { type: 'message_edited', message_id: 99, content: 'x' }, null],
    ['room_closed', { type: 'room_closed' }, null],
    ['pong', { type: 'pong' }, null],
  ])('%s', async (_case, frame, after) => {
    const { socket, lists } = await withHistory();
    socket.receive(JSON.stringify(frame));
    // A null in the table means that the frame published no list at all. That differs from a
    // deletion that matches nothing, which publishes the unchanged list again: the id is compared
    // strictly, so the text "2" does not remove message 2.
    expect(readFlags(lists.at(-1)) ?? null).toEqual(after);
  });

  it('applies an edit to the first message with its id; a null content keeps the text', async () => {
    const { socket, lists } = await withHistory();
    // Id 3 sits at index 2, and only that entry is replaced; the other two texts stay.
    socket.receive(JSON.stringify({ type: 'message_edited', message_id: 3, content: 'ویرایش شده' }));
    expect(lists.at(-1)?.map((message) => message.content)).toEqual(['پیام 1', 'پیام 2', 'ویرایش شده']);
    socket.receive(JSON.stringify({ type: 'message_edited', message_id: 3, content: null }));
    expect(lists.at(-1)?.[2].content).toBe('ویرایش شده');
  });

  it('a message from the other member marks mine read, is appended, and sends the read mark 500 ms later', async () => {
    const { socket, lists, newMessages } = await withHistory();
    socket.receive(JSON.stringify({ type: 'new_message', message: theirs(4) }));
    // My 1 and 3 turn read because the other member has evidently been in the room. Their 2 and
    // the appended 4 stay unread, since only messages with my sender id are marked.
    expect(readFlags(lists.at(-1))).toEqual(['1:r', '2:u', '3:r', '4:u']);
    expect(newMessages.map((message) => message.id)).toEqual([4]);
    // The history's own mark is due only at 1000 ms, so a mark found at 500 ms comes from the new
    // message.
    await vi.advanceTimersByTimeAsync(500);
    expect(sentFrames(socket)).toContainEqual({ action: 'mark_messages_read' });
  });

  it('my own new message marks nothing and sends no read mark', async () => {
    const { socket, lists } = await withHistory();
    // Lets the history's read mark go out first, so the count taken next already includes it and
    // any further frame would come from my own message.
    await vi.advanceTimersByTimeAsync(1000);
    const sentBefore = socket.sent.length;
    socket.receive(JSON.stringify({ type: 'new_message', message: mine(4) }));
    expect(readFlags(lists.at(-1))).toEqual(['1:u', '2:u', '3:u', '4:u']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(socket.sent).toHaveLength(sentBefore);
  });

  it('keeps the member after a reconnect: the other member\'s message still marks mine read', async () => {
    const { channel, socket, lists } = await withHistory();
    socket.finish(1006);
    // The history's mark falls due at 1000 ms, while the channel is down, and is lost; the mark
    // expected at the end can therefore only come from the message received on the new socket.
    await vi.advanceTimersByTimeAsync(2000);
    lastSocket().open();
    await settle();
    expect(channel.currentUserId).toBe(ME);
    lastSocket().receive(JSON.stringify({ type: 'new_message', message: theirs(4) }));
    // My 1 comes from the cache filled before the loss, so a reconnect keeps the messages as well
    // as the member id.
    expect(readFlags(lists.at(-1))?.[0]).toBe('1:r');
    await vi.advanceTimersByTimeAsync(500);
    expect(sentFrames(lastSocket())).toContainEqual({ action: 'mark_messages_read' });
  });

  it.each([
    [{ type: 'user_status', user_status: { is_online: true, last_seen: null } }, { is_online: true, last_seen: null }],
    [{ type: 'user_status_update', is_online: false }, { type: 'user_status_update', is_online: false }],
  ])('emits the online status of %j', async (frame, expected) => {
    const { channel, socket } = await withHistory();
    const statuses = collect(channel.userStatusStream);
    socket.receive(JSON.stringify(frame));
    // A nested user_status object is emitted by itself; a frame without one is emitted whole, its
    // type included.
    expect(statuses).toEqual([expected]);
  });

  it('emits typing with the three values as they came', async () => {
    const { channel, socket } = await withHistory();
    const typing = collect(channel.typingStatusStream);
    socket.receive(JSON.stringify({ type: 'typing_status', user_id: 2, user_name: 'رضا', is_typing: true, extra: 1 }));
    expect(typing).toEqual([{ user_id: 2, user_name: 'رضا', is_typing: true }]);
  });

  it.each([
    ['a broken new message', { type: 'new_message', message: { id: 9 } }],
    ['a history with a broken message', { type: 'message_history', messages: [theirs(9), { id: 10 }], ad_card: null }],
    ['a history whose ad card is no object', { type: 'message_history', messages: [theirs(9)], ad_card: 'سفر' }],
  ])('%s leaves the cache as it was', async (_case, frame) => {
    const { channel, socket, lists } = await withHistory();
    socket.receive(JSON.stringify(frame));
    // Nothing is published because the messages and the ad card are both read before the cache is
    // replaced. One broken entry rejects the whole history, including the good message 9 ahead of
    // it.
    expect(lists).toEqual([]);
    expect(channel.messages).toHaveLength(3);
    expect(lines.some((line) => line.startsWith('Error handling Chat WebSocket message: '))).toBe(true);
  });

  it('retries a lost room after 2, 4, 6, 8 and 10 s, and only logs the sixth failure', async () => {
    const { socket } = await withHistory();
    socket.finish(1006);
    // Each wait starts when the previous attempt fails, so the five retries spread over 2 + 4 + 6
    // + 8 + 10 = 30 seconds. Together with the first loss, the fifth refusal is the sixth failure.
    for (const seconds of [2, 4, 6, 8, 10]) {
      const before = sockets().length;
      await vi.advanceTimersByTimeAsync(seconds * 1000);
      expect(sockets()).toHaveLength(before + 1);
      lastSocket().fail(new Error('refused'));
      await settle();
    }
    expect(lines.at(-1)).toBe('Max reconnect attempts reached for chat');
  });

  it.each<[string, () => void]>([
    ['the app returns to the foreground', () => fakePlatform().appEvents.resume()],
    ['the network comes back', () => fakePlatform().network.reconnect()],
  ])('a room that gave up after its last retry connects again, as the same member, when %s', async (_case, comeBack) => {
    const { channel, socket } = await withHistory();
    socket.finish(1006);
    // Forty rounds of one second outlast the 30 seconds of retries. Failing every socket in each
    // round refuses a new one soon after it appears, so no attempt is left waiting to open.
    for (let second = 0; second < 40; second++) {
      sockets().forEach((each) => each.fail(new Error('refused')));
      await vi.advanceTimersByTimeAsync(1000);
    }
    // The first socket and five retries.
    expect(sockets()).toHaveLength(6);
    // The return goes through connect with the remembered slug and member id, which is why no
    // caller has to open the room again.
    comeBack();
    await settle();
    expect(sockets()).toHaveLength(7);
    lastSocket().open();
    await settle();
    expect(channel.isConnected).toBe(true);
    expect(lastSocket().url).toContain('/ws/chat/room-11/');
    expect(channel.currentUserId).toBe(ME);
    // An open room stays as it is; a room left connects no more.
    comeBack();
    // Disconnecting removes the listeners for both returns, so the next comeBack finds nobody to
    // reconnect the room.
    channel.disconnect();
    comeBack();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets()).toHaveLength(7);
  });

  it('a read mark due in one room is never sent in the next room', async () => {
    const { channel, socket } = await withHistory();
    // Two marks are now pending: the history's at 1000 ms and this message's at 500 ms.
    socket.receive(JSON.stringify({ type: 'new_message', message: theirs(4) }));
    const next = await connectOpen(() => channel.connect('room-12', ME));
    // Long enough for both marks. A timer that survived the change of room would send on whichever
    // channel is current, and so mark the next room read. The second room got no history here, so
    // it has no mark of its own.
    await vi.advanceTimersByTimeAsync(1000);
    expect(socket.sent).toEqual([]);
    expect(next.sent).toEqual([]);
  });

  it('disconnect forgets the room and its messages; no read mark due goes out after it', async () => {
    const { channel, socket, status } = await withHistory();
    channel.disconnect();
    expect(channel.currentRoomSlug).toBeNull();
    expect(channel.messages).toEqual([]);
    expect(status.at(-1)).toBe(false);
    // The history's mark would have been due by now; disconnect cleared its timer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(socket.sent).toEqual([]);
    // A second disconnect is harmless: it finds no channel to close and only logs that.
    channel.disconnect();
    expect(lines).toContain('⚠️ WebSocket channel was already null');
  });
});
