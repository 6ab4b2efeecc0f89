/*
 * Drives ChatService through a real ApiService whose HTTP adapter is a fake, so request building,
 * reply parsing and error wrapping run together. A test scripts a reply with serve, calls the
 * service, then checks the result, the requests recorded in transport.sent and the captured log
 * lines. Expected rejections pass through failure, which turns them into text, so the exact
 * wording a caller sees is part of what is pinned.
 */
import { describe, expect, it } from 'vitest';
import { ApiService } from '../../../core/services/api_service';
import { FakeTransport, type FakeReply, type ReplyHandler } from '../../../core/services/fake_transport';
import { captureLogs } from '../../../test/log_capture';
import { fakePlatform } from '../../../test/setup';
import { roomJson } from '../models/chat_fixtures';
import { ChatService } from './chat_service';

const lines = captureLogs();

/**
 * A fixed reply is wrapped in a function and answers every request of the test alike. The token
 * goes into the fake secure store, which ChatService itself consults only in getUserChatsByAds;
 * signedIn: false merely adds none.
 */
function serve(reply: FakeReply | ReplyHandler, { signedIn = true } = {}) {
  if (signedIn) fakePlatform().secureStore.values.set('user_token', 'tok-secret-1');
  const transport = new FakeTransport(typeof reply === 'function' ? reply : () => reply);
  return { transport, chat: new ChatService(new ApiService(undefined, undefined, transport.adapter)) };
}

async function failure(promise: Promise<unknown>): Promise<string> {
  // Both handlers go to one then call, so the error thrown for an unexpected success is not caught
  // by the second handler and fails the test.
  return promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => String(error),
  );
}

describe('ChatService', () => {
  it('lists the member\'s rooms', async () => {
    const { transport, chat } = serve({ status: 200, body: [roomJson(), roomJson({ id: 12, slug: 'room-12' })] });
    expect((await chat.getUserChatRooms()).map((room) => room.slug)).toEqual(['room-11', 'room-12']);
    expect(transport.sent[0]).toMatchObject({ method: 'GET', url: '/chat/api/rooms/', params: {} });
  });

  // The three rows fail at different stages: the array check, the parsing of a single room, and
  // the HTTP call itself. One catch block wraps them all, hence the shared prefix followed by the
  // original error's type.
  it.each<[string, FakeReply, RegExp]>([
    ['an object instead of a list', { status: 200, body: { rooms: [] } }, /^Exception: Failed to get chat rooms: TypeError: /],
    ['an invalid room', { status: 200, body: [roomJson({ slug: null })] }, /^Exception: Failed to get chat rooms: FormatException: "slug"/],
    ['a server error', { status: 500, body: { detail: 'x' } }, /^Exception: Failed to get chat rooms: AxiosError: Request failed with status code 500$/],
  ])('a room list answering %s fails with the list prefix', async (_case, reply, expected) => {
    expect(await failure(serve(reply).chat.getUserChatRooms())).toMatch(expected);
  });

  it('asks nothing for chats by ads without a stored token and answers empty lists and zero counters', async () => {
    const { transport, chat } = serve({ status: 200, body: {} }, { signedIn: false });
    expect(await chat.getUserChatsByAds()).toEqual({ my_ads_incoming: [], my_messages: [], my_ads_unread_count: 0, my_messages_unread_count: 0 });
    // The token check comes before the request, so the scripted 200 reply is never used.
    expect(transport.sent).toHaveLength(0);
    expect(lines).toContain('Skipping getUserChatsByAds - user not authenticated');
  });

  it('passes the chats-by-ads answer on as it comes, and fails on one that is not an object', async () => {
    const answer = { my_ads_incoming: [roomJson()], my_messages: [], my_ads_unread_count: 2, my_messages_unread_count: 0 };
    // The rooms inside are not turned into models here: the service checks only that the answer is
    // an object, so the raw JSON comes back equal.
    expect(await serve({ status: 200, body: answer }).chat.getUserChatsByAds()).toEqual(answer);
    expect(await failure(serve({ status: 200, body: [] }).chat.getUserChatsByAds())).toMatch(/^Exception: Failed to get chats by ads: /);
  });

  it('creates or gets a room without logging the members\' e-mails of the answer', async () => {
    const { transport, chat } = serve({ status: 201, body: { success: true, room: roomJson() } });
    const room = await chat.createOrGetChatRoom(2, 'درباره: سفر');
    expect(room.id).toBe(11);
    expect(FakeTransport.json(transport.sent[0])).toEqual({ other_user_id: 2, topic: 'درباره: سفر' });
    expect(transport.sent[0].url).toBe('/chat/api/create-or-get-room/');
    expect(lines).toContain('Creating chat room with user: 2, topic: درباره: سفر');
    // The service logs the room id and the length of the reply in place of its body.
    expect(lines.join('\n')).not.toContain('@korvanta.test');
  });

  // Each row takes another way out. A JSON body with "error" gives that text alone, without a
  // prefix; an HTML body is no JSON object, so the prefix and the HTTP client's message are used;
  // a 200 without "room" is no HTTP error and is wrapped with the parser's message.
  it.each<[string, FakeReply, string]>([
    ['a refusal with the server\'s error text', { status: 400, body: { error: 'You cannot chat with yourself' } }, 'Exception: You cannot chat with yourself'],
    ['an HTML gateway page', { status: 500, body: '<html>502</html>' }, 'Exception: Failed to create/get chat room: Request failed with status code 500'],
    ['an answer without a room', { status: 200, body: { success: true } }, 'Exception: Failed to create/get chat room: FormatException: "room": expected an object, got nothing'],
  ])('room creation with %s fails with %s', async (_case, reply, expected) => {
    expect(await failure(serve(reply).chat.createOrGetChatRoom(2, 't'))).toBe(expected);
  });

  it('edits and deletes message 42 at its own address', async () => {
    const { transport, chat } = serve({ status: 200, body: { success: true } });
    await chat.editMessage(42, 'متن تازه');
    await chat.deleteMessage(42);
    expect(transport.sent.map((request) => `${request.method} ${request.url}`)).toEqual([
      'PUT /chat/api/messages/42/edit/',
      'DELETE /chat/api/messages/42/delete/',
    ]);
    expect(FakeTransport.json(transport.sent[0])).toEqual({ content: 'متن تازه' });
    expect(transport.sent[1].data).toBeUndefined();
  });

  it.each([
    ['edit', (chat: ChatService) => chat.editMessage(42, 'x'), 'Error editing message: ', 'Failed to edit message: '],
    ['delete', (chat: ChatService) => chat.deleteMessage(42), 'Error deleting message: ', 'Failed to delete message: '],
  ])('a failed %s takes the server\'s error text, else its own prefix', async (_case, run, logPrefix, fallback) => {
    expect(await failure(run(serve({ status: 403, body: { error: 'فقط فرستنده' } }).chat))).toBe('Exception: فقط فرستنده');
    expect(lines).toContain(`${logPrefix}{"error":"فقط فرستنده"}`);
    // A network failure has no response, so there is no body to read: the log shows null and the
    // message falls back, for an edit to "Failed to edit message: Network Error".
    expect(await failure(run(serve({ fail: 'network' }).chat))).toBe(`Exception: ${fallback}Network Error`);
    expect(lines).toContain(`${logPrefix}null`);
  });
});
